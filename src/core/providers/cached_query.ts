/**
 * Cached queries: a container provider whose value names one TanStack Query
 * entry (key + loader). The provider `ref.watch`es what the value depends on,
 * so a change of those rebuilds it with a new key; `invalidateCachedQuery`
 * reloads one entry, `invalidateCachedQueryFamily` every entry of a family.
 */
import { useQuery, type QueryClient, type QueryKey, type UseQueryResult } from '@tanstack/react-query';
import { createFamily, createProvider, type AppContainer, type Notifier, type Provider, type ProviderRef } from '#/core/providers/container';
import { useProvider } from '#/core/providers/container_react';
import '#/core/providers/query_client';

export class CachedQuery<T> {
  constructor(
    readonly client: QueryClient,
    readonly queryKey: QueryKey,
    private readonly load: () => Promise<T>,
    private readonly gcTime: number,
  ) {}

  /** For `useQuery`. */
  get options(): { readonly queryKey: QueryKey; readonly queryFn: () => Promise<T>; readonly gcTime: number } {
    return { queryKey: this.queryKey, queryFn: this.load, gcTime: this.gcTime };
  }

  /** The cached value, else one load shared with any load already running. */
  fetch(): Promise<T> {
    return this.client.fetchQuery(this.options);
  }

  /** The value held now, without loading. */
  peek(): T | undefined {
    return this.client.getQueryData<T>(this.queryKey);
  }
}

export interface QuerySpec<T> {
  /** What the value depends on besides the provider's name (owner id, branch, argument). */
  readonly key: readonly unknown[];
  readonly load: () => Promise<T>;
}

export interface CachedQueryOptions {
  /** How long an unwatched value stays; kept for the life of the process unless given. */
  readonly gcTime?: number;
}

function build<T>(ref: ProviderRef, name: string, spec: QuerySpec<T>, options: CachedQueryOptions): CachedQuery<T> {
  const queryKey: QueryKey = [name, ...spec.key];
  const client = ref.container.queryClient;
  // Rebuilt for other inputs: the old entry is stale, so coming back to them reads again.
  ref.onDispose(() => void client.invalidateQueries({ queryKey, exact: true, refetchType: 'none' }));
  return new CachedQuery(client, queryKey, spec.load, options.gcTime ?? Infinity);
}

export function createCachedQuery<T>(
  name: string,
  spec: (ref: ProviderRef) => QuerySpec<T>,
  options: CachedQueryOptions = {},
): Provider<CachedQuery<T>> {
  return createProvider(name, (ref) => build(ref, name, spec(ref), options));
}

export type CachedQueryFamily<A, T> = ((arg: A) => Provider<CachedQuery<T>>) & { readonly familyName: string };

export function createCachedQueryFamily<A, T>(
  name: string,
  spec: (ref: ProviderRef, arg: A) => QuerySpec<T>,
  keyOf: (arg: A) => string,
  options: CachedQueryOptions = {},
): CachedQueryFamily<A, T> {
  return createFamily(name, (ref, arg: A) => build(ref, name, spec(ref, arg), options), keyOf);
}

/**
 * Reloads one cached query: the provider is rebuilt on its next read, and
 * its entry reloads at once when a screen watches it (keeping the value on
 * screen meanwhile), else on its next read. Resolves when a running reload ends.
 */
export function invalidateCachedQuery(container: AppContainer, provider: Provider<CachedQuery<unknown>>): Promise<void> {
  if (!container.exists(provider)) return Promise.resolve();
  const { queryKey } = container.read(provider);
  container.invalidate(provider);
  return container.queryClient.invalidateQueries({ queryKey, exact: true });
}

/** Reloads every entry of a family (every key). */
export function invalidateCachedQueryFamily(container: AppContainer, family: { readonly familyName: string }): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: [family.familyName] });
}

/**
 * A value derived from a notifier's state. Providers that watch it are
 * rebuilt only when the derived value changes, not on every change of the
 * state. The source is named through a function so that modules importing
 * each other can declare selectors at load time.
 */
export function createSelector<S, T>(
  name: string,
  source: () => Provider<Notifier<S>>,
  select: (state: S) => T,
  equals: (a: T, b: T) => boolean = Object.is,
): Provider<T> {
  const self: Provider<T> = createProvider(name, (ref) => {
    const notifier = ref.watch(source());
    const value = select(notifier.state);
    const unsubscribe = notifier.store.subscribe((next) => {
      if (!equals(select(next), value)) ref.container.invalidate(self);
    });
    ref.onDispose(unsubscribe);
    return value;
  });
  return self;
}

/** The screen side: the query's state, following both its reloads and its rebuilds. */
export function useCachedQuery<T>(provider: Provider<CachedQuery<T>>): UseQueryResult<T> {
  const query = useProvider(provider);
  return useQuery(query.options, query.client);
}
