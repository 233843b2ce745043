import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function BookingsManagementScreen() {
  return <NotBuiltPage title={tr('pending_pages.bookings_management')} testId="bookings_management" />;
}
