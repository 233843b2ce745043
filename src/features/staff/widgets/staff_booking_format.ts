/**
 * How the staff pages write a booking: status word and colour, the services
 * title, the client's name, amounts, percentages, dates and times.
 */
import { calendarOutline, checkmarkCircleOutline, closeCircleOutline, hourglassOutline, playCircleOutline } from 'ionicons/icons';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import type { BookingStatus } from '#/domain/booking/booking_status';
import { bookingStatusColours, bookingStatusKey, bookingStatusTable } from '#/domain/booking/booking_status_looks';
import { Booking } from '#/domain/booking/booking_record';
import { formatAmount } from '#/core/utils/number_format';
import { bookingMoney } from '#/domain/booking/booking_money';

export interface StatusLook {
  /** The translation key of the status word. */
  readonly key: string;
  readonly color: string;
  /** The status word's colour: the same hue, dark enough to read on the chip. */
  readonly text: string;
  /** Colour at 12 % opacity, for chips. */
  readonly background: string;
  readonly icon: string;
}

const STATUS_ICONS: Readonly<Record<BookingStatus, string>> = {
  pending: hourglassOutline,
  confirmed: calendarOutline,
  inProgress: playCircleOutline,
  completed: checkmarkCircleOutline,
  cancelled: closeCircleOutline,
};

export const STATUS_LOOK = bookingStatusTable((status): StatusLook => {
  const c = bookingStatusColours(status, 'staff');
  return { key: bookingStatusKey(status, 'staff'), color: c.color, text: c.text, background: c.background, icon: STATUS_ICONS[status] };
});

export function statusText(status: BookingStatus): string {
  return tr(STATUS_LOOK[status].key);
}

/** The services' Arabic names joined by " + ", else the translated "service". */
export function servicesTitle(b: Booking): string {
  const names = b.items.map((i) => i.service?.nameAr.trim() ?? '').filter((n) => n !== '');
  return names.length > 0 ? toEnglishDigits(names.join(' + ')) : tr('service');
}

/** The client user's name, else "walk_in_client" for a walk-in and "client" otherwise. */
export function clientDisplayName(b: Booking): string {
  const name = b.client?.fullName.trim() ?? '';
  if (name !== '') return toEnglishDigits(name);
  return tr(Booking.isWalkIn(b) ? 'walk_in_client' : 'client');
}

/** The client's picture address as sent, or null. */
export function clientPhotoPath(b: Booking): string | null {
  const path = b.client?.profilePictureUrl ?? b.clientNested?.profilePictureUrl ?? null;
  return path !== null && path.trim() !== '' ? path : null;
}

export function branchName(b: Booking): string {
  return toEnglishDigits(b.branch?.name.trim() ?? '');
}

export function centerName(b: Booking): string {
  return toEnglishDigits(b.branch?.center?.name.trim() ?? '');
}

export function centerLogoPath(b: Booking): string | null {
  return b.branch?.center?.logoUrl ?? null;
}

/** "#,##0.##": thousands grouped, at most two decimals, Latin digits. */
export function formatMoney(amount: number): string {
  return toEnglishDigits(formatAmount(amount, 2));
}

/** Whole when whole (rounding halves away from zero), else with one decimal. */
export function formatPercent(value: number): string {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  if (value === rounded) return String(rounded);
  return (Math.sign(value) * (Math.round(Math.abs(value) * 10) / 10)).toFixed(1);
}

export function bookingDateText(b: Booking): string {
  return toEnglishDigits(Helpers.formatDate(b.bookingDate));
}

export function timeRangeText(start: string, end: string): string {
  return `${Helpers.formatStringTime12h(start)} - ${Helpers.formatStringTime12h(end)}`;
}

/** The amount a card shows: the final price, else the total before discount. */
export function shownAmount(b: Booking): number | null {
  return b.finalPrice === null && b.totalPriceBeforeDiscount === null ? null : bookingMoney(b, 'staffCard').total;
}

/** The discount chip of a card: the code (or "discount") and the percentage, or null without a discount. */
export function cardDiscountText(b: Booking): string | null {
  if (!((b.discountAmount ?? 0) > 0 || (b.discountPercentage ?? 0) > 0)) return null;
  const label = b.promoCode !== null ? toEnglishDigits(b.promoCode.code) : tr('discount');
  return b.discountPercentage !== null ? `${label} (-${formatPercent(b.discountPercentage)}%)` : label;
}

/** Whether both priced and unpriced items are booked. */
export function hasMixedPricing(b: Booking): boolean {
  return b.hasPricedItems && b.hasUnpricedItems;
}
