/**
 * Pure rules of the owner's booking detail: status looks, the client badge
 * and name, the short reference, the services count, the schedule texts,
 * the lifecycle timeline, the payment summary and the error text. Every
 * rule is a function of one `Booking` (or one failure), so the page only draws.
 */
import { hasTechnicalMarkers } from '#/core/network/api_error';
import { toEnglishDigits } from '#/core/utils/digits';
import { Helpers } from '#/core/utils/helpers';
import { tr } from '#/core/utils/translation';
import { tk } from '#/core/utils/translation_keys';
import { UserRole } from '#/domain/user/user_model';
import { Booking } from '#/domain/booking/booking_record';
import type { BookingItem } from '#/domain/booking/booking_items';
import type { BookingStatus } from '#/domain/booking/booking_status';
import { bookingStatusColours, bookingStatusKey, bookingStatusTable } from '#/domain/booking/booking_status_looks';
import { OwnerBookingLookupError } from '../services/center_service';
import { ownerAmount } from './owner_console_rules';
import { trCount } from '#/core/utils/plural';
import { bookingMoney } from '#/domain/booking/booking_money';

/** The translation of a key of the page, Latin digits. */
export function detailText(key: string, args?: ReadonlyArray<string | number>): string {
  return toEnglishDigits(tr(key, args?.map(String)));
}

// ---------------------------------------------------------------------------
// Status and type

export type StatusIcon = 'hourglass' | 'calendarCheck' | 'play' | 'checkCircle' | 'cancel';

export interface StatusAppearance {
  readonly labelKey: string;
  readonly foregroundColor: string;
  readonly backgroundColor: string;
  readonly borderColor: string;
  readonly icon: StatusIcon;
}

const STATUS_ICONS: Readonly<Record<BookingStatus, StatusIcon>> = {
  pending: 'hourglass',
  confirmed: 'calendarCheck',
  inProgress: 'play',
  completed: 'checkCircle',
  cancelled: 'cancel',
};

const STATUS_APPEARANCES = bookingStatusTable((status): StatusAppearance => {
  const c = bookingStatusColours(status, 'ownerDetail');
  return { labelKey: bookingStatusKey(status, 'ownerDetail'), foregroundColor: c.text, backgroundColor: c.background, borderColor: c.border, icon: STATUS_ICONS[status] };
});

export function resolveStatusAppearance(status: BookingStatus): StatusAppearance {
  return STATUS_APPEARANCES[status];
}

export function bookingTypeKey(b: Booking): string {
  return Booking.isWalkIn(b) ? tk('owner_booking_details.type_walk_in') : tk('owner_booking_details.type_online');
}

// ---------------------------------------------------------------------------
// Access

/**
 * What the page may show for a trimmed id: nothing without an id, a refusal
 * for a decided session that is not an owner's; while the session is still
 * undecided it waits (the detail query would only answer "not allowed" then).
 */
export type DetailAccess = 'invalidId' | 'unauthorized' | 'undecided' | 'owner';

export function detailAccess(id: string, session: { readonly isLoading: boolean; readonly role: UserRole | null }): DetailAccess {
  if (id === '') return 'invalidId';
  if (session.isLoading) return 'undecided';
  return session.role === UserRole.center_owner ? 'owner' : 'unauthorized';
}

/** The passed booking, only when it is the booking of the route. */
export function matchingPassedBooking(passed: Booking | null, id: string): Booking | null {
  return passed !== null && passed.id.trim() === id ? passed : null;
}

// ---------------------------------------------------------------------------
// Reference

/** What the copy button writes: the whole trimmed id, Latin digits, case kept. */
export function copiedReference(id: string): string {
  return toEnglishDigits(id.trim());
}

// ---------------------------------------------------------------------------
// Client

/** Registered: the booking carries a client record and is not a walk-in. */
export function isRegisteredClient(b: Booking): boolean {
  return (b.client !== null || b.clientNested !== null) && !Booking.isWalkIn(b);
}

export function clientBadgeKey(b: Booking): string {
  return isRegisteredClient(b) ? tk('owner_booking_details.registered_client_badge') : tk('owner_booking_details.walk_in_client_badge');
}

export function clientDisplayName(b: Booking): string {
  const name = Booking.resolvedClientName(b);
  if (name !== null) return toEnglishDigits(name);
  return detailText(Booking.isWalkIn(b) ? tk('owner_booking_details.walk_in_client_default_name') : tk('owner_booking_details.not_available'));
}

/** The avatar's letter: the name's first character, or "؟" for an empty name. */
export function avatarLetter(displayName: string): string {
  const t = displayName.trim();
  return t === '' ? '؟' : Array.from(t)[0]!;
}

