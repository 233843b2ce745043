/*
 * Checks the staff area's pure logic without rendering anything: menu actions and width, the
 * impersonation banner's texts, booking texts, and the date and list handling of the schedule.
 * Small builders turn short JSON fragments into real `User` and `Booking` records, so parsing is
 * exercised along with the functions under test. Expected translations are written as functions
 * and resolved inside each test.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '#/core/utils/translation';
import { User, type UserRole } from '#/domain/user/user_model';
import { Booking } from '#/domain/booking/booking_record';
import { addDays, bookingsByDay, bookingsOfDay, cellScrollOffset, datesAfterRefresh } from '../views/staff_schedule_logic';
import { bannerButtonLabel, bannerSubtitle, bannerTitle } from './global_impersonation_banner';
import { staffDrawerAction, staffDrawerWidth, type StaffDrawerEntry } from './staff_drawer';
import { cardDiscountText, clientDisplayName, formatMoney, formatPercent, servicesTitle } from './staff_booking_format';

/**
 * Only a missing or null name is replaced by the default; a blank one such as "   " passes
 * through, which the generic title case relies on.
 */
function user(role: UserRole, fields: { name?: string; center?: string | null; branch?: string | null } = {}): User {
  return User.fromJson({
    id: 'u-1',
    full_name: fields.name ?? 'لينا خوري',
    email: 'a@kovi.sy',
    role,
    center_name: fields.center ?? null,
    branch_name: fields.branch ?? null,
  });
}

/**
 * An expected text: literal, absent, or a translation still to be looked up.
 */
type Text = string | null | (() => string);
/**
 * Delays the lookup. The `it.each` tables are built while tests are being collected, so a direct
 * `tr` call there would run before any setup hook had a chance to prepare translations.
 */
const T = (key: string, args?: string[]) => () => tr(key, args);
/**
 * Calls functions and returns everything else unchanged, so null and matchers such as
 * `expect.any(String)` can stand in the same column.
 */
const resolve = (t: Text | unknown) => (typeof t === 'function' ? (t as () => string)() : t);

/**
 * The spread comes last, so a case can override the defaults, including the id, the date and the
 * times.
 */
function booking(json: Record<string, unknown>): Booking {
  return Booking.fromJson({ id: 'b-1', booking_date: '2025-03-05', start_time: '14:00', end_time: '15:30', ...json });
}

describe('the staff side menu', () => {
  // By the side menu entry the current page's route declares (none for most pages).
  it.each<[StaffDrawerEntry, string | null, string, string]>([
    ['schedule', '/staff/dashboard', 'none', ''],
    ['schedule', null, 'go', '/staff/dashboard'],
    ['schedule', '/staff/account', 'go', '/staff/dashboard'],
    ['account', '/staff/account', 'none', ''],
    ['account', null, 'push', '/staff/account'],
    ['vacations', '/staff/vacations', 'none', ''],
    ['vacations', '/staff/dashboard', 'push', '/staff/vacations'],
    ['walkIn', null, 'push', '/staff/walk-in'],
    ['notifications', null, 'push', '/staff/notifications'],
    ['cancelled', null, 'push', '/staff/cancelled-bookings'],
  ])('%s on %j: %s %s', (entry, current, kind, target) => {
    // Compares by structure, as the function builds a new object on each call.
    expect(staffDrawerAction(entry, current)).toEqual({ kind, path: target });
  });

  // The rows surround the switch at 520: 519 × 0.78 = 404.82 rounds up to 405, and one pixel more
  // gives 340. The 390 row (304.2) covers rounding down.
  it.each([
    [400, 312],
    [390, 304],
    [519, 405],
    [520, 340],
    [1024, 340],
  ])('a %i-wide screen gives a %i-wide menu', (screen, width) => {
    expect(staffDrawerWidth(screen)).toBe(width);
  });
});

describe('the impersonation banner', () => {
  // Two rules are easy to miss here: Arabic digits in a center name come out as Latin ones, and
  // for an owner the loaded center name wins over the one stored in the session. A client gets no
  // affiliation even when both names are present.
  it.each<[string, User, string | null, unknown, Text]>([
    ['a staff member with center and branch', user('staff', { center: 'صالون ١', branch: 'فرع المزة' }), null, T('impersonation.staff_banner_title', ['لينا خوري']), T('impersonation.affiliation_center_branch', ['صالون 1', 'فرع المزة'])],
    ['a staff member with a branch only', user('staff', { branch: 'فرع المزة' }), null, T('impersonation.staff_banner_title', ['لينا خوري']), T('impersonation.affiliation_branch', ['فرع المزة'])],
    ['a staff member with a center only', user('staff', { center: 'صالون' }), null, T('impersonation.staff_banner_title', ['لينا خوري']), T('impersonation.affiliation_center', ['صالون'])],
    ['a staff member with neither', user('staff'), null, T('impersonation.staff_banner_title', ['لينا خوري']), null],
    ['a blank name', user('staff', { name: '   ' }), null, T('impersonation.staff_banner_title_generic'), null],
    ['an owner with no center at all', user('center_owner'), null, T('impersonation.owner_banner_title', ['لينا خوري']), T('impersonation.owner_no_center_yet')],
    ['an owner whose own center is loaded', user('center_owner', { center: 'اسم قديم' }), 'مركز محمل', expect.any(String), T('impersonation.affiliation_center', ['مركز محمل'])],
    ['an owner with only the center name of the session', user('center_owner', { center: 'مركز الجلسة' }), null, expect.any(String), T('impersonation.affiliation_center', ['مركز الجلسة'])],
    ['a client', user('client', { center: 'x', branch: 'y' }), null, T('impersonation.client_banner_title', ['لينا خوري']), null],
    ['the administrator', user('super_admin'), null, null, null],
  ])('%s', (_name, u, loadedCenter, title, subtitle) => {
    // `toEqual` is required because some rows expect a matcher, which `toBe` would compare by
    // identity and reject.
    expect(bannerTitle(u)).toEqual(resolve(title));
    expect(bannerSubtitle(u, loadedCenter)).toEqual(resolve(subtitle));
  });

  // The full label starts at exactly 600; while busy, the loading text replaces it even on a wide
  // screen.
  it.each([
    [false, 599, 'impersonation.return_to_admin_short_btn'],
    [false, 600, 'impersonation.return_to_admin_full_btn'],
    [true, 900, 'impersonation.returning_loading'],
  ])('busy %s at %i wide reads %s', (busy, width, key) => {
    expect(bannerButtonLabel(busy, width)).toBe(tr(key));
  });
});

