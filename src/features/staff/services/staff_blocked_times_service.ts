/**
 * The signed-in staff member's own breaks: the list, the day context used to
 * place a new one (branches, shifts, busy slots), adding and deleting. Every
 * failure leaves as a `BlockedTimeException` whose message is ready to show.
 */
import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { capShownText, extractErrorMessage, isCleanUserFacingText, serverErrorBody } from '#/core/network/api_error';
import { createProvider, type Provider } from '#/core/providers/container';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers, trSafe } from '#/core/utils/helpers';
import { isJsonObject, isMissing, textOf, type JsonMap } from '#/core/utils/json_read';
import {
  BlockedTimeException,
  StaffBlockedTimeCreateRequest,
  StaffBlockedTimeItem,
  StaffBreakContextModel,
} from '#/domain/time_off/blocked_time_models';
import { formatApiDate } from '#/domain/booking/wire_times';

export const BlockedTimeErrors = {
  fetch: () => trSafe('staff_service_errors.fetch_blocked_times_failed', 'تعذر جلب فترات الاستراحة والتوقف، يرجى المحاولة مرة أخرى.'),
  context: () => trSafe('staff_service_errors.fetch_break_context_failed', 'تعذر جلب تفاصيل دوام اليوم، يرجى المحاولة مرة أخرى.'),
  create: () => trSafe('staff_service_errors.create_blocked_time_failed', 'تعذر إضافة فترة الاستراحة، يرجى المحاولة مرة أخرى.'),
  delete: () => trSafe('staff_service_errors.delete_blocked_time_failed', 'تعذر حذف فترة الاستراحة، يرجى المحاولة مرة أخرى.'),
} as const;

const VALUE_ERROR_PREFIXES = ['Value error, ', 'Value error: '] as const;

/** A server text as shown: Latin digits, trimmed; '' when blank or not fit for a user (markup, a dump, no Arabic). */
function shown(text: string): string {
  const t = toEnglishDigits(text).trim();
  return t !== '' && isCleanUserFacingText(t) ? capShownText(t) : '';
}

function validationPiece(element: unknown): string {
  if (typeof element === 'string') return shown(element);
  if (!isJsonObject(element) || isMissing(element.msg)) return '';
  let msg = textOf(element.msg).trim();
  const prefix = VALUE_ERROR_PREFIXES.find((p) => msg.startsWith(p));
  if (prefix !== undefined) msg = msg.slice(prefix.length).trim();
  return shown(msg);
}

/** The server's own words from an error body as it was sent, or '' when it holds none fit to show. */
function serverWords(body: unknown): string {
  if (isJsonObject(body)) {
    const detail = body.detail;
    if (typeof detail === 'string') {
      const text = shown(detail);
      if (text !== '') return text;
    } else if (Array.isArray(detail) && detail.length > 0) {
      const pieces = detail.map(validationPiece).filter((p) => p !== '');
      if (pieces.length > 0) return pieces.join('\n');
    }
    return typeof body.message === 'string' ? shown(body.message) : '';
  }
  // A page of markup (a proxy's error page) never reaches the user.
  if (typeof body === 'string' && !body.trimStart().startsWith('<')) return shown(body);
  return '';
}

/** The user-facing text of any failure of the break calls. */
export function extractBlockedTimeErrorMessage(error: unknown, fallback: string): string {
  if (error instanceof BlockedTimeException) return toEnglishDigits(error.message).trim();
  let general = error;
  if (isAxiosError(error)) {
    const body = serverErrorBody(error);
    const words = serverWords(body);
    if (words !== '') return words;
    // Judged on what the server sent, so a page of markup leads to the operation's own text.
    if (error.response) general = Object.assign(Object.create(Object.getPrototypeOf(error) as object) as object, error, { response: { ...error.response, data: body } });
  }
  const text = extractErrorMessage(general, { fallback })
    .replace(/^Exception:\s*/, '')
    .trim();
  return toEnglishDigits(text === '' ? fallback : text);
}

