/**
 * The one navigation module. Screens and holders navigate through `AppRouter`
 * (go, push, pushForResult, replace, pop, canPop, the current location, route
 * names); it runs the redirect before every navigation and again when the
 * session's identity changes, keeps each page's extra object in memory with
 * its stack entry, and drives Ionic's router outlet through a small bridge.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { createProvider, type AppContainer, type Provider } from '#/core/providers/container';
import { closeAllOverlays } from '#/core/widgets/overlay_stack';
import { normalizeLocation, parseLocation } from './location';
import type { RouteEntry } from './route_context';
import type { RouteFacts } from './route_facts';

export type { RouteEntry } from './route_context';

/** What the router needs of Ionic: filled in by the outlet once it is mounted. */
export interface RouterBridge {
  /** Show the location as the only page (no back). */
  navigateRoot(location: string): void;
  push(location: string): void;
  replace(location: string): void;
  /** Back to the page below, whose location is given. */
  back(location: string): void;
}

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

export interface RedirectSession {
  readonly isLoading: boolean;
  readonly role: string | null;
  readonly pendingClientTarget: string | null;
  readonly pendingAdminReturnRoute: string | null;
}

/** How the router reads the session and clears the pending routes. */
export interface SessionAccess {
  snapshot(): RedirectSession;
  clearPendingClientTarget(): void;
  clearPendingAdminReturnRoute(): void;
}

export interface RedirectVerdict {
  /** Where to go instead; null means stay. */
  readonly location: string | null;
  readonly clearPendingClientTarget: boolean;
  readonly clearPendingAdminReturnRoute: boolean;
}

/** What the router needs of the route table and its access rules (a fake in tests). */
export interface RouteTableAccess {
  redirect(input: RedirectSession & { readonly location: string }): RedirectVerdict;
  preload(location: string): Promise<void>;
  routeLevelRedirect(path: string): string | null;
  locationFor(name: string, options?: NamedLocation): string;
  /** The home page of a role (null: signed out). */
  homeLocation(role: string | null): string;
  /** The facts declared with the route of a path (none when it has no route or declares none). */
  routeFacts?(path: string): RouteFacts;
}

export interface NamedLocation {
  readonly pathParams?: Readonly<Record<string, string>>;
  readonly query?: Readonly<Record<string, string>>;
}

export interface NavigateOptions {
  readonly extra?: unknown;
}

interface StackItem {
  entry: RouteEntry;
  /** The history key of the entry, once seen. */
  key: string | null;
  resolve: ((value: unknown) => void) | null;
  /** Pages pushed without a path over this entry's page, bottom first. */
  pathless: PathlessItem[];
}

/** A page pushed without a path: it shows over the frame of the entry below, whose location stays. */
export interface PathlessPage {
  readonly id: number;
  /** The stack entry whose frame shows it. */
  readonly entryId: number;
  /** What the frame renders (a React node builder, opaque to the router). */
  readonly build: () => unknown;
}

interface PathlessItem {
  readonly page: PathlessPage;
  readonly resolve: (value: unknown) => void;
}

export interface RouterStoreState {
  readonly current: RouteEntry;
  readonly depth: number;
  /** Every page pushed without a path, over all entries, bottom first. */
  readonly pathless: readonly PathlessPage[];
}

interface Resolved {
  readonly location: string;
  readonly notFound: boolean;
}

export const REDIRECT_LIMIT = 5;

const NO_FACTS: RouteFacts = {};

/** The first location: "/splash", unless the app was launched at a route of its own. */
export function startLocation(launchLocation: string | null | undefined): string {
  const text = (launchLocation ?? '').trim();
  if (text === '' || text === '/') return '/splash';
  return text;
}

