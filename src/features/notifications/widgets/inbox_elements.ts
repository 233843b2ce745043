/**
 * The sliding row of the inbox pages as plain custom
 * elements, so they load with the inbox chunk only.
 */
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { customElement } from '#/core/widgets/custom_element';

/**
 * Types a reference to the sliding row, so code can call close() to slide an opened row shut.
 */
export interface ItemSlidingElement extends HTMLElement {
  close(): Promise<void>;
}

/**
 * The tag name must match the element that the define function registers, here and in the wrappers
 * below.
 */
export const KoviItemSliding = customElement<object>('ion-item-sliding', defineItemSliding);

export const KoviItem = customElement<{ lines?: 'none' | 'full' | 'inset' }>('ion-item', defineItem);

/**
 * The swipe handler corresponds to Ionic's ionSwipe event, which reports a full swipe, not a
 * partly opened row.
 */
export const KoviItemOptions = customElement<{ side?: 'start' | 'end'; onIonSwipe?: (event: CustomEvent) => void }>(
  'ion-item-options',
  defineItemOptions,
);

export const KoviItemOption = customElement<{ expandable?: boolean; color?: string }>('ion-item-option', defineItemOption);
