/**
 * The signed-in staff member's bookings (all days), the cancelled list and
 * one booking by id. All three follow the signed-in user's id: another user
 * gets new holders that load again. Status changes and walk-ins go through
 * `StaffBookingNotifier`, which keeps the list, the detail and the cancelled
 * list in step.
 */
import { isAxiosError } from 'axios';
import { ApiErrorException } from '#/core/network/api_error';
import { AsyncValue } from '#/core/providers/async_value';
import { createProvider, Notifier, type AppContainer, type Provider } from '#/core/providers/container';
import { isJsonObject, textOf } from '#/core/utils/json_read';
import { authStateProvider } from '#/session/auth_provider';
import { createCachedQueryFamily, createSelector, invalidateCachedQuery } from '#/core/providers/cached_query';
import type { PromoCodeValidateResponse } from '#/domain/promo_code/promo_code_models';
import type { Booking } from '#/domain/booking/booking_record';
import type { BookingStatus } from '#/domain/booking/booking_status';
import {
  staffBookingServiceProvider,
  type StaffBookingService,
  type StaffWalkInContextResponse,
} from '../services/staff_booking_service';
import { declareUserData } from '#/core/providers/user_data_registry';

export type StaffBookingListState = AsyncValue<readonly Booking[]>;

const CONNECTION_TEXT = 'حدث خطأ في الاتصال بالخادم، يرجى المحاولة لاحقاً';
const VALIDATION_TEXT = 'خطأ في البيانات المرسلة';

/** The user-facing text of a transport error's answer body. */
export function extractApiError(error: unknown): string {
  const data: unknown = isAxiosError(error) ? error.response?.data : undefined;
  if (!isJsonObject(data)) return CONNECTION_TEXT;
  const detail = data.detail;
  if (typeof detail === 'string') return detail;
  if (Array.isArray(detail) && detail.length > 0) {
    const first: unknown = detail[0];
    const msg = isJsonObject(first) ? first.msg : undefined;
    return msg === undefined || msg === null ? VALIDATION_TEXT : textOf(msg);
  }
  if (typeof data.message === 'string') return data.message;
  return CONNECTION_TEXT;
}

/** A failure of a change as one error whose message is the user-facing text. */
function actionError(error: unknown): ApiErrorException {
  if (error instanceof ApiErrorException) return error;
  if (isAxiosError(error)) return new ApiErrorException(extractApiError(error));
  return new ApiErrorException(String(error).replace('Exception: ', ''));
}

/** The signed-in user's id (null when signed out); rebuilt only when the id changes. */
export const staffUserIdProvider: Provider<string | null> = createSelector(
  'staffUserIdProvider',
  () => authStateProvider,
  (s) => s.user?.id ?? null,
);

export class StaffBookingNotifier extends Notifier<StaffBookingListState> {
  constructor(
    private readonly container: AppContainer,
    private readonly service: StaffBookingService,
  ) {
    super(AsyncValue.loading());
  }

