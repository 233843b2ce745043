import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function StaffAccountScreen() {
  return <NotBuiltPage title={tr('pending_pages.staff_account')} testId="staff_account" />;
}