/** Any failure of one operation as its `BlockedTimeException`. */
function asBlockedTimeError(error: unknown, fallback: string): BlockedTimeException {
  if (error instanceof BlockedTimeException) return error;
  const status = isAxiosError(error) ? (error.response?.status ?? null) : null;
  return new BlockedTimeException(extractBlockedTimeErrorMessage(error, fallback), status);
}

function momentText(value: unknown): string {
  return value instanceof Date ? StaffBlockedTimeCreateRequest.formatSyriaIso8601(value) : toEnglishDigits(textOf(value)).trim();
}

/** The create body as sent: moments as Syria wall-clock texts, texts cleaned, "notes" and "branch_id" only with a value. */
export function normalizeBlockedTimeBody(body: Readonly<Record<string, unknown>>, branchId: string): JsonMap {
  const out: JsonMap = { ...(body as JsonMap) };
  for (const key of ['start_datetime', 'end_datetime'] as const) {
    if (key in body && body[key] !== null) out[key] = momentText(body[key]);
  }
  if ('reason' in body && body.reason !== null) out.reason = toEnglishDigits(textOf(body.reason)).trim();
  if ('notes' in body) {
    const notes = Helpers.normalizeOptionalText(isMissing(body.notes) ? null : textOf(body.notes));
    if (notes === undefined) delete out.notes;
    else out.notes = notes;
  }
  const branch = branchId.trim();
  if (branch === '') delete out.branch_id;
  else out.branch_id = toEnglishDigits(branch);
  return out;
}

function expect(response: AxiosResponse, okStatuses: readonly number[], fallback: string): void {
  if (!okStatuses.includes(response.status)) throw new BlockedTimeException(fallback, response.status);
}

export class StaffBlockedTimesService {
  constructor(private readonly client: AxiosInstance) {}

  async getMyBlockedTimes(): Promise<StaffBlockedTimeItem[]> {
    const fallback = BlockedTimeErrors.fetch();
    try {
      const response = await this.client.get(ApiEndpoints.staffBlockTime);
      expect(response, [200], fallback);
      if (!Array.isArray(response.data)) throw new BlockedTimeException(fallback, response.status);
      return (response.data as unknown[]).map((row) => {
        if (!isJsonObject(row)) throw new BlockedTimeException(fallback);
        return StaffBlockedTimeItem.fromJson(row);
      });
    } catch (error) {
      throw asBlockedTimeError(error, fallback);
    }
  }

  /** Without a date the server picks the day. */
  async getBreakDayContext(date?: Date | null): Promise<StaffBreakContextModel> {
    const fallback = BlockedTimeErrors.context();
    try {
      const response = await this.client.get(ApiEndpoints.staffBlockedTimesContext, {
        ...(date ? { params: { target_date: formatApiDate(date) } } : {}),
      });
      expect(response, [200], fallback);
      if (!isJsonObject(response.data)) throw new BlockedTimeException(fallback, response.status);
      return StaffBreakContextModel.fromJson(response.data);
    } catch (error) {
      throw asBlockedTimeError(error, fallback);
    }
  }

  async createBlockedTime(body: Readonly<Record<string, unknown>>, branchId: string): Promise<StaffBlockedTimeItem> {
    const fallback = BlockedTimeErrors.create();
    try {
      const response = await this.client.post(ApiEndpoints.staffBlockTime, normalizeBlockedTimeBody(body, branchId));
      expect(response, [200, 201], fallback);
      if (!isJsonObject(response.data)) throw new BlockedTimeException(fallback, response.status);
      return StaffBlockedTimeItem.fromJson(response.data);
    } catch (error) {
      throw asBlockedTimeError(error, fallback);
    }
  }

  async deleteBlockedTime(id: string): Promise<void> {
    const fallback = BlockedTimeErrors.delete();
    try {
      const response = await this.client.delete(ApiEndpoints.staffBlockedTime(toEnglishDigits(id).trim()));
      expect(response, [200, 204], fallback);
    } catch (error) {
      throw asBlockedTimeError(error, fallback);
    }
  }
}

export const staffBlockedTimesServiceProvider: Provider<StaffBlockedTimesService> = createProvider(
  'staffBlockedTimesServiceProvider',
  (ref) => new StaffBlockedTimesService(ref.watch(apiClientProvider)),
);
