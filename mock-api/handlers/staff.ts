/**
 * The staff: the owner's roster (a member's branch records, services and
 * hours); the staff member's own bookings, breaks and vacations; the
 * walk-ins a member records; and the owner's audit of breaks and the staff
 * vacations the owner enters.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type Json, type MockDb, type MockUser } from '../db_model';
import {
  additionalBranches,
  applyAssignment,
  centerBranches,
  liveRecordOf,
  ownRow,
  readAssignment,
  requireOwnerCenter,
  resolveStaffUser,
  staffJson,
  staffRows,
  upsertRecord,
  worksElsewhere,
  type Assignment,
} from '../rules/owner';
import { promoVerdict } from '../rules/booking_slots';
import { assignmentJson, cleanText, clockHhmm, dayOf, recordsOf, serviceJson, servicesOf, Texts, TIME_RE, validDate } from '../rules/staff_day';
import { effectivePrice, table, type BranchRow, type CenterRow, type StaffRow } from '../seed_catalogue';
import { buildBookingRow, rows, syriaDate, toMinutes, type PromoCodeRow } from '../seed_client_bookings';
import { blockedTimeRows, staffVacationRows, syriaIso, type BlockedTimeRow, type StaffVacationRow } from '../seed_time_off';
import { api, errorResponse, live, noContent, now, readJson, requireUser, text, validation, validationAt } from './util';

/**
 * Serves as both the default and the upper bound of a page in the staff member's booking and
 * vacation lists.
 */
const PAGE_LIMIT = 100;

/** Which status each current status may move to from the booking page. */
const MOVES: Readonly<Record<string, readonly string[]>> = {
  pending: ['cancelled'],
  confirmed: ['in_progress', 'cancelled'],
  in_progress: ['completed'],
};

/**
 * Gives an empty list when items is missing or not an array, and skips entries that are not
 * objects. The objects returned are the stored ones, so the status handler can change a booking's
 * items through this list.
 */
function items(b: Json): Json[] {
  return Array.isArray(b.items) ? (b.items as unknown[]).filter((i): i is Json => typeof i === 'object' && i !== null) : [];
}

/**
 * One person can have a staff record in each of several branches, so their bookings have to be
 * matched against a set of record ids, not the user id. Deleted records are left out.
 */
function staffIdsOf(db: MockDb, user: MockUser): Set<string> {
  return new Set(table(db, 'staff').filter((s) => s.user_id === user.id && s.deleted_at === null).map((s) => s.id));
}

/**
 * One matching item is enough. A booking shared by two members counts as own for both of them.
 */
function isOwnBooking(b: Json, staffIds: Set<string>): boolean {
  return items(b).some((i) => staffIds.has(text(i.staff_id)));
}

/**
 * Sorts oldest first on a joined text such as "2024-05-01 09:30", where text order equals time
 * order as long as the times are zero-padded. The filter has already made a new array, so the
 * stored table keeps its order.
 */
function ownBookings(db: MockDb, user: MockUser): Json[] {
  const ids = staffIdsOf(db, user);
  return table(db, 'bookings')
    .filter((b) => isOwnBooking(b, ids))
    .sort((a, b) => `${text(a.booking_date)} ${text(a.start_time)}`.localeCompare(`${text(b.booking_date)} ${text(b.start_time)}`));
}

/**
 * Accepts digits only, so null, "-1" and "1.5" give the fallback. It sets no upper bound; callers
 * clamp the limit themselves.
 */
function whole(value: string | null, fallback: number): number {
  if (value === null || !/^\d+$/.test(value.trim())) return fallback;
  return Number(value.trim());
}

const FOR_STAFF_ONLY = 'عذراً، هذه الخدمة مخصصة لحسابات الموظفين فقط.';

/**
 * Tells an unknown booking (404) from one in which the member has no item (403). On success it
 * returns the stored booking, so changes made by the caller are kept.
 */
function findBooking(db: MockDb, user: MockUser, id: string): Json | Response {
  const booking = table(db, 'bookings').find((b) => text(b.id) === id);
  if (!booking) return errorResponse(404, 'الموعد غير موجود');
  if (!isOwnBooking(booking, staffIdsOf(db, user))) return errorResponse(403, 'لا يمكنك الاطلاع على موعد موظف آخر');
  return booking;
}

/**
 * Checks the form only; the zero-padded form is what makes it possible to compare two dates as
 * text further down.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Seconds, fraction and zone are optional. instantOf uses only the fifth group, the zone, to
 * decide whether an offset must be added.
 */
const MOMENT_RE = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;
/**
 * Three hours in milliseconds, a fixed offset all year. It must agree with the "+03:00" that
 * instantOf appends, or a time would not come back as it was entered.
 */
const SYRIA_MS = 3 * 3_600_000;

