/*
 * Pins the pure value functions behind the booking confirmation without rendering anything. The
 * first group covers texts: start times, amounts and percentages. The second builds a form state
 * and the screen's own promo result side by side, and checks which of the two decides the
 * discount. The last reads bookings from JSON and compares the figures the success view receives,
 * with and without totals from the server.
 */
import { describe, expect, it } from 'vitest';
import { tr } from '#/core/utils/translation';
import type { Branch } from '#/domain/branch/branch_models';
import { PromoCodeValidateResponse } from '#/domain/promo_code/promo_code_models';
import { Service } from '#/domain/service/service_models';
import { Booking } from '#/domain/booking/booking_record';
import { BookingFormState } from '#/features/client/providers/booking_form_state';
import {
  computeInvoiceFigures,
  convertBookingTimeTo24Hour,
  formatBookingPercent,
  formatBookingSypAmount,
  successPricing,
} from './confirm_booking_values';

/**
 * Expected amounts go through the same translation key as the code, so these cases pin the
 * rounding and grouping, not the wording.
 */
const amount = (n: string) => tr('center_details.syp_amount', [n]);

describe('time, amount and percent texts', () => {
  // With an afternoon marker 2 becomes 14, but 12 stays 12; with a morning marker 12 becomes 0. A
  // bare "9" has no minutes part and gets "00". Arabic digits are converted before the text is
  // split, and the non-breaking space goes when everything but digits and colons is stripped.
  it.each([
    ['9:30', '09:30:00'],
    ['14:05', '14:05:00'],
    ['02:30\u00A0م', '14:30:00'],
    ['12:15\u00A0ص', '00:15:00'],
    ['12:00 PM', '12:00:00'],
    ['١٠:٠٠', '10:00:00'],
    ['9', '09:00:00'],
  ])('%s as 24-hour time is %s', (input, expected) => {
    expect(convertBookingTimeTo24Hour(input)).toBe(expected);
  });

  // Halves round away from zero: -2.5 reads -3, where Math.round would give -2.
  it.each([
    [1234.5, '1,235'],
    [150000, '150,000'],
    [0, '0'],
    [-2.5, '-3'],
  ])('%d pounds read %s', (value, text) => {
    expect(formatBookingSypAmount(value)).toBe(amount(text));
  });

  // A whole percentage drops its decimal, while 33.333 is cut to one place.
  it.each([
    [12.5, '12.5'],
    [10, '10'],
    [33.333, '33.3'],
  ])('%d percent reads %s', (value, text) => {
    expect(formatBookingPercent(value)).toBe(text);
  });
});

/**
 * A null price stands for a service priced at the center; going through fromJson gives the test
 * the same object the app would parse.
 */
function svc(id: string, price: number | null): Service {
  return Service.fromJson({ id, branch_id: 'b1', category_id: 'c', name_ar: `خدمة ${id}`, duration_minutes: 30, price, staff_ids: [] });
}

/**
 * Only the id is filled, which is what the form's branch is compared by.
 */
const branch = (id: string) => ({ id }) as Branch;
/**
 * The spread supplies the remaining fields of a response and has to come first, since the
 * properties after it override isValid, code and discountPercentage.
 */
const verdict = (pct: number | null, isValid = true): PromoCodeValidateResponse => ({
  ...PromoCodeValidateResponse.invalid('x'),
  isValid,
  code: 'KOVI10',
  discountPercentage: pct,
});

