/**
 * What the bookings administration shows of a booking: the device-side
 * filter, the services text, the price chips and the invoice rows. Pure, so
 * the list and the details sheet read one set of rules.
 */
import { toEnglishDigits } from '#/core/utils/digits';
import { formatAmount } from '#/core/utils/number_format';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { Booking } from '#/domain/booking/booking_record';
import type { BookingStatus } from '#/domain/booking/booking_status';
import { bookingStatusColours, bookingStatusKey, bookingStatusTable } from '#/domain/booking/booking_status_looks';
import { bookingMoney } from '#/domain/booking/booking_money';

/** One table for the chips, the card and the sheet. */
export const BOOKING_STATUS_LOOK = bookingStatusTable((status): { readonly label: string; readonly color: string } => ({
  label: bookingStatusKey(status, 'admin'),
  color: bookingStatusColours(status, 'admin').color,
}));

export const BOOKING_STATUS_ORDER: readonly BookingStatus[] = ['pending', 'confirmed', 'inProgress', 'completed', 'cancelled'];

const PRICE_AT_CENTER = tk('walk_in_form.price_determined_at_center');
const DEFAULT_SERVICE = tk('super_admin.bookings_management.default_service');
const UNKNOWN = tk('super_admin.bookings_management.unknown_value');

const folded = (text: string): string => toEnglishDigits(text.toLowerCase());

/** The services in item order joined by " + ", or the default text when none is named. */
export function serviceNamesText(b: Booking): string {
  const joined = b.items
    .map((i) => i.service?.nameAr ?? '')
    .filter((n) => n !== '')
    .join(' + ');
  return joined === '' ? tr(DEFAULT_SERVICE) : toEnglishDigits(joined);
}

/** Status first, then the query against the client, center and branch names and the services text. */
export function filterBookings(bookings: readonly Booking[], query: string, status: BookingStatus | null): Booking[] {
  const q = toEnglishDigits(query.trim().toLowerCase());
  return bookings.filter((b) => {
    if (status !== null && b.status !== status) return false;
    if (q === '') return true;
    const fields = [b.client?.fullName ?? '', b.branch?.center?.name ?? '', b.branch?.name ?? ''].map(folded);
    return fields.some((f) => f.includes(q)) || serviceNamesText(b).toLowerCase().includes(q);
  });
}

export function clientNameText(b: Booking): string {
  if (b.client) return toEnglishDigits(b.client.fullName);
  return tr(b.bookingType === 'walk_in' ? tk('walk_in_client') : UNKNOWN);
}

export function centerNameText(b: Booking): string {
  const name = b.branch?.center?.name;
  return name === undefined ? tr(UNKNOWN) : toEnglishDigits(name);
}

export function branchNameText(b: Booking): string {
  return toEnglishDigits((b.branch?.name ?? '').trim());
}

export function amountText(value: number): string {
  return `${formatAmount(value)} ${tr(tk('admin_pricing.syp_unit'))}`;
}

/** A whole number without decimals, anything else with one. */
export function percentText(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

const hasDiscount = (b: Booking): boolean => (b.discountAmount ?? 0) > 0 || (b.discountPercentage ?? 0) > 0;
const isMixed = (b: Booking): boolean => b.hasPricedItems && b.hasUnpricedItems;

export type PriceChip = { readonly kind: 'amount' | 'at_center' | 'mixed' | 'discount'; readonly text: string };

export function priceChips(b: Booking): PriceChip[] {
  if (b.finalPrice === null && b.totalPriceBeforeDiscount === null) return Booking.areAllItemsUnpriced(b) ? [{ kind: 'at_center', text: tr(PRICE_AT_CENTER) }] : [];
  const chips: PriceChip[] = [{ kind: 'amount', text: amountText(bookingMoney(b, 'adminCard').total) }];
  if (isMixed(b)) chips.push({ kind: 'mixed', text: `+ ${tr(PRICE_AT_CENTER)}` });
  if (hasDiscount(b)) {
    const pct = b.discountPercentage;
    const text =
      b.promoCode && pct !== null
        ? tr(tk('super_admin.bookings_management.promo_discount_badge'), [b.promoCode.code, percentText(pct)])
        : tr(tk('super_admin.bookings_management.discount_badge'), [percentText(pct ?? 0)]);
    chips.push({ kind: 'discount', text: toEnglishDigits(text) });
  }
  return chips;
}

export function showsInvoice(b: Booking): boolean {
  return b.hasPricedItems || b.finalPrice !== null || b.totalPriceBeforeDiscount !== null || Booking.areAllItemsUnpriced(b);
}

export type InvoiceRow = { readonly kind: 'plain' | 'discount' | 'final' | 'divider'; readonly label: string; readonly value: string };

export function invoiceRows(b: Booking): InvoiceRow[] {
  const finalLabel = tr(tk('super_admin.bookings_management.final_price_label'));
  const noPrice = b.finalPrice === null && b.totalPriceBeforeDiscount === null;
  // Without any amount the price is set at the center, also when some items are priced:
  // a zero here would read as a free booking.
  if (noPrice) return [{ kind: 'final', label: finalLabel, value: tr(PRICE_AT_CENTER) }];
  const money = bookingMoney(b, 'adminDetail');
  const rows: InvoiceRow[] = [];
  if (money.discounted) {
    const code = b.promoCode ? ` (${toEnglishDigits(b.promoCode.code)})` : '';
    rows.push(
      { kind: 'plain', label: tr(tk('super_admin.bookings_management.price_before_discount')), value: amountText(money.before) },
      { kind: 'discount', label: `${tr(tk('super_admin.bookings_management.discount_amount_label'))}${code}`, value: `- ${amountText(money.discount)}` },
      { kind: 'divider', label: '', value: '' },
    );
  }
  const finalValue = amountText(money.total);
  rows.push({ kind: 'final', label: finalLabel, value: money.mixed ? `${finalValue} (+ ${tr(PRICE_AT_CENTER)})` : finalValue });
  return rows;
}
