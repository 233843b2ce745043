/**
 * Pure rules of the owner's console pages (dashboard, bookings of a day):
 * amounts, the pricing line and box, status looks, client and service
 * labels, the Syria day key, the versioned logo address and the figures of
 * the dashboard cards.
 */
import { toEnglishDigits } from '#/core/utils/digits';
import { resolveImageUrl } from '#/core/utils/helpers';
import { toYmd } from '#/core/utils/json_read';
import { formatAmount } from '#/core/utils/number_format';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tk } from '#/core/utils/translation_keys';
import type { Booking } from '#/domain/booking/booking_record';
import type { BookingStatus } from '#/domain/booking/booking_status';
import { bookingStatusColours, bookingStatusKey, bookingStatusTable } from '#/domain/booking/booking_status_looks';
import type { Center } from '#/domain/center/center_models';
import { formatSyriaDate } from './center_settings_rules';
import { bookingMoney } from '#/domain/booking/booking_money';

const DAY_MS = 86_400_000;

/** "#,###.##" in en-US, Latin digits: 1500 -> 1,500, 12.5 -> 12.5, 0 -> 0. */
export function ownerAmount(value: number): string {
  return toEnglishDigits(formatAmount(value, 2));
}

/** Prices are shown when an item is priced or the booking carries a total. */
export function bookingCarriesPrices(b: Booking): boolean {
  return bookingMoney(b, 'ownerCard').carriesPrices;
}

function promoCodeText(b: Booking): string | null {
  const code = b.promoCode?.code ?? '';
  return code === '' ? null : toEnglishDigits(code);
}

export interface CompactPricing {
  readonly finalText: string;
  /** Only with a discount: the struck-through amount and the pill. */
  readonly beforeText: string | null;
  readonly pill: string | null;
}

/** The dashboard row's pricing line; null when the booking shows no prices. */
export function compactPricing(b: Booking): CompactPricing | null {
  const money = bookingMoney(b, 'ownerCard');
  if (!money.carriesPrices) return null;
  if (!money.discounted) return { finalText: ownerAmount(money.total), beforeText: null, pill: null };
  const code = promoCodeText(b);
  const pill = code !== null ? `${code} (-${ownerAmount(money.percent ?? 0)}%)` : `-${ownerAmount(b.discountPercentage ?? 0)}%`;
  return { finalText: ownerAmount(money.total), beforeText: ownerAmount(money.before), pill };
}

export interface PriceBox {
  readonly beforeText: string;
  readonly finalText: string;
  /** Only with a discount. */
  readonly discount: { readonly amountText: string; readonly percentText: string; readonly code: string | null } | null;
}

/** The price box of a day's booking card; null when the booking shows no prices. */
export function priceBox(b: Booking): PriceBox | null {
  const money = bookingMoney(b, 'ownerCard');
  if (!money.carriesPrices) return null;
  const discount = money.discounted
    ? { amountText: ownerAmount(money.discount), percentText: ownerAmount(money.percent ?? 0), code: promoCodeText(b) }
    : null;
  return { beforeText: ownerAmount(money.before), finalText: ownerAmount(money.total), discount };
}

export interface StatusLook {
  readonly key: string;
  /** CSS colour of the pill's tint and border. */
  readonly color: string;
  /** CSS colour of its word: the same hue, dark enough to read on the tint. */
  readonly text: string;
}

const STATUS_LOOKS = bookingStatusTable((status): StatusLook => {
  const c = bookingStatusColours(status, 'owner');
  return { key: bookingStatusKey(status, 'owner'), color: c.color, text: c.text };
});

export function bookingStatusLook(status: BookingStatus): StatusLook {
  return STATUS_LOOKS[status];
}

export function isWalkIn(b: Booking): boolean {
  return b.bookingType === 'walk_in';
}

/** The client's name, or the key to translate when the booking has no client user. */
export function bookingClientLabel(b: Booking): { readonly name: string } | { readonly key: string } {
  if (b.client !== null) return { name: b.client.fullName };
  return { key: isWalkIn(b) ? tk('walk_in_client') : tk('owner_client') };
}

