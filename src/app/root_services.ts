/**
 * What the application root asks of the push layer, the inboxes and the
 * booking and time-off holders of the feature areas, in one place. Each call
 * goes to the area's own interface; calls an area does not offer yet do
 * nothing, so start-up and navigation run the same either way. The holders
 * load with their pages, not at start: a call imports its holder's module
 * when it comes (until the module loads, there is nothing to refresh).
 */
import type { UserRole } from '#/domain/user/user_model';
import { NotificationNavigator, type NotificationNavigationTarget } from '#/session/push/notification_navigation_target';
import { NotificationRoleScope, type RoleScope } from '#/session/push/notification_role_scope';
import { loadPushLayer, onPushLayer, pushLayerIfLoaded } from '#/session/push/push_layer';
import type { AppContainer } from '#/core/providers/container';
import { firstPageShown } from '#/core/utils/first_page';
import { inboxesIfLoaded, loadInboxes as inboxes, reloadInboxSilently } from './inbox_binding';

export type { NotificationNavigationTarget };

export interface RootServices {
  // push layer
  initializeLocalNotifications(): Promise<void>;
  setupFirebaseMessaging(onForeground: (roleScope: string, data: Readonly<Record<string, unknown>>) => void): Promise<void>;
  syncTokenAfterLogin(userId: string, role: UserRole): Promise<void>;
  resyncTokenOnResumeIfNeeded(userId: string, role: UserRole): Promise<void>;
  flushDeferredExternalTapForSession(userId: string, role: UserRole): Promise<void>;
  isPathAllowedForScope(path: string, roleScope: string): boolean;
  clearSessionGuardFromPrefs(): Promise<void>;
  clearActiveSession(): Promise<void>;
  clearAllLocalNotifications(): Promise<void>;
  /** The notification target stream; each event only asks the root to look at the pending target. */
  onNavigationTarget(listener: () => void): () => void;
  hasPendingTarget(): boolean;
  hasDeferredTap(): boolean;
  /** Takes the pending target and clears it. */
  takePendingTarget(): NotificationNavigationTarget | null;
  // inboxes
  loadInboxForRole(role: UserRole): Promise<void>;
  resetAllInboxes(): void;
  reloadInboxSilently(scope: RoleScope): Promise<void>;
  markAsRead(scope: 'owner' | 'staff', notificationId: string): Promise<boolean>;
  // related data
  refreshClientBookingState(bookingId: string): void;
  invalidateMyBookings(): void;
  invalidateOwnerBookingDetail(bookingId: string): void;
  refreshStaffBookingState(bookingId: string): void;
  reloadStaffBookings(): Promise<void>;
  invalidateCancelledStaffBookings(): void;
  invalidateStaffVacations(): void;
  refreshStaffVacations(): Promise<void>;
}

const clientBookings = () => import('#/features/client/providers/client_bookings_provider');
const staffBookings = () => import('#/features/staff/providers/staff_booking_provider');
const staffVacations = () => import('#/features/staff/providers/staff_vacations_provider');

/** Runs a call on a holder's module once it has loaded; a failed load (offline) only skips the refresh. */
function later<M>(load: () => Promise<M>, run: (m: M) => unknown): void {
  load().then(run, () => undefined);
}

/** The root's services over the container, as far as the feature areas offer them. */
export function containerRootServices(container: AppContainer): RootServices {
  // The push layer is a chunk of its own, loaded after the first page (`push_layer.ts`).
  const layer = loadPushLayer;
  const service = async () => container.read((await layer()).notificationServiceProvider);
  return {
    initializeLocalNotifications: async () => (await layer()).NotificationService.initializeLocalNotifications(),
    setupFirebaseMessaging: async (onForeground) => {
      const { NotificationService } = await layer();
      await NotificationService.setupFirebaseMessaging(await service(), (scope, message) => onForeground(scope, message.data));
    },
    syncTokenAfterLogin: async (userId, role) => (await service()).syncTokenAfterLogin(userId, role),
    resyncTokenOnResumeIfNeeded: async (userId, role) => (await service()).resyncTokenOnResumeIfNeeded(userId, role),
    flushDeferredExternalTapForSession: async (userId, role) => (await layer()).NotificationService.flushDeferredExternalTapForSession(userId, role),
    isPathAllowedForScope: (path, roleScope) => NotificationRoleScope.isPathAllowedForScope(path, roleScope),
    clearSessionGuardFromPrefs: () => onPushLayer(({ NotificationService }) => NotificationService.clearSessionGuardFromPrefs()),
    clearActiveSession: () => onPushLayer(({ NotificationService }) => NotificationService.clearActiveSession()),
    clearAllLocalNotifications: () => onPushLayer(({ NotificationService }) => NotificationService.clearAllLocalNotifications()),
    onNavigationTarget: (listener) => NotificationNavigator.targetStream.listen(() => listener()),
    hasPendingTarget: () => NotificationNavigator.pendingTarget !== null,
    // Taps arrive through the layer: none before it has loaded.
    hasDeferredTap: () => (pushLayerIfLoaded()?.NotificationService.deferredTapPayload ?? null) !== null,
    takePendingTarget: () => NotificationNavigator.takePendingTarget(),
    // A session decided at start loads its inbox once the first page is up: the page shows none of it.
    loadInboxForRole: async (role) => {
      await firstPageShown;
      await (await inboxes()).loadInitialNotificationsForRoleFromWidget(container, role);
    },
    // Before the module has loaded there is no inbox to empty.
    resetAllInboxes: () => inboxesIfLoaded()?.resetAllNotificationProvidersFromWidget(container),
    reloadInboxSilently: (scope) => reloadInboxSilently(container, scope),
    markAsRead: async (scope, notificationId) => container.read((await inboxes()).inboxProviderOf(scope)).markAsRead(notificationId),
    refreshClientBookingState: (bookingId) => later(clientBookings, (m) => m.refreshClientBookingState(container, bookingId)),
    invalidateMyBookings: () => later(clientBookings, (m) => m.invalidateMyBookings(container)),
    invalidateOwnerBookingDetail: (bookingId) =>
      later(
        () => Promise.all([import('#/core/providers/cached_query'), import('#/features/center_owner/providers/center_provider')]),
        ([cached, center]) => cached.invalidateCachedQuery(container, center.ownerBookingDetailProvider(bookingId)),
      ),
    refreshStaffBookingState: (bookingId) => later(staffBookings, (m) => m.refreshStaffBookingState(container, bookingId)),
    reloadStaffBookings: async () => {
      const { staffBookingNotifierProvider } = await staffBookings();
      await container.read(staffBookingNotifierProvider).loadBookings({ isRefresh: true });
    },
    invalidateCancelledStaffBookings: () => later(staffBookings, (m) => container.invalidate(m.cancelledStaffBookingsProvider)),
    // Asked at every start and sign-out: without a built holder there is nothing to drop, and no reason to load its module.
    invalidateStaffVacations: () => {
      if (container.holds('staffVacationsProvider')) later(staffVacations, (m) => m.invalidateStaffVacations(container));
    },
    refreshStaffVacations: async () => (await staffVacations()).refreshStaffVacations(container),
  };
}

/**
 * Started by the entry point before anything else. Pushes that arrive while
 * the app is closed are handled by the native messaging service, which reads
 * the session guard the push layer keeps in the preferences; nothing of it
 * runs in JavaScript.
 */
export async function startPushMessagingPlatform(): Promise<void> {}
