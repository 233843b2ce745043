/**
 * Value functions of the booking confirmation: the 24-hour start time, the
 * amount and percent texts, and the invoice figures the invoice card and the
 * bottom bar show.
 */
import { toEnglishDigits } from '#/core/utils/digits';
import { toYmd } from '#/core/utils/json_read';
import { tr } from '#/core/utils/translation';
import type { PromoCodeValidateResponse } from '#/domain/promo_code/promo_code_models';
import type { Service } from '#/domain/service/service_models';
import { bookingMoney, type BookingMoneyLine } from '#/domain/booking/booking_money';
import type { Booking } from '#/domain/booking/booking_record';
import { formatPercentValue, formatWholeAmount } from '#/features/client/models/client_booking_rules';
import { BookingFormState, resolveClientServiceFinalPrice } from '#/features/client/providers/booking_form_state';
import { trCount } from '#/core/utils/plural';

const pad2 = (text: string): string => text.padStart(2, '0');

/** A start time as 24-hour HH:MM:SS; a text with a morning or afternoon marker is converted. */
export function convertBookingTimeTo24Hour(time: string): string {
  const text = toEnglishDigits(time.trim());
  const marked = /ص|م|AM|PM/.test(text);
  if (!marked) {
    const parts = text.split(':');
    return `${pad2(parts[0] ?? '')}:${pad2(parts[1] ?? '00')}:00`;
  }
  const afternoon = text.includes('م') || text.includes('PM');
  const parts = text.replace(/[^0-9:]/g, '').split(':');
  let hour = Number.parseInt(parts[0] ?? '', 10);
  let minute = Number.parseInt(parts[1] ?? '0', 10);
  // Unreadable parts count as 0 (the form's times are always HH:MM, so this never shows).
  if (!Number.isFinite(hour)) hour = 0;
  if (!Number.isFinite(minute)) minute = 0;
  if (afternoon && hour < 12) hour += 12;
  if (!afternoon && hour === 12) hour = 0;
  return `${pad2(String(hour))}:${pad2(String(minute))}:00`;
}

/** The amount as a whole number of pounds, grouped ("1,235 ل.س"). */
export function formatBookingSypAmount(amount: number): string {
  return toEnglishDigits(tr('center_details.syp_amount', [formatWholeAmount(amount)]));
}

/** A whole percentage as an integer (10), any other with one decimal (12.5). */
export const formatBookingPercent = formatPercentValue;

export interface InvoiceFigures {
  readonly hasPricedServices: boolean;
  readonly hasMixedPricing: boolean;
  readonly subtotal: number;
  readonly isPromoApplied: boolean;
  readonly discountPercentage: number;
  readonly discountAmount: number;
  readonly finalTotal: number;
}

export interface InvoiceInput {
  readonly form: BookingFormState;
  /** The branch of the booking (the route's, else the form's). */
  readonly branchId: string;
  readonly services: readonly Service[];
  /** The screen's own promo result. */
  readonly promoValidation: PromoCodeValidateResponse | null;
  readonly isPromoApplied: boolean;
}

/** Whether the form holds the very selection the screen books (its promo result then counts). */
export function isSameFormContext(form: BookingFormState, branchId: string, services: readonly Service[]): boolean {
  return form.selectedBranch !== null && form.selectedBranch.id === branchId && form.selectedServices.length === services.length;
}

export function computeInvoiceFigures(input: InvoiceInput): InvoiceFigures {
  const prices = input.services.map(resolveClientServiceFinalPrice);
  const hasPricedServices = prices.some((p) => p !== null);
  const hasMixedPricing = hasPricedServices && prices.some((p) => p === null);
  const subtotal = prices.reduce<number>((sum, p) => sum + (p ?? 0), 0);
  const same = isSameFormContext(input.form, input.branchId, input.services);
  const formResult = input.form.promoValidation;
  const isPromoApplied = same && formResult !== null ? formResult.isValid : input.isPromoApplied;
  let discountPercentage = 0;
  if (same) discountPercentage = BookingFormState.discountPercentage(input.form);
  else if (hasPricedServices && isPromoApplied) discountPercentage = input.promoValidation?.discountPercentage ?? 0;
  const discountAmount = hasPricedServices ? (subtotal * discountPercentage) / 100 : 0;
  const finalTotal = hasPricedServices ? Math.max(0, subtotal - discountAmount) : 0;
  return { hasPricedServices, hasMixedPricing, subtotal, isPromoApplied, discountPercentage, discountAmount, finalTotal };
}

/** "yyyy/MM/dd" of a calendar date. */
export function formatBookingSlashDate(date: Date): string {
  return toYmd(date).replaceAll('-', '/');
}


export interface SuccessPricing {
  readonly kind: 'priced' | 'unpriced';
  readonly mixed: boolean;
  /** Each item with the price its tile shows (null: priced at the center). */
  readonly lines: readonly BookingMoneyLine[];
  readonly subtotal: number;
  readonly showDiscount: boolean;
  /** The amount taken off, as the booking detail states it. */
  readonly discount: number;
  /** The percentage beside the discount; null without one above 0. */
  readonly percent: number | null;
  readonly final: number;
}

/** The figures of a created booking as the success view shows them: its detail's figures. */
export function successPricing(b: Booking): SuccessPricing {
  const money = bookingMoney(b, 'clientSuccess');
  return {
    kind: money.carriesPrices ? 'priced' : 'unpriced',
    mixed: money.mixed,
    lines: money.lines,
    subtotal: money.before,
    showDiscount: money.discounted,
    discount: money.discount,
    percent: money.percent !== null && money.percent > 0 ? money.percent : null,
    final: money.total,
  };
}


/** "1 service" or "N services". */
export function servicesCountText(count: number): string {
  return trCount('center_details.category_services_count', count);
}

