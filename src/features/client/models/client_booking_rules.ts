/**
 * Rules of the client's own bookings, measured on the Syria wall clock so
 * that the phone's zone plays no part: the three tabs, the 24-hour rule, the
 * countdown, the card's price area, the detail's payment summary and the
 * reschedule's staff map.
 */
import { isAxiosError } from 'axios';
import { serverErrorBody } from '#/core/network/api_error';
import { toEnglishDigits } from '#/core/utils/digits';
import { field, isJsonObject, isMissing, parseWholeText, textOf } from '#/core/utils/json_read';
import { tr } from '#/core/utils/translation';
import type { Booking } from '#/domain/booking/booking_record';
import { formatAmount } from '#/core/utils/number_format';
import { bookingMoney } from '#/domain/booking/booking_money';
import { SyriaTime } from '#/core/utils/timezone_util';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

const dayOf = (d: Date): number => Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate());

/** A piece read strictly as a whole number, else null. */
const wholeOf = (piece: string | undefined): number | null => (piece === undefined ? null : parseWholeText(piece.trim()));

/** Sort key: the booking's day at its start time, an unreadable hour or minute counting 0. */
export function parseBookingDateTime(b: Booking): number {
  const parts = toEnglishDigits(b.startTime).split(':');
  const hour = wholeOf(parts[0]) ?? 0;
  const minute = wholeOf(parts[1]) ?? 0;
  return dayOf(b.bookingDate) + hour * HOUR_MS + minute * 60_000;
}

export interface BookingTabs {
  readonly past: readonly Booking[];
  readonly today: readonly Booking[];
  readonly upcoming: readonly Booking[];
}

const isClosed = (b: Booking): boolean => b.status === 'completed' || b.status === 'cancelled';

/** Every booking in exactly one tab: past newest first, today and upcoming earliest first. */
export function splitBookingTabs(bookings: readonly Booking[], syriaNow: Date): BookingTabs {
  const today = dayOf(syriaNow);
  const past: Booking[] = [];
  const todays: Booking[] = [];
  const upcoming: Booking[] = [];
  for (const b of bookings) {
    const day = dayOf(b.bookingDate);
    if (isClosed(b) || day < today) past.push(b);
    else if (day === today) todays.push(b);
    else upcoming.push(b);
  }
  const asc = (a: Booking, b: Booking) => parseBookingDateTime(a) - parseBookingDateTime(b);
  return { past: past.sort((a, b) => asc(b, a)), today: todays.sort(asc), upcoming: upcoming.sort(asc) };
}

/**
 * The start as a Syria wall-clock moment, or null when the time cannot be read.
 * The 24-hour rule reads an hour alone ("10") as minute 0 and counts seconds;
 * the countdown needs an hour and a minute and ignores seconds.
 */
function startMoment(b: Booking, rule: 'move' | 'countdown'): number | null {
  const parts = toEnglishDigits(b.startTime.trim()).split(':');
  if (rule === 'countdown' && parts.length < 2) return null;
  const hour = wholeOf(parts[0]);
  const minute = parts.length < 2 ? 0 : wholeOf(parts[1]);
  if (hour === null || minute === null) return null;
  const second = rule === 'move' ? (wholeOf(parts[2]) ?? 0) : 0;
  return dayOf(b.bookingDate) + hour * HOUR_MS + minute * 60_000 + second * 1000;
}

/**
 * Cancel and reschedule stay open until 24 hours before the start, for pending and confirmed bookings.
 * The one rule for every place that offers them (the detail's buttons, the list card's chip), on the
 * Syria clock unless a test hands in another moment: a caller never picks the clock.
 */
export function canRescheduleOrCancel(b: Booking, syriaNow: Date = SyriaTime.now()): boolean {
  if (b.status !== 'pending' && b.status !== 'confirmed') return false;
  const start = startMoment(b, 'move');
  return start !== null && start - syriaNow.getTime() >= DAY_MS;
}

/** Milliseconds until the start, never negative; zero for an unreadable time. */
export function remainingTimeMs(b: Booking, syriaNow: Date): number {
  const start = startMoment(b, 'countdown');
  return start === null ? 0 : Math.max(0, start - syriaNow.getTime());
}

const two = (n: number): string => String(n).padStart(2, '0');

export function formatCountdown(remainingMs: number): string {
  if (remainingMs <= 0) return tr('client_bookings.appointment_now_or_passed');
  const total = Math.floor(remainingMs / 1000);
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  const clock = hours >= 1 ? `${hours}:${two(minutes)}:${two(seconds)}` : `${two(minutes)}:${two(seconds)}`;
  return toEnglishDigits(`${tr('client_bookings.remaining_time')}: ${clock}`);
}

