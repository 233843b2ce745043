/**
 * The three role inboxes (client, owner, staff) and their unread counts. Each
 * inbox follows the session by itself: it empties when the user leaves its
 * scope or changes and loads when a user of its scope arrives. Answers that
 * were overtaken (a clear, another user) are dropped.
 */
import { extractErrorMessage } from '#/core/network/api_error';
import { createProvider, Notifier, type AppContainer, type Provider, type ProviderRef } from '#/core/providers/container';
import { tr } from '#/core/utils/translation';
import type { UserRole } from '#/domain/user/user_model';
import { authStateProvider, type AuthState } from '#/session/auth_provider';
import { NotificationModel } from '#/session/push/notification_model';
import { NotificationRoleScope, type RoleScope } from '#/session/push/notification_role_scope';
import { inboxRefreshStream, tappedItemRead } from '#/session/push/inbox_refresh_stream';
import { afterPushLayerHold } from '#/session/push/push_layer';
import { InboxService, inboxServiceProvider } from '../services/inbox_service';
import { declareUserData } from '#/core/providers/user_data_registry';

export interface NotificationInboxState {
  /** In the server's order; only items of the inbox's scope. */
  readonly notifications: readonly NotificationModel[];
  /** True only while a load that is not silent runs. */
  readonly isLoading: boolean;
  /** The text of the last failed load. */
  readonly errorMessage: string | null;
}

export type ClientNotificationState = NotificationInboxState;
export type OwnerNotificationState = NotificationInboxState;
export type StaffNotificationState = NotificationInboxState;

const EMPTY: NotificationInboxState = { notifications: [], isLoading: false, errorMessage: null };

export const NotificationInboxState = {
  empty: EMPTY,
  unreadCount(s: NotificationInboxState): number {
    let n = 0;
    for (const item of s.notifications) if (!item.isRead) n += 1;
    return n;
  },
  copyWith(
    s: NotificationInboxState,
    changes: {
      readonly notifications?: readonly NotificationModel[];
      readonly isLoading?: boolean;
      readonly errorMessage?: string | null;
      readonly clearError?: boolean;
    },
  ): NotificationInboxState {
    return {
      notifications: changes.notifications ?? s.notifications,
      isLoading: changes.isLoading ?? s.isLoading,
      errorMessage: changes.clearError ? null : (changes.errorMessage ?? s.errorMessage),
    };
  },
  isEmptyState(s: NotificationInboxState): boolean {
    return s.notifications.length === 0 && !s.isLoading && s.errorMessage === null;
  },
} as const;

/** One inbox of one scope; the three holders differ only in their scope. */
export abstract class RoleInboxNotifier extends Notifier<NotificationInboxState> {
  private loadGeneration = 0;
  private inFlightLoad: Promise<void> | null = null;
  private newsReload: Promise<void> | null = null;

  protected constructor(
    private readonly ref: ProviderRef,
    readonly scope: RoleScope,
  ) {
    super(EMPTY);
    const auth = ref.watch(authStateProvider);
    const stopSession = auth.store.subscribe((next, prev) => this.onSessionChange(prev, next));
    const stopRefresh = inboxRefreshStream.listen((s) => {
      if (s === scope && this.isCurrentUserOfScope()) void this.reloadForNews();
    });
    ref.onDispose(() => {
      stopSession();
      stopRefresh();
    });
  }

  private get session(): AuthState {
    return this.ref.read(authStateProvider).state;
  }

  /** The inbox requests wait, as the push layer does, for the first page (they show nothing on it). */
  private async service(): Promise<InboxService> {
    await afterPushLayerHold();
    return this.ref.read(inboxServiceProvider);
  }

  /** The signed-in user's role gives this inbox's scope. */
  isCurrentUserOfScope(): boolean {
    const user = this.session.user;
    return user !== null && NotificationRoleScope.fromUserRole(user.role) === this.scope;
  }

  private onSessionChange(prev: AuthState | null, next: AuthState): void {
    if (next.isLoading) return;
    const user = next.user;
    if (user === null || NotificationRoleScope.fromUserRole(user.role) !== this.scope) {
      this.clear();
      return;
    }
    const userChanged = (prev?.user?.id ?? null) !== user.id;
    if (userChanged) this.clear();
    if (!userChanged && user.role === prev?.user?.role && prev?.isLoading !== true) return;
    void this.loadNotifications();
  }

  /** One load at a time: a call while one runs joins it (its `silent` is then ignored). */
  async loadNotifications(options: { readonly silent?: boolean } = {}): Promise<void> {
    if (!this.isCurrentUserOfScope()) {
      if (this.mounted && !NotificationInboxState.isEmptyState(this.state)) this.state = EMPTY;
      return;
    }
    if (this.inFlightLoad) return this.inFlightLoad;
    const load = this.performLoad(this.session.user?.id ?? null, this.loadGeneration, options.silent ?? false);
    this.inFlightLoad = load;
    try {
      await load;
    } finally {
      if (this.inFlightLoad === load) this.inFlightLoad = null;
    }
  }

