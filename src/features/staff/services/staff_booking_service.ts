/**
 * The signed-in staff member's own bookings: the list, the cancelled list,
 * one booking, a status change, the walk-in context of a date, a walk-in
 * booking and the walk-in promo check. Every failure leaves as one
 * user-facing Arabic text.
 */
import { isAxiosError, type AxiosInstance, type AxiosResponse } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { ApiErrorException, extractErrorMessage } from '#/core/network/api_error';
import { createProvider, type Provider } from '#/core/providers/container';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers, trSafe } from '#/core/utils/helpers';
import { isJsonObject, isMissing, textOf, type JsonMap } from '#/core/utils/json_read';
import { Booking } from '#/domain/booking/booking_record';
import { BookingStatus } from '#/domain/booking/booking_status';
import { isPromoRefusal } from '#/domain/promo_code/promo_check';
import { PromoCodeValidateRequest, PromoCodeValidateResponse } from '#/domain/promo_code/promo_code_models';
import { normalizeWalkInTime, StaffWalkInContextResponse } from '../models/staff_walk_in_models';

export * from '../models/staff_walk_in_models';

/** The size of one page of the bookings list; the server sends at most this many per request. */
export const STAFF_BOOKINGS_PAGE_SIZE = 100;
/** A guard against a server that keeps sending new pages. */
const MAX_PAGES = 100;

/**
 * The g flag makes replace strip every run of whitespace, not just the first. replace starts from
 * index 0 on each call, so sharing one regex works here; test or exec on it would carry lastIndex
 * over between calls.
 */
const whitespaceRegex = /\s+/g;

/** A booking that could not be read by id; `isNotFound` tells a missing or forbidden one from a failed load. */
export class StaffBookingLookupException extends Error {
  constructor(
    message: string,
    readonly isNotFound: boolean,
  ) {
    super(message);
    this.name = 'StaffBookingLookupException';
  }

  override toString(): string {
    return this.message;
  }
}

/**
 * Each entry is a function, so the translation is looked up when an operation runs and not once
 * when the module loads.
 */
export const StaffServiceErrors = {
  fetchBookings: () => trSafe('staff_service_errors.fetch_bookings_failed', 'تعذر جلب جدول المواعيد، يرجى المحاولة مرة أخرى.'),
  fetchCancelled: () =>
    trSafe('staff_service_errors.fetch_cancelled_bookings_failed', 'تعذر جلب سجل الحجوزات الملغاة، يرجى المحاولة مرة أخرى.'),
  notFound: () =>
    trSafe('staff_service_errors.booking_not_found_or_forbidden', 'تعذر العثور على هذا الموعد أو انتهت صلاحية الوصول إليه.'),
  fetchDetails: () =>
    trSafe(
      'staff_service_errors.fetch_booking_details_failed',
      'تعذر تحميل تفاصيل الحجز، يرجى التحقق من الاتصال والمحاولة مرة أخرى.',
    ),
  updateStatus: () => trSafe('staff_service_errors.update_booking_status_failed', 'تعذر تحديث حالة الموعد، يرجى المحاولة مرة أخرى.'),
  walkInContext: () => trSafe('staff_service_errors.fetch_walk_in_context_failed', 'تعذر جلب بيانات دوام الموظف والخدمات المتاحة.'),
  createWalkIn: () =>
    trSafe('staff_service_errors.create_walk_in_failed', 'تعذر تسجيل الحجز المباشر، يرجى التحقق من البيانات والمحاولة مرة أخرى.'),
  validatePromo: () => trSafe('staff_service_errors.validate_promo_failed', 'تعذر التحقق من صلاحية كود الخصم.'),
} as const;

/** Latin digits, trimmed: the form of an id that enters a path. */
function cleanId(id: string): string {
  return toEnglishDigits(id).trim();
}

/** Any failure as the operation's `ApiErrorException`. */
function asApiError(error: unknown, fallback: string): ApiErrorException {
  // An error that already carries its user-facing text passes through unchanged, so what
  // expectObject throws inside a try block is not wrapped a second time.
  if (error instanceof ApiErrorException) return error;
  return new ApiErrorException(extractErrorMessage(error, { fallback }));
}

/**
 * Checks both the status and the shape of an answer before any model reads it. A wrong status, an
 * array or an empty body ends as the operation's own text. The callers run it inside their try,
 * where asApiError lets that exception through.
 */
function expectObject(response: AxiosResponse, okStatuses: readonly number[], fallback: string): Record<string, unknown> {
  if (!okStatuses.includes(response.status) || !isJsonObject(response.data)) throw new ApiErrorException(fallback);
  return response.data as Record<string, unknown>;
}

