/** The cancelled log's date bounds, who cancelled, and the price line, as plain functions. */
import { dateOnly } from '#/core/utils/json_read';
import { tk } from '#/core/utils/translation_keys';
import { Booking } from '#/domain/booking/booking_record';
import { addDays } from './staff_schedule_logic';
import { bookingMoney } from '#/domain/booking/booking_money';

/** The first day either picker offers. */
export const LOG_FIRST_DAY = new Date(Date.UTC(2024, 0, 1));
const DAYS_AHEAD = 365;

export interface DateBounds {
  readonly from: Date | null;
  readonly to: Date | null;
}

export interface PickerRange {
  readonly first: Date;
  readonly last: Date;
  readonly initial: Date;
}

/** The from picker ends at the to bound (else a year ahead). */
export function fromPickerRange(today: Date, bounds: DateBounds): PickerRange {
  const last = bounds.to ?? addDays(today, DAYS_AHEAD);
  const initial = bounds.from ?? (today.getTime() > last.getTime() ? last : today);
  return { first: LOG_FIRST_DAY, last, initial };
}

/** The to picker starts at the from bound (else 1 January 2024). */
export function toPickerRange(today: Date, bounds: DateBounds): PickerRange {
  const first = bounds.from ?? LOG_FIRST_DAY;
  const initial = bounds.to ?? (today.getTime() < first.getTime() ? first : today);
  return { first, last: addDays(today, DAYS_AHEAD), initial };
}

/** A picked from date; the to bound follows when it would lie before it. */
export function withFrom(bounds: DateBounds, picked: Date): DateBounds {
  const from = dateOnly(picked);
  return { from, to: bounds.to !== null && bounds.to.getTime() < from.getTime() ? from : bounds.to };
}

/** A picked to date; the from bound follows when it would lie after it. */
export function withTo(bounds: DateBounds, picked: Date): DateBounds {
  const to = dateOnly(picked);
  return { from: bounds.from !== null && bounds.from.getTime() > to.getTime() ? to : bounds.from, to };
}

/** The bookings whose appointment day lies within the bounds (both ends included), in the loaded order. */
export function applyDateFilter(list: readonly Booking[], bounds: DateBounds): readonly Booking[] {
  if (bounds.from === null && bounds.to === null) return list;
  const from = bounds.from?.getTime() ?? -Infinity;
  const to = bounds.to?.getTime() ?? Infinity;
  return list.filter((b) => {
    const day = dateOnly(b.bookingDate).getTime();
    return day >= from && day <= to;
  });
}

/** Who cancelled, as the key of the card's chip. */
export function cancelledByKey(b: Booking): string {
  const by = b.cancelledById ?? '';
  if (by === '') return tk('cancelled');
  return b.clientId !== '' && by === b.clientId ? tk('staff_ui.cancelled_by_client') : tk('staff_ui.cancelled_by_staff');
}

export type PriceLine =
  | { readonly kind: 'price'; readonly amount: number; readonly withUnpriced: boolean }
  | { readonly kind: 'atCenter' }
  | { readonly kind: 'none' };

/** The final price, else the total before discount; the price-at-center text when every item is unpriced. */
export function priceLine(b: Booking): PriceLine {
  if (b.finalPrice !== null || b.totalPriceBeforeDiscount !== null) {
    const money = bookingMoney(b, 'staffCard');
    return { kind: 'price', amount: money.total, withUnpriced: money.mixed };
  }
  return Booking.areAllItemsUnpriced(b) ? { kind: 'atCenter' } : { kind: 'none' };
}
