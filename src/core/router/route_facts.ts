/**
 * What a frame shows over a page, declared with the page's route rather than
 * in a path table of each frame: the title, what back does, the tab and side
 * menu entry it belongs to, and whether the bell shows. Small data, read by
 * the router for the matched route (the matcher's reading of the path, so a
 * deep link in another letter case is titled like the route).
 */
import { useProvider } from '#/core/providers/container_react';
import { routerProvider } from './app_router';
import { useRouteEntry } from './route_context';

/**
 * `none`: no back button. `pop_or_parent`: pops when a page lies below, else
 * goes to `parent`. `always_parent`: always goes to `parent` (tab pages).
 */
export type RouteBack =
  | { readonly kind: 'none' }
  | { readonly kind: 'pop_or_parent'; readonly parent: string }
  | { readonly kind: 'always_parent'; readonly parent: string };

export interface RouteFacts {
  /** Translation key of the title the frame's bar shows. */
  readonly titleKey?: string;
  readonly back?: RouteBack;
  /** The location of the frame's tab the page belongs to. */
  readonly tab?: string;
  /** The side menu entry that is this page (marked current), by the entry's location. */
  readonly drawer?: string;
  /** False where the frame hides its bell (the inbox itself). */
  readonly bell?: boolean;
}

export const noBack: RouteBack = { kind: 'none' };
export const popOrParent = (parent: string): RouteBack => ({ kind: 'pop_or_parent', parent });
export const alwaysParent = (parent: string): RouteBack => ({ kind: 'always_parent', parent });

/** The facts of the page being rendered (the top page outside a page, e.g. in a side menu). */
export function useRouteFacts(): RouteFacts {
  const router = useProvider(routerProvider);
  const entry = useRouteEntry();
  return router.factsOf(entry?.path ?? router.currentPath);
}
