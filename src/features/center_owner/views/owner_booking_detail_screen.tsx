import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';
import type { Booking } from '#/features/client/models/booking_models';

/** Not built yet: stands at its final place so the route table can reach it. */
export function OwnerBookingDetailScreen(props: { bookingId: string; initialBooking: Booking | null }) {
  const { bookingId, initialBooking } = props;
  return <NotBuiltPage title={tr('pending_pages.owner_booking_detail')} testId="owner_booking_detail" args={{ bookingId, initialBooking }} />;
}
