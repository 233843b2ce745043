/** Pull-to-refresh as custom elements, defined only by the pages that import this module. */
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { customElement } from './custom_element';

export interface RefresherEventDetail {
  complete(): void;
}

export interface RefresherProps {
  slot?: 'fixed' | string;
  disabled?: boolean;
  onIonRefresh?: (event: CustomEvent<RefresherEventDetail>) => void;
}

/** Put it first inside the page's content and call `complete()` on the event's detail or target when done. */
export const KoviRefresher = customElement<RefresherProps>('ion-refresher', defineRefresher);

export const KoviRefresherContent = customElement<object>('ion-refresher-content', defineRefresherContent);
