/*
 * Checks how many day cells are counted when the chosen day lies before, inside or beyond the
 * asked window.
 */
import { describe, expect, it } from 'vitest';
import { effectiveDaysCount } from './date_selector_bar';

const day = (ymd: string) => new Date(`${ymd}T00:00:00Z`);

describe('cells of the date strip', () => {
  // From 10 March to 24 April is 45 days, past 30, so 45 + 7 = 52 cells.
  it.each<[string, string, number, number]>([
    ['a chosen day 45 days in shows it and six more', '2026-04-24', 30, 52],
    ['a chosen day 29 days in keeps the window', '2026-04-08', 30, 30],
    ['a chosen day before the first keeps the window', '2026-03-01', 30, 30],
    ['a chosen day across a month end counts calendar days', '2026-06-08', 91, 91],
    ['the reschedule window stretched to 120 days', '2026-07-08', 91, 127],
  ])('%s', (_name, selected, asked, cells) => {
    expect(effectiveDaysCount(day('2026-03-10'), day(selected), asked)).toBe(cells);
  });
});
