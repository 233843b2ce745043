/**
 * What opening the owner dashboard asks for. The center (the page shows a
 * spinner until it answers) and the sections under it are read side by side:
 * the feeds, the branch list and the inbox read the owner and the chosen
 * branch, not the center's answer, so none of them waits for it.
 */
import type { AppContainer } from '#/core/providers/container';
import { UserRole } from '#/domain/user/user_model';
import { authStateProvider } from '#/session/auth_provider';
import {
  centerProvider,
  ownerBookingsByStatusProvider,
  ownerBranchesListProvider,
  ownerCenterPerformanceProvider,
  ownerTodayBookingsProvider,
  ownerTopServicesProvider,
} from './center_provider';
import { ownerInboxView, reloadOwnerInboxSilently } from './owner_inbox_link';

export function startDashboardLoads(container: AppContainer): void {
  void container.read(centerProvider).loadCenter({ isRefresh: false });
  if (container.read(authStateProvider).state.user?.role !== UserRole.center_owner) return;
  if (!ownerInboxView(container).isLoading) void reloadOwnerInboxSilently(container);
  // Cached: the sections that mount once the center is in take these same answers. A failure shows in its section.
  const start = (query: { fetch(): Promise<unknown> }) => void query.fetch().catch(() => undefined);
  start(container.read(ownerTodayBookingsProvider));
  start(container.read(ownerBookingsByStatusProvider('upcoming')));
  start(container.read(ownerCenterPerformanceProvider));
  start(container.read(ownerTopServicesProvider));
  start(container.read(ownerBranchesListProvider));
}