/** A walk-in with no client record and no way to reach the client. */
export function showsNoClientInfo(b: Booking): boolean {
  return (
    Booking.isWalkIn(b) &&
    b.client === null &&
    b.clientNested === null &&
    Booking.resolvedClientPhone(b) === null &&
    Booking.resolvedClientEmail(b) === null
  );
}

// ---------------------------------------------------------------------------
// Schedule and services

export function branchNameText(b: Booking): string {
  const name = b.branch?.name.trim() ?? '';
  return name === '' ? detailText(tk('owner_booking_details.unknown_branch')) : toEnglishDigits(name);
}

/** Governorate and area; one of them alone; none without either. */
export function branchSubtitle(b: Booking): string | null {
  const governorate = b.branch?.governorate.trim() ?? '';
  const area = b.branch?.area.trim() ?? '';
  if (governorate !== '' && area !== '') return detailText(tk('owner_booking_details.branch_location_format'), [governorate, area]);
  if (governorate !== '') return toEnglishDigits(governorate);
  if (area !== '') return toEnglishDigits(area);
  return null;
}

/** Start and end in 12-hour form; the start alone; '' when there is no start. */
export function timeRangeText(start: string, end: string): string {
  const s = Helpers.formatStringTime12h(start);
  const e = Helpers.formatStringTime12h(end);
  if (s !== '' && e !== '') return detailText(tk('owner_booking_details.time_range_format'), [s, e]);
  return s;
}

export function bookingTimeText(b: Booking): string {
  const t = timeRangeText(b.startTime, b.endTime);
  return t !== '' ? t : detailText(tk('owner_booking_details.not_available'));
}

export function servicesCountText(count: number): string {
  return trCount('owner_booking_details.services_count_format', count);
}

export function itemServiceName(item: BookingItem): string {
  const name = item.service?.nameAr.trim() ?? '';
  return name === '' ? detailText(tk('owner_booking_details.unnamed_service')) : toEnglishDigits(name);
}

export function itemStaffLine(item: BookingItem): string {
  const name = item.staff?.user?.fullName.trim() ?? '';
  return detailText(tk('owner_booking_details.assigned_staff_format'), [name === '' ? tr(tk('owner_booking_details.unassigned_staff')) : name]);
}

export function cancelledByKey(b: Booking): string {
  if (Booking.isCancelledByClient(b)) return tk('owner_booking_details.cancelled_by_client');
  if (Booking.isCancelledByStaff(b)) return tk('owner_booking_details.cancelled_by_staff');
  return tk('owner_booking_details.cancelled_by_unknown');
}

// ---------------------------------------------------------------------------
// Formats

/** "#,##0.##", Latin digits: 1500 -> 1,500, 1500.5 -> 1,500.5. */
export function formatDetailAmount(value: number): string {
  return ownerAmount(value);
}

export function formatPriceWithCurrency(value: number): string {
  return detailText(tk('owner_booking_details.price_currency_format'), [formatDetailAmount(value)]);
}

/** A Syria wall-clock moment as the timeline writes it: its date, then its 12-hour time. */
export function _formatTimelineDateTime(at: Date): string {
  return detailText(tk('owner_booking_details.timeline_datetime_format'), [
    Helpers.formatArabicDateWithEnglishDigits(at),
    Helpers.formatTimeAr(at),
  ]);
}

// ---------------------------------------------------------------------------
// Timeline

export type TimelineStepState = 'completed' | 'pending' | 'cancelled';
export type TimelineIcon = 'created' | 'play' | 'check' | 'cancel';

export interface TimelineStep {
  readonly title: string;
  readonly timeText: string;
  readonly note: string | null;
  readonly state: TimelineStepState;
  readonly icon: TimelineIcon;
}

function stamp(at: Date | null, fallbackKey: string): string {
  return at !== null ? _formatTimelineDateTime(at) : detailText(fallbackKey);
}

