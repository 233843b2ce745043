import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';
import type { Booking } from '#/features/client/models/booking_models';

/** Not built yet: stands at its final place so the route table can reach it. */
export function ClientBookingDetailScreen(props: { booking: Booking | null; bookingId: string | null }) {
  const { booking, bookingId } = props;
  return <NotBuiltPage title={tr('pending_pages.client_booking_detail')} testId="client_booking_detail" args={{ booking, bookingId }} />;
}
