/**
 * A floating panel drawn in the overlay layer above the page, attached under
 * a field and following it while the page scrolls. Two ways to treat touches
 * outside it:
 * - "passthrough": a drag still scrolls the page; a tap outside only closes
 *   the panel (the tapped control does not act);
 * - "catcher": a transparent layer behind the panel takes every touch, so
 *   nothing beneath can be tapped or scrolled; a touch on it closes the panel.
 * Every back source (Android back, the browser's back, Escape) closes an open panel first; the keyboard
 * works it as a list (`usePanelKeyboard`).
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { registerPanel } from './overlay_stack';
import { usePanelKeyboard } from './panel_keyboard';
import './anchored_panel.css';

/** Above the page and its side menu's content, like Ionic's own overlays. */
const PANEL_BACK_PRIORITY = 100;

export type AnchoredPanelTouches = 'passthrough' | 'catcher';

export interface AnchoredPanelProps {
  readonly anchorRef: RefObject<HTMLElement | null>;
  readonly onClose: () => void;
  readonly touches: AnchoredPanelTouches;
  /** Distance of the panel's top edge from the field's top edge; the field's height + 6 when not given. */
  readonly offsetTop?: number;
  readonly maxHeight?: number;
  /** Close instead of following when the field moves (its page scrolled). */
  readonly closeWhenAnchorMoves?: boolean;
  readonly className?: string;
  readonly testId?: string;
  /** The keyboard works the panel as a list (the default); false where the field keeps the focus and drives it. */
  readonly listKeys?: boolean;
  readonly children: ReactNode;
}

interface Placement {
  readonly top: number;
  readonly left: number;
  readonly visible: boolean;
}

interface BackButtonDetail {
  register(priority: number, handler: () => void): void;
}

function overlayRoot(): HTMLElement {
  return document.querySelector<HTMLElement>('ion-app') ?? document.body;
}

function placementOf(anchor: HTMLElement | null, offsetTop: number | undefined): Placement {
  if (!anchor || !anchor.isConnected) return { top: 0, left: 0, visible: false };
  const rect = anchor.getBoundingClientRect();
  // Not laid out on screen (its page hidden, or display none): not shown.
  if (rect.width === 0 && rect.height === 0) return { top: 0, left: 0, visible: false };
  return { top: rect.top + (offsetTop ?? rect.height + 6), left: rect.left, visible: true };
}

/**
 * For a panel that acts on the press of a touch: once it is gone, the
 * release's click would land on whatever lay beneath it. Drop that one click.
 */
export function swallowNextClick(): void {
  // Where the finger was released; the release's click lands there. A slow device may queue that
  // click well after the release, so it is told apart by its place, not by a short delay.
  let released: { x: number; y: number } | null = null;
  const stop = (event: MouseEvent) => {
    if (released !== null && Math.hypot(event.clientX - released.x, event.clientY - released.y) > SAME_PLACE_PX) {
      // A new tap elsewhere: the release gave no click.
      done();
      return;
    }
    event.preventDefault();
    event.stopPropagation();
    done();
  };
  // Only the press's own release: a later press (the release's click never came) is a new tap.
  const onRelease = (event: PointerEvent) => {
    document.removeEventListener('pointerup', onRelease, true);
    released = { x: event.clientX, y: event.clientY };
    clearTimeout(timer);
    timer = setTimeout(done, RELEASE_CLICK_WAIT_MS);
  };
  let timer = setTimeout(done, 1500);
  function done() {
    clearTimeout(timer);
    document.removeEventListener('click', stop, true);
    document.removeEventListener('pointerup', onRelease, true);
    document.removeEventListener('pointercancel', done, true);
  }
  document.addEventListener('click', stop, true);
  document.addEventListener('pointerup', onRelease, true);
  // A cancelled touch gives no click.
  document.addEventListener('pointercancel', done, true);
}

