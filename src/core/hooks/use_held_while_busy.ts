import { useRef } from 'react';

/**
 * While `busy`, the value as it was when the request began. An error banner
 * cleared at the start of a retry would move the buttons under a second tap;
 * held, the page stays still until the answer replaces it.
 */
export function useHeldWhileBusy<T>(busy: boolean, value: T): T {
  const held = useRef(value);
  if (!busy) held.current = value;
  return busy ? held.current : value;
}
