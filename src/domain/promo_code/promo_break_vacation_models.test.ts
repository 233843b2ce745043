/*
 * Exercises the JSON models for promo codes, staff blocked times, break-day contexts and
 * vacations. Raw objects go in through each model's fromJson, and the checks look at the parsed
 * fields, the derived answers and the bodies that toJson writes. Input that a model cannot accept
 * has to surface as a FormatException. Tests that depend on the current time call atSyria before
 * asking the model, because expiry and break status are worked out from the clock at the moment of
 * the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  PromoCode,
  PromoCodeCreateRequest,
  PromoCodeUpdateRequest,
  PromoCodeValidateRequest,
  PromoCodeValidateResponse,
} from './promo_code_models';
import {
  BlockedTimeException,
  StaffBlockedTimeCreateRequest,
  StaffBlockedTimeItem,
  StaffBreakBusySlotModel,
  StaffBreakContextModel,
  StaffBreakShiftModel,
} from '#/domain/time_off/blocked_time_models';
import { StaffVacationModel } from '#/domain/time_off/vacation_models';
import { FormatException, SyriaTime } from '#/core/utils/timezone_util';

// Fake timers stay installed until they are restored, so without this a clock fixed in one test
// would carry over into the next.
afterEach(() => vi.useRealTimers());

/** Fix the clock at a Syria wall-clock reading. */
function atSyria(iso: string): void {
  vi.useFakeTimers();
  // The offset is appended here, so callers pass a reading without one: 2025-03-10T23:59:59
  // becomes the instant 20:59:59Z on the same day.
  vi.setSystemTime(new Date(`${iso}+03:00`));
}

describe('PromoCode', () => {
  // The id is a number and the end date carries a time on purpose: ids must come out as text, and
  // the 18:00 must neither shorten the last day nor show up in the written date.
  const base = { id: 1, branch_id: 'b', code: 'SUMMER', start_date: '2025-03-01', end_date: '2025-03-10T18:00:00' };

  // Each row is laid over base, and only the listed fields are compared. A limit of 10.5 or 'ten'
  // cannot be read as a whole number and becomes null, which means unlimited. Arabic digits in the
  // percentage are not converted, so that discount falls to 0, and the text 'true' does not
  // activate a code.
  it.each([
    [{ max_uses: '10' }, { maxUses: 10 }],
    [{ max_uses: null }, { maxUses: null }],
    [{ max_uses: 10.5 }, { maxUses: null }],
    [{ max_uses: 'ten' }, { maxUses: null }],
    [{}, { currentUses: 0, discountPercentage: 0, isActive: false, createdAt: null }],
    [{ current_uses: '3' }, { currentUses: 3 }],
    [{ discount_percentage: '15' }, { discountPercentage: 15 }],
    [{ discount_percentage: '١٥' }, { discountPercentage: 0 }],
    [{ is_active: 'true' }, { isActive: false }],
  ])('%j', (extra, expected) => {
    expect(PromoCode.fromJson({ ...base, ...extra })).toMatchObject(expected);
  });

  it.each([
    ['no start date', { start_date: undefined }],
    ['a null end date', { end_date: null }],
    ['an unreadable end date', { end_date: 'next week' }],
  ])('fails with %s', (_label, extra) => {
    // Spreading copies a key even when its value is undefined, so the first row really does remove
    // the start date from base.
    expect(() => PromoCode.fromJson({ ...base, ...extra })).toThrow(FormatException);
  });

  it('is valid all of its end date and expired from the first moment after', () => {
    const p = PromoCode.fromJson(base);
    atSyria('2025-03-10T23:59:59');
    expect(PromoCode.isExpiredAt(p, SyriaTime.now())).toBe(false);
    // Midnight in Syria is still 21:00Z on 10 March. The code counts as expired here only because
    // SyriaTime.now() carries the Syrian wall clock in its UTC fields, which are the ones
    // isExpiredAt reads.
    atSyria('2025-03-11T00:00:00');
    expect(PromoCode.isExpiredAt(p, SyriaTime.now())).toBe(true);
  });

  it('writes dates as YYYY-MM-DD and round-trips', () => {
    const p = PromoCode.fromJson({ ...base, created_at: '2025-03-01T10:00:00Z' });
    expect(PromoCode.toJson(p)).toMatchObject({ start_date: '2025-03-01', end_date: '2025-03-10', max_uses: null });
    expect(PromoCode.equals(PromoCode.fromJson(PromoCode.toJson(p)), p)).toBe(true);
    // An unknown creation moment leaves the key out altogether, unlike max_uses, which is written
    // as null.
    expect(PromoCode.toJson(PromoCode.fromJson(base))).not.toHaveProperty('created_at');
  });

  it('writes the request bodies', () => {
    // Months in Date.UTC count from zero, so 2 is March.
    const dates = { startDate: new Date(Date.UTC(2025, 2, 1)), endDate: new Date(Date.UTC(2025, 2, 31)) };
    const create = { branchId: 'b', code: ' ab12 ', discountPercentage: 10, ...dates, maxUses: null, isActive: true };
    expect(PromoCodeCreateRequest.toJson(create)).toEqual({
      branch_id: 'b',
      code: 'AB12',
      discount_percentage: 10,
      start_date: '2025-03-01',
      end_date: '2025-03-31',
      max_uses: null,
      is_active: true,
    });
    // The branch is taken off because an update body has no branch. Comparing the keys as an array
    // also pins their order.
    const { branchId: _b, ...update } = create;
    expect(Object.keys(PromoCodeUpdateRequest.toJson(update))).toEqual(['code', 'discount_percentage', 'start_date', 'end_date', 'max_uses', 'is_active']);
    expect(PromoCodeCreateRequest.equals(create, { ...create })).toBe(true);
    expect(PromoCodeCreateRequest.equals(create, { ...create, maxUses: 5 })).toBe(false);
  });

  // Ids are trimmed first and blank ones dropped. When none is left, the service_ids key must
  // vanish rather than go out as an empty list.
  it.each([
    [['  ', ''], { branch_id: 'b', code: 'X', total_price_before_discount: 100 }],
    [[' s1 ', '', 's2'], { branch_id: 'b', code: 'X', total_price_before_discount: 100, service_ids: ['s1', 's2'] }],
  ])('validation request with service ids %j', (serviceIds, body) => {
    expect(PromoCodeValidateRequest.toJson({ branchId: 'b', code: ' x ', totalPriceBeforeDiscount: 100, serviceIds })).toEqual(body);
  });

  it('reads a validation answer leniently', () => {
    expect(PromoCodeValidateResponse.fromJson({ is_valid: true })).toEqual({
      isValid: true,
      message: '',
      promoCodeId: null,
      code: null,
      discountPercentage: null,
      discountAmount: null,
      finalPrice: null,
    });
    // The amount 'x' becomes null, not 0, so a figure that could not be read stays distinct from a
    // real zero. A numeric id is turned into text.
    expect(PromoCodeValidateResponse.fromJson({ final_price: '900.5', promo_code_id: 3, discount_amount: 'x' })).toMatchObject({
      finalPrice: 900.5,
      promoCodeId: '3',
      discountAmount: null,
    });
  });
});

