/** Supplies the shared app bar with the session, the client inbox count and the side menu. */
import { useEffect, useState } from 'react';
import { useContainer, useNotifierSelect } from '#/core/providers/container_react';
import { firstPageShown } from '#/core/utils/first_page';
import { importWithWholeTable } from '#/core/utils/translation_loading';
import { bindShell } from '#/core/widgets/shell_bindings';
import { authStateProvider } from '#/session/auth_provider';
import { bindInboxRelatedData } from '#/features/notifications/providers/inbox_related_data';
import { containerRootServices } from './root_services';

const inboxes = () => import('#/features/notifications/providers/notification_provider');

/**
 * The client's unread count for the bell. The inboxes load after the first
 * page (they show nothing on it): until then, and for anyone but a client, 0.
 */
function useClientUnreadCount(): number {
  const container = useContainer();
  const isClient = useNotifierSelect(authStateProvider, (s) => s.user?.role === 'client');
  const [count, setCount] = useState(0);
  useEffect(() => {
    if (!isClient) return undefined;
    let stop: (() => void) | null = null;
    let alive = true;
    void firstPageShown
      .then(inboxes)
      .then(({ clientUnreadCountProvider }) => {
        if (!alive) return;
        const counter = container.read(clientUnreadCountProvider);
        setCount(counter.state);
        stop = counter.store.subscribe(() => setCount(counter.state));
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      stop?.();
    };
  }, [container, isClient]);
  return isClient ? count : 0;
}

export function bindAppShell(): void {
  bindShell({
    useIsClient: () => useNotifierSelect(authStateProvider, (s) => s.user?.role === 'client'),
    useClientUnreadCount,
    // The menu's panel and icons load with its first opening.
    openClientMenu: (options) =>
      void importWithWholeTable(() => import('./widgets/kovi_side_menu')).then(({ KoviSideMenu }) => KoviSideMenu.show(options)),
  });
  // An inbox row refreshes the same related data as a tapped push does.
  bindInboxRelatedData((container) => {
    const s = containerRootServices(container);
    return {
      refreshClientBookingState: (id) => s.refreshClientBookingState(id),
      invalidateOwnerBookingDetail: (id) => s.invalidateOwnerBookingDetail(id),
      refreshStaffBookingState: (id) => s.refreshStaffBookingState(id),
      invalidateStaffVacations: () => s.invalidateStaffVacations(),
    };
  });
}
