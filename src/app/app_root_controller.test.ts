/*
 * Drives the root controller against fakes and checks what it calls, and in which order. The
 * session is a real zustand store that the tests set by hand. Services and router write one line
 * per call to a shared log, which the tests compare with the expected lines. Frames and delays go
 * into a queue that runs only when a test asks for it, so the bootstrap stays out of the log until
 * `runFrames` or `afterBootstrap` is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { User, UserRole } from '#/domain/user/user_model';
import { AuthState } from '#/session/auth_provider';
import { AppRootController, type RootRouter } from './app_root_controller';
import type { NotificationNavigationTarget, RootServices } from './root_services';
import { NotificationService } from '#/session/push/notification_service';

/**
 * The controller reads only the id and the role of a user, so the cast leaves the other fields
 * out.
 */
const user = (id: string, role: UserRole): User => ({ id, role, fullName: id }) as unknown as User;

/**
 * Each fake writes its line before it returns, even the async ones, so the order of the log is the
 * order of the calls and not the order in which promises settle.
 */
function fakeServices(log: string[]) {
  let pending: NotificationNavigationTarget | null = null;
  const services: RootServices = {
    initializeLocalNotifications: async () => void log.push('initLocal'),
    setupFirebaseMessaging: async () => void log.push('setupPush'),
    syncTokenAfterLogin: async (id) => void log.push(`sync:${id}`),
    resyncTokenOnResumeIfNeeded: async (id) => void log.push(`resync:${id}`),
    flushDeferredExternalTapForSession: async () => void log.push('flush'),
    // The real path rule, so the tests of refused paths depend on what it allows for each scope.
    isPathAllowedForScope: (path, scope) => NotificationService.isPathAllowedForScope(path, scope),
    clearSessionGuardFromPrefs: async () => void log.push('clearGuard'),
    clearActiveSession: async () => void log.push('clearActive'),
    clearAllLocalNotifications: async () => void log.push('clearLocal'),
    // The listener is not kept: setting a target announces nothing, and a test has to call
    // `schedulePendingNotificationNavigation` itself.
    onNavigationTarget: () => () => undefined,
    hasPendingTarget: () => pending !== null,
    hasDeferredTap: () => false,
    // Hands the target out once and forgets it, so a second run finds nothing to open.
    takePendingTarget: () => {
      const t = pending;
      pending = null;
      return t;
    },
    loadInboxForRole: async (role) => void log.push(`inbox:${role}`),
    resetAllInboxes: () => void log.push('resetInboxes'),
    reloadInboxSilently: async (scope) => void log.push(`reload:${scope}`),
    markAsRead: async (scope, id) => {
      log.push(`read:${scope}:${id}`);
      return true;
    },
    refreshClientBookingState: (id) => void log.push(`clientBooking:${id}`),
    invalidateMyBookings: () => void log.push('myBookings'),
    invalidateOwnerBookingDetail: (id) => void log.push(`ownerBooking:${id}`),
    refreshStaffBookingState: (id) => void log.push(`staffBooking:${id}`),
    reloadStaffBookings: async () => void log.push('staffBookings'),
    invalidateCancelledStaffBookings: () => void log.push('cancelled'),
    invalidateStaffVacations: () => void log.push('vacationsInvalidated'),
    refreshStaffVacations: async () => void log.push('vacationsRefreshed'),
  };
  return { services, setPending: (t: NotificationNavigationTarget) => (pending = t) };
}

/**
 * Starts a controller on the given session. `start()` has already run on return: a signed-out
 * start has logged its clean-up by then, while a start with a user logs nothing until the queued
 * bootstrap runs.
 */
