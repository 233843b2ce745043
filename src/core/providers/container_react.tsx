import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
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
