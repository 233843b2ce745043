/*
 * Checks the rules behind the owner's booking detail by feeding them server-style JSON and
 * comparing the wording, amounts and states that come out. Most bookings are built through
 * Booking.fromJson, so a case covers the parsing as well as the rule. Expected wording is written
 * as a key with arguments and turned into real text by texts() only inside a running case, because
 * the translations aren't loaded while the tables are being built. Dates rest on one convention: a
 * parsed booking date carries the Syria wall clock in its UTC fields, so expected times are
 * written with Date.UTC.
 */
import { TextColors } from '#/core/theme/app_theme';
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { ApiErrorException } from '#/core/network/api_error';
import { tr } from '#/core/utils/translation';
import { UserRole } from '#/domain/user/user_model';
import { Booking } from '#/domain/booking/booking_record';
import { OwnerBookingLookupError } from '../services/center_service';
import {
  _formatTimelineDateTime,
  _resolveErrorMessage,
  bookingTimeline,
  clientBadgeKey,
  clientDisplayName,
  copiedReference,
  detailAccess,
  matchingPassedBooking,
  paymentSummary,
  resolveStatusAppearance,
  showsNoClientInfo,
  type PaymentSummary,
} from './owner_booking_detail_rules';

const K = 'owner_booking_details';
// Texts are looked up when a case runs: the table is only loaded by then.
interface Text {
  readonly key: string;
  /**
   * An argument may itself be a Text, which is looked up before the outer one.
   */
  readonly args: ReadonlyArray<string | number | Text>;
}
/**
 * Adds the common prefix, so txt('not_available') stands for
 * 'owner_booking_details.not_available'. Nothing is translated yet.
 */
const txt = (key: string, args: ReadonlyArray<string | number | Text> = []): Text => ({ key: `${K}.${key}`, args });
/**
 * The amount is given already formatted, such as '20,000', so the cases also pin down the
 * thousands separator.
 */
const price = (amount: string) => txt('price_currency_format', [amount]);
/**
 * Recognises a Text by its shape: exactly two fields, key and args. An expected object with those
 * same two fields would be taken for a text and translated.
 */
const isText = (v: unknown): v is Text => typeof v === 'object' && v !== null && 'key' in v && 'args' in v && Object.keys(v).length === 2;

/**
 * Walks an expected value of any depth and replaces each Text or function in it with its final
 * value; plain strings, numbers and null come back unchanged.
 */
function texts(value: unknown): unknown {
  if (typeof value === 'function') return (value as () => unknown)();
  // Must come before the general object branch, which would otherwise rebuild the Text field by
  // field and leave it untranslated. Arguments are resolved first and made into strings, so both
  // 10 and '10' work.
  if (isText(value)) return tr(value.key, value.args.map((a) => String(texts(a))));
  if (Array.isArray(value)) return value.map(texts);
  if (typeof value === 'object' && value !== null) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, texts(v)]));
  return value;
}

/**
 * A confirmed booking with no items and no booking type, which the rules treat as an online one.
 * The case's own fields are spread last and therefore replace the defaults.
 */
function booking(json: Record<string, unknown>): Booking {
  return Booking.fromJson({
    id: 'bk-12345678',
    booking_date: '2026-03-10',
    start_time: '10:00:00',
    end_time: '11:00:00',
    status: 'confirmed',
    created_at: '2026-03-01T09:05:00+03:00',
    ...json,
  });
}

/**
 * Puts the same price on the item and on its service. That way priced(null) has no price to fall
 * back on, and it really is unpriced.
 */
const priced = (price: number | null, extra: Record<string, unknown> = {}) => ({
  id: `i-${String(price)}`,
  price,
  service: { id: 's', name_ar: 'قص شعر', price, pricing_type: 'fixed' },
  ...extra,
});

