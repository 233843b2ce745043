/*
 * Checks how the catalogue page turns plain categories and services into what it shows: ordered
 * cards, a list of uncategorised services, price badges and price details, plus the check on a
 * category's name. Two builders make live records in branch b1, and each case overrides the fields
 * that matter to it. The price cases run the badge and the details on the same service, since both
 * depend on the same resolved price.
 */
import { describe, expect, it } from 'vitest';
import type { Service, ServiceCategory } from '#/domain/service/service_models';
import { buildCatalogueView, categoryNameError, formatPrice, priceBadges, resolveServiceEffectivePrice, variablePriceDetails } from './service_catalogue_rules';

const cat = (id: string, nameAr: string, sortOrder: number, extra: Partial<ServiceCategory> = {}) =>
  ({ id, branchId: 'b1', nameAr, sortOrder, deletedAt: null, ...extra }) as ServiceCategory;
/**
 * The name repeats the id. By default the service is fixed at 1000, so a case for an unpriced one
 * has to clear the price explicitly.
 */
const svc = (id: string, categoryId: string, extra: Partial<Service> = {}) =>
  ({ id, branchId: 'b1', categoryId, nameAr: id, durationMinutes: 30, price: 1000, basePrice: null, effectivePrice: null, pricingType: 'fixed', anchorRate: null, deletedAt: null, ...extra }) as Service;

describe('the catalogue view', () => {
  // c1 and c2 tie at order 1 and are passed in reverse, so only the name comparison can put c1
  // first.
  it('orders cards by sort order then name; a new category (order 0) comes first', () => {
    const view = buildCatalogueView([cat('c2', 'ب', 1), cat('c1', 'أ', 1), cat('new', 'ي', 0)], [], 'b1');
    expect(view.cards.map((c) => c.category.id)).toEqual(['new', 'c1', 'c2']);
  });

  it('uncategorised takes an empty, unknown or deleted category; deleted records and other branches are left out', () => {
    // Service "d" points to a deleted category. That category gets no card, so "d" falls to the
    // uncategorised list instead of vanishing with it.
    const view = buildCatalogueView(
      [cat('c1', 'أ', 1), cat('gone', 'ب', 2, { deletedAt: new Date() }), cat('other', 'ج', 1, { branchId: 'b2' })],
      [svc('a', 'c1'), svc('b', ''), svc('c', 'nope'), svc('d', 'gone'), svc('e', 'c1', { deletedAt: new Date() }), svc('f', 'other', { branchId: 'b2' })],
      'b1',
    );
    // "e" is itself deleted and "f" is in b2, so c1 keeps only "a".
    expect(view.cards.map((c) => [c.category.id, c.services.map((s) => s.id)])).toEqual([['c1', ['a']]]);
    expect(view.uncategorized.map((s) => s.id)).toEqual(['b', 'c', 'd']);
    // All branches: the other branch's card and service show too.
    expect(buildCatalogueView([cat('c1', 'أ', 1), cat('other', 'ج', 1, { branchId: 'b2' })], [svc('f', 'other', { branchId: 'b2' })], null).cards).toHaveLength(2);
  });
});

describe('prices and badges', () => {
  // An effective price of 0 is present and ends the search, so the price of 500 behind it is not
  // used.
  it.each([
    ['effective 0 with price 500 is unpriced', { effectivePrice: 0, price: 500 }, null],
    ['price when no effective price', { price: 500 }, 500],
    ['base price last', { price: null, basePrice: 700 }, 700],
    ['nothing present is unpriced', { price: null }, null],
  ])('%s', (_name, extra, price) => expect(resolveServiceEffectivePrice(svc('s', 'c', extra))).toBe(price));

  // Fractions are rounded to two decimals at most, and a trailing zero is not written: 12500.5
  // reads 12,500.5.
  it.each([
    [1500, '1,500'],
    [1500.25, '1,500.25'],
    [1500.256, '1,500.26'],
    [0.75, '0.75'],
    [12500.5, '12,500.5'],
  ])('%s reads %s', (v, text) => expect(formatPrice(v)).toBe(text));

  // A variable service can have a badge without details: base price 0 and no anchor rate leave
  // nothing to list, though the price of 375000 still shows.
  it.each([
    ['fixed', { price: 1500 }, { kind: 'fixed', price: '1,500' }, null],
    ['variable with base price and rate', { pricingType: 'variable', price: 375000, basePrice: 375000, anchorRate: 12500 }, { kind: 'variable', price: '375,000' }, { basePrice: '375,000', anchorRate: '12,500' }],
    ['variable with neither above 0', { pricingType: 'variable', price: 375000, basePrice: 0, anchorRate: null }, { kind: 'variable', price: '375,000' }, null],
    ['unpriced', { price: null }, { kind: 'unpriced' }, null],
  ] as const)('%s', (_name, extra, badges, details) => {
    const s = svc('s', 'c', extra as Partial<Service>);
    expect(priceBadges(s)).toEqual(badges);
    expect(variablePriceDetails(s)).toEqual(details);
  });
});

// Length is measured after trimming, so one letter between spaces is too short and spaces alone
// count as missing.
it.each([
  ['', 'service_management.category_name_required'],
  ['   ', 'service_management.category_name_required'],
  [' أ ', 'service_management.category_name_min_length'],
  ['أب', null],
])('category name %j', (name, key) => expect(categoryNameError(name)).toBe(key));