/** Created, then cancelled (after started, when it was), or started and completed. */
export function bookingTimeline(b: Booking): TimelineStep[] {
  const notRecorded = tk('owner_booking_details.timeline_time_not_recorded');
  const steps: TimelineStep[] = [
    {
      title: detailText(tk('owner_booking_details.timeline_created_title')),
      timeText: _formatTimelineDateTime(b.createdAt),
      note: detailText(Booking.isWalkIn(b) ? tk('owner_booking_details.timeline_created_walk_in_note') : tk('owner_booking_details.timeline_created_online_note')),
      state: 'completed',
      icon: 'created',
    },
  ];
  const startedTitle = detailText(tk('owner_booking_details.timeline_started_title'));
  if (b.status === 'cancelled') {
    if (b.startedAt !== null) steps.push({ title: startedTitle, timeText: _formatTimelineDateTime(b.startedAt), note: null, state: 'completed', icon: 'play' });
    steps.push({
      title: detailText(tk('owner_booking_details.timeline_cancelled_title')),
      timeText: stamp(b.cancelledAt, notRecorded),
      note: null,
      state: 'cancelled',
      icon: 'cancel',
    });
    return steps;
  }
  const started = b.startedAt !== null || b.status === 'inProgress' || b.status === 'completed';
  steps.push({
    title: startedTitle,
    timeText: stamp(b.startedAt, started ? notRecorded : tk('owner_booking_details.timeline_started_pending')),
    note: null,
    state: started ? 'completed' : 'pending',
    icon: 'play',
  });
  const completed = b.completedAt !== null || b.status === 'completed';
  steps.push({
    title: detailText(tk('owner_booking_details.timeline_completed_title')),
    timeText: stamp(b.completedAt, completed ? notRecorded : tk('owner_booking_details.timeline_completed_pending')),
    note: null,
    state: completed ? 'completed' : 'pending',
    icon: 'check',
  });
  return steps;
}

// ---------------------------------------------------------------------------
// Payment summary

export interface PaymentLine {
  readonly label: string;
  readonly value: string;
}

export type PaymentSummary =
  | { readonly kind: 'allUnpriced' }
  | {
      readonly kind: 'amounts';
      readonly subtotal: PaymentLine;
      /** Gold; only with a discount and a code or a rate. */
      readonly promo: PaymentLine | null;
      /** Green; only with a positive discount amount. */
      readonly discount: PaymentLine | null;
      readonly total: PaymentLine;
      readonly mixed: boolean;
      /** The figures, for checking. */
      readonly totalValue: number;
    };

const positive = (v: number | null | undefined): v is number => v !== null && v !== undefined && v > 0;

export function paymentSummary(b: Booking): PaymentSummary {
  if (Booking.areAllItemsUnpriced(b)) return { kind: 'allUnpriced' };
  const money = bookingMoney(b, 'ownerDetail');
  const { before: subtotal, total, mixed } = money;
  const hasDiscount = money.discounted;
  const code = b.promoCode?.code.trim() ?? '';
  const rate = money.percent;

  const subtotalKey = mixed || !hasDiscount ? tk('owner_booking_details.priced_services_subtotal') : tk('owner_booking_details.subtotal_before_discount');
  const totalKey = mixed ? tk('owner_booking_details.final_priced_total_label') : tk('owner_booking_details.final_total_label');

  let promo: PaymentLine | null = null;
  if (hasDiscount) {
    let value: string | null = null;
    if (code !== '' && positive(rate)) value = detailText(tk('owner_booking_details.promo_code_with_rate'), [code, formatDetailAmount(rate)]);
    else if (code !== '') value = toEnglishDigits(code);
    else if (positive(rate)) value = detailText(tk('owner_booking_details.discount_percentage_badge'), [formatDetailAmount(rate)]);
    if (value !== null) promo = { label: detailText(tk('owner_booking_details.promo_code_label')), value };
  }
  const discountLine =
    hasDiscount && positive(money.discount)
      ? {
          label: detailText(tk('owner_booking_details.discount_amount_label')),
          value: detailText(tk('owner_booking_details.discount_amount_format'), [formatDetailAmount(money.discount)]),
        }
      : null;
  return {
    kind: 'amounts',
    subtotal: { label: detailText(subtotalKey), value: formatPriceWithCurrency(subtotal) },
    promo,
    discount: discountLine,
    total: { label: detailText(totalKey), value: formatPriceWithCurrency(total) },
    mixed,
    totalValue: total,
  };
}

// ---------------------------------------------------------------------------
// Failures

function isRawDescription(text: string): boolean {
  return /^\[object [^\]]*\]$/.test(text) || hasTechnicalMarkers(text);
}

/** The page's error text of a failure held by the query. */
export function _resolveErrorMessage(error: unknown): string {
  if (error instanceof OwnerBookingLookupError) {
    if (error.status === 401 || error.status === 403) return detailText(tk('owner_booking_details.unauthorized_access'));
    if (error.status === 404) return detailText(tk('owner_booking_details.not_found_message'));
  }
  const raw = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  const text = toEnglishDigits(raw.replace('Exception:', '').trim());
  if (text !== '' && !isRawDescription(text)) return text;
  return detailText(tk('owner_booking_details.error_default_message'));
}