// The table shows that status and time stamps both count. A start stamp marks the start as
// completed even while the status is still 'confirmed', and the status 'in_progress' does so
// without a stamp, with the time given as not recorded. A cancelled booking has no completed step,
// and its start appears only if it was stamped.
describe('timeline', () => {
  // Gives the server's form with the +03:00 offset, so at(10) is 10:15 on the Syrian clock.
  const at = (h: number) => `2026-03-10T${String(h).padStart(2, '0')}:15:00+03:00`;
  // The counterpart of at() for the expected side: the same hour, written into the UTC fields. It
  // returns a function because formatting needs the translations, and texts() calls it once the
  // case runs.
  const fmt = (h: number) => () => _formatTimelineDateTime(new Date(Date.UTC(2026, 2, 10, h, 15)));
  const notRecorded = txt('timeline_time_not_recorded');
  // [status, started_at, completed_at, cancelled_at] -> [state, time] of the steps after "created".
  it.each<[string, number | null, number | null, number | null, Array<[string, string | Text | (() => string)]>]>([
    ['pending', null, null, null, [['pending', txt('timeline_started_pending')], ['pending', txt('timeline_completed_pending')]]],
    ['confirmed', null, null, null, [['pending', txt('timeline_started_pending')], ['pending', txt('timeline_completed_pending')]]],
    ['confirmed', 10, null, null, [['completed', fmt(10)], ['pending', txt('timeline_completed_pending')]]],
    ['in_progress', null, null, null, [['completed', notRecorded], ['pending', txt('timeline_completed_pending')]]],
    ['in_progress', 10, null, null, [['completed', fmt(10)], ['pending', txt('timeline_completed_pending')]]],
    ['completed', null, null, null, [['completed', notRecorded], ['completed', notRecorded]]],
    ['completed', 10, 11, null, [['completed', fmt(10)], ['completed', fmt(11)]]],
    ['pending', null, 11, null, [['pending', txt('timeline_started_pending')], ['completed', fmt(11)]]],
    ['cancelled', null, null, null, [['cancelled', notRecorded]]],
    ['cancelled', null, null, 12, [['cancelled', fmt(12)]]],
    ['cancelled', 10, null, 12, [['completed', fmt(10)], ['cancelled', fmt(12)]]],
    // A completion stamp on a cancelled booking does not add a step.
    ['cancelled', null, 11, 12, [['cancelled', fmt(12)]]],
  ])('%s started %s completed %s cancelled %s', (status, started, completed, cancelled, later) => {
    // A null hour is passed on as null instead of going through at(), which would turn it into a
    // malformed date.
    const steps = bookingTimeline(
      booking({
        status,
        started_at: started === null ? null : at(started),
        completed_at: completed === null ? null : at(completed),
        cancelled_at: cancelled === null ? null : at(cancelled),
      }),
    );
    // The first step is the same in every row, since the fixture is an online booking and creation
    // has always happened. toMatchObject compares only the fields listed, so the step's icon isn't
    // checked here.
    expect(steps[0]).toMatchObject(texts({ title: txt('timeline_created_title'), state: 'completed', note: txt('timeline_created_online_note') }) as object);
    // created_at is 09:05 at +03:00, which is 06:05 UTC. Expecting 9:05 from Date.UTC proves that
    // parsing has moved the time to the Syrian clock.
    expect(steps[0]!.timeText).toBe(_formatTimelineDateTime(new Date(Date.UTC(2026, 2, 1, 9, 5))));
    // Comparing the whole list also fixes the number of steps: an extra or missing one fails the
    // case.
    expect(steps.slice(1).map((s) => [s.state, s.timeText])).toEqual(texts(later));
    const titles = steps.slice(1).map((s) => s.title);
    // The last step names how the booking ends: cancelled for a cancelled booking, completed for
    // any other, even when that step is still pending.
    expect(titles.at(-1)).toBe(texts(txt(status === 'cancelled' ? 'timeline_cancelled_title' : 'timeline_completed_title')));
  });

  // Same fixture as above with only the booking type changed, so the note must depend on that
  // type.
  it('a walk-in is created at the center', () => {
    expect(bookingTimeline(booking({ booking_type: 'walk_in' }))[0]!.note).toBe(texts(txt('timeline_created_walk_in_note')));
  });

  it('formats the Syria wall clock whatever the local zone (the suite runs in New York)', () => {
    // 23:30 in Damascus on 9 March is 20:30 UTC: the date must not move back to the 8th or forward to the 10th.
    const b = booking({ created_at: '2026-03-09T20:30:00Z' });
    expect(bookingTimeline(b)[0]!.timeText).toBe(texts(txt('timeline_datetime_format', ['9 مارس 2026', '11:30\u00A0م'])));
    // Calls the formatter directly with a quarter past midnight. It must read the UTC fields as
    // they stand and show hour 0 as 12, not 0.
    expect(_formatTimelineDateTime(new Date(Date.UTC(2026, 0, 1, 0, 15)))).toBe(texts(txt('timeline_datetime_format', ['1 يناير 2026', '12:15\u00A0ص'])));
  });
});

