/** The owner's promo codes per branch (list, create, edit, switch, delete) and a client's check of a code. */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type MockDb, type MockUser } from '../db';
import { table } from '../seed_catalogue';
import { promoCodeJson, promoCodeRows, type PromoCodeRow } from '../seed_promo_codes';
import { promoVerdict } from '../rules/booking_slots';
import { api, errorResponse, readJson, requireUser, text } from './util';

/**
 * The zero-padded, fixed-width form lets readFields compare two dates as plain text and still get
 * calendar order.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Looks up the user's live center first, then asks for a live branch inside it. A deleted center,
 * a deleted branch, an unknown id and another owner's branch all give the same false, so callers
 * cannot tell them apart in their answer.
 */
function ownsBranch(db: MockDb, user: MockUser, branchId: string): boolean {
  const center = table(db, 'centers').find((c) => c.owner_id === user.id && c.deleted_at === null);
  if (!center) return false;
  return table(db, 'branches').some((b) => b.id === branchId && b.center_id === center.id && b.deleted_at === null);
}

function validation(field: string, msg: string): Response {
  return errorResponse(422, [{ loc: ['body', field], msg, type: 'value_error' }]);
}

type Fields = Pick<PromoCodeRow, 'code' | 'discount_percentage' | 'start_date' | 'end_date' | 'max_uses' | 'is_active'>;

/**
 * Returns either the normalised fields or the 422 answer for the first field that fails, so
 * callers test with instanceof Response before using the result. Create and edit both go through
 * here, which keeps stored codes trimmed and upper-cased: " ab1 " becomes "AB1".
 */
function readFields(body: Record<string, unknown>): Fields | Response {
  const code = typeof body.code === 'string' ? body.code.trim().toUpperCase() : '';
  if (code.length < 2) return validation('code', 'يجب أن يتكون الكود من حرفين على الأقل');
  const discount = body.discount_percentage;
  if (typeof discount !== 'number' || !Number.isFinite(discount) || discount <= 0 || discount > 100) {
    return validation('discount_percentage', 'يجب أن تكون نسبة الخصم أكبر من 0 ولا تتجاوز 100');
  }
  const start = body.start_date;
  const end = body.end_date;
  if (typeof start !== 'string' || !DATE_RE.test(start)) return validation('start_date', 'تاريخ البداية غير صالح');
  if (typeof end !== 'string' || !DATE_RE.test(end)) return validation('end_date', 'تاريخ النهاية غير صالح');
  // Both texts have passed DATE_RE, so text order is date order. Equal dates pass, which allows a
  // code for a single day.
  if (end < start) return validation('end_date', 'يجب ألا يسبق تاريخ النهاية تاريخ البداية');
  // An explicit null is accepted and stored, but a missing max_uses is undefined and gets the 422,
  // as do 0 and 2.5.
  const max = body.max_uses;
  if (max !== null && (typeof max !== 'number' || !Number.isInteger(max) || max < 1)) {
    return validation('max_uses', 'الحد الأقصى للاستخدام يجب أن يكون رقماً صحيحاً أكبر من صفر');
  }
  // Only a literal false switches the code off. A body without is_active gives true, in an edit as
  // well as in a create.
  return { code, discount_percentage: discount, start_date: start, end_date: end, max_uses: max as number | null, is_active: body.is_active !== false };
}

const DUPLICATE = 'هذا الكود مستخدم مسبقاً في هذا الفرع';

