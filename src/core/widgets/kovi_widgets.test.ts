/*
 * Pins the badge text: null for zero, negative or NaN counts, plain digits through 99, "99+" from
 * 100.
 */
import { describe, expect, it } from 'vitest';
import { unreadBadgeText } from './kovi_custom_app_bar';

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
