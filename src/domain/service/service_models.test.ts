/*
 * Pins down how service prices, durations and categories are read from JSON, how dollar amounts
 * become Syrian pounds, and what a create or update request sends. The conversion tests build a
 * pricing index from a rate and a rounding step, then compare exact results, since floating-point
 * drift could push a price up by a whole step. The request tests go through forCreate or forUpdate
 * first and toJson second, because the rules linking price, pricing type and re-anchoring show in
 * the written body.
 */
import { describe, expect, it } from 'vitest';
import { ActivePricingIndex, Service, ServiceCategory, ServiceCreateUpdateRequest, ServicePricingType } from './service_models';
import { FormatException } from '#/core/utils/timezone_util';

/**
 * The extra fields are spread last, so a case can override the rate, the availability or the step.
 */
const index = (rate: number, step: number, extra: Record<string, unknown> = {}): ActivePricingIndex =>
  ActivePricingIndex.fromJson({ active_rate: rate, is_available: true, rounding_step: step, ...extra });

describe('convertUsdToCeiledSyp', () => {
  // The product of amount and rate is rounded to hundredths of a pound, then raised to the next
  // multiple of the step, with one step as the minimum. For example, 3.35 * 13125 = 43968.75,
  // which goes up to 44000 with a step of 50. An exact multiple must stay put: 1.1 * 11000 is
  // 12100, though in doubles it lands slightly above.
  it.each([
    // usd, rate, step, SYP
    [10, 13000.5, 10, 130010],
    [1.1, 11000, 10, 12100], // a plain double ceiling would give 12,110
    [1.005, 1000, 1, 1005],
    [3.35, 13125, 50, 44000],
    [12.5, 13250, 100, 165700],
    [0.01, 0.4, 10, 10], // cents round to 0: one step
    [0.004, 1, 10, 10], // 0.4 cents round to 0: one step
    [0.005, 1, 1, 1], // exactly half a cent rounds away from zero to 1 cent, then up to a step
    [1, 10, 1, 10],
    [2, 5, 10, 10],
    [2.01, 5, 10, 20], // 1005 cents: just over one step goes up to the next
    [2.5, 110, 10, 280],
    [1, 120, 10, 120],
    [0.0001, 13000, 100, 100], // a hundredth of a cent: one step
  ])('%s USD at %s, step %s gives %s SYP', (usd, rate, step, syp) => {
    expect(ActivePricingIndex.convertUsdToCeiledSyp(index(rate, step), usd)).toBe(syp);
  });

  // A step of 0 or less cannot be rounded to, so it is replaced while reading. With 10 in its
  // place, 1.001 * 1000 = 1001 goes up to 1010.
  it('reads a step below 1 as 10', () => {
    expect(index(1000, 0).roundingStep).toBe(10);
    expect(index(1000, -5).roundingStep).toBe(10);
    expect(ActivePricingIndex.convertUsdToCeiledSyp(index(1000, 0), 1.001)).toBe(1010);
  });

  // Null stands for no price, so it must not be confused with the one-step minimum that tiny
  // positive amounts get. Zero and negative amounts give null as well, and 1e300 * 1e300 overflows
  // a double to infinity.
  it.each([
    ['unavailable index', ActivePricingIndex.fromJson({ active_rate: 13000, is_available: false }), 1],
    ['zero rate even when marked available', index(0, 10), 1],
    ['negative rate', index(-5, 10), 1],
    ['missing index fields', ActivePricingIndex.fromJson({}), 1],
    ['zero amount', index(13000, 10), 0],
    ['negative amount', index(13000, 10), -3],
    ['NaN', index(13000, 10), Number.NaN],
    ['infinity', index(13000, 10), Number.POSITIVE_INFINITY],
    ['a product too large for a double', index(1e300, 10), 1e300],
    ['no amount', index(13000, 10), null],
  ])('gives no result for %s', (_label, idx, usd) => {
    expect(ActivePricingIndex.convertUsdToCeiledSyp(idx, usd)).toBeNull();
  });

  // Above 2^53, about 9e15, doubles no longer hold every whole number, so cent arithmetic on plain
  // numbers could miss the multiple of the step.
  it('stays exact for amounts beyond 2^53 cents', () => {
    // 1e15 USD at 13,000: 1.3e21 cents; the result is a whole multiple of the step.
    const syp = ActivePricingIndex.convertUsdToCeiledSyp(index(13000, 10), 1e15)!;
    expect(syp).toBe(1.3e19);
  });
});

