import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function WalkInBookingScreen() {
  return <NotBuiltPage title={tr('pending_pages.walk_in_booking')} testId="walk_in_booking" />;
}
