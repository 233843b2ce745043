/*
 * Checks the pure booking rules behind a client's booking screens: tab sorting, the 24-hour change
 * limit, the countdown, price summaries and rescheduling. Cases turn snake_case JSON into a
 * Booking through one helper and compare a rule's result with fixed values. Rules that depend on
 * the present moment receive it as an argument, taken from a frozen clock, and run under three
 * process time zones. The zone and the faked clock are shared process state, so a hook after each
 * case restores both.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { Booking } from '#/domain/booking/booking_record';
import {
  buildBookingServiceStaffMap,
  canRescheduleOrCancel,
  cardPriceArea,
  formatCountdown,
  isCountdownUrgent,
  isStaffVacationError,
  paymentSummary,
  remainingTimeMs,
  rescheduleWindow,
  splitBookingTabs,
} from './client_booking_rules';

// 23:50 in Syria on 10 March 2026: ten minutes before Syria's midnight, already 11 March in UTC+3 terms only after 00:00.
const NOW = new Date('2026-03-10T20:50:00Z');

/**
 * Goes through Booking.fromJson, so the rules get the same parsed record that JSON input yields.
 * The extra fields are spread last and therefore replace the defaults; a case that passes items
 * overrides the empty list.
 */
function booking(id: string, date: string, time: string, status: string, extra: Record<string, unknown> = {}): Booking {
  return Booking.fromJson({ id, client_id: 'u', branch_id: 'b1', booking_date: date, start_time: time, status, items: [], ...extra });
}

// The zone the run started with comes back after each case, so later files see the zone they were run under.
const RUN_ZONE = process.env.TZ;
afterEach(() => {
  vi.useRealTimers();
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset at the start has to be deleted instead.
  if (RUN_ZONE === undefined) delete process.env.TZ;
  else process.env.TZ = RUN_ZONE;
});

/** The same answers whatever the phone's zone: only the fixed Syria clock counts. */
describe.each(['America/New_York', 'UTC', 'Asia/Damascus'])('under %s', (zone) => {
  // Must be called inside a case, not while the cases are being collected, because the hook undoes
  // it after each one. The clock and the zone are both set before SyriaTime.now() is read, so the
  // returned moment reflects them.
  const at = () => {
    // Only Date is faked; real timers keep running, so nothing that waits on them can hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    process.env.TZ = zone;
    return SyriaTime.now();
  };

  it('splits and orders the tabs', () => {
    const now = at();
    const list = [
      booking('cancelled-tomorrow', '2026-03-11', '10:00', 'cancelled'),
      booking('completed-today', '2026-03-10', '08:00', 'completed'),
      booking('pending-yesterday', '2026-03-09', '10:00', 'pending'),
      booking('today-14', '2026-03-10', '14:00', 'confirmed'),
      booking('today-0930', '2026-03-10', '09:30', 'pending'),
      booking('today-hour-only', '2026-03-10', '9', 'pending'),
      booking('today-garbage', '2026-03-10', 'xx:yy', 'pending'),
      booking('upcoming-later', '2026-03-20', '10:00', 'pending'),
      booking('upcoming-soon', '2026-03-11', '00:10', 'in_progress'),
      booking('past-older', '2026-02-01', '10:00', 'completed'),
    ];
    // Status outranks date: a cancelled booking for tomorrow and a completed one for today both
    // land in the past. For the others the day alone decides, so today at 09:30 stays under today
    // although it is already 23:50, and 00:10 tomorrow is upcoming though only 20 minutes away.
    const tabs = splitBookingTabs(list, now);
    // Past runs from the latest date to the oldest, the reverse of the other two tabs.
    expect(tabs.past.map((b) => b.id)).toEqual(['cancelled-tomorrow', 'completed-today', 'pending-yesterday', 'past-older']);
    // An unreadable time sorts first instead of dropping the booking, and a bare "9" counts as
    // 09:00, ahead of 09:30. Comparing the raw strings would put "9" after "14:00".
    expect(tabs.today.map((b) => b.id)).toEqual(['today-garbage', 'today-hour-only', 'today-0930', 'today-14']);
    expect(tabs.upcoming.map((b) => b.id)).toEqual(['upcoming-soon', 'upcoming-later']);
  });

  // The limit is inclusive and counts seconds: from 23:50, the next day's 23:50 is exactly 24
  // hours and passes, while 23:49:59 fails. Status and a readable time are needed as well, so a
  // booking days ahead is still refused when in progress or when its time can't be parsed.
  it.each<[string, string, string, string, boolean]>([
    ['exactly 24 hours ahead', '2026-03-11', '23:50', 'confirmed', true],
    ['one second less', '2026-03-11', '23:49:59', 'pending', false],
    ['a day and more, but in progress', '2026-03-13', '10:00', 'in_progress', false],
    ['an unreadable time', '2026-03-13', 'soon', 'pending', false],
    ['an hour alone counts minute 0', '2026-03-13', '10', 'confirmed', true],
    ['an hour alone, 24 hours less 50 minutes ahead', '2026-03-11', '23', 'pending', false],
    ['an hour alone in Arabic-Indic digits', '2026-03-13', '\u0661\u0660', 'pending', true],
    ['an empty minute', '2026-03-13', '10:', 'pending', false],
    ['long passed', '2026-03-01', '10:00', 'pending', false],
  ])('the 24-hour rule: %s', (_name, date, time, status, allowed) => {
    const now = at();
    expect(canRescheduleOrCancel(booking('b', date, time, status), now)).toBe(allowed);
  });

  // Unlike the 24-hour rule, the countdown drops the seconds of the start time: 00:49:59 is read
  // as 00:49, which is 59:00 after 23:50. Under an hour counts as urgent, but a passed time does
  // not.
  it.each<[string, string, string, string, boolean]>([
    ['1 h 5 min ahead', '2026-03-11', '00:55', 'remaining_time|1:05:00', false],
    ['59 minutes ahead, its seconds ignored', '2026-03-11', '00:49:59', 'remaining_time|59:00', true],
    ['10 hours ahead', '2026-03-11', '09:50', 'remaining_time|10:00:00', false],
    ['passed', '2026-03-10', '20:00', 'appointment_now_or_passed', false],
    ['unreadable', '2026-03-10', '23', 'appointment_now_or_passed', false],
  ])('countdown %s', (_name, date, time, expected, urgent) => {
    const now = at();
    const left = remainingTimeMs(booking('b', date, time, 'confirmed'), now);
    // Expected values hold a translation key and a clock split by "|". The passed text has no
    // clock, so that part is undefined and the bare translation is compared.
    const [key, clock] = expected.split('|');
    expect(formatCountdown(left)).toBe(clock === undefined ? tr(`client_bookings.${key}`) : `${tr(`client_bookings.${key}`)}: ${clock}`);
    expect(isCountdownUrgent(left)).toBe(urgent);
  });
});