describe('StaffBlockedTimeItem', () => {
  // The two moments use different offsets but lie half an hour apart: 07:00Z is 10:00 in Syria,
  // and 10:30+03:00 is 07:30Z.
  const brk = StaffBlockedTimeItem.fromJson({ id: 1, start_datetime: '2025-03-05T07:00:00Z', end_datetime: '2025-03-05T10:30:00+03:00' });

  // The start belongs to the break and the end does not, so exactly one of upcoming, ongoing and
  // past holds at each time. Deleting stays possible during the break and stops at 10:30 sharp.
  it.each([
    ['09:59', { isUpcoming: true, isOngoing: false, isPast: false, canDelete: true }],
    ['10:00', { isUpcoming: false, isOngoing: true, isPast: false, canDelete: true }],
    ['10:29', { isUpcoming: false, isOngoing: true, isPast: false, canDelete: true }],
    ['10:30', { isUpcoming: false, isOngoing: false, isPast: true, canDelete: false }],
  ])('a 10:00-10:30 break at %s Syria time', (time, flags) => {
    atSyria(`2025-03-05T${time}:00`);
    expect({
      isUpcoming: StaffBlockedTimeItem.isUpcoming(brk),
      isOngoing: StaffBlockedTimeItem.isOngoing(brk),
      isPast: StaffBlockedTimeItem.isPast(brk),
      canDelete: StaffBlockedTimeItem.canDelete(brk),
    }).toEqual(flags);
  });

  // An end before the start gives 0 instead of -60, and a started minute is not counted: 89
  // minutes and 59 seconds give 89.
  it.each([
    ['2025-03-05T10:00:00Z', '2025-03-05T09:00:00Z', 0],
    ['2025-03-05T10:00:00Z', '2025-03-05T11:29:59Z', 89],
  ])('duration from %s to %s is %i', (start, end, minutes) => {
    expect(StaffBlockedTimeItem.durationMinutes(StaffBlockedTimeItem.fromJson({ start_datetime: start, end_datetime: end }))).toBe(minutes);
  });

  it('takes names from the nested staff when the own ones are blank', () => {
    const moments = { start_datetime: '2025-03-05T07:00:00Z', end_datetime: '2025-03-05T08:00:00Z' };
    const b = StaffBlockedTimeItem.fromJson({
      ...moments,
      staff_name: '',
      staff: { user: { full_name: '  رامي ' }, branch: { name: 'المزة' } },
      notes: '  ',
      reason: ' غداء ',
    });
    expect(b).toMatchObject({ staffName: 'رامي', branchName: 'المزة', notes: null, reason: 'غداء' });
    // Blank or missing notes and names become null, but a missing reason becomes an empty text, so
    // callers can use the reason without a null check.
    expect(StaffBlockedTimeItem.fromJson(moments)).toMatchObject({ staffName: null, branchName: null, reason: '' });
  });

  // A blocked time needs a clock time, so a date alone is refused. Names of the wrong type fail as
  // well, both at the top level and inside the nested staff, instead of being turned into text.
  it.each([
    ['no start', { end_datetime: '2025-03-05T08:00:00Z' }],
    ['a date alone', { start_datetime: '2025-03-05', end_datetime: '2025-03-05T08:00:00Z' }],
    ['a number staff name', { start_datetime: '2025-03-05T07:00:00Z', end_datetime: '2025-03-05T08:00:00Z', staff_name: 5 }],
    ['a number nested name', { start_datetime: '2025-03-05T07:00:00Z', end_datetime: '2025-03-05T08:00:00Z', staff: { user: { full_name: 5 } } }],
  ])('fails with %s', (_label, json) => {
    expect(() => StaffBlockedTimeItem.fromJson(json)).toThrow(FormatException);
  });
});

