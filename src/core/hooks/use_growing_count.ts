import { useLayoutEffect, useRef, useState } from 'react';

export interface GrowingCountOptions {
  /** False holds the count where it is: the growth takes no time from what a tap opens. */
  readonly active?: boolean;
}

/**
 * Render and commit time one step may take: a tap that comes meanwhile waits for it, and on a
 * slow phone a step that shows its rows also pays for their layout in the next frame.
 */
const STEP_BUDGET_MS = 40;

/**
 * How many rows of a long list to build: `first` (about a screenful) at once, then step by step
 * until all `total` are in, each step as many rows as the time per row of the last steps says fit
 * in `STEP_BUDGET_MS` (never fewer than `first`). Every row in one render held a slow phone for
 * hundreds of milliseconds before anything showed; a fixed count a step took many steps there and
 * needlessly many on a fast one. Each step comes in the task after the commit of the one before:
 * rows built out of sight wait for no paint, and the browser still draws its frames between.
 */
export function useGrowingCount(total: number, first: number, options: GrowingCountOptions = {}): number {
  const { active = true } = options;
  const [count, setCount] = useState(first);
  // The count before the last step, when that step was asked for, and the time per row of the
  // last two steps (the lower counts: a step the machine held up elsewhere does not shrink the next).
  const step = useRef({ from: count, askedAt: 0, msPerRow: 0, lastMsPerRow: 0 });

  useLayoutEffect(() => {
    const s = step.current;
    if (s.askedAt === 0 || count <= s.from) return;
    const perRow = (performance.now() - s.askedAt) / (count - s.from);
    s.msPerRow = s.lastMsPerRow > 0 ? Math.min(perRow, s.lastMsPerRow) : perRow;
    s.lastMsPerRow = perRow;
    s.askedAt = 0;
  }, [count]);

  useLayoutEffect(() => {
    if (count >= total || !active) return undefined;
    const timer = setTimeout(() => {
      const s = step.current;
      const rows = s.msPerRow > 0 ? Math.max(first, Math.floor(STEP_BUDGET_MS / s.msPerRow)) : first;
      s.from = count;
      s.askedAt = performance.now();
      // Never past the whole list: a later, longer answer grows from here in timed steps too.
      setCount(Math.min(count + rows, total));
    }, 0);
    return () => clearTimeout(timer);
  }, [count, total, first, active]);
  return Math.min(count, total);
}
