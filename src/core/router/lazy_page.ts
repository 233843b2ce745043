import { createElement, use, type ComponentType, type ReactElement, type ReactPromise } from 'react';

/** Where a page's code stands: not asked for, on its way, in, or failed (offline, a damaged install). */
export type PageCodeStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/**
 * A page loaded in its own chunk. The router preloads it before it navigates,
 * so an in-app navigation renders at once; only a location reached from outside
 * (launch, browser history) may suspend for the chunk. A failed load stays
 * failed until it is asked for again (`preload`: a navigation or a retry);
 * rendering never starts another one.
 */
export interface LazyPage<P extends object> {
  /** Loads the chunk, again after a failure; rejects when it does not arrive. */
  preload(): Promise<void>;
  readonly status: PageCodeStatus;
  /** Told when the code arrives, fails, or is asked for again after a failure. */
  subscribe(listener: () => void): () => void;
  readonly Component: ComponentType<P>;
}

type Outcome<P> = { readonly component: ComponentType<P> } | { readonly error: unknown };

/** A settled attempt carries the fields React reads, so `use` answers it without suspending. */
type Attempt<P> = Promise<Outcome<P>> & ReactPromise<Outcome<P>>;

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, name: string): LazyPage<P> {
  let status: PageCodeStatus = 'idle';
  let attempt: Attempt<P> | null = null;
  const listeners = new Set<() => void>();
  const become = (next: PageCodeStatus) => {
    // The first load may start inside a render (a page reached from outside): nobody is told of it there.
    const quiet = status === 'idle';
    status = next;
    if (!quiet || next !== 'loading') for (const listener of [...listeners]) listener();
  };
  const settle = (settled: Attempt<P>, outcome: Outcome<P>): Outcome<P> => {
    Object.assign(settled, { status: 'fulfilled', value: outcome });
    become('component' in outcome ? 'loaded' : 'failed');
    return outcome;
  };
  const start = (): Attempt<P> => {
    const next: Attempt<P> = load().then(
      (component) => settle(next, { component }),
      (error: unknown) => settle(next, { error }),
    );
    attempt = next;
    become('loading');
    return next;
  };
  function LazyRoutePage(props: P): ReactElement | null {
    // Always through `use`, also once settled: a render that suspended here must call it again (React checks).
    const outcome = use(attempt ?? start());
    // A failed load shows as its route's failure view (`PageLoadFailure`), which replaces this page.
    return 'component' in outcome ? createElement(outcome.component, props) : null;
  }
  LazyRoutePage.displayName = name;
  return {
    preload: async () => {
      if (status === 'loaded') return;
      const outcome = await (status === 'loading' ? attempt! : start());
      if ('error' in outcome) throw outcome.error;
    },
    get status() {
      return status;
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    Component: LazyRoutePage,
  };
}

/** What the chunks of one route amount to: all in, one failed, or some still on their way. */
export type RouteCodeStatus = 'loaded' | 'failed' | 'loading';

export function routeCodeStatus(pages: ReadonlyArray<LazyPage<never>>): RouteCodeStatus {
  if (pages.some((p) => p.status === 'failed')) return 'failed';
  return pages.every((p) => p.status === 'loaded') ? 'loaded' : 'loading';
}

export function subscribeRouteCode(pages: ReadonlyArray<LazyPage<never>>, listener: () => void): () => void {
  const stops = pages.map((p) => p.subscribe(listener));
  return () => {
    for (const stop of stops) stop();
  };
}

/** Asks again for every chunk of a route that failed (one request each); the failure shows until they are in. */
export function retryRouteCode(pages: ReadonlyArray<LazyPage<never>>): void {
  for (const page of pages) if (page.status === 'failed') page.preload().catch(() => undefined);
}
