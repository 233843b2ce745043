/** What the staff booking page shows and offers, as plain functions of the booking and the page's state. */
import { toEnglishDigits } from '#/core/utils/digits';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { Booking } from '#/domain/booking/booking_record';
import { BookingItem } from '#/domain/booking/booking_items';
import type { BookingStatus } from '#/domain/booking/booking_status';
import { StaffBookingLookupException } from '../services/staff_booking_service';
import { formatPercent, hasMixedPricing } from '../widgets/staff_booking_format';
import { bookingMoney } from '#/domain/booking/booking_money';

/** The id the page works with: the route's, else the passed booking's, trimmed. */
export function effectiveBookingId(bookingId: string | null, booking: Booking | null): string {
  const fromRoute = (bookingId ?? '').trim();
  if (fromRoute !== '') return fromRoute;
  return (booking?.id ?? '').trim();
}

export type DetailSource =
  /** Nothing to show and nothing to ask: the page's own not-found error. */
  | { readonly kind: 'missing' }
  /** The booking as loaded by id (watched). */
  | { readonly kind: 'fresh' }
  /** The booking the opening page passed. */
  | { readonly kind: 'passed' };

/** Whether the page shows the passed booking or watches the one loaded by id. */
export function detailSource(id: string, passed: Booking | null, useFreshDetail: boolean): DetailSource {
  if (id === '' && passed === null) return { kind: 'missing' };
  if (id !== '' && (passed === null || useFreshDetail)) return { kind: 'fresh' };
  return { kind: 'passed' };
}

export type DetailView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'booking'; readonly booking: Booking }
  | { readonly kind: 'error'; readonly notFound: boolean };

/** What a watched detail shows: its booking, else the passed one, else loading or the lookup error. */
export function detailView(
  source: DetailSource,
  passed: Booking | null,
  query: { readonly data: Booking | undefined; readonly isLoading: boolean; readonly error: unknown },
): DetailView {
  if (source.kind === 'missing') return { kind: 'error', notFound: true };
  if (source.kind === 'passed') return { kind: 'booking', booking: passed! };
  if (query.data !== undefined) return { kind: 'booking', booking: query.data };
  if (passed !== null) return { kind: 'booking', booking: passed };
  if (query.error !== null && query.error !== undefined) {
    return { kind: 'error', notFound: query.error instanceof StaffBookingLookupException && query.error.isNotFound };
  }
  return { kind: 'loading' };
}

export type DetailAction = 'cancel' | 'noShow' | 'start' | 'complete';

/** The buttons each status offers, in their order. */
export function actionsFor(status: BookingStatus): readonly DetailAction[] {
  switch (status) {
    case 'pending':
      return ['cancel'];
    case 'confirmed':
      return ['noShow', 'start', 'cancel'];
    case 'inProgress':
      return ['complete'];
    default:
      return [];
  }
}

const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** The red text of a failed change: the server's text only when it holds Arabic, never a raw technical one. */
export function updateFailureText(error: unknown): string {
  const raw = error instanceof Error ? error.message : String(error);
  const text = toEnglishDigits(raw.replace('Exception: ', '').trim());
  return ARABIC_LETTER.test(text) ? `${tr('update_failed')}: ${text}` : tr('update_failed');
}

export interface PricingModel {
  /** Only the price-at-center line and the unpriced note. */
  readonly unpricedOnly: boolean;
  readonly showDiscount: boolean;
  /** The translation key of the line above the discount. */
  readonly beforeLabelKey: string;
  readonly beforeDiscount: number;
  readonly discount: number;
  /** "discount_value_label" with the code and percentage. */
  readonly discountLabel: string;
  /** The code and percentage alone (left to right), or null. */
  readonly discountDetail: string | null;
  readonly finalLabelKey: string;
  readonly finalPrice: number;
  readonly mixedNote: boolean;
  readonly variableNote: boolean;
}

/** The sums of the pricing section. */
export function pricingModel(b: Booking): PricingModel {
  const money = bookingMoney(b, 'staffDetail');
  const mixed = hasMixedPricing(b);
  const code = b.promoCode !== null ? toEnglishDigits(b.promoCode.code) : '';
  const percent = b.discountPercentage;
  let detail: string | null = null;
  if (code !== '') detail = `${code}${percent !== null ? ` - ${formatPercent(percent)}%` : ''}`;
  else if (percent !== null) detail = `${formatPercent(percent)}%`;
  const label = detail === null ? tr('discount_value_label') : `${tr('discount_value_label')} (${detail})`;
  return {
    unpricedOnly: !b.hasPricedItems && b.finalPrice === null && b.totalPriceBeforeDiscount === null,
    showDiscount: money.discounted,
    beforeLabelKey: mixed ? tk('staff_booking_details.priced_services_subtotal') : tk('price_before_discount'),
    beforeDiscount: money.before,
    discount: money.discount,
    discountLabel: label,
    discountDetail: detail,
    finalLabelKey: mixed ? tk('staff_booking_details.final_priced_total') : tk('final_price'),
    finalPrice: money.total,
    mixedNote: mixed,
    variableNote: Booking.hasVariablePricedItems(b),
  };
}

/** Whether the page has a pricing section at all. */
export function hasPricingSection(b: Booking): boolean {
  return b.items.length > 0 || b.hasPricedItems || b.finalPrice !== null || b.totalPriceBeforeDiscount !== null || Booking.areAllItemsUnpriced(b);
}

export interface ItemBadges {
  readonly variable: boolean;
  /** The base price to show beside the badges, or null. */
  readonly basePrice: number | null;
}

/** The variable-price badges of one line, or null for a line without them. */
export function itemBadges(item: BookingItem): ItemBadges | null {
  if (!BookingItem.isPriced(item) || !BookingItem.isVariablePricing(item)) return null;
  const base = item.service?.basePrice ?? null;
  return { variable: true, basePrice: BookingItem.hasDistinctBasePrice(item) && base !== null && base > 0 ? base : null };
}
