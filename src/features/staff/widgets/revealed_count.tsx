import { useEffect, useRef, useState, type ReactNode } from 'react';
import './revealed_count.css';

const FIRST_ROWS = 10;
const MORE_ROWS = 10;

/**
 * How many of a list's rows to render: a screenful at first, then more as the
 * end of the list comes near, so a long list costs only what is scrolled to.
 * Starts over when `listKey` changes. Put `sentinel` after the rows, inside
 * a positioned list. Heavy rows take smaller batches (`first`, `more`): each
 * batch is built in one frame.
 */
export function useRevealedRows(
  total: number,
  listKey: unknown,
  { first = FIRST_ROWS, more = MORE_ROWS }: { readonly first?: number; readonly more?: number } = {},
): { readonly count: number; readonly sentinel: ReactNode } {
  const [shown, setShown] = useState({ key: listKey, count: first });
  const current = shown.key === listKey ? shown.count : first;
  if (shown.key !== listKey) setShown({ key: listKey, count: first });
  const ref = useRef<HTMLLIElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el || current >= total) return undefined;
    // Observing anew reports at once whether the end is still near after the last batch.
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      observer.disconnect();
      setShown((s) => (s.key === listKey ? { key: listKey, count: s.count + more } : s));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [current, total, listKey, more]);

  const count = Math.min(current, total);
  const sentinel = count < total ? <li ref={ref} className="kovi-reveal-sentinel" aria-hidden="true" /> : null;
  return { count, sentinel };
}

/** Batches for the booking cards: a screenful first, then a few per frame. */
export const STAFF_CARD_BATCHES = { first: 5, more: 3 } as const;
