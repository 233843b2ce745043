/** Supplies the shared app bar with the session, the client inbox count and the side menu. */
import { useNotifierSelect, useNotifierState } from '#/core/providers/container_react';
import { importWithWholeTable } from '#/core/utils/translation_loading';
import { bindShell } from '#/core/widgets/shell_bindings';
import { authStateProvider } from '#/features/auth/providers/auth_provider';
import { bindInboxRelatedData } from '#/features/notifications/providers/inbox_related_data';
import { clientUnreadCountProvider } from '#/features/notifications/providers/notification_provider';
import { containerRootServices } from './root_services';

export function bindAppShell(): void {
  bindShell({
    useIsClient: () => useNotifierSelect(authStateProvider, (s) => s.user?.role === 'client'),
    useClientUnreadCount: () => useNotifierState(clientUnreadCountProvider),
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