function setup(start: AuthState, path = '/') {
  const log: string[] = [];
  const serverEnd = new Set<() => void>();
  const store = createStore(() => start);
  const { services, setPending } = fakeServices(log);
  // Path and location are separate fields because the controller compares both: the location may
  // carry a query, the path does not. `go`, `push` and `replace` only log and leave both fields
  // alone, so a test that needs the router elsewhere sets them itself.
  const router: RootRouter & { path: string; location: string } = {
    path,
    location: path,
    get currentPath() {
      return this.path;
    },
    get currentLocation() {
      return this.location;
    },
    canPop: () => true,
    go: async (loc) => void log.push(`go:${loc}`),
    push: async (loc) => void log.push(`push:${loc}`),
    replace: async (loc) => void log.push(`replace:${loc}`),
  };
  // Holds what `afterFrame` and `delay` were given, oldest first. The milliseconds of a delay are
  // dropped, so the splash retries take no real waiting.
  const frames: Array<() => void> = [];
  const controller = new AppRootController({
    session: {
      store,
      joinStartupCheck: async () => undefined,
      // The returned function removes the listener, as `dispose()` relies on.
      onServerEndedSession: (listener) => {
        serverEnd.add(listener);
        return () => serverEnd.delete(listener);
      },
    },
    router,
    services,
    lifecycle: { onResume: () => () => undefined },
    afterFrame: (fn) => frames.push(fn),
    delay: (fn) => frames.push(fn),
    log: (line) => log.push(`log:${line}`),
  });
  controller.start();
  // A timeout runs after the promise callbacks already queued, so the awaits of a step between
  // resolved promises are done before the next frame is taken.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Runs queued callbacks one by one, including those they queue themselves. `max` counts
  // callbacks, not retries: a splash retry takes two, the delay and the frame after it. The full
  // wait of 25 retries needs 26 frames and 25 delays, 51 in all, well under 200.
  const runFrames = async (max = 200) => {
    await flush();
    for (let i = 0; i < max && frames.length > 0; i++) {
      frames.shift()!();
      await flush();
    }
  };
  /** Runs the start-up bootstrap and forgets what it did. */
  const afterBootstrap = async () => {
    await runFrames();
    // Emptied in place, because the fakes hold this same array.
    log.length = 0;
  };
  const endSessionByServer = () => serverEnd.forEach((l) => l());
  return { log, store, controller, router, setPending, frames, runFrames, afterBootstrap, endSessionByServer };
}

/**
 * A plain staff booking target opened with `go`; a test names only the fields that matter to it.
 */
const target = (t: Partial<NotificationNavigationTarget>): NotificationNavigationTarget => ({
  roleScope: 'staff',
  path: '/staff/bookings/7',
  method: 'go',
  notificationId: null,
  recipientUserId: null,
  eventType: null,
  bookingId: null,
  vacationId: null,
  branchId: null,
  centerId: null,
  ...t,
});

