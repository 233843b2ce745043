/**
 * Ionic's calendar and wheel as plain custom elements, for the date and time
 * pickers only: kept apart from the text field so a form page does not load them.
 */
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';
import { customElement } from './custom_element';

export interface DatetimeProps {
  presentation?: 'date';
  locale?: string;
  firstDayOfWeek?: number;
  min?: string;
  max?: string;
  value?: string;
  onIonChange?: (event: CustomEvent<{ value?: string | string[] | null }>) => void;
}

export const KoviDatetime = customElement<DatetimeProps>('ion-datetime', defineDatetime);

export const KoviPicker = customElement<object>('ion-picker', definePicker);

export interface PickerColumnProps {
  value?: number | string;
  onIonChange?: (event: CustomEvent<{ value?: number | string }>) => void;
}

export const KoviPickerColumn = customElement<PickerColumnProps>('ion-picker-column', definePickerColumn);

export const KoviPickerColumnOption = customElement<{ value?: number | string }>('ion-picker-column-option', definePickerColumnOption);