/**
 * Reduces a summary to what the table compares. Subtotal and total keep their labels, because the
 * label changes with the case, while promo and discount keep only their value, or null when there
 * is no such line.
 */
const lines = (s: PaymentSummary) =>
  s.kind === 'allUnpriced'
    ? 'all unpriced'
    : { subtotal: s.subtotal, promo: s.promo?.value ?? null, discount: s.discount?.value ?? null, total: s.total, mixed: s.mixed };

// In the percentage case the booking's own 10 % beats the code's 25 %: 15,000 less 1,500 gives
// 13,500, where 25 % would have taken off 3,750. Without a code or an amount, the discount is the
// gap between subtotal and final price: 15,000 - 13,500.5 = 1,499.5. A discount of 1,500 on 1,000
// is still shown in full, but the total stops at 0.
describe('payment summary', () => {
  // Each row holds a name, the booking fields and the expected summary. The first row uses both
  // null and 0 as a price, since either one means unpriced. A promo code that brings no discount
  // to the booking gives no promo line, even if the code itself carries a percentage.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['every item unpriced, no totals', { items: [priced(null), priced(0)] }, 'all unpriced'],
    [
      'every item unpriced but a final price from the server',
      { items: [priced(null)], final_price: 20000 },
      {
        subtotal: { label: txt('priced_services_subtotal'), value: price('0') },
        promo: null,
        discount: null,
        total: { label: txt('final_total_label'), value: price('20,000') },
        mixed: false,
      },
    ],
    [
      'a promo code with no discount',
      { items: [priced(15000)], promo_code: { id: 'p', code: 'KOVI10', discount_percentage: 10 }, total_price_before_discount: 15000 },
      {
        subtotal: { label: txt('priced_services_subtotal'), value: price('15,000') },
        promo: null,
        discount: null,
        total: { label: txt('final_total_label'), value: price('15,000') },
        mixed: false,
      },
    ],
    [
      '10 % without an amount or a final price: the percentage is taken off',
      { items: [priced(15000)], promo_code: { id: 'p', code: ' KOVI10 ', discount_percentage: 25 }, discount_percentage: 10, total_price_before_discount: 15000 },
      {
        subtotal: { label: txt('subtotal_before_discount'), value: price('15,000') },
        promo: txt('promo_code_with_rate', ['KOVI10', '10']),
        discount: txt('discount_amount_format', ['1,500']),
        total: { label: txt('final_total_label'), value: price('13,500') },
        mixed: false,
      },
    ],
    [
      '10 % without an amount or a code: the discount is what the final price leaves off',
      { items: [priced(15000)], discount_percentage: 10, final_price: 13500.5 },
      {
        subtotal: { label: txt('subtotal_before_discount'), value: price('15,000') },
        promo: txt('discount_percentage_badge', ['10']),
        discount: txt('discount_amount_format', ['1,499.5']),
        total: { label: txt('final_total_label'), value: price('13,500.5') },
        mixed: false,
      },
    ],
    [
      'a discount above the subtotal gives 0',
      { items: [priced(1000)], discount_amount: 1500, promo_code: { id: 'p', code: 'BIG', discount_percentage: 0 } },
      {
        subtotal: { label: txt('subtotal_before_discount'), value: price('1,000') },
        promo: 'BIG',
        discount: txt('discount_amount_format', ['1,500']),
        total: { label: txt('final_total_label'), value: price('0') },
        mixed: false,
      },
    ],
    [
      'mixed items keep the priced labels whatever the discount',
      {
        items: [priced(20000), priced(null)],
        total_price_before_discount: 20000,
        discount_percentage: 10,
        discount_amount: 2000,
        final_price: 18000,
        promo_code: { id: 'p', code: 'KOVI10', discount_percentage: 10 },
      },
      {
        subtotal: { label: txt('priced_services_subtotal'), value: price('20,000') },
        promo: txt('promo_code_with_rate', ['KOVI10', '10']),
        discount: txt('discount_amount_format', ['2,000']),
        total: { label: txt('final_priced_total_label'), value: price('18,000') },
        mixed: true,
      },
    ],
  ])('%s', (_label, json, expected) => {
    expect(lines(paymentSummary(booking(json)))).toEqual(texts(expected));
  });
});

