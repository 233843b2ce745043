import { createContext, useContext } from 'react';

/** One entry of the router's page stack: the location a page was built for, and its extra object. */
export interface RouteEntry {
  readonly id: number;
  /** Path and query, percent-encoded ("/search?governorate=..."). */
  readonly location: string;
  readonly path: string;
  readonly query: string;
  /** Kept in memory with the entry (never in history state), so any value may travel. */
  readonly extra: unknown;
  /** Set when the redirect limit was exceeded: the page shows the not-found page. */
  readonly notFound: boolean;
}

export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The entry of the page being rendered (not necessarily the top of the stack). */
export function useRouteEntry(): RouteEntry | null {
  return useContext(RouteEntryContext);
}

/** The extra object the navigation to this page carried, if any. */
export function useRouteExtra(): unknown {
  return useContext(RouteEntryContext)?.extra;
}
