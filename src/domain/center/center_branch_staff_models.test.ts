/*
 * Checks how center, branch and staff JSON is read, compared and written back, mostly with tables
 * that set a partial JSON beside the result expected from it. The clock is frozen before each test
 * and released after it, so the subscription cases can place an expiry an exact distance from a
 * known instant. Together the rows fix which odd values fall back to a default and which throw a
 * FormatException, so a reader made stricter or looser on one of these inputs fails here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Center, CenterCategory, CenterCreateUpdateRequest, CenterUpdateRequest, TopServiceStat } from './center_models';
import { Branch, BranchCreateUpdateRequest, BranchExceptionalVacation, BranchExceptionalVacationCreateRequest } from '#/domain/branch/branch_models';
import { Staff, StaffAvailability, StaffCreateRequest } from '#/domain/staff_member/staff_models';
import { FormatException } from '#/core/utils/timezone_util';

/**
 * Date.UTC counts months from 0, so the 2 means March; the instant is noon UTC.
 */
const NOW = Date.UTC(2025, 2, 10, 12, 0);

beforeEach(() => {
  // Installed before each test and not once, because afterEach hands the real clock back.
  vi.useFakeTimers();
  // From here new Date() gives NOW and does not move on by itself, so a case one minute from the
  // limit cannot drift across it.
  vi.setSystemTime(NOW);
});
// Runs after a failed test too, so a frozen clock does not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('Center.fromJson', () => {
  // Flags take real booleans only: is_active is on unless it is exactly false, is_recommended is
  // off unless it is exactly true, so the texts 'false' and 'true' change nothing. max_branches
  // also reads whole numbers from text ('4' gives 4), while 2.5 and 'many' fall back to 1.
  it.each([
    [{}, { isActive: true, maxBranches: 1, isRecommended: false, logoUrl: null, centerCode: null, category: 'beauty_salon' }],
    [{ is_active: null }, { isActive: true }],
    [{ is_active: 'false' }, { isActive: true }],
    [{ is_active: false }, { isActive: false }],
    [{ is_recommended: 'true' }, { isRecommended: false }],
    [{ max_branches: '4' }, { maxBranches: 4 }],
    [{ max_branches: 2.5 }, { maxBranches: 1 }],
    [{ max_branches: 'many' }, { maxBranches: 1 }],
    [{ logo_url: '   ' }, { logoUrl: null }],
    [{ logo_url: ' /logo.png ' }, { logoUrl: '/logo.png' }],
    [{ logo_url: 5 }, { logoUrl: null }],
    [{ center_code: ' ab١٢ ' }, { centerCode: 'AB12' }],
    [{ center_code: '' }, { centerCode: null }],
    [{ category: ' medical_clinic ' }, { category: 'medical_clinic' }],
    [{ category: 'Medical_Clinic' }, { category: 'beauty_salon' }],
  ])('%j', (json, expected) => {
    // toMatchObject looks only at the fields a row names, so a row need not repeat the other
    // defaults.
    expect(Center.fromJson(json)).toMatchObject(expected);
  });

  it('reads dates without a Syria shift and writes them back', () => {
    const c = Center.fromJson({ id: 'c', subscription_expires_at: '2025-06-01T00:00:00+03:00', center_code: 'X1' });
    // Midnight at +03:00 is 21:00 UTC on the day before; any further shift while reading would
    // change this text.
    expect(c.subscriptionExpiresAt?.toISOString()).toBe('2025-05-31T21:00:00.000Z');
    // Holds only if the date text written by toJson reads back as the same instant, since equals
    // compares the dates too.
    expect(Center.equals(Center.fromJson(Center.toJson(c)), c)).toBe(true);
    // Tests the keys, because a null code must be absent and not written as null.
    expect(Object.keys(Center.toJson({ ...c, centerCode: null }))).not.toContain('center_code');
  });

  it('copyWith keeps the known code when none is given', () => {
    const c = Center.fromJson({ center_code: 'K1' });
    expect(Center.copyWith(c, {}).centerCode).toBe('K1');
    // Null does not clear the code; it counts as not given.
    expect(Center.copyWith(c, { centerCode: null }).centerCode).toBe('K1');
    expect(Center.copyWith(c, { centerCode: 'K2' }).centerCode).toBe('K2');
  });
});

