/**
 * Ionic's pull to refresh as plain custom elements, loaded only with the
 * pages that use it. Put it first inside the page's `IonContent`; the
 * indicator stays until `onRefresh` has settled.
 */
import { createElement, useEffect, useRef } from 'react';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import './pull_to_refresh.css';

defineRefresher();
defineRefresherContent();

export interface PullToRefreshProps {
  readonly onRefresh: () => Promise<unknown> | void;
  readonly testId?: string;
}

export function PullToRefresh({ onRefresh, testId }: PullToRefreshProps) {
  const ref = useRef<HTMLElement>(null);
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  useEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    const listener = (event: Event) => {
      const target = event.target as HTMLElement & { complete?: () => Promise<void> };
      void Promise.resolve()
        .then(() => latest.current())
        .catch(() => undefined)
        .finally(() => void target.complete?.());
    };
    el.addEventListener('ionRefresh', listener);
    return () => el.removeEventListener('ionRefresh', listener);
  }, []);
  return createElement(
    'ion-refresher',
    { ref, slot: 'fixed', className: 'kovi-refresher', 'data-testid': testId },
    createElement('ion-refresher-content', { 'refreshing-spinner': 'crescent' }),
  );
}
