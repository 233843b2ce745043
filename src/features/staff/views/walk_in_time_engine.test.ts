/*
 * Checks the walk-in time rules, the offered slots and the default time, then the price summary,
 * the branch choice and the posted body. Nearly all of it is tables: a row names only what differs
 * from a shared base selection, branch, service or body, so its expected value has to be worked
 * out from the base numbers plus the override. Expected messages are built with tr while the
 * tables are being set up, so the translations must be loaded before any describe block runs.
 */
import { describe, expect, it } from 'vitest';
import type { TimeOfDay } from '#/core/utils/helpers';
import { initTranslations, tr } from '#/core/utils/translation';
import type { StaffWalkInBranchSchedule, StaffWalkInServiceItem } from '../models/staff_walk_in_models';
import {
  _availableTimeSlots,
  _syncDefaultSelectedTime,
  _tryParseMinutes,
  _validateTimeSlot,
  type WalkInSelection,
} from './walk_in_time_engine';
import { buildWalkInBody, chooseBranchId, walkInPricing, type WalkInBodyInput } from './walk_in_form_logic';

// The tables below hold translated texts, so the table loads first.
await initTranslations();

/**
 * DAY is today because at() puts the clock on it. TOMORROW keeps the clock out of a row, and
 * YESTERDAY is past at any hour. The UTC form gives the same instants on every machine.
 */
const DAY = new Date('2026-03-10T00:00:00Z');
const TOMORROW = new Date('2026-03-11T00:00:00Z');
const YESTERDAY = new Date('2026-03-09T00:00:00Z');
/** Syria wall clock on DAY at hh:mm. */
const at = (hhmm: string) => new Date(`2026-03-10T${hhmm}:00Z`);

/**
 * The opening hours are wider than the shift, so by default the shift sets the bounds. The busy
 * interval leaves 09:00 to 10:10 and 10:50 to 13:00 free. An override replaces a whole list, so a
 * row that gives its own shifts or busy intervals loses the base ones.
 */
const branch = (over: Partial<StaffWalkInBranchSchedule> = {}): StaffWalkInBranchSchedule => ({
  branchId: 'b1',
  branchName: 'فرع المزة',
  branchOpeningTime: '08:00',
  branchClosingTime: '22:00',
  isAvailableOnDate: true,
  unavailableReason: null,
  workingShifts: [{ startTime: '09:00', endTime: '13:00' }],
  busyIntervals: [{ startTime: '10:10', endTime: '10:50', reason: 'حجز' }],
  services: [],
  ...over,
});

/**
 * The 30 minutes must fit the shift and the opening hours; the 5 minutes of buffer count only
 * towards the next busy interval. So 12:30 fits a shift ending at 13:00, while a start before the
 * 10:10 interval can be 09:35 at the latest.
 */
const service = (over: Partial<StaffWalkInServiceItem> = {}): StaffWalkInServiceItem => ({
  id: 's1',
  nameAr: 'قص',
  price: 25000,
  basePrice: 25000,
  effectivePrice: 25000,
  pricingType: 'fixed',
  anchorRate: null,
  durationMinutes: 30,
  bufferTimeMinutes: 5,
  ...over,
});

const sel = (over: Partial<WalkInSelection> = {}): WalkInSelection => ({
  branch: branch(),
  service: service(),
  selectedDate: TOMORROW,
  selectedTime: null,
  isManualTime: false,
  now: at('08:00'),
  ...over,
});

/**
 * Reads fixed positions, so the hour needs two digits: '9:30' would give NaN.
 */
const t = (hhmm: string): TimeOfDay => ({ hour: Number(hhmm.slice(0, 2)), minute: Number(hhmm.slice(3, 5)) });
const texts = (list: readonly TimeOfDay[]) => list.map((x) => `${String(x.hour).padStart(2, '0')}:${String(x.minute).padStart(2, '0')}`);

describe('_tryParseMinutes', () => {
  // Hours and minutes count from midnight, so 09:30 is 9 * 60 + 30 = 570 and 23:59 is 1439, the
  // largest result. Seconds are ignored, and Arabic digits and outer spaces are accepted. Text out
  // of range or without minutes gives null rather than 0, since 0 is a real time, midnight.
  it.each([
    ['09:30', 570],
    ['9:30:00', 570],
    [' ٠٩:٣٠ ', 570],
    ['00:00', 0],
    ['23:59', 1439],
    ['24:00', null],
    ['10:60', null],
    ['10', null],
    ['', null],
    ['ab:cd', null],
    ['-1:00', null],
  ])('%j gives %j', (text, minutes) => {
    expect(_tryParseMinutes(text)).toBe(minutes);
  });
});