  /** A silent load: the list stays on screen. */
  refresh(): Promise<void> {
    return this.loadNotifications({ silent: true });
  }

  /**
   * A silent reload for news of this scope (a push or a tapped notification).
   * A load already running may have been answered before the news, so joining
   * it could leave the item and its badge out: one more load follows it
   * instead, shared by all news that arrive meanwhile (still one request at a time).
   */
  reloadForNews(): Promise<void> {
    const running = this.inFlightLoad;
    if (running === null) return this.loadNotifications({ silent: true });
    this.newsReload ??= running
      .catch(() => undefined)
      .then(() => {
        this.newsReload = null;
        return this.loadNotifications({ silent: true });
      });
    return this.newsReload;
  }

  private stillCurrent(generation: number): boolean {
    return this.mounted && generation === this.loadGeneration;
  }

  private async performLoad(userId: string | null, generation: number, silent: boolean): Promise<void> {
    if (!this.stillCurrent(generation)) return;
    if (!silent) this.state = NotificationInboxState.copyWith(this.state, { isLoading: true, clearError: true });
    let items: NotificationModel[];
    try {
      items = await (await this.service()).getNotifications(this.scope);
    } catch (error) {
      if (!this.stillCurrent(generation)) return;
      if (this.isCurrentUserOfScope() && this.session.user?.id === userId) {
        const errorMessage = extractErrorMessage(error, { fallback: tr('notifications_common.load_error_subtitle') });
        this.state = NotificationInboxState.copyWith(this.state, { isLoading: false, errorMessage });
      } else if (!this.isCurrentUserOfScope()) {
        this.state = EMPTY;
      }
      return;
    }
    if (!this.stillCurrent(generation)) return;
    if (this.isCurrentUserOfScope() && this.session.user?.id === userId) {
      this.state = { notifications: items.filter((n) => NotificationModel.roleScope(n) === this.scope), isLoading: false, errorMessage: null };
    } else if (!this.isCurrentUserOfScope()) {
      this.state = EMPTY;
    }
  }

  /** Empties the inbox; every load and change in flight becomes stale. */
  clear(): void {
    this.loadGeneration += 1;
    this.inFlightLoad = null;
    if (this.mounted) this.state = EMPTY;
  }

  /** Runs a change at the server, then applies it to the list if nothing overtook it. */
  private async change<T>(
    request: (service: InboxService) => Promise<T>,
    failed: T,
    applies: (result: T) => boolean,
    apply: (list: readonly NotificationModel[]) => readonly NotificationModel[],
  ): Promise<T> {
    if (!this.mounted || !this.isCurrentUserOfScope()) return failed;
    const generation = this.loadGeneration;
    let result: T;
    try {
      result = await request(await this.service());
    } catch {
      return failed;
    }
    if (applies(result) && this.stillCurrent(generation) && this.isCurrentUserOfScope()) {
      this.state = NotificationInboxState.copyWith(this.state, { notifications: apply(this.state.notifications) });
    }
    return result;
  }

  /** True when the server marked it read; the list follows only then. */
  markAsRead(notificationId: string): Promise<boolean> {
    return this.change(
      (s) => s.markScopeNotificationAsRead(this.scope, notificationId),
      false,
      (ok) => ok,
      (list) => list.map((n) => (n.id === notificationId && !n.isRead ? NotificationModel.copyWith(n, { isRead: true }) : n)),
    );
  }

  /** The number the server marked read; null when the request failed. */
  markAllAsRead(): Promise<number | null> {
    return this.change(
      (s) => s.markAllScopeNotificationsAsRead(this.scope),
      null,
      (count) => count !== null && count > 0,
      (list) => list.map((n) => (n.isRead ? n : NotificationModel.copyWith(n, { isRead: true }))),
    );
  }

  /** True when the server deleted it; the list follows only then. */
  deleteNotification(notificationId: string): Promise<boolean> {
    return this.change(
      (s) => s.deleteScopeNotification(this.scope, notificationId),
      false,
      (ok) => ok,
      (list) => list.filter((n) => n.id !== notificationId),
    );
  }
}

export class ClientNotificationNotifier extends RoleInboxNotifier {
  constructor(ref: ProviderRef) {
    super(ref, 'client');
  }
}

export class OwnerNotificationNotifier extends RoleInboxNotifier {
  constructor(ref: ProviderRef) {
    super(ref, 'owner');
  }
}

