/*
 * Checks the plain logic functions behind the booking detail page, the cancelled bookings log and
 * the staff account page, without rendering any component. Most cases are tables: each row holds a
 * readable name, the inputs and the expected result, and one test body runs them all. Bookings are
 * built from JSON through the model's own parser, so the expectations also depend on how that
 * parser reads the fields. Results with several shapes are flattened into short strings such as
 * "booking:loaded" or "price:75000+", which keeps a whole outcome in one table cell. Error results
 * are mostly compared as translation keys, not as translated wording.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorException } from '#/core/network/api_error';
import { tr } from '#/core/utils/translation';
import { Booking } from '#/domain/booking/booking_record';
import type { BookingStatus } from '#/domain/booking/booking_status';
import { StaffBookingLookupException } from '../services/staff_booking_service';
import {
  actionsFor,
  detailSource,
  detailView,
  effectiveBookingId,
  hasPricingSection,
  itemBadges,
  pricingModel,
  updateFailureText,
} from './booking_detail_logic';
import { applyDateFilter, cancelledByKey, fromPickerRange, LOG_FIRST_DAY, priceLine, toPickerRange, withFrom, withTo } from './cancelled_bookings_logic';
import {
  cleanEmailInput,
  cleanOtpInput,
  exceptionText,
  hadCodeFlow,
  syncedEmailField,
  validateConfirmPassword,
  validateCurrentPassword,
  validateNewEmail,
  validateNewPassword,
  validateOtp,
} from './staff_account_logic';

/**
 * Midnight in UTC, fixed by the Z, so the dates compared below are the same instants whatever time
 * zone the tests run in.
 */
const d = (s: string) => new Date(`${s}T00:00:00Z`);

/**
 * The overrides are spread last and win over the defaults. A test therefore names only the fields
 * it is about, and anything else is a confirmed one-hour booking on 2025-03-05.
 */
function booking(json: Record<string, unknown> = {}): Booking {
  return Booking.fromJson({ id: 'b-1', booking_date: '2025-03-05', start_time: '10:00', end_time: '11:00', status: 'confirmed', ...json });
}

/**
 * The price goes on the booking line and on the service inside it, and null makes both unpriced.
 * The extra fields land in the service only and could override its price, leaving the line's own
 * price alone.
 */
const item = (name: string, price: number | null, extra: Record<string, unknown> = {}) => ({
  price,
  start_time: '10:00',
  end_time: '10:30',
  service: { name_ar: name, price, ...extra },
});

