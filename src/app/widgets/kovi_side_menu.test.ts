/*
 * Checks the panel's width at four screen widths, from 280 points at 300 to 360 at 600.
 */
import { describe, expect, it } from 'vitest';
import { sideMenuWidth } from './kovi_side_menu';

describe('the side menu panel', () => {
  it.each([
    [300, 280],
    [390, 304],
    [400, 312],
    [600, 360],
  ])('on a %s-point screen is %s points wide', (screen, width) => {
    expect(sideMenuWidth(screen)).toBe(width);
  });
});
