import { createContext, useContext, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AppContainer, Notifier, Provider } from './container';

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerScope({ container, children }: { container: AppContainer; children: ReactNode }) {
  return (
    // Queries name the container's client themselves (no provider element: the first chunk does not carry the query library).
    <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>
  );
}

export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('useContainer outside ContainerScope');
  return container;
}

/** The provider's current value; re-renders when it is invalidated and rebuilt. */
export function useProvider<T>(provider: Provider<T>): T {
  const container = useContainer();
  const [, setVersion] = useState(0);
  useEffect(() => container.listen(provider as Provider<unknown>, () => setVersion((v) => v + 1)), [container, provider]);
  return container.read(provider);
}

/** The state of a notifier provider, following both its changes and its rebuilds. */
export function useNotifierState<S>(provider: Provider<Notifier<S>>): S {
  const notifier = useProvider(provider);
  return useSyncExternalStore(notifier.store.subscribe, notifier.store.getState, notifier.store.getState);
}

/** A selected slice of a notifier's state (re-renders only when it changes by identity). */
export function useNotifierSelect<S, R>(provider: Provider<Notifier<S>>, select: (state: S) => R): R {
  const notifier = useProvider(provider);
  const get = () => select(notifier.store.getState());
  return useSyncExternalStore(notifier.store.subscribe, get, get);
}

/** True when the two states differ at most in `ignored`. */
export function sameStateExcept<S extends object>(a: S, b: S, ignored: readonly (keyof S)[]): boolean {
  for (const key of Object.keys(b) as (keyof S)[]) if (a[key] !== b[key] && !ignored.includes(key)) return false;
  return Object.keys(a).length === Object.keys(b).length;
}

/**
 * A notifier's state that does not re-render for a change of `ignored` alone
 * (the component must not read those fields: they stay as last rendered).
 */
export function useNotifierStateExcept<S extends object>(provider: Provider<Notifier<S>>, ignored: readonly (keyof S)[]): S {
  const notifier = useProvider(provider);
  const last = useRef<S | null>(null);
  const get = () => {
    const next = notifier.store.getState();
    const previous = last.current;
    if (previous !== null && previous !== next && sameStateExcept(previous, next, ignored)) return previous;
    last.current = next;
    return next;
  };
  return useSyncExternalStore(notifier.store.subscribe, get, get);
}
