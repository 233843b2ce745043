/*
 * Keeps the signed-in user and role scope of the push session in static fields, and sends the
 * inbox requests of the three scopes over HTTP. A caller names a scope, the endpoint table turns
 * it into a path, and the reply is parsed by the model classes. A failed list request rejects,
 * while a failed mark or delete is turned into false or null. The two halves meet in markAsRead,
 * which falls back to the session's scope when the caller gives none.
 */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { createProvider, type Provider } from '#/core/providers/container';
import { BroadcastStream } from '#/core/utils/broadcast_stream';
import { readObjectArray } from '#/core/utils/json_read';
import { MarkAllReadResponse, MarkReadResponse, NotificationModel } from '../models/notification_model';
import { NotificationNavigator } from './notification_navigation_target';
import { NotificationRoleScope, type RoleScope } from './notification_role_scope';

/**
 * Each path is behind a function, so it is read from ApiEndpoints when a request is made, not when
 * the table is built.
 */
interface ScopeEndpoints {
  readonly list: () => string;
  readonly markRead: (id: string) => string;
  readonly markAll: () => string;
  readonly byId: (id: string) => string;
}

/**
 * The Record over RoleScope makes the compiler ask for an entry per scope, so a scope added to
 * that type does not build until it has its paths here.
 */
const ENDPOINTS: Readonly<Record<RoleScope, ScopeEndpoints>> = {
  client: {
    list: () => ApiEndpoints.clientNotifications,
    markRead: (id) => ApiEndpoints.clientNotificationMarkRead(id),
    markAll: () => ApiEndpoints.clientNotificationsMarkAllRead,
    byId: (id) => ApiEndpoints.clientNotificationById(id),
  },
  owner: {
    list: () => ApiEndpoints.ownerNotifications,
    markRead: (id) => ApiEndpoints.ownerNotificationMarkRead(id),
    markAll: () => ApiEndpoints.ownerNotificationsMarkAllRead,
    byId: (id) => ApiEndpoints.ownerNotificationById(id),
  },
  staff: {
    list: () => ApiEndpoints.staffNotifications,
    markRead: (id) => ApiEndpoints.staffNotificationMarkRead(id),
    markAll: () => ApiEndpoints.staffNotificationsMarkAllRead,
    byId: (id) => ApiEndpoints.staffNotificationById(id),
  },
};

/**
 * Query of every list request: up to 50 items from the start, read ones included. getNotifications
 * takes no offset, so its callers cannot ask for item 51 onwards.
 */
const PAGE = { limit: 50, offset: 0, unread_only: false } as const;

/**
 * Lives at module level, so all service instances hand out the same stream.
 */
const refreshStream = new BroadcastStream<RoleScope>();

/**
 * The push and inbox layer. Inbox requests use the instance's HTTP client;
 * the push session is process-wide (static).
 */
export class NotificationService {
  /**
   * Set and cleared together with activeRoleScope by the methods below; assigning one alone would
   * break that pairing.
   */
  static activeUserId: string | null = null;
  static activeRoleScope: RoleScope | null = null;

  constructor(readonly client: AxiosInstance) {}

  // --- push session -----------------------------------------------------------

  /** Records the active push session; a blank id or a role without scope clears it. */
  static async setActiveSession(userId: string, role: unknown): Promise<void> {
    // Trimmed before the blank test, so '  ' counts as no user and ' u1 ' is stored as 'u1'.
    const id = userId.trim();
    const scope = NotificationRoleScope.fromUserRole(role);
    // An unusable pair ends the earlier session instead of leaving it in place; otherwise
    // markAsRead could still fall back to the previous user's scope.
    if (id === '' || scope === null) {
      await NotificationService.clearActiveSession();
      return;
    }
    NotificationService.activeUserId = id;
    NotificationService.activeRoleScope = scope;
  }

  static async clearActiveSession(): Promise<void> {
    NotificationService.activeUserId = null;
    NotificationService.activeRoleScope = null;
    // Dropped with the session, else a target left from one user could still be waiting when the
    // next one signs in.
    NotificationNavigator.pendingTarget = null;
  }

  static async syncSessionGuardToPrefs(_scope: string, _userId: string): Promise<void> {}

  static async clearSessionGuardFromPrefs(): Promise<void> {}

