import { Component, startTransition, Suspense, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { IonRouterOutlet, RouteManagerContext, useIonRouter, type RouteManagerContextState } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { matchPath, Route, useLocation, useNavigationType } from 'react-router-dom';
import { AppLifecycle } from '#/core/platform/app_lifecycle';
import { useProvider } from '#/core/providers/container_react';
import { routerProvider, type AppRouter, type RouterBridge } from '#/core/router/app_router';
import { NotFoundPage } from '#/core/router/not_found_page';
import { installHistoryGuard, noteHistoryPosition } from '#/core/router/history_guard';
import { closeTopOverlay, hasOpenOverlay } from '#/core/widgets/overlay_stack';
import { parseLocation } from '#/core/router/location';
import { normalizeLocation } from './redirect';
import type { NavigationState } from '#/core/router/route_args';
import { RouteEntryContext } from '#/core/router/route_context';
import { retryRouteCode, routeCodeStatus, subscribeRouteCode, type LazyPage } from '#/core/router/lazy_page';
import { PageLoadFailure } from '#/core/router/page_load_failure';
import { appRoutes, failureFrameFor, frameFor, type AppRouteDef } from './route_table';
import { firstPageGateProvider } from './startup/first_page_gate';
import { AppSplashScreen } from '#/core/router/splash_page';
import { removeLaunchSplash, removeLaunchSplashOnFirstPage } from './startup/launch_splash';
import { markFirstPageShown } from '#/core/utils/first_page';
import { whenTranslationTableComplete } from '#/core/utils/translation_loading';

/** Above Ionic's own page-back handler (0), below side menus (99) and overlays (100). */
const ROUTER_BACK_PRIORITY = 1;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

const OUTLET_ID = 'kovi-pages';

/**
 * Ionic's outlet keeps one page per path: a push of a path whose page waits
 * hidden lower in the stack would reuse that page and leave the top one on
 * screen. Forgetting the hidden one makes the outlet build a fresh page on top
 * (the router drops that lower entry from its stack as well).
 */
function forgetHiddenPageOf(manager: RouteManagerContextState, location: string): void {
  const item = manager.findViewItemByPathname(parseLocation(location).path, OUTLET_ID);
  if (item?.ionPageElement?.classList.contains('ion-page-hidden')) manager.unMountViewItem(item);
}

/** After the longest page transition (md: 250 ms). */
const TRANSITION_END_MS = 600;

/**
 * Going back to a path that was pushed again meanwhile: the outlet kept the
 * later copy's page (hidden, above the page on screen) for that path. It is
 * forgotten so the outlet builds the page of the entry below afresh, and the
 * page left behind is hidden once the transition is over (the outlet leaves it
 * shown in this case). Answers the pages to hide, or null.
 */
function forgetLaterCopyOf(manager: RouteManagerContextState, location: string): HTMLElement[] | null {
  const item = manager.findViewItemByPathname(parseLocation(location).path, OUTLET_ID);
  const element = item?.ionPageElement;
  if (!item || !element?.classList.contains('ion-page-hidden')) return null;
  const onScreen = [...(element.parentElement?.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)') ?? [])];
  if (!onScreen.some((page) => page.compareDocumentPosition(element) & Node.DOCUMENT_POSITION_FOLLOWING)) return null;
  manager.unMountViewItem(item);
  return onScreen;
}

function hideIfCovered(pages: ReadonlyArray<HTMLElement>): void {
  for (const page of pages) {
    const outlet = page.parentElement;
    if (!outlet || page.classList.contains('ion-page-hidden')) continue;
    const others = [...outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)')].filter((p) => p !== page);
    if (others.length === 0) continue;
    page.classList.add('ion-page-hidden');
    page.setAttribute('aria-hidden', 'true');
  }
}

/** Connects the router to Ionic's outlet and reports every location the outlet shows. */
function RouterBridgeBinder({ router }: { router: AppRouter }) {
  const ionRouter = useIonRouter();
  const ionRef = useRef(ionRouter);
  ionRef.current = ionRouter;
  const routeManager = useContext(RouteManagerContext);
  const managerRef = useRef(routeManager);
  managerRef.current = routeManager;
  const location = useLocation();
  const action = useNavigationType();

  useLayoutEffect(() => {
    const bridge: RouterBridge = {
      navigateRoot: (loc) => ionRef.current.navigateRoot(loc),
      push: (loc) => {
        forgetHiddenPageOf(managerRef.current, loc);
        ionRef.current.push(loc, 'forward', 'push');
      },
      replace: (loc) => ionRef.current.push(loc, 'none', 'replace'),
      back: (loc) => {
        const left = forgetLaterCopyOf(managerRef.current, loc);
        ionRef.current.goBack();
        if (left) setTimeout(() => hideIfCovered(left), TRANSITION_END_MS);
      },
    };
    router.attach(bridge);
    return () => router.detach(bridge);
  }, [router]);

  useLayoutEffect(() => {
    noteHistoryPosition();
    router.onLocationChanged(location.pathname, location.search, location.key, action);
  }, [router, location, action]);

  useEffect(() => {
    // The Android back action: close overlays first (Ionic does), then pop a page, else leave the app.
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(ROUTER_BACK_PRIORITY, () => {
        if (router.canPop()) router.pop();
        else AppLifecycle.exitApp();
      });
    };
    document.addEventListener('ionBackButton', onBack);

    const stopLinks = AppLifecycle.onDeepLink((url) => void router.go(url));
    return () => {
      document.removeEventListener('ionBackButton', onBack);

      stopLinks();
    };
  }, [router]);

  return null;
}

class PageErrorBoundary extends Component<{ resetKey: number; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown): void {
    console.error('خطأ في عرض الصفحة: ', error);
  }
  override componentDidUpdate(previous: { resetKey: number }): void {
    // A new stack entry on the same page gets another chance to render.
    if (previous.resetKey !== this.props.resetKey && this.state.failed) this.setState({ failed: false });
  }
  override render(): ReactNode {
    return this.state.failed ? <NotFoundPage /> : this.props.children;
  }
}

