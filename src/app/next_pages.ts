/**
 * The pages one tap away from the page shown, loaded in the browser's idle
 * moments once the first page is up: a tap then builds its page instead of
 * first fetching, compiling and running its code (at 4x CPU that was most of
 * the longest task of opening a center or the confirmation).
 */
import { routePathKey } from '#/core/router/route_path';

type Next = readonly [pattern: RegExp, locations: readonly string[]];

// Judged on the path as the router reads it; the ids only pick the route.
const NEXT: readonly Next[] = [
  [/^\/$/, ['/center/next', '/search', '/my-bookings']],
  [/^\/(search|category-branches)$/, ['/center/next']],
  [/^\/center\/[^/]+$/, ['/booking/confirm']],
  [/^\/my-bookings$/, ['/client/booking-detail/next']],
  [/^\/center-owner\//, ['/center-owner/dashboard', '/center-owner/appointments', '/center-owner/services', '/center-owner/bookings/next']],
  [/^\/staff\/dashboard$/, ['/staff/bookings/next', '/staff/walk-in']],
  [/^\/admin\/dashboard$/, ['/admin/center/next', '/admin/users-management']],
];

/** The locations worth loading from `path`, none for a page that leads nowhere in particular. */
export function nextPagesOf(path: string): readonly string[] {
  const key = routePathKey(path);
  return NEXT.find(([pattern]) => pattern.test(key))?.[1] ?? [];
}

export interface NextPagesDeps {
  readonly currentPath: () => string;
  /** Tells of every change of the page on top. */
  readonly onChange: (listener: () => void) => () => void;
  readonly preload: (location: string) => Promise<void>;
  readonly whenIdle: (task: () => void) => void;
}

/** From now on, after each change of page, loads its next pages (each once), one an idle moment. */
export function prefetchNextPages(deps: NextPagesDeps): () => void {
  const done = new Set<string>();
  let queue: string[] = [];
  let scheduled = false;
  const pump = () => {
    scheduled = false;
    const next = queue.shift();
    if (next === undefined) return;
    void deps.preload(next).finally(() => {
      if (queue.length > 0) schedule();
    });
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    deps.whenIdle(pump);
  };
  const look = () => {
    const fresh = nextPagesOf(deps.currentPath()).filter((l) => !done.has(l));
    for (const l of fresh) done.add(l);
    queue = [...fresh, ...queue];
    if (queue.length > 0) schedule();
  };
  look();
  return deps.onChange(look);
}
