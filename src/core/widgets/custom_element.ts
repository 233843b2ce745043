/**
 * An Ionic component used as a plain custom element: it loads with the chunk
 * that defines it instead of the app's first chunk (every component used
 * through the React wrappers of @ionic/react lands there). Define it in the
 * module of the page that uses it, not in a module many chunks import.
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

export interface ElementProps {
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
export function customElement<P extends object>(tag: string, define: () => void) {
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