export function promoCodeHandlers(db: MockDb): HttpHandler[] {
  const owner = (request: Request) => requireUser(db, request, ['center_owner']);
  // Gives the stored row itself, not a copy, so the handlers below change the table by writing to
  // it. Another owner's code comes back as undefined and is answered with the same 404 as an
  // unknown id.
  const ownRow = (user: MockUser, id: unknown) => promoCodeRows(db).find((r) => r.id === id && ownsBranch(db, user, r.branch_id));

  return [
    http.get(api('/promo-codes/'), ({ request }) => {
      const user = owner(request);
      if (user instanceof Response) return user;
      const branchId = new URL(request.url).searchParams.get('branch_id') ?? '';
      if (!ownsBranch(db, user, branchId)) return errorResponse(403, 'لا تملك صلاحية الوصول إلى هذا الفرع');
      const rows = promoCodeRows(db).filter((r) => r.branch_id === branchId);
      // New rows are pushed at the end of the table, so reversing lists the latest addition first.
      return HttpResponse.json([...rows].reverse().map(promoCodeJson));
    }),
    http.post(api('/promo-codes/'), async ({ request }) => {
      const user = owner(request);
      if (user instanceof Response) return user;
      const body = await readJson(request);
      const branchId = typeof body.branch_id === 'string' ? body.branch_id : '';
      if (!ownsBranch(db, user, branchId)) return errorResponse(403, 'لا تملك صلاحية الوصول إلى هذا الفرع');
      const fields = readFields(body);
      if (fields instanceof Response) return fields;
      // Codes are unique within a branch; two branches may use the same text. Exact comparison is
      // enough for codes saved here, because readFields has already upper-cased them.
      if (promoCodeRows(db).some((r) => r.branch_id === branchId && r.code === fields.code)) return errorResponse(409, DUPLICATE);
      const at = new Date().toISOString();
      // Fields carries no id, branch_id or current_uses, so spreading it last cannot overwrite the
      // values set before it.
      const row: PromoCodeRow = { id: nextId(db, 'pc'), branch_id: branchId, current_uses: 0, created_at: at, updated_at: at, ...fields };
      promoCodeRows(db).push(row);
      return HttpResponse.json(promoCodeJson(row), { status: 201 });
    }),
    http.put(api('/promo-codes/:id'), async ({ request, params }) => {
      const user = owner(request);
      if (user instanceof Response) return user;
      const row = ownRow(user, params.id);
      if (!row) return errorResponse(404, 'كود الخصم غير موجود');
      const fields = readFields(await readJson(request));
      if (fields instanceof Response) return fields;
      // The row's own id is left out, otherwise saving an edit that keeps the code would clash
      // with itself.
      if (promoCodeRows(db).some((r) => r.id !== row.id && r.branch_id === row.branch_id && r.code === fields.code)) return errorResponse(409, DUPLICATE);
      // Writes into the stored row. The branch, the use count and created_at keep their values,
      // whatever the body says about them.
      Object.assign(row, fields, { updated_at: new Date().toISOString() });
      return HttpResponse.json(promoCodeJson(row));
    }),
    http.patch(api('/promo-codes/:id/active'), async ({ request, params }) => {
      const user = owner(request);
      if (user instanceof Response) return user;
      const row = ownRow(user, params.id);
      if (!row) return errorResponse(404, 'كود الخصم غير موجود');
      const body = await readJson(request);
      // Stricter than readFields: a missing or non-boolean value is refused here instead of being
      // read as true.
      if (typeof body.is_active !== 'boolean') return validation('is_active', 'قيمة التفعيل غير صالحة');
      row.is_active = body.is_active;
      row.updated_at = new Date().toISOString();
      return HttpResponse.json(promoCodeJson(row));
    }),
    http.delete(api('/promo-codes/:id'), ({ request, params }) => {
      const user = owner(request);
      if (user instanceof Response) return user;
      const row = ownRow(user, params.id);
      if (!row) return errorResponse(404, 'كود الخصم غير موجود');
      const rows = promoCodeRows(db);
      // Removes the row from the array in place, so its code can be used again in that branch.
      rows.splice(rows.indexOf(row), 1);
      return new HttpResponse(null, { status: 204 });
    }),
    http.post(api('/promo-codes/validate'), async ({ request }) => {
      const user = requireUser(db, request);
      if (user instanceof Response) return user;
      const body = await readJson(request);
      // Normalised the same way as in readFields, so a client typing "ab1" finds the stored "AB1".
      const code = text(body.code).trim().toUpperCase();
      if (code === '') return validation('code', 'String should have at least 1 character');
      // A missing or non-numeric total is judged as 0 rather than refused.
      const total = typeof body.total_price_before_discount === 'number' ? body.total_price_before_discount : 0;
      // The verdict brings its own HTTP status along with the body, so a refusal by the rule is
      // passed on unchanged.
      const verdict = promoVerdict(db, text(body.branch_id).trim(), code, total);
      return HttpResponse.json(verdict.body, { status: verdict.status });
    }),
  ];
}
