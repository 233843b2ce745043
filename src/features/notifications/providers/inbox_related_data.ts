/**
 * What a tap on an inbox row refreshes in other areas before it navigates
 * (a client's or staff member's booking, an owner's booking detail, the staff
 * vacations). The app layer binds these to the areas that own the data; until
 * then they do nothing.
 */
import type { AppContainer } from '#/core/providers/container';

export interface InboxRelatedData {
  refreshClientBookingState(bookingId: string): void;
  invalidateOwnerBookingDetail(bookingId: string): void;
  refreshStaffBookingState(bookingId: string): void;
  invalidateStaffVacations(): void;
}

const NOTHING: InboxRelatedData = {
  refreshClientBookingState: () => {},
  invalidateOwnerBookingDetail: () => {},
  refreshStaffBookingState: () => {},
  invalidateStaffVacations: () => {},
};

let factory: (container: AppContainer) => InboxRelatedData = () => NOTHING;

export function bindInboxRelatedData(next: (container: AppContainer) => InboxRelatedData): void {
  factory = next;
}

export function inboxRelatedData(container: AppContainer): InboxRelatedData {
  return factory(container);
}
