/** The center reads every role calls (a center by id, its active branches), and the center requests' errors. */
import { type AxiosError, type AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { ApiErrorException, extractErrorMessage } from '#/core/network/api_error';
import { serviceRequest } from '#/core/network/service_request';
import { createProvider, type Provider } from '#/core/providers/container';
import { createCachedQueryFamily } from '#/core/providers/cached_query';
import { toEnglishDigits } from '#/core/utils/digits';
import { asJsonObject, isJsonObject, textOf } from '#/core/utils/json_read';
import { FormatException } from '#/core/utils/timezone_util';
import { Branch } from '#/domain/branch/branch_models';
import { Center } from './center_models';

const UNKNOWN_ERROR = 'حدث خطأ غير معروف';

export function centerFailure(text: string): ApiErrorException {
  return new ApiErrorException(toEnglishDigits(text));
}

/**
 * The user-facing text of a failed request: the (already rewritten) body
 * text, else the operation's own sentence, else the client's text.
 */
export function extractHttpError(error: AxiosError, fallback?: string): string {
  const data: unknown = error.response?.data;
  if (isJsonObject(data)) {
    const detail = data.detail;
    if (detail !== undefined && detail !== null) {
      if (typeof detail === 'string' && detail.trim() !== '') return detail.trim();
      if (Array.isArray(detail)) {
        const texts = detail
          .map((item: unknown) =>
            isJsonObject(item) && item.msg !== undefined && item.msg !== null
              ? textOf(item.msg).replace(/^Value error,\s*/, '').trim()
              : textOf(item).trim(),
          )
          .filter((t) => t !== '');
        if (texts.length > 0) return texts.join('\n');
      }
    }
    if (data.message !== undefined && data.message !== null) {
      const message = textOf(data.message).trim();
      if (message !== '') return message;
    }
  }
  if (fallback !== undefined) return fallback;
  // The client has already put its Arabic sentence into the error; never an English transport message.
  const text = extractErrorMessage(error);
  return text !== '' ? text : UNKNOWN_ERROR;
}

/**
 * A failed request of this service that remembers the answer's status (none
 * without an answer), so a caller can tell "not found" from other failures;
 * its text is the user-facing one.
 */
export class CenterRequestError extends ApiErrorException {
  constructor(
    message: string,
    readonly status: number | null,
  ) {
    super(message);
  }
}

/** Any center and its active branches, as every role reads them. Every failure is an `ApiErrorException` with one user-facing text. */
export class CenterReader {
  constructor(protected readonly client: AxiosInstance) {}

  protected async request<T>(run: () => Promise<T>, fallback?: string): Promise<T> {
    return serviceRequest(run, (error) => new CenterRequestError(toEnglishDigits(extractHttpError(error, fallback)), error.response?.status ?? null));
  }

  async getCenterById(centerId: string): Promise<Center> {
    const data = await this.request(async () => (await this.client.get<unknown>(ApiEndpoints.centerDetails(centerId))).data);
    return Center.fromJson(asJsonObject(data, 'center'));
  }

  /** The center's active branches, in the server's order. */
  async getBranchesForCenter(centerId: string): Promise<Branch[]> {
    const fallback = 'فشل جلب الأفرع';
    const data = await this.request(
      async () => (await this.client.get<unknown>(ApiEndpoints.branches, { params: { center_id: centerId, is_active: 'true' } })).data,
      fallback,
    );
    try {
      if (!Array.isArray(data)) throw new FormatException('Expected a list of branches');
      return data.map((entry: unknown) => Branch.fromJson(asJsonObject(entry, 'branch')));
    } catch (error) {
      throw centerFailure(extractErrorMessage(error, { fallback }));
    }
  }
}

export const centerReaderProvider: Provider<CenterReader> = createProvider(
  'centerReaderProvider',
  (ref) => new CenterReader(ref.watch(apiClientProvider)),
);

/** Any center by id (the owner's pages and the client's center profile). */
export const centerByIdProvider = createCachedQueryFamily<string, Center>(
  'centerByIdProvider',
  (ref, centerId) => {
    const service = ref.watch(centerReaderProvider);
    return { key: [centerId], load: () => service.getCenterById(centerId) };
  },
  (centerId) => centerId,
);