// The session starts out loading, so the first state a test sets is the first decision. These
// tests leave the frames queued unless they call `runFrames`, which keeps the bootstrap's own
// inbox load and token binding out of the log.
describe('the root following the session', () => {
  let s: ReturnType<typeof setup>;
  beforeEach(() => {
    s = setup(AuthState.loading());
  });

  it('a first decision with a user loads the inbox and binds the token', async () => {
    s.store.setState(AuthState.authenticated(user('a', 'client'), false), true);
    await vi.waitFor(() => expect(s.log).toContain('sync:a'));
    expect(s.log).toEqual(['inbox:client', 'sync:a']);
  });

  it('a first decision without a session clears the push session and local notifications', () => {
    s.store.setState(AuthState.signedOut, true);
    expect(s.log).toEqual(['resetInboxes', 'vacationsInvalidated', 'clearGuard', 'clearActive', 'clearLocal']);
  });

  it('a refresh of the same user does nothing but look for pending navigation', async () => {
    s.store.setState(AuthState.authenticated(user('a', 'client'), false), true);
    await vi.waitFor(() => expect(s.log).toContain('sync:a'));
    s.log.length = 0;
    // A new state object does reach the subscriber, but id, role and impersonation are equal and
    // the previous state wasn't loading, so nothing is loaded or bound again.
    s.store.setState({ ...AuthState.authenticated(user('a', 'client'), false), error: 'x' }, true);
    expect(s.log).toEqual([]);
  });

  it('another user clears the inboxes first', async () => {
    s.store.setState(AuthState.authenticated(user('a', 'client'), false), true);
    s.store.setState(AuthState.signedOut, true);
    s.log.length = 0;
    s.store.setState(AuthState.authenticated(user('b', 'staff'), false), true);
    // B after a sign-out: the sign-out already cleared, B only loads its own inbox.
    expect(s.log[0]).toBe('inbox:staff');
    s.log.length = 0;
    // From B straight to C, with no sign-out between: the previous state still holds B, so the
    // clearing runs, and it has to come before C's inbox is loaded.
    s.store.setState(AuthState.authenticated(user('c', 'staff'), false), true);
    expect(s.log.slice(0, 3)).toEqual(['resetInboxes', 'vacationsInvalidated', 'inbox:staff']);
  });

  it('an impersonation loads the inbox but binds no token', async () => {
    s.store.setState(AuthState.authenticated(user('a', 'staff'), true, '/admin/dashboard'), true);
    await Promise.resolve();
    // An exact match: no `sync:` line may follow the inbox load.
    expect(s.log).toEqual(['inbox:staff']);
  });

  it('a loading value is ignored', () => {
    // The user carried by a loading state must not count as a decision.
    s.store.setState(AuthState.loading({ currentUser: user('a', 'client') }), true);
    expect(s.log).toEqual([]);
  });

  // The first render may wait for the start's decision: the root starts after it.
  it.each([
    ['with a user', AuthState.authenticated(user('a', 'client'), false), ['inbox:client', 'sync:a']],
    ['without a session', AuthState.signedOut, ['resetInboxes', 'vacationsInvalidated', 'clearGuard', 'clearActive', 'clearLocal']],
  ])('a start decided before the root starts is followed as a first decision, %s', async (_name, decided, expected) => {
    // Two routes lead to the same result: a signed-out start is cleaned up inside `start()`, a
    // start with a user is picked up by the bootstrap frame. The filter drops the bootstrap's
    // other lines, such as `initLocal`.
    const late = setup(decided);
    await late.runFrames();
    expect(late.log.filter((line) => expected.includes(line))).toEqual(expected);
    late.log.length = 0;
    // The same state again is no new decision.
    late.store.setState({ ...decided }, true);
    await late.runFrames();
    expect(late.log.filter((line) => expected.includes(line))).toEqual([]);
  });
});

