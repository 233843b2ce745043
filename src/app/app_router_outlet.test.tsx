/*
 * Renders RoutePage over a real AppRouter and checks what stands in the DOM when the redirect
 * refuses a page, when its code fails to load, and after a retry. routerFor builds the router from
 * a small identity store whose changes trigger a refresh; show renders one route definition into
 * the test's root and may be called again to redraw it. The last group takes the real route table
 * and first-page gate through a cold start, with the start pages' loaders replaced by controlled
 * ones.
 */
import { act, Suspense, type ComponentType } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { AppContainer } from '#/core/providers/container';
import { ContainerScope } from '#/core/providers/container_react';
import { AppRouter, AuthRefreshListenable, routerProvider, type RouteTableAccess, type SessionIdentity } from '#/core/router/app_router';
import { lazyPage, type LazyPage } from '#/core/router/lazy_page';
import { tr } from '#/core/utils/translation';
import type { UserRole } from '#/domain/user/user_model';
import { RoutePage } from './app_router_outlet';
import { appRedirect, roleHome } from './redirect';
import { isLocationLoaded, matchAppRoute, preloadLocation, type AppRouteDef } from './route_table';
import { FIRST_PAGE_WAIT_MS, FirstPageGate } from './startup/first_page_gate';

// The start pages' code, as the route table loads it: the home's is made to fail.
const start = vi.hoisted(() => ({ home: vi.fn<() => Promise<unknown>>() }));
// Vitest moves this call above the imports, so the factory may only use variables made by
// vi.hoisted, such as `start`.
vi.mock('./startup/start_pages', () => ({
  startPages: {
    // Arrives at once, so the frame's code is there even when the home's own code fails.
    clientFrame: () => Promise.resolve({ MainLayoutScreen: ({ children }: { children: unknown }) => <div data-testid="client-frame">{children as never}</div> }),
    home: start.home,
    login: () => Promise.resolve({ LoginScreen: () => <p>login</p> }),
  },
}));

// React checks this flag to know that updates are wrapped in act, and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

type Role = UserRole | 'visitor';

/** A router over the real redirect whose moves wait for `preload` (by default, code that never arrives). */
function routerFor(role: Role, launch: string, preload: RouteTableAccess['preload'] = () => new Promise(() => undefined)) {
  // 'visitor' becomes a null user; any other role gets a user with an id derived from it, such as
  // 'u-client'.
  const identity = createStore<SessionIdentity>(() => ({ isLoading: false, isImpersonating: false, user: role === 'visitor' ? null : { id: `u-${role}`, role } }));
  const table: RouteTableAccess = {
    redirect: (input) => appRedirect({ ...input, role: input.role as UserRole | null }),
    preload,
    routeLevelRedirect: () => null,
    locationFor: () => '/',
    homeLocation: (r) => roleHome(r as UserRole | null),
  };
  const session = {
    // Reads the identity store at each call, so a setState there is what the next redirect sees.
    snapshot: () => {
      const s = identity.getState();
      return { isLoading: s.isLoading, role: s.user?.role ?? null, pendingClientTarget: null, pendingAdminReturnRoute: null };
    },
    clearPendingClientTarget: () => undefined,
    clearPendingAdminReturnRoute: () => undefined,
  };
  const router = new AppRouter(session, table, launch);
  // Ties session changes to the redirect: without this listener a decided session would leave the
  // router where it stands.
  new AuthRefreshListenable(identity).addListener(() => void router.refresh());
  return { router, identity };
}

function pageRoute(path: string, pages: ReadonlyArray<LazyPage<object>>, build: AppRouteDef['build']): AppRouteDef {
  // With no shell, the page's own text can be compared with the whole text of the host.
  return { path, name: null, shell: null, pages: pages as unknown as ReadonlyArray<LazyPage<never>>, build, redirectTo: null, facts: {}, ownFrame: null };
}