// Several rows break two rules at once to fix which message wins: without branch and service the
// branch is named, and yesterday at 03:00 is past before it is outside the shift.
describe('_validateTimeSlot: the rules in order', () => {
  // Takes the start and the end of the service without its buffer: 12:45 plus 30 minutes reads
  // 01:15 in the afternoon. The labels use a no-break space, so an ordinary space would not match.
  const outside = (a: string, b: string) => tr('walk_in_form.time_outside_shifts_error', [a, b]);
  // Null means the time is accepted. At 10:07 the grace is five minutes, so 10:02 passes and 10:01
  // does not, while strict refuses even 10:06. Touching a busy interval is allowed: 09:35 + 30 + 5
  // ends at 10:10, but 09:36 reaches 10:11. A service must fit inside one shift, so 11:45 to 12:15
  // fails although two adjacent shifts cover it.
  it.each<[string, Partial<WalkInSelection>, string, boolean, string | null]>([
    ['no branch', { branch: null, service: null }, '09:00', false, tr('walk_in_form.branch_error')],
    ['unavailable with its reason, before the service', { branch: branch({ isAvailableOnDate: false, unavailableReason: 'إجازة ٢' }), service: null }, '09:00', false, 'إجازة 2'],
    ['no shifts, default reason', { branch: branch({ workingShifts: [] }) }, '09:00', false, tr('walk_in_form.staff_unavailable_default_reason')],
    ['no service', { service: null }, '09:00', false, tr('walk_in_form.select_service_error')],
    ['a past day, before the shift rules', { selectedDate: YESTERDAY }, '03:00', false, tr('walk_in_form.past_time_error')],
    ['today 10:07: 10:02 within the grace', { selectedDate: DAY, now: at('10:07'), branch: branch({ busyIntervals: [] }) }, '10:02', false, null],
    ['today 10:07: 10:01 refused', { selectedDate: DAY, now: at('10:07'), branch: branch({ busyIntervals: [] }) }, '10:01', false, tr('walk_in_form.past_time_error')],
    ['today 10:07: strict refuses 10:06', { selectedDate: DAY, now: at('10:07'), branch: branch({ busyIntervals: [] }) }, '10:06', true, tr('walk_in_form.past_time_error')],
    ['past midnight: the end wraps', { branch: branch({ branchClosingTime: '', workingShifts: [{ startTime: '20:00', endTime: '23:59' }] }) }, '23:50', false, outside('11:50\u00A0م', '12:20\u00A0ص')],
    ['before opening', { branch: branch({ branchOpeningTime: '09:30' }) }, '09:00', false, outside('09:00\u00A0ص', '09:30\u00A0ص')],
    ['ends at closing', { branch: branch({ branchClosingTime: '12:30', busyIntervals: [] }) }, '12:00', false, null],
    ['unparsable hours switch the opening rule off', { branch: branch({ branchOpeningTime: 'x', branchClosingTime: '', workingShifts: [{ startTime: '06:00', endTime: '09:00' }] }) }, '06:00', false, null],
    ['outside the shift', {}, '12:45', false, outside('12:45\u00A0م', '01:15\u00A0م')],
    ['adjacent shifts do not join', { branch: branch({ workingShifts: [{ startTime: '09:00', endTime: '12:00' }, { startTime: '12:00', endTime: '15:00' }], busyIntervals: [] }) }, '11:45', false, outside('11:45\u00A0ص', '12:15\u00A0م')],
    ['ends with the buffer at the busy start', {}, '09:35', false, null],
    ['the buffer reaches the busy start', {}, '09:36', false, tr('walk_in_form.time_conflict_busy_error', ['10:10\u00A0ص', '10:50\u00A0ص', 'حجز'])],
    ['starts at the busy end', {}, '10:50', false, null],
    [
      'two overlapping busy intervals name the first',
      { branch: branch({ busyIntervals: [{ startTime: '10:00', endTime: '11:00', reason: 'أول' }, { startTime: '10:10', endTime: '10:50', reason: 'ثاني' }] }) },
      '10:15',
      false,
      tr('walk_in_form.time_conflict_busy_error', ['10:00\u00A0ص', '11:00\u00A0ص', 'أول']),
    ],
    ['a buffer of 0 may end at the busy start', { service: service({ bufferTimeMinutes: 0 }) }, '09:40', false, null],
  ])('%s', (_name, over, time, strict, expected) => {
    expect(_validateTimeSlot(sel(over), t(time), { strictCurrentMinute: strict })).toBe(expected);
  });
});

