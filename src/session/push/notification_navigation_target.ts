/**
 * Where a tapped notification leads: one route per event, scope and tap
 * source, and the slot and stream through which decided targets reach the
 * application root.
 */
import { isOwnerAreaPath, isStaffAreaPath, routePathStartsWith } from '#/core/router/route_path';
import { BroadcastStream } from '#/core/utils/broadcast_stream';
import { trimmedOrNull } from '#/core/utils/optional_text';
import type { NotificationModel as NotificationModelType } from './notification_model';
import { NotificationModel } from './notification_model';
import { NotificationPayloadReader as R, type PayloadMap } from './notification_payload_reader';
import { NotificationRoleScope, type RoleScope } from './notification_role_scope';

/**
 * 'none' is paired with a null path. Routes to a single item use 'push'; the owner list pages use
 * 'go' for an external tap and 'push' for an inbox row.
 */
export type NotificationRouteMethod = 'none' | 'go' | 'push';

/** A tap outside the inbox pages, or on an inbox row. */
export type NotificationTapSource = 'externalPush' | 'inAppList';

export interface NotificationNavigationTarget {
  /**
   * In a target built by resolve this is already normalised: a "center_owner" input arrives here
   * as "owner", and an unknown scope as "client".
   */
  readonly roleScope: RoleScope;
  /**
   * Starts with "/" when set, with the ids inside it percent-encoded; null in a resolved target
   * goes with method 'none'.
   */
  readonly path: string | null;
  readonly method: NotificationRouteMethod;
  readonly notificationId: string | null;
  readonly recipientUserId: string | null;
  /** Trimmed, lower case. */
  readonly eventType: string | null;
  /** Only on the routes that open a booking. */
  readonly bookingId: string | null;
  /** Only on the staff vacation routes. */
  readonly vacationId: string | null;
  readonly branchId: string | null;
  readonly centerId: string | null;
}

/**
 * Raw values as the sender or the inbox item gave them. resolve trims them and treats blanks as
 * missing, so callers need not prepare anything. The title and body matter only for the owner
 * scope, and there only without an event type.
 */
export interface NotificationTargetInput {
  readonly roleScope?: string | null;
  readonly notificationId?: string | null;
  readonly recipientUserId?: string | null;
  readonly eventType?: string | null;
  readonly bookingId?: string | null;
  readonly vacationId?: string | null;
  readonly branchId?: string | null;
  readonly centerId?: string | null;
  readonly blockedId?: string | null;
  readonly title?: string | null;
  readonly body?: string | null;
}


/** An id placed in a route path stays one segment ("/" and "?" included); the route decodes it. */
export function routeSegment(id: string): string {
  // "a/b?c" becomes "a%2Fb%3Fc", so it cannot add a segment or start a query.
  return encodeURIComponent(id);
}

/**
 * A trimmed id that can stand as a path segment. "." and ".." cannot: URL
 * parsing drops them even when percent-encoded, so they count as no id.
 */
export function routableId(value: string | null | undefined): string | null {
  // Trimming comes first, so " .. " is refused as well.
  const t = trimmedOrNull(value);
  return t === '.' || t === '..' ? null : t;
}

/** A query value the way a form encodes it (a blank becomes "+"). */
export function queryComponent(value: string): string {
  // "v 1" becomes "v+1". A literal "+" in the id is already "%2B" at this point, so the two cannot
  // be confused.
  return encodeURIComponent(value).replace(/%20/g, '+');
}

export const STAFF_VACATIONS_PATH = '/staff/vacations';

/** The vacations page, highlighting one vacation when its id is known. */
export function staffVacationsPath(vacationId: string | null): string {
  // A vacation id of "v 1" gives "/staff/vacations?vacationId=v+1".
  return vacationId === null ? STAFF_VACATIONS_PATH : `${STAFF_VACATIONS_PATH}?vacationId=${queryComponent(vacationId)}`;
}

/**
 * Compared with an event that resolve has already lower-cased, so entries must be lower case to
 * match.
 */
const OWNER_BOOKING_EVENTS = new Set([
  'booking_created',
  'owner_new_booking',
  'booking_confirmed',
  'booking_rescheduled',
  'owner_booking_rescheduled',
  'booking_updated',
  'booking_in_progress',
  'booking_completed',
  'booking_reminder',
  'morning_booking_reminder',
]);

/**
 * Matches inside words too, so a stem finds its longer forms. The caller lower-cases the text
 * first.
 */
const containsAny = (text: string, parts: readonly string[]) => parts.some((p) => text.includes(p));

/**
 * The two flags tell resolve whether to copy the booking or vacation id onto the target. Left out
 * they count as false, so a route to another page drops the id even when the payload had one.
 */
type Route = readonly [path: string | null, method: NotificationRouteMethod, withBooking?: boolean, withVacation?: boolean];