describe('countdown texts', () => {
  // Hours appear only from one hour up and are not padded, while minutes and seconds take two
  // digits: 3,900,000 ms is 65 minutes, hence 1:05:00, and 307 seconds gives 05:07.
  it.each<[number, string]>([
    [(59 * 60 + 59) * 1000, '59:59'],
    [(5 * 60 + 7) * 1000, '05:07'],
    [10 * 3_600_000, '10:00:00'],
    [3_900_000, '1:05:00'],
  ])('%d ms reads %s', (ms, clock) => {
    expect(formatCountdown(ms)).toBe(`${tr('client_bookings.remaining_time')}: ${clock}`);
  });
});

describe('price area of the card', () => {
  const promo = { id: 'p', code: 'KOVI10', discount_percentage: 10 };
  it.each<[string, Record<string, unknown>, Partial<ReturnType<typeof cardPriceArea>>]>([
    [
      'a promo discount',
      { final_price: 45000, total_price_before_discount: 50000, discount_percentage: 10, discount_amount: 5000, promo_code: promo, has_priced_items: true },
      { kind: 'price', amount: 45000, struck: 50000, discountChip: 'KOVI10 (-10%)' },
    ],
    ['a percentage without a code', { final_price: 87500, total_price_before_discount: 100000, discount_percentage: 12.5, has_priced_items: true }, { discountChip: '-12.5%' }],
    ['partly on site', { final_price: 150000, has_priced_items: true, has_unpriced_items: true }, { kind: 'price', partlyOnSite: true, struck: null }],
    [
      'no discount: the total as sent, nothing struck',
      { final_price: 50000, total_price_before_discount: 50000, discount_amount: 0, discount_percentage: 0, has_priced_items: true },
      { kind: 'price', amount: 50000, struck: null, discountChip: null },
    ],
    [
      'a discount amount without a percentage strikes the total',
      { final_price: 45000, total_price_before_discount: 50000, discount_amount: 5000, has_priced_items: true },
      { kind: 'price', amount: 45000, struck: 50000, discountChip: null },
    ],
    ['only on site', { has_priced_items: false, has_unpriced_items: true }, { kind: 'on_site_only' }],
    ['a present 0 total', { total_price_before_discount: 0, has_priced_items: false, has_unpriced_items: false }, { kind: 'price', amount: 0 }],
  ])('%s', (_name, json, expected) => {
    // Only the fields listed in a case are compared, so each row pins just what it is about. A
    // total of 0 that is present still shows as a price, not as on-site payment.
    expect(cardPriceArea(booking('b', '2026-03-12', '10:00', 'confirmed', json))).toMatchObject(expected);
  });
});