const BreakTexts = {
  notYourBranch: 'لا تعمل في هذا الفرع.',
  pastStart: 'لا يمكن تسجيل استراحة في وقت مضى.',
  oneDay: 'يجب أن تبدأ الاستراحة وتنتهي في اليوم نفسه.',
  outsideShifts: 'يجب أن تقع الاستراحة بالكامل ضمن أوقات دوامك في هذا اليوم.',
  overlap: 'تتعارض الاستراحة مع موعد أو استراحة مسجلة في هذا الوقت.',
  notFound: 'فترة الاستراحة غير موجودة.',
  ended: 'لا يمكن حذف استراحة انتهت.',
} as const;

/**
 * For rules about a value's meaning rather than its form; the "Value error, " prefix is the one
 * Pydantic puts before such messages.
 */
function valueError(field: string, msg: string): Response {
  return errorResponse(422, [{ loc: ['body', field], msg: `Value error, ${msg}`, type: 'value_error' }]);
}

/** The instant of a moment text; a text without a zone is Syria's wall clock. */
function instantOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = MOMENT_RE.exec(value.trim());
  if (!m) return null;
  // Without an offset, Date.parse would read the text in the time zone of the machine running the
  // mock. With it, "2024-05-01T09:00" is 06:00 UTC everywhere.
  const ms = Date.parse(m[5] ? value.trim() : `${value.trim()}+03:00`);
  // The pattern only counts digits, so an hour such as 25 gets this far; Date.parse gives NaN for
  // it and the caller sees null.
  return Number.isNaN(ms) ? null : ms;
}

/** Syria calendar day and minute of an instant. */
function syriaParts(ms: number): { date: string; minute: number } {
  // Shifts the instant by three hours and then reads the UTC fields as if they were local. 22:30
  // UTC on 1 May becomes 01:30 on 2 May, so the date is 2 May and the minute is 90.
  const iso = new Date(ms + SYRIA_MS).toISOString();
  return { date: iso.slice(0, 10), minute: toMinutes(iso.slice(11, 16)) };
}

/**
 * Turns minutes since midnight into a clock text: 545 gives "09:05".
 */
const hhmm = (minutes: number): string => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

/**
 * Names are looked up for each answer instead of being stored with the break. Deleted staff
 * records are searched as well, so a break keeps its member's name after the record is removed; a
 * name that cannot be found is null.
 */
function breakJson(db: MockDb, row: BlockedTimeRow): Json {
  const record = table(db, 'staff').find((s) => s.id === row.staff_id);
  return {
    ...row,
    staff_name: record ? (db.users.find((u) => u.id === record.user_id)?.full_name ?? null) : null,
    branch_name: table(db, 'branches').find((b) => b.id === row.branch_id)?.name ?? null,
  };
}

/**
 * start and end are minutes since the day's midnight in Syria. buffer_minutes is reported beside
 * them and is not included in end.
 */
interface BusySlot {
  start: number;
  end: number;
  slot_type: 'client_booking' | 'blocked_time';
  title: string;
  client_name: string | null;
  buffer_minutes: number;
}

/** The member's busy slots on a Syria day: their booking items and every break of the person, in any branch. */
function busySlotsOf(db: MockDb, user: MockUser, date: string): BusySlot[] {
  // Deleted records are included here, unlike in staffIdsOf, so bookings and breaks made under a
  // removed record still take up the person's time.
  const records = new Set(table(db, 'staff').filter((s) => s.user_id === user.id).map((s) => s.id));
  const out: BusySlot[] = [];
  for (const b of rows(db, 'bookings')) {
    // Cancelled bookings free their time; those in any other status, completed ones too, still
    // occupy it.
    if (b.booking_date !== date || b.status === 'cancelled') continue;
    // The client may be missing, as walk-ins are built without a client id. The empty name this
    // gives is turned into null below.
    const client = b.client && typeof b.client === 'object' ? text((b.client as Json).full_name) : '';
    for (const item of items(b)) {
      if (!records.has(text(item.staff_id))) continue;
      const service = item.service && typeof item.service === 'object' ? (item.service as Json) : {};
      out.push({
        start: toMinutes(text(item.start_time)),
        end: toMinutes(text(item.end_time)),
        slot_type: 'client_booking',
        title: text(service.name_ar),
        client_name: client === '' ? null : client,
        buffer_minutes: typeof service.buffer_time_minutes === 'number' ? service.buffer_time_minutes : 0,
      });
    }
  }
  // A stored break can reach past midnight, so it is cut to the asked day. One from 22:00 on 1 May
  // to 02:00 on 2 May gives 1320 to 1439 on the first day and 0 to 120 on the second.
  for (const br of blockedTimeRows(db)) {
    if (!records.has(br.staff_id)) continue;
    const from = syriaParts(Date.parse(br.start_datetime));
    const to = syriaParts(Date.parse(br.end_datetime));
    if (from.date > date || to.date < date) continue;
    const start = from.date < date ? 0 : from.minute;
    const end = to.date > date ? 24 * 60 - 1 : to.minute;
    // Drops what has no length on this day, such as a break that ends exactly at midnight and
    // would be 0 to 0.
    if (end > start) out.push({ start, end, slot_type: 'blocked_time', title: br.reason, client_name: null, buffer_minutes: 0 });
  }
  // The bookings and breaks were collected separately, so they are merged here by start, then by
  // end.
  return out.sort((a, b) => a.start - b.start || a.end - b.end);
}

