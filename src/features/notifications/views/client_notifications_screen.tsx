/*
 * Composes the client's inbox page: the fixed config selects scope, role and empty texts, and the
 * shared InboxView does the loading and listing. Back pops, or goes to '/'.
 */
import { useProvider } from '#/core/providers/container_react';
import { routerProvider } from '#/core/router/app_router';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { KoviCustomAppBar } from '#/core/widgets/kovi_custom_app_bar';
import { backOr, InboxPage, InboxView, type InboxPageConfig } from './inbox_view';

/**
 * The empty texts are held as keys and pass through tr on rendering, so this constant fixes no
 * language.
 */
const CLIENT_INBOX: InboxPageConfig = {
  scope: 'client',
  role: 'client',
  emptyTitle: tk('client_notifications_view.empty_title'),
  emptySubtitle: tk('client_notifications_view.empty_subtitle'),
  emptyTopGap: 140,
  controlsInset: 12,
};

/** The client's inbox, under the client app bar (menu, no bell). */
export function ClientNotificationsScreen() {
  const router = useProvider(routerProvider);
  return (
    <InboxPage testId="client_notifications" bar={<KoviCustomAppBar title={tr('client_notifications_view.title')} onBack={() => backOr(router, '/')} showNotifications={false} showMenu />}>
      <InboxView config={CLIENT_INBOX} />
    </InboxPage>
  );
}