describe('ActivePricingIndex.fromJson', () => {
  // A rate of 0 is read as no rate and switches availability off, whatever the flag says. The flag
  // may be text if it spells true, ignoring case and outer spaces; 'yes' does not count. A blank
  // source falls back to 'uninitialized'.
  it.each([
    [{ active_rate: 0, is_available: true }, { activeRate: null, isAvailable: false }],
    [{ active_rate: '13000', is_available: ' TRUE ' }, { activeRate: 13000, isAvailable: true }],
    [{ active_rate: 13000, is_available: 'yes' }, { activeRate: 13000, isAvailable: false }],
    [{ rate_source: '   ' }, { rateSource: 'uninitialized', roundingStep: 10 }],
    [{ rate_source: ' manual ', rounding_step: '50' }, { rateSource: 'manual', roundingStep: 50 }],
  ])('%j', (json, expected) => {
    expect(ActivePricingIndex.fromJson(json)).toMatchObject(expected);
  });
});

describe('Service.fromJson', () => {
  // A missing base_price key takes over the price, but an explicit null stays null. A null price
  // is filled from the effective price, yet the base price does not pick up that filled value, as
  // the last row shows. Zero is kept as a price, whereas empty or unreadable text gives null.
  it.each([
    [{ price: '15000.00' }, { price: 15000, basePrice: 15000, effectivePrice: 15000 }],
    [{ price: '' }, { price: null }],
    [{ price: 'abc' }, { price: null }],
    [{ price: '١٥' }, { price: null }],
    [{ price: 0 }, { price: 0 }],
    [{ price: 20000 }, { price: 20000, basePrice: 20000, effectivePrice: 20000 }],
    [{ price: 20000, base_price: null }, { basePrice: null, effectivePrice: 20000 }],
    [{ price: null, effective_price: 18000 }, { price: 18000, basePrice: null }],
  ])('prices of %j', (json, expected) => {
    expect(Service.fromJson(json)).toMatchObject(expected);
  });

  // Fractions are cut off, so 45.9 gives 45. Text must be a number as a whole: '30' is read, but
  // '30 min' gives 0. A missing or null buffer becomes 5 minutes, while an unreadable duration
  // becomes 0.
  it.each([
    [{ duration_minutes: 45.9 }, 45, 5],
    [{ duration_minutes: '30' }, 30, 5],
    [{ duration_minutes: '30 min', buffer_time_minutes: 10 }, 0, 10],
    [{ duration_minutes: true, buffer_time_minutes: null }, 0, 5],
  ])('durations of %j', (json, duration, buffer) => {
    const s = Service.fromJson(json);
    expect([s.durationMinutes, s.bufferTimeMinutes]).toEqual([duration, buffer]);
  });

  // Case and outer spaces are ignored, but the word must match in full, so 'variables' falls back
  // to fixed just like null.
  it.each([
    [' VaRiable ', 'variable'],
    ['fixed', 'fixed'],
    ['', 'fixed'],
    [null, 'fixed'],
    ['variables', 'fixed'],
  ])('pricing type %j reads %s', (value, expected) => {
    expect(ServicePricingType.fromApiValue(value)).toBe(expected);
  });

  it('reads the category name from the nested category, is_priced only as a boolean', () => {
    const s = Service.fromJson({ category: { name_ar: 'شعر' }, is_priced: 'true', staff_ids: [1, 'a'] });
    // The text 'true' gives null rather than false, which keeps unknown apart from not priced.
    expect(s).toMatchObject({ categoryNameAr: 'شعر', isPriced: null, staffIds: ['1', 'a'] });
    expect(() => Service.fromJson({ staff_ids: 'a' })).toThrow(FormatException);
  });

  it('writes is_priced from the first present of effective, price, base', () => {
    const s = Service.fromJson({ id: '1' });
    expect(Service.toJson(s).is_priced).toBe(false);
    // An effective price of 0 is present, so it decides the answer, and the price of 100 behind it
    // is not consulted.
    expect(Service.toJson({ ...s, effectivePrice: 0, price: 100 }).is_priced).toBe(false);
    expect(Service.toJson({ ...s, basePrice: 100 }).is_priced).toBe(true);
    expect(Service.toJson({ ...s, isPriced: true }).is_priced).toBe(true);
  });

  it('compares all fields but the creation and update dates, and round-trips', () => {
    const s = Service.fromJson({ id: '1', price: 10, created_at: '2025-01-01T00:00:00Z', deleted_at: '2025-02-01T00:00:00Z' });
    expect(Service.equals(s, { ...s, createdAt: null })).toBe(true);
    // Unlike the creation date, the deletion date takes part in the comparison, so a deleted
    // service never equals its live copy.
    expect(Service.equals(s, { ...s, deletedAt: null })).toBe(false);
    // The written is_priced is derived from the prices, so it reads back as true.
    expect(Service.equals(Service.fromJson(Service.toJson(s)), { ...s, isPriced: true })).toBe(true);
    expect(Service.copyWith(s, { categoryNameAr: 'x' }).categoryNameAr).toBe('x');
  });
});

