/*
 * Opens the detail page of one booking and marks that booking's cached detail as stale first; a
 * booking without an openable id does nothing.
 */
import type { AppContainer } from '#/core/providers/container';
import { routerProvider } from '#/core/router/app_router';
import type { Booking } from '#/domain/booking/booking_record';
import { invalidateCachedQuery } from '#/core/providers/cached_query';
import { ownerBookingDetailProvider } from '../providers/center_provider';
import { openableBookingId } from './owner_console_rules';

/** Opens the owner booking detail with the booking shown until its fresh copy arrives. */
export function openOwnerBooking(container: AppContainer, booking: Booking): void {
  const id = openableBookingId(booking);
  if (id === null) return;
  void invalidateCachedQuery(container, ownerBookingDetailProvider(id));
  // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb" and cannot add a level to
  // the route.
  void container.read(routerProvider).push(`/owner/bookings/${encodeURIComponent(id)}`, { extra: booking });
}
