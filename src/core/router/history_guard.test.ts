import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHistoryGuard, noteHistoryPosition } from './history_guard';

/** Pushes an entry as the router's history does (its position in `idx`) and tells the guard. */
function push(idx: number): void {
  window.history.pushState({ idx }, '', `/page-${idx}`);
  noteHistoryPosition();
}

describe('the history guard', () => {
  let open = false;
  let closed = 0;
  let routerSaw: number[] = [];
  let uninstall: () => void = () => undefined;
  const router = (event: PopStateEvent) => routerSaw.push((event.state as { idx: number } | null)?.idx ?? -1);

  beforeEach(() => {
    open = false;
    closed = 0;
    routerSaw = [];
    window.history.replaceState({ idx: 0 }, '', '/page-0');
    noteHistoryPosition();
    uninstall = installHistoryGuard({ hasOverlay: () => open, closeTopOverlay: () => void (closed += 1) });
    // The router's history listens after the guard.
    window.addEventListener('popstate', router);
  });
  afterEach(() => {
    window.removeEventListener('popstate', router);
    uninstall();
  });

  it('lets a back through when nothing is open', async () => {
    push(1);
    window.history.back();
    await vi.waitFor(() => expect(routerSaw).toEqual([0]));
    expect(closed).toBe(0);
  });

  it('with something open, takes the back again and closes the top one; the router sees neither move', async () => {
    push(1);
    open = true;
    window.history.back();
    // Closed at the back, then the move taken again: the page's entry is current once more.
    await vi.waitFor(() => expect(closed).toBe(1));
    await vi.waitFor(() => expect(window.location.pathname).toBe('/page-1'));
    expect(routerSaw).toEqual([]);
    // Closed now: the next back goes through.
    open = false;
    window.history.back();
    await vi.waitFor(() => expect(routerSaw).toEqual([0]));
  });

  it('takes a forward move back the same way', async () => {
    push(1);
    window.history.back();
    await vi.waitFor(() => expect(routerSaw).toEqual([0]));
    noteHistoryPosition();
    open = true;
    window.history.forward();
    await vi.waitFor(() => expect(closed).toBe(1));
    await vi.waitFor(() => expect(window.location.pathname).toBe('/page-0'));
    expect(routerSaw).toEqual([0]);
  });
});