describe('what the booking page shows', () => {
  const passed = booking({ id: 'passed' });
  const loaded = booking({ id: 'loaded', status: 'inProgress' });
  // The two failures have the same message and differ only in the flag. The table expects
  // "not-found" for true and "load" for false, so the flag and not the text must decide.
  const notFound = new StaffBookingLookupException('x', true);
  const failed = new StaffBookingLookupException('x', false);

  // The columns are name, route id, passed booking, whether a refresh was asked for, query state
  // and expected outcome. The rows pin down the priority: a passed booking stays visible through
  // loading and failure, and gives way only to loaded data.
  it.each<[string, string | null, Booking | null, boolean, { data?: Booking; isLoading?: boolean; error?: unknown }, string]>([
    ['no id and no booking: not found without a request', null, null, false, {}, 'error:not-found'],
    ['a passed booking: shown at once', 'passed', passed, false, {}, 'booking:passed'],
    ['a passed booking after a refresh, still loading', 'passed', passed, true, { isLoading: true }, 'booking:passed'],
    ['a passed booking after a refresh, loaded', 'passed', passed, true, { data: loaded }, 'booking:loaded'],
    ['a passed booking whose load failed: the passed one stays', 'passed', passed, true, { error: failed }, 'booking:passed'],
    ['only an id, loading', 'loaded', null, false, { isLoading: true }, 'loading'],
    ['only an id, loaded', 'loaded', null, false, { data: loaded }, 'booking:loaded'],
    ['only an id, missing or forbidden', 'loaded', null, false, { error: notFound }, 'error:not-found'],
    ['only an id, any other failure', 'loaded', null, false, { error: failed }, 'error:load'],
    ['only an id, an error of another kind', 'loaded', null, false, { error: new Error('x') }, 'error:load'],
  ])('%s', (_name, routeId, passedBooking, fresh, query, shown) => {
    // The three functions run as a chain: the id picks the source, and the source together with
    // the query state picks the view. A row therefore tests their combination rather than one
    // function alone.
    const id = effectiveBookingId(routeId, passedBooking);
    // Fields left out of a row become "not loading" and "no error", so an empty object stands for
    // a query that has done nothing.
    const view = detailView(detailSource(id, passedBooking, fresh), passedBooking, { data: query.data, isLoading: query.isLoading ?? false, error: query.error ?? null });
    const text = view.kind === 'booking' ? `booking:${view.booking.id}` : view.kind === 'error' ? `error:${view.notFound ? 'not-found' : 'load'}` : 'loading';
    expect(text).toBe(shown);
  });

  // The route id is trimmed and comes first: " b-7 " gives "b-7". A blank one counts as absent and
  // falls back to the passed booking, and with neither the result is an empty string, not null.
  it.each([
    [' b-7 ', null, 'b-7'],
    ['  ', 'b-9', 'b-9'],
    [null, null, ''],
  ])('the id from the route %j and the passed booking %j is %j', (routeId, passedId, id) => {
    expect(effectiveBookingId(routeId, passedId === null ? null : booking({ id: passedId }))).toBe(id);
  });

  // The order inside each list is part of the expectation, since toEqual compares arrays position
  // by position. Completed and cancelled bookings must offer nothing.
  it.each<[BookingStatus, string[]]>([
    ['pending', ['cancel']],
    ['confirmed', ['noShow', 'start', 'cancel']],
    ['inProgress', ['complete']],
    ['completed', []],
    ['cancelled', []],
  ])('%s offers %j', (status, actions) => {
    expect(actionsFor(status)).toEqual(actions);
  });

  // The word "alone" is a marker for rows where only the general failure text may appear, because
  // the detail is technical or empty. The Arabic row shows the other path: the "Exception: "
  // prefix goes, and the digit ٢ becomes 2.
  it.each<[string, unknown, string]>([
    ['a technical text', new ApiErrorException('TypeError: x is undefined'), 'alone'],
    ['an empty text', new Error(''), 'alone'],
    ['an Arabic text', new ApiErrorException('Exception: لا يمكن بدء الموعد ٢'), 'لا يمكن بدء الموعد 2'],
  ])('a failure with %s', (_name, error, shown) => {
    expect(updateFailureText(error)).toBe(shown === 'alone' ? tr('update_failed') : `${tr('update_failed')}: ${shown}`);
  });
});

