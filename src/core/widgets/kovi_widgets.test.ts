import { describe, expect, it } from 'vitest';
import { unreadBadgeText } from './kovi_custom_app_bar';
import { sideMenuWidth } from './kovi_side_menu';

describe('the bell badge', () => {
  it.each([
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%s unread shows %s', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});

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
