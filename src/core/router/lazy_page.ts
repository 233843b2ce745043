import { createElement, use, type ComponentType, type ReactElement } from 'react';

/**
 * A page loaded in its own chunk. The router preloads it before it navigates,
 * so an in-app navigation renders at once; only a location reached from outside
 * (launch, browser history) may suspend for the chunk.
 */
export interface LazyPage<P extends object> {
  preload(): Promise<void>;
  readonly Component: ComponentType<P>;
}

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>, name: string): LazyPage<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed chunk (offline) may load on the next attempt.
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  function LazyRoutePage(props: P): ReactElement {
    const component = loaded ?? use(start());
    return createElement(component, props);
  }
  LazyRoutePage.displayName = name;
  return {
    preload: () => start().then(() => undefined),
    Component: LazyRoutePage,
  };
}
