/** What the staff pages read of the staff inbox: the unread count for badges and a quiet reload. */
import type { AppContainer } from '#/core/providers/container';
import { useNotifierSelect } from '#/core/providers/container_react';
import { unreadBadgeText } from '#/core/widgets/kovi_custom_app_bar';
import { authStateProvider } from '#/features/auth/providers/auth_provider';
import { staffNotificationProvider, type StaffNotificationNotifier } from '#/features/notifications/providers/notification_provider';

/** The inbox's quiet reload, where the inbox offers one. */
type ReloadableInbox = StaffNotificationNotifier & { loadNotifications?: (options: { silent?: boolean }) => Promise<void> };

function isUnread(entry: unknown): boolean {
  if (typeof entry !== 'object' || entry === null) return false;
  const e = entry as { isRead?: unknown; is_read?: unknown };
  return e.isRead === false || e.is_read === false;
}

/** The unread count of the staff inbox, counted from the inbox's own list; 0 unless a staff member is signed in. */
export function useStaffUnreadCount(): number {
  const isStaff = useNotifierSelect(authStateProvider, (s) => s.user?.role === 'staff');
  const count = useNotifierSelect(staffNotificationProvider, (s) => s.notifications.filter(isUnread).length);
  return isStaff ? count : 0;
}

/** The bell's badge: nothing at 0 or for another role, the count up to 99, then "99+". */
export function staffBadgeText(count: number, isStaff: boolean): string | null {
  return isStaff ? unreadBadgeText(count) : null;
}

/** Reloads the staff inbox without a loading state, for a staff member only; never fails. */
export async function reloadStaffInboxSilently(container: AppContainer): Promise<void> {
  if (container.read(authStateProvider).state.user?.role !== 'staff') return;
  try {
    await (container.read(staffNotificationProvider) as ReloadableInbox).loadNotifications?.({ silent: true });
  } catch {
    // the bell keeps its last count
  }
}