/** Under an hour left, and not yet started. */
export const isCountdownUrgent = (remainingMs: number): boolean => remainingMs > 0 && remainingMs < HOUR_MS;

/** A whole number of pounds, halves away from zero, grouped. */
export function formatWholeAmount(amount: number): string {
  return toEnglishDigits(formatAmount(Math.sign(amount) * Math.round(Math.abs(amount)), 0));
}

export function formatPercentValue(value: number): string {
  return toEnglishDigits(Number.isInteger(value) ? String(value) : value.toFixed(1));
}

export interface CardPriceArea {
  readonly kind: 'price' | 'on_site_only' | 'none';
  readonly amount: number;
  /** The total before the discount, struck through. */
  readonly struck: number | null;
  /** "KOVI10 (-10%)" or "-12.5%". */
  readonly discountChip: string | null;
  readonly partlyOnSite: boolean;
}

export function cardPriceArea(b: Booking): CardPriceArea {
  const money = bookingMoney(b, 'clientCard');
  if (!money.carriesPrices) return { kind: b.hasUnpricedItems ? 'on_site_only' : 'none', amount: 0, struck: null, discountChip: null, partlyOnSite: false };
  const discounted = money.discounted;
  const pct = money.percent;
  let chip: string | null = null;
  if (discounted && (b.promoCode !== null || b.discountPercentage !== null)) {
    chip = b.promoCode !== null ? `${toEnglishDigits(b.promoCode.code)} (-${formatPercentValue(pct ?? 0)}%)` : `-${formatPercentValue(pct ?? 0)}%`;
  }
  return {
    kind: 'price',
    amount: money.total,
    struck: discounted ? money.statedBefore : null,
    discountChip: chip,
    partlyOnSite: b.hasPricedItems && b.hasUnpricedItems,
  };
}

export interface PaymentSummary {
  readonly priced: boolean;
  readonly mixed: boolean;
  readonly subtotal: number;
  readonly discounted: boolean;
  /** The amount taken off (0 without a discount). */
  readonly discount: number;
  readonly total: number;
}

/** The detail's payment summary. */
export function paymentSummary(b: Booking): PaymentSummary {
  const money = bookingMoney(b, 'clientDetail');
  const withItems = b.items.length > 0;
  const anyPriced = money.lines.some((l) => l.price !== null);
  const priced = withItems ? b.hasPricedItems || anyPriced : money.carriesPrices;
  const mixed = priced && (withItems ? b.hasUnpricedItems || money.lines.some((l) => l.price === null) : b.hasUnpricedItems);
  return { priced, mixed, subtotal: money.before, discounted: money.discounted, discount: money.discount, total: money.total };
}

/** Service id to the staff member each line was booked with (a later line of the same service wins). */
export function buildBookingServiceStaffMap(b: Booking): ReadonlyMap<string, string> {
  const out = new Map<string, string>();
  for (const item of b.items) {
    const serviceId = item.serviceId.trim();
    if (serviceId === '') continue;
    const staffId = (item.staffId ?? '').trim() || (item.staff?.id.trim() ?? '');
    if (staffId !== '') out.set(serviceId, staffId);
  }
  return out;
}

/** The server refused a chosen staff member because of a vacation. */
export function isStaffVacationError(error: unknown): boolean {
  if (!isAxiosError(error) || error.response === undefined) return false;
  const body = serverErrorBody(error);
  if (!isJsonObject(body)) return false;
  const detail = field(body, 'detail');
  if (isMissing(detail)) return false;
  const text = textOf(detail);
  return text.includes('STAFF_ON_VACATION') || text.toLowerCase().includes('vacation') || text.includes('إجازة');
}


export interface ReschedulingWindow {
  readonly first: Date;
  readonly last: Date;
  readonly daysCount: number;
}

/** From Syria today for 90 days, stretched to the chosen day when that lies later. */
export function rescheduleWindow(today: Date, selected: Date): ReschedulingWindow {
  const first = new Date(dayOf(today));
  const last = new Date(Math.max(dayOf(today) + 90 * DAY_MS, dayOf(selected)));
  return { first, last, daysCount: Math.round((last.getTime() - first.getTime()) / DAY_MS) + 1 };
}

/** Geo link and web link of a branch's place. */
export function mapsLinks(branch: { name: string; area: string; governorate: string; googleMapsUrl: string | null }): { geo: string; web: string } {
  const query = encodeURIComponent(`${branch.name} ${branch.area} ${branch.governorate}`.replace(/\s+/g, ' ').trim());
  const own = (branch.googleMapsUrl ?? '').trim();
  const web = own !== '' ? (own.startsWith('http') ? own : `https://${own}`) : `https://www.google.com/maps/search/?api=1&query=${query}`;
  return { geo: `geo:0,0?q=${query}`, web };
}