/** Path values as the page should see them: ids are put into paths encoded, so "/" or "?" stay in their segment. */
function decodedParams(params: Readonly<Record<string, string | undefined>>): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(params)) {
    try {
      out[key] = value === undefined ? undefined : decodeURIComponent(value);
    } catch {
      out[key] = value;
    }
  }
  return out;
}

/**
 * How a route's page shows its code: a failed chunk shows the failure view, which stays (waiting)
 * while a retry or a new navigation asks for the code again, and gives way once all of it is in.
 * Built before then, the page would suspend the whole outlet.
 */
function useRouteCode(pages: ReadonlyArray<LazyPage<never>>): { readonly failed: boolean; readonly busy: boolean } {
  const subscribe = useCallback((listener: () => void) => subscribeRouteCode(pages, listener), [pages]);
  const status = useSyncExternalStore(subscribe, () => routeCodeStatus(pages));
  const [showsFailure, setShowsFailure] = useState(false);
  const failed = status === 'failed' || (showsFailure && status === 'loading');
  if (failed !== showsFailure) setShowsFailure(failed);
  return { failed, busy: status === 'loading' };
}

/**
 * One routed page. It keeps the stack entry it was opened for (its own
 * location and extra), and follows a later navigation only when that shows the
 * same path again (a new query), as the outlet keeps one page per path.
 */
export function RoutePage({ def }: { def: AppRouteDef }) {
  const router = useProvider(routerProvider);
  const [entry, setEntry] = useState(() => router.current);
  const mine = useRef(entry);
  useEffect(
    () =>
      router.store.subscribe(({ current }) => {
        // Only a change of this page's own entry sets state: every other navigation passes untouched.
        if (current.path !== mine.current.path || current.id === mine.current.id) return;
        mine.current = current;
        setEntry(current);
      }),
    [router],
  );
  const state = useMemo<NavigationState>(
    () => ({
      path: entry.path,
      pathParams: decodedParams(matchPath({ path: def.path, caseSensitive: false, end: true }, entry.path)?.params ?? {}),
      query: new URLSearchParams(entry.query),
      extra: entry.extra,
    }),
    [entry, def],
  );
  // A page opened after the first renders in a transition: in slices, between which a tap still
  // answers, and the outlet slides it in once it is built. The first page is built at once.
  const [rendered, setRendered] = useState(() => !laterPages);
  useEffect(() => {
    laterPages = true;
    if (!rendered) startTransition(() => setRendered(true));
  }, [rendered]);
  // Only where the redirect keeps it: a move from outside (the browser's back, an address)
  // to a page the session is refused is followed by the router's move away, and builds nothing.
  const kept = useMemo(() => router.keeps(entry), [router, entry]);
  const code = useRouteCode(def.pages);
  if (!rendered || !kept) return null;
  let content: ReactNode;
  if (entry.notFound || !def.build) content = <NotFoundPage />;
  else if (code.failed) {
    const failure = <PageLoadFailure busy={code.busy} onRetry={() => retryRouteCode(def.pages)} />;
    const Frame = failureFrameFor(def);
    content = Frame ? <Frame>{failure}</Frame> : failure;
  } else {
    const page = def.build(state);
    const Frame = frameFor(def.shell);
    content = page === null ? <NotFoundPage /> : Frame ? <Frame>{page}</Frame> : page;
  }
  return (
    <RouteEntryContext.Provider value={entry}>
      {/* No key here: Ionic's outlet tracks the page element, and a remount would
          leave a page pushed again after a pop hidden. */}
      <PageErrorBoundary resetKey={entry.id}>{content}</PageErrorBoundary>
    </RouteEntryContext.Provider>
  );
}

