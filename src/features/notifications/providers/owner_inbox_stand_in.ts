// minimal: the owner inbox's own feature replaces it
import { createProvider, Notifier, type Provider } from '#/core/providers/container';
import { UnreadCountHolder } from '#/core/widgets/client_unread_count';

export interface OwnerNotificationState {
  readonly notifications: readonly unknown[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

/** The owner inbox: nothing loads until its feature lands. */
export class OwnerNotificationNotifier extends Notifier<OwnerNotificationState> {
  constructor() {
    super({ notifications: [], isLoading: false, error: null });
  }

  async loadNotifications(_options: { readonly silent?: boolean } = {}): Promise<void> {}
}

export const ownerNotificationProvider: Provider<OwnerNotificationNotifier> = createProvider(
  'ownerNotificationProvider',
  () => new OwnerNotificationNotifier(),
);

/** The owner inbox's unread count; 0 until the inbox feeds it. */
export const ownerUnreadCountProvider: Provider<UnreadCountHolder> = createProvider('ownerUnreadCountProvider', () => new UnreadCountHolder());
