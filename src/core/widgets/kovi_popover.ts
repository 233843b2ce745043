/**
 * The anchored pop-over as a plain custom element, so it loads with the pages
 * that use it rather than with the app's first chunk.
 */
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { customElement } from './custom_element';

export interface PopoverProps {
  isOpen?: boolean;
  /** The tap that opened it: the pop-over shows beside its target. */
  event?: Event;
  side?: 'top' | 'bottom' | 'start' | 'end';
  alignment?: 'start' | 'center' | 'end';
  dismissOnSelect?: boolean;
  /** Set on the pop-over itself: Ionic marks it aria-modal, which needs a dialog role and a name. */
  htmlAttributes?: Readonly<Record<string, string>>;
  onDidDismiss?: (event: CustomEvent) => void;
}

export const KoviPopover = customElement<PopoverProps>('ion-popover', definePopover);