describe('booking texts', () => {
  // Covers grouping, a single decimal kept without a padding zero, rounding to two places
  // (1234.567 becomes 1,234.57) and zero.
  it.each([
    [150000, '150,000'],
    [99500.5, '99,500.5'],
    [1234.567, '1,234.57'],
    [0, '0'],
  ])('the amount %d reads %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  // 12.25 is not whole, so it is scaled to 122.5, rounded to 123 and shown as 12.3. Whole values
  // lose the decimal part altogether.
  it.each([
    [12.5, '12.5'],
    [15, '15'],
    [10.0, '10'],
    [12.25, '12.3'],
  ])('the percentage %d reads %s', (value, text) => {
    expect(formatPercent(value)).toBe(text);
  });

  // Zero amounts count as no discount, just like missing ones. With only an amount, the chip is
  // the bare word without brackets.
  it.each<[string, Record<string, unknown>, Text]>([
    ['a code and a percentage', { discount_percentage: 10, discount_amount: 7500, promo_code: { code: 'KOVI١٠' } }, 'KOVI10 (-10%)'],
    ['an amount without a percentage or code', { discount_amount: 5000 }, T('discount')],
    ['no discount', { discount_percentage: 0, discount_amount: 0 }, null],
  ])('the discount chip with %s', (_name, json, text) => {
    expect(cardDiscountText(booking(json))).toBe(resolve(text));
  });

  // A service name made of a single space is dropped, so the title falls back to the general word.
  // Without a client, the booking type decides between the two fallback names.
  it.each<[string, Record<string, unknown>, Text, Text]>([
    [
      'two named services and a client',
      { items: [{ service: { name_ar: 'قص' } }, { service: { name_ar: 'سشوار' } }], client: { id: 'c', full_name: 'سارة', email: 'x@y.z' } },
      'قص + سشوار',
      'سارة',
    ],
    ['a walk-in without a client or names', { booking_type: 'walk_in', items: [{ service: { name_ar: ' ' } }] }, T('service'), T('walk_in_client')],
    ['an online booking without a client', {}, T('service'), T('client')],
  ])('%s', (_name, json, title, client) => {
    const b = booking(json);
    expect(servicesTitle(b)).toBe(resolve(title));
    expect(clientDisplayName(b)).toBe(resolve(client));
  });
});

describe('the schedule', () => {
  // Midnight in UTC, so the dates do not shift with the time zone of the machine running the
  // tests.
  const d = (s: string) => new Date(`${s}T00:00:00Z`);

  // The later booking is listed first on purpose: the expected order can only come from sorting by
  // start time. The cancelled one must still appear.
  it("cuts a day out of the list, every status, earliest first, and nothing of another day", () => {
    const list = [
      booking({ id: 'late', start_time: '10:00', status: 'cancelled' }),
      booking({ id: 'other-day', booking_date: '2025-03-06', start_time: '08:00' }),
      booking({ id: 'early', start_time: '09:30', status: 'completed' }),
    ];
    expect(bookingsOfDay(bookingsByDay(list), d('2025-03-05')).map((b) => b.id)).toEqual(['early', 'late']);
    // A day without bookings yields an empty list, not undefined.
    expect(bookingsOfDay(bookingsByDay(list), d('2025-03-07'))).toEqual([]);
  });

  // The two offsets are 330 apart over five cells, 66 per cell, starting from -20. The first
  // result is negative, so the function itself does not clamp at zero.
  it.each([
    [0, -20],
    [5, 310],
  ])('cell %i scrolls to %i', (index, offset) => {
    expect(cellScrollOffset(index)).toBe(offset);
  });

  // The strip always starts at today after a refresh. The selection moves along only if it was on
  // the old first day; a selected 9 March stays when the day turns from 5 to 6 March.
  it.each([
    ['the same day: nothing moves', '2025-03-05', '2025-03-05', '2025-03-05', '2025-03-05', '2025-03-05'],
    ['after midnight with the first day selected', '2025-03-05', '2025-03-05', '2025-03-06', '2025-03-06', '2025-03-06'],
    ['after midnight with another day selected', '2025-03-05', '2025-03-09', '2025-03-06', '2025-03-06', '2025-03-09'],
  ])('pull to refresh %s', (_name, start, selected, today, newStart, newSelected) => {
    expect(datesAfterRefresh(d(start), d(selected), d(today))).toEqual({ stripStart: d(newStart), selected: d(newSelected) });
  });

  // 2025 is not a leap year, so two days after 27 February is 1 March.
  it('adds calendar days across a month end', () => {
    expect(addDays(d('2025-02-27'), 2)).toEqual(d('2025-03-01'));
  });
});