export class AppRouter {
  /** The entry on top of the stack; screens subscribe through `useCurrentRoute`. */
  readonly store: StoreApi<RouterStoreState>;
  private stack: StackItem[];
  private bridge: RouterBridge | null = null;
  private bridgeWaiters: Array<() => void> = [];
  private queue: Promise<void> = Promise.resolve();
  /** The location the bridge is about to report for a navigation started here. */
  private expected: string | null;
  /** The location the outlet reported last, or null before it came up. */
  private shown: string | null = null;
  private nextId = 1;
  private disposed = false;

  constructor(
    private readonly session: SessionAccess,
    private readonly routes: RouteTableAccess,
    launchLocation: string,
  ) {
    // The first location passes the redirect too (links and trailing slashes
    // are handled even while the session is undecided).
    const first = this.resolve(startLocation(launchLocation));
    const entry = this.makeEntry(first, undefined);
    this.stack = [{ entry, key: null, resolve: null, pathless: [] }];
    this.expected = entry.location;
    this.store = createStore<RouterStoreState>(() => ({ current: entry, depth: 1, pathless: [] }));
  }

  // --- reading -----------------------------------------------------------

  get current(): RouteEntry {
    return this.store.getState().current;
  }

  /** Path and query of the page on top. */
  get currentLocation(): string {
    return this.current.location;
  }

  get currentPath(): string {
    return this.current.path;
  }

  /** True while a page sits above the first one, a page pushed without a path included. */
  canPop(): boolean {
    return this.stack.length > 1 || this.top.pathless.length > 0;
  }

  locationFor(name: string, options?: NamedLocation): string {
    return this.routes.locationFor(name, options);
  }

  /** The facts of the route a location matches (title, back, tab, side menu entry, bell). */
  factsOf(location: string): RouteFacts {
    return this.routes.routeFacts?.(parseLocation(location).path) ?? NO_FACTS;
  }

  // --- navigating --------------------------------------------------------