let host: HTMLDivElement;
let root: Root;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
});
afterEach(() => {
  // Unmounting inside act runs the effects' cleanups, such as the page's store subscription,
  // before the host leaves the document.
  act(() => root.unmount());
  host.remove();
  // Restores real time even when a test stops before its own switch back.
  vi.useRealTimers();
});

async function show(router: AppRouter, def: AppRouteDef): Promise<void> {
  // RoutePage finds its router through routerProvider, so the override is what puts the test's
  // router under it.
  const container = new AppContainer({ overrides: [[routerProvider, () => router]] });
  await act(async () =>
    root.render(
      <ContainerScope container={container}>
        <Suspense fallback={<p>suspended</p>}>
          <RoutePage def={def} />
        </Suspense>
      </ContainerScope>,
    ),
  );
}

/**
 * Queried anew at each call, because React may have removed or rebuilt the element since the last
 * one.
 */
const failureView = () => host.querySelector('[data-testid="page-load-failure"]');
const retryButton = () => host.querySelector<HTMLButtonElement>('[data-testid="page-load-retry"]');

/** Lets the loads settle and React render what follows (real time: the chunks are promises). */
async function settle(): Promise<void> {
  // A load, the status it changes and the render that follows take several turns, hence five
  // rounds. Under fake timers the first round would never end.
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe("the outlet's route page builds only where the redirect keeps its entry", () => {
  it.each([
    ['a client whom the browser moved to an owner form: nothing built', 'client', 'move', false],
    ['a visitor whom the browser moved to an owner form: nothing built', 'visitor', 'move', false],
    ['the owner at the owner form: built', 'center_owner', 'launch', true],
  ] as const)('%s', async (_, role, how, built) => {
    const path = '/center-owner/staff/create';
    const { router } = routerFor(role, how === 'launch' ? path : '/');
    // From outside (an address, the browser's history): the router follows, then moves on once the next page's code is in.
    if (how === 'move') router.onLocationChanged(path, '', 'typed', 'PUSH');
    // The preload never resolves, so the router's move away stays pending and it still stands at
    // the refused path. That is the moment in which the page must not be built.
    expect(router.currentPath).toBe(path);
    const build = vi.fn(() => <p>staff form</p>);
    await show(router, pageRoute(path, [], build));
    // For a refused entry RoutePage returns null before it reaches `build`, which leaves the host
    // empty.
    expect(build).toHaveBeenCalledTimes(built ? 1 : 0);
    expect(host.textContent).toBe(built ? 'staff form' : '');
  });
});

/** A page whose code fails first (offline) and then arrives; `held` keeps the second load waiting. */
function flakyPage(held = false) {
  let arrive: () => void = () => undefined;
  const Page: ComponentType = () => <p>staff list</p>;
  // The first call rejects and every later one gets the component, at once or, when held, once
  // `arrive` is called.
  const load = vi
    .fn<() => Promise<ComponentType>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockImplementation(() => (held ? new Promise((resolve) => (arrive = () => resolve(Page))) : Promise.resolve(Page)));
  const page = lazyPage(load, 'StaffList');
  // Wrapped because `arrive` is reassigned when the held load starts; returning the variable
  // itself would hand out the initial no-op.
  return { page, load, arrive: () => arrive() };
}

describe('a route whose code fails to load', () => {
  it.each([
    ['preloaded by the router before it moved', true],
    ['reached from outside, loaded as it renders', false],
  ])('%s: the message and its retry, one load each attempt, the page after the retry', async (_, preloaded) => {
    const { router } = routerFor('center_owner', '/center-owner/staff');
    const { page, load } = flakyPage();
    // The rejection is swallowed here, but the page remembers it, so the first render already
    // finds the code failed. In the other case the load starts only with rendering.
    if (preloaded) await page.preload().catch(() => undefined);
    await show(router, pageRoute('/center-owner/staff', [page], () => <page.Component />));
    await settle();

    expect(failureView()?.textContent).toContain(tr('page_load.message'));
    expect(retryButton()?.textContent).toBe(tr('common.retry'));
    // Renders that follow (the app redrawing for other reasons) ask for nothing.
    await show(router, pageRoute('/center-owner/staff', [page], () => <page.Component />));
    await settle();
    // Still the one failed attempt: neither the first render nor the redraw may start another, or
    // each redraw while offline would ask again.
    expect(load).toHaveBeenCalledTimes(1);

    await act(async () => retryButton()!.click());
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(host.textContent).toBe('staff list');
    expect(failureView()).toBeNull();
  });

  it('a retry on its way keeps the message with a waiting button; a second tap asks nothing more', async () => {
    const { router } = routerFor('center_owner', '/center-owner/staff');
    const { page, load, arrive } = flakyPage(true);
    await page.preload().catch(() => undefined);
    await show(router, pageRoute('/center-owner/staff', [page], () => <page.Component />));

    await act(async () => retryButton()!.click());
    expect(failureView()).not.toBeNull();
    // The status is back to loading, but the failure view was already showing, so it stays with
    // its button disabled until the code is in.
    expect(retryButton()!.disabled).toBe(true);
    await act(async () => retryButton()!.click());
    // One failed preload and one retry; the click on the disabled button adds nothing.
    expect(load).toHaveBeenCalledTimes(2);

    await act(async () => arrive());
    await settle();
    expect(host.textContent).toBe('staff list');
  });
});

describe('a cold start whose first page fails to load', () => {
  it('opens the outlet at once on the message inside the frame, not the splash; a retry loads the page', async () => {
    vi.useFakeTimers();
    // Fails the first load after 200 ms of fake time; later calls use the resolving version set
    // next.
    start.home.mockImplementationOnce(() => new Promise((_, reject) => setTimeout(() => reject(new TypeError('Failed to fetch dynamically imported module')), 200)));
    start.home.mockImplementation(() => Promise.resolve({ HomeScreen: () => <p>home</p> }));
    // A visitor's start: the router stands at the splash until the session is decided, then moves home.
    const { router, identity } = routerFor('visitor', '/', preloadLocation);
    // Set before the gate is built, so that it finds the session undecided and the next setState
    // is the decision.
    identity.setState({ isLoading: true });
    const gate = new FirstPageGate(router, { isDecided: () => !identity.getState().isLoading, subscribe: identity.subscribe }, { load: preloadLocation, isLoaded: isLocationLoaded });
    identity.setState({ isLoading: false });

    // 300 ms is past the failure at 200 ms but short of the gate's longest wait, so an open gate
    // here was opened by the failure and not by the timeout. The later check on FIRST_PAGE_WAIT_MS
    // keeps this reasoning valid.
    await vi.advanceTimersByTimeAsync(300);
    expect(gate.isOpen).toBe(true);
    expect(router.currentPath).toBe('/');
    // The router and the gate were both given preloadLocation, yet the home's code is asked for
    // once.
    expect(start.home).toHaveBeenCalledTimes(1);

    // From here on rendering and settle depend on real timeouts.
    vi.useRealTimers();
    await show(router, matchAppRoute('/')!.def);
    // The nested selector requires the message to be inside the client frame, not merely somewhere
    // in the host.
    expect(host.querySelector('[data-testid="client-frame"] [data-testid="page-load-failed"]')?.textContent).toContain(tr('page_load.title'));
    expect(failureView()?.textContent).toContain(tr('page_load.message'));
    // A failure known before the render is shown directly; the page does not suspend first.
    expect(host.textContent).not.toContain('suspended');
    await settle();
    // Mounting the page on failed code must not load it again; that is left to the button.
    expect(start.home).toHaveBeenCalledTimes(1);
    expect(FIRST_PAGE_WAIT_MS).toBeGreaterThan(300);

    await act(async () => retryButton()!.click());
    await settle();
    expect(start.home).toHaveBeenCalledTimes(2);
    expect(host.textContent).toBe('home');
  });
});
