import { useRouteExtra } from '#/core/router/route_context';
import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. It reads the navigation's extra object itself. */
export function ConfirmBookingScreen() {
  const extra = useRouteExtra();
  return <NotBuiltPage title={tr('pending_pages.booking_confirm')} testId="booking_confirm" args={{ extra: extra === undefined ? null : typeof extra }} />;
}
