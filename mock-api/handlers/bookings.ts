/**
 * The bookings: the client's own (list, detail, availability, pre-check,
 * creation, cancellation, rescheduling), the bookings count the home falls
 * back to, the owner's feeds and reports, and the super administrator's list
 * and hard delete. One booking by id comes last, after every named path.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type Json, type MockDb } from '../db_model';
import { page, requireAdmin } from '../rules/admin';
import {
  availabilityContext,
  availabilityItems,
  bookings,
  CANCEL_LIMIT_MINUTES,
  checkStart,
  dayOf,
  isTaken,
  linesOf,
  minutesUntil,
  ownBooking,
  promoVerdict,
  readBookingRequest,
  readSelection,
  replaceBooking,
  Texts,
  TIME_RE,
  type Booking,
} from '../rules/booking_slots';
import { bookingsIn, governorateOf } from '../rules/discovery';
import { centerBookings, centerPerformance, DATE_RE, requestedCenterBookings, requireOwnerCenter, STATUS_GROUPS, syriaToday, topServices } from '../rules/owner';
import { fileAnswer, reportCsv, reportPdfLines, staffPerformance } from '../rules/reports';
import { arabicReportPdf } from '../report_pdf';
import { effectivePrice, table } from '../seed_catalogue';
import { buildBookingRow, rows, toClock, toMinutes, type PromoCodeRow } from '../seed_client_bookings';
import { api, bearerUser, errorResponse, noContent, readJson, requireUser, text, validation } from './util';

/** The client's own bookings and the availability reads (before the "/bookings/:bookingId" paths). */
function clientBookingHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/bookings/me'), ({ request }) => {
      // requireUser gives back either the user or a ready refusal, so the instanceof test must
      // come before any use of user. The handlers here treat the results of requireAdmin,
      // readSelection, readBookingRequest and ownBooking in the same way: a Response goes straight
      // out as the answer.
      const user = requireUser(db, request);
      if (user instanceof Response) return user;
      const url = new URL(request.url);
      // Text that is not a number parses to NaN, which "|| 0" turns into 0, and a negative value
      // is raised to 0. So skip=abc and skip=-5 both start at the first booking.
      const skip = Math.max(0, Number.parseInt(url.searchParams.get('skip') ?? '0', 10) || 0);
      // The page size ends between 1 and 100: 500 becomes 100 and -3 becomes 1. A limit of 0 is
      // falsy, so it takes the default of 100 and not the lower bound.
      const limit = Math.max(1, Math.min(100, Number.parseInt(url.searchParams.get('limit') ?? '100', 10) || 100));
      // Sorting in place is harmless here because filter has already made a new array. Date and
      // time are joined into one string and compared b against a, which puts the latest booking
      // first.
      const own = bookings(db)
        .filter((b) => b.client_id === user.id)
        .sort((a, b) => `${b.booking_date} ${b.start_time}`.localeCompare(`${a.booking_date} ${a.start_time}`));
      // The header carries the number of bookings before slicing, so the caller can tell whether
      // more pages follow the one in the body.
      return HttpResponse.json(own.slice(skip, skip + limit), { headers: { 'x-total-count': String(own.length) } });
    }),

    http.post(api('/bookings/availability-context/me'), async ({ request }) => {
      const user = requireUser(db, request);
      if (user instanceof Response) return user;
      const body = await readJson(request);
      // Only a client's id goes into the selection. A signed-in user of another role is read with
      // null, exactly as the route below reads everyone.
      const sel = readSelection(db, body, availabilityItems(body), user.role === 'client' ? user.id : null);
      return sel instanceof Response ? sel : HttpResponse.json(availabilityContext(db, sel));
    }),

    http.post(api('/bookings/availability-context'), async ({ request }) => {
      const body = await readJson(request);
      const sel = readSelection(db, body, availabilityItems(body), null);
      return sel instanceof Response ? sel : HttpResponse.json(availabilityContext(db, sel));
    }),

    http.post(api('/bookings/available-slots'), async ({ request }) => {
      const body = await readJson(request);
      const items = availabilityItems(body);
      // An empty selection is answered with an empty list before the branch or date is read, so it
      // does not end in a validation error.
      if (items.length === 0) return HttpResponse.json([]);
      // Signing in is optional on this route: without a user the optional chaining yields null and
      // the slots are worked out for nobody in particular.
      const user = bearerUser(db, request);
      const sel = readSelection(db, body, items, user?.role === 'client' ? user.id : null);
      if (sel instanceof Response) return sel;
      const day = dayOf(db, sel);
      // Of the problems a day can have, just this one becomes an error, with its code in front of
      // the message. With any other problem the answer is still 200 with whatever day.slots holds.
      if (day.problem?.code === 'STAFF_ON_VACATION') return errorResponse(400, `STAFF_ON_VACATION: ${day.problem.message}`);
      return HttpResponse.json(day.slots);
    }),

    http.post(api('/bookings/pre-check'), async ({ request }) => {
      const asked = await readBookingRequest(db, request);
      if (asked instanceof Response) return asked;
      // The same reader and the same check serve the creation below, so both judge a request by
      // one set of rules. Nothing is stored or reserved here.
      const { problem } = checkStart(db, asked.sel, asked.start);
      if (!problem) return HttpResponse.json({ is_valid: true, error_code: null, message: Texts.slotAvailable });
      // A clash with time already in use answers 409; any other reason for refusing the start
      // answers 400. The body has the same shape in both cases.
      const status = isTaken(problem) || problem.code === 'CLIENT_TIME_CONFLICT' ? 409 : 400;
      return HttpResponse.json({ is_valid: false, error_code: problem.code, message: problem.message, detail: problem.message }, { status });
    }),

    http.post(api('/bookings/'), async ({ request }) => {
      const asked = await readBookingRequest(db, request);
      if (asked instanceof Response) return asked;
      const { user, sel, start, body } = asked;
      // The start is checked again even if a pre-check passed a moment ago, because another
      // booking may have taken the time since. staffIds holds the staff chosen for the services,
      // in the order of sel.services.
      const { problem, staffIds } = checkStart(db, sel, start);
      if (problem) return errorResponse(isTaken(problem) ? 409 : 400, problem.code === 'SLOT_UNAVAILABLE' ? Texts.createTaken : problem.message);
      let promo: PromoCodeRow | null = null;
      const code = text(body.promo_code).trim().toUpperCase();
      // One service with a price above zero is enough for a promo code to matter; an unknown price
      // counts as 0. When nothing has a price, the code is ignored without an error.
      const priced = sel.services.some((s) => (effectivePrice(db, s) ?? 0) > 0);
      if (code !== '' && priced) {
        const verdict = promoVerdict(db, sel.branch.id, code, 0);
        // A refused code ends the request here, before a use is counted, an id is drawn or a row
        // is stored.
        if (verdict.status !== 200) return errorResponse(400, text(verdict.body.message ?? verdict.body.detail));
        promo = rows(db, 'promo_codes').find((p) => p.id === verdict.body.promo_code_id) ?? null;
        // The use is counted at this late point because no refusal follows: from here on the
        // handler goes through to the 201 answer.
        if (promo) promo.current_uses += 1;
      }
      const notes = text(body.notes).trim();
      // Services and staff are paired by position, so the non-null assertion relies on checkStart
      // giving one staff id per service when it reports no problem. The start goes in as minutes
      // after midnight, so 09:30 is passed as 570. Notes that are blank after trimming are stored
      // as null.
      const row = buildBookingRow(db, {
        id: nextId(db, 'bk'),
        clientId: user.id,
        branchId: sel.branch.id,
        date: sel.date,
        start: toMinutes(start),
        status: 'pending',
        lines: sel.services.map((s, i) => ({ serviceId: s.id, staffId: staffIds[i]! })),
        notes: notes === '' ? null : notes,
        promo,
        createdAt: new Date().toISOString(),
      });
      bookings(db).push(row as Booking);
      return HttpResponse.json(row, { status: 201 });
    }),
  ];
}