/**
 * Absent input and text that normalizes to nothing both end as null. The final ?? turns undefined
 * into null, because JSON drops undefined properties and the walk-in body is meant to carry these
 * keys explicitly.
 */
function optionalTextOf(value: unknown, collapseSpaces = false): string | null {
  return Helpers.normalizeOptionalText(isMissing(value) ? null : textOf(value), { collapseSpaces }) ?? null;
}

/** The walk-in body as sent: ids and dates cleaned, the four optional texts always present (null when empty). */
export function normalizeWalkInBody(body: Readonly<Record<string, unknown>>): JsonMap {
  // Works on a shallow copy, so the caller's body stays as it was and keys not handled below go
  // out untouched.
  const out: JsonMap = { ...body };
  for (const key of ['branch_id', 'service_id', 'booking_date']) {
    // An absent id or date is left as it came rather than turned into text, which leaves the
    // refusal to the server.
    if (!isMissing(body[key])) out[key] = toEnglishDigits(textOf(body[key])).trim();
  }
  if (!isMissing(body.start_time)) out.start_time = normalizeWalkInTime(body.start_time);
  out.client_name = optionalTextOf(body.client_name, true);
  out.client_phone = Helpers.normalizeOptionalPhone(isMissing(body.client_phone) ? null : textOf(body.client_phone)) ?? null;
  const promo = optionalTextOf(body.promo_code);
  // Spaces inside the code go as well as those around it, so "save 10" is sent as "SAVE10". If
  // nothing remains, the next step sends null instead of an empty code.
  const code = promo === null ? '' : promo.replace(whitespaceRegex, '').toUpperCase();
  out.promo_code = code === '' ? null : code;
  out.notes = optionalTextOf(body.notes);
  return out;
}

export class StaffBookingService {
  constructor(private readonly client: AxiosInstance) {}

  /**
   * Every booking of the staff member (of one status when given), read page
   * by page until a short page or one that brings no new booking.
   */
  getMyBookings(status?: string | null): Promise<Booking[]> {
    return this.readAllPages(status ?? null, StaffServiceErrors.fetchBookings());
  }

  getCancelledBookings(): Promise<Booking[]> {
    return this.readAllPages('cancelled', StaffServiceErrors.fetchCancelled());
  }

  /**
   * Shared reader of both lists. Rows keep the server's order, and any failure, even on a later
   * page or in one row, rejects the whole call, so a caller never gets a partial list.
   */
  private async readAllPages(status: string | null, fallback: string): Promise<Booking[]> {
    const trimmed = status?.trim() ?? '';
    // Pages are cut by offset, so a booking added between two requests can push an already read
    // row onto the next page. The set of ids keeps the first copy and skips the repeat.
    const seen = new Set<string>();
    const all: Booking[] = [];
    try {
      // The page number gives the offset: page 0 skips 0, page 1 skips 100, page 2 skips 200. The
      // bound stops reading after 100 requests, which is at most 10,000 rows, and returns what was
      // collected.
      for (let page = 0; page < MAX_PAGES; page++) {
        const response = await this.client.get(ApiEndpoints.staffBookings, {
          params: {
            skip: page * STAFF_BOOKINGS_PAGE_SIZE,
            limit: STAFF_BOOKINGS_PAGE_SIZE,
            ...(trimmed === '' ? {} : { status: trimmed }),
          },
        });
        if (response.status !== 200 || !Array.isArray(response.data)) throw new ApiErrorException(fallback);
        const rows = response.data as unknown[];
        let fresh = 0;
        for (const row of rows) {
          if (!isJsonObject(row)) throw new ApiErrorException(fallback);
          const booking = Booking.fromJson(row);
          if (seen.has(booking.id)) continue;
          seen.add(booking.id);
          all.push(booking);
          fresh++;
        }
        // The size test uses the raw row count, since a full page with repeats may still have
        // pages after it. With 250 bookings the pages hold 100, 100 and 50 and reading stops at
        // the third; with exactly 200 a third, empty page ends it. A full page with nothing new
        // also stops the loop.
        if (rows.length < STAFF_BOOKINGS_PAGE_SIZE || fresh === 0) break;
      }
      return all;
    } catch (error) {
      throw asApiError(error, fallback);
    }
  }

