/** The branches of the owner's center, with their exceptional vacations; a center's branch list is public. */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type Json, type MockDb } from '../db';
import { branches, branchJson, centerBranches, DATE_RE, norm, ownBranch, ownCenter, readBranchInput, requireOwnerCenter, vacationJson, categories, services, staffRows } from '../rules/owner';
import { table, type BranchRow, type BranchVacationRow } from '../seed_catalogue';
import { api, errorResponse, noContent, now, readJson, requireUser, text, validation } from './util';

export function branchHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/branches/'), ({ request }) => {
      const url = new URL(request.url);
      const centerId = url.searchParams.get('center_id');
      // Naming a center makes the request public and no sign-in is asked for. Without the
      // parameter the route serves the signed-in owner's own branches instead.
      if (centerId !== null) {
        const onlyActive = url.searchParams.get('is_active') === 'true';
        // Only the exact value "true" filters; is_active=false returns active and inactive
        // branches alike.
        const list = centerBranches(db, centerId).filter((b) => !onlyActive || b.is_active);
        return HttpResponse.json(list.map((b) => branchJson(db, b)));
      }
      const user = requireUser(db, request, ['center_owner']);
      if (user instanceof Response) return user;
      const center = ownCenter(db, user);
      // An owner who has no center yet gets an empty list, not an error.
      return HttpResponse.json(center ? centerBranches(db, center.id).map((b) => branchJson(db, b)) : []);
    }),

    http.post(api('/branches/'), async ({ request }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const input = readBranchInput(await readJson(request));
      if (input instanceof Response) return input;
      const held = centerBranches(db, owner.center.id);
      // The limit is tested before the new branch is added, so with a maximum of 3 an owner
      // holding 2 may add one and an owner holding 3 is refused.
      if (held.length >= owner.center.max_branches) {
        return errorResponse(400, `لقد وصلت إلى الحد الأقصى لعدد الأفرع المسموح به في اشتراكك (${owner.center.max_branches})`);
      }
      if (held.some((b) => norm(b.name) === norm(input.name))) return errorResponse(409, 'يوجد فرع بهذا الاسم في مركزك مسبقاً');
      const stamp = now();
      // input is spread last, so a field it carries wins over the values set before it.
      const row: BranchRow = { id: nextId(db, 'b'), center_id: owner.center.id, is_active: true, created_at: stamp, updated_at: stamp, deleted_at: null, ...input };
      branches(db).push(row);
      return HttpResponse.json(branchJson(db, row), { status: 201 });
    }),

    http.delete(api('/branches/exceptional-vacations/:vacationId'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const list = table(db, 'branch_vacations');
      // Id and ownership are tested together, so a vacation at someone else's branch answers 404
      // just like an unknown id.
      const i = list.findIndex((v) => v.id === params.vacationId && ownBranch(db, owner.user, v.branch_id) !== null);
      if (i < 0) return errorResponse(404, 'العطلة غير موجودة');
      list.splice(i, 1);
      return noContent();
    }),

    http.put(api('/branches/:branchId'), async ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownBranch(db, owner.user, String(params.branchId));
      if (!row) return errorResponse(404, 'الفرع غير موجود');
      const body = await readJson(request);
      const input = readBranchInput(body);
      if (input instanceof Response) return input;
      // The branch itself is left out of the comparison; otherwise saving it with its name
      // unchanged would be refused as a duplicate.
      if (centerBranches(db, owner.center.id).some((b) => b.id !== row.id && norm(b.name) === norm(input.name))) {
        return errorResponse(409, 'يوجد فرع بهذا الاسم في مركزك مسبقاً');
      }
      // Changes the stored row in place, after all the checks, so a refused request leaves it
      // untouched. A body without is_active switches the branch on: just a literal false switches
      // it off.
      Object.assign(row, input, { is_active: body.is_active !== false, updated_at: now() });
      return HttpResponse.json(branchJson(db, row));
    }),

    http.delete(api('/branches/:branchId'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownBranch(db, owner.user, String(params.branchId));
      if (!row) return errorResponse(404, 'الفرع غير موجود');
      const stamp = now();
      // The row stays in its table and is marked with a time instead of being removed, so records
      // that refer to its id still find it there.
      row.deleted_at = stamp;
      // The branch's staff records and catalogue go with it.
      for (const list of [staffRows(db), services(db), categories(db)] as Array<Array<{ branch_id: string; deleted_at: string | null }>>) {
        // Records deleted earlier keep their own time; those deleted now share the branch's stamp.
        for (const r of list) if (r.branch_id === row.id && r.deleted_at === null) r.deleted_at = stamp;
      }
      return noContent();
    }),

    http.get(api('/branches/:branchId/exceptional-vacations'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownBranch(db, owner.user, String(params.branchId));
      if (!row) return errorResponse(404, 'الفرع غير موجود');
      return HttpResponse.json(branchJson(db, row).exceptional_vacations as Json[]);
    }),

    http.post(api('/branches/:branchId/exceptional-vacations'), async ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownBranch(db, owner.user, String(params.branchId));
      if (!row) return errorResponse(404, 'الفرع غير موجود');
      const body = await readJson(request);
      const start = text(body.start_date).trim();
      const end = text(body.end_date).trim();
      // The pattern checks the shape and Date.parse the value: a month of 13 can fit the shape but
      // parses to NaN.
      if (!DATE_RE.test(start) || Number.isNaN(Date.parse(start))) return validation('start_date', 'Input should be a valid date');
      if (!DATE_RE.test(end) || Number.isNaN(Date.parse(end))) return validation('end_date', 'Input should be a valid date');
      // Dates written as year, month and day at fixed width sort as text in calendar order. Equal
      // dates pass, giving a vacation of one day.
      if (end < start) return errorResponse(400, 'تاريخ نهاية العطلة يجب أن يكون بعد تاريخ بدايتها أو مساوياً له');
      const list = table(db, 'branch_vacations');
      // Both ends count as days off. Against a stored vacation from the 10th to the 12th, one from
      // the 12th to the 14th clashes, while one from the 13th to the 14th does not.
      if (list.some((v) => v.branch_id === row.id && v.start_date <= end && start <= v.end_date)) {
        return errorResponse(409, 'تتداخل هذه العطلة مع عطلة مسجلة مسبقاً لهذا الفرع');
      }
      const reason = text(body.reason).trim();
      const vacation: BranchVacationRow = { id: nextId(db, 'bv'), branch_id: row.id, start_date: start, end_date: end, reason: reason === '' ? null : reason };
      list.push(vacation);
      return HttpResponse.json(vacationJson(vacation), { status: 201 });
    }),
  ];
}
