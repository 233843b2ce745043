/**
 * What the application root does for the life of the process: follows the
 * session to load and clear per-user data and bind the push token, brings the
 * push layer up after the first frame, reloads on resume and on pushes, and
 * opens the page a tapped notification leads to once session and router are ready.
 */
import type { StoreApi } from 'zustand/vanilla';
import { AuthState } from '#/session/auth_provider';
import { NotificationRoleScope } from '#/session/push/notification_role_scope';
import type { AppLifecyclePort } from '#/core/platform/app_lifecycle';
import { _isAuthenticationPath, parseLocation, signInLocation } from './redirect';
import { NotificationNavigationTarget } from '#/session/push/notification_navigation_target';
import { NotificationPayloadReader } from '#/session/push/notification_payload_reader';
import type { RootServices } from './root_services';

/**
 * What the controller needs of the session: the current state, its changes and the running start
 * check.
 */
export interface RootSession {
  readonly store: Pick<StoreApi<AuthState>, 'getState' | 'subscribe'>;
  /** The session check of the start, shared (it does not start another). */
  joinStartupCheck(): Promise<void>;
  /** Told after a session the server refused was signed out. */
  onServerEndedSession?(listener: () => void): () => void;
}

/**
 * `currentLocation` may carry a query, as in `/staff/vacations?vacationId=2`, where `currentPath`
 * is `/staff/vacations`. The navigation rules below compare both.
 */
export interface RootRouter {
  readonly currentLocation: string;
  readonly currentPath: string;
  canPop(): boolean;
  go(location: string): Promise<void>;
  push(location: string): Promise<unknown>;
  replace(location: string): Promise<void>;
}

export interface AppRootDeps {
  readonly session: RootSession;
  readonly router: RootRouter;
  readonly services: RootServices;
  readonly lifecycle: Pick<AppLifecyclePort, 'onResume'>;
  /** Runs after the next frame is drawn. */
  readonly afterFrame: (fn: () => void) => void;
  /**
   * Neither this nor `afterFrame` gives back a way to cancel, so what they run has to check
   * `alive` itself.
   */
  readonly delay: (fn: () => void, ms: number) => void;
  readonly log: (line: string) => void;
}

const STAFF_VACATIONS = '/staff/vacations';
const SPLASH_RETRY_MS = 120;
/**
 * 25 waits of 120 ms: a tapped notification is held on the splash for about 3 seconds, plus the
 * frames between, and then opened anyway.
 */
const SPLASH_RETRIES = 25;

/**
 * Drops the query: `/staff/vacations?vacationId=2` gives `/staff/vacations`.
 */
function pathPart(path: string): string {
  return parseLocation(path).path;
}

export class AppRootController {
  /**
   * The user last followed. It stands in when the previous state has no user, as after a loading
   * state, so that a change from A to B is still noticed. A sign-out sets it back to null.
   */
  private lastSeenUserId: string | null = null;
  /**
   * Set while a target is being opened. A run that meets it returns before taking the pending
   * target, so two navigations don't overlap.
   */
  private isPendingNavigationRunning = false;
  /**
   * False before `start()` and after `dispose()`. Frames, timeouts and promises that finish late
   * look at it before they act.
   */
  private alive = false;
  private readonly stops: Array<() => void> = [];

  constructor(private readonly deps: AppRootDeps) {}

  /**
   * Read anew at each use, because the state may change across an await.
   */
  private get auth(): AuthState {
    return this.deps.session.store.getState();
  }

  start(): void {
    this.alive = true;
    this.stops.push(this.deps.lifecycle.onResume(() => this.onResume()));
    this.stops.push(this.deps.services.onNavigationTarget(() => this.schedulePendingNotificationNavigation()));
    // zustand passes the new state first; `onSessionChange` takes the previous one first.
    // Subscribing doesn't report the state already there, which is why a decided start is handled
    // separately.
    this.stops.push(this.deps.session.store.subscribe((next, prev) => this.onSessionChange(prev, next)));
    // The first render may wait for the start's decision. A user decided already is the
    // bootstrap's (below); a signed-out start is cleaned up here as the first decision.
    if (!this.auth.isLoading && this.auth.user === null) this.onSessionChange(AuthState.loading(), this.auth);
    const stopServerEnd = this.deps.session.onServerEndedSession?.(() => this.toSignInAfterServerEnd());
    if (stopServerEnd) this.stops.push(stopServerEnd);
    this.deps.afterFrame(() => void this.bootstrapNotificationsSafely());
  }