describe('Center.isSubscriptionValid compares real instants', () => {
  // Built from NOW and not from the clock, because the rows below are evaluated while tests are
  // collected, before beforeEach has frozen the time. Negative and fractional hours work: -1 / 60
  // is one minute before NOW.
  const inHours = (h: number): string => new Date(NOW + h * 3600_000).toISOString();

  // In the +03:00 row, NOW plus 5 hours is 17:00; swapping the Z for +03:00 makes it 17:00 at that
  // offset, which is 14:00 UTC, again two hours ahead. A reader that mishandled the offset would
  // get another instant.
  it.each([
    ['an expiry two hours ahead', { subscription_expires_at: inHours(2) }, true],
    ['the same expiry written with +03:00', { subscription_expires_at: new Date(NOW + 5 * 3600_000).toISOString().replace('Z', '+03:00') }, true],
    ['an expiry two hours ago', { subscription_expires_at: inHours(-2) }, false],
    ['an expiry one minute ago', { subscription_expires_at: inHours(-1 / 60) }, false],
    ['an inactive center with a future expiry', { is_active: false, subscription_expires_at: inHours(48) }, false],
    ['an active center without expiry', {}, false],
  ])('%s', (_label, json, valid) => {
    // No clock is passed, so the default argument, with its step from Syria time to a real
    // instant, is tested along with the comparison.
    expect(Center.isSubscriptionValid(Center.fromJson(json))).toBe(valid);
  });
});

describe('TopServiceStat and center bodies', () => {
  // Empty text and a value that is neither number nor text mean "no price"; they do not fail the
  // row.
  it.each([
    [{ price: '150.5' }, 150.5],
    [{ price: '' }, null],
    [{ price: true }, null],
  ])('price %j', (json, price) => {
    expect(TopServiceStat.fromJson(json).price).toBe(price);
  });

  it('fails a row whose price text is no number; counts read from their text', () => {
    expect(() => TopServiceStat.fromJson({ price: 'abc' })).toThrow(FormatException);
    // '30' is read as 30, but 1.5 is not whole and falls back to 0 without being rounded.
    expect(TopServiceStat.fromJson({ duration_minutes: '30', bookings_count: 1.5 })).toMatchObject({ durationMinutes: 30, bookingsCount: 0 });
  });

  it('writes the center bodies', () => {
    // The name is trimmed, and a null logo stays in the create body as a key.
    expect(CenterCreateUpdateRequest.toJson({ name: ' مركز ', logoUrl: null, category: 'beauty_salon', maxBranches: 1 })).toEqual({
      name: 'مركز',
      logo_url: null,
      category: 'beauty_salon',
      max_branches: 1,
    });
    // A category that was not given must be absent: toEqual would fail on category: null.
    expect(CenterUpdateRequest.toJson({ name: ' n ' })).toEqual({ name: 'n' });
    expect(CenterUpdateRequest.toJson({ category: CenterCategory.medical_clinic })).toEqual({ category: 'medical_clinic' });
  });
});

describe('Branch', () => {
  // Days off 4 and 5 are Friday and Saturday, counted from Monday as 0.
  const json = {
    id: 'b',
    center_id: 'c',
    name: 'الفرع',
    governorate: 'دمشق',
    opening_time: '09:00:00',
    weekly_days_off: [4, 5],
    exceptional_vacations: [{ id: 'v', start_date: '2025-03-01', end_date: '2025-03-03' }],
  };

  it('reads defaults and ignores governorate, area and address in equality', () => {
    const b = Branch.fromJson({});
    expect(b).toMatchObject({ isActive: true, weeklyDaysOff: [], exceptionalVacations: [], center: null, googleMapsUrl: null });
    const a = Branch.fromJson(json);
    expect(Branch.equals(a, { ...a, governorate: 'حلب', area: 'x', addressDetails: 'y' })).toBe(true);
    expect(Branch.equals(a, { ...a, weeklyDaysOff: [4] })).toBe(false);
    // The two reads share no objects, so this holds only while days off and vacations are compared
    // by content.
    expect(Branch.equals(Branch.fromJson(Branch.toJson(a)), a)).toBe(true);
  });

  // An empty object reads without error in the test above, so the throw can only come from the one
  // bad entry in each row.
  it.each([
    ['a text day off', { weekly_days_off: [1, 'mon'] }],
    ['a fractional day off', { weekly_days_off: [1.5] }],
    ['a vacation without start date', { exceptional_vacations: [{ end_date: '2025-03-03' }] }],
    ['a vacation that is not an object', { exceptional_vacations: ['2025-03-03'] }],
  ])('fails as a whole for %s', (_label, j) => {
    expect(() => Branch.fromJson(j)).toThrow(FormatException);
  });

  it('writes a vacation with a null reason and sends none for a create without one', () => {
    const v = BranchExceptionalVacation.fromJson({ id: 'v', start_date: '2025-03-01', end_date: '2025-03-03' });
    expect(BranchExceptionalVacation.toJson(v)).toEqual({ id: 'v', start_date: '2025-03-01', end_date: '2025-03-03', reason: null });
    // toEqual would fail on reason: null here, which sets the create body apart from the stored
    // vacation above.
    expect(BranchExceptionalVacationCreateRequest.toJson({ startDate: v.startDate, endDate: v.endDate })).toEqual({
      start_date: '2025-03-01',
      end_date: '2025-03-03',
    });
  });

  it('sends no empty maps address and always is_active true', () => {
    const body = BranchCreateUpdateRequest.toJson({
      name: 'n',
      governorate: 'g',
      area: 'a',
      addressDetails: 'd',
      googleMapsUrl: '',
      openingTime: '09:00:00',
      closingTime: '21:00:00',
      isActive: false,
      weeklyDaysOff: [6],
    });
    expect(body).toEqual({
      name: 'n',
      governorate: 'g',
      area: 'a',
      address_details: 'd',
      opening_time: '09:00:00',
      closing_time: '21:00:00',
      is_active: true,
      weekly_days_off: [6],
    });
  });
});

