/*
 * Drives the row-count hook inside a real React root under fake timers and records the number it
 * answers on each render. The growingList helper mounts a probe and hands back ways to change the
 * total, change the options or unmount. The clock then moves in 16 ms steps, each inside its own
 * act, so a timer fires and its state update commits before the next read. The tests judge the
 * recorded sequence as well as the last value, and the number of pending fake timers shows whether
 * the hook has stopped scheduling steps.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useGrowingCount, type GrowingCountOptions } from './use_growing_count';

// React warns about act calls unless this flag says that the environment supports them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const FIRST = 4;

/** A list of `total` rows drawn with the hook: every count it answered, render by render. */
function growingList(total: number, options: GrowingCountOptions = {}) {
  const seen: number[] = [];
  function Probe({ total: n, opts }: { total: number; opts: GrowingCountOptions }) {
    // The push happens during render, so a render that repeats the same count is recorded as well.
    seen.push(useGrowingCount(n, FIRST, opts));
    return null;
  }
  const root = createRoot(document.createElement('div'));
  // The last options and total are remembered, so that changing one re-renders with the other
  // unchanged.
  let current = options;
  act(() => root.render(<Probe total={total} opts={current} />));
  let shownTotal = total;
  return {
    seen,
    /** The count answered now. */
    shown: () => seen.at(-1)!,
    setTotal: (n: number) => {
      shownTotal = n;
      act(() => root.render(<Probe total={n} opts={current} />));
    },
    setOptions: (o: GrowingCountOptions) => {
      current = o;
      act(() => root.render(<Probe total={shownTotal} opts={o} />));
    },
    unmount: () => act(() => root.unmount()),
  };
}

/** Frames of a 60 Hz screen for `ms`. */
function runFrames(ms: number): void {
  // One act per step lets each commit schedule the next timer before the clock moves on. A single
  // act around the whole wait would hold that commit back until the end.
  for (let t = 0; t < ms; t += 16) act(() => void vi.advanceTimersByTime(16));
}

/** Frames until the count reaches `total` (at most 5 s of them); answers the counts answered meanwhile. */
function growTo(list: ReturnType<typeof growingList>, total: number): number[] {
  const from = list.seen.length;
  // The time cap ends the loop when the count stalls, so the caller's expectation fails and the
  // test does not hang.
  for (let t = 0; t < 5000 && list.shown() < total; t += 16) act(() => void vi.advanceTimersByTime(16));
  return list.seen.slice(from);
}

const isMonotone = (values: readonly number[]) => values.every((v, i) => i === 0 || v >= values[i - 1]!);

describe('a list that builds its rows over frames', () => {
  // The hook times its steps with performance.now, so that clock is faked too: measured time then
  // comes from the advances and not from the speed of the machine.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] }));
  afterEach(() => vi.useRealTimers());

  it('a long list: a screenful at once, then more step by step up to the whole count, never past it, then no more steps', () => {
    const list = growingList(100);
    expect(list.seen[0]).toBe(FIRST);
    growTo(list, 100);
    expect(list.shown()).toBe(100);
    expect(isMonotone(list.seen)).toBe(true);
    expect(Math.max(...list.seen)).toBe(100);
    // Built over several frames, not in one render.
    expect(list.seen.some((v) => v > FIRST && v < 100)).toBe(true);
    // No pending timer means the effect returned early because the count had reached the total.
    expect(vi.getTimerCount()).toBe(0);
    runFrames(200);
    expect(list.shown()).toBe(100);
    list.unmount();
  });

  // FIRST is the edge: the count starts at 4, so nothing is left to add. With a total of 0 the
  // state still holds 4, and the hook's final Math.min answers 0.
  it.each([0, 1, FIRST])('a list of %i rows shows whole at once and waits for no frame', (total) => {
    const list = growingList(total);
    expect(list.seen.every((v) => v === total)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    list.unmount();
  });

  it('a count that shrinks while growing: never past the new count, which it keeps', () => {
    const list = growingList(100);
    // Grown past the new count, not yet whole.
    growTo(list, 11);
    expect(list.shown()).toBeGreaterThan(10);
    expect(list.shown()).toBeLessThan(100);
    const from = list.seen.length;
    // The hook's own count stays above 10. Its answer is capped at the new total, and the effect
    // cleanup cancels the step that was waiting.
    list.setTotal(10);
    expect(list.shown()).toBe(10);
    runFrames(500);
    expect(list.seen.slice(from).every((v) => v === 10)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    list.unmount();
  });

  it('a count that grows while growing, or once grown: it goes on to the new count and drops no row meanwhile', () => {
    const list = growingList(20);
    // One frame runs one step. No timing exists yet, so that step adds FIRST rows: 4 + 4 = 8 of
    // 20.
    runFrames(16);
    expect(list.shown()).toBeLessThan(20);
    list.setTotal(60);
    const toSixty = growTo(list, 60);
    expect(list.shown()).toBe(60);
    expect(isMonotone(list.seen)).toBe(true);
    expect(Math.max(...toSixty)).toBe(60);

    // A refresh that brings more: the rows shown stay, the new ones come.
    list.setTotal(100);
    const toHundred = growTo(list, 100);
    expect(list.shown()).toBe(100);
    expect(Math.min(...toHundred)).toBeGreaterThanOrEqual(60);
    expect(isMonotone(list.seen)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    list.unmount();
  });

  it('emptied and filled again (another answer): it grows to the new whole count without passing it', () => {
    const list = growingList(50);
    growTo(list, 50);
    // A total of 0 does not reset the count, which stays at 50; the refill to 80 therefore answers
    // 50 at once and grows from there.
    list.setTotal(0);
    expect(list.shown()).toBe(0);
    list.setTotal(80);
    const after = growTo(list, 80);
    expect(list.shown()).toBe(80);
    expect(Math.max(...after)).toBe(80);
    // The drop to 0 is expected, so the order is checked from the render after it.
    expect(isMonotone(list.seen.slice(list.seen.lastIndexOf(0) + 1))).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    list.unmount();
  });

  it('held (another page opening): the count stays where it is, and goes on to the whole list once let go', () => {
    const list = growingList(100);
    runFrames(32);
    // Turning active off clears the waiting timer and sets no other, which freezes the count
    // already committed.
    list.setOptions({ active: false });
    const held = list.shown();
    expect(held).toBeLessThan(100);
    runFrames(500);
    expect(list.shown()).toBe(held);
    expect(vi.getTimerCount()).toBe(0);
    list.setOptions({ active: true });
    growTo(list, 100);
    expect(list.shown()).toBe(100);
    expect(isMonotone(list.seen)).toBe(true);
    list.unmount();
  });

  it('unmounted while growing: no frame is left waiting', () => {
    const list = growingList(100);
    runFrames(32);
    expect(list.shown()).toBeLessThan(100);
    list.unmount();
    // The effect cleanup, run by the unmount, clears the step that was waiting.
    expect(vi.getTimerCount()).toBe(0);
  });
});
