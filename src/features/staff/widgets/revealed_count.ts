import { useEffect, useState } from 'react';

const FIRST_CARDS = 8;
const MORE_CARDS = 12;

/**
 * How many of a list's rows to render: a screenful at once, the rest a batch
 * per frame, so a long day never blocks the page in one task. Starts over
 * when `listKey` changes.
 */
export function useRevealedCount(total: number, listKey: unknown): number {
  const [shown, setShown] = useState({ key: listKey, count: FIRST_CARDS });
  const current = shown.key === listKey ? shown.count : FIRST_CARDS;
  if (shown.key !== listKey) setShown({ key: listKey, count: FIRST_CARDS });
  useEffect(() => {
    if (current >= total) return undefined;
    const frame = requestAnimationFrame(() => setShown((s) => (s.key === listKey ? { key: listKey, count: s.count + MORE_CARDS } : s)));
    return () => cancelAnimationFrame(frame);
  }, [current, total, listKey]);
  return Math.min(current, total);
}
