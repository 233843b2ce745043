/**
 * The partner application: an e-mailed code (the stand-in code is always
 * 123456), then the application itself. Open to everyone.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type MockDb } from '../db_model';
import { partnerApplications } from '../seed_partner';
import { api, errorResponse, readJson } from './util';

export const PARTNER_CODE = '123456';
const SENDS_PER_MINUTE = 3;
const EMAIL_RE = /^[\w.-]+@([\w-]+\.)+[\w-]{2,}$/;
const WRONG_CODE = 'كود التحقق غير صحيح أو انتهت صلاحيته';

/**
 * Trims strings and turns everything else, numbers included, into an empty string, so a phone sent
 * as a JSON number fails its check below.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * Wraps a single field error in a list with its location under "body".
 */
function validation(field: string, msg: string): Response {
  return errorResponse(422, [{ loc: ['body', field], msg, type: 'value_error' }]);
}

/** Send times of the last minute, by e-mail. */
function recentSends(db: MockDb, email: string, now: number): number[] {
  // Creates the table on first use and keeps it on db, so the count is shared between requests.
  // The filter copies and removes nothing, so old sends stay stored but stop counting after 60
  // seconds.
  const sends = (db.tables.partner_otp_sends ??= []) as Array<{ email: string; at: number }>;
  return sends.filter((s) => s.email === email && now - s.at < 60_000).map((s) => s.at);
}

export function partnerHandlers(db: MockDb): HttpHandler[] {
  return [
    http.post(api('/centers/partner-apply/send-otp'), async ({ request }) => {
      // Lower-casing makes differently cased spellings of one address share the same send limit,
      // code key and duplicate check.
      const email = text((await readJson(request)).email).toLowerCase();
      if (!EMAIL_RE.test(email)) return validation('email', 'value is not a valid email address');
      const now = Date.now();
      const recent = recentSends(db, email, now);
      if (recent.length >= SENDS_PER_MINUTE) {
        // The wait lasts until the oldest counted send leaves the window. With sends at 0, 20 and
        // 45 seconds and a request at 50, it is 10 seconds. A refused request is not recorded, so
        // retrying does not lengthen it.
        const wait = Math.max(1, Math.ceil((60_000 - (now - Math.min(...recent))) / 1000));
        return errorResponse(429, 'Too many requests', { 'retry-after': String(wait) });
      }
      // Relies on recentSends having run first, as that call creates the table.
      (db.tables.partner_otp_sends as Array<{ email: string; at: number }>).push({ email, at: now });
      db.otpCodes.set(`partner:${email}`, PARTNER_CODE);
      return HttpResponse.json({ message: 'تم إرسال رمز التحقق إلى بريدك الإلكتروني' });
    }),

    http.post(api('/centers/partner-apply/verify-and-submit'), async ({ request }) => {
      const body = await readJson(request);
      const email = text(body.email).toLowerCase();
      const centerName = text(body.center_name);
      const phone = text(body.phone);
      const governorate = text(body.governorate);
      const area = text(body.area);
      const category = text(body.category);
      // Checks stop at the first failure, so the caller gets one field error at a time, in this
      // order.
      if (!EMAIL_RE.test(email)) return validation('email', 'value is not a valid email address');
      if (centerName.length < 3) return validation('center_name', 'String should have at least 3 characters');
      // Digits only, 8 to 15 of them; a leading plus or inner spaces are rejected.
      if (!/^\d{8,15}$/.test(phone)) return validation('phone', 'String should match pattern');
      // When both are empty, governorate is the one reported.
      if (governorate === '' || area === '') return validation(governorate === '' ? 'governorate' : 'area', 'Field required');
      if (category !== 'beauty_salon' && category !== 'medical_clinic') return validation('category', "Input should be 'beauty_salon' or 'medical_clinic'");
      if (text(body.code) !== PARTNER_CODE) return errorResponse(400, WRONG_CODE);
      const applications = partnerApplications(db);
      // Comes after the code check, so a wrong code gets 400 even for an address that has already
      // applied. An earlier application blocks a new one whatever its status.
      if (applications.some((a) => a.email === email)) return errorResponse(409, 'تم تقديم طلب انضمام بهذا البريد الإلكتروني مسبقاً');
      applications.push({
        id: nextId(db, 'pa'),
        center_name: centerName,
        email,
        phone,
        governorate,
        area,
        category,
        status: 'pending',
        created_at: new Date().toISOString(),
      });
      // Uses the same prefixed key as the send step, and runs only once the application is stored;
      // a rejected attempt leaves the entry in place.
      db.otpCodes.delete(`partner:${email}`);
      return HttpResponse.json({ message: 'تم استلام طلب الانضمام بنجاح' });
    }),
  ];
}
