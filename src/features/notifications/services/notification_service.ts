// minimal: filled in by its own feature
import type { AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { createProvider, type Provider } from '#/core/providers/container';
import { NotificationRoleScope, type RoleScope } from './notification_role_scope';

/** Binds the device's push token to the signed-in user; process-wide state is static. */
export class NotificationService {
  static activeUserId: string | null = null;
  static activeRoleScope: RoleScope | null = null;

  constructor(readonly client: AxiosInstance) {}

  /** Records the active push session; a blank id or a role without scope clears it. */
  static async setActiveSession(userId: string, role: unknown): Promise<void> {
    const id = userId.trim();
    const scope = NotificationRoleScope.fromUserRole(role);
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
}

export const notificationServiceProvider: Provider<NotificationService> = createProvider(
  'notificationServiceProvider',
  (ref) => new NotificationService(ref.watch(apiClientProvider)),
);
