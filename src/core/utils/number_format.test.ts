/*
 * Checks formatAmount first against fixed examples, then against Intl.NumberFormat over thousands
 * of generated values.
 */
import { describe, expect, it } from 'vitest';
import { formatAmount } from './number_format';

describe('formatAmount', () => {
  // Halves round away from zero, trailing zeros are dropped, and a small negative keeps its sign
  // as "-0". Rounding can carry into a new group: 999.995 gives "1,000".
  it.each([
    [1234567.891, 2, '1,234,567.89'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1000, 2, '1,000'],
    [0.125, 2, '0.13'],
    [12.34, 1, '12.3'],
    [999.995, 2, '1,000'],
    [9.96, 1, '10'],
    [0.5, 0, '1'],
    [1.005, 2, '1.01'],
    [0, 2, '0'],
    [-0.001, 2, '-0'],
    [1e21, 0, '1,000,000,000,000,000,000,000'],
    [1.5e-7, 2, '0'],
  ])('%s with at most %s decimals reads %s', (value, decimals, text) => {
    expect(formatAmount(value, decimals)).toBe(text);
  });

  it('writes what the platform formatter writes, for prices, rates and percentages alike', () => {
    // A fixed seed makes the sequence the same on each run, so a mismatch can be reproduced.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const values = [NaN, Infinity, -Infinity, -0, 0.045, 1234.5, 99999.999];
    for (let i = 0; i < 3000; i++) {
      // The exponent runs from -3 to 8, and subtracting 0.3 below makes some values negative.
      const scale = 10 ** Math.floor(next() * 12 - 3);
      const v = (next() - 0.3) * scale;
      // Whole, one- and two-decimal values too, where halves sit exactly.
      values.push(v, Math.round(v), Math.round(v * 10) / 10, Math.round(v * 100) / 100, Math.round(v * 2) / 2 + 0.005);
    }
    // Mismatches are collected rather than asserted one by one, so a failure lists each value with
    // both texts.
    const differing: unknown[] = [];
    for (const decimals of [0, 1, 2]) {
      const platform = new Intl.NumberFormat('en-US', { maximumFractionDigits: decimals, minimumFractionDigits: 0, useGrouping: true });
      for (const v of values) if (formatAmount(v, decimals) !== platform.format(v)) differing.push([v, decimals, formatAmount(v, decimals), platform.format(v)]);
    }
    expect(differing).toEqual([]);
  });
});
