/*
 * Pins down the border isStaleIndex draws: a rate of exactly 1000 is already stale while 999.99 is
 * not, and neither a missing rate nor a missing index counts as stale.
 */
import { describe, expect, it } from 'vitest';
import { ActivePricingIndex } from '#/domain/service/service_models';
import { isStaleIndex } from './variable_price_calculator';

describe('a rate in the old unit is reloaded before use', () => {
  it.each<[number | null, boolean]>([
    [999, false],
    [999.99, false],
    [1000, true],
    [1300000, true],
    [null, false],
  ])('active rate %s: stale %s', (rate, stale) => {
    const index = ActivePricingIndex.fromJson({ active_rate: rate, is_available: true, rate_source: 'manual', rounding_step: 100 });
    expect(isStaleIndex(index)).toBe(stale);
  });

  it('no index yet is not stale (it is loaded, not reloaded)', () => {
    expect(isStaleIndex(null)).toBe(false);
  });
});