  dispose(): void {
    this.alive = false;
    // `splice(0)` empties the list before the stops run, so a second `dispose()` has nothing left
    // to stop.
    for (const stop of this.stops.splice(0)) stop();
  }

  // --- session -------------------------------------------------------------

  onSessionChange(prev: AuthState | null, next: AuthState): void {
    // A loading state changes nothing, not even `lastSeenUserId`, so the next decision is still
    // compared with the user before it.
    if (next.isLoading) return;
    const s = this.deps.services;
    const u = next.user;
    if (u) {
      const before = prev?.user?.id ?? this.lastSeenUserId;
      const switched = before != null && before !== u.id;
      // Wider than `switched`: the same user with another role, or entering or leaving
      // impersonation, loads the inbox again without clearing first. An update with equal id, role
      // and impersonation is no change.
      const changed = !(before === u.id && u.role === prev?.user?.role && next.isImpersonating === prev?.isImpersonating);
      this.lastSeenUserId = u.id;
      // A loading state may already carry the user who is then confirmed. That makes `changed`
      // false, yet the first decision still has to load.
      if (changed || prev?.isLoading === true) {
        // The previous user's data goes before the new inbox is asked for; the other way round,
        // the reset could wipe what was just loaded.
        if (switched) {
          s.resetAllInboxes();
          s.invalidateStaffVacations();
        }
        void s.loadInboxForRole(u.role).catch(() => undefined);
        if (!next.isImpersonating) {
          // Looked for at once, so navigation doesn't wait for the token, and again once the
          // binding has ended, whether it succeeded or failed. The return skips the call below,
          // which serves unchanged and impersonated sessions.
          this.schedulePendingNotificationNavigation();
          void s
            .syncTokenAfterLogin(u.id, u.role)
            .catch(() => undefined)
            .then(() => this.schedulePendingNotificationNavigation());
          return;
        }
      }
      this.schedulePendingNotificationNavigation();
      return;
    }
    // Cleans up after a user or as the first decision. A further signed-out state, with no user
    // before it and none remembered, does nothing.
    if (prev?.user || this.lastSeenUserId !== null || prev?.isLoading === true) {
      this.lastSeenUserId = null;
      s.resetAllInboxes();
      s.invalidateStaffVacations();
      void s.clearSessionGuardFromPrefs().catch(() => undefined);
      void s.clearActiveSession().catch(() => undefined);
      void s.clearAllLocalNotifications().catch(() => undefined);
    }
  }

  /** A public page would stay on screen signed out: the sign-in page shows why the session ended. */
  private toSignInAfterServerEnd(): void {
    if (!this.alive) return;
    const here = this.deps.router.currentLocation;
    // Already on an authentication page: going again would wrap its address, `redirect` included,
    // in another `redirect`. From `/center/c1?tab=2` the whole location is carried along, so the
    // query survives.
    if (_isAuthenticationPath(here)) return;
    void this.deps.router.go(signInLocation(here));
  }

  // --- bootstrap -----------------------------------------------------------

  async bootstrapNotificationsSafely(): Promise<void> {
    const s = this.deps.services;
    // A try of its own: if local notifications fail, the error is logged and the push setup still
    // runs.
    try {
      await s.initializeLocalNotifications();
    } catch (error) {
      this.deps.log(`خطأ في تهيئة الإشعارات المحلية: ${String(error)}`);
    }
    if (!this.alive) return;
    try {
      // Joined before the push setup is awaited, so both run side by side. The session is read
      // only after both have ended.
      const check = this.deps.session.joinStartupCheck();
      // The callback may be called long after `dispose()`, hence the check. It gets the scope
      // first and the data second, the reverse of the method it calls.
      const push = s.setupFirebaseMessaging((roleScope, data) => {
        if (this.alive) this.refreshProvidersOnIncomingNotification(data, roleScope);
      });
      await push;
      await check;
      if (!this.alive) return;
      const state = this.auth;
      const u = state.user;
      if (!state.isLoading && u) {
        // Remembered here because a user decided before `start()` never passed through
        // `onSessionChange`. A later switch then has someone to be compared with.
        this.lastSeenUserId = u.id;
        void s.loadInboxForRole(u.role).catch(() => undefined);
        // Awaited, unlike the inbox load, so a failed binding is logged by the catch below. An
        // impersonated session binds no token.
        if (!state.isImpersonating) await s.syncTokenAfterLogin(u.id, u.role);
        this.schedulePendingNotificationNavigation();
      }
    } catch (error) {
      this.deps.log(`خطأ في إعداد Firebase Messaging: ${String(error)}`);
    }
  }

