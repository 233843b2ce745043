import { isAxiosError, type AxiosError, type AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { ApiErrorException, extractErrorMessage, sanitizeServerErrorText, serverErrorBody, transportErrorKindOf } from '#/core/network/api_error';
import { createProvider, type Provider } from '#/core/providers/container';
import { field, hasKey, isJsonObject, isMissing, readObjectArray, readObjectArrayInTasks, textOf, type JsonMap, type JsonObject } from '#/core/utils/json_read';
import { PromoCodeValidateRequest, PromoCodeValidateResponse } from '#/domain/promo_code/promo_code_models';
import { Booking } from '#/domain/booking/booking_record';
import { BookingAvailabilityContext, BookingCreateRequest, BookingPreCheckRequest, BookingPreCheckResponse, BookingRescheduleRequest, TimeSlot } from '#/domain/booking/booking_requests';
import { formatApiDate } from '#/domain/booking/wire_times';
import { isPromoRefusal } from '#/domain/promo_code/promo_check';
import { serviceRequest } from '#/core/network/service_request';

export const BookingServiceTexts = {
  myBookingsFailed: 'تعذر جلب الحجوزات',
  detailsFailed: 'تعذر جلب تفاصيل الحجز',
  createFailed: 'حدث خطأ أثناء إنشاء الحجز',
  createUnexpected: 'حدث خطأ غير متوقع أثناء إتمام الحجز',
  cancelFailed: 'حدث خطأ أثناء إلغاء الموعد',
  cancelUnexpected: 'حدث خطأ غير متوقع أثناء إلغاء الموعد',
  rescheduleFailed: 'حدث خطأ أثناء تعديل الموعد',
  rescheduleUnexpected: 'حدث خطأ غير متوقع أثناء تعديل الموعد',
  preCheckUnexpected: 'حدث خطأ غير متوقع أثناء فحص إتاحة الموعد',
  preCheckUnauthorized: 'يرجى تسجيل الدخول للمتابعة في تأكيد الحجز',
  preCheckClientOnly: 'عذراً، إتمام الحجز متاح لحسابات العملاء فقط',
  preCheckInvalidData: 'بيانات الحجز المرسلة غير صالحة',
  preCheckNetwork: 'تعذر الاتصال بالخادم، يرجى التحقق من اتصال الإنترنت والمحاولة مجدداً',
  preCheckFailed: 'تعذر التحقق من إتاحة الموعد حالياً، يرجى المحاولة مرة أخرى',
  promoUnreachable: 'تعذر التحقق من كود الخصم حالياً',
  promoInvalid: 'كود الخصم غير صالح',
} as const;

export interface PromoCheckArgs {
  readonly branchId: string;
  readonly code: string;
  readonly serviceIds: readonly string[];
  readonly totalPriceBeforeDiscount: number;
}

/** A code check's answer; `checked` false: the server was not reached or failed, which refuses nothing. */
export interface PromoCheck {
  readonly response: PromoCodeValidateResponse;
  readonly checked: boolean;
}

const UNCHECKED: PromoCheck = { response: PromoCodeValidateResponse.invalid(BookingServiceTexts.promoUnreachable), checked: false };

/** The arguments of both availability requests. */
export interface AvailabilityQuery {
  readonly bookingDate: Date;
  readonly branchId: string;
  readonly excludeBookingId?: string | null;
  readonly serviceIds: readonly string[];
  /** Service id to the chosen staff id, none meaning any available staff member. */
  readonly serviceStaffMap?: ReadonlyMap<string, string | null> | null;
}

function cleanIds(ids: readonly string[]): string[] {
  return ids.map((id) => id.trim()).filter((id) => id !== '');
}

/** The shared body of the availability-context and available-slots requests. */
export function buildAvailabilityBody(q: AvailabilityQuery): JsonMap {
  const body: JsonMap = {
    branch_id: q.branchId.trim(),
    service_ids: cleanIds(q.serviceIds),
    booking_date: formatApiDate(q.bookingDate),
  };
  const staffMap: JsonMap = {};
  let entries = 0;
  for (const [key, value] of q.serviceStaffMap ?? []) {
    const serviceId = key.trim();
    if (serviceId === '') continue;
    const staffId = (value ?? '').trim();
    staffMap[serviceId] = staffId === '' ? null : staffId;
    entries += 1;
  }
  if (entries > 0) body.service_staff_map = staffMap;
  const exclude = (q.excludeBookingId ?? '').trim();
  if (exclude !== '') body.exclude_booking_id = exclude;
  return body;
}

const ARABIC_LETTER = /[\u0600-\u06FF]/;
const NETWORK_KINDS = new Set(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError']);

/** A server text worth showing: a text holding an Arabic letter, cleaned; else none. */
function arabicText(value: unknown): string | null {
  if (typeof value !== 'string' || !ARABIC_LETTER.test(value)) return null;
  const t = sanitizeServerErrorText(value);
  return t === '' ? null : t;
}

/** The first of the keys present and not null, as text; none when blank or absent. */
function bodyText(body: unknown, keys: readonly string[]): string | null {
  if (!isJsonObject(body)) return null;
  for (const key of keys) {
    const value = field(body, key);
    if (isMissing(value)) continue;
    const t = sanitizeServerErrorText(textOf(value));
    return t === '' ? null : t;
  }
  return null;
}

/** A verdict read from the server: digits made Latin, and a refusal never without a sentence. */
function completeVerdict(v: BookingPreCheckResponse): BookingPreCheckResponse {
  const message = v.message === null ? null : sanitizeServerErrorText(v.message) || null;
  if (!v.isValid && message === null) return { ...v, message: BookingServiceTexts.preCheckFailed };
  return { ...v, message };
}

function promoVerdict(body: JsonObject): PromoCodeValidateResponse {
  const v = PromoCodeValidateResponse.fromJson({ ...body });
  return { ...v, message: sanitizeServerErrorText(v.message) };
}

// Bookings read per task: a hundred in one held a slow phone for tens of milliseconds after the answer.
const BOOKINGS_PER_TASK = 25;

/**
 * REST client of everything a client does with bookings. Failures of the
 * operations that fail are `ApiErrorException`s carrying one sentence for the
 * user; the pre-check and the promo validation answer a failed verdict instead.
 */
export class BookingService {
  constructor(private readonly client: AxiosInstance) {}

  /** Runs a request; an HTTP error becomes the body's text (by key order) or the fixed sentence. */
  private async request<T>(
    run: () => Promise<T>,
    texts: { readonly keys: readonly string[]; readonly fallback: string; readonly unexpected?: string },
  ): Promise<T> {
    const unexpected = texts.unexpected;
    return serviceRequest(
      run,
      // No answer at all says so (the connection), not that the operation was refused.
      (error) => new ApiErrorException(error.response === undefined ? extractErrorMessage(error) : (bodyText(error.response.data, texts.keys) ?? texts.fallback)),
      unexpected === undefined ? undefined : () => new ApiErrorException(unexpected),
    );
  }

  async getMyBookings(): Promise<Booking[]> {
    const data = await this.request(
      async () => (await this.client.get<unknown>(ApiEndpoints.myBookings, { params: { skip: 0, limit: 100 } })).data,
      { keys: ['message'], fallback: BookingServiceTexts.myBookingsFailed },
    );
    return readObjectArrayInTasks(data, Booking.fromJson, 'booking', BOOKINGS_PER_TASK);
  }

  async getBookingDetails(bookingId: string): Promise<Booking> {
    const data = await this.request(async () => (await this.client.get<unknown>(ApiEndpoints.bookingDetails(bookingId))).data, {
      keys: ['detail'],
      fallback: BookingServiceTexts.detailsFailed,
    });
    return Booking.fromJson(data);
  }

  createBooking(request: BookingCreateRequest): Promise<Booking> {
    return this.request(
      async () => Booking.fromJson((await this.client.post<unknown>(ApiEndpoints.bookingCreate, BookingCreateRequest.toJson(request))).data),
      { keys: ['detail', 'message'], fallback: BookingServiceTexts.createFailed, unexpected: BookingServiceTexts.createUnexpected },
    );
  }

  /** Sends no body at all. */
  cancelBooking(bookingId: string): Promise<Booking> {
    return this.request(async () => Booking.fromJson((await this.client.patch<unknown>(ApiEndpoints.bookingCancel(bookingId))).data), {
      keys: ['detail'],
      fallback: BookingServiceTexts.cancelFailed,
      unexpected: BookingServiceTexts.cancelUnexpected,
    });
  }

  rescheduleBooking(bookingId: string, request: BookingRescheduleRequest): Promise<Booking> {
    return this.request(
      async () =>
        Booking.fromJson(
          (await this.client.patch<unknown>(ApiEndpoints.bookingReschedule(bookingId), BookingRescheduleRequest.toJson(request))).data,
        ),
      { keys: ['detail', 'message'], fallback: BookingServiceTexts.rescheduleFailed, unexpected: BookingServiceTexts.rescheduleUnexpected },
    );
  }

  /**
   * The day's availability for a selection. Signed in, the personal path
   * first, and the public one once when that is refused with 401. Failures
   * reach the caller unchanged (the transport error with its answer).
   */
  async getBookingAvailabilityContext(q: AvailabilityQuery & { readonly isSignedIn: boolean }): Promise<BookingAvailabilityContext> {
    if (cleanIds(q.serviceIds).length === 0) {
      return { slots: [], isAvailable: false, unavailabilityCode: 'EMPTY_SERVICES', unavailabilityMessage: null };
    }
    const body = buildAvailabilityBody(q);
    if (!q.isSignedIn) return BookingAvailabilityContext.fromJson((await this.client.post<unknown>(ApiEndpoints.availabilityContext, body)).data);
    try {
      return BookingAvailabilityContext.fromJson((await this.client.post<unknown>(ApiEndpoints.myAvailabilityContext, body)).data);
    } catch (error) {
      if (!isAxiosError(error) || error.response?.status !== 401) throw error;
    }
    return BookingAvailabilityContext.fromJson((await this.client.post<unknown>(ApiEndpoints.availabilityContext, body)).data);
  }

  /** The day's start times; an empty service list is sent as it is. Failures reach the caller unchanged. */
  async getAvailableTimeSlots(q: AvailabilityQuery): Promise<TimeSlot[]> {
    const { data } = await this.client.post<unknown>(ApiEndpoints.availableSlots, buildAvailabilityBody(q));
    return readObjectArray(data, TimeSlot.fromJson, 'time slot');
  }

  /** The server's verdict on a chosen slot; never fails. */
  async preCheckBooking(request: BookingPreCheckRequest): Promise<BookingPreCheckResponse> {
    try {
      const { data } = await this.client.post<unknown>(ApiEndpoints.bookingPreCheck, BookingPreCheckRequest.toJson(request));
      return completeVerdict(BookingPreCheckResponse.fromJson(data));
    } catch (error) {
      if (!isAxiosError(error)) return { isValid: false, errorCode: 'PRE_CHECK_FAILED', message: BookingServiceTexts.preCheckUnexpected };
      return preCheckFailure(error);
    }
  }

  /** The server's verdict on a promo code for the priced part of a selection; never fails. */
  async validatePromoCode(args: PromoCheckArgs): Promise<PromoCodeValidateResponse> {
    return (await this.checkPromoCode(args)).response;
  }

  /**
   * As `validatePromoCode`, and whether the server judged the code at all:
   * `checked` is false when it could not be asked or failed, so the answer is
   * no refusal. Never fails.
   */
  async checkPromoCode(args: PromoCheckArgs): Promise<PromoCheck> {
    const request: PromoCodeValidateRequest = {
      branchId: args.branchId,
      code: args.code.trim(),
      totalPriceBeforeDiscount: args.totalPriceBeforeDiscount,
      serviceIds: args.serviceIds,
    };
    try {
      const { data } = await this.client.post<unknown>(ApiEndpoints.promoCodeValidate, PromoCodeValidateRequest.toJson(request));
      if (!isJsonObject(data)) return UNCHECKED;
      return { response: promoVerdict(data), checked: true };
    } catch (error) {
      return promoFailure(error);
    }
  }
}

function preCheckFailure(error: AxiosError): BookingPreCheckResponse {
  const raw = serverErrorBody(error);
  if (isJsonObject(raw) && hasKey(raw, 'is_valid')) return completeVerdict(BookingPreCheckResponse.fromJson(raw));
  let code: string | null = null;
  let message: string | null = null;
  if (isJsonObject(raw)) {
    const c = textOf(field(raw, 'error_code')).trim();
    code = c === '' ? null : c;
    message = arabicText(field(raw, 'detail')) ?? arabicText(field(raw, 'message'));
  }
  const status = error.response?.status;
  const byStatus: readonly [string, string] | null =
    status === 401
      ? ['UNAUTHORIZED', BookingServiceTexts.preCheckUnauthorized]
      : status === 403
        ? ['CLIENT_ROLE_ONLY', BookingServiceTexts.preCheckClientOnly]
        : status === 422
          ? ['INVALID_BOOKING_DATA', BookingServiceTexts.preCheckInvalidData]
          : NETWORK_KINDS.has(transportErrorKindOf(error))
            ? ['NETWORK_ERROR', BookingServiceTexts.preCheckNetwork]
            : null;
  if (byStatus !== null) {
    code ??= byStatus[0];
    message ??= byStatus[1];
  }
  return { isValid: false, errorCode: code ?? 'PRE_CHECK_FAILED', message: message ?? BookingServiceTexts.preCheckFailed };
}

/** A failed check: the server's verdict or refusal of the code, else not checked. */
export function promoFailure(error: unknown): PromoCheck {
  const raw = isAxiosError(error) ? serverErrorBody(error) : null;
  if (isJsonObject(raw) && hasKey(raw, 'is_valid')) return { response: promoVerdict(raw), checked: true };
  if (!isAxiosError(error) || !isPromoRefusal(error)) return UNCHECKED;
  const body: unknown = error.response?.data;
  if (!isJsonObject(body)) return { response: PromoCodeValidateResponse.invalid(BookingServiceTexts.promoInvalid), checked: true };
  const message = field(body, 'message');
  const detail = field(body, 'detail');
  const text = !isMissing(message) ? textOf(message) : typeof detail === 'string' ? detail : BookingServiceTexts.promoInvalid;
  const clean = sanitizeServerErrorText(text);
  return { response: PromoCodeValidateResponse.invalid(clean === '' ? BookingServiceTexts.promoInvalid : clean), checked: true };
}

export const bookingServiceProvider: Provider<BookingService> = createProvider(
  'bookingServiceProvider',
  (ref) => new BookingService(ref.watch(apiClientProvider)),
);
