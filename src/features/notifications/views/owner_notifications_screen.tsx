import { tr } from '#/core/utils/translation';
import { NotBuiltPage } from '#/core/widgets/not_built_page';

/** Not built yet: stands at its final place so the route table can reach it. */
export function OwnerNotificationsScreen(props: { showOwnScaffold: boolean }) {
  const { showOwnScaffold } = props;
  return <NotBuiltPage title={tr('pending_pages.owner_notifications')} testId="owner_notifications" args={{ showOwnScaffold }} />;
}
