/** What the owner frame uses of the owner inbox: its state, a silent reload and the unread count. */
import type { AppContainer } from '#/core/providers/container';
import { useNotifierState } from '#/core/providers/container_react';
import { ownerNotificationProvider, ownerUnreadCountProvider } from '#/features/notifications/providers/notification_provider';

export interface OwnerInboxView {
  readonly isEmpty: boolean;
  readonly isLoading: boolean;
}

export function ownerInboxView(container: AppContainer): OwnerInboxView {
  const s = container.read(ownerNotificationProvider).state;
  return { isEmpty: s.notifications.length === 0, isLoading: s.isLoading };
}

export function reloadOwnerInboxSilently(container: AppContainer): Promise<void> {
  return container.read(ownerNotificationProvider).loadNotifications({ silent: true });
}

/** A React hook; used only while an owner is signed in. */
export function useOwnerUnreadCount(): number {
  return useNotifierState(ownerUnreadCountProvider);
}
