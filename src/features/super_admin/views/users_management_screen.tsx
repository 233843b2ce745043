import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function UsersManagementScreen() {
  return <NotBuiltPage title={tr('pending_pages.users_management')} testId="users_management" />;
}
