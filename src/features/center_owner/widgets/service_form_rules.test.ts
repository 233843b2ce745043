/*
 * Checks the service form's rules: cleaning typed numbers, writing prices and the last pricing
 * update, refusing names, building the save request and reporting field errors. Most cases are
 * tables of typed text and expected result. Time, request and pricing cases go through the domain
 * models' own JSON conversion, so they cover that step together with the form's helpers. Expected
 * messages are looked up with tr and not written out, which ties them to keys and not to wording.
 */
import { describe, expect, it } from 'vitest';
import { ActivePricingIndex, ServiceCreateUpdateRequest, type Service } from '#/domain/service/service_models';
import { tr } from '#/core/utils/translation';
import {
  cutPriceInput,
  formatDisplaySypAmount,
  formatEditablePrice,
  formatSyriaLastUpdated,
  hasLocalDuplicateServiceName,
  isServiceNameServerError,
  normalizeDecimalText,
  serviceFieldErrors,
  staffIdsToSend,
  validateServiceName,
} from './service_form_rules';

describe('decimal and price input', () => {
  // At most four decimals stay, cut and not rounded: 1.123456 gives 1.1234, not 1.1235. A leading
  // point gains a zero, and a stray letter is skipped without ending the number.
  it.each([
    ['٢٫٥', '2.5'],
    ['.5', '0.5'],
    // A comma groups thousands (it is never taken for the point); letters and signs are dropped.
    ['1,5', '1,5'],
    ['1,234.5', '1,234.5'],
    ['1.123456', '1.1234'],
    ['a1b2', '12'],
    ['1b2', '12'],
    ['-3', '3'],
  ])('USD %j reads %j', (typed, out) => expect(normalizeDecimalText(typed)).toBe(out));

  // The price keeps its leading part that fits; everything from the first character that does not is dropped.
  it.each([
    ['1500.255', '1500.25'],
    ['12.5.3', '12.5'],
    ['a15', ''],
    ['15a3', '15'],
    ['١٢٣', '123'],
  ])('price %j keeps %j', (typed, out) => expect(cutPriceInput(typed)).toBe(out));

  // The editable form has no thousands separators and no trailing zeros, unlike the display form
  // tested next.
  it.each([
    [1500.0, '1500'],
    [12.5, '12.5'],
    [12.75, '12.75'],
  ])('editable %s', (v, out) => expect(formatEditablePrice(v)).toBe(out));

  // Display rounds to two decimals, so 0.256 becomes 0.26, whereas typed input is cut: 1500.255
  // stays at 1500.25.
  it.each([
    [13000, '13,000'],
    [1500.5, '1,500.5'],
    [0.256, '0.26'],
  ])('display %s', (v, out) => expect(formatDisplaySypAmount(v)).toBe(out));

  // Read through the record, as the calculator gets it: a zoned time moves to Syria's clock, one without a zone is used as sent.
  it.each<[string, string, string, string]>([
    ['UTC evening, shown the next morning', '2026-12-21T21:00:00Z', '2026/12/22', '12:00 am'],
    ['UTC morning', '2026-12-21T10:05:00Z', '2026/12/21', '01:05 pm'],
    ['an offset of its own', '2026-12-21T08:30:00+01:00', '2026/12/21', '10:30 am'],
    ['no zone, used unchanged', '2026-01-05T06:00:00', '2026/01/05', '06:00 am'],
    ['no zone at midnight', '2026-01-05T00:15:00', '2026/01/05', '12:15 am'],
  ])('last update: %s', (_, sent, date, time) => {
    // Only last_updated_at differs between rows. 21:00Z plus three hours is midnight of the next
    // day, and 08:30+01:00 is 07:30Z, hence 10:30 in Syria.
    const at = ActivePricingIndex.fromJson({ active_rate: 110, is_available: true, rate_source: 'manual', rounding_step: 10, last_updated_at: sent }).lastUpdatedAt;
    const [clock, period] = time.split(' ');
    const periodText = tr(period === 'am' ? 'service_management.variable_calc_period_am' : 'service_management.variable_calc_period_pm');
    // Clock and period are joined by a no-break space, so an ordinary space in the output would
    // fail here.
    expect(formatSyriaLastUpdated(at!)).toBe(tr('service_management.variable_calc_last_updated_format', [date, `${clock}\u00A0${periodText}`]));
  });

  it('a last update written back reads back unchanged', () => {
    // A time without a zone must not gain a UTC mark when written, or reading it back would move
    // 06:00 to 09:00.
    const index = ActivePricingIndex.fromJson({ active_rate: 110, is_available: true, rate_source: 'manual', rounding_step: 10, last_updated_at: '2026-01-05T06:00:00' });
    expect(ActivePricingIndex.equals(ActivePricingIndex.fromJson(ActivePricingIndex.toJson(index)), index)).toBe(true);
  });
});