/**
 * Searches among the breaks of the person's records, deleted ones included. Someone else's break
 * gives undefined, so the delete handler answers it like an unknown id.
 */
function ownBreak(db: MockDb, user: MockUser, id: string): BlockedTimeRow | undefined {
  const records = new Set(table(db, 'staff').filter((s) => s.user_id === user.id).map((s) => s.id));
  return blockedTimeRows(db).find((b) => b.id === id && records.has(b.staff_id));
}

/** The signed-in staff member, or the answer to return. */
function staffMember(db: MockDb, request: Request): MockUser | Response {
  const user = requireUser(db, request);
  if (user instanceof Response) return user;
  // The role is checked here instead of being passed to requireUser, so that other roles get this
  // message.
  return user.role === 'staff' ? user : errorResponse(403, FOR_STAFF_ONLY);
}

/**
 * Stricter than MOMENT_RE in one point: the seconds are required.
 */
const AUDIT_MOMENT_RE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * What one owner may see, keyed by id. The maps serve twice: has() decides whether a row belongs
 * to the owner, and get() supplies the names for the answer.
 */
interface OwnerScope {
  center: CenterRow;
  branches: Map<string, BranchRow>;
  staff: Map<string, StaffRow>;
}

/**
 * Narrows step by step: the owner's live center, its live branches, then the live staff of those
 * branches. A member whose branch was deleted therefore drops out too. Null means there is no live
 * center.
 */
function ownerScope(db: MockDb, user: MockUser): OwnerScope | null {
  const center = table(db, 'centers').find((c) => c.owner_id === user.id && c.deleted_at === null);
  if (!center) return null;
  const branches = new Map(table(db, 'branches').filter((b) => b.center_id === center.id && b.deleted_at === null).map((b) => [b.id, b]));
  const staff = new Map(table(db, 'staff').filter((s) => branches.has(s.branch_id) && s.deleted_at === null).map((s) => [s.id, s]));
  return { center, branches, staff };
}

const nameOf = (db: MockDb, userId: string): string | null => db.users.find((u) => u.id === userId)?.full_name ?? null;

/**
 * Both names depend on the staff record being in the scope; outside it they are null. The handlers
 * check the scope before calling this.
 */
function vacationJson(db: MockDb, scope: OwnerScope, v: StaffVacationRow) {
  const s = scope.staff.get(v.staff_id);
  return {
    ...v,
    staff_name: s ? nameOf(db, s.user_id) : null,
    branch_name: s ? (scope.branches.get(s.branch_id)?.name ?? null) : null,
  };
}

/**
 * Three results: null when the parameter is absent, a 422 answer when it is malformed, otherwise
 * milliseconds. An empty value counts as malformed, not as absent. A plus sign in an offset has to
 * be sent encoded, since searchParams decodes a bare one to a space and the pattern then fails.
 */
function momentParam(url: URL, key: string): number | null | Response {
  const v = url.searchParams.get(key);
  if (v === null) return null;
  if (!AUDIT_MOMENT_RE.test(v) || Number.isNaN(Date.parse(v))) {
    return errorResponse(422, [{ loc: ['query', key], msg: 'Input should be a valid datetime', type: 'datetime_parsing' }]);
  }
  return Date.parse(v);
}