describe('invoice figures', () => {
  const priced = svc('p', 150000);
  const other = svc('q', 50000);
  const free = svc('u', null);
  // The default branch equals the branchId in the inputs below, so the form counts as the same
  // context unless a case passes "b2" or a different number of services.
  const formOf = (services: Service[], promo: PromoCodeValidateResponse | null, branchId = 'b1'): BookingFormState => ({
    ...BookingFormState.initial(),
    selectedBranch: branch(branchId),
    selectedServices: services,
    promoValidation: promo,
  });

  // Traced: 150000 * 15 / 100 = 22500, leaving 127500. At 120 % the discount is 180000 and the
  // total is held at 0 instead of -30000. With one service in the form but two on the screen the
  // contexts differ, so the screen's 10 % of 200000 applies and leaves 180000.
  it.each<[string, Parameters<typeof computeInvoiceFigures>[0], Partial<ReturnType<typeof computeInvoiceFigures>>]>([
    [
      '15 % of 150,000 in the form',
      { form: formOf([priced], verdict(15)), branchId: 'b1', services: [priced], promoValidation: null, isPromoApplied: false },
      { hasPricedServices: true, hasMixedPricing: false, subtotal: 150000, isPromoApplied: true, discountAmount: 22500, finalTotal: 127500 },
    ],
    [
      'above 100 % never goes below 0',
      { form: formOf([priced], verdict(120)), branchId: 'b1', services: [priced], promoValidation: null, isPromoApplied: false },
      { finalTotal: 0 },
    ],
    [
      'mixed: only the priced part is discounted',
      { form: formOf([priced, free], verdict(10)), branchId: 'b1', services: [priced, free], promoValidation: null, isPromoApplied: false },
      { hasMixedPricing: true, subtotal: 150000, discountAmount: 15000, finalTotal: 135000 },
    ],
    [
      'all unpriced: nothing to pay here, whatever the results say',
      { form: formOf([free], verdict(10)), branchId: 'b1', services: [free], promoValidation: verdict(10), isPromoApplied: true },
      { hasPricedServices: false, subtotal: 0, discountPercentage: 0, discountAmount: 0, finalTotal: 0 },
    ],
    [
      'another branch: the screen\'s own result, not the form\'s',
      { form: formOf([priced], verdict(50), 'b2'), branchId: 'b1', services: [priced], promoValidation: verdict(10), isPromoApplied: true },
      { isPromoApplied: true, discountPercentage: 10, finalTotal: 135000 },
    ],
    [
      'another branch without an own result: no discount',
      { form: formOf([priced], verdict(50), 'b2'), branchId: 'b1', services: [priced], promoValidation: null, isPromoApplied: false },
      { isPromoApplied: false, discountPercentage: 0, finalTotal: 150000 },
    ],
    [
      'another branch, a result the screen holds but no longer applies: no discount',
      { form: formOf([priced], verdict(50), 'b2'), branchId: 'b1', services: [priced], promoValidation: verdict(10), isPromoApplied: false },
      { isPromoApplied: false, discountPercentage: 0, discountAmount: 0, finalTotal: 150000 },
    ],
    [
      'same branch, fewer services in the form: the screen\'s own result',
      { form: formOf([priced], verdict(50)), branchId: 'b1', services: [priced, other], promoValidation: verdict(10), isPromoApplied: true },
      { subtotal: 200000, discountPercentage: 10, finalTotal: 180000 },
    ],
    [
      'same context, a refused result in the form wins over the screen\'s flag',
      { form: formOf([priced], verdict(10, false)), branchId: 'b1', services: [priced], promoValidation: verdict(10), isPromoApplied: true },
      { isPromoApplied: false, discountPercentage: 0, finalTotal: 150000 },
    ],
  ])('%s', (_name, input, expected) => {
    // toMatchObject checks just the listed fields, so a case names only the figures it is about.
    expect(computeInvoiceFigures(input)).toMatchObject(expected);
  });
});

describe('the created booking as the success view shows it', () => {
  // The case's fields are spread last, so its items replace the empty list.
  const booking = (json: Record<string, unknown>) =>
    Booking.fromJson({ id: 'bk-1', client_id: 'u', branch_id: 'b1', booking_date: '2026-03-12', start_time: '10:00:00', status: 'pending', items: [], ...json });
  // A null price leaves the key out altogether, and the nested service has no price either, so
  // nothing can supply one for that line.
  const item = (price: number | null, id = 'i') => ({ id, service_id: 's', start_time: '10:00:00', ...(price === null ? {} : { price }), service: { id: 's', name_ar: 'خدمة', price: null } });

  // Without totals from the server the subtotal is summed from the priced lines: 40000 + 35000 =
  // 75000. One priced and one unpriced line make the booking mixed with 40000 as its total.
  it.each<[string, Record<string, unknown>, Omit<ReturnType<typeof successPricing>, 'lines'>]>([
    [
      'server totals with a discount',
      { total_price_before_discount: 100000, discount_percentage: 10, discount_amount: 10000, final_price: 90000, has_priced_items: true, has_unpriced_items: false },
      { kind: 'priced', mixed: false, subtotal: 100000, final: 90000, showDiscount: true, discount: 10000, percent: 10 },
    ],
    ['no totals: the lines add up', { items: [item(40000, 'a'), item(35000, 'b')] }, { kind: 'priced', mixed: false, subtotal: 75000, final: 75000, showDiscount: false, discount: 0, percent: null }],
    ['mixed lines', { items: [item(40000, 'a'), item(null, 'b')] }, { kind: 'priced', mixed: true, subtotal: 40000, final: 40000, showDiscount: false, discount: 0, percent: null }],
    ['all lines unpriced and no flags', { items: [item(null)] }, { kind: 'unpriced', mixed: false, subtotal: 0, final: 0, showDiscount: false, discount: 0, percent: null }],
  ])('%s', (_name, json, expected) => {
    // The lines carry whole booking items, so they are taken out and the remaining figures
    // compared exactly.
    const { lines: _lines, ...figures } = successPricing(booking(json));
    expect(figures).toEqual(expected);
  });

});
