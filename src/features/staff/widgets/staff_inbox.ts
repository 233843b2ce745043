/** What the staff pages read of the staff inbox (another area's, handed over by the app): the unread count for badges and a quiet reload. */
import type { AppContainer } from '#/core/providers/container';
import { unreadBadgeText } from '#/core/widgets/kovi_custom_app_bar';
import { shellBindings } from '#/core/widgets/shell_bindings';
import { authStateProvider } from '#/session/auth_provider';

/** The unread count of the staff inbox; 0 unless a staff member is signed in. */
export function useStaffUnreadCount(): number {
  return shellBindings().useUnreadCount('staff');
}

/** The bell's badge: nothing at 0 or for another role, the count up to 99, then "99+". */
export function staffBadgeText(count: number, isStaff: boolean): string | null {
  return isStaff ? unreadBadgeText(count) : null;
}

/** Reloads the staff inbox without a loading state, for a staff member only; never fails. */
export async function reloadStaffInboxSilently(container: AppContainer): Promise<void> {
  if (container.read(authStateProvider).state.user?.role !== 'staff') return;
  try {
    await shellBindings().reloadInboxSilently(container, 'staff');
  } catch {
    // the bell keeps its last count
  }
}