/** The owner's roster: a member's records in the owner's branches. */
function rosterHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/staff/center-staff'), ({ request }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const asked = new URL(request.url).searchParams.get('center_id');
      // center_id is optional, but if sent it must name the owner's own center. The list below is
      // built from the signed-in owner's center, never from this parameter.
      if (asked !== null && asked !== owner.center.id) return errorResponse(403, 'لا تملك صلاحية عرض موظفي هذا المركز');
      const ids = new Set(centerBranches(db, owner.center.id).map((b) => b.id));
      return HttpResponse.json(live(staffRows(db)).filter((s) => ids.has(s.branch_id)).map((s) => staffJson(db, s)));
    }),

    http.get(api('/staff/branch-staff/'), ({ request }) => {
      const branchId = new URL(request.url).searchParams.get('branch_id');
      // A blank branch_id is treated like a missing one instead of returning an empty list.
      if (branchId === null || branchId.trim() === '') return validation('branch_id', 'Field required');
      return HttpResponse.json(live(staffRows(db)).filter((s) => s.branch_id === branchId).map((s) => staffJson(db, s)));
    }),

    http.get(api('/staff/staff-services/:staffId'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownRow(db, owner, staffRows(db), params.staffId);
      if (!row) return errorResponse(404, 'الموظف غير موجود');
      // Takes the ids from the same JSON the roster shows, so both answers agree on a member's
      // services.
      return HttpResponse.json(staffJson(db, row).service_ids as string[]);
    }),

    http.post(api('/staff/branch-staff/'), async ({ request }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const body = await readJson(request);
      const main = readAssignment(db, owner, body);
      if (main instanceof Response) return main;
      // The main and additional assignments are all read and checked before a user or record is
      // written. A bad additional branch therefore refuses the request with nothing saved.
      const extra: Assignment[] = [];
      for (const raw of additionalBranches(body)) {
        const a = readAssignment(db, owner, raw);
        if (a instanceof Response) return a;
        // An additional entry for the main branch is dropped, since the main assignment already
        // covers it.
        if (a.branch.id !== main.branch.id) extra.push(a);
      }
      const person = resolveStaffUser(db, body);
      if (person instanceof Response) return person;
      // A person may work for one center at a time. This and the next check run before the user is
      // added, so a refusal leaves no stray account in the list.
      if (worksElsewhere(db, person.id, owner.center.id)) return errorResponse(409, 'هذا الموظف يعمل في مركز آخر');
      if (liveRecordOf(db, person.id, main.branch.id)) return errorResponse(409, 'هذا الموظف مسجل مسبقاً في هذا الفرع');
      // resolveStaffUser can hand back a person who is not yet in the user list. The identity
      // check adds such a person once and leaves an existing one alone.
      if (!db.users.includes(person)) db.users.push(person);
      const created = upsertRecord(db, person.id, main);
      if (created instanceof Response) return created;
      // The answer shows the main record only; the records for additional branches are written
      // here and appear in the roster.
      for (const a of extra) {
        const r = upsertRecord(db, person.id, a);
        if (r instanceof Response) return r;
      }
      return HttpResponse.json(staffJson(db, created), { status: 201 });
    }),

    http.put(api('/staff/branch-staff/:staffId'), async ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownRow(db, owner, staffRows(db), params.staffId);
      if (!row) return errorResponse(404, 'الموظف غير موجود');
      const body = await readJson(request);
      const main = readAssignment(db, owner, body);
      if (main instanceof Response) return main;
      // The row's own id is passed along so that keeping the member in the same branch does not
      // count as a duplicate.
      if (liveRecordOf(db, row.user_id, main.branch.id, row.id)) return errorResponse(409, 'هذا الموظف مسجل مسبقاً في هذا الفرع');
      // A result here means refusal; nothing returned means the assignment was written to the row.
      const failed = applyAssignment(row, main);
      if (failed) return failed;
      const fullName = text(body.full_name).trim();
      const person = db.users.find((u) => u.id === row.user_id);
      // A name shorter than two characters is ignored, not refused, so an edit may leave it out.
      // The name belongs to the user, so a change shows in all of their branch records.
      if (person && fullName.length >= 2) person.full_name = fullName;
      for (const raw of additionalBranches(body)) {
        const a = readAssignment(db, owner, raw);
        if (a instanceof Response) return a;
        // The edited row was handled above, so its branch is skipped. Branches missing from the
        // body are not visited by this loop, and their records stay as they were.
        if (a.branch.id === row.branch_id) continue;
        const r = upsertRecord(db, row.user_id, a);
        if (r instanceof Response) return r;
      }
      return HttpResponse.json(staffJson(db, row));
    }),

    http.delete(api('/staff/branch-staff/:staffId'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownRow(db, owner, staffRows(db), params.staffId);
      if (!row) return errorResponse(404, 'الموظف غير موجود');
      // Only the exact text "true" widens the deletion to the person's other records.
      const all = new URL(request.url).searchParams.get('delete_all_branches') === 'true';
      const own = new Set(centerBranches(db, owner.center.id).map((b) => b.id));
      const stamp = now();
      for (const s of live(staffRows(db))) {
        // The check against own keeps a wide deletion inside this owner's branches. Rows are
        // marked with one shared time and stay in the table, where past breaks can still find the
        // member's name.
        if (s.id === row.id || (all && s.user_id === row.user_id && own.has(s.branch_id))) s.deleted_at = stamp;
      }
      return noContent();
    }),
  ];
}

