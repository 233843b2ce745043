/**
 * Keyboard operation of a floating list panel (AnchoredPanel): on opening the focus moves to the
 * chosen entry (else the first); arrows, Home and End move it; Enter or Space picks; Escape closes
 * and gives the focus back to the field; Tab closes and moves on from the field. When the panel goes
 * while it held the focus (a pick), the focus returns to the field, so a keyboard user keeps their place.
 */
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

const ENTRY = '[role="option"]:not([aria-disabled="true"]), button:not(:disabled)';
const CHOSEN = '[aria-selected="true"], [aria-current="true"], [aria-pressed="true"]';
/** Frames to wait for the panel to be placed (it is hidden until its field is measured). */
const PLACEMENT_FRAMES = 10;

export type PanelKeyAction =
  | { readonly kind: 'move'; readonly to: number }
  | { readonly kind: 'pick' }
  | { readonly kind: 'close'; readonly refocus: boolean; readonly keepDefault: boolean }
  | { readonly kind: 'none' };

/** What a key does in a list of `count` entries with entry `current` focused (-1: none). */
export function panelKeyAction(key: string, current: number, count: number): PanelKeyAction {
  const last = count - 1;
  switch (key) {
    case 'ArrowDown':
      return count === 0 ? { kind: 'none' } : { kind: 'move', to: current < 0 || current >= last ? 0 : current + 1 };
    case 'ArrowUp':
      return count === 0 ? { kind: 'none' } : { kind: 'move', to: current <= 0 ? last : current - 1 };
    case 'Home':
      return count === 0 ? { kind: 'none' } : { kind: 'move', to: 0 };
    case 'End':
      return count === 0 ? { kind: 'none' } : { kind: 'move', to: last };
    case 'Enter':
    case ' ':
      return current < 0 ? { kind: 'none' } : { kind: 'pick' };
    case 'Escape':
      return { kind: 'close', refocus: true, keepDefault: false };
    case 'Tab':
      // The browser then moves the focus on from the field, as if the list had not been there.
      return { kind: 'close', refocus: true, keepDefault: true };
    default:
      return { kind: 'none' };
  }
}

function entriesOf(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(ENTRY));
}

function focusEntry(entry: HTMLElement | undefined): boolean {
  if (!entry) return false;
  entry.focus({ preventScroll: true });
  entry.scrollIntoView?.({ block: 'nearest' });
  return document.activeElement === entry;
}

export function usePanelKeyboard(
  panelRef: RefObject<HTMLElement | null>,
  anchorRef: RefObject<HTMLElement | null>,
  onClose: () => void,
  /** False for a field that keeps the focus and works its list itself (a text field with suggestions). */
  enabled = true,
): void {
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  // The panel held the focus last (a pick blurs the entry before the panel goes).
  const heldFocus = useRef(false);

  // Into the panel on opening, once it is placed on screen.
  useEffect(() => {
    if (!enabled) return undefined;
    let frames = 0;
    let frame = 0;
    const tryFocus = () => {
      const panel = panelRef.current;
      if (!panel) return;
      const entries = entriesOf(panel);
      const chosen = entries.find((e) => e.matches(CHOSEN)) ?? entries[0];
      if (focusEntry(chosen) || ++frames >= PLACEMENT_FRAMES) return;
      frame = requestAnimationFrame(tryFocus);
    };
    tryFocus();
    return () => cancelAnimationFrame(frame);
  }, [panelRef, enabled]);

  useEffect(() => {
    const panel = panelRef.current;
    if (!panel || !enabled) return undefined;
    const onFocusIn = () => {
      heldFocus.current = true;
    };
    const onFocusOut = (event: FocusEvent) => {
      const next = event.relatedTarget as Node | null;
      // Focus moved somewhere else on purpose; a plain blur (next is null) keeps the claim.
      if (next !== null && !panel.contains(next)) heldFocus.current = false;
    };
    // On the document, after the entries' own handlers: an entry that handled the key marks it so.
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || !(event.target instanceof Node) || !panel.contains(event.target)) return;
      const entries = entriesOf(panel);
      const current = entries.findIndex((e) => e === document.activeElement || e.contains(document.activeElement));
      const action = panelKeyAction(event.key, current, entries.length);
      if (action.kind === 'move') {
        event.preventDefault();
        focusEntry(entries[action.to]);
      } else if (action.kind === 'pick') {
        const entry = entries[current]!;
        // A button picks on its own key press; other entries act on their click.
        if (entry.tagName === 'BUTTON') return;
        event.preventDefault();
        entry.click();
      } else if (action.kind === 'close' && event.key === 'Tab') {
        heldFocus.current = false;
        anchorRef.current?.focus({ preventScroll: true });
        closeRef.current();
      }
    };
    panel.addEventListener('focusin', onFocusIn);
    panel.addEventListener('focusout', onFocusOut);
    document.addEventListener('keydown', onKey);
    return () => {
      panel.removeEventListener('focusin', onFocusIn);
      panel.removeEventListener('focusout', onFocusOut);
      document.removeEventListener('keydown', onKey);
    };
  }, [panelRef, anchorRef, enabled]);

  // Escape wherever the focus is: the list goes first, not the dialog or page beneath it.
  useEffect(() => {
    if (!enabled) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      event.stopPropagation();
      heldFocus.current = false;
      anchorRef.current?.focus({ preventScroll: true });
      closeRef.current();
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [anchorRef, enabled]);

  // Gone while it held the focus: back to the field (the layout phase still sees the panel's nodes).
  useLayoutEffect(
    () => () => {
      const active = document.activeElement;
      const lost = active === null || active === document.body || (panelRef.current?.contains(active) ?? false);
      if (heldFocus.current && lost) anchorRef.current?.focus({ preventScroll: true });
    },
    [panelRef, anchorRef],
  );
}