  /**
   * Every failure leaves as StaffBookingLookupException, unlike the other methods, because the
   * detail page needs isNotFound to choose between its two error views.
   */
  async getBookingDetails(bookingId: string): Promise<Booking> {
    const id = cleanId(bookingId);
    const notFound = StaffServiceErrors.notFound();
    const details = StaffServiceErrors.fetchDetails();
    // An id that is blank after cleaning is answered as not found without a request.
    if (id === '') throw new StaffBookingLookupException(notFound, true);
    try {
      const response = await this.client.get(ApiEndpoints.staffBookingDetails(id));
      if (response.status !== 200 || !isJsonObject(response.data)) throw new StaffBookingLookupException(details, false);
      return Booking.fromJson(response.data);
    } catch (error) {
      // Thrown above for an unusable answer; it already has its text and flag.
      if (error instanceof StaffBookingLookupException) throw error;
      if (isAxiosError(error)) {
        const status = error.response?.status;
        // These three statuses count as not found. Others, such as 500, and a request without an
        // answer, where status is undefined, fall through to the load failure below.
        if (status === 403 || status === 404 || status === 422) {
          const text = extractErrorMessage(error, { fallback: notFound });
          // The two general network texts say nothing about a booking, so the booking's own
          // not-found text replaces them, while a more specific text is kept. The match is on the
          // translated strings, so changing a key or default here stops it from working.
          const generic =
            text === trSafe('network_errors.not_found', 'تعذر العثور على البيانات المطلوبة.') ||
            text === trSafe('network_errors.validation_error', 'البيانات المدخلة غير صالحة، يرجى التحقق والمحاولة مرة أخرى.');
          throw new StaffBookingLookupException(generic ? notFound : text, true);
        }
      }
      throw new StaffBookingLookupException(extractErrorMessage(error, { fallback: details }), false);
    }
  }

  async updateBookingStatus(bookingId: string, status: BookingStatus, reason?: string | null): Promise<Booking> {
    const fallback = StaffServiceErrors.updateStatus();
    try {
      const body: JsonMap = { status: BookingStatus.toWire(status) };
      const cleanReason = Helpers.normalizeOptionalText(reason ?? null);
      // A blank or absent reason leaves the key out of the request entirely; here it is not sent
      // as null.
      if (cleanReason !== undefined) body.reason = cleanReason;
      const response = await this.client.patch(ApiEndpoints.staffBookingStatus(cleanId(bookingId)), body);
      return Booking.fromJson(expectObject(response, [200], fallback));
    } catch (error) {
      throw asApiError(error, fallback);
    }
  }

  async getWalkInContext(date: Date): Promise<StaffWalkInContextResponse> {
    const fallback = StaffServiceErrors.walkInContext();
    try {
      const response = await this.client.get(ApiEndpoints.staffWalkInContext, { params: { booking_date: Helpers.formatDate(date) } });
      return StaffWalkInContextResponse.fromJson(expectObject(response, [200], fallback));
    } catch (error) {
      throw asApiError(error, fallback);
    }
  }

  async createWalkInBooking(body: Readonly<Record<string, unknown>>): Promise<Booking> {
    const fallback = StaffServiceErrors.createWalkIn();
    try {
      const response = await this.client.post(ApiEndpoints.staffWalkIn, normalizeWalkInBody(body));
      // Creating may answer 200 or 201, while the other calls that use expectObject accept 200
      // alone.
      return Booking.fromJson(expectObject(response, [200, 201], fallback));
    } catch (error) {
      throw asApiError(error, fallback);
    }
  }

  /**
   * An invalid, expired or used-up code is an answer (`isValid` false), as is any other refusal of the code by
   * the server; it throws only when the code could not be checked (no answer, a server failure).
   */
  async validatePromoCode(request: PromoCodeValidateRequest): Promise<PromoCodeValidateResponse> {
    const fallback = StaffServiceErrors.validatePromo();
    const body = PromoCodeValidateRequest.toJson(request);
    // The code is brought to Latin digits, no spaces and capitals, so differently typed forms of
    // one code are checked alike.
    if (!isMissing(body.code)) body.code = toEnglishDigits(textOf(body.code)).replace(whitespaceRegex, '').toUpperCase();
    try {
      const response = await this.client.post(ApiEndpoints.promoCodeValidate, body);
      return PromoCodeValidateResponse.fromJson(expectObject(response, [200], fallback));
    } catch (error) {
      if (isAxiosError(error)) {
        const data: unknown = error.response?.data;
        // Axios rejects on error statuses by default, yet such an answer may still hold a full
        // verdict. A body with is_valid is read as a normal result before any error handling.
        if (isJsonObject(data) && 'is_valid' in data) return PromoCodeValidateResponse.fromJson(data);
      }
      const failure = asApiError(error, fallback);
      // The test looks at the original error, because the wrapped failure is built from the
      // message alone. A refusal turns into an invalid answer with that message; anything else is
      // thrown.
      if (isPromoRefusal(error)) return PromoCodeValidateResponse.invalid(failure.message);
      throw failure;
    }
  }
}

export const staffBookingServiceProvider: Provider<StaffBookingService> = createProvider(
  'staffBookingServiceProvider',
  (ref) => new StaffBookingService(ref.watch(apiClientProvider)),
);
