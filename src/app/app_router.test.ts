/*
 * Drives an AppRouter through a scripted outlet and checks the locations, answers to pushes, stack
 * state and outlet calls that result. A move passes the redirect table, reaches the outlet as a
 * bridge call, and is reported back to the router with a history key and an action. The session is
 * a mutable holder shared by harness and router: a test replaces its value, then calls refresh.
 * Timers are fake, so deferred work runs only while settle advances them. The last group feeds
 * session states to AuthRefreshListenable and counts its notifications.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import type { UserRole } from '#/domain/user/user_model';
import { AuthState } from '#/session/auth_provider';
import type { User } from '#/domain/user/user_model';
import {
  AppRouter,
  AuthRefreshListenable,
  type HistoryAction,
  type RedirectSession,
  type RouteTableAccess,
  type RouterBridge,
} from '#/core/router/app_router';
import { overlayScope, registerPanel } from '#/core/widgets/overlay_stack';
import { appRedirect, roleHome } from './redirect';

/** Stands in for Ionic's outlet: keeps a history of keys and reports every change back. */
class FakeOutlet implements RouterBridge {
  /**
   * Holds only moves the router asked for, in order. browserBack and mount leave no trace here, so
   * an empty list means the router sent nothing.
   */
  readonly calls: string[] = [];
  private history: Array<{ location: string; key: string }> = [];
  private n = 0;
  constructor(private readonly router: () => AppRouter) {}
  /**
   * Starts a one-entry history and reports it as React Router reports its first location: key
   * 'default', action POP.
   */
  mount(location: string) {
    this.history = [{ location, key: 'default' }];
    this.report('POP');
  }
  private report(action: HistoryAction) {
    // Needs at least one entry. Going back from a lone page would empty the history and make this
    // read fail, so a pop on the only page must never get here.
    const top = this.history[this.history.length - 1]!;
    // The query is reported with its "?" like the browser's search: '/login?redirect=x' gives
    // '/login' and '?redirect=x', while '/faq' gives '/faq' and an empty string.
    const [path, query] = top.location.split('?');
    this.router().onLocationChanged(path!, query ? `?${query}` : '', top.key, action);
  }
  navigateRoot(location: string) {
    this.calls.push(`root ${location}`);
    // Overwrites the top entry only; entries below stay in this history. Whether the stack was
    // emptied is therefore asked of the router's canPop, not of the outlet.
    this.history[this.history.length - 1] = { location, key: `k${++this.n}` };
    this.report('REPLACE');
  }
  push(location: string) {
    this.calls.push(`push ${location}`);
    // The counter gives every new entry its own key, so the same path pushed twice still makes two
    // distinguishable entries.
    this.history.push({ location, key: `k${++this.n}` });
    this.report('PUSH');
  }
  replace(location: string) {
    this.calls.push(`replace ${location}`);
    this.history[this.history.length - 1] = { location, key: `k${++this.n}` };
    this.report('REPLACE');
  }
  back() {
    this.calls.push('back');
    // The entry uncovered reports the key it was first given, not a new one.
    this.history.pop();
    this.report('POP');
  }
  /** The browser's own back button. */
  browserBack() {
    this.history.pop();
    this.report('POP');
  }
}

interface Harness {
  router: AppRouter;
  outlet: FakeOutlet;
  /**
   * Wrapped in an object so that a test can swap the whole value after the router was built and
   * the next snapshot sees it.
   */
  session: { value: RedirectSession };
  cleared: string[];
  settle(): Promise<void>;
}

const table: RouteTableAccess = {
  // The app's own redirect rules decide here, so expected locations such as the sign-in page with
  // its return path come from appRedirect.
  redirect: (input) => appRedirect({ ...input, role: input.role as UserRole | null }),
  preload: async () => {},
  // '/admin/users' takes one hop to the dashboard. The two loop paths point at each other, so
  // following them ends only at the router's redirect limit.
  routeLevelRedirect: (path) => (path === '/admin/users' ? '/admin/dashboard' : path === '/admin/loop-a' ? '/admin/loop-b' : path === '/admin/loop-b' ? '/admin/loop-a' : null),
  locationFor: (name) => (name === 'login' ? '/login' : '/'),
  homeLocation: (role) => roleHome(role as UserRole | null),
};

