/** The owner's audit of the staff's breaks and the staff vacations the owner enters. */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type MockDb, type MockUser } from '../db';
import type { BranchRow, CenterRow, StaffRow } from '../seed_catalogue';
import { table } from '../seed_catalogue';
import { blockedTimeRows, staffVacationRows, type StaffVacationRow } from '../seed_time_off';
import { api, errorResponse, readJson, requireUser } from './util';

/**
 * Fixes the width and zero padding as well as the shape. The vacation handlers compare dates as
 * plain strings, and that gives calendar order only in this form.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The time needs seconds, while the fraction and the offset are optional. Date.parse reads a
 * moment without an offset as local time.
 */
const MOMENT_RE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * Everything one owner's request may reach. The staff map is keyed by the staff row's id, not the
 * user's id, and each row's branch_id is a key of branches.
 */
interface OwnerScope {
  center: CenterRow;
  branches: Map<string, BranchRow>;
  staff: Map<string, StaffRow>;
}

/**
 * Narrows from the owner's live center to its live branches, then to the live staff of those
 * branches, so the branch map has to exist before the staff filter runs. Staff of a deleted branch
 * drop out even when their own row is live. Null means the user owns no live center.
 */
function ownerScope(db: MockDb, user: MockUser): OwnerScope | null {
  const center = table<CenterRow>(db, 'centers').find((c) => c.owner_id === user.id && c.deleted_at === null);
  if (!center) return null;
  const branches = new Map(table<BranchRow>(db, 'branches').filter((b) => b.center_id === center.id && b.deleted_at === null).map((b) => [b.id, b]));
  const staff = new Map(table<StaffRow>(db, 'staff').filter((s) => branches.has(s.branch_id) && s.deleted_at === null).map((s) => [s.id, s]));
  return { center, branches, staff };
}

/**
 * Null when the user row is gone, as after someone deletes their own account, which removes it
 * from db.users.
 */
const nameOf = (db: MockDb, userId: string): string | null => db.users.find((u) => u.id === userId)?.full_name ?? null;

/**
 * The names are looked up for each answer and not stored with the vacation, so a renamed user or
 * branch shows at once.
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
 * Null means the parameter was not sent, a number is epoch milliseconds, and a Response is a
 * finished 422 the caller must return. A parameter sent empty is a 422, not an absent one. A plus
 * sign in a query decodes to a space, so an offset such as +03:00 must arrive percent-encoded.
 */
function momentParam(url: URL, key: string): number | null | Response {
  const v = url.searchParams.get(key);
  if (v === null) return null;
  if (!MOMENT_RE.test(v) || Number.isNaN(Date.parse(v))) {
    return errorResponse(422, [{ loc: ['query', key], msg: 'Input should be a valid datetime', type: 'datetime_parsing' }]);
  }
  return Date.parse(v);
}

export function timeOffHandlers(db: MockDb): HttpHandler[] {
  // Gives either the scope or a ready error, so each handler tests for a Response before it
  // touches any rows.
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
      // The parameter can only confirm the owner's own center. It selects nothing, since the rows
      // are limited by scope.staff.
      if (centerId !== null && centerId !== scope.center.id) return errorResponse(403, 'لا تملك صلاحية الوصول إلى هذا المركز');
      const staffId = url.searchParams.get('staff_id');
      // Zero and non-numeric text fall back to 200 before the clamp, so 0 gives 200, -5 gives 1
      // and 900 gives 500.
      const limit = Math.max(1, Math.min(500, Number(url.searchParams.get('limit') ?? 200) || 200));
      // A break counts when it overlaps the window, so one that ends exactly at the start or
      // begins exactly at the end is left out. The filters build a new array, which keeps the sort
      // from reordering the stored rows.
      const rows = blockedTimeRows(db)
        .filter((b) => scope.staff.has(b.staff_id))
        .filter((b) => staffId === null || b.staff_id === staffId)
        .filter((b) => (from === null || Date.parse(b.end_datetime) > from) && (to === null || Date.parse(b.start_datetime) < to))
        .sort((a, b) => Date.parse(b.start_datetime) - Date.parse(a.start_datetime))
        .slice(0, limit);
      let seconds = 0;
      for (const b of rows) {
        // Only the part inside the window counts, and a missing bound becomes infinite so it clips
        // nothing. With a window of 10:00 to 12:00, a break from 09:30 to 10:15 adds 900 seconds,
        // or 0.25 hours.
        const s = Math.max(Date.parse(b.start_datetime), from ?? -Infinity);
        const e = Math.min(Date.parse(b.end_datetime), to ?? Infinity);
        if (e > s) seconds += (e - s) / 1000;
      }
      return HttpResponse.json({
        blocked_times: rows.map((b) => {
          // The assertion holds because rows keeps only breaks whose staff_id is in scope.staff.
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
      if (!scope.staff.has(staffId)) return errorResponse(400, 'الموظف غير موجود أو لا يتبع لمركزك');
      const start = body.start_date;
      const end = body.end_date;
      if (typeof start !== 'string' || !DATE_RE.test(start) || typeof end !== 'string' || !DATE_RE.test(end)) {
        return errorResponse(422, [{ loc: ['body', 'start_date'], msg: 'Input should be a valid date', type: 'date_parsing' }]);
      }
      // Equal dates pass, which makes a vacation of one day possible.
      if (end < start) return errorResponse(400, 'تاريخ نهاية الإجازة يجب أن يكون بعد تاريخ بدايتها أو مساوياً له');
      // Both end dates belong to the vacation. Against one from the 10th to the 12th, a new start
      // on the 12th is refused and one on the 13th is accepted.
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
      // The scope is part of the search, so another center's vacation gets the same 404 as an
      // unknown id.
      const i = rows.findIndex((v) => v.id === params.id && scope.staff.has(v.staff_id));
      if (i < 0) return errorResponse(404, 'الإجازة غير موجودة');
      // Removes the row in place, from the same array the list and overlap checks read, so its
      // days can be booked again.
      rows.splice(i, 1);
      return new HttpResponse(null, { status: 204 });
    }),
  ];
}
