/*
 * Registers how the console's data is forgotten when user data is cleared: the listed holders are
 * invalidated in the container, and the branch lists are removed from the query client, where they
 * live.
 */
import { declareUserData } from '#/core/providers/user_data_registry';
import { adminCentersProvider, adminStatsProvider } from './admin_centers_provider';
import {
  adminBookingsProvider,
  adminPricingIndexProvider,
  broadcastNotificationProvider,
  featuredCenterProvider,
} from './admin_console_providers';
import { adminActiveCenterBranchesProvider, adminCenterBranchesProvider, adminUsersProvider } from './admin_users_provider';

// The platform's users, centers and bookings stay in memory for no one but the administrator who loaded them.
declareUserData({
  name: 'super_admin.console',
  order: 60,
  clear: (container) => {
    for (const holder of [
      adminUsersProvider,
      adminCentersProvider,
      adminStatsProvider,
      featuredCenterProvider,
      adminBookingsProvider,
      broadcastNotificationProvider,
      adminPricingIndexProvider,
    ]) {
      container.invalidate(holder);
    }
    // Query keys are matched by prefix, so the family name alone covers whichever centers were
    // opened.
    container.queryClient.removeQueries({ queryKey: [adminCenterBranchesProvider.familyName] });
    container.queryClient.removeQueries({ queryKey: [adminActiveCenterBranchesProvider.familyName] });
  },
});