describe('Staff', () => {
  it('reads a missing id as "", never as "null"', () => {
    const s = Staff.fromJson({});
    expect([s.id, s.userId, s.branchId]).toEqual(['', '', '']);
    // day_of_week has to be given, because a slot without an integer day fails the read; the texts
    // may be missing.
    expect(StaffAvailability.fromJson({ day_of_week: 0 })).toMatchObject({ id: '', staffId: '', startTime: '', endTime: '' });
  });

  // A service_ids list wins over services; when it is null or missing, the ids come from services.
  // There both { id: 5 } and a bare 7 count, an object without an id is dropped, and numbers
  // become text.
  it.each([
    [{ services: [{ id: 5 }, 7, { name: 'x' }] }, ['5', '7']],
    [{ service_ids: [1, 2], services: [{ id: 9 }] }, ['1', '2']],
    [{ service_ids: null, services: [{ id: 9 }] }, ['9']],
    [{}, []],
  ])('service ids of %j', (json, ids) => {
    expect(Staff.fromJson(json).serviceIds).toEqual(ids);
  });

  // Null and [] are different results: neither key gives null, an empty list gives []. A null
  // availability gives way to availabilities, and availability alone is read as well.
  it.each([
    [{}, null],
    [{ availability: null, availabilities: [] }, []],
    [{ availability: [{ id: 'a', day_of_week: 2, start_time: '09:00:00' }] }, [{ id: 'a', staffId: '', dayOfWeek: 2, startTime: '09:00:00', endTime: '' }]],
  ])('availabilities of %j', (json, slots) => {
    expect(Staff.fromJson(json).availabilities).toEqual(slots);
  });

  // Staff reading is stricter than center reading: the text 'true' for a flag or an unreadable
  // date throws here and is not replaced by a default.
  it.each([
    ['service_ids not a list', { service_ids: 'a' }],
    ['a text use_branch_hours', { use_branch_hours: 'true' }],
    ['an unreadable deleted_at', { deleted_at: 'never' }],
    ['a slot without an integer day', { availabilities: [{ day_of_week: '1' }] }],
    ['a slot that is not an object', { availabilities: [1] }],
    ['a user that is not an object', { user: 'x' }],
  ])('fails for %s', (_label, json) => {
    expect(() => Staff.fromJson(json)).toThrow(FormatException);
  });

  it('defaults use_branch_hours to true and ignores user and deletion in equality', () => {
    const s = Staff.fromJson({ id: '1', user: { full_name: 'x' } });
    expect(s.useBranchHours).toBe(true);
    expect(Staff.equals(s, { ...s, user: null, deletedAt: new Date() })).toBe(true);
    // s has null availabilities, so this keeps "none sent" and "an empty list" unequal.
    expect(Staff.equals(s, { ...s, availabilities: [] })).toBe(false);
    // The user read above is not written back, whereas deleted_at and availabilities appear as
    // null.
    expect(Staff.toJson(s)).toEqual({ id: '1', user_id: '', branch_id: '', use_branch_hours: true, deleted_at: null, service_ids: [], availabilities: null });
  });

  it('writes a create request without empty identity keys, and no extra branches unless allowed', () => {
    const body = StaffCreateRequest.toJson({
      userId: '',
      fullName: '',
      email: '',
      branchId: 'b',
      useBranchHours: false,
      serviceIds: ['s'],
      availabilities: [{ dayOfWeek: 1, startTime: '09:00:00', endTime: '17:00:00' }],
      allowMultiBranch: false,
      additionalBranches: [{ branchId: 'b2', useBranchHours: true, serviceIds: [], availabilities: [] }],
    });
    // The three empty identity texts leave no key behind, but additional_branches stays as an
    // empty list although a branch was passed in.
    expect(body).toEqual({
      branch_id: 'b',
      use_branch_hours: false,
      service_ids: ['s'],
      availabilities: [{ day_of_week: 1, start_time: '09:00:00', end_time: '17:00:00' }],
      allow_multi_branch: false,
      additional_branches: [],
    });
  });
});
