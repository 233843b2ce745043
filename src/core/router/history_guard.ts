/**
 * The browser's back and forward while something is open over the page: the
 * move is taken back and the top overlay closes instead, so the page stays and
 * nothing it asked for runs. It must listen before the router's history does
 * (installed before the outlet mounts), so the history never sees the move.
 */

export interface HistoryGuardOptions {
  readonly hasOverlay: () => boolean;
  readonly closeTopOverlay: () => void;
}

/** How long the move taken back may take to report itself. */
const RESTORE_WAIT_MS = 1000;

interface GuardState {
  /** The history position the router last showed (its `idx`), or null before the first. */
  position: number | null;
  /** The position our own step back to it will report, while it is under way. */
  restoring: number | null;
  restoreTimer: ReturnType<typeof setTimeout> | null;
}

function positionOf(state: unknown): number | null {
  const idx = (state as { idx?: unknown } | null)?.idx;
  return typeof idx === 'number' ? idx : null;
}

let installed: (() => void) | null = null;
const guard: GuardState = { position: null, restoring: null, restoreTimer: null };

/** The router calls this after every location it shows, so the guard knows where the history stands. */
export function noteHistoryPosition(): void {
  if (typeof window === 'undefined') return;
  guard.position = positionOf(window.history.state);
}

/** Installs the guard once (later calls keep the first); answers its removal. */
export function installHistoryGuard(options: HistoryGuardOptions): () => void {
  if (installed) return installed;
  const onPop = (event: PopStateEvent) => {
    const arrived = positionOf(event.state);
    if (guard.restoring !== null) {
      // Our own step back to the page: the router must not see it either.
      if (arrived === guard.restoring || arrived === null) {
        event.stopImmediatePropagation();
        endRestore();
        return;
      }
      endRestore();
    }
    if (!options.hasOverlay()) return;
    event.stopImmediatePropagation();
    const here = guard.position;
    const delta = here !== null && arrived !== null ? here - arrived : 1;
    if (delta !== 0) {
      guard.restoring = here;
      guard.restoreTimer = setTimeout(endRestore, RESTORE_WAIT_MS);
      window.history.go(delta);
    }
    options.closeTopOverlay();
  };
  window.addEventListener('popstate', onPop);
  installed = () => {
    window.removeEventListener('popstate', onPop);
    endRestore();
    installed = null;
  };
  return installed;
}

function endRestore(): void {
  if (guard.restoreTimer !== null) clearTimeout(guard.restoreTimer);
  guard.restoreTimer = null;
  guard.restoring = null;
}
