/**
 * The figures of one interaction run of the bench (`scripts/bench.ts`), worked out from what its
 * page recorded: taps, Event Timing entries, long tasks and, for a tracked list, one entry a frame.
 */

/** A frame of a tracked list: shown (the list's container on screen), its rows, its last row and whether that is in view. */
export interface TrackedFrame {
  readonly t: number;
  readonly shown: boolean;
  readonly count: number;
  readonly lastId: string | null;
  readonly lastInView: boolean;
}

/** What the page recorded, times in its own clock (ms). */
export interface PageRecord {
  /** When the measured part began: taps and tasks before it belong to the settled start. */
  readonly after: number;
  readonly taps: readonly number[];
  /** The tracked list's rows at each tap (null: not tracked yet). */
  readonly tapCounts: ReadonlyArray<number | null>;
  readonly events: ReadonlyArray<{ readonly start: number; readonly duration: number }>;
  readonly longTasks: ReadonlyArray<{ readonly start: number; readonly duration: number }>;
  /** The first frame showing what the interaction opens (null: not asked for or never shown). */
  readonly watchedAt: number | null;
  readonly frames: readonly TrackedFrame[] | null;
}

export interface InteractionRun {
  /** The longest task over 50 ms from the tap on (0: none). */
  readonly longestMs: number;
  /** The next paint after the tap; 16 stands for "16 ms or less" (null: no tap, a pushed location). */
  readonly paintMs: number | null;
  /** From the tap to the first frame showing what it opens (null: not asked for). */
  readonly shownMs: number | null;
  /** From the tap to the frame from which the tracked list's rows stay as they end (null: none tracked or not on screen at the end). */
  readonly wholeMs: number | null;
  /** The longest task over 50 ms from the tap until the whole list (0: none). */
  readonly wholeTaskMs: number | null;
  /** From the list's first row (where the fling starts) to the frame from which its last row stays in view. */
  readonly flingMs: number | null;
  /** The tracked list's rows when the timed tap came, and at the end. */
  readonly rowsAtTap: number | null;
  readonly rows: number | null;
}

/** The first of the frames from which `same` holds to the end (undefined when the last frame fails it). */
function settledFrom(frames: readonly TrackedFrame[], same: (f: TrackedFrame) => boolean): TrackedFrame | undefined {
  let i = frames.length - 1;
  while (i >= 0 && same(frames[i]!)) i--;
  return frames[i + 1];
}

const longest = (tasks: PageRecord['longTasks'], from: number, until = Infinity) =>
  Math.max(0, ...tasks.filter((t) => t.start >= from && t.start < until).map((t) => t.duration));

/** The run's figures, timed from the first tap after the start or the last (`timed`). */
export function interactionFigures(r: PageRecord, timed: 'first' | 'last'): InteractionRun {
  const taps = r.taps.map((t, i) => [t, r.tapCounts[i] ?? null] as const).filter(([t]) => t >= r.after);
  const [tap, rowsAtTap] = (timed === 'last' ? taps[taps.length - 1] : taps[0]) ?? [undefined, null];
  const events = r.events.filter((e) => tap !== undefined && e.start >= tap - 1);
  const frames = (r.frames ?? []).filter((f) => tap === undefined || f.t >= tap);
  const end = frames[frames.length - 1];
  let wholeMs: number | null = null;
  let wholeTaskMs: number | null = null;
  let flingMs: number | null = null;
  if (tap !== undefined && end !== undefined && end.shown && end.count > 0) {
    const whole = settledFrom(frames, (f) => f.shown && f.count === end.count && f.lastId === end.lastId)!;
    wholeMs = whole.t - tap;
    wholeTaskMs = longest(r.longTasks, tap, whole.t);
    const started = frames.find((f) => f.shown && f.count > 0);
    const atEnd = end.lastInView ? settledFrom(frames, (f) => f.lastInView && f.lastId === end.lastId) : undefined;
    if (started !== undefined && atEnd !== undefined) flingMs = atEnd.t - started.t;
  }
  return {
    longestMs: longest(r.longTasks, r.after),
    paintMs: tap === undefined ? null : Math.max(16, ...events.map((e) => e.duration)),
    shownMs: tap !== undefined && r.watchedAt !== null ? r.watchedAt - tap : null,
    wholeMs,
    wholeTaskMs,
    flingMs,
    rowsAtTap,
    rows: end === undefined ? null : end.count,
  };
}