  /** Shows the location as the only page of the stack. */
  go(location: string, options: NavigateOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(location);
      await this.routes.preload(target.location);
      await this.applyGo(target, options.extra);
    });
  }

  /** Shows the signed-in role's home (the visitor's home when signed out) as the only page. */
  goHome(): Promise<void> {
    return this.go(this.routes.homeLocation(this.session.snapshot().role));
  }

  goNamed(name: string, options: NamedLocation & NavigateOptions = {}): Promise<void> {
    return this.go(this.locationFor(name, options), options);
  }

  /** Stacks a page; the promise answers what the page pops with (undefined when it is removed otherwise). */
  push<T = unknown>(location: string, options: NavigateOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      void this.enqueue(async () => {
        const target = this.resolve(location);
        await this.routes.preload(target.location);
        await this.applyPush(target, options.extra, resolve as (value: unknown) => void);
      });
    });
  }

  pushNamed<T = unknown>(name: string, options: NamedLocation & NavigateOptions = {}): Promise<T | undefined> {
    return this.push<T>(this.locationFor(name, options), options);
  }

  /**
   * Stacks a page without a path over the current page's frame: the location
   * stays, the page below lives on, and the promise answers what it pops with
   * (undefined when a navigation removes it). Pops and the back action take it first.
   */
  pushPathless<T = unknown>(build: () => unknown): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      void this.enqueue(async () => {
        const top = this.top;
        top.pathless.push({ page: { id: this.nextId++, entryId: top.entry.id, build }, resolve: resolve as (value: unknown) => void });
        this.publish();
      });
    });
  }

  /**
   * A plain page (a page without a route: reschedule, sign-in over a list):
   * shown over the current page inside its frame, answering what it pops
   * with; the location stays and the back action closes it first.
   */
  pushPlainPage<T = unknown>(render: () => unknown): Promise<T | undefined> {
    return this.pushPathless<T>(render);
  }

  /** Replaces the top page; a pending push result is answered by the replacement. */
  replace(location: string, options: NavigateOptions = {}): Promise<void> {
    return this.enqueue(async () => {
      const target = this.resolve(location);
      await this.routes.preload(target.location);
      await this.applyReplace(target, options.extra);
    });
  }

  /** Removes the top page, answering its push with `result`. Nothing happens on the last page. */
  pop(result?: unknown): void {
    void this.enqueue(async () => {
      const layer = this.top.pathless.pop();
      if (layer) {
        this.publish();
        layer.resolve(result);
        return;
      }
      if (this.stack.length <= 1) return;
      const top = this.stack.pop()!;
      const below = this.stack[this.stack.length - 1]!;
      this.setCurrent(below.entry);
      this.expected = below.entry.location;
      (await this.whenBridge()).back(below.entry.location);
      top.resolve?.(result);
    });
  }

  /** Runs the redirect again for the current location (the refresh trigger calls it). */
  refresh(): Promise<void> {
    return this.enqueue(async () => {
      const current = this.current;
      const target = this.resolve(current.location);
      if (target.location === current.location && target.notFound === current.notFound) return;
      await this.routes.preload(target.location);
      await this.applyGo(target, undefined);
    });
  }

  // --- the bridge --------------------------------------------------------

  attach(bridge: RouterBridge): void {
    this.bridge = bridge;
    const waiters = this.bridgeWaiters;
    this.bridgeWaiters = [];
    for (const w of waiters) w();
  }

  detach(bridge: RouterBridge): void {
    if (this.bridge !== bridge) return;
    this.bridge = null;
    // A later outlet reports its own location.
    this.shown = null;
  }

  /** Every location the outlet shows is reported here, ours and the browser's alike. */
  onLocationChanged(pathname: string, search: string, key: string, action: HistoryAction): void {
    if (this.disposed) return;
    const location = normalizeLocation(pathname + search);
    this.shown = location;
    if (this.expected !== null && location === this.expected) {
      this.expected = null;
      this.stack[this.stack.length - 1]!.key = key;
      return;
    }
    this.expected = null;
    // A change from outside (browser history, a link): follow it, then check it.
    const entry = this.makeEntry({ location, notFound: false }, undefined);
    if (action === 'POP') {
      const index = this.stack.findIndex((item) => item.key === key);
      if (index >= 0) {
        const removed = this.stack.splice(index + 1);
        for (const item of removed) answerRemoved(item);
        this.setCurrent(this.stack[index]!.entry);
      } else {
        this.stack.push({ entry, key, resolve: null, pathless: [] });
        this.setCurrent(entry);
      }
    } else if (action === 'REPLACE') {
      const top = this.top;
      answerPathless(top);
      this.stack[this.stack.length - 1] = { entry, key, resolve: top.resolve, pathless: [] };
      this.setCurrent(entry);
    } else {
      this.stack.push({ entry, key, resolve: null, pathless: [] });
      this.setCurrent(entry);
    }
    void this.refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.bridge = null;
    for (const item of this.stack) answerRemoved(item);
  }

  // --- internals ---------------------------------------------------------

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(async () => {
      if (this.disposed) return;
      await task();
    });
    this.queue = run.catch((error: unknown) => {
      console.error('خطأ في التنقل: ', error);
    });
    return this.queue;
  }

  private whenBridge(): Promise<RouterBridge> {
    if (this.bridge) return Promise.resolve(this.bridge);
    return new Promise((resolve) => this.bridgeWaiters.push(() => resolve(this.bridge!)));
  }

  /**
   * Hands the outlet a move that puts a location in place of the top entry. A
   * move that waited for the outlet to come up is dropped when the outlet came
   * up at that very location (it opened where the router already stood): moving
   * there again would build the page twice. (A push keeps its move: the outlet
   * must stack the page.)
   */
  private async toOutlet(location: string, move: (bridge: RouterBridge) => void): Promise<void> {
    const waited = this.bridge === null;
    const bridge = await this.whenBridge();
    if (waited && this.shown === location) return;
    move(bridge);
  }

  /**
   * True when the redirect, for the session as it stands, keeps an entry
   * where it is. A page is built only for such an entry: another one (a
   * location opened cold before the session was decided, a browser move to
   * another role's page) is on its way elsewhere. Reads only: clears nothing.
   */
  keeps(entry: Pick<RouteEntry, 'location' | 'notFound'>): boolean {
    const target = this.chain(entry.location).result;
    return target.location === entry.location && target.notFound === entry.notFound;
  }

  /** The redirect chain for a location, with the route-level redirects, and the pending routes its pass clears. */
  private chain(requested: string): { result: Resolved; clearClient: boolean; clearAdmin: boolean } {
    const snapshot = this.session.snapshot();
    let location = requested;
    let clearClient = false;
    let clearAdmin = false;
    let result: Resolved | null = null;
    for (let hops = 0; result === null; hops++) {
      const decision = this.routes.redirect({ location, ...snapshot });
      clearClient ||= decision.clearPendingClientTarget;
      clearAdmin ||= decision.clearPendingAdminReturnRoute;
      const next = decision.location ?? routeLevelRedirectOf(this.routes, location);
      if (next === null) result = { location: normalizeLocation(location), notFound: false };
      else if (hops >= REDIRECT_LIMIT) result = { location: normalizeLocation(requested), notFound: true };
      else location = next;
    }
    return { result, clearClient, clearAdmin };
  }

  /** The redirect chain for a location; pending routes are cleared after the pass. */
  private resolve(requested: string): Resolved {
    const { result, clearClient, clearAdmin } = this.chain(requested);
    if (clearClient || clearAdmin) {
      // Values read in one pass stay stable: clear them once the pass is over.
      setTimeout(() => {
        if (clearClient) this.session.clearPendingClientTarget();
        if (clearAdmin) this.session.clearPendingAdminReturnRoute();
      }, 0);
    }
    return result;
  }

  private makeEntry(target: Resolved, extra: unknown): RouteEntry {
    const p = parseLocation(target.location);
    return { id: this.nextId++, location: target.location, path: p.path, query: p.query, extra, notFound: target.notFound };
  }

  private get top(): StackItem {
    return this.stack[this.stack.length - 1]!;
  }

  private setCurrent(entry: RouteEntry): void {
    const before = this.store.getState();
    const held = before.pathless;
    const next = this.stack.flatMap((item) => item.pathless.map((p) => p.page));
    // The same list when nothing changed, so frames that watch it do not redraw on every navigation.
    const pathless = next.length === held.length && next.every((p, i) => p === held[i]) ? held : next;
    this.store.setState({ current: entry, depth: this.stack.length, pathless });
    // Another page on top: what the one before had open closes, and answers nothing.
    if (before.current.id !== entry.id || held.at(-1)?.id !== pathless.at(-1)?.id) closeAllOverlays();
  }

  /** Tells the frames about a change of the pages pushed without a path. */
  private publish(): void {
    this.setCurrent(this.current);
  }

  private async applyGo(target: Resolved, extra: unknown): Promise<void> {
    const entry = this.makeEntry(target, extra);
    const previous = this.stack;
    const same = entry.location === this.current.location;
    this.stack = [{ entry, key: same ? (previous[previous.length - 1]?.key ?? null) : null, resolve: null, pathless: [] }];
    for (const item of previous) answerRemoved(item);
    this.setCurrent(entry);
    if (same) return;
    this.expected = entry.location;
    await this.toOutlet(entry.location, (bridge) => bridge.navigateRoot(entry.location));
  }

  private async applyPush(target: Resolved, extra: unknown, resolve: (value: unknown) => void): Promise<void> {
    const entry = this.makeEntry(target, extra);
    if (entry.location === this.current.location) {
      // The outlet keeps one page per location: refresh the top entry instead of stacking a twin.
      const top = this.top;
      top.entry = entry;
      answerPathless(top);
      this.setCurrent(entry);
      resolve(undefined);
      return;
    }
    this.stack.push({ entry, key: null, resolve, pathless: [] });
    this.setCurrent(entry);
    this.expected = entry.location;
    (await this.whenBridge()).push(entry.location);
  }

  private async applyReplace(target: Resolved, extra: unknown): Promise<void> {
    const entry = this.makeEntry(target, extra);
    const top = this.top;
    const same = entry.location === this.current.location;
    answerPathless(top);
    this.stack[this.stack.length - 1] = { entry, key: same ? top.key : null, resolve: top.resolve, pathless: [] };
    this.setCurrent(entry);
    if (same) return;
    this.expected = entry.location;
    await this.toOutlet(entry.location, (bridge) => bridge.replace(entry.location));
  }
}