/** The bookings count the home falls back to: no rows, only the total. */
function homeCountHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/bookings'), ({ request }) => {
      const governorate = governorateOf(new URL(request.url));
      return HttpResponse.json([], { headers: { 'x-total-count': String(bookingsIn(db, governorate)) } });
    }),
  ];
}

/** The owner's feeds and reports, over the request's "branch_id" (all branches without one). */
function ownerBookingHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/bookings/owner/center-bookings'), ({ request }) => {
      const url = new URL(request.url);
      const list = requestedCenterBookings(db, request);
      if (list instanceof Response) return list;
      const date = url.searchParams.get('target_date');
      const group = url.searchParams.get('status_group');
      // A target_date takes precedence: status_group is then not looked at, even when it names an
      // unknown group.
      if (date !== null) {
        if (!DATE_RE.test(date)) return validation('target_date', 'Input should be a valid date');
        return HttpResponse.json(list.filter((b) => text(b.booking_date) === date));
      }
      // Without a status_group the group is "all". A name that has no entry in the table gives
      // undefined and is refused below.
      const pick = STATUS_GROUPS[group ?? 'all'];
      if (!pick) return validation('status_group', `Unknown status group: ${group ?? ''}`);
      // The day is worked out once, outside the filter, so one answer judges all its bookings
      // against the same day.
      const today = syriaToday();
      return HttpResponse.json(list.filter((b) => pick(b, today)));
    }),

    http.get(api('/bookings/owner/cancelled-bookings'), ({ request }) => {
      const list = requestedCenterBookings(db, request);
      if (list instanceof Response) return list;
      const byDay: Record<string, Json[]> = {};
      // The copy is reversed so that list itself keeps its order. Days appear in the object in the
      // order they are first met, since date strings such as "2026-12-01" are not integer-like
      // keys.
      for (const b of [...list].reverse()) {
        if (text(b.status) !== 'cancelled') continue;
        // The first cancelled booking of a day creates that day's array and later ones join it, so
        // a day without cancellations has no key at all.
        (byDay[text(b.booking_date)] ??= []).push(b);
      }
      return HttpResponse.json(byDay);
    }),

    http.get(api('/bookings/owner/top-services'), ({ request }) => {
      const url = new URL(request.url);
      const list = requestedCenterBookings(db, request);
      if (list instanceof Response) return list;
      // A limit that is absent, unreadable or 0 ends up as 5.
      const limit = Number.parseInt(url.searchParams.get('limit') ?? '5', 10) || 5;
      return HttpResponse.json(topServices(db, list, limit));
    }),

    http.get(api('/bookings/owner/center-performance'), ({ request }) => {
      const list = requestedCenterBookings(db, request);
      if (list instanceof Response) return list;
      return HttpResponse.json(centerPerformance(list));
    }),

    http.get(api('/bookings/owner/bookings/:bookingId'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const list = centerBookings(db, owner, '');
      if (list instanceof Response) return list;
      // The id is looked up in the list built for this owner and not in the whole table, so a
      // booking outside that list gets the same 404 as an id that does not exist.
      const booking = list.find((b) => text(b.id) === params.bookingId);
      if (!booking) return errorResponse(404, 'الحجز غير موجود');
      return HttpResponse.json(booking);
    }),

    http.get(api('/bookings/owner/staff-performance'), ({ request }) => {
      const list = requestedCenterBookings(db, request);
      if (list instanceof Response) return list;
      return HttpResponse.json(staffPerformance(db, list));
    }),

    http.get(api('/bookings/owner/reports/export-excel'), ({ request }) => {
      const list = requestedCenterBookings(db, request);
      if (list instanceof Response) return list;
      return fileAnswer(reportCsv(db, list), 'text/csv; charset=utf-8', 'report.csv');
    }),

    http.get(api('/bookings/owner/reports/export-pdf'), ({ request }) => {
      const list = requestedCenterBookings(db, request);
      if (list instanceof Response) return list;
      // The branch has already been applied to list; it is read again because reportPdfLines takes
      // it as a separate argument, with an empty string for a request that names none.
      const branchId = new URL(request.url).searchParams.get('branch_id') ?? '';
      return fileAnswer(arabicReportPdf(reportPdfLines(db, list, branchId)), 'application/pdf', 'report.pdf');
    }),
  ];
}