  // --- resume and pushes ---------------------------------------------------

  onResume(): void {
    if (!this.alive) return;
    const state = this.auth;
    const u = state.user;
    // Without a decided user there is nothing to reload.
    if (state.isLoading || !u) return;
    const s = this.deps.services;
    if (!state.isImpersonating) void s.resyncTokenOnResumeIfNeeded(u.id, u.role).catch(() => undefined);
    if (NotificationRoleScope.fromUserRole(u.role) === 'staff') {
      void s.reloadInboxSilently('staff').catch(() => undefined);
      // Vacations are fetched again only when their page is open.
      if (this.deps.router.currentPath === STAFF_VACATIONS) void s.refreshStaffVacations().catch(() => undefined);
    }
    this.schedulePendingNotificationNavigation();
  }

  /**
   * Refreshes what a foreground push concerns, without navigating. The push must match the
   * signed-in user's scope, and its recipient, if it names one, must be that user; a push without
   * a recipient is accepted.
   */
  refreshProvidersOnIncomingNotification(data: Readonly<Record<string, unknown>>, roleScope: string): void {
    const u = this.auth.user;
    if (!u || NotificationRoleScope.fromUserRole(u.role) !== roleScope) return;
    const recipient = NotificationPayloadReader.extractRecipientUserId(data);
    if (recipient !== null && recipient !== u.id) return;
    const bookingId = NotificationPayloadReader.extractBookingId(data) ?? '';
    const s = this.deps.services;
    // Starts a reload without waiting for it; a failure is dropped, as nobody asked for this
    // refresh.
    const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);
    if (roleScope === 'client') {
      quiet(s.reloadInboxSilently('client'));
      if (bookingId !== '') s.refreshClientBookingState(bookingId);
      else s.invalidateMyBookings();
    } else if (roleScope === 'owner') {
      quiet(s.reloadInboxSilently('owner'));
      // Without a booking id an owner's push reloads the inbox and nothing else.
      if (bookingId !== '') s.invalidateOwnerBookingDetail(bookingId);
    } else if (roleScope === 'staff') {
      quiet(s.reloadInboxSilently('staff'));
      // Tested before the booking id, so a vacation payload that also names a booking is handled
      // as a vacation.
      if (NotificationPayloadReader.isStaffVacationPayload(data)) {
        if (this.deps.router.currentPath === STAFF_VACATIONS) quiet(s.refreshStaffVacations());
        else s.invalidateStaffVacations();
        quiet(s.reloadStaffBookings());
      } else if (bookingId !== '') {
        s.refreshStaffBookingState(bookingId);
      } else {
        // No booking is named, so the whole list is reloaded and the cancelled ones are
        // invalidated.
        quiet(s.reloadStaffBookings());
        s.invalidateCancelledStaffBookings();
      }
    }
  }

  // --- notification navigation ----------------------------------------------

  schedulePendingNotificationNavigation(retryCount = 0): void {
    // Does nothing when no target or deferred tap is waiting, so callers needn't check first.
    const s = this.deps.services;
    if (!this.alive || (!s.hasPendingTarget() && !s.hasDeferredTap())) return;
    this.deps.afterFrame(() => void this.runPendingNavigation(retryCount));
  }

  private async runPendingNavigation(retryCount: number): Promise<void> {
    const s = this.deps.services;
    const state = this.auth;
    // While the session loads the target is left in place; the decision that follows schedules
    // another run.
    if (!this.alive || state.isLoading) return;
    const u = state.user;
    if (!u) {
      // A deferred tap stays for a later session; the target does not.
      s.takePendingTarget();
      return;
    }
    // Flushed before the pending target is looked for. A failure is swallowed, so a target that
    // was already waiting still opens.
    if (s.hasDeferredTap()) await s.flushDeferredExternalTapForSession(u.id, u.role).catch(() => undefined);
    if (!s.hasPendingTarget()) return;
    // Attempts 0 to 24 wait on the splash; attempt 25 goes on. The target isn't taken until then,
    // so it survives the waiting.
    if (this.deps.router.currentPath === '/splash' && retryCount < SPLASH_RETRIES) {
      this.deps.delay(() => this.schedulePendingNotificationNavigation(retryCount + 1), SPLASH_RETRY_MS);
      return;
    }
    if (this.isPendingNavigationRunning) return;
    this.isPendingNavigationRunning = true;
    try {
      // Taken before it is checked: a target that turns out not to be allowed is dropped, not
      // tried again.
      const target = s.takePendingTarget();
      if (target) await this.executeNotificationNavigationTarget(target);
    } finally {
      this.isPendingNavigationRunning = false;
    }
  }

  async executeNotificationNavigationTarget(target: NotificationNavigationTarget): Promise<void> {
    if (!this.alive || !NotificationNavigationTarget.shouldNavigate(target)) return;
    const path = target.path!.trim();
    if (!this.canNavigateNotificationPath(path, target.roleScope)) return;
    // Comes before the navigation rules, so the data is refreshed even when the page is already
    // open and no navigation follows.
    this.refreshRelatedStateForTarget(target);
    const router = this.deps.router;
    try {
      const cur = router.currentLocation;
      const curPath = router.currentPath;
      const tPath = pathPart(path);
      // Here the query decides: from `?vacationId=1` to `?vacationId=2` the page is replaced, so
      // no second vacations page piles up on the first. With nothing to pop, `go` is used.
      if (curPath === STAFF_VACATIONS && tPath === STAFF_VACATIONS) {
        if (cur !== path) await (router.canPop() ? router.replace(path) : router.go(path));
        return;
      }
      // Stays when either matches: on `/center-owner/bookings/9?tab=1` a target of
      // `/center-owner/bookings/9` leaves the open tab alone.
      if (cur !== path && curPath !== path) {
        const bookingId = (target.bookingId ?? '').trim();
        // The owner is already on this booking's page, though the target's path is written
        // differently, for example with a query.
        if (bookingId !== '' && curPath === `/center-owner/bookings/${bookingId}`) return;
        // A push isn't awaited, so the running flag is released without waiting for its promise.
        if (target.method === 'push') void router.push(path);
        else await router.go(path);
      }
    } catch (error) {
      this.deps.log(`خطأ في التنقل من الإشعار: ${String(error)}`);
    }
  }

  canNavigateNotificationPath(path: string, roleScope: string): boolean {
    const u = this.auth.user;
    if (!u) return false;
    const scope = NotificationRoleScope.fromUserRole(u.role);
    // The target must be meant for the scope of the user signed in now, who may not be the one
    // signed in when it arrived.
    if (scope === null || roleScope !== scope) return false;
    // Allowed with any query, without asking the general path rule.
    if (scope === 'staff' && pathPart(path) === STAFF_VACATIONS) return true;
    return this.deps.services.isPathAllowedForScope(path, roleScope);
  }

  refreshRelatedStateForTarget(target: NotificationNavigationTarget): void {
    const u = this.auth.user;
    if (!u) return;
    const recipient = (target.recipientUserId ?? '').trim();
    // A blank recipient counts as a match; another user's id means nothing is refreshed.
    if (recipient !== '' && recipient !== u.id) return;
    const bookingId = (target.bookingId ?? '').trim();
    const notificationId = (target.notificationId ?? '').trim();
    const s = this.deps.services;
    const quiet = (p: Promise<unknown>) => void p.catch(() => undefined);
    switch (target.roleScope) {
      case 'client':
        quiet(s.reloadInboxSilently('client'));
        if (bookingId !== '') s.refreshClientBookingState(bookingId);
        break;
      case 'owner':
        if (notificationId !== '') quiet(s.markAsRead('owner', notificationId));
        quiet(s.reloadInboxSilently('owner'));
        if (bookingId !== '') s.invalidateOwnerBookingDetail(bookingId);
        break;
      case 'staff':
        if (!NotificationPayloadReader.isStaffVacationEvent(target.eventType)) {
          quiet(s.reloadInboxSilently('staff'));
          if (bookingId !== '') s.refreshStaffBookingState(bookingId);
          break;
        }
        if (notificationId !== '') {
          // The reload waits for the mark, so the inbox is fetched after the notification was
          // marked as read. `alive` is checked again because the page may have been torn down
          // meanwhile.
          quiet(
            s.markAsRead('staff', notificationId).then(() => {
              if (this.alive) return s.reloadInboxSilently('staff');
            }),
          );
        } else {
          quiet(s.reloadInboxSilently('staff'));
        }
        // The same choice as for a foreground push: refresh the open page, otherwise only
        // invalidate.
        if (this.deps.router.currentPath === STAFF_VACATIONS) quiet(s.refreshStaffVacations());
        else s.invalidateStaffVacations();
        break;
      default:
        break;
    }
  }
}
