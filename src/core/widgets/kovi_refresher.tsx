import { createElement, useEffect, useRef } from 'react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import './kovi_refresher.css';

defineRefresher();
defineRefresherContent();

interface RefresherElement extends HTMLElement {
  complete(): Promise<void>;
}

export interface KoviRefresherProps {
  /** The indicator stays until the returned promise settles. */
  readonly onRefresh: () => Promise<unknown>;
  readonly testId?: string;
}

/**
 * The one pull-to-refresh of the app, for an IonContent (place it as the content's first child).
 * A custom element, so it loads only with the pages that use it. A failed refresh only ends the
 * indicator: pages show their own load errors.
 */
export function KoviRefresher({ onRefresh, testId }: KoviRefresherProps) {
  const ref = useRef<RefresherElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const listener = () => {
      void latest.current()
        .catch(() => undefined)
        .finally(() => void el.complete());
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
