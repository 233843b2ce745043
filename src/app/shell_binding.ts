/** Supplies the shared app bar with the session, the client inbox count and the side menu. */
import { useNotifierSelect } from '#/core/providers/container_react';
import { useClientUnreadCount } from '#/core/widgets/client_unread_count';
import { bindShell } from '#/core/widgets/shell_bindings';
import { authStateProvider } from '#/features/auth/providers/auth_provider';
import { KoviSideMenu } from './widgets/kovi_side_menu';

export function bindAppShell(): void {
  bindShell({
    useIsClient: () => useNotifierSelect(authStateProvider, (s) => s.user?.role === 'client'),
    useClientUnreadCount,
    openClientMenu: (options) => KoviSideMenu.show(options),
  });
}
