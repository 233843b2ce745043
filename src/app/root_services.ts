/**
 * What the application root asks of the push layer, the inboxes and the
 * booking and time-off holders of the feature areas, in one place. Each call
 * goes to the area's own interface; calls an area does not offer yet do
 * nothing, so start-up and navigation run the same either way.
 */
import type { UserRole } from '#/features/auth/models/user_model';
import { staffNotificationProvider } from '#/features/notifications/providers/notification_provider';
import { NotificationRoleScope, type RoleScope } from '#/features/notifications/services/notification_role_scope';
import { NotificationService, notificationServiceProvider } from '#/features/notifications/services/notification_service';
import { invalidateMyBookings, refreshClientBookingState } from '#/features/client/providers/client_bookings_provider';
import { cancelledStaffBookingsProvider, staffBookingNotifierProvider } from '#/features/staff/providers/staff_booking_provider';
import type { AppContainer } from '#/core/providers/container';

export type NotificationRouteMethod = 'none' | 'go' | 'push';

/** Where a tapped notification leads. */
export interface NotificationNavigationTarget {
  readonly roleScope: string;
  readonly path: string | null;
  readonly method: NotificationRouteMethod;
  readonly notificationId: string | null;
  readonly recipientUserId: string | null;
  readonly eventType: string | null;
  readonly bookingId: string | null;
}

export const NotificationTargets = {
  shouldNavigate(t: NotificationNavigationTarget): boolean {
    return t.method !== 'none' && (t.path ?? '').trim() !== '';
  },
  isStaffVacationEvent(eventType: string | null | undefined): boolean {
    const e = (eventType ?? '').trim().toLowerCase();
    return e === 'staff_vacation_added' || e === 'staff_vacation_cancelled';
  },
} as const;

/** Reads the ids and the event of a push's data payload. */
export const PayloadReader = {
  recipientUserId(data: Readonly<Record<string, unknown>>): string | null {
    return firstText(data, ['recipient_user_id', 'recipientUserId', 'user_id', 'userId']);
  },
  bookingId(data: Readonly<Record<string, unknown>>): string | null {
    return firstText(data, ['booking_id', 'bookingId']);
  },
  isStaffVacationPayload(data: Readonly<Record<string, unknown>>): boolean {
    return NotificationTargets.isStaffVacationEvent(firstText(data, ['event_type', 'eventType', 'type']));
  },
} as const;

function firstText(data: Readonly<Record<string, unknown>>, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = data[key];
    if (value === null || value === undefined) continue;
    const text = String(value).trim();
    if (text !== '') return text;
  }
  return null;
}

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

/** The root's services over the container, as far as the feature areas offer them. */
export function containerRootServices(container: AppContainer): RootServices {
  const service = () => container.read(notificationServiceProvider);
  return {
    initializeLocalNotifications: async () => {},
    setupFirebaseMessaging: async () => {},
    syncTokenAfterLogin: (userId, role) => service().syncTokenAfterLogin(userId, role),
    resyncTokenOnResumeIfNeeded: async () => {},
    flushDeferredExternalTapForSession: async () => {},
    isPathAllowedForScope: (path, roleScope) => isPathAllowedForScope(path, roleScope),
    clearSessionGuardFromPrefs: () => NotificationService.clearSessionGuardFromPrefs(),
    clearActiveSession: () => NotificationService.clearActiveSession(),
    clearAllLocalNotifications: () => NotificationService.clearAllLocalNotifications(),
    onNavigationTarget: () => () => undefined,
    hasPendingTarget: () => false,
    hasDeferredTap: () => false,
    takePendingTarget: () => null,
    loadInboxForRole: async () => {},
    resetAllInboxes: () => container.read(staffNotificationProvider).clear(),
    reloadInboxSilently: async () => {},
    markAsRead: async () => false,
    refreshClientBookingState: (bookingId) => refreshClientBookingState(container, bookingId),
    invalidateMyBookings: () => invalidateMyBookings(container),
    invalidateOwnerBookingDetail: () => {},
    refreshStaffBookingState: () => {
      void container.read(staffBookingNotifierProvider).loadBookings({ isRefresh: true });
      container.invalidate(cancelledStaffBookingsProvider);
    },
    reloadStaffBookings: () => container.read(staffBookingNotifierProvider).loadBookings({ isRefresh: true }),
    invalidateCancelledStaffBookings: () => container.invalidate(cancelledStaffBookingsProvider),
    invalidateStaffVacations: () => {},
    refreshStaffVacations: async () => {},
  };
}

/** Which routes a push of a scope may open. */
export function isPathAllowedForScope(path: string, roleScope: string): boolean {
  const p = path.trim();
  const scope = NotificationRoleScope.normalizeScope(roleScope);
  if (p === '' || scope === null || !NotificationRoleScope.isValidScope(roleScope)) return false;
  if (p.startsWith('/center-owner') || p === '/owner/bookings' || p.startsWith('/owner/bookings/')) return scope === 'owner';
  if (p.startsWith('/staff')) return scope === 'staff';
  if (p.startsWith('/admin')) return false;
  return scope === 'client';
}

/** Started by the entry point before anything else; the push platform joins here. */
export async function startPushMessagingPlatform(): Promise<void> {}
