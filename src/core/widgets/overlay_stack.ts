/**
 * What is open over the page, for every back source and every page change:
 * Ionic's overlays (dialogs, sheets, pickers, alerts, pop-overs, side menus)
 * are found in the document, floating panels register here while they show.
 * A page change closes them all and bumps the scope, so an answer given to a
 * page that is gone is dropped. Kept free of Ionic: the first chunk carries it.
 */

const IONIC_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker, ion-picker-legacy, ion-popover, ion-select-modal';

/** An Ionic overlay element as far as this module needs it. */
interface IonicOverlayElement extends HTMLElement {
  backdropDismiss?: boolean;
  /** Set by Ionic once the overlay has been presented. */
  overlayIndex?: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

interface Panel {
  readonly id: number;
  readonly close: () => void;
}

/** The role an overlay closed by a page change answers with. */
export const NAVIGATION_ROLE = 'navigation';

let scope = 0;
let nextPanelId = 1;
let panels: Panel[] = [];
const scopeListeners = new Set<() => void>();

/** Changes on every page change; an overlay compares the value it opened under with the current one. */
export function overlayScope(): number {
  return scope;
}

/** Runs after every page change (the overlay slots listen). */
export function onOverlayScopeChanged(listener: () => void): () => void {
  scopeListeners.add(listener);
  return () => scopeListeners.delete(listener);
}

/** A floating panel that is not an Ionic overlay (drop-downs): registered while it shows. */
export function registerPanel(close: () => void): () => void {
  const panel = { id: nextPanelId++, close };
  panels = [...panels, panel];
  return () => {
    panels = panels.filter((p) => p.id !== panel.id);
  };
}

function presentedIonicOverlays(): IonicOverlayElement[] {
  if (typeof document === 'undefined') return [];
  return [...document.querySelectorAll<IonicOverlayElement>(IONIC_OVERLAYS)].filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden') && typeof el.dismiss === 'function',
  );
}

/** True while anything is open over the page. */
export function hasOpenOverlay(): boolean {
  return panels.length > 0 || presentedIonicOverlays().length > 0;
}

/**
 * Closes what is on top, the way a tap outside it would; an overlay that a tap
 * outside may not close (a blocking spinner) stays. True when something was open.
 */
export function closeTopOverlay(): boolean {
  const panel = panels[panels.length - 1];
  if (panel) {
    panel.close();
    return true;
  }
  const overlays = presentedIonicOverlays();
  const top = overlays[overlays.length - 1];
  if (!top) return false;
  if (top.backdropDismiss !== false) void top.dismiss(undefined, 'backdrop');
  return true;
}

/** Closes everything open over the page, blocking ones included, and drops their answers. */
export function closeAllOverlays(): void {
  scope++;
  for (const panel of [...panels].reverse()) panel.close();
  for (const el of presentedIonicOverlays().reverse()) void el.dismiss(undefined, NAVIGATION_ROLE);
  for (const listener of [...scopeListeners]) listener();
}
