import { useCallback, useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';
import { onOverlayScopeChanged, overlayScope } from './overlay_stack';

/**
 * Dialogs, side menus, pickers and snack bars opened from anywhere (screens,
 * state holders' callers, the router): each is rendered by the one
 * `OverlayHost` at the root, inside the container scope, and answers a promise
 * when it has closed. A page change closes it and its answer is dropped
 * (undefined): the page that asked is no longer shown.
 */
export interface OverlayControls<T> {
  /** Starts closing; the promise answers `result` once the overlay is gone. */
  close(result?: T): void;
  /** Pass to the Ionic overlay: true until `close` is called. */
  readonly isOpen: boolean;
  /** Pass to the Ionic overlay's `onDidDismiss`: also a backdrop tap or the back button. */
  readonly onDidDismiss: () => void;
}

interface OverlayEntry {
  readonly id: number;
  readonly render: (controls: OverlayControls<unknown>) => ReactNode;
  readonly resolve: (value: unknown) => void;
  /** The overlay scope it opened under. */
  readonly scope: number;
}

const overlayStore = createStore<{ entries: readonly OverlayEntry[] }>()(() => ({ entries: [] }));
let nextId = 1;
/** Longer than any overlay's leave animation. */
const FORCED_CLOSE_GRACE_MS = 1000;

export function presentOverlay<T>(render: (controls: OverlayControls<T>) => ReactNode): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    const entry: OverlayEntry = {
      id: nextId++,
      render: render as (controls: OverlayControls<unknown>) => ReactNode,
      resolve: resolve as (value: unknown) => void,
      scope: overlayScope(),
    };
    overlayStore.setState((s) => ({ entries: [...s.entries, entry] }));
  });
}

/** How many overlays are open (tests and the back-button handling read it). */
export function openOverlayCount(): number {
  return overlayStore.getState().entries.length;
}

function remove(id: number): void {
  overlayStore.setState((s) => ({ entries: s.entries.filter((e) => e.id !== id) }));
}

function OverlaySlot({ entry }: { entry: OverlayEntry }) {
  const [isOpen, setOpen] = useState(true);
  const result = useRef<unknown>(undefined);
  const done = useRef(false);
  const close = useCallback((value?: unknown) => {
    result.current = value;
    setOpen(false);
  }, []);
  const onDidDismiss = useCallback(() => {
    if (done.current) return;
    done.current = true;
    entry.resolve(overlayScope() === entry.scope ? result.current : undefined);
    // Ionic finishes its own clean-up of the dismissed overlay first; unmounting
    // in the same pass makes React remove a node Ionic already moved.
    setTimeout(() => remove(entry.id), 0);
  }, [entry]);
  useEffect(() => {
    const closeForPageChange = () => {
      if (overlayScope() === entry.scope) return;
      setOpen(false);
      // Should the overlay never report its dismissal, the slot still goes.
      setTimeout(onDidDismiss, FORCED_CLOSE_GRACE_MS);
    };
    closeForPageChange();
    return onOverlayScopeChanged(closeForPageChange);
  }, [entry, onDidDismiss]);
  return <>{entry.render({ close, isOpen, onDidDismiss })}</>;
}

export function OverlayHost() {
  const entries = useSyncExternalStore(overlayStore.subscribe, () => overlayStore.getState().entries);
  return (
    <>
      {entries.map((entry) => (
        <OverlaySlot key={entry.id} entry={entry} />
      ))}
    </>
  );
}
