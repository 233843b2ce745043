/** Ionic's progress bar as a plain custom element, defined only by the pages that import this module. */
import { defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { customElement } from './custom_element';

export interface ProgressBarProps {
  type?: 'determinate' | 'indeterminate';
  value?: number;
}

export const KoviProgressBar = customElement<ProgressBarProps>('ion-progress-bar', defineProgressBar);