describe('StaffBlockedTimeCreateRequest', () => {
  // The UTC fields hold the Syrian wall clock, so this stands for 14:05:09 in Syria, not 17:05:09.
  // The 750 milliseconds are there to be dropped on writing.
  const start = new Date(Date.UTC(2025, 2, 5, 14, 5, 9, 750));

  it('writes Syria wall-clock moments with +03:00 and only the given optional keys', () => {
    const body = StaffBlockedTimeCreateRequest.toJson({ startDatetime: start, endDatetime: start, reason: ' استراحة ٢ ', notes: '  ', branchId: ' ' });
    // Arabic digits in the reason are written as Latin ones. The blank notes and branch must not
    // be sent.
    expect(body).toEqual({ start_datetime: '2025-03-05T14:05:09+03:00', end_datetime: '2025-03-05T14:05:09+03:00', reason: 'استراحة 2' });
    const full = StaffBlockedTimeCreateRequest.toJson({ startDatetime: start, endDatetime: start, reason: '', notes: ' n ', branchId: ' ٣ ' });
    expect(full).toMatchObject({ notes: 'n', branch_id: '3' });
  });

  it('writes the bounds of a day', () => {
    const day = new Date(Date.UTC(2025, 2, 5));
    expect(StaffBlockedTimeCreateRequest.formatSyriaStartOfDay(day)).toBe('2025-03-05T00:00:00+03:00');
    // The day ends at its last whole second, not at the next midnight, which would already belong
    // to 6 March.
    expect(StaffBlockedTimeCreateRequest.formatSyriaEndOfDay(day)).toBe('2025-03-05T23:59:59+03:00');
  });

  it('reads back as the same Syria moment', () => {
    const text = StaffBlockedTimeCreateRequest.formatSyriaIso8601(start);
    expect(SyriaTime.parseToSyriaTime(text).getTime()).toBe(Date.UTC(2025, 2, 5, 14, 5, 9));
  });
});

