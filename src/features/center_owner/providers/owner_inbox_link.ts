/** What the owner frame uses of the owner inbox (another area's, handed over by the app): its state, a silent reload and the unread count. */
import type { AppContainer } from '#/core/providers/container';
import { shellBindings, type InboxView } from '#/core/widgets/shell_bindings';

export type OwnerInboxView = InboxView;

export function ownerInboxView(container: AppContainer): OwnerInboxView {
  return shellBindings().inboxView(container, 'owner');
}

export function reloadOwnerInboxSilently(container: AppContainer): Promise<void> {
  return shellBindings().reloadInboxSilently(container, 'owner');
}

/** A React hook; used only while an owner is signed in. */
export function useOwnerUnreadCount(): number {
  return shellBindings().useUnreadCount('owner');
}
