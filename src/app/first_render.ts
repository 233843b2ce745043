import { authStateProvider } from '#/session/auth_provider';
import type { AppContainer } from '#/core/providers/container';
import { routerProvider, type AppRouter } from '#/core/router/app_router';
import type { StoreApi } from 'zustand/vanilla';
import { preloadLocation } from './route_table';

/** Past this the first render goes ahead, and the outlet opens once the rest is in. */
export const FIRST_RENDER_WAIT_MS = 1000;

/** The location whose chunks were in before the first render. */
let readyLocation: string | null = null;

/** True when the first page at `location` can be built in the first render. */
export function isFirstPageReady(location: string): boolean {
  return readyLocation === location;
}

function until<S>(store: Pick<StoreApi<S>, 'getState' | 'subscribe'>, done: (state: S) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (done(store.getState())) return resolve();
    const stop = store.subscribe((state) => {
      if (!done(state)) return;
      stop();
      resolve();
    });
  });
}

async function prepare(container: AppContainer, storedSession: Promise<boolean>): Promise<void> {
  // The session first (its check starts on creation), then the router, as the root reads them.
  const auth = container.read(authStateProvider);
  const router: AppRouter = container.read(routerProvider);
  const chunks = preloadLocation(router.currentLocation);
  // A stored session is checked with the server: the frame renders while the answer comes.
  if (await storedSession) return;
  await until(auth.store, (s) => !s.isLoading);
  // A decided visitor moves on from the splash to the page the session leads to.
  if (router.currentPath === '/splash') await until(router.store, (s) => s.current.path !== '/splash');
  await chunks;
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
