import { BroadcastStream } from '#/core/utils/broadcast_stream';
import type { RoleScope } from './notification_role_scope';

/** Scopes whose inbox should reload quietly (an accepted push, a processed tap); the inboxes listen before the push layer loads. */
export const inboxRefreshStream = new BroadcastStream<RoleScope>();