describe('the pricing section', () => {
  // The expected objects are partial, so a row lists only the fields it cares about. In the mixed
  // row, 12.5 % of the priced 75000 is 9375, which leaves 65625; the unpriced item adds nothing to
  // the sums but changes the labels and sets the note. The 12.5 % row without a code gives no
  // total, so its 80000 before the discount has to come from the item.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a code with 10.0 %',
      { items: [item('قص', 100000)], total_price_before_discount: 100000, discount_amount: 10000, discount_percentage: 10.0, final_price: 90000, promo_code: { code: 'ABC' } },
      { showDiscount: true, beforeLabelKey: 'price_before_discount', beforeDiscount: 100000, discount: 10000, finalPrice: 90000, label: ' (ABC - 10%)', mixedNote: false },
    ],
    [
      'a percentage of 12.5 without a code',
      { items: [item('قص', 80000)], discount_percentage: 12.5, discount_amount: 10000, final_price: 70000 },
      { showDiscount: true, beforeDiscount: 80000, finalPrice: 70000, label: ' (12.5%)' },
    ],
    [
      'priced and unpriced items',
      { items: [item('قص', 75000), item('مكياج عروس', null)], total_price_before_discount: 75000, final_price: 65625, discount_amount: 9375, discount_percentage: 12.5, promo_code: { code: 'YASMIN12' } },
      { beforeLabelKey: 'staff_booking_details.priced_services_subtotal', finalLabelKey: 'staff_booking_details.final_priced_total', mixedNote: true, label: ' (YASMIN12 - 12.5%)' },
    ],
    ['no price of any kind', { items: [item('مكياج عروس', null)] }, { unpricedOnly: true }],
    ['a final price only, no discount', { items: [item('قص', 50000)], final_price: 50000 }, { unpricedOnly: false, showDiscount: false, finalLabelKey: 'final_price', finalPrice: 50000 }],
    ['items only: the priced subtotal', { items: [item('قص', 50000), item('سشوار', 25000)] }, { finalPrice: 75000, beforeDiscount: 75000 }],
  ])('%s', (_name, json, expected) => {
    // The label is taken out because the rows hold only its ending, while the model returns it
    // with a translated prefix. It is compared separately below, and only in rows that name one.
    const { label, ...rest } = expected as { label?: string };
    const m = pricingModel(booking(json));
    expect(m).toMatchObject(rest);
    if (label !== undefined) expect(m.discountLabel).toBe(`${tr('discount_value_label')}${label}`);
  });

  // The line price is 390000 throughout. A variable line shows its base price only when that
  // differs, so 375000 is shown and 390000 gives null; a fixed line gets no badges at all, even
  // though its base price differs.
  it.each<[string, Record<string, unknown>, boolean, number | null]>([
    ['a variable line with a distinct base price', { pricing_type: 'variable', base_price: 375000 }, true, 375000],
    ['a variable line at its base price', { pricing_type: 'variable', base_price: 390000 }, true, null],
    ['a fixed line', { pricing_type: 'fixed', base_price: 375000 }, false, null],
  ])('badges: %s', (_name, service, badges, base) => {
    const b = booking({ items: [item('صبغة', 390000, service)] });
    const shown = itemBadges(b.items[0]!);
    expect(shown !== null).toBe(badges);
    if (shown) expect(shown.basePrice).toBe(base);
    // With a single item, the note for the whole booking has to agree with that item's badge, so
    // one column serves both checks.
    expect(pricingModel(b).variableNote).toBe(badges);
  });

  // The section depends on there being something to show: with no items, no prices and nothing
  // flagged as unpriced it is absent, while a final price of 1 is enough to bring it in.
  it('a booking without items or prices has no pricing section', () => {
    expect(hasPricingSection(booking({ has_unpriced_items: false }))).toBe(false);
    expect(hasPricingSection(booking({ final_price: 1 }))).toBe(true);
  });
});

