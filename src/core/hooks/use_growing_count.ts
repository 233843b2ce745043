import { useEffect, useState } from 'react';
import { afterNextFrame } from '#/core/utils/after_frame';

/**
 * How many rows of a long list to build: `first` (about a screenful) at once, then `step` more
 * after each frame until all `total` are in. Building every row in one render held the main
 * thread for hundreds of milliseconds on a slow phone before anything showed.
 */
export function useGrowingCount(total: number, first: number, step: number): number {
  const [count, setCount] = useState(first);
  useEffect(() => {
    if (count >= total) return undefined;
    return afterNextFrame(() => setCount((c) => c + step));
  }, [count, total, step]);
  return Math.min(count, total);
}