/**
 * A booking wins over a center when both ids are present. Without either, an external tap opens
 * the notification list, while a tap on an inbox row leads nowhere.
 */
function clientRoute(ids: Ids, external: boolean): Route {
  if (ids.bookingId !== null) return [`/client/booking-detail/${routeSegment(ids.bookingId)}`, 'push', true];
  if (ids.centerId !== null) return [`/center/${routeSegment(ids.centerId)}`, 'push'];
  return external ? ['/notifications', 'go'] : [null, 'none'];
}

function staffRoute(ids: Ids, event: string | null, external: boolean): Route {
  // The vacation events come before the booking id, so a vacation notice that also carries a
  // booking id still opens the vacations page.
  if (event === 'staff_vacation_added') return [staffVacationsPath(ids.vacationId), 'push', false, true];
  // A cancelled vacation opens the plain list with no highlight in the path, yet the target still
  // carries the vacation id.
  if (event === 'staff_vacation_cancelled') return [STAFF_VACATIONS_PATH, 'push', false, true];
  if (ids.bookingId !== null) return [`/staff/booking/${routeSegment(ids.bookingId)}`, 'push', true];
  return external ? ['/staff/notifications', 'go'] : [null, 'none'];
}

/**
 * The tests run from the most specific to the broadest and the first match wins, so their order is
 * part of the rule: a booking id beats any event name, and "booking" as a part of a name is tried
 * last.
 */
function ownerRoute(ids: Ids, event: string | null, hint: string, external: boolean): Route {
  const listMethod: NotificationRouteMethod = external ? 'go' : 'push';
  if (ids.bookingId !== null) return [`/owner/bookings/${routeSegment(ids.bookingId)}`, 'push', true];
  const e = event ?? '';
  if (ids.blockedId !== null || e === 'staff_blocked_time' || e === 'owner_staff_blocked_time' || e.includes('blocked_time')) {
    return ['/center-owner/staff-blocked-times', 'push'];
  }
  // The texts decide only when the server named no event.
  const byText = event === null;
  // Must stay ahead of the booking test: "booking_cancelled" contains "booking" too and would
  // otherwise open the appointments page.
  if (e === 'booking_cancelled' || e === 'owner_booking_cancelled' || e.includes('cancel') || (byText && containsAny(hint, ['إلغاء', 'ملغ']))) {
    return ['/center-owner/cancelled-bookings', listMethod];
  }
  // Also ahead of the booking test, so an event such as "booking_report" opens the reports.
  if (e === 'daily_report' || e.includes('report') || (byText && containsAny(hint, ['التقرير اليومي', 'إجمالي الحجوزات', 'تقرير']))) {
    return ['/center-owner/reports', listMethod];
  }
  if (OWNER_BOOKING_EVENTS.has(e) || e.includes('booking') || e.includes('appointment') || (byText && containsAny(hint, ['حجز', 'تعديل', 'موعد']))) {
    return ['/center-owner/appointments', listMethod];
  }
  // Reached by an event no test knows, such as "promo": the texts are not consulted for it,
  // because an event was named.
  return external ? ['/center-owner/notifications', 'go'] : [null, 'none'];
}

interface Ids {
  readonly bookingId: string | null;
  readonly vacationId: string | null;
  readonly centerId: string | null;
  readonly blockedId: string | null;
}

