/**
 * Ionic's calendar, wheel and text field as plain custom elements. The React
 * wrappers of @ionic/react all live in one module of the app's first chunk, so
 * any component used through them loads at start-up; these load with the chunk
 * that uses them (the pickers open from pages that come later).
 */
import {
  createElement,
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactNode,
  type Ref,
} from 'react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as definePickerColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as definePickerColumnOption } from '@ionic/core/components/ion-picker-column-option.js';

interface ElementProps {
  readonly className?: string;
  readonly children?: ReactNode;
  readonly 'data-testid'?: string;
  /** Set as an attribute before the element connects (Ionic reads it then). */
  readonly 'aria-label'?: string;
  readonly ref?: Ref<HTMLElement>;
}

type Handlers = Readonly<Record<string, ((event: CustomEvent) => void) | undefined>>;

/**
 * A custom element whose props are set as element properties each render and
 * whose `on<Event>` props listen to Ionic's events (onIonChange -> "ionChange").
 */
function customElement<P extends object>(tag: string, define: () => void) {
  define();
  const Element = forwardRef<HTMLElement, P & ElementProps>(function Element(props, ref) {
    const el = useRef<HTMLElement>(null);
    useImperativeHandle(ref, () => el.current!, []);
    const { className, children, 'data-testid': testId, 'aria-label': ariaLabel, ...rest } = props as ElementProps & Record<string, unknown>;
    const properties: Record<string, unknown> = {};
    const handlers: Record<string, (event: CustomEvent) => void> = {};
    for (const [name, value] of Object.entries(rest)) {
      if (/^on[A-Z]/.test(name) && typeof value === 'function') {
        handlers[name[2]!.toLowerCase() + name.slice(3)] = value as (event: CustomEvent) => void;
      } else {
        properties[name] = value;
      }
    }
    const latest = useRef<Handlers>(handlers);
    latest.current = handlers;
    useLayoutEffect(() => {
      const node = el.current as unknown as Record<string, unknown> | null;
      if (!node) return;
      for (const [name, value] of Object.entries(properties)) if (node[name] !== value) node[name] = value;
    });
    const eventNames = Object.keys(handlers).sort().join(',');
    useEffect(() => {
      const node = el.current;
      if (!node || eventNames === '') return undefined;
      const names = eventNames.split(',');
      const listener = (event: Event) => latest.current[event.type]?.(event as CustomEvent);
      for (const name of names) node.addEventListener(name, listener);
      return () => {
        for (const name of names) node.removeEventListener(name, listener);
      };
    }, [eventNames]);
    return createElement(tag, { ref: el, className, 'data-testid': testId, 'aria-label': ariaLabel }, children);
  });
  return Element;
}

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
