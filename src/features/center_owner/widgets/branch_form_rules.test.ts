/*
 * Pins down the rules behind the branch form: the governorate table, stored and picked times, the
 * limit message, the toggling of days off and the request body. Most cases are tables of input and
 * expected result run against pure functions. The body cases go further, passing form values
 * through buildBranchRequest and then toJson, so they check the snake_case keys that are sent.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '#/core/utils/translation';
import { syrianGovernorates } from '#/domain/branch/syrian_governorates';
import { BranchCreateUpdateRequest } from '#/domain/branch/branch_models';
import {
  branchPickedTime,
  buildBranchRequest,
  isBranchLimitReachedError,
  isKnownSyrianGovernorate,
  parseBranchTimeOfDay,
  SYRIAN_GOVERNORATES,
  toggleWeeklyDayOff,
  type BranchFormValues,
} from './branch_form_rules';

describe('the governorates', () => {
  it('are fourteen, with Hama and Al-Hasakah told apart', () => {
    expect(SYRIAN_GOVERNORATES).toHaveLength(14);
    // Two Arabic names sharing an id would shrink the set below 14; Hama keeps SY-HA while
    // Al-Hasakah has SY-HA2.
    expect(new Set(SYRIAN_GOVERNORATES.map((g) => g.id)).size).toBe(14);
  });

  it('are saved under exactly the names clients filter by, id for id', () => {
    // Arrays compare in order, so moving a row in one table without the other fails here, as does
    // a one-letter difference in a name.
    expect(SYRIAN_GOVERNORATES.map((g) => [g.id, tr(g.key)])).toEqual(syrianGovernorates.map((g) => [g.id, g.nameAr]));
  });

  it.each([
    ['دمشق', true],
    ['ريف دمشق', true],
    ['الحسكة', true],
    ['حماة', true],
    ['القنيطرة', true],
    [' دمشق', false],
    ['دمشق ', false],
    ['حماه', false],
    ['Damascus', false],
    ['', false],
  ])('%j is known: %s', (text, known) => {
    // The match is on the whole string, so a space on either side fails, and so does a different
    // last letter, as in حماه for حماة.
    expect(isKnownSyrianGovernorate(text)).toBe(known);
  });
});

describe('a stored branch time', () => {
  it.each([
    ['09:00:00', { hour: 9, minute: 0 }],
    ['17:30', { hour: 17, minute: 30 }],
    ['00:15:00', { hour: 0, minute: 15 }],
    ['', null],
    ['09', null],
    ['9a:00', null],
    ['09:3x', null],
    [' 09:00', null],
  ])('%j reads as %j', (text, time) => {
    // '09' has no second part, while '9a', '3x' and ' 09' fail the digits-only pattern.
    expect(parseBranchTimeOfDay(text)).toEqual(time);
  });

  it.each([
    [{ hour: 0, minute: 15 }, '00:15:00', '12:15\u00A0ص'],
    [{ hour: 0, minute: 0 }, '00:00:00', '12:00\u00A0ص'],
    [{ hour: 12, minute: 0 }, '12:00:00', '12:00\u00A0م'],
    [{ hour: 21, minute: 5 }, '21:05:00', '09:05\u00A0م'],
  ])('a pick of %j sends %s and shows %s', (time, api, shown) => {
    expect(branchPickedTime(time)).toEqual({ apiValue: api, displayText: shown });
  });
});

describe('the branch limit in a refused save', () => {
  it.each([
    ['لقد وصلت إلى الحد الأقصى لعدد الأفرع المسموح به في اشتراكك (1)', true, true],
    ['Request failed with status code 400', true, true],
    ['يرجى ترقية الاشتراك', true, true],
    ['max_branches exceeded', true, true],
    ['يوجد فرع بهذا الاسم في مركزك مسبقاً', true, false],
    ['لقد وصلت إلى الحد الأقصى لعدد الأفرع المسموح به في اشتراكك (1)', false, false],
    ['status 400', false, false],
    ['', true, false],
  ])('%j (creating: %s) is the limit: %s', (message, creating, limit) => {
    expect(isBranchLimitReachedError(message, creating)).toBe(limit);
  });
});

describe('the branch body', () => {
  const base: BranchFormValues = {
    name: '  فرع المزة ',
    governorate: 'دمشق',
    area: ' المزة ',
    addressDetails: ' شارع الجلاء ',
    mapsUrl: '',
    openingTime: '09:00:00',
    closingTime: '17:00:00',
    weeklyDaysOff: [],
  };
  // Overrides replace single fields of base, so each case names only what it changes.
  const body = (v: Partial<BranchFormValues>) => BranchCreateUpdateRequest.toJson(buildBranchRequest({ ...base, ...v }));

  it('trims the texts, keeps stored times unchanged and sends no maps key when empty', () => {
    expect(body({})).toEqual({
      name: 'فرع المزة',
      governorate: 'دمشق',
      area: 'المزة',
      address_details: 'شارع الجلاء',
      opening_time: '09:00:00',
      closing_time: '17:00:00',
      is_active: true,
      weekly_days_off: [],
    });
    // Blanks trim to an empty string and become null, and the key itself must then be absent.
    expect(body({ mapsUrl: '   ' })).not.toHaveProperty('google_maps_url');
    expect(body({ mapsUrl: ' https://maps.example.sy/x ' }).google_maps_url).toBe('https://maps.example.sy/x');
  });

  it('sends a picked time as HH:MM:00 and an opening after the closing unchanged', () => {
    const opening = branchPickedTime({ hour: 18, minute: 0 }).apiValue;
    expect(body({ openingTime: opening, closingTime: '09:00:00' })).toMatchObject({ opening_time: '18:00:00', closing_time: '09:00:00' });
  });

  it.each([
    ['Friday, then Monday', [[4, true], [0, true]], [4, 0]],
    ['a day chosen and unchosen', [[2, true], [2, false]], []],
    ['a day chosen again after others', [[1, true], [5, true], [1, false], [1, true]], [5, 1]],
  ] as const)('%s sends days off in the order picked', (_, toggles, days) => {
    let picked: number[] = [];
    // Third case: [1], [1, 5], [5], then [5, 1], because a day chosen again goes to the end.
    for (const [day, selected] of toggles) picked = toggleWeeklyDayOff(picked, day, selected);
    expect(body({ weeklyDaysOff: picked }).weekly_days_off).toEqual(days);
  });
});
