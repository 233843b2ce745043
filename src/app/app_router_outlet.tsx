import { Component, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { matchPath, Route, useLocation, useNavigationType } from 'react-router-dom';
import { AppLifecycle } from '#/core/platform/app_lifecycle';
import { useProvider } from '#/core/providers/container_react';
import { routerProvider, type AppRouter, type RouterBridge } from '#/core/router/app_router';
import { NotFoundPage } from '#/core/router/not_found_page';
import { normalizeLocation } from './redirect';
import type { NavigationState } from '#/core/router/route_args';
import { RouteEntryContext } from '#/core/router/route_context';
import { appRoutes, frameFor, type AppRouteDef } from './route_table';
import { AppSplashScreen } from '#/core/router/splash_page';

/** Above Ionic's own page-back handler (0), below side menus (99) and overlays (100). */
const ROUTER_BACK_PRIORITY = 1;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/** Connects the router to Ionic's outlet and reports every location the outlet shows. */
function RouterBridgeBinder({ router }: { router: AppRouter }) {
  const ionRouter = useIonRouter();
  const ionRef = useRef(ionRouter);
  ionRef.current = ionRouter;
  const location = useLocation();
  const action = useNavigationType();

  useLayoutEffect(() => {
    const bridge: RouterBridge = {
      navigateRoot: (loc) => ionRef.current.navigateRoot(loc),
      push: (loc) => ionRef.current.push(loc, 'forward', 'push'),
      replace: (loc) => ionRef.current.push(loc, 'none', 'replace'),
      back: () => ionRef.current.goBack(),
    };
    router.attach(bridge);
    return () => router.detach(bridge);
  }, [router]);

  useLayoutEffect(() => {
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
 * One routed page. It keeps the stack entry it was opened for (its own
 * location and extra), and follows a later navigation only when that shows the
 * same path again (a new query), as the outlet keeps one page per path.
 */
function RoutePage({ def }: { def: AppRouteDef }) {
  const router = useProvider(routerProvider);
  const [entry, setEntry] = useState(() => router.current);
  useEffect(
    () =>
      router.store.subscribe(({ current }) => {
        setEntry((mine) => (current.path === mine.path && current.id !== mine.id ? current : mine));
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
  const page = entry.notFound || !def.build ? null : def.build(state);
  const Frame = frameFor(def.shell);
  const content = page === null ? <NotFoundPage /> : Frame ? <Frame>{page}</Frame> : page;
  return (
    <RouteEntryContext.Provider value={entry}>
      {/* No key here: Ionic's outlet tracks the page element, and a remount would
          leave a page pushed again after a pop hidden. */}
      <PageErrorBoundary resetKey={entry.id}>{content}</PageErrorBoundary>
    </RouteEntryContext.Provider>
  );
}

function NotFoundRoute() {
  const router = useProvider(routerProvider);
  return (
    <RouteEntryContext.Provider value={router.current}>
      <NotFoundPage />
    </RouteEntryContext.Provider>
  );
}

const pageRoutes = appRoutes.filter((r) => r.build !== null);

/** Ionic's router outlet over the route table, driven by `routerProvider`. */
export function AppRouterOutlet() {
  const router = useProvider(routerProvider);
  useState(() => {
    // The browser's address must show the first entry before the outlet reads it.
    const here = normalizeLocation(window.location.pathname + window.location.search);
    if (here !== router.currentLocation) window.history.replaceState(null, '', router.currentLocation);
    return null;
  });
  return (
    <IonReactRouter>
      <RouterBridgeBinder router={router} />
      {/* Only a location reached from outside may wait for its chunk: the router preloads the rest. */}
      <Suspense fallback={<AppSplashScreen />}>
        <IonRouterOutlet>
          {pageRoutes.map((def) => (
            <Route key={def.path} path={def.path} element={<RoutePage def={def} />} />
          ))}
          <Route path="*" element={<NotFoundRoute />} />
        </IonRouterOutlet>
      </Suspense>
    </IonReactRouter>
  );
}
