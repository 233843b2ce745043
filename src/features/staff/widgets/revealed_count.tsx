import { useEffect, useRef, useState, type ReactNode } from 'react';
import './revealed_count.css';

const FIRST_ROWS = 10;
const MORE_ROWS = 10;

/**
 * How many of a list's rows to render: a screenful at first, then more as the
 * end of the list comes near, so a long list costs only what is scrolled to.
 * Starts over when `listKey` changes. Put `sentinel` after the rows, inside
 * a positioned list.
 */
export function useRevealedRows(total: number, listKey: unknown): { readonly count: number; readonly sentinel: ReactNode } {
  const [shown, setShown] = useState({ key: listKey, count: FIRST_ROWS });
  const current = shown.key === listKey ? shown.count : FIRST_ROWS;
  if (shown.key !== listKey) setShown({ key: listKey, count: FIRST_ROWS });
  const ref = useRef<HTMLLIElement>(null);

  useEffect(() => {
    const el = ref.current;
    if (!el || current >= total) return undefined;
    // Observing anew reports at once whether the end is still near after the last batch.
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((e) => e.isIntersecting)) return;
      observer.disconnect();
      setShown((s) => (s.key === listKey ? { key: listKey, count: s.count + MORE_ROWS } : s));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [current, total, listKey]);

  const count = Math.min(current, total);
  const sentinel = count < total ? <li ref={ref} className="kovi-reveal-sentinel" aria-hidden="true" /> : null;
  return { count, sentinel };
}