it('an item whose own price is 0 counts with its service\'s effective price', () => {
  // The flags say that everything is priced although the parsed item isn't. The copy made below
  // keeps these flags, so they agree with the item that is put in.
  const b = booking({ items: [priced(null)], has_priced_items: true, has_unpriced_items: false });
  const item = b.items[0]!;
  // The item is swapped in after parsing, which sets its own price to null exactly as intended.
  // The service gets two different prices, 30,000 and 32,000, so the result shows which one was
  // read.
  const withService = { ...b, items: [{ ...item, price: null, service: { ...item.service!, price: 30000, effectivePrice: 32000 } }] };
  // Both subtotal and total must be 32,000, the effective price; 30,000 would mean the service's
  // plain price had been used.
  expect(lines(paymentSummary(withService))).toEqual(
    texts({
      subtotal: { label: txt('priced_services_subtotal'), value: price('32,000') },
      promo: null,
      discount: null,
      total: { label: txt('final_total_label'), value: price('32,000') },
      mixed: false,
    }),
  );
});

// These rules have to answer for incomplete data too, so the tables include an unknown status and
// bookings without a client.
describe('status looks, client badge and name', () => {
  // Columns are the status as the server sends it, the label key without its prefix, the text
  // colour and the icon name. The 'no_show' row fixes the fallback: a status the app doesn't know
  // looks like pending.
  it.each([
    ['pending', 'status.pending', '#B45309', 'hourglass'],
    ['confirmed', 'status.confirmed', '#1D4ED8', 'calendarCheck'],
    ['in_progress', 'status.in_progress', TextColors.gold, 'play'],
    ['completed', 'status.completed', '#15803D', 'checkCircle'],
    ['cancelled', 'status.cancelled', '#B91C1C', 'cancel'],
    ['no_show', 'status.pending', '#B45309', 'hourglass'],
  ])('%s', (wire, key, color, icon) => {
    // The status goes through booking() first, because the rule takes the parsed status and the
    // fallback for unknown values has to be tested along with the parsing.
    const look = resolveStatusAppearance(booking({ status: wire }).status);
    expect([look.labelKey, look.foregroundColor, look.icon]).toEqual([`${K}.${key}`, color, icon]);
  });

  // The spaces around the name and the Arabic digits in the phone number are deliberate input: the
  // name must come out trimmed and the phone in Latin digits.
  const client = { id: 'u1', full_name: '  رنا الشمّاع ', email: 'rana@kovi.sy', phone_number: '٠٩٥٦١١١٢٢٢' };
  // Columns are the booking fields, badge, name and whether the "no client info" banner shows. An
  // online booking without client data gets the walk-in badge but neither the walk-in name nor the
  // banner. In the last row there is no client record, and the name is taken from the labelled
  // line in the notes.
  it.each<[string, Record<string, unknown>, string, string | Text, boolean]>([
    ['an online booking with a client', { client }, 'registered_client_badge', 'رنا الشمّاع', false],
    ['a walk-in with a client user', { booking_type: 'walk_in', client }, 'walk_in_client_badge', 'رنا الشمّاع', false],
    ['an online booking with no client data', {}, 'walk_in_client_badge', txt('not_available'), false],
    ['a walk-in with no client at all', { booking_type: 'walk_in' }, 'walk_in_client_badge', txt('walk_in_client_default_name'), true],
    [
      'a walk-in with labelled notes',
      { booking_type: 'walk_in', notes: 'اسم العميل: ريم\nرقم الهاتف: 0944556677\nملاحظات: لون فاتح' },
      'walk_in_client_badge',
      'ريم',
      false,
    ],
  ])('%s', (_label, json, badge, name, banner) => {
    // One booking serves all three rules, so a row also shows that badge, name and banner fit
    // together on the same card.
    const b = booking(json);
    expect(clientBadgeKey(b)).toBe(`${K}.${badge}`);
    expect(clientDisplayName(b)).toBe(texts(name));
    expect(showsNoClientInfo(b)).toBe(banner);
  });

  it('the phone reads in Latin digits', () => {
    expect(Booking.resolvedClientPhone(booking({ client }))).toBe('0956111222');
  });
});

