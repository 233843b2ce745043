/*
 * Pins the pure helpers behind the client's tabs and search arguments with tables of input and
 * expected output. A page's tab becomes an index and an index becomes a location, while the search
 * helpers reduce raw arguments to a usable value or null.
 */
import { describe, expect, it } from 'vitest';
import { selectedTabIndex, tabLocation } from './client_tabs';
import { resolveEffectiveGovernorate, sanitizeCategory } from './search_screen';

describe('client tabs', () => {
  // Which tab each page names is tabled with the route table (src/app/shell_route_facts.test.ts).
  it.each<[string | undefined, number]>([
    ['/', 0],
    ['/search', 1],
    ['/my-bookings', 2],
    ['/account', 3],
    [undefined, 0],
    ['/elsewhere', 0],
  ])('the tab named %s is tab %d', (tab, index) => {
    expect(selectedTabIndex(tab)).toBe(index);
  });

  it('leads each tab to its place; the bookings tab carries the moment of the tap', () => {
    // The sign-in flag matters for index 3 alone: false leads to /login here, true to /account
    // below.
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
    // Outer spaces are dropped but case counts, so ' beauty_salon ' passes and 'Medical_Clinic'
    // gives null.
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
