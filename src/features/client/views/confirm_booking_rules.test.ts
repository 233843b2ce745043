/*
 * Checks how the confirmation settles its inputs when the route extra and the booking form may
 * both hold a value, and how results and failures turn into text. Small builders make services,
 * staff, form states and extras from defaults plus the fields a case cares about. The staff cases
 * chain two steps, since the set of multi-staff services feeds the staff map. The failure cases
 * chain two as well: the sanitized text is what the conflict check then searches.
 */
import { describe, expect, it } from 'vitest';
import { ApiErrorException } from '#/core/network/api_error';
import { tr } from '#/core/utils/translation';
import type { Branch } from '#/domain/branch/branch_models';
import { PromoCodeValidateResponse } from '#/domain/promo_code/promo_code_models';
import { Service } from '#/domain/service/service_models';
import { Staff } from '#/domain/staff_member/staff_models';
import { BookingFormState } from '#/features/client/providers/booking_form_state';
import { BookingServiceTexts } from '#/features/client/services/booking_service';
import {
  detectSlotConflict,
  EMPTY_EXTRA,
  promoMessageOf,
  readConfirmRouteInput,
  resolveEffectiveStaffMap,
  resolveLiveServicesList,
  resolveMultiStaffServiceIds,
  resolveStartTime,
  sanitizeConfirmationError,
  type ConfirmExtra,
} from './confirm_booking_rules';

/**
 * The overrides are spread last, so a case can replace the price or staff_ids. By default
 * staff_ids is empty, which counts as no qualified staff when the form has no staff list.
 */
function svc(id: string, extra: Record<string, unknown> = {}): Service {
  return Service.fromJson({ id, branch_id: 'b1', category_id: 'c', name_ar: `خدمة ${id}`, duration_minutes: 30, price: 1000, staff_ids: [], ...extra });
}

/**
 * The user id differs from the staff id by its u- prefix, so an assertion on the staff id cannot
 * pass by reading the user's id instead.
 */
function member(id: string, serviceIds: string[]): Staff {
  return Staff.fromJson({ id, user_id: `u-${id}`, branch_id: 'b1', service_ids: serviceIds, user: { id: `u-${id}`, full_name: `الموظفة ${id}`, email: `${id}@kovi.sy`, role: 'staff' } });
}

const state = (changes: Partial<BookingFormState> = {}): BookingFormState => ({ ...BookingFormState.initial(), ...changes });
const extraOf = (changes: Partial<ConfirmExtra>): ConfirmExtra => ({ ...EMPTY_EXTRA, ...changes });
/** A key of the table (translated when the test runs) or a sentence as it stands. */
const arabic = (text: string, args: string[] = []) => (/[\u0600-\u06FF]/.test(text) ? text : tr(text, args));
/**
 * Pairing id with price shows which copy was returned: a:1000 is the extra's, a:2000 the form's.
 * Null stays null, so it is not confused with an empty list.
 */
const ids = (list: readonly Service[] | null) => list?.map((s) => `${s.id}:${s.price}`) ?? null;

describe('the services the confirmation books', () => {
  const a = svc('a');
  const b = svc('b');
  const aLive = svc('a', { price: 2000 });
  const bLive = svc('b', { price: 3000 });

  it.each<[string, Partial<BookingFormState>, Partial<ConfirmExtra>, string[] | null]>([
    ['nothing in the form: the extra\'s list', {}, { services: [a, b] }, ['a:1000', 'b:1000']],
    ['nothing in the form and an empty list: the single service', {}, { services: [], service: a }, ['a:1000']],
    ['nothing anywhere', {}, {}, null],
    ['no list in the extra: the form\'s selection', { selectedServices: [bLive] }, {}, ['b:3000']],
    ['the same services: the form\'s copies in the form\'s order', { selectedServices: [bLive, aLive] }, { services: [a, b] }, ['b:3000', 'a:2000']],
    ['the extra holds one more: its order, live copies where the form has them', { selectedServices: [bLive] }, { services: [a, b] }, ['a:1000', 'b:3000']],
  ])('%s', (_name, form, extra, expected) => {
    // In the last row the extra has two services and the form one, so the lists differ and each
    // service is looked up by id: a is not found and stays at 1000, b takes the form's 3000.
    expect(ids(resolveLiveServicesList(state(form), extraOf(extra)))).toEqual(expected);
  });
});

describe('staff carried per service', () => {
  const lina = member('lina', ['hair', 'dry']);
  const heba = member('heba', ['hair']);
  const hair = svc('hair');
  const dry = svc('dry');
  const nails = svc('nails', { staff_ids: ['x', 'y'] });

  it('only services with two or more qualified staff carry one, the form\'s choice first, else the extra\'s', () => {
    const form = state({
      staffList: [lina, heba],
      services: [hair, dry],
      selectedServices: [hair, dry],
      serviceStaffAssignments: new Map([
        ['hair', 'heba'],
        ['dry', 'lina'],
      ]),
    });
    // With a staff list in the form, qualified members are counted: lina and heba for hair make 2,
    // lina alone for dry makes 1, and only a count above 1 enters the set.
    const multi = resolveMultiStaffServiceIds(form, [hair, dry]);
    expect([...multi]).toEqual(['hair']);
    // The route offers lina for hair, yet hair is selected in the form, so the form's heba wins.
    // Dry is outside the set and maps to null even though the form assigns lina to it.
    const map = resolveEffectiveStaffMap(form, [hair, dry], multi, new Map([['hair', lina]]));
    expect([...map].map(([k, v]) => [k, v?.id ?? null])).toEqual([
      ['hair', 'heba'],
      ['dry', null],
    ]);
  });

  it('without a staff list the services\' own lists decide, and a service the form no longer holds takes the extra\'s choice', () => {
    const form = state({ selectedServices: [] });
    const multi = resolveMultiStaffServiceIds(form, [nails, dry]);
    expect([...multi]).toEqual(['nails']);
    const chosen = member('y', ['nails']);
    // No service is selected in the form, so nails falls through to the route map, which is read
    // by service id.
    const map = resolveEffectiveStaffMap(form, [nails, dry], multi, new Map([['nails', chosen]]));
    expect(map.get('nails')?.id).toBe('y');
    expect(map.get('dry')).toBeNull();
  });
});