describe('the cancelled log', () => {
  // The canceller's id is compared with the client's id. Any other recorded canceller counts as
  // staff, also when the booking has no client to compare with, while null and an empty string
  // both mean nobody is recorded and give the neutral key.
  it.each<[string, Record<string, unknown>, string]>([
    ['the client', { client_id: 'u-c', cancelled_by_id: 'u-c' }, 'staff_ui.cancelled_by_client'],
    ['the staff member (a no-show too)', { client_id: 'u-c', cancelled_by_id: 'u-s' }, 'staff_ui.cancelled_by_staff'],
    ['someone, on a walk-in without a client', { cancelled_by_id: 'u-s' }, 'staff_ui.cancelled_by_staff'],
    ['nobody recorded', { client_id: 'u-c', cancelled_by_id: null }, 'cancelled'],
    ['an empty canceller', { client_id: 'u-c', cancelled_by_id: '' }, 'cancelled'],
  ])('cancelled by %s', (_name, json, key) => {
    expect(cancelledByKey(booking({ status: 'cancelled', ...json }))).toBe(key);
  });

  // The ids follow the array index, and two bookings share 2025-03-05. That makes it visible that
  // a bound keeps every booking of its day and that the original order survives.
  const days = ['2025-03-01', '2025-03-05', '2025-03-05', '2025-03-09'].map((date, i) => booking({ id: `b${i}`, booking_date: date }));
  // Both bounds are inclusive and either may be null for open. Setting both to 2025-03-05 selects
  // that one day, b1 and b2, and a range between two bookings gives an empty list.
  it.each<[string, string | null, string | null, string[]]>([
    ['no bounds', null, null, ['b0', 'b1', 'b2', 'b3']],
    ['only a from date, its own day included', '2025-03-05', null, ['b1', 'b2', 'b3']],
    ['only a to date, its own day included', null, '2025-03-05', ['b0', 'b1', 'b2']],
    ['the same day twice', '2025-03-05', '2025-03-05', ['b1', 'b2']],
    ['bounds that leave nothing', '2025-03-06', '2025-03-08', []],
  ])('%s', (_name, from, to, ids) => {
    expect(applyDateFilter(days, { from: from === null ? null : d(from), to: to === null ? null : d(to) }).map((b) => b.id)).toEqual(ids);
  });

  it('each picker ends at the other bound, and a pick moves the other bound to keep them in order', () => {
    const today = d('2025-03-10');
    // With no bounds the picker opens on today and reaches one year ahead, from 2025-03-10 to
    // 2026-03-10.
    expect(fromPickerRange(today, { from: null, to: null })).toEqual({ first: LOG_FIRST_DAY, last: d('2026-03-10'), initial: today });
    // The initial day must lie inside the range. Here the range ends on 2025-02-01, before today,
    // so the initial day is pulled back to that end; the next check is the mirror case, where a
    // start after today pushes it forward.
    expect(fromPickerRange(today, { from: null, to: d('2025-02-01') })).toEqual({ first: LOG_FIRST_DAY, last: d('2025-02-01'), initial: d('2025-02-01') });
    expect(toPickerRange(today, { from: d('2025-04-01'), to: null })).toEqual({ first: d('2025-04-01'), last: d('2026-03-10'), initial: d('2025-04-01') });
    // Without a from date the second picker starts at 2024-01-01, written out here instead of
    // using the constant.
    expect(toPickerRange(today, { from: null, to: null }).first).toEqual(d('2024-01-01'));
    // Two rules at once: the picked 15:30 is cut back to midnight of its day, and the to date,
    // earlier at 03-01, is moved up to 03-04 so the range never runs backwards.
    expect(withFrom({ from: null, to: d('2025-03-01') }, new Date('2025-03-04T15:30:00Z'))).toEqual({ from: d('2025-03-04'), to: d('2025-03-04') });
    // The mirror case: a to date before the from date pulls the from date back. In the check after
    // it the bounds are already in order, and the from date stays untouched.
    expect(withTo({ from: d('2025-03-09'), to: null }, d('2025-03-04'))).toEqual({ from: d('2025-03-04'), to: d('2025-03-04') });
    expect(withTo({ from: d('2025-03-01'), to: null }, d('2025-03-04'))).toEqual({ from: d('2025-03-01'), to: d('2025-03-04') });
  });

  // A final price wins over the total before discount, and the total is used only when there is no
  // final price. The plus sign in the expected text stands for a price that doesn't cover
  // everything because unpriced items remain. With no price at all, an unpriced item gives
  // "atCenter" and nothing unpriced gives "none".
  it.each<[string, Record<string, unknown>, string]>([
    ['a final price besides a total', { final_price: 90000, total_price_before_discount: 100000 }, 'price:90000'],
    ['only a total', { total_price_before_discount: 100000 }, 'price:100000'],
    ['a price with unpriced items too', { final_price: 75000, has_priced_items: true, has_unpriced_items: true }, 'price:75000+'],
    ['no price, every item unpriced', { items: [item('مكياج', null)] }, 'atCenter'],
    ['no price, no items, nothing unpriced', { has_unpriced_items: false }, 'none'],
  ])('price line: %s', (_name, json, shown) => {
    const line = priceLine(booking(json));
    expect(line.kind === 'price' ? `price:${line.amount}${line.withUnpriced ? '+' : ''}` : line.kind).toBe(shown);
  });
});

