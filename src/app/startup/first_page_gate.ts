/**
 * When the first page may be built: once the session is decided, at the
 * location the redirect answers for that session, with its chunks in. A
 * location opened cold (a reload, a typed address, a link) may be another
 * role's: the router moves on from it once the session is decided, after
 * loading the next page's code, and its page must never be built meanwhile.
 * Only the splash, which shows nothing of a role, may open when its move is
 * slow. The first render (`first_render.ts`) and the outlet wait on this one
 * gate; it also asks for the chunks the first page needs.
 */
import { createProvider, type Provider } from '#/core/providers/container';
import { routerProvider, type AppRouter } from '#/core/router/app_router';
import { authStateProvider } from '#/session/auth_provider';
import { isLocationLoaded, preloadLocation } from '../route_table';
import { SPLASH_PATH } from './launch_manifest';

/**
 * How long the splash may wait for its move once the session is decided (the move
 * loads the next page's chunks), and the longest the first render waits for the gate.
 */
export const FIRST_PAGE_WAIT_MS = 3000;

export interface FirstPageGateInput {
  readonly router: Pick<AppRouter, 'current' | 'keeps'>;
  /** The session has been decided on at least once. */
  readonly decided: boolean;
  /** Whether the chunks of the page at a location are in. */
  readonly loaded: (location: string) => boolean;
  /** The router has stood at the splash, with the session decided, for `FIRST_PAGE_WAIT_MS`. */
  readonly splashWaitedOut: boolean;
}

export function firstPageMayOpen(g: FirstPageGateInput): boolean {
  const current = g.router.current;
  if (!g.decided || !g.loaded(current.location)) return false;
  return g.router.keeps(current) || (current.path === SPLASH_PATH && g.splashWaitedOut);
}

export interface GateSession {
  isDecided(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface GateChunks {
  load(location: string): Promise<void>;
  isLoaded(location: string): boolean;
}

export class FirstPageGate {
  private opened = false;
  private decided = false;
  private splashWaitedOut = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly asked = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private readonly stops: Array<() => void>;
  private release: () => void = () => undefined;
  /** Settles once the first page may be built. */
  readonly whenOpen: Promise<void> = new Promise<void>((resolve) => (this.release = resolve));

  constructor(
    private readonly router: AppRouter,
    private readonly session: GateSession,
    private readonly chunks: GateChunks,
  ) {
    this.stops = [router.store.subscribe(() => this.check()), session.subscribe(() => this.check())];
    // Every chunk of the first page starts now, side by side: rendering would ask for the
    // frame's chunk first and the page's only once the frame has loaded. From the splash,
    // the home is where visitors and clients land: its chunks start too.
    this.ask(router.currentLocation);
    if (router.currentPath === SPLASH_PATH) this.ask('/');
    this.check();
  }

  get isOpen(): boolean {
    return this.opened;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  dispose(): void {
    for (const stop of this.stops) stop();
    if (this.timer !== null) clearTimeout(this.timer);
  }

  private ask(location: string): void {
    if (this.asked.has(location)) return;
    this.asked.add(location);
    void this.chunks.load(location).then(() => this.check());
  }

  private check(): void {
    if (this.opened) return;
    this.decided ||= this.session.isDecided();
    const current = this.router.current;
    if (this.decided && current.path === SPLASH_PATH && this.timer === null) {
      this.timer = setTimeout(() => {
        this.splashWaitedOut = true;
        this.check();
      }, FIRST_PAGE_WAIT_MS);
    }
    // The router loads a move's chunks before it moves; a page reached otherwise is asked for here.
    if (!this.chunks.isLoaded(current.location)) this.ask(current.location);
    if (!firstPageMayOpen({ router: this.router, decided: this.decided, loaded: (l) => this.chunks.isLoaded(l), splashWaitedOut: this.splashWaitedOut })) return;
    this.opened = true;
    this.dispose();
    this.release();
    for (const listener of [...this.listeners]) listener();
  }
}

export const firstPageGateProvider: Provider<FirstPageGate> = createProvider('firstPageGateProvider', (ref) => {
  // The session first (its check starts on creation), then the router, as the root reads them.
  const auth = ref.watch(authStateProvider);
  const gate = new FirstPageGate(
    ref.watch(routerProvider),
    { isDecided: () => !auth.state.isLoading, subscribe: (listener) => auth.store.subscribe(listener) },
    { load: preloadLocation, isLoaded: isLocationLoaded },
  );
  ref.onDispose(() => gate.dispose());
  return gate;
});
