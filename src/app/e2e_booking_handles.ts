/** Test-only handles of the client booking engine for the end-to-end builds (its screens come later). */
import type { AppContainer } from '#/core/providers/container';
import { BookingFormState } from '#/features/client/providers/booking_form_state';
import { bookingFormProvider } from '#/features/client/providers/booking_provider';
import { myBookingsProvider } from '#/features/client/providers/client_bookings_provider';
import { bookingServiceProvider } from '#/features/client/services/booking_service';

/**
 * Answers are plain strings, numbers and lists rather than the engine's own objects.
 */
export interface E2eBookingHandles {
  load(centerId: string): Promise<void>;
  toggle(serviceId: string): Promise<void>;
  selectDate(ymd: string): Promise<void>;
  selectTime(time: string): void;
  /** Chooses a staff member for a selected service (none: any available). */
  setStaff(serviceId: string, staffId: string | null): Promise<void>;
  preCheck(): Promise<{ isValid: boolean; errorCode: string | null }>;
  promo(code: string): Promise<{ isValid: boolean; discountPercentage: number }>;
  state(): {
    branchId: string | null;
    /**
     * UTC calendar day as YYYY-MM-DD.
     */
    date: string;
    /**
     * Times of the slots still available; the others are left out.
     */
    slots: string[];
    time: string | null;
    unavailabilityCode: string | null;
    error: string | null;
    /**
     * Null as long as the form holds no validation result, even when it has a code.
     */
    promoCode: string | null;
    services: string[];
  };
  myBookings(): Promise<Array<{ id: string; status: string }>>;
  /** The updated status, or the failure's text. */
  cancel(bookingId: string): Promise<string>;
}

export function bookingHandles(container: AppContainer): E2eBookingHandles {
  // Read again at each call, so a handle acts on the form the container holds at that moment.
  const form = () => container.read(bookingFormProvider);
  // Polls every 20 ms until the slots are no longer loading, with no time limit of its own. The
  // flag is checked first, so a change that starts no loading returns at once.
  const settled = async () => {
    while (form().state.isLoadingSlots) await new Promise((resolve) => setTimeout(resolve, 20));
  };
  return {
    load: (centerId) => form().loadCenterData(centerId),
    toggle: async (serviceId) => {
      // Looks only among the services now in the form, so `load` has to come first. An unknown id
      // changes nothing and still resolves.
      const service = form().state.services.find((s) => s.id === serviceId);
      if (service) form().toggleService(service);
      await settled();
    },
    selectDate: async (ymd) => {
      // The Z makes this midnight UTC, matching `state`, which cuts its day out of a UTC string.
      // Local midnight at UTC+3 would turn 2030-05-10 into 2030-05-09 there.
      form().selectDate(new Date(`${ymd}T00:00:00Z`));
      await settled();
    },
    selectTime: (time) => form().selectTime(time),
    setStaff: async (serviceId, staffId) => {
      form().setServiceStaff(serviceId, staffId);
      await settled();
    },
    preCheck: async () => {
      const v = await form().preCheckCurrentSelection();
      return { isValid: v.isValid, errorCode: v.errorCode };
    },
    promo: async (code) => {
      const v = await form().validatePromoCode(code);
      // The percentage comes from the form after the validation, not from the answer `v`.
      return { isValid: v.isValid, discountPercentage: BookingFormState.discountPercentage(form().state) };
    },
    state: () => {
      // One snapshot feeds all the fields below, so they belong to the same moment.
      const s = form().state;
      return {
        branchId: s.selectedBranch?.id ?? null,
        date: s.selectedDate.toISOString().slice(0, 10),
        slots: s.availableSlots.filter((slot) => slot.isAvailable).map((slot) => slot.time),
        time: s.selectedTime,
        unavailabilityCode: s.unavailabilityCode,
        error: s.error,
        promoCode: s.promoValidation === null ? null : s.promoCode,
        services: s.selectedServices.map((x) => x.id),
      };
    },
    myBookings: async () => (await container.read(myBookingsProvider).fetch()).map((b) => ({ id: b.id, status: b.status })),
    // A rejected cancellation resolves too, with the error as text, so a test compares strings
    // instead of catching.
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
