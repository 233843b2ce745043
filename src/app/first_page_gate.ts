/**
 * When the outlet may build the first page: once the session is decided, at
 * the location the redirect answers for that session, with its chunks in. A
 * location opened cold (a reload, a typed address, a link) may be another
 * role's: the router moves on from it once the session is decided, after
 * loading the next page's code, and its page must never be built meanwhile.
 * Only the splash, which shows nothing of a role, may open when its move is slow.
 */
import type { AppRouter } from '#/core/router/app_router';

export interface FirstPageGate {
  readonly router: Pick<AppRouter, 'current' | 'keeps'>;
  /** The session has been decided on at least once. */
  readonly decided: boolean;
  /** Whether the chunks of the page at a location are in. */
  readonly loaded: (location: string) => boolean;
  /** The router has stood at the splash, with the session decided, for a while. */
  readonly splashWaitedOut: boolean;
}

export function firstPageMayOpen(g: FirstPageGate): boolean {
  const current = g.router.current;
  if (!g.decided || !g.loaded(current.location)) return false;
  return g.router.keeps(current) || (current.path === '/splash' && g.splashWaitedOut);
}
