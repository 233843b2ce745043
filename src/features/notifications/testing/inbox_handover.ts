/** Test support: the inboxes handed to the frames directly, as the app hands them over once the inbox module is in. */
import { useNotifierState } from '#/core/providers/container_react';
import { bindShell, shellBindings } from '#/core/widgets/shell_bindings';
import { inboxProviderOf, inboxViewOf, unreadCountProviderOf } from '../providers/notification_provider';

export function bindInboxesDirectly(): void {
  bindShell({
    ...shellBindings(),
    useUnreadCount: (scope) => useNotifierState(unreadCountProviderOf(scope)),
    inboxView: inboxViewOf,
    reloadInboxSilently: (container, scope) => container.read(inboxProviderOf(scope)).loadNotifications({ silent: true }),
  });
}
