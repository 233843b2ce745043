/*
 * Checks the promo code rules: which services count as priced in a branch, which status a code
 * shows at a given instant, and what the form's input filters and checks answer. The cases are
 * mostly tables of input and expected result, and two builders supply complete records of which a
 * case overrides only what it needs. The status cases replace the system clock before they ask for
 * Syria's time, so the real clock has to come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SyriaTime } from '#/core/utils/timezone_util';
import type { Branch } from '#/domain/branch/branch_models';
import type { PromoCode } from '#/domain/promo_code/promo_code_models';
import type { Service } from '#/domain/service/service_models';
import {
  clampPromoDate,
  discountText,
  filterDigitsInput,
  filterDiscountInput,
  filterPromoCodes,
  pricedCountByBranch,
  promoStatusAt,
  PromoFormRules,
} from './promo_code_rules';

/**
 * Takes the month as people count it, while Date.UTC counts from 0: day(2026, 12, 21) is midnight
 * UTC on 21 December.
 */
const day = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));

/**
 * An active, unlimited code ending 21 December 2026. The overrides are spread last, so even an
 * explicit null replaces a default.
 */
function promo(partial: Partial<PromoCode>): PromoCode {
  return {
    id: 'p',
    branchId: 'b1',
    code: 'X1',
    discountPercentage: 10,
    startDate: day(2026, 1, 1),
    endDate: day(2026, 12, 21),
    maxUses: null,
    currentUses: 0,
    isActive: true,
    createdAt: null,
    updatedAt: null,
    ...partial,
  };
}

/**
 * With no overrides each price and the flag are null, so the service counts as unpriced until a
 * case sets one of them.
 */
function service(branchId: string, prices: Partial<Pick<Service, 'price' | 'basePrice' | 'effectivePrice' | 'isPriced'>>): Service {
  return {
    id: 's',
    branchId,
    categoryId: 'c',
    categoryNameAr: null,
    nameAr: 'خدمة',
    durationMinutes: 30,
    bufferTimeMinutes: 0,
    price: null,
    basePrice: null,
    effectivePrice: null,
    pricingType: 'fixed',
    anchorRate: null,
    isPriced: null,
    createdAt: null,
    updatedAt: null,
    deletedAt: null,
    staffIds: [],
    ...prices,
  } as Service;
}

// A faked clock stays in force until it is undone, and later tests would otherwise run at the last
// row's instant.
afterEach(() => vi.useRealTimers());

describe('priced services per branch', () => {
  it('lets the first present price decide, else the flag; unknown branches get an entry', () => {
    const branches = [{ id: 'b1' }, { id: 'b2' }] as Branch[];
    // In b1 the first service stops at its effective 0, because ?? passes over null but not 0. The
    // 5000 and the raised flag then make 2.
    const counts = pricedCountByBranch(branches, [
      service('b1', { effectivePrice: 0, price: 5000 }), // effective price present: not priced
      service('b1', { price: 5000 }),
      service('b1', { isPriced: true }),
      service('b1', { isPriced: false }),
      service('b3', { basePrice: 100 }),
    ]);
    // Spreading the map also checks its order: the given branches first, then b3, added when its
    // service is met.
    expect([...counts]).toEqual([
      ['b1', 2],
      ['b2', 0],
      ['b3', 1],
    ]);
  });
});

describe('status badge on Syria\'s calendar day', () => {
  // 2026-12-21 22:30 in New York is already 2026-12-22 in Syria.
  it.each([
    ['the end date itself is still valid', '2026-12-21T20:30:00Z', promo({}), 'active'],
    ['the next Syria day is expired, whatever the phone\'s zone says', '2026-12-22T03:30:00Z', promo({}), 'expired'],
    ['switched off wins over expired', '2027-02-01T10:00:00Z', promo({ isActive: false }), 'inactive'],
    ['used up at the maximum', '2026-06-01T10:00:00Z', promo({ maxUses: 10, currentUses: 10 }), 'exhausted'],
    ['unlimited is never used up', '2026-06-01T10:00:00Z', promo({ currentUses: 9999 }), 'active'],
    ['a start ahead still shows active', '2025-06-01T10:00:00Z', promo({}), 'active'],
  ])('%s', (_name, instant, code, status) => {
    // The clock must be set before SyriaTime.now() runs. Syria is three hours ahead of UTC, so
    // 20:30Z is 23:30 on the end date itself, while 03:30Z is 06:30 on the day after.
    vi.useFakeTimers({ now: new Date(instant) });
    expect(promoStatusAt(code, SyriaTime.now())).toBe(status);
  });

  it('"active" keeps an expired code whose flag is on', () => {
    // Code "a" ended in 2020 but keeps the default isActive of true. The filter reads that flag
    // alone, so no faked clock is needed here.
    const codes = [promo({ id: 'a', endDate: day(2020, 1, 1) }), promo({ id: 'b', isActive: false })];
    expect(filterPromoCodes(codes, 'active').map((c) => c.id)).toEqual(['a']);
    expect(filterPromoCodes(codes, 'inactive').map((c) => c.id)).toEqual(['b']);
    expect(filterPromoCodes(codes, 'all')).toHaveLength(2);
  });
});

describe('discount text and input', () => {
  it.each([
    [15, '15'],
    [12.5, '12.5'],
  ])('%s %% reads %s', (n, text) => expect(discountText(n)).toBe(text));

  // Reading stops at the first character that does not fit: "a12" fails at once and leaves
  // nothing, "1.2.3" stops at its second point. Extra decimals are cut, not rounded.
  it.each([
    ['12.345', '12.34'],
    ['a12', ''],
    ['7.5x', '7.5'],
    ['١٢', '12'],
    ['1.2.3', '1.2'],
  ])('typing %s leaves %s', (typed, left) => expect(filterDiscountInput(typed)).toBe(left));

  // Unlike the discount filter, this one skips what does not fit and reads on, so the digit after
  // "a-" still counts.
  it('maximum uses keep the digits typed, dropping letters and signs', () => expect(filterDigitsInput('١٢a-٣')).toBe('123'));
});

describe('form rules', () => {
  it.each([
    ['', 'promo_management.code_required'],
    ['  A ', 'promo_management.code_too_short'],
    ['AB', null],
  ])('code %j', (text, key) => expect(PromoFormRules.code(text)).toBe(key));

  // The range excludes 0 and includes 100. A lone point counts as out of range, not as missing.
  it.each([
    ['', 'promo_management.discount_required'],
    ['0', 'promo_management.discount_invalid_range'],
    ['.', 'promo_management.discount_invalid_range'],
    ['100.01', 'promo_management.discount_invalid_range'],
    ['100', null],
    ['0.01', null],
  ])('discount %j', (text, key) => expect(PromoFormRules.discount(text)).toBe(key));

  // Unlimited is tested before the text is read, so even a leftover "0" passes.
  it.each([
    ['', false, 'promo_management.max_uses_required'],
    ['0', false, 'promo_management.max_uses_invalid'],
    ['1', false, null],
    ['', true, null],
    ['0', true, null],
  ])('maximum %j (unlimited %s)', (text, unlimited, key) => expect(PromoFormRules.maxUses(text, unlimited)).toBe(key));

  it('brings a date outside the picker\'s range to its nearer end', () => {
    expect(clampPromoDate(day(2020, 5, 5))).toEqual(day(2024, 1, 1));
    expect(clampPromoDate(day(2040, 5, 5))).toEqual(day(2035, 12, 31));
    expect(clampPromoDate(day(2027, 5, 5))).toEqual(day(2027, 5, 5));
  });
});
