/** The inbox requests of the three scopes: the list, mark read, mark all read, delete. */
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { createProvider, type Provider } from '#/core/providers/container';
import { readObjectArray } from '#/core/utils/json_read';
import { MarkAllReadResponse, MarkReadResponse, NotificationModel } from '#/session/push/notification_model';
import type { RoleScope } from '#/session/push/notification_role_scope';

interface ScopeEndpoints {
  readonly list: () => string;
  readonly markRead: (id: string) => string;
  readonly markAll: () => string;
  readonly byId: (id: string) => string;
}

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

const PAGE = { limit: 50, offset: 0, unread_only: false } as const;

export class InboxService {
  constructor(readonly client: AxiosInstance) {}

  /** The scope's newest items in the server's order; failures reach the caller. */
  async getNotifications(scope: RoleScope): Promise<NotificationModel[]> {
    const res = await this.client.get<unknown>(ENDPOINTS[scope].list(), { params: PAGE });
    return readObjectArray(res.data, NotificationModel.fromJson, 'notifications');
  }

  /** True only when the server confirmed. */
  async markScopeNotificationAsRead(scope: RoleScope, notificationId: string): Promise<boolean> {
    try {
      const res = await this.client.put<unknown>(ENDPOINTS[scope].markRead(notificationId));
      return MarkReadResponse.fromJson(res.data).success;
    } catch {
      return false;
    }
  }

  /** The number the server marked read; null when the request failed. */
  async markAllScopeNotificationsAsRead(scope: RoleScope): Promise<number | null> {
    try {
      const res = await this.client.put<unknown>(ENDPOINTS[scope].markAll());
      return MarkAllReadResponse.fromJson(res.data).updatedCount;
    } catch {
      return null;
    }
  }

  async deleteScopeNotification(scope: RoleScope, notificationId: string): Promise<boolean> {
    try {
      await this.client.delete(ENDPOINTS[scope].byId(notificationId));
      return true;
    } catch {
      return false;
    }
  }
}

export const inboxServiceProvider: Provider<InboxService> = createProvider('inboxServiceProvider', (ref) => new InboxService(ref.watch(apiClientProvider)));
