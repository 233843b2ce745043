/**
 * Test-only handles for the end-to-end builds (never in the production
 * bundle): open the pickers as any screen would, feed the bell's count, start
 * an impersonation without the administration pages, and hold a sign-out open
 * so a test can look at the screen while it runs.
 */
import { apiClientProvider } from '#/core/network/api_client';
import type { AppContainer, Provider, ProviderRef } from '#/core/providers/container';
import { authStateProvider } from '#/features/auth/providers/auth_provider';
import { NotificationService, notificationServiceProvider } from '#/features/notifications/services/notification_service';
import { appBarClientUnreadCountProvider } from '#/core/widgets/client_unread_count';
import { showKoviDatePicker, showKoviTimePicker } from '#/core/widgets/kovi_pickers';
import { routerProvider } from '#/core/router/app_router';
import { BookingFormState } from '#/features/client/providers/booking_form_state';
import { bookingFormProvider } from '#/features/client/providers/booking_provider';
import { myBookingsProvider } from '#/features/client/providers/client_bookings_provider';
import { bookingServiceProvider } from '#/features/client/services/booking_service';

interface E2eHandles {
  showKoviDatePicker: typeof showKoviDatePicker;
  showKoviTimePicker: typeof showKoviTimePicker;
  setClientUnreadCount(count: number): void;
  push(location: string, extra?: unknown): Promise<unknown>;
  currentLocation(): string;
  authState(): { isLoading: boolean; role: string | null; isImpersonating: boolean };
  impersonateClient(userId: string): Promise<void>;
  /** Until released, a sign-out waits in its device clean-up. */
  holdSignOut(): void;
  releaseSignOut(): void;
  /** The client booking engine without its screens. */
  booking: E2eBookingHandles;
}

interface E2eBookingHandles {
  load(centerId: string): Promise<void>;
  toggle(serviceId: string): Promise<void>;
  selectDate(ymd: string): Promise<void>;
  selectTime(time: string): void;
  preCheck(): Promise<{ isValid: boolean; errorCode: string | null }>;
  promo(code: string): Promise<{ isValid: boolean; discountPercentage: number }>;
  state(): { branchId: string | null; date: string; slots: string[]; time: string | null; unavailabilityCode: string | null; error: string | null };
  myBookings(): Promise<Array<{ id: string; status: string }>>;
  /** The updated status, or the failure's text. */
  cancel(bookingId: string): Promise<string>;
}

declare global {
  interface Window {
    __koviE2e?: E2eHandles;
  }
}

let gate: Promise<void> | null = null;
let release: (() => void) | null = null;

/** Container overrides of the e2e builds. */
export function e2eOverrides(): ReadonlyArray<readonly [Provider<unknown>, (ref: ProviderRef) => unknown]> {
  return [
    [
      notificationServiceProvider as Provider<unknown>,
      (ref) => {
        const service = new NotificationService(ref.watch(apiClientProvider));
        const unregister = service.unregisterDeviceAndClearLocalNotifications.bind(service);
        service.unregisterDeviceAndClearLocalNotifications = async () => {
          if (gate) await gate;
          await unregister();
        };
        return service;
      },
    ],
  ];
}

export function installE2eHooks(container: AppContainer): void {
  window.__koviE2e = {
    showKoviDatePicker,
    showKoviTimePicker,
    setClientUnreadCount: (count) => container.read(appBarClientUnreadCountProvider).set(count),
    push: (location, extra) => container.read(routerProvider).push(location, { extra }),
    currentLocation: () => container.read(routerProvider).currentLocation,
    authState: () => {
      const s = container.read(authStateProvider).state;
      return { isLoading: s.isLoading, role: s.user?.role ?? null, isImpersonating: s.isImpersonating };
    },
    impersonateClient: (userId) => container.read(authStateProvider).impersonateClient(userId),
    holdSignOut: () => {
      gate = new Promise((resolve) => {
        release = resolve;
      });
    },
    releaseSignOut: () => {
      release?.();
      gate = null;
      release = null;
    },
    booking: bookingHandles(container),
  };
}

function bookingHandles(container: AppContainer): E2eBookingHandles {
  const form = () => container.read(bookingFormProvider);
  const settled = async () => {
    while (form().state.isLoadingSlots) await new Promise((resolve) => setTimeout(resolve, 20));
  };
  return {
    load: (centerId) => form().loadCenterData(centerId),
    toggle: async (serviceId) => {
      const service = form().state.services.find((s) => s.id === serviceId);
      if (service) form().toggleService(service);
      await settled();
    },
    selectDate: async (ymd) => {
      form().selectDate(new Date(`${ymd}T00:00:00Z`));
      await settled();
    },
    selectTime: (time) => form().selectTime(time),
    preCheck: async () => {
      const v = await form().preCheckCurrentSelection();
      return { isValid: v.isValid, errorCode: v.errorCode };
    },
    promo: async (code) => {
      const v = await form().validatePromoCode(code);
      return { isValid: v.isValid, discountPercentage: BookingFormState.discountPercentage(form().state) };
    },
    state: () => {
      const s = form().state;
      return {
        branchId: s.selectedBranch?.id ?? null,
        date: s.selectedDate.toISOString().slice(0, 10),
        slots: s.availableSlots.filter((slot) => slot.isAvailable).map((slot) => slot.time),
        time: s.selectedTime,
        unavailabilityCode: s.unavailabilityCode,
        error: s.error,
      };
    },
    myBookings: async () => (await container.read(myBookingsProvider).fetch()).map((b) => ({ id: b.id, status: b.status })),
    cancel: (bookingId) =>
      container
        .read(bookingServiceProvider)
        .cancelBooking(bookingId)
        .then(
          (b) => b.status as string,
          (e: unknown) => String(e),
        ),
  };
}