  /** Never fails; a refresh keeps the list on screen until the answer comes. */
  async loadBookings(options: { readonly isRefresh?: boolean } = {}): Promise<void> {
    if (!options.isRefresh) this.state = AsyncValue.loading();
    try {
      const list = await this.service.getMyBookings();
      this.state = AsyncValue.data(list);
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }

  /**
   * Changes a booking's status. The list changes only after the server has
   * answered; a failure leaves the state as it is and raises the user-facing text.
   */
  async updateStatus(bookingId: string, status: BookingStatus, reason?: string | null): Promise<void> {
    const id = bookingId.trim();
    let updated: Booking;
    try {
      updated = await this.service.updateBookingStatus(id, status, reason);
    } catch (error) {
      throw actionError(error);
    }
    if (this.mounted) {
      // The list as it is now, not as it was before the request: a load may have ended meanwhile.
      const list = AsyncValue.valueOf(this.state);
      const index = list === null ? -1 : list.findIndex((b) => b.id === id);
      if (list === null || index < 0) {
        await this.loadBookings({ isRefresh: true });
      } else {
        const next = list.slice();
        next[index] = updated;
        this.state = AsyncValue.data(next);
      }
    }
    if (id !== '') void invalidateCachedQuery(this.container, staffBookingDetailProvider(id));
    if (status === 'cancelled') this.container.invalidate(cancelledStaffBookingsProvider);
  }

  async getWalkInContext(date: Date): Promise<StaffWalkInContextResponse> {
    try {
      return await this.service.getWalkInContext(date);
    } catch (error) {
      throw actionError(error);
    }
  }

  /** The reload brings the new booking into the list. */
  async createWalkInBooking(body: Readonly<Record<string, unknown>>): Promise<void> {
    try {
      await this.service.createWalkInBooking(body);
    } catch (error) {
      throw actionError(error);
    }
    await this.loadBookings({ isRefresh: this.state.status === 'data' });
  }

  validatePromoCode(branchId: string, code: string, serviceIds: readonly string[], totalBeforeDiscount: number): Promise<PromoCodeValidateResponse> {
    return this.service.validatePromoCode({ branchId, code, serviceIds, totalPriceBeforeDiscount: totalBeforeDiscount });
  }
}

export class CancelledStaffBookingsNotifier extends Notifier<StaffBookingListState> {
  constructor(private readonly service: StaffBookingService) {
    super(AsyncValue.loading());
  }

  async loadCancelledBookings(): Promise<void> {
    this.state = AsyncValue.loading();
    try {
      const list = await this.service.getCancelledBookings();
      this.state = AsyncValue.data(list);
    } catch (error) {
      this.state = AsyncValue.error(error);
    }
  }
}

export const staffBookingNotifierProvider: Provider<StaffBookingNotifier> = createProvider('staffBookingNotifierProvider', (ref) => {
  ref.watch(staffUserIdProvider);
  const notifier = new StaffBookingNotifier(ref.container, ref.watch(staffBookingServiceProvider));
  void notifier.loadBookings();
  return notifier;
});

export const cancelledStaffBookingsProvider: Provider<CancelledStaffBookingsNotifier> = createProvider(
  'cancelledStaffBookingsProvider',
  (ref) => {
    ref.watch(staffUserIdProvider);
    const notifier = new CancelledStaffBookingsNotifier(ref.watch(staffBookingServiceProvider));
    void notifier.loadCancelledBookings();
    return notifier;
  },
);

/** One booking by its (trimmed) id; the value is dropped as soon as no screen watches it. */
export const staffBookingDetailProvider = createCachedQueryFamily(
  'staffBookingDetailProvider',
  (ref, bookingId: string) => {
    const userId = ref.watch(staffUserIdProvider);
    const service = ref.watch(staffBookingServiceProvider);
    const id = bookingId.trim();
    return { key: [userId, id], load: () => service.getBookingDetails(id) };
  },
  (bookingId) => bookingId.trim(),
  { gcTime: 0 },
);

/**
 * Tells the staff holders that a booking changed (a notification arrived or
 * was opened): drops that booking's detail, reloads the list quietly and
 * drops the cancelled list. Returns at once.
 */
export function refreshStaffBookingState(container: AppContainer, bookingId: string | null | undefined): void {
  const id = (bookingId ?? '').trim();
  if (id !== '') void invalidateCachedQuery(container, staffBookingDetailProvider(id));
  void container.read(staffBookingNotifierProvider).loadBookings({ isRefresh: true });
  container.invalidate(cancelledStaffBookingsProvider);
}

// A staff member's bookings and cancelled log are rebuilt for the next user; until this module
// loads (with the staff pages) there is nothing to forget.
declareUserData({
  name: 'staff.bookings',
  order: 20,
  clear: (container) => {
    container.invalidate(staffBookingNotifierProvider);
    container.invalidate(cancelledStaffBookingsProvider);
  },
});