/** How far from the release a click still counts as the release's own. */
const SAME_PLACE_PX = 10;
/** How long after the release its click may still come. */
const RELEASE_CLICK_WAIT_MS = 600;

/** Shown while mounted: the field mounts it on opening and unmounts it on closing. */
export function AnchoredPanel({
  anchorRef,
  onClose,
  touches,
  offsetTop,
  maxHeight = 280,
  closeWhenAnchorMoves = false,
  className,
  testId,
  listKeys = true,
  children,
}: AnchoredPanelProps) {
  const panelRef = useRef<HTMLDivElement>(null);
  // The width is the field's width measured on opening.
  const [width] = useState(() => anchorRef.current?.getBoundingClientRect().width ?? 0);
  const [placement, setPlacement] = useState<Placement>(() => placementOf(anchorRef.current, offsetTop));
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  // Follow the field: one measurement per frame while open.
  useLayoutEffect(() => {
    let frame = 0;
    let last = placement;
    // The page may still settle right after opening (a keyboard closing): follow it then.
    const settledAt = performance.now() + 300;
    const tick = () => {
      const next = placementOf(anchorRef.current, offsetTop);
      if (next.top !== last.top || next.left !== last.left || next.visible !== last.visible) {
        if (closeWhenAnchorMoves && performance.now() > settledAt) {
          closeRef.current();
          return;
        }
        last = next;
        setPlacement(next);
      }
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [anchorRef, offsetTop, closeWhenAnchorMoves]);

  // Outside touches in "passthrough": a tap only closes; a drag scrolls as usual (it makes no click).
  useEffect(() => {
    if (touches !== 'passthrough') return undefined;
    const inside = (event: Event) => {
      const target = event.target as Node | null;
      return target !== null && (panelRef.current?.contains(target) ?? false);
    };
    const onAnchor = (event: Event) => {
      const target = event.target as Node | null;
      return target !== null && (anchorRef.current?.contains(target) ?? false);
    };
    const swallow = (event: Event) => {
      if (inside(event)) return;
      // The field toggles itself; anything else must not act on this tap.
      if (onAnchor(event)) return;
      event.preventDefault();
      event.stopPropagation();
    };
    const onClick = (event: Event) => {
      if (inside(event) || onAnchor(event)) return;
      event.preventDefault();
      event.stopPropagation();
      closeRef.current();
    };
    document.addEventListener('mousedown', swallow, true);
    document.addEventListener('click', onClick, true);
    return () => {
      document.removeEventListener('mousedown', swallow, true);
      document.removeEventListener('click', onClick, true);
    };
  }, [touches, anchorRef]);

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(PANEL_BACK_PRIORITY, () => closeRef.current());
    };
    document.addEventListener('ionBackButton', onBack);
    // The browser's back and a page change close it too; Escape is the keyboard hook's.
    const unregister = registerPanel(() => closeRef.current());
    return () => {
      unregister();
      document.removeEventListener('ionBackButton', onBack);
    };
  }, []);

  usePanelKeyboard(panelRef, anchorRef, onClose, listKeys);

  const panel = (
    <div
      ref={panelRef}
      className={className ? `kovi-anchored-panel ${className}` : 'kovi-anchored-panel'}
      data-testid={testId}
      dir="rtl"
      style={{
        top: placement.top,
        left: placement.left,
        width,
        maxHeight,
        visibility: placement.visible ? 'visible' : 'hidden',
      }}
    >
      {children}
    </div>
  );

  return createPortal(
    touches === 'catcher' ? (
      <>
        <div
          className="kovi-anchored-panel__catcher"
          data-testid={testId ? `${testId}-catcher` : undefined}
          aria-hidden="true"
          onPointerDown={(event) => {
            event.preventDefault();
            swallowNextClick();
            onClose();
          }}
        />
        {panel}
      </>
    ) : (
      panel
    ),
    overlayRoot(),
  );
}
