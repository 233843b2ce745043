/**
 * The staff member's own bookings: the list (paged, optionally by status),
 * one booking, and the status moves the booking page offers; the member's
 * breaks (list, day context, add, delete) and vacations.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { Json, MockDb, MockUser } from '../db_model';
import { table, type BranchRow, type StaffRow } from '../seed_catalogue';
import { rows, syriaDate, toMinutes } from '../seed_client_bookings';
import { blockedTimeRows, staffVacationRows, syriaIso, type BlockedTimeRow } from '../seed_time_off';
import { api, errorResponse, readJson, requireUser } from './util';
import { assignmentJson, dayOf, recordsOf } from './staff_walk_in';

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

// --- breaks -------------------------------------------------------------------

const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
const MOMENT_RE = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?(?:\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;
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

function valueError(field: string, msg: string): Response {
  return errorResponse(422, [{ loc: ['body', field], msg: `Value error, ${msg}`, type: 'value_error' }]);
}

/** The instant of a moment text; a text without a zone is Syria's wall clock. */
function instantOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = MOMENT_RE.exec(value.trim());
  if (!m) return null;
  const ms = Date.parse(m[5] ? value.trim() : `${value.trim()}+03:00`);
  return Number.isNaN(ms) ? null : ms;
}

/** Syria calendar day and minute of an instant. */
function syriaParts(ms: number): { date: string; minute: number } {
  const iso = new Date(ms + SYRIA_MS).toISOString();
  return { date: iso.slice(0, 10), minute: toMinutes(iso.slice(11, 16)) };
}

const hhmm = (minutes: number): string => `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;

function breakJson(db: MockDb, row: BlockedTimeRow): Json {
  const record = table<StaffRow>(db, 'staff').find((s) => s.id === row.staff_id);
  return {
    ...row,
    staff_name: record ? (db.users.find((u) => u.id === record.user_id)?.full_name ?? null) : null,
    branch_name: table<BranchRow>(db, 'branches').find((b) => b.id === row.branch_id)?.name ?? null,
  };
}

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
  const records = new Set(table<StaffRow>(db, 'staff').filter((s) => s.user_id === user.id).map((s) => s.id));
  const out: BusySlot[] = [];
  for (const b of rows<Json>(db, 'bookings')) {
    if (b.booking_date !== date || b.status === 'cancelled') continue;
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
  for (const br of blockedTimeRows(db)) {
    if (!records.has(br.staff_id)) continue;
    const from = syriaParts(Date.parse(br.start_datetime));
    const to = syriaParts(Date.parse(br.end_datetime));
    if (from.date > date || to.date < date) continue;
    const start = from.date < date ? 0 : from.minute;
    const end = to.date > date ? 24 * 60 - 1 : to.minute;
    if (end > start) out.push({ start, end, slot_type: 'blocked_time', title: br.reason, client_name: null, buffer_minutes: 0 });
  }
  return out.sort((a, b) => a.start - b.start || a.end - b.end);
}

function ownBreak(db: MockDb, user: MockUser, id: string): BlockedTimeRow | undefined {
  const records = new Set(table<StaffRow>(db, 'staff').filter((s) => s.user_id === user.id).map((s) => s.id));
  return blockedTimeRows(db).find((b) => b.id === id && records.has(b.staff_id));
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

    http.get(api('/staff/blocked-times'), ({ request }) => {
      const user = staffOnly(request);
      if (user instanceof Response) return user;
      const records = new Set(table<StaffRow>(db, 'staff').filter((s) => s.user_id === user.id).map((s) => s.id));
      const list = blockedTimeRows(db)
        .filter((b) => records.has(b.staff_id))
        .sort((a, b) => Date.parse(b.start_datetime) - Date.parse(a.start_datetime));
      return HttpResponse.json(list.map((b) => breakJson(db, b)));
    }),

    http.get(api('/staff/blocked-times/context'), ({ request }) => {
      const user = staffOnly(request);
      if (user instanceof Response) return user;
      const asked = new URL(request.url).searchParams.get('target_date');
      const date = asked === null ? syriaDate(0) : asked.trim();
      if (!DATE_RE.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`))) {
        return errorResponse(422, [{ loc: ['query', 'target_date'], msg: 'Input should be a valid date', type: 'date_parsing' }]);
      }
      const busy = busySlotsOf(db, user, date);
      const branches = recordsOf(db, user).map(({ record, branch }) => {
        const day = dayOf(db, record, branch, date);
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
      if (end - start < 5 * 60_000) return valueError('end_datetime', 'يجب ألا تقل مدة الاستراحة عن 5 دقائق.');
      const from = syriaParts(start);
      const to = syriaParts(end);
      if (from.date !== to.date) return errorResponse(400, BreakTexts.oneDay);
      // The current minute still counts, as on the device.
      if (start < Math.floor(Date.now() / 60_000) * 60_000) return errorResponse(400, BreakTexts.pastStart);
      const branchId = text(body.branch_id).trim();
      const candidates = recordsOf(db, user).filter(({ branch }) => branchId === '' || branch.id === branchId);
      if (candidates.length === 0) return errorResponse(403, BreakTexts.notYourBranch);
      const days = candidates.map(({ record, branch }) => dayOf(db, record, branch, from.date));
      const open = days.filter((d) => d.unavailableReason === null);
      if (open.length === 0) return errorResponse(400, days[0]!.unavailableReason!);
      const fits = open.find((d) => d.shifts.some((sh) => sh.start <= from.minute && to.minute <= sh.end));
      if (!fits) return errorResponse(400, BreakTexts.outsideShifts);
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
      if (Date.parse(row.end_datetime) <= Date.now()) return errorResponse(400, BreakTexts.ended);
      const list = blockedTimeRows(db);
      list.splice(list.indexOf(row), 1);
      return new HttpResponse(null, { status: 204 });
    }),

    // --- vacations ---------------------------------------------------------------

    http.get(api('/staff/my-vacations'), ({ request }) => {
      const user = staffOnly(request);
      if (user instanceof Response) return user;
      const params = new URL(request.url).searchParams;
      const skip = whole(params.get('skip'), 0);
      const limit = Math.min(PAGE_LIMIT, Math.max(1, whole(params.get('limit'), PAGE_LIMIT)));
      const records = new Map(recordsOf(db, user).map(({ record, branch }) => [record.id, branch]));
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