/** The pages pushed without a path over an entry answer nothing when it goes, top first. */
function answerPathless(item: StackItem): void {
  const layers = item.pathless.splice(0).reverse();
  for (const layer of layers) layer.resolve(undefined);
}

function answerRemoved(item: StackItem): void {
  answerPathless(item);
  item.resolve?.(undefined);
}

function routeLevelRedirectOf(routes: RouteTableAccess, location: string): string | null {
  const p = parseLocation(location);
  if (p.scheme !== null) return null;
  return routes.routeLevelRedirect(p.path);
}

/**
 * Makes the router ask again when the session is decided for the first time
 * or changes user, role or impersonation (not for an error text or a route).
 */
/** The parts of the session the refresh trigger watches. */
export interface SessionIdentity {
  readonly isLoading: boolean;
  readonly isImpersonating: boolean;
  readonly user: { readonly id: string; readonly role: string } | null;
}

export class AuthRefreshListenable {
  private decided: boolean;
  private lastUserId: string | null;
  private lastRole: string | null;
  private lastImpersonating: boolean;
  private readonly listeners = new Set<() => void>();
  private readonly unsubscribe: () => void;

  constructor(session: Pick<StoreApi<SessionIdentity>, 'getState' | 'subscribe'>) {
    const s = session.getState();
    this.decided = !s.isLoading;
    this.lastUserId = s.user?.id ?? null;
    this.lastRole = s.user?.role ?? null;
    this.lastImpersonating = s.isImpersonating;
    this.unsubscribe = session.subscribe((next) => this.onSession(next));
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.unsubscribe();
    this.listeners.clear();
  }

