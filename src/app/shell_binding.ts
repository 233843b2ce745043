/** Supplies the shared app bar and the role frames with the session, the inboxes and the side menu. */
import { useNotifierSelect } from '#/core/providers/container_react';
import { importWithWholeTable } from '#/core/utils/translation_loading';
import { bindShell } from '#/core/widgets/shell_bindings';
import { authStateProvider } from '#/session/auth_provider';
import { bindInboxRelatedData } from '#/features/notifications/providers/inbox_related_data';
import { inboxView, reloadInboxSilently, useUnreadCount } from './inbox_binding';
import { containerRootServices } from './root_services';

export function bindAppShell(): void {
  bindShell({
    useIsClient: () => useNotifierSelect(authStateProvider, (s) => s.user?.role === 'client'),
    useUnreadCount,
    inboxView,
    reloadInboxSilently,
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
