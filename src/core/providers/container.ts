import type { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * The application's composition root. Providers are created lazily on first
 * read, cached, and rebuilt after `invalidate`; a provider that watched
 * another through `ref.watch` is invalidated with it.
 */
export interface ProviderRef {
  readonly container: AppContainer;
  /** Read another provider and rebuild this one when it is invalidated. */
  watch<T>(provider: Provider<T>): T;
  /** Read another provider without depending on it. */
  read<T>(provider: Provider<T>): T;
  onDispose(fn: () => void): void;
}

export interface Provider<T> {
  readonly name: string;
  readonly create: (ref: ProviderRef) => T;
}

export function createProvider<T>(name: string, create: (ref: ProviderRef) => T): Provider<T> {
  return { name, create };
}

/** One provider per argument, keyed by the argument's text form. */
export function createFamily<A, T>(
  name: string,
  create: (ref: ProviderRef, arg: A) => T,
  keyOf: (arg: A) => string = (arg) => String(arg),
): ((arg: A) => Provider<T>) & { readonly familyName: string } {
  const members = new Map<string, Provider<T>>();
  const family = (arg: A): Provider<T> => {
    const key = keyOf(arg);
    let member = members.get(key);
    if (!member) {
      member = { name: `${name}(${key})`, create: (ref) => create(ref, arg) };
      members.set(key, member);
    }
    return member;
  };
  return Object.assign(family, { familyName: name });
}

interface Entry {
  value: unknown;
  disposers: Array<() => void>;
  dependents: Set<Provider<unknown>>;
}

let makeQueryClient: (() => QueryClient) | null = null;

/** Set by the query layer (`query_client.ts`) when it loads: the first chunk does not carry the query library. */
export function provideQueryClients(make: () => QueryClient): void {
  makeQueryClient = make;
}

export class AppContainer {
  private client: QueryClient | null = null;
  private readonly entries = new Map<Provider<unknown>, Entry>();
  private readonly listeners = new Map<Provider<unknown>, Set<() => void>>();
  private readonly overrides = new Map<Provider<unknown>, (ref: ProviderRef) => unknown>();

  constructor(options: { overrides?: ReadonlyArray<readonly [Provider<unknown>, (ref: ProviderRef) => unknown]> } = {}) {
    for (const [provider, create] of options.overrides ?? []) this.overrides.set(provider, create);
  }

  /** Created on first use, by the modules that use queries (each imports the query layer). */
  get queryClient(): QueryClient {
    if (this.client === null) {
      if (makeQueryClient === null) throw new Error('the query layer is not loaded');
      this.client = makeQueryClient();
    }
    return this.client;
  }

  read<T>(provider: Provider<T>): T {
    const existing = this.entries.get(provider as Provider<unknown>);
    if (existing) return existing.value as T;
    const entry: Entry = { value: undefined, disposers: [], dependents: new Set() };
    const ref: ProviderRef = {
      container: this,
      watch: (other) => {
        const value = this.read(other);
        this.entries.get(other as Provider<unknown>)?.dependents.add(provider as Provider<unknown>);
        return value;
      },
      read: (other) => this.read(other),
      onDispose: (fn) => entry.disposers.push(fn),
    };
    const create = (this.overrides.get(provider as Provider<unknown>) ?? provider.create) as (r: ProviderRef) => T;
    this.entries.set(provider as Provider<unknown>, entry);
    try {
      entry.value = create(ref);
    } catch (error) {
      this.entries.delete(provider as Provider<unknown>);
      throw error;
    }
    return entry.value as T;
  }

  exists(provider: Provider<unknown>): boolean {
    return this.entries.has(provider);
  }

  /** Whether a provider of this name is built: asked by code that must not load the provider's module to know. */
  holds(name: string): boolean {
    for (const provider of this.entries.keys()) if (provider.name === name) return true;
    return false;
  }

  /** Drops the cached value (and its dependents); the next read builds a new one. */
  invalidate(provider: Provider<unknown>): void {
    const entry = this.entries.get(provider);
    if (!entry) return;
    this.entries.delete(provider);
    for (const fn of entry.disposers) {
      try {
        fn();
      } catch {
        // a disposer must not stop the others
      }
    }
    disposeValue(entry.value);
    for (const dependent of entry.dependents) this.invalidate(dependent);
    for (const listener of [...(this.listeners.get(provider) ?? [])]) listener();
  }

  /** Called after the provider was invalidated (so readers can re-read). */
  listen(provider: Provider<unknown>, listener: () => void): () => void {
    let set = this.listeners.get(provider);
    if (!set) {
      set = new Set();
      this.listeners.set(provider, set);
    }
    set.add(listener);
    return () => set.delete(listener);
  }

  dispose(): void {
    for (const provider of [...this.entries.keys()]) this.invalidate(provider);
    this.client?.clear();
  }
}

function disposeValue(value: unknown): void {
  if (value instanceof Notifier) value.dispose();
}

/**
 * A state holder owning one immutable state, replaced whole on each change.
 * After `dispose` further writes are ignored, so late answers cannot land.
 */
export abstract class Notifier<S> {
  readonly store: StoreApi<S>;
  private disposedFlag = false;

  protected constructor(initial: S) {
    this.store = createStore<S>()(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  protected set state(next: S) {
    if (this.disposedFlag) return;
    this.store.setState(next, true);
  }

  get mounted(): boolean {
    return !this.disposedFlag;
  }

  dispose(): void {
    this.disposedFlag = true;
  }
}
