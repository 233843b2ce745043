import { authStateProvider } from '#/session/auth_provider';
import type { AppContainer } from '#/core/providers/container';
import { routerProvider, type AppRouter } from '#/core/router/app_router';
import { preloadLocation } from './route_table';

/** Past this the first render goes ahead, and the outlet opens once the rest is in. */
export const FIRST_RENDER_WAIT_MS = 1000;

/** The location whose chunks were in before the first render. */
let readyLocation: string | null = null;

/** True when the first page at `location` can be built in the first render. */
export function isFirstPageReady(location: string): boolean {
  return readyLocation === location;
}

/** Once the router has left the splash. */
function offSplash(router: AppRouter): Promise<void> {
  return new Promise((resolve) => {
    if (router.currentPath !== '/splash') return resolve();
    const stop = router.store.subscribe(({ current }) => {
      if (current.path === '/splash') return;
      stop();
      resolve();
    });
  });
}

async function prepare(container: AppContainer, storedSession: Promise<boolean>): Promise<void> {
  // The session first (its check starts on creation), then the router, as the root reads them.
  const auth = container.read(authStateProvider);
  const router: AppRouter = container.read(routerProvider);
  // A stored session is checked with the server: the frame renders while the answer comes.
  if (await storedSession) return;
  await auth.joinStartupCheck();
  // A decided visitor moves on from the splash to the page the session leads to.
  await offSplash(router);
  // The launch location's chunks started loading with the app's code (app.tsx).
  const at = router.currentLocation;
  await preloadLocation(at);
  readyLocation = at;
}

/**
 * Waits, before the first render, for what a visitor's first page needs: the
 * session's decision (read from the store, no request), the router's move that
 * follows it, and the page's chunks. The first render then builds the outlet
 * and the page in one pass instead of the frame first and the outlet after it.
 * Never fails; at most `FIRST_RENDER_WAIT_MS`.
 */
export function prepareFirstRender(container: AppContainer, storedSession: Promise<boolean>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_RENDER_WAIT_MS)));
  return Promise.race([prepare(container, storedSession).catch(() => undefined), late]).finally(() => clearTimeout(timer));
}
