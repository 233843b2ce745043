/** The catalogue reads every role calls (a branch's services and categories), and the catalogue's request errors. */
import { type AxiosError, type AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints, optionalParam } from '#/core/network/api_endpoints';
import { serviceRequest } from '#/core/network/service_request';
import { ApiErrorException, extractErrorMessage, sanitizeServerErrorText, transportErrorKindOf } from '#/core/network/api_error';
import { createProvider, type Provider } from '#/core/providers/container';
import { isJsonObject, readObjectArray, textOf, type JsonObject } from '#/core/utils/json_read';
import { tr } from '#/core/utils/translation';
import { Service, ServiceCategory } from './service_models';

/** The error of every failed catalogue request; its text form is the user-facing text alone. */
export class ServiceApiException extends ApiErrorException {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceApiException';
  }
}

/** A text that still says something after the technical prefixes are gone; else null. */
function counted(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const t = sanitizeServerErrorText(value);
  return t === '' ? null : t;
}

function errorObjectOf(body: unknown): JsonObject | string | null {
  if (isJsonObject(body)) return body;
  if (Array.isArray(body)) return body.length > 0 ? { detail: body } : null;
  if (typeof body !== 'string' || body.trim() === '') return null;
  const trimmed = body.trim();
  let decoded: unknown;
  try {
    decoded = JSON.parse(trimmed);
  } catch {
    // Plain text counts, an HTML page does not.
    return trimmed.startsWith('<') ? null : counted(trimmed);
  }
  if (isJsonObject(decoded)) return decoded;
  if (Array.isArray(decoded) && decoded.length > 0) return { detail: decoded };
  return null;
}

function textFromErrorObject(e: JsonObject): string | null {
  const detail = e.detail;
  const fromDetail = counted(detail);
  if (fromDetail !== null) return fromDetail;
  if (isJsonObject(detail)) {
    for (const key of ['message', 'msg', 'detail']) {
      const t = counted(detail[key]);
      if (t !== null) return t;
    }
  }
  if (Array.isArray(detail)) {
    for (const item of detail as unknown[]) {
      const raw = isJsonObject(item) ? (item.msg ?? item.message ?? '') : item;
      const t = counted(textOf(raw).trim());
      if (t !== null) return t;
    }
  }
  return counted(e.message);
}

const NETWORK_KINDS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);

/**
 * The catalogue's text for a failed request: the server's text; else, for a
 * refused service creation or change (409), the duplicate-name sentence; the
 * network sentence for time-outs and lost connections; else the client's text.
 */
export function buildServiceException(error: AxiosError, options: { readonly isServiceMutation?: boolean } = {}): ServiceApiException {
  const body = errorObjectOf(error.response?.data);
  const fromBody = typeof body === 'string' ? body : body !== null ? textFromErrorObject(body) : null;
  if (fromBody !== null) return new ServiceApiException(fromBody);
  let text: string;
  if (error.response?.status === 409 && options.isServiceMutation === true) {
    text = tr('service_management.service_duplicate_name_in_branch');
  } else if (NETWORK_KINDS.has(transportErrorKindOf(error))) {
    text = tr('service_management.network_error');
  } else {
    text = extractErrorMessage(error, { fallback: tr('service_management.request_processing_error') });
  }
  return new ServiceApiException(sanitizeServerErrorText(text));
}

/** REST client of a branch's services and categories and of the active USD to SYP index. */
/** A branch's services and categories, as every role reads them. */
export class ServiceReader {
  constructor(protected readonly client: AxiosInstance) {}

  protected async request<T>(run: () => Promise<T>, isServiceMutation = false): Promise<T> {
    return serviceRequest(run, (error) => buildServiceException(error, { isServiceMutation }));
  }

  /** Deleted services left out; the server's order kept. None: every branch's. */
  async getServices(branchId?: string | null): Promise<Service[]> {
    const data = await this.request(
      async () =>
        (await this.client.get<unknown>(ApiEndpoints.services, { params: { skip: 0, limit: 500, ...optionalParam('branch_id', branchId) } })).data,
    );
    return readObjectArray(data, Service.fromJson, 'service').filter((s) => s.deletedAt === null);
  }

  /** Deleted categories left out; not sorted. */
  async getCategories(branchId?: string | null): Promise<ServiceCategory[]> {
    const params = optionalParam('branch_id', branchId);
    const data = await this.request(async () => (await this.client.get<unknown>(ApiEndpoints.serviceCategories, { params })).data);
    return readObjectArray(data, ServiceCategory.fromJson, 'service category').filter((c) => c.deletedAt === null);
  }
}

export const serviceReaderProvider: Provider<ServiceReader> = createProvider(
  'serviceReaderProvider',
  (ref) => new ServiceReader(ref.watch(apiClientProvider)),
);
