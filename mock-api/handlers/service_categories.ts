/** The service categories of the owner's branches (public per branch). */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type MockDb } from '../db';
import { catalogueBranchIds, categories, norm, ownBranch, ownRow, requireOwnerCenter } from '../rules/owner';
import type { CategoryRow } from '../seed_catalogue';
import { api, errorResponse, live, noContent, now, readJson, text, validation } from './util';

export function serviceCategoryHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/service-categories/'), ({ request }) => {
      const branchId = new URL(request.url).searchParams.get('branch_id');
      // Called with null when the query has no branch_id. The result is either the set of branch
      // ids to list or a finished answer, which must be returned before the set is used.
      const branchIds = catalogueBranchIds(db, request, branchId);
      if (branchIds instanceof Response) return branchIds;
      return HttpResponse.json(live(categories(db)).filter((c) => branchIds.has(c.branch_id)));
    }),

    http.post(api('/service-categories/'), async ({ request }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const body = await readJson(request);
      const branch = ownBranch(db, owner.user, text(body.branch_id).trim());
      if (!branch) return errorResponse(404, 'الفرع غير موجود');
      const name = text(body.name_ar).trim();
      if (name.length < 2) return validation('name_ar', 'String should have at least 2 characters');
      // Deleted categories are left out, so a removed category's name can be used again and it
      // does not count towards the default position.
      const siblings = live(categories(db)).filter((c) => c.branch_id === branch.id);
      // Both names go through norm, so they are compared in normalised form while the stored name
      // keeps the owner's spelling.
      if (siblings.some((c) => norm(c.name_ar) === norm(name))) return errorResponse(409, 'يوجد قسم بهذا الاسم في هذا الفرع مسبقاً');
      // Without an integer sort_order the new category goes after its siblings: with three of them
      // it gets 4. An integer that is sent is taken as it is, 0 and negatives included.
      const order = Number.isInteger(body.sort_order) ? (body.sort_order as number) : siblings.length + 1;
      const stamp = now();
      // One stamp is used for both times, so a category that was never edited has equal created_at
      // and updated_at.
      const row: CategoryRow = { id: nextId(db, 'cat'), branch_id: branch.id, name_ar: name, sort_order: order, created_at: stamp, updated_at: stamp, deleted_at: null };
      categories(db).push(row);
      return HttpResponse.json(row, { status: 201 });
    }),

    http.put(api('/service-categories/:categoryId'), async ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownRow(db, owner, categories(db), params.categoryId);
      if (!row) return errorResponse(404, 'القسم غير موجود');
      const body = await readJson(request);
      const name = text(body.name_ar).trim();
      if (name.length < 2) return validation('name_ar', 'String should have at least 2 characters');
      // The branch comes from the stored row, so an edit cannot move a category. Leaving out the
      // row's own id lets the owner save an unchanged name.
      if (live(categories(db)).some((c) => c.id !== row.id && c.branch_id === row.branch_id && norm(c.name_ar) === norm(name))) {
        return errorResponse(409, 'يوجد قسم بهذا الاسم في هذا الفرع مسبقاً');
      }
      // The name is the only field an edit changes; a sort_order in the body has no effect here.
      row.name_ar = name;
      row.updated_at = now();
      return HttpResponse.json(row);
    }),

    http.delete(api('/service-categories/:categoryId'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownRow(db, owner, categories(db), params.categoryId);
      if (!row) return errorResponse(404, 'القسم غير موجود');
      // The row stays in the table with a deletion time, and the lists above drop it by going
      // through live. Services are not touched here.
      row.deleted_at = now();
      return noContent();
    }),
  ];
}
