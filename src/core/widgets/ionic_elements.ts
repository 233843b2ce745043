/**
 * Ionic's text field as a plain custom element, and the factory for others.
 * The React wrappers of @ionic/react all live in one module of the app's first
 * chunk, so any component used through them loads at start-up; these load with
 * the chunk that uses them. One module per group of elements: a module that
 * defines an element pulls its code into every chunk that imports the module
 * (the pickers' elements live in `ionic_picker_elements.ts`).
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
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';

interface ElementProps {
  readonly className?: string;
  readonly children?: ReactNode;
  readonly 'data-testid'?: string;
  readonly ref?: Ref<HTMLElement>;
}

type Handlers = Readonly<Record<string, ((event: CustomEvent) => void) | undefined>>;

/**
 * A custom element whose props are set as element properties each render and
 * whose `on<Event>` props listen to Ionic's events (onIonChange -> "ionChange").
 */
export function customElement<P extends object>(tag: string, define: () => void) {
  define();
  const Element = forwardRef<HTMLElement, P & ElementProps>(function Element(props, ref) {
    const el = useRef<HTMLElement>(null);
    useImperativeHandle(ref, () => el.current!, []);
    const { className, children, 'data-testid': testId, ...rest } = props as ElementProps & Record<string, unknown>;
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
    return createElement(tag, { ref: el, className, 'data-testid': testId }, children);
  });
  return Element;
}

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