describe('ServiceCategory', () => {
  it('defaults name and order', () => {
    expect(ServiceCategory.fromJson({ sort_order: null })).toMatchObject({ nameAr: '', sortOrder: 0 });
  });
});

describe('ServiceCreateUpdateRequest', () => {
  // Holds no price or pricing type, so each case states its own. The padded name shows that
  // requests trim it.
  const args = {
    branchId: 'b',
    categoryId: 'c',
    nameAr: ' قص ',
    durationMinutes: 30,
    bufferTimeMinutes: 5,
    staffIds: ['s1'],
  };

  it('creates without a price as fixed with "price" null and no "reanchor_rate"', () => {
    // A price of 0 counts as no price, and a service without a price cannot be variable, so the
    // requested type is replaced by fixed.
    const json = ServiceCreateUpdateRequest.toJson(ServiceCreateUpdateRequest.forCreate({ ...args, price: 0, pricingType: 'variable' }));
    expect(json).toEqual({
      branch_id: 'b',
      category_id: 'c',
      name_ar: 'قص',
      duration_minutes: 30,
      buffer_time_minutes: 5,
      pricing_type: 'fixed',
      staff_ids: ['s1'],
      price: null,
    });
  });

  // Clearing wins over a price given in the same call. A variable type survives only with a price,
  // and re-anchoring only with a variable type, so the third row is the one case where all three
  // pass through unchanged.
  it.each([
    [{ price: 50000, pricingType: 'variable' as const, clearPrice: true, reanchorRate: true }, { price: null, pricing_type: 'fixed', reanchor_rate: false }],
    [{ price: 50000, pricingType: 'fixed' as const, reanchorRate: true }, { price: 50000, pricing_type: 'fixed', reanchor_rate: false }],
    [{ price: 50000, pricingType: 'variable' as const, reanchorRate: true }, { price: 50000, pricing_type: 'variable', reanchor_rate: true }],
    [{ price: null, pricingType: 'variable' as const, reanchorRate: true }, { price: null, pricing_type: 'fixed', reanchor_rate: false }],
  ])('updates %j', (extra, expected) => {
    expect(ServiceCreateUpdateRequest.toJson(ServiceCreateUpdateRequest.forUpdate({ ...args, ...extra }))).toMatchObject(expected);
  });
});