/** Set once the first page is built: every later page builds in a transition. */
let laterPages = false;

function NotFoundRoute() {
  const router = useProvider(routerProvider);
  return (
    <RouteEntryContext.Provider value={router.current}>
      <NotFoundPage />
    </RouteEntryContext.Provider>
  );
}

const pageRoutes = appRoutes.filter((r) => r.build !== null);

/** The browser's address as the router's first entry, before the outlet's history reads it. */
function showRouterLocation(router: AppRouter): void {
  const here = normalizeLocation(window.location.pathname + window.location.search);
  if (here !== router.currentLocation) window.history.replaceState(null, '', router.currentLocation);
}

function afterFirstPage(task: () => void): void {
  const idle = () => (typeof requestIdleCallback === 'function' ? requestIdleCallback(task, { timeout: 1000 }) : setTimeout(task, 100));
  requestAnimationFrame(() => setTimeout(idle, 0));
}

/** Ionic's router outlet over the route table, driven by `routerProvider`. */
export function AppRouterOutlet() {
  const router = useProvider(routerProvider);
  // The first page waits for the session (a page built before then would start from a
  // signed-out state), for the router to stand where the redirect answers for that session,
  // and for its chunks: a page that suspends instead is revealed only after React's fallback
  // delay, some 300 ms after its chunk is in (`startup/first_page_gate.ts`).
  const gate = useProvider(firstPageGateProvider);
  const showing = useSyncExternalStore(gate.subscribe, () => gate.isOpen);
  // The router may have moved on from the first entry meanwhile (the splash once the session is decided).
  const shownAt = useRef<string | null>(null);
  if (showing && shownAt.current === null) {
    shownAt.current = router.currentLocation;
    showRouterLocation(router);
  }
  useState(() => {
    // Before the outlet's history listens: the browser's back closes what is open over the page first.
    // A page pushed without a path (reschedule, sign-in over a list) has no history entry of its own: it goes first too.
    const plainPageOnTop = () => router.store.getState().pathless.some((p) => p.entryId === router.current.id);
    installHistoryGuard({
      hasOverlay: () => hasOpenOverlay() || plainPageOnTop(),
      closeTopOverlay: () => {
        if (!closeTopOverlay()) router.pop();
      },
    });
    showRouterLocation(router);
    return null;
  });
  // In the commit that mounts the outlet: the first page's entry comes a frame or more later,
  // and a passive effect could run after it.
  useLayoutEffect(() => (showing ? removeLaunchSplashOnFirstPage() : undefined), [showing]);
  useEffect(() => {
    if (!showing) return;
    // Once the first page is on screen (the first idle moment after it is mounted): the rest of the
    // translation table (other pages wait for it). A navigation that needs the table earlier starts
    // its load itself.
    afterFirstPage(() => {
      // A first page that never entered (its chunk still on the way) has the outlet's splash over it.
      removeLaunchSplash();
      markFirstPageShown();
      void whenTranslationTableComplete();
    });
  }, [showing]);
  // Until then index.html's splash shows (drawn before any code ran).
  if (!showing) return null;
  return (
    <IonReactRouter>
      <RouterBridgeBinder router={router} />
      {/* Only a location reached from outside may wait for its chunk: the router preloads the rest. */}
      <Suspense fallback={<AppSplashScreen />}>
        <IonRouterOutlet id={OUTLET_ID}>
          {pageRoutes.map((def) => (
            <Route key={def.path} path={def.path} element={<RoutePage def={def} />} />
          ))}
          <Route path="*" element={<NotFoundRoute />} />
        </IonRouterOutlet>
      </Suspense>
    </IonReactRouter>
  );
}
