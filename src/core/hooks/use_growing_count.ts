import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { afterNextFrame } from '#/core/utils/after_frame';

/**
 * When the next step comes: after the next frame (rows that show as they come) or in the next task
 * (rows built out of sight, so no frame waits for them).
 */
export type GrowingPace = 'frame' | 'task';

export interface GrowingCountOptions {
  /** False holds the count where it is: the growth takes no time from what a tap opens. */
  readonly active?: boolean;
  readonly pace?: GrowingPace;
}

/**
 * Render and commit time one step may take: a tap that comes meanwhile waits for it, and on a
 * slow phone a step that shows its rows also pays for their layout in the next frame.
 */
const STEP_BUDGET_MS = 40;

function schedule(pace: GrowingPace, step: () => void): () => void {
  if (pace === 'frame') return afterNextFrame(step);
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}

/**
 * How many rows of a long list to build: `first` (about a screenful) at once, then step by step
 * until all `total` are in, each step as many rows as the time per row of the last steps says fit
 * in `STEP_BUDGET_MS` (never fewer than `first`). Every row in one render held a slow phone for
 * hundreds of milliseconds before anything showed; a fixed count a step took many steps there and
 * needlessly many on a fast one.
 */
export function useGrowingCount(total: number, first: number, options: GrowingCountOptions = {}): number {
  const { active = true, pace = 'frame' } = options;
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

  const nextStep = () => {
    if (count >= total || !active) return undefined;
    return schedule(pace, () => {
      const s = step.current;
      const rows = s.msPerRow > 0 ? Math.max(first, Math.floor(STEP_BUDGET_MS / s.msPerRow)) : first;
      s.from = count;
      s.askedAt = performance.now();
      // Never past the whole list: a later, longer answer grows from here in timed steps too.
      setCount(Math.min(count + rows, total));
    });
  };
  // Rows out of sight wait for no paint: the next step is asked for in the commit, and the browser
  // still draws its frames between the tasks. Rows that show wait for the commit's paint.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => (pace === 'task' ? nextStep() : undefined), [count, total, first, active, pace]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => (pace === 'frame' ? nextStep() : undefined), [count, total, first, active, pace]);
  return Math.min(count, total);
}
