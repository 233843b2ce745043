/**
 * Ionic's calendar, wheel and text field as plain custom elements. The React
 * wrappers of @ionic/react all live in one module of the app's first chunk, so
 * any component used through them loads at start-up; these load with the chunk
 * that uses them (the pickers open from pages that come later).
 */
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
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

export interface InputProps {
  label?: string;
  labelPlacement?: 'stacked' | 'floating' | 'fixed' | 'start' | 'end';
  fill?: 'outline' | 'solid';
  placeholder?: string;
  inputmode?: 'numeric' | 'text' | 'email';
  maxlength?: number;
  type?: 'text' | 'password' | 'email';
  autocomplete?: string;
  value?: string;
  onIonInput?: (event: CustomEvent<{ value?: string | null }>) => void;
}

export const KoviInput = customElement<InputProps>('ion-input', defineInput);

