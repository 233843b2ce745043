import { createElement, useEffect, useRef } from 'react';
import './kovi_refresher.css';

let defining: Promise<void> | null = null;

/** Idle time, or a moment later where the browser has no idle callbacks. */
function whenIdle(): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1500 });
    else setTimeout(resolve, 300);
  });
}

/**
 * Nobody pulls while a page is still being drawn: the refresher's elements
 * load once the start settles, not before the page can show, and the elements
 * already in place upgrade then (their refresh listener works before that).
 */
function defineWhenIdle(): void {
  defining ??= whenIdle()
    .then(() => import('./refresher_elements'))
    .then((m) => m.defineRefresherElements())
    .catch(() => {
      // Offline chunk: the next page with a refresher tries again.
      defining = null;
    });
}

interface RefresherElement extends HTMLElement {
  /** Absent until the element is defined. */
  complete?(): Promise<void>;
}

export interface KoviRefresherProps {
  /** The indicator stays until the returned promise settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly testId?: string;
}

/**
 * The one pull-to-refresh of the app, for an IonContent (place it as the content's first child).
 * A custom element, so it loads only with the pages that use it (once the start settles). A failed refresh only ends the
 * indicator: pages show their own load errors.
 */
export function KoviRefresher({ onRefresh, testId }: KoviRefresherProps) {
  const ref = useRef<RefresherElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    defineWhenIdle();
    const el = ref.current;
    if (!el) return undefined;
    const listener = () => {
      void latest.current()
        .catch(() => undefined)
        .finally(() => void el.complete?.());
    };
    el.addEventListener('ionRefresh', listener);
    return () => el.removeEventListener('ionRefresh', listener);
  }, []);
  return createElement(
    'ion-refresher',
    { ref, slot: 'fixed', className: 'kovi-refresher', 'data-testid': testId },
    createElement('ion-refresher-content', { 'pulling-icon': 'crescent', 'refreshing-spinner': 'crescent' }),
  );
}
