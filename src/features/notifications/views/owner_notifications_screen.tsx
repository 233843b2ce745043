import { useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { useIsFramed } from '#/core/widgets/page_frame';
import { backOr, InboxAppBar, InboxPage, InboxView, type InboxPageConfig } from './inbox_view';

const OWNER_INBOX: InboxPageConfig = {
  scope: 'owner',
  role: 'center_owner',
  emptyTitle: tk('owner_notifications_view.empty_title'),
  emptySubtitle: tk('owner_notifications_view.empty_subtitle'),
  emptyTopGap: 130,
  controlsInset: 10,
};

export interface OwnerNotificationsScreenProps {
  /**
   * Draw the page's own app bar. Inside the owner shell (which has its own
   * bar and title) the route passes false; when left out, the page draws its
   * bar unless a frame encloses it.
   */
  readonly showOwnScaffold?: boolean;
}

/** The center owner's inbox. */
export function OwnerNotificationsScreen({ showOwnScaffold }: OwnerNotificationsScreenProps) {
  const router = useProvider(routerProvider);
  const framed = useIsFramed();
  const ownBar = showOwnScaffold ?? !framed;
  const bar = ownBar ? <InboxAppBar title={tr('owner_notifications_view.title')} onBack={() => backOr(router, '/center-owner/dashboard')} /> : null;
  return (
    <InboxPage testId="owner_notifications" bar={bar}>
      {framed && bar}
      <InboxView config={OWNER_INBOX} />
    </InboxPage>
  );
}
