/*
 * Checks `interactionFigures` on hand-made records, so every expected figure can be worked out by
 * hand. One helper lays out frames on a fixed 20 ms clock and another fills in a quiet record
 * around them, which leaves each case to state just the fields it is about. The cases cover when a
 * list counts as whole, how a fling is timed, and which tap, events and tasks belong to a run.
 */
import { describe, expect, it } from 'vitest';
import { interactionFigures, type PageRecord, type TrackedFrame } from './bench_figures.ts';

/** Frames 20 ms apart from t = 100: [shown, rows, last row's id, last row in view]. */
function frames(...rows: ReadonlyArray<readonly [boolean, number, string | null, boolean?]>): TrackedFrame[] {
  // Row i sits at 100 + 20 * i, so the fourth is at 160. Leaving out the last value means the
  // final row is out of view.
  return rows.map(([shown, count, lastId, lastInView = false], i) => ({ t: 100 + 20 * i, shown, count, lastId, lastInView }));
}

/**
 * With the default tap at 90, a list whole from the frame at 160 gives 70 ms.
 */
function record(over: Partial<PageRecord>): PageRecord {
  return { after: 0, taps: [90], tapCounts: [null], events: [], longTasks: [], watchedAt: null, frames: null, ...over };
}

describe('interactionFigures', () => {
  it.each([
    {
      what: 'a list that grows and stays: from the frame its last rows came',
      frames: frames([false, 0, null], [true, 4, 'b4'], [true, 16, 'b16'], [true, 36, 'b36'], [true, 36, 'b36']),
      whole: 70,
    },
    {
      what: 'a list that was whole, went and came back (a reload): from its return',
      frames: frames([true, 36, 'b36'], [false, 0, null], [true, 4, 'b4'], [true, 36, 'b36'], [true, 36, 'b36']),
      whole: 70,
    },
    {
      what: 'as many rows but another last one (a changed answer): from the change',
      frames: frames([true, 36, 'a36'], [true, 36, 'b36'], [true, 36, 'b36']),
      whole: 30,
    },
    { what: 'a list out of sight at the end: no whole list', frames: frames([true, 4, 'b4'], [false, 36, 'b36']), whole: null },
    { what: 'an empty list at the end: no whole list', frames: frames([true, 0, null]), whole: null },
  ])('$what', ({ frames: f, whole }) => {
    expect(interactionFigures(record({ frames: f }), 'first').wholeMs).toBe(whole);
  });

  // The frames at 120 and 140 also have their last row in view, but that row is b4, not the final
  // b36, so they don't count.
  it('times a fling from the first row to the frame from which the final last row stays in view', () => {
    const f = frames([false, 0, null], [true, 4, 'b4', true], [true, 4, 'b4', true], [true, 36, 'b36', false], [true, 36, 'b36', true], [true, 36, 'b36', true]);
    const run = interactionFigures(record({ frames: f }), 'first');
    // First row at 120, the last row in view from 180.
    expect(run.flingMs).toBe(60);
    expect(run.wholeMs).toBe(70);
  });

  it('reads the last tap, its rows and its events only, and the longest task until the whole list', () => {
    const run = interactionFigures(
      record({
        taps: [50, 110],
        tapCounts: [0, 12],
        events: [
          { start: 50, duration: 200 },
          { start: 110, duration: 40 },
        ],
        longTasks: [
          { start: 60, duration: 300 },
          { start: 130, duration: 80 },
          { start: 200, duration: 120 },
        ],
        watchedAt: 150,
        frames: frames([true, 12, 'b12'], [true, 12, 'b12'], [true, 12, 'b12'], [true, 36, 'b36'], [true, 36, 'b36']),
      }),
      'last',
    );
    // The whole list at 160; of the tasks, only the one at 130 starts between the tap and then.
    expect(run).toMatchObject({ paintMs: 40, shownMs: 40, wholeMs: 50, wholeTaskMs: 80, rowsAtTap: 12, rows: 36, longestMs: 300 });
  });
});
