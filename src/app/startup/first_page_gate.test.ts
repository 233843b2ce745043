import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { AppRouter, AuthRefreshListenable, type RouteTableAccess, type RouterBridge, type SessionIdentity } from '#/core/router/app_router';
import type { UserRole } from '#/domain/user/user_model';
import { FirstPageGate } from './first_page_gate';
import { appRedirect, roleHome } from '../redirect';

/**
 * A visitor is the start whose decided session has no user, so the redirect sees a null role.
 */
type Role = UserRole | 'visitor';

/** Pages of each role, each with a request its page sends once built. */
const PAGES: Record<Exclude<Role, 'visitor'>, ReadonlyArray<readonly [string, string]>> = {
  client: [
    ['/booking/confirm', 'POST /bookings/pre-check'],
    ['/client/booking-detail/bk-1', 'GET /bookings/bk-1'],
  ],
  center_owner: [
    ['/center-owner/staff/create', 'GET /branches/'],
    ['/center-owner/dashboard', 'GET /centers/my'],
    ['/CENTER-OWNER/reports', 'GET /reports/'],
  ],
  staff: [
    ['/staff/walk-in', 'GET /staff/me'],
    ['/staff/dashboard', 'GET /staff/bookings'],
  ],
  super_admin: [
    ['/admin/users-management', 'GET /users/'],
    ['/admin/dashboard', 'GET /centers/admin/all'],
  ],
};
const HOME_REQUEST: Record<Role, string> = {
  visitor: 'GET /centers/recommended',
  client: 'GET /centers/recommended',
  center_owner: 'GET /centers/my',
  staff: 'GET /staff/bookings',
  super_admin: 'GET /centers/admin/all',
};
/**
 * Ignores case, so '/CENTER-OWNER/reports' finds 'GET /reports/'. '/' is not listed in PAGES and
 * takes the client's home request; another unlisted path gets a made-up one, such as 'GET /login'
 * for '/login'.
 */
const requestOf = (path: string): string =>
  Object.values(PAGES)
    .flat()
    .find(([p]) => p.toLowerCase() === path.toLowerCase())?.[1] ?? (path === '/' ? HOME_REQUEST.client : `GET ${path}`);

/** Each role's home code arrives this late: the session is decided long before. */
const HOME_CODE_MS = 4000;
/**
 * Leaves a window from 300 ms until a home asked for then arrives at 4300 ms, in which the
 * redirect's answer is known but its page cannot show. The window is longer than
 * `FIRST_PAGE_WAIT_MS` (3000), so a gate that opened on time alone would be caught building the
 * refused page.
 */
const SESSION_DECIDED_MS = 300;

/**
 * The start of the app at `launch` with a stored session of `role`: the router, its refresh
 * trigger, and an outlet that builds a page where the gate lets it (the first) and then where
 * the router moves it, each page only where the redirect keeps it, as the route pages do.
 */