describe('_availableTimeSlots', () => {
  // In the first row 09:35 and 10:50 are the starts that touch the busy interval; the quarter
  // hours close to them, 09:30 and 11:00, are left out although they would fit. The last slot is
  // 12:30, ending at 13:00. At 11:20 today the list begins at 11:30: the grace that would let
  // 11:15 through does not apply to offered slots. A 300-minute service exceeds the 240-minute
  // shift.
  it.each<[string, Partial<WalkInSelection>, string[]]>([
    ['the worked example', {}, ['09:00', '09:15', '09:35', '10:50', '11:15', '11:30', '11:45', '12:00', '12:15', '12:30']],
    ['the same day at 11:20', { selectedDate: DAY, now: at('11:20') }, ['11:30', '11:45', '12:00', '12:15', '12:30']],
    ['today at 10:07 an off-grid shift start is offered', { selectedDate: DAY, now: at('10:07'), branch: branch({ workingShifts: [{ startTime: '10:07', endTime: '11:00' }], busyIntervals: [] }) }, ['10:07', '10:30']],
    ['unavailable', { branch: branch({ isAvailableOnDate: false }) }, []],
    ['no shifts', { branch: branch({ workingShifts: [] }) }, []],
    ['a service longer than the day', { service: service({ durationMinutes: 300 }) }, []],
    ['unparsable hours leave the shifts as bounds', { branch: branch({ branchOpeningTime: '', branchClosingTime: 'x', workingShifts: [{ startTime: '06:00', endTime: '07:00' }], busyIntervals: [] }) }, ['06:00', '06:15', '06:30']],
  ])('%s', (_name, over, expected) => {
    expect(texts(_availableTimeSlots(sel(over)))).toEqual(expected);
  });
});

describe('_syncDefaultSelectedTime', () => {
  // A suggestion stays only while it is in the offered list; a manual time only has to validate,
  // so 11:05 stays though it is not offered. At 12:31 the last slot, 12:30, is gone: the
  // suggestion at 12:30 is dropped, but the manual 12:28 is within the grace and ends at 12:58.
  // Falling back to a slot or to no time also clears the manual flag.
  it.each<[string, Partial<WalkInSelection>, string | null, boolean]>([
    ['no time: the first slot', {}, '09:00', false],
    ['an offered suggestion stays', { selectedTime: t('10:50') }, '10:50', false],
    ['a suggestion no longer offered: the first slot', { selectedTime: t('10:55') }, '09:00', false],
    ['a manual time that validates stays', { selectedTime: t('11:05'), isManualTime: true }, '11:05', true],
    ['a manual time in conflict: the first slot', { selectedTime: t('10:20'), isManualTime: true }, '09:00', false],
    ['no slots: a valid manual time stays', { selectedDate: DAY, now: at('12:31'), selectedTime: t('12:28'), isManualTime: true }, '12:28', true],
    ['no slots: a suggestion is dropped', { selectedDate: DAY, now: at('12:31'), selectedTime: t('12:30') }, null, false],
    ['no slots: an invalid manual time is dropped', { branch: branch({ isAvailableOnDate: false }), selectedTime: t('09:00'), isManualTime: true }, null, false],
  ])('%s', (_name, over, time, manual) => {
    const out = _syncDefaultSelectedTime(sel(over));
    expect(out.selectedTime === null ? null : texts([out.selectedTime])[0]).toBe(time);
    expect(out.isManualTime).toBe(manual);
  });
});

