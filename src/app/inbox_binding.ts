/**
 * The inboxes (the notifications area) as the other areas see them: the
 * unread counts of the client's bell and the owner and staff frames, and the
 * frames' quiet reloads. The inbox module loads after the first page (it shows
 * nothing on it) or when the root loads the signed-in role's inbox, whichever
 * comes first; the first chunk does not carry it.
 */
import { useEffect, useState } from 'react';
import type { AppContainer } from '#/core/providers/container';
import { useContainer, useNotifierSelect } from '#/core/providers/container_react';
import { firstPageShown } from '#/core/utils/first_page';
import type { InboxScope, InboxView } from '#/core/widgets/shell_bindings';
import { authStateProvider } from '#/session/auth_provider';
import { NotificationRoleScope } from '#/session/push/notification_role_scope';
import type * as InboxModuleType from '#/features/notifications/providers/notification_provider';

export type InboxModule = typeof InboxModuleType;

let inboxModule: InboxModule | null = null;

export function loadInboxes(): Promise<InboxModule> {
  return import('#/features/notifications/providers/notification_provider').then((m) => (inboxModule = m));
}

/** The inbox module once it has loaded, else null (and then no inbox exists yet). */
export function inboxesIfLoaded(): InboxModule | null {
  return inboxModule;
}

/** The scope's unread count while a user of the scope is signed in; 0 until the inbox module is in. */
export function useUnreadCount(scope: InboxScope): number {
  const container = useContainer();
  const active = useNotifierSelect(authStateProvider, (s) => NotificationRoleScope.fromUserRole(s.user?.role) === scope);
  // Once the module is in, a frame that mounts shows its count at once.
  const counterNow = () => (inboxModule === null ? null : container.read(inboxModule.unreadCountProviderOf(scope)));
  const [count, setCount] = useState(() => counterNow()?.state ?? 0);
  useEffect(() => {
    if (!active) return undefined;
    let stop: (() => void) | null = null;
    let alive = true;
    const follow = () => {
      const counter = counterNow();
      if (!alive || counter === null) return;
      setCount(counter.state);
      stop = counter.store.subscribe(() => setCount(counter.state));
    };
    if (inboxModule !== null) follow();
    else void firstPageShown.then(loadInboxes).then(follow, () => undefined);
    return () => {
      alive = false;
      stop?.();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container, active, scope]);
  return active ? count : 0;
}

/**
 * Before the module has loaded the inbox reads as loading: the root loads the
 * signed-in role's inbox as the session is decided, so a frame has nothing to start.
 */
export function inboxView(container: AppContainer, scope: InboxScope): InboxView {
  return inboxModule?.inboxViewOf(container, scope) ?? { isEmpty: true, isLoading: true };
}

export async function reloadInboxSilently(container: AppContainer, scope: InboxScope): Promise<void> {
  await container.read((await loadInboxes()).inboxProviderOf(scope)).loadNotifications({ silent: true });
}
