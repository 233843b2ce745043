/**
 * A booking's money as every role's page reads it: the total before the
 * discount, the discount, the total to pay. One rule for all pages; where the
 * pages word a reading differently, the variant is a row of `PAGE_READINGS`.
 *
 * The total to pay is the server's final price; without one it is the total
 * before the discount less the discount the same answer states (never below
 * 0). A page that showed the total before the discount as the amount to pay
 * while stating a discount contradicted itself.
 */
import type { Booking } from './booking_record';
import { BookingItem } from './booking_items';

/** Every page that shows a booking's money. */
export type MoneyPage = 'clientCard' | 'clientDetail' | 'clientSuccess' | 'ownerCard' | 'ownerDetail' | 'staffCard' | 'staffDetail' | 'adminCard' | 'adminDetail';

export const MONEY_PAGES: readonly MoneyPage[] = ['clientCard', 'clientDetail', 'clientSuccess', 'ownerCard', 'ownerDetail', 'staffCard', 'staffDetail', 'adminCard', 'adminDetail'];

interface PageReading {
  /**
   * The total before the discount when the answer has none:
   * 'items' the priced items' sum; 'itemsThenFinal' that sum when above 0, else the final price;
   * 'final' the final price (0 without).
   */
  readonly beforeWithoutTotal: 'items' | 'itemsThenFinal' | 'final';
  /** The percentage beside the discount: the booking's own, or else the promo code's. */
  readonly percent: 'booking' | 'bookingThenPromo';
}

/** The readings that differ from page to page, side by side. */
export const PAGE_READINGS: Readonly<Record<MoneyPage, PageReading>> = {
  clientCard: { beforeWithoutTotal: 'final', percent: 'bookingThenPromo' },
  clientDetail: { beforeWithoutTotal: 'items', percent: 'booking' },
  // The booking just made: it must read as its detail will.
  clientSuccess: { beforeWithoutTotal: 'items', percent: 'booking' },
  ownerCard: { beforeWithoutTotal: 'final', percent: 'bookingThenPromo' },
  ownerDetail: { beforeWithoutTotal: 'items', percent: 'bookingThenPromo' },
  staffCard: { beforeWithoutTotal: 'final', percent: 'booking' },
  staffDetail: { beforeWithoutTotal: 'itemsThenFinal', percent: 'booking' },
  adminCard: { beforeWithoutTotal: 'final', percent: 'booking' },
  adminDetail: { beforeWithoutTotal: 'final', percent: 'booking' },
};

export interface BookingMoneyLine {
  readonly item: BookingItem;
  /** The price that counts, or null for an item priced at the center. */
  readonly price: number | null;
}

export interface BookingMoney {
  /** An item is priced or the answer carries a total: the page shows amounts. */
  readonly carriesPrices: boolean;
  /** Priced and unpriced items together: the total holds the priced ones only. */
  readonly mixed: boolean;
  readonly lines: readonly BookingMoneyLine[];
  /** The priced lines' sum; 0 when nothing is priced. */
  readonly itemsSum: number;
  /** The total before the discount as the answer states it, or null. */
  readonly statedBefore: number | null;
  /** The total before the discount (the answer's, else the page's fallback). */
  readonly before: number;
  /** A discount amount or percentage above 0. */
  readonly discounted: boolean;
  /** The amount taken off: the answer's, else the total before it less the final price, else its percentage; 0 without a discount. */
  readonly discount: number;
  /** The percentage to show beside the discount, or null. */
  readonly percent: number | null;
  /** What the client pays for the priced items. */
  readonly total: number;
}

const positive = (v: number | null | undefined): v is number => v !== null && v !== undefined && v > 0;
/** To the cent, halves away from zero. */
const cents = (v: number): number => (Math.sign(v) * Math.round(Math.abs(v) * 100)) / 100;

function linePrice(item: BookingItem): number | null {
  const p = BookingItem.resolvedItemPrice(item);
  return positive(p) ? p : null;
}

export function bookingMoney(b: Booking, page: MoneyPage): BookingMoney {
  const reading = PAGE_READINGS[page];
  const lines = b.items.map((item) => ({ item, price: linePrice(item) }));
  const itemsSum = lines.reduce((sum, l) => sum + (l.price ?? 0), 0);
  let before: number;
  if (b.totalPriceBeforeDiscount !== null) before = b.totalPriceBeforeDiscount;
  else if (reading.beforeWithoutTotal === 'items') before = itemsSum;
  else if (reading.beforeWithoutTotal === 'itemsThenFinal') before = itemsSum > 0 ? itemsSum : (b.finalPrice ?? 0);
  else before = b.finalPrice ?? 0;
  const discounted = positive(b.discountAmount) || positive(b.discountPercentage);
  // Without the amount: what the final price leaves off, else the percentage of the total before it.
  let discount = 0;
  if (positive(b.discountAmount)) discount = b.discountAmount;
  else if (discounted && b.finalPrice !== null) discount = Math.max(0, cents(before - b.finalPrice));
  else if (discounted && before > 0) discount = cents((before * Math.min(b.discountPercentage ?? 0, 100)) / 100);
  const total = b.finalPrice ?? (discounted ? Math.max(0, before - discount) : before);
  const percent = reading.percent === 'booking' ? b.discountPercentage : (b.discountPercentage ?? b.promoCode?.discountPercentage ?? null);
  return {
    carriesPrices: b.hasPricedItems || b.finalPrice !== null || b.totalPriceBeforeDiscount !== null,
    mixed: b.hasPricedItems && b.hasUnpricedItems,
    lines,
    itemsSum,
    statedBefore: b.totalPriceBeforeDiscount,
    before,
    discounted,
    discount,
    percent,
    total,
  };
}