export const NotificationNavigationTarget = {
  resolve(input: NotificationTargetInput, source: NotificationTapSource): NotificationNavigationTarget {
    const scope = NotificationRoleScope.normalizeScope(input.roleScope) ?? 'client';
    // The "||" turns a blank event into null, not "". ownerRoute depends on that, since it looks
    // at the title and body only when the event is null.
    const event = input.eventType?.trim().toLowerCase() || null;
    // Booking and center ids become path segments and so must be routable. The vacation id goes
    // into a query and the blocked id is only tested for presence, so trimming is enough for them.
    const ids: Ids = {
      bookingId: routableId(input.bookingId),
      vacationId: trimmedOrNull(input.vacationId),
      centerId: routableId(input.centerId),
      blockedId: trimmedOrNull(input.blockedId),
    };
    const external = source === 'externalPush';
    let route: Route;
    if (scope === 'client') route = clientRoute(ids, external);
    else if (scope === 'staff') route = staffRoute(ids, event, external);
    else route = ownerRoute(ids, event, `${input.title ?? ''} ${input.body ?? ''}`.trim().toLowerCase(), external);
    const [path, method, withBooking = false, withVacation = false] = route;
    // The target keeps the plain id while the path holds the encoded one: staff scope with booking
    // id " b/7 " gives path "/staff/booking/b%2F7" and bookingId "b/7".
    return {
      roleScope: scope,
      path,
      method,
      notificationId: trimmedOrNull(input.notificationId),
      recipientUserId: trimmedOrNull(input.recipientUserId),
      eventType: event,
      bookingId: withBooking ? ids.bookingId : null,
      vacationId: withVacation ? ids.vacationId : null,
      branchId: trimmedOrNull(input.branchId),
      centerId: ids.centerId,
    };
  },

  /** A push payload whose scope the caller has already accepted. */
  fromPayloadMap(payload: PayloadMap, roleScope: string | null): NotificationNavigationTarget {
    // As an external tap this ends in a real path for each scope, because the route functions fall
    // back to the scope's notification list.
    return NotificationNavigationTarget.resolve(
      {
        roleScope,
        notificationId: R.extractNotificationId(payload),
        recipientUserId: R.extractRecipientUserId(payload),
        eventType: R.extractEventType(payload),
        bookingId: R.extractBookingId(payload),
        vacationId: R.extractVacationId(payload),
        branchId: R.extractBranchId(payload),
        centerId: R.extractCenterId(payload),
        blockedId: R.extractBlockedId(payload),
        title: R.extractTitle(payload),
        body: R.extractBody(payload),
      },
      'externalPush',
    );
  },

  fromNotificationModel(n: NotificationModelType): NotificationNavigationTarget {
    // As an inbox row this may resolve to method 'none'; check shouldNavigate before using the
    // path.
    return NotificationNavigationTarget.resolve(
      {
        roleScope: NotificationModel.roleScope(n),
        notificationId: NotificationModel.notificationId(n),
        recipientUserId: NotificationModel.recipientUserId(n),
        eventType: NotificationModel.effectiveEventType(n),
        bookingId: NotificationModel.bookingId(n),
        vacationId: NotificationModel.vacationId(n),
        branchId: NotificationModel.branchId(n),
        centerId: NotificationModel.centerId(n),
        blockedId: NotificationModel.blockedId(n),
        title: n.title,
        body: n.body,
      },
      'inAppList',
    );
  },

  shouldNavigate(t: NotificationNavigationTarget): boolean {
    return t.method !== 'none' && (t.path ?? '').trim() !== '';
  },

  isStaffVacationEvent(t: NotificationNavigationTarget): boolean {
    return R.isStaffVacationEvent(t.eventType);
  },
} as const;

const PUSHED_PREFIXES = ['/client/booking-detail/', '/staff/booking/', '/staff/bookings/', '/owner/bookings/', '/center-owner/bookings/', '/center/'];

/**
 * These streams and the pending slot are module state, shared by the whole process.
 */
const targets = new BroadcastStream<NotificationNavigationTarget>();
const paths = new BroadcastStream<string>();
let pending: NotificationNavigationTarget | null = null;

/** Hands decided targets to the application root. */
export const NotificationNavigator = {
  get targetStream(): BroadcastStream<NotificationNavigationTarget> {
    return targets;
  },
  get pathStream(): BroadcastStream<string> {
    return paths;
  },
  /** The last dispatched target that the root has not taken yet. */
  get pendingTarget(): NotificationNavigationTarget | null {
    return pending;
  },
  // The push service writes null here when the push session is cleared, so a target meant for one
  // user does not wait for the next.
  set pendingTarget(next: NotificationNavigationTarget | null) {
    pending = next;
  },
  /** Takes the pending target and clears the slot. */
  takePendingTarget(): NotificationNavigationTarget | null {
    const t = pending;
    pending = null;
    return t;
  },

  dispatchTarget(target: NotificationNavigationTarget): void {
    if (!NotificationNavigationTarget.shouldNavigate(target)) return;
    // The slot is filled before the streams are told, so a listener already finds it there, and a
    // target dispatched before anyone listens is kept. A second dispatch replaces one that was not
    // taken.
    pending = target;
    if (targets.hasListener) targets.add(target);
    const path = target.path ?? '';
    if (path !== '' && paths.hasListener) paths.add(path);
  },

  /** Dispatches a bare route path (older payloads carry one). */
  navigate(rawPath: string, roleScope: string | null): void {
    const path = rawPath.trim();
    if (path === '') return;
    // A scope the caller names wins; the path is judged only when that scope is missing or
    // unknown.
    const scope: RoleScope =
      NotificationRoleScope.normalizeScope(roleScope) ?? (isOwnerAreaPath(path) ? 'owner' : isStaffAreaPath(path) ? 'staff' : 'client');
    const method: NotificationRouteMethod = PUSHED_PREFIXES.some((p) => routePathStartsWith(path, p)) ? 'push' : 'go';
    NotificationNavigator.dispatchTarget({
      roleScope: scope,
      path,
      method,
      notificationId: null,
      recipientUserId: null,
      eventType: null,
      bookingId: null,
      vacationId: null,
      branchId: null,
      centerId: null,
    });
  },
} as const;