  static async clearAllLocalNotifications(): Promise<void> {}

  async syncTokenAfterLogin(userId: string, role: unknown, _options: { forceUpload?: boolean } = {}): Promise<void> {
    await NotificationService.setActiveSession(userId, role);
  }

  async unregisterDeviceAndClearLocalNotifications(): Promise<void> {
    await NotificationService.clearActiveSession();
    await NotificationService.clearAllLocalNotifications();
  }

  /** Scopes whose inbox should reload quietly (an accepted push, a processed tap). */
  static get foregroundRoleRefreshStream(): BroadcastStream<RoleScope> {
    return refreshStream;
  }

  // --- inbox requests -------------------------------------------------------

  /** The scope's newest items in the server's order; failures reach the caller. */
  async getNotifications(scope: RoleScope): Promise<NotificationModel[]> {
    const res = await this.client.get<unknown>(ENDPOINTS[scope].list(), { params: PAGE });
    return readObjectArray(res.data, NotificationModel.fromJson, 'notifications');
  }

  /** True only when the server confirmed. */
  async markScopeNotificationAsRead(scope: RoleScope, notificationId: string): Promise<boolean> {
    try {
      const res = await this.client.put<unknown>(ENDPOINTS[scope].markRead(notificationId));
      // Parsing stays inside the try, so a reply that makes fromJson throw counts as not
      // confirmed, just like a failed request.
      return MarkReadResponse.fromJson(res.data).success;
    } catch {
      return false;
    }
  }

  /** The number the server marked read; null when the request failed. */
  async markAllScopeNotificationsAsRead(scope: RoleScope): Promise<number | null> {
    try {
      const res = await this.client.put<unknown>(ENDPOINTS[scope].markAll());
      // Zero is a valid answer and differs from null, so callers must compare with null and not
      // test for a falsy value.
      return MarkAllReadResponse.fromJson(res.data).updatedCount;
    } catch {
      return null;
    }
  }

  async deleteScopeNotification(scope: RoleScope, notificationId: string): Promise<boolean> {
    try {
      // The reply body is not read here: a request that resolves counts as deleted. With axios's
      // default status check, a 404 rejects and so gives false.
      await this.client.delete(ENDPOINTS[scope].byId(notificationId));
      return true;
    } catch {
      return false;
    }
  }

  getClientNotifications() {
    return this.getNotifications('client');
  }
  getOwnerNotifications() {
    return this.getNotifications('owner');
  }
  getStaffNotifications() {
    return this.getNotifications('staff');
  }
  markClientNotificationAsRead(id: string) {
    return this.markScopeNotificationAsRead('client', id);
  }
  markOwnerNotificationAsRead(id: string) {
    return this.markScopeNotificationAsRead('owner', id);
  }
  markStaffNotificationAsRead(id: string) {
    return this.markScopeNotificationAsRead('staff', id);
  }
  markAllClientNotificationsAsRead() {
    return this.markAllScopeNotificationsAsRead('client');
  }
  markAllOwnerNotificationsAsRead() {
    return this.markAllScopeNotificationsAsRead('owner');
  }
  markAllStaffNotificationsAsRead() {
    return this.markAllScopeNotificationsAsRead('staff');
  }
  deleteClientNotification(id: string) {
    return this.deleteScopeNotification('client', id);
  }
  deleteOwnerNotification(id: string) {
    return this.deleteScopeNotification('owner', id);
  }
  deleteStaffNotification(id: string) {
    return this.deleteScopeNotification('staff', id);
  }

  /** Marks through the given scope's path, else the active push session's. */
  async markAsRead(notificationId: string, roleScope?: string | null): Promise<boolean> {
    // The argument wins when it normalizes to a scope. With no usable argument and an active
    // 'staff' session, the request goes to the staff path.
    const scope = NotificationRoleScope.normalizeScope(roleScope) ?? NotificationRoleScope.normalizeScope(NotificationService.activeRoleScope);
    // Without a scope there is no path to call, so false is returned and nothing is sent.
    if (scope === null) return false;
    return this.markScopeNotificationAsRead(scope, notificationId);
  }
}

export const notificationServiceProvider: Provider<NotificationService> = createProvider(
  'notificationServiceProvider',
  (ref) => new NotificationService(ref.watch(apiClientProvider)),
);
