import type { AxiosInstance } from 'axios';
import { BroadcastStream } from '#/core/utils/broadcast_stream';
import type { RoleScope } from './notification_role_scope';

/** Scopes whose inbox should reload quietly (an accepted push, a processed tap); the inboxes listen before the push layer loads. */
export const inboxRefreshStream = new BroadcastStream<RoleScope>();

/**
 * How a tapped push marks its item read: the inbox's own request, sent with
 * the push layer's client. The inbox module hands it over as it loads (the
 * root loads it with the session); until then a tap only reloads the inbox.
 */
export const tappedItemRead: { mark: ((client: AxiosInstance, scope: RoleScope, notificationId: string) => Promise<unknown>) | null } = {
  mark: null,
};