describe('break day context', () => {
  // Hours and minutes are padded and seconds cut off, so ' 9:5 ' gives 9 * 60 + 5 = 545.
  // Unreadable text is kept for display while its minutes count as 0: '930' has no colon and gives
  // 0, and '9:xx' still keeps its 540 from the hour.
  it.each([
    [' 9:5 ', '09:05', 545],
    ['08:30:00', '08:30', 510],
    [null, '00:00', 0],
    ['930', '930', 0],
    ['9:xx', '09:xx', 540],
  ])('shift start %j normalises to %s (%i minutes)', (value, text, minutes) => {
    const shift = StaffBreakShiftModel.fromJson({ start_time: value });
    expect([shift.startTime, StaffBreakShiftModel.startMinutes(shift)]).toEqual([text, minutes]);
  });

  const context = StaffBreakContextModel.fromJson({
    branches: [
      { branch_id: '12', branch_name: 'أ', can_take_break: false },
      { branch_id: '7', can_take_break: true, busy_slots: [{ slot_type: ' client_booking ', start_time: '10:00', buffer_minutes: 5.9 }] },
    ],
  });

  // A matching id wins even when that branch cannot take a break, as with 12, and Arabic digits
  // match their Latin form. An unknown or null id goes to the first branch that can take one, here
  // 7.
  it.each([
    ['١٢', '12'],
    ['99', '7'],
    [null, '7'],
  ])('resolves the default branch for %j', (id, expected) => {
    expect(StaffBreakContextModel.resolveDefaultBranch(context, id)?.branchId).toBe(expected);
  });

  it('falls back to the first branch when none can take a break, and to none when empty', () => {
    const closed = StaffBreakContextModel.fromJson({ branches: [{ branch_id: '1' }, { branch_id: '2' }] });
    expect(StaffBreakContextModel.resolveDefaultBranch(closed, 'x')?.branchId).toBe('1');
    expect(StaffBreakContextModel.resolveDefaultBranch(StaffBreakContextModel.fromJson({}), '1')).toBeNull();
  });

  it('reads busy slots', () => {
    const slot = context.branches[1]!.busySlots[0]!;
    expect(StaffBreakBusySlotModel.isClientBooking(slot)).toBe(true);
    expect([slot.bufferMinutes, slot.title, slot.clientName]).toEqual([5, '', null]);
  });

  // A wrong type fails here, whereas odd shift times merely degrade. The buffer shows the line:
  // the number 5.9 is cut to 5, but the text '5' is refused.
  it.each([
    ['branches not a list', { branches: {} }],
    ['a branch that is not an object', { branches: [1] }],
    ['a text can_take_break', { branches: [{ can_take_break: 'yes' }] }],
    ['a number status message', { branches: [{ status_message: 1 }] }],
    ['a text buffer', { branches: [{ busy_slots: [{ buffer_minutes: '5' }] }] }],
    ['shifts that are a text', { branches: [{ working_shifts: '09:00' }] }],
  ])('fails with %s', (_label, json) => {
    expect(() => StaffBreakContextModel.fromJson(json)).toThrow(FormatException);
  });

  it('carries the status code of a failed answer', () => {
    const e = new BlockedTimeException('خطأ', 409);
    expect([e.message, e.statusCode, e instanceof Error]).toEqual(['خطأ', 409, true]);
  });
});

describe('StaffVacationModel', () => {
  const vacation = (start: string, end: string): StaffVacationModel =>
    StaffVacationModel.fromJson({ id: 'v', staff_id: 's', start_date: start, end_date: end });

  // Both end dates count, so a single date is 1 day. In New York, the local midnights of 8 and 10
  // March 2025 are only 47 hours apart; whole 24-hour steps between them would give 1, plus 1
  // makes 2 instead of 3. In November the same span is 49 hours, which would mislead a calculation
  // that rounds up.
  it.each([
    ['2025-06-01', '2025-06-01', 1],
    ['2025-06-01', '2025-06-03', 3],
    // Spans the daylight-saving start of the phone's zone (America/New_York, 9 March 2025).
    ['2025-03-08', '2025-03-10', 3],
    ['2025-11-01', '2025-11-03', 3],
    ['2024-12-31', '2025-01-01', 2],
  ])('%s to %s counts %i days', (start, end, days) => {
    expect(StaffVacationModel.durationInDays(vacation(start, end))).toBe(days);
  });

  // Ids must already be text here, unlike promo codes, where the number 1 is accepted.
  it.each([
    ['a number id', { id: 1 }],
    ['no staff id', { staff_id: undefined }],
    ['an unreadable date', { start_date: 'June' }],
    ['a number reason', { reason: 3 }],
  ])('fails with %s', (_label, extra) => {
    expect(() => StaffVacationModel.fromJson({ id: 'v', staff_id: 's', start_date: '2025-06-01', end_date: '2025-06-02', ...extra })).toThrow(
      FormatException,
    );
  });

  it('writes the create form with a trimmed reason only when given', () => {
    const v = StaffVacationModel.fromJson({ id: 'v', staff_id: 's', start_date: '2025-06-01', end_date: '2025-06-02', reason: '  ', staff_name: null });
    expect(StaffVacationModel.toJson(v)).toEqual({ staff_id: 's', start_date: '2025-06-01', end_date: '2025-06-02' });
    // The spread puts an untrimmed reason straight into the model, bypassing fromJson, so this
    // shows that toJson trims by itself.
    expect(StaffVacationModel.toJson({ ...v, reason: ' سفر ' }).reason).toBe('سفر');
  });
});
