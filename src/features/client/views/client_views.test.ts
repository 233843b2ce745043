import { describe, expect, it } from 'vitest';
import { selectedTabIndex, tabLocation } from './client_tabs';
import { resolveEffectiveGovernorate, sanitizeCategory } from './search_screen';

describe('client tabs', () => {
  it.each([
    ['/', 0],
    ['/search', 1],
    ['/center/c-1', 1],
    ['/category-branches', 1],
    ['/my-bookings', 2],
    ['/account', 3],
    ['/login', 3],
    ['/partner-apply-form', 3],
    ['/privacy-policy', 3],
    ['/terms', 0],
    ['/edit-profile', 0],
    ['/notifications', 0],
    ['/client/notifications', 0],
    ['/register', 0],
  ])('%s highlights tab %d', (path, index) => {
    expect(selectedTabIndex(path)).toBe(index);
  });

  it('leads each tab to its place; the bookings tab carries the moment of the tap', () => {
    expect([0, 1, 3].map((i) => tabLocation(i, false, 0))).toEqual(['/', '/search', '/login']);
    expect(tabLocation(3, true, 0)).toBe('/account');
    expect(tabLocation(2, true, 1767600000123)).toBe('/my-bookings?refresh=1767600000123');
  });
});

describe('search arguments', () => {
  it.each([
    ['medical_clinic', 'medical_clinic'],
    [' beauty_salon ', 'beauty_salon'],
    ['Medical_Clinic', null],
    ['spa', null],
    ['', null],
    [null, null],
  ])('the category %j filters by %j', (value, expected) => {
    expect(sanitizeCategory(value)).toBe(expected);
  });

  it.each([
    [' حلب ', 'دمشق', 'حلب'],
    ['', 'دمشق', 'دمشق'],
    [null, null, null],
    ['  ', 'جميع المحافظات', 'جميع المحافظات'],
  ])('the page governorate %j over the home one %j gives %j', (own, home, expected) => {
    expect(resolveEffectiveGovernorate(own, home)).toBe(expected);
  });
});