describe('walk-in pricing', () => {
  // The discount itself is not capped: 120 % of 25000 gives 30000, and only the final price stops
  // at 0. An unpriced service gives a null final price, not 0, so it cannot be taken for a free
  // one. In the last row the flag is on but there is no percentage, so no discount counts.
  it.each<[string, StaffWalkInServiceItem[], number | null, boolean, { subtotal: number; discount: number; finalPrice: number | null }]>([
    ['10 % of 25,000', [service()], 10, true, { subtotal: 25000, discount: 2500, finalPrice: 22500 }],
    ['a code not applied', [service()], 10, false, { subtotal: 25000, discount: 0, finalPrice: 25000 }],
    ['above 100 % gives 0', [service()], 120, true, { subtotal: 25000, discount: 30000, finalPrice: 0 }],
    ['unpriced', [service({ price: null, effectivePrice: null, basePrice: null })], 10, true, { subtotal: 0, discount: 0, finalPrice: null }],
    ['the effective price counts', [service({ price: 40000, effectivePrice: 41600, pricingType: 'variable' })], null, true, { subtotal: 41600, discount: 0, finalPrice: 41600 }],
  ])('%s', (_name, services, pct, applied, expected) => {
    const p = walkInPricing(services, pct, applied);
    expect({ subtotal: p.subtotal, discount: p.discount, finalPrice: p.finalPrice }).toEqual(expected);
  });
});

describe('chooseBranchId', () => {
  const a = branch({ branchId: 'a', isAvailableOnDate: false });
  const b = branch({ branchId: 'b' });
  // In the second row b is available and comes before c, yet c stays: the current branch wins over
  // list order as long as it is available.
  it.each<[string, StaffWalkInBranchSchedule[], string | null, string | null]>([
    ['no branches', [], 'a', null],
    ['the current available one stays', [a, b, branch({ branchId: 'c' })], 'c', 'c'],
    ['an unavailable current one moves to the first available', [a, b], 'a', 'b'],
    ['none available: the first', [a, branch({ branchId: 'd', isAvailableOnDate: false })], null, 'a'],
  ])('%s', (_name, list, current, expected) => {
    expect(chooseBranchId(list, current)).toBe(expected);
  });
});

describe('buildWalkInBody', () => {
  // A name of two spaces checks that blank text counts as empty, and the one-digit hour and minute
  // check the padding to 09:05.
  const base: WalkInBodyInput = {
    branchId: 'b1',
    serviceId: 's1',
    service: service(),
    date: TOMORROW,
    time: { hour: 9, minute: 5 },
    clientName: '  ',
    clientPhone: '',
    notes: '',
    isPromoApplied: false,
    appliedPromoCode: null,
  };
  it('sends empty fields as null, the time as HH:MM and no code', () => {
    // The comparison covers the whole body, so a promo_code with a value would fail it.
    expect(buildWalkInBody(base)).toEqual({
      branch_id: 'b1',
      service_id: 's1',
      booking_date: '2026-03-11',
      start_time: '09:05',
      client_name: null,
      client_phone: null,
      notes: null,
    });
  });
  // The first row meets all the conditions for sending a code; each later row breaks just one of
  // them, and the key is then left out.
  it.each<[string, Partial<WalkInBodyInput>, string | undefined]>([
    ['an applied code on a priced service', { isPromoApplied: true, appliedPromoCode: 'KOVI10' }, 'KOVI10'],
    ['a code held but not applied', { isPromoApplied: false, appliedPromoCode: 'KOVI10' }, undefined],
    ['an unpriced service', { isPromoApplied: true, appliedPromoCode: 'KOVI10', service: service({ price: null, effectivePrice: null }) }, undefined],
    ['an empty code', { isPromoApplied: true, appliedPromoCode: '' }, undefined],
  ])('promo_code: %s', (_name, over, code) => {
    expect(buildWalkInBody({ ...base, ...over }).promo_code).toBe(code);
  });
  // Runs of spaces inside the text are collapsed for the name only, as buildWalkInBody asks for
  // that there and not for the notes. The phone loses its inner spaces and its Arabic digits
  // become ASCII.
  it('collapses the name and cleans the phone', () => {
    const body = buildWalkInBody({ ...base, clientName: ' رهف   الأيوبي ', clientPhone: '٠٩٣٣ ٤٤٥ ٥٦٦', notes: ' ماء فاتر ' });
    expect([body.client_name, body.client_phone, body.notes]).toEqual(['رهف الأيوبي', '0933445566', 'ماء فاتر']);
  });
});