describe('names', () => {
  const svc = (id: string, branchId: string, nameAr: string) => ({ id, branchId, nameAr, deletedAt: null }) as Service;
  // One name is stored with outer spaces, one belongs to another branch and one is deleted. Only
  // the first can clash in b1.
  const known = [svc('a', 'b1', ' قص الشعر '), svc('b', 'b2', 'صبغة'), { ...svc('c', 'b1', 'محذوفة'), deletedAt: new Date() }];
  // The fourth value is the id of the service being edited, which is left out of the comparison so
  // that saving it under its own name is allowed.
  it.each([
    ['a trimmed equal name in the branch', 'قص الشعر', 'b1', null, true],
    ['the edited service\'s own name', 'قص الشعر', 'b1', 'a', false],
    ['another branch', 'صبغة', 'b1', null, false],
    ['a deleted service', 'محذوفة', 'b1', null, false],
    ['letter case counts', 'Spa', 'b1', null, false],
  ])('%s', (_n, name, branch, edited, dup) => expect(hasLocalDuplicateServiceName(name, [...known, svc('d', 'b1', 'spa')], branch, edited)).toBe(dup));

  it('server text first, then required, length, duplicate', () => {
    // A one-letter name is too short by itself, yet the server's message wins over the local
    // checks.
    expect(validateServiceName('x', known, 'b1', null, 'اسم مكرر')).toBe('اسم مكرر');
    expect(validateServiceName('  ', known, 'b1', null, null)).toBe(tr('service_management.service_name_required'));
    expect(validateServiceName(' أ ', known, 'b1', null, null)).toBe(tr('service_management.service_name_min_length'));
    // The trailing space does not hide the clash with the stored name.
    expect(validateServiceName('قص الشعر ', known, 'b1', null, null)).toBe(tr('service_management.service_duplicate_name_in_branch'));
  });

  it.each([
    ['', false],
    ['@duplicate', true],
    ['توجد خدمة بنفس الاسم', true],
    ['اسم الخدمة طويل جداً', true],
    ['خطأ في الخادم', false],
  ])('%j is a name error: %s', (text, yes) =>
    expect(isServiceNameServerError(text === '@duplicate' ? tr('service_management.service_duplicate_name_in_branch') : text)).toBe(yes));
});

describe('what a save sends', () => {
  // Deliberately at odds with itself: variable pricing without a price, and a name with outer
  // spaces. The request builders have to settle both.
  const args = { branchId: 'b1', categoryId: 'c1', nameAr: ' قص ', durationMinutes: 30, bufferTimeMinutes: 5, price: null, pricingType: 'variable' as const, staffIds: ['s1'] };
  it('no price: null and fixed; no re-anchor unless variable; staff only of the branch', () => {
    const create = ServiceCreateUpdateRequest.toJson(ServiceCreateUpdateRequest.forCreate(args));
    expect(create).toMatchObject({ price: null, pricing_type: 'fixed', name_ar: 'قص' });
    // The re-anchor flag is passed as true but sent as false, because the service is fixed.
    const update = ServiceCreateUpdateRequest.toJson(ServiceCreateUpdateRequest.forUpdate({ ...args, price: 1000, pricingType: 'fixed', reanchorRate: true }));
    expect(update).toMatchObject({ reanchor_rate: false, pricing_type: 'fixed' });
    // Staff outside the branch's set are dropped and the rest keep their order.
    expect(staffIdsToSend(['s1', 's9', 's2'], new Set(['s1', 's2']))).toEqual(['s1', 's2']);
  });
});

describe('field errors', () => {
  // A form that passes each check. The rows below change only the fields they are about, so an
  // error comes from that change.
  const fine: Parameters<typeof serviceFieldErrors>[0] = { multiBranch: true, branchId: 'b1', categoryId: 'c1', duration: '30', buffer: '5', price: '', variable: false };
  it.each<[string, Partial<typeof fine>, string, string | null]>([
    ['Arabic digits are read', { duration: '٤٥', buffer: '١٠' }, 'duration', null],
    ['no duration', { duration: '  ' }, 'duration', 'required_field'],
    ['a zero duration', { duration: '0' }, 'duration', 'service_management.invalid_duration'],
    ['an empty buffer is allowed', { buffer: '' }, 'buffer', null],
    ['a buffer that is no number', { buffer: 'x' }, 'buffer', 'service_management.invalid_number'],
    ['no branch when there are several', { branchId: null }, 'branch', 'service_management.select_branch_first'],
    ['no branch with only one', { branchId: null, multiBranch: false }, 'branch', null],
    ['no category', { categoryId: null }, 'category', 'service_management.select_category_first'],
  ])('%s', (_, change, field, key) => {
    // Looks only at the field the row names. A null key means that field must have no error.
    const errors = serviceFieldErrors({ ...fine, ...change }) as Record<string, string | null>;
    expect(errors[field]).toBe(key === null ? null : tr(key));
  });

  // The price is empty in both calls; the variable flag alone turns it into an error.
  it('a variable price needs a price; a fixed one may have none', () => {
    expect(serviceFieldErrors({ ...fine, variable: true }).price).not.toBeNull();
    expect(serviceFieldErrors(fine).price).toBeNull();
  });
});
