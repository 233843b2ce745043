/**
 * Pull-to-refresh and the anchored pop-over as plain custom elements, so they
 * load with the pages that use them rather than with the app's first chunk.
 */
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { customElement } from './ionic_elements';

export interface RefresherProps {
  slot?: 'fixed';
  onIonRefresh?: (event: CustomEvent<{ complete(): void }>) => void;
}

export const KoviRefresher = customElement<RefresherProps>('ion-refresher', defineRefresher);

export const KoviRefresherContent = customElement<object>('ion-refresher-content', defineRefresherContent);

export interface PopoverProps {
  isOpen?: boolean;
  /** The tap that opened it: the pop-over shows beside its target. */
  event?: Event;
  side?: 'top' | 'bottom' | 'start' | 'end';
  alignment?: 'start' | 'center' | 'end';
  dismissOnSelect?: boolean;
  onDidDismiss?: (event: CustomEvent) => void;
}

export const KoviPopover = customElement<PopoverProps>('ion-popover', definePopover);