  private onSession(s: SessionIdentity): void {
    if (s.isLoading) return;
    const first = !this.decided;
    this.decided = true;
    const userId = s.user?.id ?? null;
    const role = s.user?.role ?? null;
    const changed = userId !== this.lastUserId || role !== this.lastRole || s.isImpersonating !== this.lastImpersonating;
    this.lastUserId = userId;
    this.lastRole = role;
    this.lastImpersonating = s.isImpersonating;
    if (first || changed) for (const listener of [...this.listeners]) listener();
  }
}

let launchLocation: string | null = null;

/** The location the platform launched the app at (set once by the entry point). */
export function setLaunchLocation(location: string | null): void {
  launchLocation = location;
}

/** What the app layer supplies: the session, its identity changes and the route table. */
export interface RouterBinding {
  readonly session: SessionAccess;
  readonly identity: Pick<StoreApi<SessionIdentity>, 'getState' | 'subscribe'>;
  readonly routes: RouteTableAccess;
}

let bindingFactory: ((container: AppContainer) => RouterBinding) | null = null;

/** Set once by the app layer before the first navigation (tests set their own). */
export function bindRouter(factory: (container: AppContainer) => RouterBinding): void {
  bindingFactory = factory;
}

export const routerProvider: Provider<AppRouter> = createProvider('routerProvider', (ref) => {
  if (!bindingFactory) throw new Error('router used before the app layer bound it');
  const binding = bindingFactory(ref.container);
  const trigger = new AuthRefreshListenable(binding.identity);
  const router = new AppRouter(binding.session, binding.routes, launchLocation ?? '/');
  trigger.addListener(() => void router.refresh());
  ref.onDispose(() => {
    trigger.dispose();
    router.dispose();
  });
  return router;
});
