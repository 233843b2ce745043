/**
 * What each route hands its page, read from the path, the query and the
 * navigation's extra object. Pure functions; the route table calls them.
 */

import { trimmedOrNull } from '#/core/utils/optional_text';

/** The navigation state a page is built from. */
export interface NavigationState {
  /** The path without query. */
  readonly path: string;
  readonly pathParams: Readonly<Record<string, string | undefined>>;
  readonly query: URLSearchParams;
  readonly extra: unknown;
}

/** How the router recognises and reads a booking handed over as extra. */
export interface BookingCodec<B extends { readonly id: string }> {
  isBooking(value: unknown): value is B;
  /** Throws for a map that is not a booking. */
  fromJson(json: Record<string, unknown>): B;
}

export interface BookingRouteArgs<B> {
  readonly booking: B | null;
  /** Trimmed; null when blank. */
  readonly bookingId: string | null;
}

export function isPlainMap(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A map entry as text, the way a loosely typed map hands it over. */
function entryText(map: Record<string, unknown> | null, key: string): string | null {
  const value = map?.[key];
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

export function _extractBookingRouteArgs<B extends { readonly id: string }>(
  state: NavigationState,
  codec: BookingCodec<B>,
): BookingRouteArgs<B> {
  let id =
    state.pathParams.bookingId ??
    state.pathParams.id ??
    state.query.get('bookingId') ??
    state.query.get('booking_id') ??
    state.query.get('id') ??
    null;
  let booking: B | null = null;
  const extra = state.extra;
  if (codec.isBooking(extra)) {
    booking = extra;
    id ??= extra.id;
  } else if (typeof extra === 'string') {
    if (extra.trim() !== '') id ??= extra.trim();
  } else if (isPlainMap(extra)) {
    const inner = extra.booking;
    if (codec.isBooking(inner)) booking = inner;
    else if (isPlainMap(inner)) {
      try {
        booking = codec.fromJson(inner);
      } catch {
        booking = null;
      }
    }
    if (id == null && booking !== null) id = booking.id;
    if (id == null) {
      for (const key of ['bookingId', 'booking_id', 'id']) {
        const candidate = trimmedOrNull(entryText(extra, key));
        if (candidate !== null) {
          id = candidate;
          break;
        }
      }
    }
  }
  return { booking, bookingId: trimmedOrNull(id) };
}

export function isValidBookingArgs(args: BookingRouteArgs<unknown>): boolean {
  return args.booking !== null || args.bookingId !== null;
}

/** The owner's detail needs an id: the route's, else the passed booking's. */
export function ownerBookingDetailArgs<B extends { readonly id: string }>(
  args: BookingRouteArgs<B>,
): { bookingId: string; initialBooking: B | null } | null {
  const id = args.bookingId ?? trimmedOrNull(args.booking?.id);
  return id === null ? null : { bookingId: id, initialBooking: args.booking };
}

export interface AddReviewArgs {
  readonly bookingId: string;
  readonly branchId: string;
  readonly existingReview: unknown;
}

/** "/add-review": null means the not-found page. Empty texts pass as they are. */
export function addReviewArgs(state: NavigationState): AddReviewArgs | null {
  const map = isPlainMap(state.extra) ? state.extra : null;
  const bookingId = state.query.get('bookingId') ?? entryText(map, 'bookingId');
  const branchId =
    state.query.get('branchId') ?? entryText(map, 'branchId') ?? state.query.get('centerId') ?? entryText(map, 'centerId');
  if (bookingId === null || branchId === null) return null;
  const review = map?.existingReview;
  return { bookingId, branchId, existingReview: review === undefined ? null : review };
}

/** "/staff/vacations": the vacation to highlight, or null. */
export function highlightVacationId(state: NavigationState): string | null {
  const fromQuery = trimmedOrNull(state.query.get('vacationId') ?? state.query.get('vacation_id'));
  if (fromQuery !== null) return fromQuery;
  const extra = state.extra;
  if (typeof extra === 'string') return trimmedOrNull(extra);
  if (isPlainMap(extra)) return trimmedOrNull(entryText(extra, 'vacationId') ?? entryText(extra, 'vacation_id'));
  return null;
}

/** A new combination of the three values builds a fresh search page. */
export function searchPageKey(query: URLSearchParams): string {
  const part = (key: string): string => query.get(key) ?? 'null';
  return `search_${part('governorate')}_${part('area')}_${part('category')}`;
}

/** The branch vacations page's title: any text handed over, else the fallback word. */
export function branchNameArg(extra: unknown, fallback: string): string {
  return typeof extra === 'string' ? extra : fallback;
}

/** A booking's detail page by its id, so a reload or a shared address finds the booking again. */
export function clientBookingDetailLocation(bookingId: string): string {
  return `/client/booking-detail/${encodeURIComponent(bookingId)}`;
}

/** The review form with its ids in the address (read back by `addReviewArgs` after a reload). */
export function addReviewLocation(bookingId: string, branchId: string): string {
  return `/add-review?${new URLSearchParams({ bookingId, branchId }).toString()}`;
}
