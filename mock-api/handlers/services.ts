/** The service catalogue of the owner's branches (public per branch) and the active pricing index. */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { MockDb } from '../db';
import { catalogueBranchIds, ownRow, pricingIndex, requireOwnerCenter, saveService, serviceJson, services, staffRows } from '../rules/owner';
import { api, errorResponse, live, noContent, now } from './util';

export function serviceHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/services/pricing-index/active'), () => {
      const index = pricingIndex(db);
      // The index is reported as available only if its own flag says so and there is an active
      // rate, so a client never sees it available with a null rate.
      return HttpResponse.json({ ...index, is_available: index.is_available && index.active_rate !== null });
    }),

    http.get(api('/services/'), ({ request }) => {
      const url = new URL(request.url);
      const branchId = url.searchParams.get('branch_id');
      // Text that is not a number and negative values both end as 0.
      const skip = Math.max(0, Number.parseInt(url.searchParams.get('skip') ?? '0', 10) || 0);
      // The result stays between 1 and 500. Because 0 is falsy, a limit of 0 falls back to 100
      // rather than 1, while -3 becomes 1 and 900 becomes 500.
      const limit = Math.max(1, Math.min(500, Number.parseInt(url.searchParams.get('limit') ?? '100', 10) || 100));
      const branchIds = catalogueBranchIds(db, request, branchId);
      if (branchIds instanceof Response) return branchIds;
      const list = live(services(db)).filter((s) => branchIds.has(s.branch_id));
      // The header counts the list before it is cut to a page. With 130 services, skip 100 and
      // limit 100, the body holds 30 rows and the header says 130.
      return HttpResponse.json(list.slice(skip, skip + limit).map((s) => serviceJson(db, s)), {
        headers: { 'x-total-count': String(list.length) },
      });
    }),

    http.post(api('/services/'), async ({ request }) => saveService(db, request, null)),

    http.put(api('/services/:serviceId'), async ({ request, params }) => saveService(db, request, String(params.serviceId))),

    http.delete(api('/services/:serviceId'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownRow(db, owner, services(db), params.serviceId);
      if (!row) return errorResponse(404, 'الخدمة غير موجودة');
      // The service is marked, not removed, so its row can still be found by id in the table.
      row.deleted_at = now();
      // Staff rows refer to services by id. Taking the id out of them keeps a member's service
      // list free of the deleted service.
      for (const st of staffRows(db)) st.service_ids = st.service_ids.filter((id) => id !== row.id);
      return noContent();
    }),
  ];
}
