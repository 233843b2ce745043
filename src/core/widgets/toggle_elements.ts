/** Ionic's switch as a plain custom element, defined only by the pages that import this module. */
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { customElement } from './custom_element';

/** The switch's change event; handlers may set `target.checked` back until the server answers. */
export type ToggleChangeEvent = CustomEvent<{ checked: boolean }> & { readonly target: HTMLElement & { checked: boolean } };

export interface ToggleProps {
  checked?: boolean;
  disabled?: boolean;
  onIonChange?: (event: ToggleChangeEvent) => void;
}

export const KoviToggle = customElement<ToggleProps>('ion-toggle', defineToggle);
