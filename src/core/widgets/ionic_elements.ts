/**
 * Ionic's text field as a plain custom element. The React wrappers of
 * @ionic/react all live in one module of the app's first chunk, so any
 * component used through them loads at start-up; this loads with the chunk
 * that uses it. One module per group of elements: a module that defines an
 * element pulls its code into every chunk that imports the module (the
 * pickers' elements live in `ionic_picker_elements.ts`).
 */
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { customElement } from './custom_element';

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