function coldStart(launch: string, role: Role) {
  const identity = createStore<SessionIdentity>(() => ({ isLoading: true, isImpersonating: false, user: null }));
  const loaded = new Set<string>();
  const homes = new Set(['/', ...(['client', 'center_owner', 'staff', 'super_admin'] as const).map(roleHome)]);
  const table: RouteTableAccess = {
    redirect: (input) => appRedirect({ ...input, role: input.role as UserRole | null }),
    // The path is marked as loaded only after the wait, without its query and in lower case. The
    // gate's `isLoaded` below must form its key in the same way, or the gate would never see the
    // chunk as in.
    preload: async (location) => {
      const path = location.split('?')[0]!.toLowerCase();
      if (homes.has(path)) await new Promise((resolve) => setTimeout(resolve, HOME_CODE_MS));
      loaded.add(path);
    },
    routeLevelRedirect: () => null,
    locationFor: () => '/',
    homeLocation: (r) => roleHome(r as UserRole | null),
  };
  const router = new AppRouter(
    {
      snapshot: () => {
        const s = identity.getState();
        // With no pending target or return route, the redirect has only the location, the loading
        // flag and the role to go by.
        return { isLoading: s.isLoading, role: s.user?.role ?? null, pendingClientTarget: null, pendingAdminReturnRoute: null };
      },
      clearPendingClientTarget: () => undefined,
      clearPendingAdminReturnRoute: () => undefined,
    },
    table,
    launch,
  );
  new AuthRefreshListenable(identity).addListener(() => void router.refresh());
  // The spy on the HTTP client: what the built pages ask for.
  const http = vi.fn<(request: string) => void>();
  const built: string[] = [];
  const build = () => {
    // The outlet's own check: a location the redirect refuses adds neither a page nor a request,
    // so both records hold only pages really shown.
    if (!router.keeps(router.current)) return;
    built.push(router.current.path);
    http(requestOf(router.current.path));
  };
  let open = false;
  // Whichever way the router moves, the bridge reports the new location back at once, as a browser
  // would, and then builds the page there.
  const bridge: RouterBridge = {
    navigateRoot: (l) => report(l),
    push: (l) => report(l),
    replace: (l) => report(l),
    back: (l) => report(l),
  };
  const report = (location: string) => {
    const [path, query] = location.split('?');
    router.onLocationChanged(path!, query ? `?${query}` : '', `k${built.length}`, 'REPLACE');
    build();
  };
  // The gate and the router share one `preload` and one `loaded` set, so a chunk either of them
  // asks for counts for both.
  const gate = new FirstPageGate(
    router,
    { isDecided: () => !identity.getState().isLoading, subscribe: (listener) => identity.subscribe(listener) },
    { load: table.preload, isLoaded: (l) => loaded.has(l.split('?')[0]!.toLowerCase()) },
  );
  // Builds before the bridge is attached, so the first page is wherever the router stands when the
  // gate opens, not the result of a later move.
  const mountOutlet = () => {
    if (open) return;
    open = true;
    build();
    router.onLocationChanged(router.current.path, router.current.query ? `?${router.current.query}` : '', 'first', 'POP');
    router.attach(bridge);
  };
  // The outlet renders after the gate opens, not inside the change that opened it.
  gate.subscribe(() => void Promise.resolve().then(mountOutlet));
  // The one identity change of the run. It sets off both the router's refresh and the gate's
  // check.
  setTimeout(() => {
    identity.setState({ isLoading: false, user: role === 'visitor' ? null : { id: `u-${role}`, role } });
  }, SESSION_DECIDED_MS);
  // Advances 12000 ms, well past the 4300 ms at which a slow home is in, so a late second build
  // would show up too.
  return { router, built, http, settle: () => vi.advanceTimersByTimeAsync(HOME_CODE_MS * 3) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Nine pages, each tried by the four roles that do not own it: 36 cases.
 */
const CASES = (Object.keys(PAGES) as Array<keyof typeof PAGES>).flatMap((owner) =>
  (['visitor', 'client', 'center_owner', 'staff', 'super_admin'] as const)
    .filter((role) => role !== owner)
    .flatMap((role) => PAGES[owner].map(([path, request]) => [role, path, request] as const)),
);

describe("another role's page opened cold, the session decided late and the home's code slower still", () => {
  it.each(CASES)('%s at %s: never built, nothing of it asked for; the first page is the one the redirect answers', async (role, path, request) => {
    const s = coldStart(path, role);
    await s.settle();
    const first = role === 'visitor' ? '/login' : roleHome(role);
    // Compares the whole list, so a refused page built first and then left would fail as well.
    expect(s.built).toEqual([first]);
    expect(s.http).not.toHaveBeenCalledWith(request);
    expect(s.router.currentPath).toBe(first);
  });

  it.each((Object.keys(PAGES) as Array<keyof typeof PAGES>).map((role) => [role, PAGES[role][0]![0], PAGES[role][0]![1]] as const))(
    "%s at its own %s: built once the session is decided, its code in, with its request",
    async (role, path, request) => {
      const s = coldStart(path, role);
      await vi.advanceTimersByTimeAsync(SESSION_DECIDED_MS + 1);
      expect(s.built).toEqual([path]);
      expect(s.http).toHaveBeenCalledWith(request);
    },
  );

  it('the browser moving to a refused page later builds nothing there either', async () => {
    const s = coldStart('/my-bookings', 'client');
    await s.settle();
    s.router.onLocationChanged('/center-owner/staff/create', '', 'typed', 'PUSH');
    expect(s.router.keeps(s.router.current)).toBe(false);
    // The router loads the home's code before it moves, which takes another 4000 ms here. Its move
    // then arrives through the bridge and adds '/' to the list.
    await s.settle();
    expect(s.built).toEqual(['/my-bookings', '/']);
    expect(s.http).not.toHaveBeenCalledWith('GET /branches/');
  });
});
