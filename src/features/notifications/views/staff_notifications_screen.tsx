/*
 * Composes the staff inbox page from the shared parts: the config selects scope, role and empty
 * texts, InboxView loads and lists the items, and InboxAppBar supplies the title. Back pops the
 * page, or goes to the staff dashboard when nothing lies below it.
 */
import { useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { backOr, InboxAppBar, InboxPage, InboxView, type InboxPageConfig } from './inbox_view';

const STAFF_INBOX: InboxPageConfig = {
  scope: 'staff',
  role: 'staff',
  emptyTitle: tk('staff_notifications_view.empty_title'),
  emptySubtitle: tk('staff_notifications_view.empty_subtitle'),
  emptyTopGap: 140,
  controlsInset: 12,
};

/** The staff member's inbox. */
export function StaffNotificationsScreen() {
  const router = useProvider(routerProvider);
  return (
    <InboxPage testId="staff_notifications" bar={<InboxAppBar title={tr('staff_notifications_view.title')} onBack={() => backOr(router, '/staff/dashboard')} />}>
      <InboxView config={STAFF_INBOX} />
    </InboxPage>
  );
}