/**
 * By default the session is decided and has no role, which is a visitor. `extra` is spread last
 * and can override any of these fields; `mountOutlet` false leaves attaching and mounting to the
 * test.
 */
function harness(launch: string, role: UserRole | null = null, extra: Partial<RedirectSession> = {}, mountOutlet = true): Harness {
  const session = { value: { isLoading: false, role, pendingClientTarget: null, pendingAdminReturnRoute: null, ...extra } };
  const cleared: string[] = [];
  const router = new AppRouter(
    {
      snapshot: () => session.value,
      clearPendingClientTarget: () => {
        cleared.push('client');
        // Replaces the object instead of changing it, so a snapshot the router already took keeps
        // its old pending target.
        session.value = { ...session.value, pendingClientTarget: null };
      },
      clearPendingAdminReturnRoute: () => {
        cleared.push('admin');
        session.value = { ...session.value, pendingAdminReturnRoute: null };
      },
    },
    table,
    launch,
  );
  const outlet = new FakeOutlet(() => router);
  if (mountOutlet) {
    // The first report arrives before a bridge is attached. The splash tests below use the
    // opposite order, attach and then mount.
    outlet.mount(router.currentLocation);
    router.attach(outlet);
  }
  // Runs the pending fake timers together with the promise work between them. Without it a
  // deferred step would never happen, as real time does not move these timers.
  return { router, outlet, session, cleared, settle: () => vi.runAllTimersAsync().then(() => undefined) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AppRouter', () => {
  it.each([
    ['/', '/splash'],
    ['', '/splash'],
    ['/center/1/', '/center/1'],
    ['kovi://center/abc', '/center/abc'],
    ['/admin/users', '/admin/dashboard'],
  ])('starts at %s as %s (the redirect runs for the first location too)', (launch, first) => {
    const h = harness(launch, null, { isLoading: true });
    expect(h.router.currentLocation).toBe(first);
  });

  it('answers a push with what the page pops with, and keeps each entry its own extra', async () => {
    const h = harness('/faq', 'client');
    // The promise is kept, not awaited: it resolves when the page is popped, so awaiting it here
    // would hang the test.
    const result = h.router.push<string>('/center/7', { extra: { from: 'faq' } });
    await h.settle();
    expect(h.router.current.extra).toEqual({ from: 'faq' });
    expect(h.router.canPop()).toBe(true);
    const inner = h.router.push('/center/8', { extra: 'second' });
    await h.settle();
    // Popped without a value, so the inner push answers undefined, and the entry below comes back
    // with the extra it was pushed with.
    h.router.pop();
    await h.settle();
    expect(await inner).toBeUndefined();
    expect(h.router.current).toMatchObject({ location: '/center/7', extra: { from: 'faq' } });
    h.router.pop('picked');
    await h.settle();
    expect(await result).toBe('picked');
    expect(h.router.currentLocation).toBe('/faq');
    expect(h.router.canPop()).toBe(false);
    expect(h.outlet.calls).toEqual(['push /center/7', 'push /center/8', 'back', 'back']);
  });

  it('pop on the only page does nothing', async () => {
    const h = harness('/faq', 'client');
    h.router.pop('x');
    await h.settle();
    // No 'back' may reach the outlet, whose single entry would otherwise be removed.
    expect(h.outlet.calls).toEqual([]);
    expect(h.router.currentLocation).toBe('/faq');
  });

  it('go replaces the whole stack; pending pushes answer nothing', async () => {
    const h = harness('/faq', 'client');
    const pushed = h.router.push('/center/7');
    await h.settle();
    await h.router.go('/terms');
    // The page went away without a pop, yet its promise must still resolve, or a caller awaiting
    // the answer would wait for good.
    expect(await pushed).toBeUndefined();
    expect(h.router.canPop()).toBe(false);
    expect(h.outlet.calls.at(-1)).toBe('root /terms');
  });

  it('replace keeps the pending result for the replacement', async () => {
    const h = harness('/faq', 'client');
    const pushed = h.router.push('/center/7');
    await h.settle();
    await h.router.replace('/center/9');
    // The value is popped from '/center/9' but answers the push of '/center/7': the pending answer
    // belongs to the place in the stack, not to the page shown there.
    h.router.pop(42);
    await h.settle();
    expect(await pushed).toBe(42);
  });

  it('a page pushed without a path keeps the location and the page below; pops and canPop see it first', async () => {
    const h = harness('/faq', 'client');
    const below = h.router.push<string>('/center/7');
    await h.settle();
    // Kept by reference, to check later that the entry itself was untouched and not rebuilt with
    // equal fields.
    const belowEntry = h.router.current;
    const layer = h.router.pushPathless<string>(() => 'creation');
    await h.settle();
    expect(h.router.currentLocation).toBe('/center/7');
    // The layer is tied to the entry it was opened over by that entry's id, while the location
    // stays the same.
    expect(h.router.store.getState().pathless).toEqual([expect.objectContaining({ entryId: belowEntry.id })]);
    h.router.pop('made');
    await h.settle();
    expect(await layer).toBe('made');
    expect(h.router.store.getState().pathless).toEqual([]);
    expect(h.router.current).toBe(belowEntry);
    // Only the outlet's page pushes reach Ionic.
    expect(h.outlet.calls).toEqual(['push /center/7']);
    // With the layer gone, the same call now pops the outlet's page and answers the earlier push.
    h.router.pop('back');
    await h.settle();
    expect(await below).toBe('back');

    // On the first page it is still something to pop.
    void h.router.pushPathless(() => 'x');
    await h.settle();
    expect(h.router.canPop()).toBe(true);
  });

  it.each([
    ['go elsewhere', (r: AppRouter) => r.go('/terms')],
    ['go to the same location (a tab tapped again)', (r: AppRouter) => r.go('/faq')],
    ['replace', (r: AppRouter) => r.replace('/terms')],
  ])('%s removes the pages pushed without a path, which answer nothing', async (_, navigate) => {
    const h = harness('/faq', 'client');
    const layer = h.router.pushPathless(() => 'a');
    await h.settle();
    // The same-location case shows that the layer is dropped by the navigation itself, since the
    // path on top is '/faq' before and after.
    await navigate(h.router);
    await h.settle();
    expect(await layer).toBeUndefined();
    expect(h.router.canPop()).toBe(false);
    expect(h.router.store.getState().pathless).toEqual([]);
  });

  it('a path pushed over a page without a path leaves it in place below', async () => {
    const h = harness('/faq', 'client');
    void h.router.pushPathless(() => 'a');
    await h.settle();
    const layers = h.router.store.getState().pathless;
    void h.router.push('/terms');
    await h.settle();
    // The same list: frames watching it are not redrawn by a navigation that leaves it alone.
    expect(h.router.store.getState().pathless).toBe(layers);
    // This pop takes '/terms', because the layer belongs to the '/faq' entry below. Back on '/faq'
    // that layer is on top again, so canPop is true although only one outlet page is left.
    h.router.pop();
    await h.settle();
    expect(h.router.currentLocation).toBe('/faq');
    expect(h.router.store.getState().pathless).toHaveLength(1);
    expect(h.router.canPop()).toBe(true);
  });

  it('runs the redirect before a navigation: a visitor pushing a protected page gets the sign-in page', async () => {
    const h = harness('/', null);
    void h.router.push('/booking/confirm');
    await h.settle();
    // The redirected move is still a push, and the path asked for travels encoded in the query so
    // that sign-in can return to it.
    expect(h.outlet.calls).toEqual(['push /login?redirect=%2Fbooking%2Fconfirm']);
  });

  it('follows route-level redirects, and shows not-found past the redirect limit', async () => {
    const h = harness('/admin/dashboard', 'super_admin');
    await h.router.go('/admin/users');
    expect(h.router.currentLocation).toBe('/admin/dashboard');
    await h.router.go('/admin/loop-a');
    // Not-found is a flag on the entry; the location is not swapped for an error path.
    expect(h.router.current).toMatchObject({ location: '/admin/loop-a', notFound: true });
  });

  it('clears a pending route only after the pass that reached it', async () => {
    const h = harness('/', null, { isLoading: true, pendingClientTarget: '/center/5' });
    h.session.value = { ...h.session.value, isLoading: false, role: 'client' };
    await h.router.refresh();
    expect(h.router.currentLocation).toBe('/center/5');
    // The target has been reached when refresh resolves, but the clearing is still waiting on a
    // timer; settle lets it run.
    expect(h.cleared).toEqual([]);
    await h.settle();
    expect(h.cleared).toEqual(['client']);
  });

  it('refresh moves the splash on once the session is decided', async () => {
    const h = harness('/', null, { isLoading: true });
    // While the session is loading, a refresh leaves the splash in place.
    await h.router.refresh();
    expect(h.router.currentLocation).toBe('/splash');
    h.session.value = { ...h.session.value, isLoading: false, role: 'staff' };
    await h.router.refresh();
    expect(h.router.currentLocation).toBe('/staff/dashboard');
    // Losing the role on a protected page leads to sign-in, with the page left behind as the
    // return path.
    h.session.value = { ...h.session.value, role: null };
    await h.router.refresh();
    expect(h.router.currentLocation).toBe('/login?redirect=%2Fstaff%2Fdashboard');
  });

  describe('the splash moved on before the outlet came up', () => {
    async function decidedBeforeTheOutlet(): Promise<Harness> {
      // Without an outlet the router has no bridge to move, yet its own location must still go
      // from the splash to the home.
      const h = harness('/', null, { isLoading: true }, false);
      h.session.value = { ...h.session.value, isLoading: false };
      void h.router.refresh();
      await h.settle();
      expect(h.router.currentLocation).toBe('/');
      return h;
    }

    // As the app's outlet does: it attaches, then reports the location it opened at.
    it('an outlet that opens where the router stands gets no move, and the home is the only page', async () => {
      const h = await decidedBeforeTheOutlet();
      h.router.attach(h.outlet);
      h.outlet.mount('/');
      await h.settle();
      expect(h.outlet.calls).toEqual([]);
      expect(h.router.currentLocation).toBe('/');
      expect(h.router.canPop()).toBe(false);
    });

    it('an outlet that opens at the splash is moved on', async () => {
      const h = await decidedBeforeTheOutlet();
      h.router.attach(h.outlet);
      h.outlet.mount('/splash');
      await h.settle();
      // The outlet reports '/splash', which the router has already left, so it is sent one root
      // move. A push would leave the splash underneath to go back to.
      expect(h.outlet.calls).toEqual(['root /']);
      expect(h.router.currentLocation).toBe('/');
    });
  });

  it('follows the browser back button and checks where it lands', async () => {
    const h = harness('/faq', 'client');
    const pushed = h.router.push('/center/7');
    await h.settle();
    h.outlet.browserBack();
    await h.settle();
    // A browser back carries no value, so the push is answered with undefined.
    expect(await pushed).toBeUndefined();
    expect(h.router.currentLocation).toBe('/faq');
    expect(h.router.canPop()).toBe(false);
  });

  it('every change of the page on top closes what is open over it (its answers dropped); a same-page refresh does not', async () => {
    const h = harness('/faq', 'client');
    const panel = vi.fn();
    const unregister = registerPanel(panel);
    let scope = overlayScope();
    // The order matters, as each move starts where the last one ended: '/faq', then '/center/7', a
    // layer over it, the layer popped, the browser back to '/faq', and finally home at '/'.
    const moves: Array<[string, () => unknown]> = [
      ['push', () => h.router.push('/center/7')],
      ['a page pushed without a path', () => h.router.pushPathless(() => null)],
      ['pop', () => h.router.pop()],
      ['browser back', () => h.outlet.browserBack()],
      ['go home', () => h.router.goHome()],
    ];
    for (const [name, move] of moves) {
      void move();
      await h.settle();
      // The scope is compared with the one left by the previous move, so each move has to raise it
      // by itself.
      expect(overlayScope(), name).toBeGreaterThan(scope);
      scope = overlayScope();
    }
    // One call for each of the five moves: the panel stays registered after being closed.
    expect(panel).toHaveBeenCalledTimes(moves.length);
    expect(h.router.currentLocation).toBe('/');
    await h.router.refresh();
    expect(overlayScope()).toBe(scope);
    // Removes the panel again, so that page changes in later tests do not call it.
    unregister();
  });

  it.each<[UserRole | null, string]>([
    [null, '/'],
    ['client', '/'],
    ['center_owner', '/center-owner/dashboard'],
    ['staff', '/staff/dashboard'],
    ['super_admin', '/admin/dashboard'],
  ])('goHome as %s shows %s as the only page', async (role, home) => {
    const h = harness('/faq', role);
    void h.router.goHome();
    await h.settle();
    expect(h.router.currentLocation).toBe(home);
    expect(h.router.canPop()).toBe(false);
  });
});