export class StaffNotificationNotifier extends RoleInboxNotifier {
  constructor(ref: ProviderRef) {
    super(ref, 'staff');
  }
}

export const clientNotificationProvider: Provider<ClientNotificationNotifier> = createProvider(
  'clientNotificationProvider',
  (ref) => new ClientNotificationNotifier(ref),
);
export const ownerNotificationProvider: Provider<OwnerNotificationNotifier> = createProvider(
  'ownerNotificationProvider',
  (ref) => new OwnerNotificationNotifier(ref),
);
export const staffNotificationProvider: Provider<StaffNotificationNotifier> = createProvider(
  'staffNotificationProvider',
  (ref) => new StaffNotificationNotifier(ref),
);

const INBOXES: Readonly<Record<RoleScope, Provider<RoleInboxNotifier>>> = {
  client: clientNotificationProvider,
  owner: ownerNotificationProvider,
  staff: staffNotificationProvider,
};

/** The inbox holder of a scope. */
export function inboxProviderOf(scope: RoleScope): Provider<RoleInboxNotifier> {
  return INBOXES[scope];
}

/**
 * A badge's number: 0 unless the signed-in user's role gives the scope, in
 * which case it follows that inbox's unread count. It creates the inbox only
 * for a user of its scope and changes only when the role or the count does.
 */
export class UnreadCountNotifier extends Notifier<number> {
  constructor(ref: ProviderRef, scope: RoleScope) {
    super(0);
    const auth = ref.watch(authStateProvider);
    let followedRole: UserRole | null | undefined;
    let stopInbox: (() => void) | null = null;
    const follow = () => {
      const role = auth.state.user?.role ?? null;
      if (role === followedRole) return;
      followedRole = role;
      stopInbox?.();
      stopInbox = null;
      if (NotificationRoleScope.fromUserRole(role) !== scope) {
        this.publish(0);
        return;
      }
      const inbox = ref.watch(INBOXES[scope]);
      const update = () => this.publish(NotificationInboxState.unreadCount(inbox.state));
      update();
      stopInbox = inbox.store.subscribe(update);
    };
    follow();
    const stopSession = auth.store.subscribe(follow);
    ref.onDispose(() => {
      stopSession();
      stopInbox?.();
    });
  }

  protected publish(count: number): void {
    this.state = count;
  }
}

export const clientUnreadCountProvider: Provider<UnreadCountNotifier> = createProvider(
  'clientUnreadCountProvider',
  (ref) => new UnreadCountNotifier(ref, 'client'),
);
export const ownerUnreadCountProvider: Provider<UnreadCountNotifier> = createProvider(
  'ownerUnreadCountProvider',
  (ref) => new UnreadCountNotifier(ref, 'owner'),
);
export const staffUnreadCountProvider: Provider<UnreadCountNotifier> = createProvider(
  'staffUnreadCountProvider',
  (ref) => new UnreadCountNotifier(ref, 'staff'),
);

const COUNTS: Readonly<Record<RoleScope, Provider<UnreadCountNotifier>>> = {
  client: clientUnreadCountProvider,
  owner: ownerUnreadCountProvider,
  staff: staffUnreadCountProvider,
};

/** The unread-count provider of a scope. */
export function unreadCountProviderOf(scope: RoleScope): Provider<UnreadCountNotifier> {
  return COUNTS[scope];
}

/** The inbox as another area's frame sees it: empty or not, loading or not. */
export function inboxViewOf(container: AppContainer, scope: RoleScope): { readonly isEmpty: boolean; readonly isLoading: boolean } {
  const s = container.read(INBOXES[scope]).state;
  return { isEmpty: s.notifications.length === 0, isLoading: s.isLoading };
}

/** Loads (not silently) the inbox of the role's scope; a role without an inbox does nothing. */
export async function loadInitialNotificationsForRoleFromWidget(container: AppContainer, role: UserRole | null | undefined): Promise<void> {
  const scope = NotificationRoleScope.fromUserRole(role);
  if (scope === null) return;
  await container.read(INBOXES[scope]).loadNotifications();
}

/** Empties the client, staff and owner inboxes (those that exist). */
export function resetAllNotificationProvidersFromWidget(container: AppContainer): void {
  for (const scope of ['client', 'staff', 'owner'] as const) {
    if (container.exists(INBOXES[scope])) container.read(INBOXES[scope]).clear();
  }
}

// A tapped push marks its item read with the inbox's own request.
tappedItemRead.mark = (client, scope, notificationId) => new InboxService(client).markScopeNotificationAsRead(scope, notificationId);

// The inboxes are emptied (answers in flight dropped) on every identity change; declared
// here, not with the app: until this module loads there is no inbox to empty.
declareUserData({
  name: 'notifications.inboxes',
  order: 30,
  clear: resetAllNotificationProvidersFromWidget,
});