describe('copied reference', () => {
  // Surrounding spaces go and Arabic digits become Latin ones, while letters and dashes stay. The
  // first row shows that a clean id is copied unchanged.
  it.each([
    ['abcd1234', 'abcd1234'],
    ['  bk-ow-x12 ', 'bk-ow-x12'],
    ['bk-٤٥', 'bk-45'],
  ])('%s', (id, copied) => {
    expect(copiedReference(id)).toBe(copied);
  });
});

// A message written for people is shown, and a technical one is replaced by the default text.
// Status 401 and 403 share one wording and 404 has its own, whatever text came with them; a 500
// keeps the server's text with its digits made Latin.
describe('error text', () => {
  // A null status stands for a request that got no answer. Its text is still shown, because only
  // certain status codes replace it.
  const http = (status: number | null, text: string) => new OwnerBookingLookupError(text, status);
  // The last rows hold what must not reach the owner: the HTTP client's description, '[object
  // Object]', a type error and a blank message. A leading 'Exception:' is only cut off, and the
  // rest of the message is kept.
  it.each<[string, unknown, string | Text]>([
    ['401', http(401, 'انتهت صلاحية الجلسة'), txt('unauthorized_access')],
    ['403', http(403, 'ليس لديك صلاحية'), txt('unauthorized_access')],
    ['404', http(404, 'الحجز غير موجود'), txt('not_found_message')],
    ['a server "detail" text on 500', http(500, 'تعذر الوصول إلى الحجوزات ٥'), 'تعذر الوصول إلى الحجوزات 5'],
    ['a failure without an answer', http(null, 'تعذر الاتصال بالخادم'), 'تعذر الاتصال بالخادم'],
    ['a ready text of the query', new ApiErrorException('لا تملك صلاحية عرض تفاصيل هذا الحجز'), 'لا تملك صلاحية عرض تفاصيل هذا الحجز'],
    ['a leading "Exception:"', new Error('Exception: فشل التحميل'), 'فشل التحميل'],
    ['the HTTP client\'s own description', new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', undefined, undefined, { status: 500, statusText: '', data: null, headers: {}, config: { headers: new AxiosHeaders() } }), txt('error_default_message')],
    ['a bare object description', new Error('[object Object]'), txt('error_default_message')],
    ['a type error', new TypeError("Cannot read properties of undefined (reading 'id')"), txt('error_default_message')],
    ['an empty text', new Error('  '), txt('error_default_message')],
  ])('%s', (_label, error, expected) => {
    expect(_resolveErrorMessage(error)).toBe(texts(expected));
  });
});

describe('access while the session starts', () => {
  // Columns are the booking id, whether the session is still loading, the role and the expected
  // access. Loading outranks the role: while it lasts the answer is 'undecided' even for an owner.
  // Once it is over, a missing role and a role other than owner both give 'unauthorized'.
  it.each<[string, boolean, UserRole | null, string]>([
    ['', false, UserRole.center_owner, 'invalidId'],
    ['bk-1', true, null, 'undecided'],
    // An owner whose session is being changed is not told the booking is not theirs.
    ['bk-1', true, UserRole.center_owner, 'undecided'],
    ['bk-1', false, UserRole.center_owner, 'owner'],
    ['bk-1', false, null, 'unauthorized'],
    ['bk-1', false, UserRole.staff, 'unauthorized'],
  ])('id %j, loading %s, role %s', (id, isLoading, role, expected) => {
    expect(detailAccess(id, { isLoading, role })).toBe(expected);
  });

  it('a passed booking shows only for its own id', () => {
    // The spaces around the id check that it is trimmed before being compared with the requested
    // one.
    const passed = booking({ id: ' bk-ow-today-mixed ' });
    // toBe asks for the very same object, so the rule has to hand back the booking it was given
    // and not a rebuilt copy.
    expect(matchingPassedBooking(passed, 'bk-ow-today-mixed')).toBe(passed);
    // Another booking's data must not appear under the requested id; the answer is null, just as
    // when no booking was passed at all.
    expect(matchingPassedBooking(passed, 'bk-ow-yesterday-done')).toBeNull();
    expect(matchingPassedBooking(null, 'bk-1')).toBeNull();
  });
});