describe('payment summary of the detail', () => {
  const line = (id: string, price: number | null) => ({ id, service_id: id, start_time: '10:00', ...(price === null ? { price: null } : { price }) });
  it.each<[string, Record<string, unknown>, ReturnType<typeof paymentSummary>]>([
    ['mixed lines without server totals', { items: [line('a', 40000), line('b', null)] }, { priced: true, mixed: true, subtotal: 40000, discounted: false, discount: 0, total: 40000 }],
    [
      'a discount without a final price',
      { items: [line('a', 50000)], total_price_before_discount: 50000, discount_amount: 5000, discount_percentage: 10 },
      { priced: true, mixed: false, subtotal: 50000, discounted: true, discount: 5000, total: 45000 },
    ],
    ['no lines and no totals', { items: [], has_unpriced_items: true }, { priced: false, mixed: false, subtotal: 0, discounted: false, discount: 0, total: 0 }],
  ])('%s', (_name, json, expected) => {
    // Compares the whole summary. A null-priced line adds nothing to the subtotal but marks the
    // booking as mixed; without a final price the total is derived, 50000 - 5000 = 45000.
    expect(paymentSummary(booking('b', '2026-03-12', '10:00', 'confirmed', json))).toEqual(expected);
  });
});

describe('reschedule', () => {
  it('carries each line\'s staff member, a later line of the same service winning, and none for blank ones', () => {
    const b = booking('b', '2026-03-12', '10:00', 'confirmed', {
      items: [
        { id: '1', service_id: ' hair ', staff_id: ' lina ', start_time: '10:00' },
        { id: '2', service_id: 'dry', staff_id: '  ', start_time: '10:45', staff: { id: 'heba', user_id: 'u', branch_id: 'b1', service_ids: [] } },
        { id: '3', service_id: 'hair', staff_id: 'nour', start_time: '11:15' },
        { id: '4', service_id: 'nails', start_time: '11:45' },
      ],
    });
    // Ids are trimmed, so " hair " and "hair" share one key and nour replaces lina. A Map keeps a
    // replaced key in its first position, which is why hair still precedes dry. The blank staff_id
    // falls back to the nested staff record, heba, and nails, with neither, gets no entry.
    expect([...buildBookingServiceStaffMap(b)]).toEqual([
      ['hair', 'nour'],
      ['dry', 'heba'],
    ]);
  });

  // The fifth constructor argument becomes the error's response, and the detail sits in its data.
  // The plain Error below mentions vacation in its message yet doesn't count, because it carries
  // no response.
  const failure = (status: number, detail: unknown) =>
    new AxiosError('x', 'ERR_BAD_REQUEST', undefined, undefined, {
      status,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
      data: { detail },
    });

  it.each<[string, unknown, boolean]>([
    ['the code', failure(400, 'STAFF_ON_VACATION: الموظف في إجازة'), true],
    ['English', failure(400, 'Staff is on Vacation'), true],
    ['Arabic', failure(400, 'الموظف في إجازة'), true],
    ['another refusal', failure(400, 'لا توجد أوقات'), false],
    ['no detail', failure(400, null), false],
    ['no answer', new Error('إجازة'), false],
  ])('a vacation error: %s', (_name, error, expected) => {
    expect(isStaffVacationError(error)).toBe(expected);
  });

  it('the window is 91 days, stretched to a later booking', () => {
    const today = new Date('2026-03-10T00:00:00Z');
    // Both ends count: 91 days from 10 March reach 8 June, 90 days later.
    expect(rescheduleWindow(today, today).daysCount).toBe(91);
    const far = rescheduleWindow(today, new Date('2026-07-08T00:00:00Z'));
    // 8 July is 120 days after 10 March, beyond the usual end, so the window grows to 121 days and
    // closes on the booking's own day.
    expect(far.daysCount).toBe(121);
    expect(far.last.toISOString().slice(0, 10)).toBe('2026-07-08');
  });
});