describe('route extra and start time', () => {
  it('a map of the wrong types counts its values as missing', () => {
    // Each value fails its own type check, 4.5 because a duration must be a whole number. The
    // argument is still an object, so the kind stays 'map' with every field null.
    const input = readConfirmRouteInput({ branch: 'b1', services: 'a', time: 930, totalDuration: 4.5, centerName: 7 });
    expect(input).toEqual({ kind: 'map', extra: EMPTY_EXTRA });
  });

  it('a booking record shows the success view; anything else is no extra', () => {
    // These four fields are just what the booking check looks at. It runs before the map branch,
    // which would otherwise accept this object too.
    const booking = { id: 'bk', bookingDate: new Date(0), items: [], status: 'pending' };
    expect(readConfirmRouteInput(booking).kind).toBe('booking');
    expect(readConfirmRouteInput('text').kind).toBe('none');
    expect(readConfirmRouteInput(undefined).kind).toBe('none');
  });

  it('keeps the values of the right type', () => {
    // The cast allows a partial branch; the string id, string centerId and weeklyDaysOff array are
    // what the branch check needs to keep it.
    const branch = { id: 'b1', centerId: 'c1', weeklyDaysOff: [] } as unknown as Branch;
    const extra = readConfirmRouteInput({ branch, services: [svc('a')], time: '10:00', totalDuration: 75, date: new Date('2026-03-12') });
    expect(extra.kind === 'map' && extra.extra).toMatchObject({ branch, time: '10:00', totalDuration: 75 });
  });

  it.each<[string | null, string | null, string | null, string | null]>([
    [' 10:30 ', '11:00', null, '10:30'],
    ['  ', '11:00', '09:00', '11:00'],
    [null, null, '09:00', '09:00'],
    [null, '  ', null, null],
  ])('route %j, form %j, first seen %j: %j', (route, formTime, initial, expected) => {
    // A route time of only spaces is trimmed to nothing and gives way to the form's 11:00, while '
    // 10:30 ' wins and comes back trimmed.
    expect(resolveStartTime(route, formTime, initial)).toBe(expected);
  });
});

describe('promo line', () => {
  const result = (changes: Partial<PromoCodeValidateResponse>): PromoCodeValidateResponse => ({ ...PromoCodeValidateResponse.invalid(''), ...changes });

  it.each<[string, Partial<PromoCodeValidateResponse>, string]>([
    ['the server\'s Arabic sentence', { isValid: false, message: ' انتهت صلاحية كود الخصم ' }, 'انتهت صلاحية كود الخصم'],
    ['a valid result without a sentence', { isValid: true, message: 'ok' }, 'confirm_booking_view.promo_applied_success'],
    ['a refusal without a sentence', { isValid: false, message: 'not found' }, 'confirm_booking_view.promo_invalid'],
  ])('%s', (_name, changes, expected) => {
    // 'ok' and 'not found' hold no Arabic letter, so isValid picks the translated line instead of
    // the server's message.
    expect(promoMessageOf(result(changes), 'KOVI10')).toBe(arabic(expected, ['KOVI10']));
  });
});

describe('a failed creation', () => {
  // This is a key, not a sentence; the arabic helper translates it inside each test, so the
  // expected text follows the translation table.
  const fallback = 'confirm_booking_view.general_error_fallback';

  it.each<[string, unknown, string, boolean]>([
    ['the server says the time was just taken', new ApiErrorException('عذراً، تم حجز هذا الموعد للتو، يرجى اختيار وقت آخر'), 'عذراً، تم حجز هذا الموعد للتو، يرجى اختيار وقت آخر', true],
    ['a staff vacation', new ApiErrorException('Exception: الموظف في إجازة'), 'الموظف في إجازة', true],
    ['the client\'s own text of a lost connection is no conflict', new ApiErrorException(BookingServiceTexts.createFailed), BookingServiceTexts.createFailed, false],
    ['nor its text of an unexpected failure', new ApiErrorException(BookingServiceTexts.createUnexpected), BookingServiceTexts.createUnexpected, false],
    ['a refused promo code', new ApiErrorException('انتهت صلاحية كود الخصم'), 'انتهت صلاحية كود الخصم', false],
    ['a translation key', new Error('booking_form.invalid_booking_data'), 'booking_form.invalid_booking_data', true],
    ['English text', new Error('Network Error'), fallback, false],
    ['nothing at all', new Error(''), fallback, false],
  ])('%s', (_name, failure, text, conflict) => {
    const shown = sanitizeConfirmationError(failure);
    expect(shown).toBe(arabic(text));
    // The client's own sentences are matched against the raw failure before the word search, so
    // they give false whatever words they contain. The vacation row gives true because its shown
    // text contains إجازة, one of the conflict words.
    expect(detectSlotConflict(failure, shown)).toBe(conflict);
  });
});