describe('the account page', () => {
  // The third row differs from the current address in capitals and outer spaces only and must
  // still count as unchanged, so both sides have to be normalised before they are compared.
  it.each<[string, string, string | null]>([
    ['an empty address', '   ', 'staff_account.email_required_error'],
    ['no domain', 'lina@kovi', 'staff_account.email_invalid_error'],
    ['the current address in capitals and with spaces', ' Staff@KOVI.sy ', 'staff_account.email_unchanged_error'],
    ['a new address', 'lina.k@kovi.sy', null],
  ])('e-mail: %s', (_name, text, error) => {
    expect(validateNewEmail(text, 'staff@kovi.sy')).toBe(error);
  });

  // Arabic-Indic digits count as digits, so the code doesn't have to be converted before it is
  // validated.
  it.each<[string, string, string | null]>([
    ['empty', '', 'staff_account.otp_required_error'],
    ['five digits', '12345', 'staff_account.otp_length_error'],
    ['six digits in Arabic-Indic', '١٢٣٤٥٦', null],
  ])('code: %s', (_name, text, error) => {
    expect(validateOtp(text)).toBe(error);
  });

  // Seven characters are too few. The comparison with the current password applies only when that
  // field is filled: "Kovi@2026" is refused against itself but accepted while the current password
  // is still empty.
  it.each<[string, string, string, string | null]>([
    ['empty', '', 'Kovi@2026', 'staff_account.new_password_required_error'],
    ['seven characters', 'Abc@123', 'Kovi@2026', 'staff_account.new_password_min_length_error'],
    ['the current one', 'Kovi@2026', 'Kovi@2026', 'staff_account.new_password_same_as_old_error'],
    ['the same as old but the current is empty: skipped', 'Kovi@2026', '', null],
    ['a new one', 'Yasmin#2027', 'Kovi@2026', null],
  ])('new password: %s', (_name, text, current, error) => {
    expect(validateNewPassword(text, current)).toBe(error);
  });

  it('the current password and the confirmation', () => {
    expect(validateCurrentPassword('')).toBe('staff_account.current_password_required_error');
    // A password is not trimmed: one space is a value, unlike in the e-mail field, where spaces
    // alone count as empty.
    expect(validateCurrentPassword(' ')).toBeNull();
    expect(validateConfirmPassword('', 'Yasmin#2027')).toBe('staff_account.confirm_password_required_error');
    expect(validateConfirmPassword('Yasmin#2028', 'Yasmin#2027')).toBe('staff_account.confirm_password_mismatch_error');
    expect(validateConfirmPassword('Yasmin#2027', 'Yasmin#2027')).toBeNull();
  });

  // Any one of the three signs is enough: a code was sent, the countdown is above zero, or
  // something other than spaces was typed.
  it.each([
    ['nothing started', false, 0, '', false],
    ['a code sent', true, 0, '', true],
    ['the countdown running', false, 42, '', true],
    ['a code typed', false, 0, ' 12 ', true],
    ['only spaces typed', false, 0, '  ', false],
  ])('a code flow ran: %s', (_name, sent, seconds, code, ran) => {
    expect(hadCodeFlow(sent, seconds, code)).toBe(ran);
  });

  // Each row carries the function to run, and the const assertion keeps the rows as tuples so that
  // function stays callable. The e-mail cleaner removes inner spaces and the invisible
  // right-to-left mark. The code cleaner drops letters and spaces, converts the digits and stops
  // at six, so the seventh digit, ٧, is lost.
  it.each([
    ['staff @kovi.sy\u200f', cleanEmailInput, 'staff@kovi.sy'],
    ['lina٢@kovi.sy', cleanEmailInput, 'lina2@kovi.sy'],
    ['١٢a٣ ٤٥٦٧', cleanOtpInput, '123456'],
  ] as const)('typing %j keeps %j', (typed, clean, kept) => {
    expect(clean(typed)).toBe(kept);
  });

  // The field follows the session only while it still holds the last known address and no save is
  // running. An address the user has typed must not be overwritten.
  it.each([
    ['the field still holds the old address', 'old@kovi.sy', 'old@kovi.sy', 'new@kovi.sy', false, 'new@kovi.sy'],
    ['a different address was typed', 'mine@kovi.sy', 'old@kovi.sy', 'new@kovi.sy', false, 'mine@kovi.sy'],
    ['while saving', 'old@kovi.sy', 'old@kovi.sy', 'new@kovi.sy', true, 'old@kovi.sy'],
  ])('the session e-mail changes and %s', (_name, field, last, session, saving, shown) => {
    expect(syncedEmailField(field, last, session, saving).field).toBe(shown);
  });

  // A message made up only of spaces counts as empty, so the caller's fallback is shown instead of
  // a blank line.
  it('a failure text drops "Exception: " and falls back when empty', () => {
    expect(exceptionText(new Error('Exception: الرمز غير صحيح'), 'x')).toBe('الرمز غير صحيح');
    expect(exceptionText(new Error('  '), 'بديل')).toBe('بديل');
  });
});