/** The staff member's own bookings, breaks and vacations. */
function ownDayHandlers(db: MockDb): HttpHandler[] {
  const staffOnly = (request: Request): MockUser | Response => staffMember(db, request);

  return [
    http.get(api('/staff/bookings'), ({ request }) => {
      const user = staffOnly(request);
      if (user instanceof Response) return user;
      const params = new URL(request.url).searchParams;
      const skip = whole(params.get('skip'), 0);
      // The page size stays between 1 and 100: a missing limit gives 100, 0 becomes 1 and 500
      // becomes 100.
      const limit = Math.min(PAGE_LIMIT, Math.max(1, whole(params.get('limit'), PAGE_LIMIT)));
      const status = (params.get('status') ?? '').trim();
      // The status filter runs before the page is cut, so skip counts matching bookings only. An
      // empty status means no filter.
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
      // A status without an entry in MOVES, such as completed or cancelled, has no way out. A
      // pending booking can be cancelled but not started, as it must be confirmed first.
      if (!(MOVES[current] ?? []).includes(next)) return errorResponse(400, 'لا يمكن نقل هذا الموعد إلى الحالة المطلوبة.');
      const stamp = new Date().toISOString();
      booking.status = next;
      booking.updated_at = stamp;
      // The move applies to the whole booking, including items that belong to other staff members.
      for (const item of items(booking)) item.status = next;
      if (next === 'in_progress') booking.started_at = stamp;
      if (next === 'completed') booking.completed_at = stamp;
      // Records who cancelled as a copy of id, role and name, so the booking keeps the name held
      // at that moment. The reason is optional, and a blank one is stored as null.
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

    http.get(api('/staff/blocked-times'), ({ request }) => {
      const user = staffOnly(request);
      if (user instanceof Response) return user;
      // Deleted records are included, so the member still sees breaks entered under a branch
      // record that was later removed.
      const records = new Set(table(db, 'staff').filter((s) => s.user_id === user.id).map((s) => s.id));
      const list = blockedTimeRows(db)
        .filter((b) => records.has(b.staff_id))
        .sort((a, b) => Date.parse(b.start_datetime) - Date.parse(a.start_datetime));
      return HttpResponse.json(list.map((b) => breakJson(db, b)));
    }),

    http.get(api('/staff/blocked-times/context'), ({ request }) => {
      const user = staffOnly(request);
      if (user instanceof Response) return user;
      const asked = new URL(request.url).searchParams.get('target_date');
      // Without target_date the day is today in Syria, not the machine's own date.
      const date = asked === null ? syriaDate(0) : asked.trim();
      // The pattern checks the form and Date.parse the value: 2024-13-01 matches the pattern but
      // is refused because there is no month 13.
      if (!DATE_RE.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`))) {
        return errorResponse(422, [{ loc: ['query', 'target_date'], msg: 'Input should be a valid date', type: 'date_parsing' }]);
      }
      // Worked out once for the person, since time taken in one branch is not free in another.
      // Each open branch below repeats the same slots.
      const busy = busySlotsOf(db, user, date);
      const branches = recordsOf(db, user).map(({ record, branch }) => {
        const day = dayOf(db, record, branch, date);
        // A day without an unavailable reason is open. Otherwise the branch is still listed, with
        // the reason and with empty shifts and slots.
        const open = day.unavailableReason === null;
        return {
          ...assignmentJson(record, branch),
          can_take_break: open,
          status_code: open ? 'available' : 'unavailable',
          status_message: day.unavailableReason,
          working_shifts: open ? day.shifts.map((sh) => ({ start_time: `${hhmm(sh.start)}:00`, end_time: `${hhmm(sh.end)}:00` })) : [],
          busy_slots: open
            ? busy.map(({ start, end, ...slot }) => ({ ...slot, start_time: hhmm(start), end_time: hhmm(end), branch_name: branch.name }))
            : [],
        };
      });
      return HttpResponse.json({ target_date: date, branches });
    }),

    http.post(api('/staff/blocked-times'), async ({ request }) => {
      const user = staffOnly(request);
      if (user instanceof Response) return user;
      const body = await readJson(request);
      // The fields are checked one at a time and the first failure is answered: form first with
      // 422, then the day, branch, shift and overlap rules with 400 or 403.
      const start = instantOf(body.start_datetime);
      if (start === null) return valueError('start_datetime', 'وقت بداية الاستراحة غير صالح.');
      const end = instantOf(body.end_datetime);
      if (end === null) return valueError('end_datetime', 'وقت نهاية الاستراحة غير صالح.');
      const reason = text(body.reason).trim();
      if (reason === '') return valueError('reason', 'سبب الاستراحة مطلوب.');
      if (reason.length > 100) return valueError('reason', 'يجب ألا يتجاوز سبب الاستراحة 100 حرف.');
      const notes = text(body.notes).trim();
      if (notes.length > 1000) return valueError('notes', 'يجب ألا تتجاوز الملاحظات 1000 حرف.');
      if (end <= start) return valueError('end_datetime', 'يجب أن يكون وقت النهاية بعد وقت البداية.');
      // The limit is 300,000 ms: 10:00 to 10:04 is refused and 10:00 to 10:05 passes.
      if (end - start < 5 * 60_000) return valueError('end_datetime', 'يجب ألا تقل مدة الاستراحة عن 5 دقائق.');
      const from = syriaParts(start);
      const to = syriaParts(end);
      // The days are compared in Syria time. A break ending exactly at midnight ends on the next
      // day and is refused; one ending at 23:59 passes.
      if (from.date !== to.date) return errorResponse(400, BreakTexts.oneDay);
      // The current minute still counts, as on the device.
      if (start < Math.floor(Date.now() / 60_000) * 60_000) return errorResponse(400, BreakTexts.pastStart);
      const branchId = text(body.branch_id).trim();
      // Without a branch_id each of the member's branches is a candidate, and the break goes to
      // the first one whose shifts contain it.
      const candidates = recordsOf(db, user).filter(({ branch }) => branchId === '' || branch.id === branchId);
      if (candidates.length === 0) return errorResponse(403, BreakTexts.notYourBranch);
      const days = candidates.map(({ record, branch }) => dayOf(db, record, branch, from.date));
      const open = days.filter((d) => d.unavailableReason === null);
      // Every candidate day is closed at this point, so the first one surely has a reason to show.
      if (open.length === 0) return errorResponse(400, days[0]!.unavailableReason!);
      // The break must lie within a single shift. With shifts 540 to 780 and 960 to 1200, a break
      // from 750 to 990 fails although both ends are in working time.
      const fits = open.find((d) => d.shifts.some((sh) => sh.start <= from.minute && to.minute <= sh.end));
      if (!fits) return errorResponse(400, BreakTexts.outsideShifts);
      // Touching is allowed: a break from 570 to 600 does not clash with a booking that starts at
      // 600. Service buffers are not counted here. The check covers the person's time in other
      // branches too.
      if (busySlotsOf(db, user, from.date).some((b) => from.minute < b.end && b.start < to.minute)) return errorResponse(400, BreakTexts.overlap);
      db.idCounter += 1;
      const row: BlockedTimeRow = {
        id: `bt-${db.idCounter}`,
        staff_id: fits.record.id,
        branch_id: fits.branch.id,
        start_datetime: syriaIso(start),
        end_datetime: syriaIso(end),
        reason,
        notes: notes === '' ? null : notes,
        created_at: new Date().toISOString(),
      };
      blockedTimeRows(db).push(row);
      return HttpResponse.json(breakJson(db, row), { status: 201 });
    }),

    http.delete(api('/staff/blocked-times/:id'), ({ request, params }) => {
      const user = staffOnly(request);
      if (user instanceof Response) return user;
      const row = ownBreak(db, user, text(params.id));
      if (!row) return errorResponse(404, BreakTexts.notFound);
      // A break that is still running can be deleted; one whose end has been reached cannot.
      if (Date.parse(row.end_datetime) <= Date.now()) return errorResponse(400, BreakTexts.ended);
      const list = blockedTimeRows(db);
      list.splice(list.indexOf(row), 1);
      return new HttpResponse(null, { status: 204 });
    }),

    http.get(api('/staff/my-vacations'), ({ request }) => {
      const user = staffOnly(request);
      if (user instanceof Response) return user;
      const params = new URL(request.url).searchParams;
      const skip = whole(params.get('skip'), 0);
      const limit = Math.min(PAGE_LIMIT, Math.max(1, whole(params.get('limit'), PAGE_LIMIT)));
      // Maps each of the member's records to its branch, used both to pick out the vacations and
      // to name the branch.
      const records = new Map(recordsOf(db, user).map(({ record, branch }) => [record.id, branch]));
      // The creation time set before the spread is a default, so a stored created_at replaces it.
      // The sort runs on a filtered copy, latest start first.
      const list = staffVacationRows(db)
        .filter((v) => records.has(v.staff_id))
        .sort((a, b) => b.start_date.localeCompare(a.start_date))
        .map((v) => ({
          created_at: v.created_at ?? new Date().toISOString(),
          ...v,
          staff_name: user.full_name,
          branch_name: records.get(v.staff_id)?.name ?? null,
        }));
      return HttpResponse.json(list.slice(skip, skip + limit));
    }),
  ];
}

/** The staff member's walk-ins: a date's context per branch record, and the recording. */
function walkInHandlers(db: MockDb): HttpHandler[] {
  const staffOnly = (request: Request): MockUser | Response => staffMember(db, request);

  return [
    http.get(api('/staff/walk-in-context'), ({ request }) => {
      const user = staffOnly(request);
      if (user instanceof Response) return user;
      const date = (new URL(request.url).searchParams.get('booking_date') ?? '').trim();
      if (!validDate(date)) return validationAt(['query', 'booking_date'], 'Input should be a valid date');
      // One entry per branch record, each with its own day. Unlike the shifts, the busy intervals
      // and services are listed even when the member is unavailable on that date.
      const branches = recordsOf(db, user).map(({ record, branch }) => {
        const day = dayOf(db, record, branch, date);
        return {
          ...assignmentJson(record, branch),
          is_available_on_date: day.unavailableReason === null,
          unavailable_reason: day.unavailableReason,
          working_shifts: day.unavailableReason === null ? day.shifts.map((s) => ({ start_time: `${clockHhmm(s.start)}:00`, end_time: `${clockHhmm(s.end)}:00` })) : [],
          busy_intervals: day.busy.map((b) => ({ start_time: clockHhmm(b.start), end_time: clockHhmm(b.end), reason: b.reason })),
          services: servicesOf(db, record).map((s) => serviceJson(db, s)),
        };
      });
      return HttpResponse.json({ booking_date: date, branches });
    }),

    http.post(api('/staff/walk-in'), async ({ request }) => {
      const user = staffOnly(request);
      if (user instanceof Response) return user;
      const body = await readJson(request);
      const date = text(body.booking_date).trim();
      if (!validDate(date)) return validationAt(['body', 'booking_date'], 'Input should be a valid date');
      const time = text(body.start_time).trim();
      if (!TIME_RE.test(time)) return validationAt(['body', 'start_time'], 'Input should be a valid time');
      // Both are zero-padded date texts, so text order is date order. Today is accepted, and the
      // start time is not compared with the clock.
      if (date < syriaDate(0)) return errorResponse(400, Texts.pastDate);
      // The member must have a record in the branch, and the service is then looked up on that
      // record, so a service they offer only in another branch is refused.
      const found = recordsOf(db, user).find((r) => r.branch.id === text(body.branch_id).trim());
      if (!found) return errorResponse(403, Texts.notYourBranch);
      const service = servicesOf(db, found.record).find((s) => s.id === text(body.service_id).trim());
      if (!service) return errorResponse(400, Texts.notYourService);
      const day = dayOf(db, found.record, found.branch, date);
      if (day.unavailableReason !== null) return errorResponse(400, day.unavailableReason);
      const start = toMinutes(time);
      // The end follows from the service, not from the request: 10:00 with 45 minutes is 600 to
      // 645.
      const end = start + service.duration_minutes;
      // The service itself must fit in one shift; its buffer may run past the shift's end.
      if (!day.shifts.some((s) => s.start <= start && end <= s.end)) return errorResponse(400, Texts.outsideShift);
      // The buffer is added to the new booking's end. With 600 to 645 and a 15 minute buffer, a
      // busy interval starting at 650 clashes and one starting at 660 does not.
      if (day.busy.some((b) => start < b.end && b.start < end + service.buffer_time_minutes)) return errorResponse(409, Texts.taken);

      let promo: PromoCodeRow | null = null;
      const code = cleanText(body.promo_code)?.toUpperCase() ?? null;
      const price = effectivePrice(db, service);
      // A code is judged only when there is a positive price to reduce. For a service with a null
      // or zero price it is passed over without an error.
      if (code !== null && price !== null && price > 0) {
        const verdict = promoVerdict(db, found.branch.id, code, price);
        // Whatever status the verdict carries, the walk-in answers 400, with the verdict's message
        // or, if that is empty, its detail.
        if (verdict.status !== 200) return errorResponse(400, text(verdict.body.message) || text(verdict.body.detail));
        promo = rows(db, 'promo_codes').find((p) => p.branch_id === found.branch.id && p.code.toUpperCase() === code) ?? null;
        // The use is counted only here, after the last check that can refuse, so a rejected
        // walk-in does not use up the code.
        if (promo) promo.current_uses += 1;
      }
      const name = cleanText(body.client_name);
      const phone = cleanText(body.client_phone);
      const notes = cleanText(body.notes);
      // The booking has no client account, so name and phone are kept as lines of its notes.
      // Missing values are dropped, and with none left the notes are null.
      const lines = [name && Texts.nameLine(name), phone && Texts.phoneLine(phone), notes && Texts.notesLine(notes)].filter((l): l is string => !!l);
      db.idCounter += 1;
      // Created as confirmed, so MOVES lets the member start it at once. start is passed in
      // minutes since midnight.
      const row = buildBookingRow(db, {
        id: `bk-walkin-${db.idCounter}`,
        clientId: null,
        bookingType: 'walk_in',
        branchId: found.branch.id,
        date,
        start,
        status: 'confirmed',
        lines: [{ serviceId: service.id, staffId: found.record.id }],
        notes: lines.length > 0 ? lines.join('\n') : null,
        promo,
        createdAt: new Date().toISOString(),
      });
      rows(db, 'bookings').push(row);
      return HttpResponse.json(row, { status: 201 });
    }),
  ];
}

/** The owner's audit of the staff's breaks and the staff vacations the owner enters. */
function timeOffHandlers(db: MockDb): HttpHandler[] {
  // Gives the owner's scope or the answer to return. It is built anew for each request, so
  // branches or staff deleted in between are already gone.
  const owner = (request: Request): OwnerScope | Response => {
    const user = requireUser(db, request, ['center_owner']);
    if (user instanceof Response) return user;
    return ownerScope(db, user) ?? errorResponse(404, 'لا يوجد مركز مسجل لهذا المستخدم');
  };

  return [
    http.get(api('/staff/blocked-times/audit'), ({ request }) => {
      const scope = owner(request);
      if (scope instanceof Response) return scope;
      const url = new URL(request.url);
      const from = momentParam(url, 'start_datetime');
      if (from instanceof Response) return from;
      const to = momentParam(url, 'end_datetime');
      if (to instanceof Response) return to;
      const centerId = url.searchParams.get('center_id');
      if (centerId !== null && centerId !== scope.center.id) return errorResponse(403, 'لا تملك صلاحية الوصول إلى هذا المركز');
      const staffId = url.searchParams.get('staff_id');
      // The result stays between 1 and 500; text that is not a number and 0 both give 200.
      const limit = Math.max(1, Math.min(500, Number(url.searchParams.get('limit') ?? 200) || 200));
      // This local name hides the imported rows helper within the handler. A break is kept if it
      // overlaps the window at all; one that ends exactly at its start is left out.
      const rows = blockedTimeRows(db)
        .filter((b) => scope.staff.has(b.staff_id))
        .filter((b) => staffId === null || b.staff_id === staffId)
        .filter((b) => (from === null || Date.parse(b.end_datetime) > from) && (to === null || Date.parse(b.start_datetime) < to))
        .sort((a, b) => Date.parse(b.start_datetime) - Date.parse(a.start_datetime))
        .slice(0, limit);
      let seconds = 0;
      // Counts only the part inside the window: a break from 09:00 to 10:00 with a window from
      // 09:30 adds 1800 seconds, or 0.5 hours. An absent bound becomes an infinity and cuts
      // nothing. The total covers the rows left after the limit.
      for (const b of rows) {
        const s = Math.max(Date.parse(b.start_datetime), from ?? -Infinity);
        const e = Math.min(Date.parse(b.end_datetime), to ?? Infinity);
        if (e > s) seconds += (e - s) / 1000;
      }
      return HttpResponse.json({
        blocked_times: rows.map((b) => {
          // Surely found, because the rows were filtered by this same map.
          const s = scope.staff.get(b.staff_id)!;
          return { ...b, staff_name: nameOf(db, s.user_id), branch_name: scope.branches.get(s.branch_id)?.name ?? null };
        }),
        total_blocked_hours: Math.round((seconds / 3600) * 100) / 100,
      });
    }),

    http.get(api('/staff/vacations/'), ({ request }) => {
      const scope = owner(request);
      if (scope instanceof Response) return scope;
      const rows = staffVacationRows(db)
        .filter((v) => scope.staff.has(v.staff_id))
        .sort((a, b) => b.start_date.localeCompare(a.start_date));
      return HttpResponse.json(rows.map((v) => vacationJson(db, scope, v)));
    }),

    http.post(api('/staff/vacations/'), async ({ request }) => {
      const scope = owner(request);
      if (scope instanceof Response) return scope;
      const body = await readJson(request);
      const staffId = typeof body.staff_id === 'string' ? body.staff_id : '';
      // A member of another center and an unknown id get the same answer.
      if (!scope.staff.has(staffId)) return errorResponse(400, 'الموظف غير موجود أو لا يتبع لمركزك');
      const start = body.start_date;
      const end = body.end_date;
      if (typeof start !== 'string' || !DATE_RE.test(start) || typeof end !== 'string' || !DATE_RE.test(end)) {
        return errorResponse(422, [{ loc: ['body', 'start_date'], msg: 'Input should be a valid date', type: 'date_parsing' }]);
      }
      // Equal dates pass, so a vacation may last one day.
      if (end < start) return errorResponse(400, 'تاريخ نهاية الإجازة يجب أن يكون بعد تاريخ بدايتها أو مساوياً له');
      // Both end days belong to a vacation, so the comparison includes equality: one from the 1st
      // to the 5th clashes with one from the 5th to the 7th. The check is per staff record, not
      // per person.
      const overlapping = staffVacationRows(db).some((v) => v.staff_id === staffId && v.start_date <= end && start <= v.end_date);
      if (overlapping) return errorResponse(400, 'لدى الموظف إجازة أخرى في هذه الفترة');
      const row: StaffVacationRow = {
        id: nextId(db, 'sv'),
        staff_id: staffId,
        start_date: start,
        end_date: end,
        reason: typeof body.reason === 'string' && body.reason.trim() !== '' ? body.reason.trim() : null,
        created_at: new Date().toISOString(),
      };
      staffVacationRows(db).push(row);
      return HttpResponse.json(vacationJson(db, scope, row), { status: 201 });
    }),

    http.delete(api('/staff/vacations/:id'), ({ request, params }) => {
      const scope = owner(request);
      if (scope instanceof Response) return scope;
      const rows = staffVacationRows(db);
      // The scope is part of the search, so another center's vacation is answered with 404, as if
      // it did not exist.
      const i = rows.findIndex((v) => v.id === params.id && scope.staff.has(v.staff_id));
      if (i < 0) return errorResponse(404, 'الإجازة غير موجودة');
      rows.splice(i, 1);
      return new HttpResponse(null, { status: 204 });
    }),
  ];
}

/**
 * The four groups work on the same db, so a break recorded by a member shows up in the owner's
 * audit, and a walk-in in the member's own bookings, with no further step.
 */
export function staffHandlers(db: MockDb): HttpHandler[] {
  return [...rosterHandlers(db), ...ownDayHandlers(db), ...walkInHandlers(db), ...timeOffHandlers(db)];
}
