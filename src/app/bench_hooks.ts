/**
 * Handles of the start-up benchmark's build only (`vite build --mode bench`;
 * never in the production bundle): the stored session of a signed-in start,
 * which the browser build cannot keep across loads, and navigation handles.
 */
import { InMemorySecureStore } from '#/core/platform/secure_store';
import type { AppContainer, Provider, ProviderRef } from '#/core/providers/container';
import { secureStorageProvider } from '#/core/providers/secure_storage_provider';
import { routerProvider } from '#/core/router/app_router';
import { authStateProvider } from '#/session/auth_provider';

/** sessionStorage key holding {"access_token", "refresh_token"} for a signed-in start. */
export const BENCH_SESSION_KEY = 'kovi.bench.session';

interface BenchHandles {
  role(): string | null;
  push(location: string): void;
  pop(): void;
  currentLocation(): string;
}

declare global {
  interface Window {
    __koviBench?: BenchHandles;
  }
}

export function benchOverrides(): ReadonlyArray<readonly [Provider<unknown>, (ref: ProviderRef) => unknown]> {
  const store = new InMemorySecureStore();
  try {
    const saved = JSON.parse(sessionStorage.getItem(BENCH_SESSION_KEY) ?? 'null') as Record<string, string> | null;
    for (const [key, value] of Object.entries(saved ?? {})) void store.write(key, value);
  } catch {
    // no stored session: a guest start
  }
  return [[secureStorageProvider as Provider<unknown>, () => store]];
}

export function installBenchHooks(container: AppContainer): void {
  window.__koviBench = {
    role: () => {
      const s = container.read(authStateProvider).state;
      return s.isLoading ? null : (s.user?.role ?? 'guest');
    },
    push: (location) => void container.read(routerProvider).push(location),
    pop: () => container.read(routerProvider).pop(),
    currentLocation: () => container.read(routerProvider).currentLocation,
  };
}
