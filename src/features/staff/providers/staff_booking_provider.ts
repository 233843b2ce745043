// minimal: filled in by its own feature
import { createProvider, Notifier, type Provider } from '#/core/providers/container';

export interface StaffBookingState {
  readonly isLoading: boolean;
  readonly bookings: readonly unknown[];
  readonly error: string | null;
}

/** The signed-in staff member's bookings; dropped on every identity change and rebuilt for the next user. */
export class StaffBookingNotifier extends Notifier<StaffBookingState> {
  constructor() {
    super({ isLoading: true, bookings: [], error: null });
  }

  async loadBookings(_options: { isRefresh?: boolean } = {}): Promise<void> {}
}

export const staffBookingNotifierProvider: Provider<StaffBookingNotifier> = createProvider(
  'staffBookingNotifierProvider',
  () => new StaffBookingNotifier(),
);

/** The staff member's cancelled bookings. */
export const cancelledStaffBookingsProvider: Provider<Notifier<StaffBookingState>> = createProvider(
  'cancelledStaffBookingsProvider',
  () => new StaffBookingNotifier(),
);
