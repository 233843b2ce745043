import { describe, expect, it } from 'vitest';
import { amountFormatter, formatAmount, warmNumberFormats } from './number_format';

describe('formatAmount', () => {
  it.each([
    [1234567.891, 2, '1,234,567.89'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [1000, 2, '1,000'],
    [0.125, 2, '0.13'],
    [12.34, 1, '12.3'],
  ])('%s with at most %s decimals reads %s', (value, decimals, text) => {
    expect(formatAmount(value, decimals)).toBe(text);
  });

  it('the idle warm-up builds each formatter once, the ones later calls use', () => {
    const tasks: Array<() => void> = [];
    warmNumberFormats((task) => tasks.push(task));
    expect(tasks).toHaveLength(3);
    for (const task of tasks) task();
    const built = [0, 1, 2].map((d) => amountFormatter(d));
    expect(built.map((f) => f.resolvedOptions().maximumFractionDigits)).toEqual([0, 1, 2]);
    expect(amountFormatter(2)).toBe(built[2]);
  });
});