/** The super administrator's list of all bookings and the hard delete. */
function adminBookingHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/bookings/admin/all'), ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      // table gives the live array, so it is copied before sorting; otherwise a read would reorder
      // the stored bookings. The local name rows hides the imported rows function inside this
      // handler.
      const rows = [...table(db, 'bookings')].sort((a, b) =>
        `${text(b.booking_date)} ${text(b.start_time)}`.localeCompare(`${text(a.booking_date)} ${text(a.start_time)}`),
      );
      return HttpResponse.json(page(request, rows, 100));
    }),

    http.delete(api('/bookings/admin/:bookingId/hard'), ({ request, params }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const rows = table(db, 'bookings');
      if (!rows.some((b) => b.id === params.bookingId)) return errorResponse(404, 'الحجز غير موجود');
      // The row is taken out altogether instead of being marked cancelled. This puts a new array
      // into db.tables, so an array fetched before this line still holds the deleted booking:
      // fetch the table anew in each request.
      db.tables.bookings = rows.filter((b) => b.id !== params.bookingId);
      return noContent();
    }),
  ];
}

/** One of the client's bookings by id: after every named path above. */
function bookingByIdHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/bookings/:bookingId'), ({ request, params }) => {
      const own = ownBooking(db, request, params.bookingId);
      return own instanceof Response ? own : HttpResponse.json(own.booking);
    }),

    http.patch(api('/bookings/:bookingId/cancel'), ({ request, params }) => {
      const own = ownBooking(db, request, params.bookingId);
      if (own instanceof Response) return own;
      const { booking, user } = own;
      // Cancelling twice fails here, because the status is then already "cancelled"; the first
      // cancellation's time and name stay as they were.
      if (booking.status !== 'pending' && booking.status !== 'confirmed') return errorResponse(400, Texts.cannotCancel);
      // The comparison is strict, so a request exactly CANCEL_LIMIT_MINUTES before the start is
      // still accepted.
      if (minutesUntil(booking) < CANCEL_LIMIT_MINUTES) return errorResponse(400, Texts.cancelTooLate);
      const stamp = new Date().toISOString();
      // The items are marked along with the booking, so code that reads single services sees the
      // same state as code that reads the whole. One stamp is shared, which keeps cancelled_at and
      // updated_at equal.
      const next = replaceBooking(db, {
        ...booking,
        status: 'cancelled',
        cancelled_at: stamp,
        cancelled_by_id: user.id,
        cancelled_by_role: 'client',
        cancelled_by_name: user.full_name,
        updated_at: stamp,
        items: booking.items.map((i) => ({ ...i, status: 'cancelled' })),
      });
      return HttpResponse.json(next);
    }),

    http.patch(api('/bookings/:bookingId/reschedule'), async ({ request, params }) => {
      const own = ownBooking(db, request, params.bookingId);
      if (own instanceof Response) return own;
      const { booking } = own;
      if (booking.status !== 'pending' && booking.status !== 'confirmed') return errorResponse(400, Texts.cannotReschedule);
      // The limit is measured from the present start of the booking, not from the new time being
      // asked for.
      if (minutesUntil(booking) < CANCEL_LIMIT_MINUTES) return errorResponse(400, Texts.rescheduleTooLate);
      const body = await readJson(request);
      const start = text(body.start_time).trim();
      if (!TIME_RE.test(start)) return validation('start_time', 'Input should be a valid time');
      const lines = linesOf(booking);
      // Branch, services, staff and client come from the stored booking; the body supplies just
      // the new date and time. The booking excludes itself, as its old time would otherwise block
      // a short move: an hour at 10:00 moved to 10:30 overlaps its own former place.
      const sel = readSelection(
        db,
        { branch_id: booking.branch_id, booking_date: body.booking_date, exclude_booking_id: booking.id },
        lines.map((l) => ({ serviceId: l.serviceId, staffId: l.staffId })),
        booking.client_id,
      );
      if (sel instanceof Response) return sel;
      const { problem } = checkStart(db, sel, start);
      if (problem) return isTaken(problem) ? errorResponse(409, Texts.rescheduleTaken) : errorResponse(400, problem.message);
      // A running clock lays the items end to end from the new start. With a start of 10:00 and
      // items of 30 and 45 minutes it goes 600, 630, 675, giving 10:00 to 10:30 and 10:30 to
      // 11:15.
      let at = toMinutes(start);
      const items = booking.items.map((item) => {
        const minutes = Number(item.duration_minutes) || 0;
        const moved = { ...item, booking_date: sel.date, start_time: toClock(at), end_time: toClock(at + minutes) };
        at += minutes;
        return moved;
      });
      // This must follow the map above, since at has by then reached the end of the last item and
      // serves as the end of the booking. The start is converted again from the input because at
      // has moved on. The status is kept, so a confirmed booking stays confirmed.
      const next = replaceBooking(db, {
        ...booking,
        booking_date: sel.date,
        start_time: toClock(toMinutes(start)),
        end_time: toClock(at),
        items,
        updated_at: new Date().toISOString(),
      });
      return HttpResponse.json(next);
    }),
  ];
}

export function bookingHandlers(db: MockDb): HttpHandler[] {
  // MSW answers with the first handler that matches, so the order of the groups matters: with the
  // by-id group in front, a GET of /bookings/me would be taken as a booking whose id is "me".
  return [...clientBookingHandlers(db), ...homeCountHandlers(db), ...ownerBookingHandlers(db), ...adminBookingHandlers(db), ...bookingByIdHandlers(db)];
}
