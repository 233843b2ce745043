/*
 * Checks the booking rules through table-driven cases: filtering, services text, percent text,
 * price chips and invoice rows. Bookings are parsed from small JSON records, so the parsing takes
 * part in each result. Expected texts that need translations are wrapped in functions and called
 * inside the test body, because the tables themselves are evaluated while tests are collected.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '#/core/utils/translation';
import { Booking } from '#/domain/booking/booking_record';
import type { BookingStatus } from '#/domain/booking/booking_status';
import { filterBookings, invoiceRows, percentText, priceChips, serviceNamesText } from './admin_booking_rules';

/**
 * The spread comes last, so a case can override any default, the id included, and needs to state
 * only the fields it is about.
 */
const booking = (json: Record<string, unknown>) => Booking.fromJson({ id: 'b', booking_date: '2026-02-01', start_time: '10:00:00', end_time: '11:00:00', ...json });
const item = (name: string | null) => ({ service: name === null ? null : { name_ar: name } });
// Tables are built when the tests run: the translations load after collection.
let atCenter = '';
/**
 * Assigned in the test body before expected() runs; the table closures read it at that moment.
 */
let unit = '';

// Beyond plain matches, two cases pin where the query looks: a booking with an unnamed service is
// found by the default text, while a walk-in is not found by the label shown in place of its
// missing client.
describe('bookings filter', () => {
  const list = [
    booking({ id: 'rana', status: 'pending', client: { full_name: 'rana 12' }, items: [item('قص شعر')], branch: { name: 'فرع المزة', center: { name: 'صالون ياسمين' } } }),
    booking({ id: 'sami', status: 'completed', client: { full_name: 'سامي' }, items: [item('تنظيف بشرة')], branch: { name: 'فرع الإنشاءات', center: { name: 'عيادة نبض' } } }),
    booking({ id: 'noname', status: 'pending', client: { full_name: 'هلا' }, items: [item(null)] }),
    booking({ id: 'walkin', status: 'confirmed', booking_type: 'walk_in', items: [item('سشوار')] }),
  ];
  it.each<[string, string | (() => string), BookingStatus | null, string[]]>([
    ['no query, no status', '', null, ['rana', 'sami', 'noname', 'walkin']],
    ['status alone', '', 'pending', ['rana', 'noname']],
    ['upper-case Latin with Arabic-Indic digits and spaces', '  RANA ١٢ ', null, ['rana']],
    ['a center name', 'نبض', null, ['sami']],
    ['a branch name', 'المزة', null, ['rana']],
    ['a service name only', 'تنظيف', null, ['sami']],
    ['the default service text', () => tr('super_admin.bookings_management.default_service'), null, ['noname']],
    ['a walk-in is not found by its shown label', () => tr('walk_in_client'), null, []],
    ['query and status together', 'سامي', 'pending', []],
  ])('%s', (_, query, status, ids) => {
    // Resolves translated queries now, when the translations are loaded.
    const q = typeof query === 'function' ? query() : query;
    // Comparing id arrays also checks that the filter keeps the input order.
    expect(filterBookings(list, q, status).map((b) => b.id)).toEqual(ids);
  });
});

// The unnamed middle item must vanish together with its separator: three items give two names and
// one " + ", and the Arabic-Indic digit comes out as 2.
describe('services text', () => {
  it.each<[string, unknown[], () => string]>([
    ['joined in item order', [item('قص'), item(null), item('صبغة ٢')], () => 'قص + صبغة 2'],
    ['no items', [], () => tr('super_admin.bookings_management.default_service')],
  ])('%s', (_, items, text) => {
    expect(serviceNamesText(booking({ items }))).toBe(text());
  });
});

// 15 and 15.0 are the same number in JavaScript, so both rows check that whole values carry no
// decimal; 12.5 covers the other branch.
describe('percent text', () => {
  it.each([
    [15, '15'],
    [15.0, '15'],
    [12.5, '12.5'],
    [0, '0'],
  ])('%d is written %s', (value, text) => {
    expect(percentText(value)).toBe(text);
  });
});

describe('price chips and invoice rows', () => {
  // The amounts agree with each other: 12.5 % of 150,000 is 18,750, which leaves 131,250.
  const promo = { final_price: 131250, total_price_before_discount: 150000, discount_amount: 18750, discount_percentage: 12.5, has_priced_items: true, promo_code: { code: 'RAMADAN12', discount_percentage: 12.5 } };
  it.each<[string, Record<string, unknown>, () => [string[], Array<[string, string]>]]>([
    [
      'a promo of 12.5 %',
      promo,
      () => [
        [`131,250 ${unit}`, tr('super_admin.bookings_management.promo_discount_badge', ['RAMADAN12', '12.5'])],
        [
          [tr('super_admin.bookings_management.price_before_discount'), `150,000 ${unit}`],
          [`${tr('super_admin.bookings_management.discount_amount_label')} (RAMADAN12)`, `- 18,750 ${unit}`],
          [tr('super_admin.bookings_management.final_price_label'), `131,250 ${unit}`],
        ],
      ],
    ],
    [
      'a plain discount of 15 % without a code',
      { final_price: 85000, total_price_before_discount: 100000, discount_amount: 15000, discount_percentage: 15, has_priced_items: true },
      () => [
        [`85,000 ${unit}`, tr('super_admin.bookings_management.discount_badge', ['15'])],
        [
          [tr('super_admin.bookings_management.price_before_discount'), `100,000 ${unit}`],
          [tr('super_admin.bookings_management.discount_amount_label'), `- 15,000 ${unit}`],
          [tr('super_admin.bookings_management.final_price_label'), `85,000 ${unit}`],
        ],
      ],
    ],
    [
      'all items unpriced',
      { has_priced_items: false, has_unpriced_items: true, items: [item('تجهيز عروس')] },
      () => [
        [atCenter],
        [[tr('super_admin.bookings_management.final_price_label'), atCenter]],
      ],
    ],
    [
      'priced and unpriced items',
      { final_price: 150000, has_priced_items: true, has_unpriced_items: true },
      () => [
        [`150,000 ${unit}`, `+ ${atCenter}`],
        [[tr('super_admin.bookings_management.final_price_label'), `150,000 ${unit} (+ ${atCenter})`]],
      ],
    ],
    [
      // Priced items without any amount: the price is still set at the center, never a zero.
      'priced items but no amount',
      { has_priced_items: true, has_unpriced_items: false, items: [item('قص')] },
      () => [
        [],
        [[tr('super_admin.bookings_management.final_price_label'), atCenter]],
      ],
    ],
  ])('%s', (_, json, expected) => {
    // Both texts must be set before expected() is called, since its templates read them.
    atCenter = tr('walk_in_form.price_determined_at_center');
    unit = tr('admin_pricing.syp_unit');
    const [chips, rows] = expected();
    const b = booking(json);
    expect(priceChips(b).map((c) => c.text)).toEqual(chips);
    // Dividers carry no text and are left out: the promo case yields four rows, of which three are
    // compared. Only label and value are checked, not the kind.
    expect(invoiceRows(b).filter((r) => r.kind !== 'divider').map((r) => [r.label, r.value])).toEqual(rows);
  });
});
