/**
 * The staff member's own bookings: the list (paged, optionally by status),
 * one booking, and the status moves the booking page offers.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { Json, MockDb, MockUser } from '../db_model';
import { table, type StaffRow } from '../seed_catalogue';
import { api, errorResponse, readJson, requireUser } from './util';

const PAGE_LIMIT = 100;

/** Which status each current status may move to from the booking page. */
const MOVES: Readonly<Record<string, readonly string[]>> = {
  pending: ['cancelled'],
  confirmed: ['in_progress', 'cancelled'],
  in_progress: ['completed'],
};

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function items(b: Json): Json[] {
  return Array.isArray(b.items) ? (b.items as unknown[]).filter((i): i is Json => typeof i === 'object' && i !== null) : [];
}

function staffIdsOf(db: MockDb, user: MockUser): Set<string> {
  return new Set(table<StaffRow>(db, 'staff').filter((s) => s.user_id === user.id && s.deleted_at === null).map((s) => s.id));
}

function isOwnBooking(b: Json, staffIds: Set<string>): boolean {
  return items(b).some((i) => staffIds.has(text(i.staff_id)));
}

function ownBookings(db: MockDb, user: MockUser): Json[] {
  const ids = staffIdsOf(db, user);
  return table<Json>(db, 'bookings')
    .filter((b) => isOwnBooking(b, ids))
    .sort((a, b) => `${text(a.booking_date)} ${text(a.start_time)}`.localeCompare(`${text(b.booking_date)} ${text(b.start_time)}`));
}

function whole(value: string | null, fallback: number): number {
  if (value === null || !/^\d+$/.test(value.trim())) return fallback;
  return Number(value.trim());
}

const FOR_STAFF_ONLY = 'عذراً، هذه الخدمة مخصصة لحسابات الموظفين فقط.';

function findBooking(db: MockDb, user: MockUser, id: string): Json | Response {
  const booking = table<Json>(db, 'bookings').find((b) => text(b.id) === id);
  if (!booking) return errorResponse(404, 'الموعد غير موجود');
  if (!isOwnBooking(booking, staffIdsOf(db, user))) return errorResponse(403, 'لا يمكنك الاطلاع على موعد موظف آخر');
  return booking;
}

export function staffHandlers(db: MockDb): HttpHandler[] {
  const staffOnly = (request: Request): MockUser | Response => {
    const user = requireUser(db, request);
    if (user instanceof Response) return user;
    return user.role === 'staff' ? user : errorResponse(403, FOR_STAFF_ONLY);
  };

  return [
    http.get(api('/staff/bookings'), ({ request }) => {
      const user = staffOnly(request);
      if (user instanceof Response) return user;
      const params = new URL(request.url).searchParams;
      const skip = whole(params.get('skip'), 0);
      const limit = Math.min(PAGE_LIMIT, Math.max(1, whole(params.get('limit'), PAGE_LIMIT)));
      const status = (params.get('status') ?? '').trim();
      const list = ownBookings(db, user).filter((b) => status === '' || text(b.status) === status);
      return HttpResponse.json(list.slice(skip, skip + limit));
    }),

    http.get(api('/staff/bookings/:bookingId'), ({ request, params }) => {
      const user = staffOnly(request);
      if (user instanceof Response) return user;
      const booking = findBooking(db, user, text(params.bookingId));
      return booking instanceof Response ? booking : HttpResponse.json(booking);
    }),

    http.patch(api('/staff/bookings/:bookingId/status'), async ({ request, params }) => {
      const user = staffOnly(request);
      if (user instanceof Response) return user;
      const booking = findBooking(db, user, text(params.bookingId));
      if (booking instanceof Response) return booking;
      const body = await readJson(request);
      const next = text(body.status).trim();
      const current = text(booking.status);
      if (!(MOVES[current] ?? []).includes(next)) return errorResponse(400, 'لا يمكن نقل هذا الموعد إلى الحالة المطلوبة.');
      const stamp = new Date().toISOString();
      booking.status = next;
      booking.updated_at = stamp;
      for (const item of items(booking)) item.status = next;
      if (next === 'in_progress') booking.started_at = stamp;
      if (next === 'completed') booking.completed_at = stamp;
      if (next === 'cancelled') {
        const reason = text(body.reason).trim();
        booking.cancellation_reason = reason === '' ? null : reason;
        booking.cancelled_by_id = user.id;
        booking.cancelled_by_role = user.role;
        booking.cancelled_by_name = user.full_name;
        booking.cancelled_at = stamp;
      }
      return HttpResponse.json(booking);
    }),
  ];
}