describe('opening the page of a tapped notification', () => {
  it('waits on the splash in 120 ms steps, then opens the staff booking with its data refreshed', async () => {
    const s = setup(AuthState.authenticated(user('s1', 'staff'), false), '/splash');
    await s.afterBootstrap();
    s.setPending(target({ bookingId: '7' }));
    s.controller.schedulePendingNotificationNavigation();
    // Ten callbacks are five rounds of frame and delay, so the controller is still waiting with
    // retries left.
    await s.runFrames(10);
    expect(s.log).not.toContain('go:/staff/bookings/7');
    // The next queued frame finds the router off the splash and goes on to open the target.
    s.router.path = s.router.location = '/staff/dashboard';
    await s.runFrames();
    expect(s.log).toEqual(['reload:staff', 'staffBooking:7', 'go:/staff/bookings/7']);
  });

  it('after 25 retries it runs even on the splash', async () => {
    const s = setup(AuthState.authenticated(user('s1', 'staff'), false), '/splash');
    await s.afterBootstrap();
    s.setPending(target({ method: 'push' }));
    s.controller.schedulePendingNotificationNavigation();
    // The router never leaves the splash here. Attempts 0 to 24 wait, and attempt 25 opens the
    // target where it stands.
    await s.runFrames();
    expect(s.log).toContain('push:/staff/bookings/7');
  });

  it.each([
    ['another scope', target({ roleScope: 'owner', path: '/center-owner/bookings/1' }), []],
    ['a path the scope may not open', target({ path: '/center-owner/bookings/1' }), []],
    ['no path', target({ path: ' ' }), []],
  ])('drops a target for %s', async (_name, t, expected) => {
    const s = setup(AuthState.authenticated(user('s1', 'staff'), false), '/staff/dashboard');
    await s.afterBootstrap();
    s.setPending(t);
    s.controller.schedulePendingNotificationNavigation();
    await s.runFrames();
    // The log stays empty altogether: a dropped target refreshes no data either.
    expect(s.log).toEqual(expected);
  });

  it('the owner booking page already open: no navigation, the detail is refreshed', async () => {
    const s = setup(AuthState.authenticated(user('o1', 'center_owner'), false), '/center-owner/bookings/9');
    // The location differs from the target by its query, but the path is the same, and that is
    // enough to stay.
    s.router.location = '/center-owner/bookings/9?tab=1';
    await s.controller.executeNotificationNavigationTarget(
      target({ roleScope: 'owner', path: '/center-owner/bookings/9', bookingId: '9', notificationId: 'n1' }),
    );
    expect(s.log).toEqual(['read:owner:n1', 'reload:owner', 'ownerBooking:9']);
  });

  it('a vacation tap on the open vacations page replaces it, unless the location is the same', async () => {
    const s = setup(AuthState.authenticated(user('s1', 'staff'), false), '/staff/vacations');
    // Only the query differs from the target. On the vacations page that does lead to a
    // navigation, since the query names the vacation to show.
    s.router.location = '/staff/vacations?vacationId=1';
    const vacation = target({ path: '/staff/vacations?vacationId=2', eventType: 'staff_vacation_added' });
    await s.controller.executeNotificationNavigationTarget(vacation);
    expect(s.log).toContain('replace:/staff/vacations?vacationId=2');
    expect(s.log).toContain('vacationsRefreshed');
    s.log.length = 0;
    // The fake `replace` did not move the router, so the new location is set by hand before the
    // second tap.
    s.router.location = '/staff/vacations?vacationId=2';
    await s.controller.executeNotificationNavigationTarget(vacation);
    expect(s.log.filter((l) => l.startsWith('replace') || l.startsWith('go'))).toEqual([]);
  });
});

describe('a push in the foreground', () => {
  it.each([
    ['another recipient', 'client', { recipient_user_id: 'zz', booking_id: '1' }, []],
    ['another scope', 'staff', { booking_id: '1' }, []],
    ['a client booking', 'client', { booking_id: ' 4 ' }, ['reload:client', 'clientBooking:4']],
    ['a client push without booking', 'client', {}, ['reload:client', 'myBookings']],
  ] as const)('%s', (_name, scope, data, expected) => {
    // The user's scope is client, so the row with a staff push is refused before the payload is
    // read. The id ` 4 ` comes out trimmed as `4`.
    const s = setup(AuthState.authenticated(user('c1', 'client'), false));
    s.controller.refreshProvidersOnIncomingNotification(data, scope);
    expect(s.log).toEqual(expected);
  });
});

describe('a session the server ended', () => {
  it.each([
    ['/', `/login?redirect=${encodeURIComponent('/')}`],
    ['/center/c1?tab=2', `/login?redirect=${encodeURIComponent('/center/c1?tab=2')}`],
    ['/Center-Owner/reports', `/login?redirect=${encodeURIComponent('/Center-Owner/reports')}`],
    ['/login?redirect=%2Fsearch', null],
  ])('from %s the root opens %s', async (location, expected) => {
    const s = setup(AuthState.signedOut, location.split('?')[0]);
    // `setup` was given the path without its query. The full location is what the sign-in address
    // must carry, with query and letter case kept.
    s.router.location = location;
    await s.afterBootstrap();
    s.endSessionByServer();
    expect(s.log.filter((l) => l.startsWith('go:'))).toEqual(expected === null ? [] : [`go:${expected}`]);
    s.controller.dispose();
    // After `dispose()` the listener is gone, so a second end of session adds no navigation: the
    // count stays at one, or at none on the sign-in page.
    s.endSessionByServer();
    expect(s.log.filter((l) => l.startsWith('go:')).length).toBe(expected === null ? 0 : 1);
  });
});
