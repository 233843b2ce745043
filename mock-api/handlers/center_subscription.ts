/** The super administrator's change of one center's subscription and branch limit. */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { MockDb } from '../db';
import { table, type CenterRow } from '../seed_catalogue';
import { api, errorResponse, readJson, requireUser } from './util';

/**
 * A month is a flat 30 days, whatever the calendar says: one month is 30 * 86,400,000 =
 * 2,592,000,000 ms.
 */
const MONTH_DAYS = 30;
const DAY_MS = 86_400_000;

export function centerSubscriptionHandlers(db: MockDb): HttpHandler[] {
  return [
    http.put(api('/centers/:centerId/subscription'), async ({ request, params }) => {
      const admin = requireUser(db, request, ['super_admin']);
      if (admin instanceof Response) return admin;
      const center = table<CenterRow>(db, 'centers').find((c) => c.id === params.centerId);
      if (!center) return errorResponse(404, 'المركز غير موجود');
      const body = await readJson(request);
      const { months, is_active: isActive, max_branches: maxBranches } = body;
      if (maxBranches !== undefined) {
        if (typeof maxBranches !== 'number' || !Number.isInteger(maxBranches) || maxBranches < 1) {
          return errorResponse(422, [{ loc: ['body', 'max_branches'], msg: 'الحد الأدنى للفروع هو فرع واحد', type: 'value_error' }]);
        }
      }
      if (months !== undefined && (typeof months !== 'number' || !Number.isInteger(months) || months < 1)) {
        return errorResponse(422, [{ loc: ['body', 'months'], msg: 'مدة التمديد غير صالحة', type: 'value_error' }]);
      }
      // The first write comes after both checks, so a 422 leaves the row as it was.
      if (maxBranches !== undefined) center.max_branches = maxBranches as number;
      if (typeof months === 'number') {
        const expiry = center.subscription_expires_at ? Date.parse(center.subscription_expires_at) : Number.NaN;
        // Counts from the later of now and the stored expiry: an early renewal keeps its remaining
        // days and a lapsed one starts today. With 10 days left and months = 2, the new expiry is
        // 70 days from now.
        const from = Math.max(Date.now(), Number.isNaN(expiry) ? 0 : expiry);
        center.subscription_expires_at = new Date(from + months * MONTH_DAYS * DAY_MS).toISOString();
        center.is_active = true;
      }
      // Runs after the months step, so a body with both extends the date and still ends inactive.
      // is_active true on its own changes nothing.
      if (isActive === false) center.is_active = false;
      center.updated_at = new Date().toISOString();
      return HttpResponse.json({ ...center });
    }),
  ];
}