/** Item service names joined by " + " (blank names left out); null means the "service" text. */
export function bookingServicesLine(b: Booking): string | null {
  if (b.items.length > 0) {
    return b.items
      .map((i) => i.service?.nameAr ?? '')
      .filter((n) => n !== '')
      .join(' + ');
  }
  return null;
}

/** The items' staff, each name once in order of first appearance; `unnamed` for an item without a staff user. */
export function cancelledStaffLine(b: Booking, unnamed: string): string {
  const names = b.items.map((i) => i.staff?.user?.fullName ?? unnamed);
  return [...new Set(names)].join('، ');
}

/** Every item's service name in the booking's order, repeats kept; `unnamed` for an item without a service. */
export function cancelledServicesLine(b: Booking, unnamed: string): string {
  return b.items.map((i) => i.service?.nameAr ?? unnamed).join('، ');
}

/** A card opens only with a non-blank id; the trimmed id is what is opened. */
export function openableBookingId(b: Booking): string | null {
  const id = b.id.trim();
  return id === '' ? null : id;
}

// ---------------------------------------------------------------------------
// Days (Syria wall-clock moments, read with UTC getters)

/** "2025-03-07": the query key and the label of a day that is not today. */
export function ownerDayKey(day: Date): string {
  return toEnglishDigits(toYmd(day, false));
}

export function isSyriaToday(day: Date, now: Date = SyriaTime.now()): boolean {
  return ownerDayKey(day) === ownerDayKey(now);
}

/** One calendar day back or forward (Syria has no clock change, so 24 hours is a day). */
export function stepDay(day: Date, step: number): Date {
  return new Date(day.getTime() + step * DAY_MS);
}

/** The picked calendar date (UTC midnight) as the page's day. */
export function pickedDay(current: Date, picked: Date): Date | null {
  const next = new Date(Date.UTC(picked.getUTCFullYear(), picked.getUTCMonth(), picked.getUTCDate(), current.getUTCHours(), current.getUTCMinutes()));
  return ownerDayKey(next) === ownerDayKey(current) ? null : next;
}

// ---------------------------------------------------------------------------
// Dashboard cards

/** The logo address with "v=" and the holder's version when it is 1 or more. */
export function versionedLogoUrl(logoUrl: string | null, logoVersion: number): string | null {
  const url = resolveImageUrl(logoUrl);
  if (url === undefined) return null;
  if (logoVersion < 1) return url;
  return `${url}${url.includes('?') ? '&' : '?'}v=${logoVersion}`;
}

/** The expiry as its Syria calendar day, "yyyy/MM/dd"; null without an expiry. */
export function subscriptionExpiryText(center: Pick<Center, 'subscriptionExpiresAt'>): string | null {
  const at = center.subscriptionExpiresAt;
  return at === null ? null : formatSyriaDate(at);
}

export interface RateLine {
  readonly rising: boolean;
  readonly text: string;
}

/** 0 or more rises (green); the absolute value with one decimal. */
export function performanceRateLine(changePercentage: number): RateLine {
  const value = Number.isFinite(changePercentage) ? changePercentage : 0;
  return { rising: value >= 0, text: `${Math.abs(value).toFixed(1)}%` };
}

export function clampProgress(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}

// Center creation checks its name as the settings page does.
export { centerNameError } from './center_settings_rules';

// ---------------------------------------------------------------------------
// Logo pick rules (the dashboard card and the account tab)

const LOGO_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp'];
export const MAX_LOGO_PICK_BYTES = 5_242_880;

/** The error key of a picked logo, or null when it may be uploaded. */
export function pickedLogoError(name: string, size: number): string | null {
  const lower = name.toLowerCase();
  if (!LOGO_EXTENSIONS.some((ext) => lower.endsWith(ext))) return tk('center_settings.logo_unsupported_format_error');
  if (size > MAX_LOGO_PICK_BYTES) return tk('center_settings.logo_size_error');
  return null;
}

/** A failure's text without "Exception: ", or null when nothing is left. */
export function cleanFailureText(error: unknown): string | null {
  const raw = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const t = raw.replace(/Exception: /g, '').trim();
  return t === '' ? null : t;
}
