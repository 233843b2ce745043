/*
 * Pins down which rows the list builds in one pass and how it finds the row at a scroll position,
 * on plain offsets with no DOM.
 */
import { describe, expect, it } from 'vitest';
import { buildRange, firstRowBelow, NEW_ROWS_PER_FRAME_PX } from './windowed_rows';

// Ten rows of 100 px: offsets 0, 100, ..., 1000.
const offsets = Array.from({ length: 11 }, (_, i) => i * 100);
const built = (...indices: number[]) => (i: number) => indices.includes(i);

describe('buildRange', () => {
  // In the second case rows 0 to 2 cost nothing, rows 3 to 5 use 300 of the 320 px and row 6 no
  // longer fits. In the third, top 650 lies in row 6; rows 6 to 8 spend the budget, so row 5 above
  // must wait.
  it.each([
    { name: 'nothing built: the rows at the top, up to the budget', want: [0, 8], top: 0, isBuilt: built(), range: { start: 0, end: Math.floor(NEW_ROWS_PER_FRAME_PX / 100) } },
    { name: 'built rows are free, new ones after them within the budget', want: [0, 8], top: 0, isBuilt: built(0, 1, 2), range: { start: 0, end: 6 } },
    { name: 'a scroll past what is built starts at the first visible row, downwards first', want: [4, 10], top: 650, isBuilt: built(0, 1), range: { start: 6, end: 9 } },
    { name: 'everything wanted already built', want: [2, 6], top: 300, isBuilt: built(2, 3, 4, 5), range: { start: 2, end: 6 } },
    { name: 'an empty wish', want: [3, 3], top: 0, isBuilt: built(), range: { start: 3, end: 3 } },
  ])('$name', ({ want, top, isBuilt, range }) => {
    expect(buildRange(offsets, want[0]!, want[1]!, top, isBuilt)).toEqual(range);
  });

  it('takes one row even when it is taller than the budget', () => {
    const tall = [0, 2000, 4000];
    expect(buildRange(tall, 0, 2, 0, built())).toEqual({ start: 0, end: 1 });
  });

  it('firstRowBelow finds the row under a position', () => {
    // Positions outside the list are held to its first and last row.
    expect([firstRowBelow(offsets, -50), firstRowBelow(offsets, 0), firstRowBelow(offsets, 150), firstRowBelow(offsets, 5000)]).toEqual([0, 0, 1, 9]);
  });
});