describe('AuthRefreshListenable', () => {
  // Only these fields exist behind the cast; anything else read from this user would be undefined.
  const user = (id: string, role: UserRole): User => ({ id, role, fullName: 'x' }) as unknown as User;

  it('notifies on the first decision and on a change of user, role or impersonation only', () => {
    const store = createStore(() => AuthState.loading());
    const trigger = new AuthRefreshListenable(store);
    const fired = vi.fn();
    trigger.addListener(fired);
    // The numbers are running totals, not counts per step. The loading state that still holds user
    // 'a' keeps the total at 2, and so does the authenticated state after it: loading in between
    // is not a new decision.
    const steps: Array<[AuthState, number]> = [
      [AuthState.loading(), 0],
      [AuthState.signedOut, 1], // first decision
      [AuthState.error('x'), 1], // only the error changed
      [AuthState.authenticated(user('a', 'client'), false), 2],
      [AuthState.loading({ currentUser: user('a', 'client') }), 2],
      [AuthState.authenticated(user('a', 'client'), false), 2],
      [AuthState.authenticated(user('a', 'client'), true, '/admin/x'), 3],
      [AuthState.authenticated(user('a', 'client'), true, '/admin/y'), 3], // only the route
      [AuthState.authenticated(user('a', 'staff'), true), 4],
      [AuthState.authenticated(user('b', 'staff'), true), 5],
      [AuthState.signedOut, 6],
    ];
    for (const [state, count] of steps) {
      // `true` replaces the state outright. A merge would copy the fields into a plain object that
      // is no longer an AuthState.
      store.setState(state, true);
      expect(fired).toHaveBeenCalledTimes(count);
    }
    trigger.dispose();
    store.setState(AuthState.authenticated(user('c', 'client'), false), true);
    // User 'c' would have made it 7; after dispose the total stays at 6.
    expect(fired).toHaveBeenCalledTimes(6);
  });

  it('does not fire again for a session already decided at creation', () => {
    // The store starts out decided, so there is no first decision left to announce, and a change
    // of error alone does not count.
    const store = createStore(() => AuthState.signedOut);
    const trigger = new AuthRefreshListenable(store);
    const fired = vi.fn();
    trigger.addListener(fired);
    store.setState(AuthState.error('x'), true);
    expect(fired).not.toHaveBeenCalled();
  });
});
