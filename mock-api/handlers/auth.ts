/**
 * Sign-in, registration with an e-mailed code, token refresh (rotating refresh
 * tokens), the signed-in user's profile, password reset and change, account
 * deletion and the super administrator's impersonation.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type Json, type MockDb, type MockUser } from '../db';
import { storeUpload } from '../uploads';
import { api, errorResponse, readJson, requireUser } from './util';

/** The one code the stand-in e-mails (it only logs it). */
export const MOCK_OTP_CODE = '123456';

const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export function userJson(u: MockUser): Json {
  const out: Json = {
    id: u.id,
    full_name: u.full_name,
    email: u.email,
    phone_number: u.phone_number,
    role: u.role,
    profile_picture_url: u.profile_picture_url,
    is_active: u.is_active,
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
  if (u.center_code) out.center_code = u.center_code;
  if (u.center_name) out.center_name = u.center_name;
  if (u.branch_name) out.branch_name = u.branch_name;
  return out;
}

function randomPart(): string {
  return Math.random().toString(36).slice(2, 10);
}

export function issueTokens(db: MockDb, userId: string): Json {
  db.tokenCounter += 1;
  const access = `at-${db.tokenCounter}-${randomPart()}`;
  const refresh = `rt-${db.tokenCounter}-${randomPart()}`;
  db.accessTokens.set(access, userId);
  db.refreshTokens.set(refresh, userId);
  return { access_token: access, refresh_token: refresh, token_type: 'bearer' };
}

export function revokeTokensOf(db: MockDb, userId: string): void {
  for (const map of [db.accessTokens, db.refreshTokens]) {
    for (const [token, id] of [...map]) if (id === userId) map.delete(token);
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value as number);
}

const normEmail = (value: unknown): string => text(value).replace(/\s+/g, '').toLowerCase();
const normPhone = (value: unknown): string => text(value).replace(/\s+/g, '');

function validation(loc: string[], msg: string): Response {
  return errorResponse(422, [{ loc, msg, type: 'value_error' }]);
}

const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

function findByEmail(db: MockDb, email: string): MockUser | undefined {
  return db.users.find((u) => u.email.toLowerCase() === email);
}

function logCode(purpose: string, email: string): void {
  console.info(`[mock-api] ${purpose} code for ${email}: ${MOCK_OTP_CODE}`);
}

function now(): string {
  return new Date().toISOString();
}

function impersonation(db: MockDb, field: string, pick: (db: MockDb, id: string) => MockUser | Response): HttpHandler {
  return http.post(api(`/auth/${field === 'center_id' ? 'impersonate' : `impersonate-${field.replace('_user_id', '')}`}`), async ({ request }) => {
    const admin = requireUser(db, request, ['super_admin']);
    if (admin instanceof Response) return admin;
    const body = await readJson(request);
    const id = text(body[field]).trim();
    if (!id) return validation(['body', field], 'Field required');
    const target = pick(db, id);
    if (target instanceof Response) return target;
    if (!target.is_active) return errorResponse(403, 'لا يمكن انتحال حساب غير مفعل');
    return HttpResponse.json({ tokens: issueTokens(db, target.id), user: userJson(target) });
  });
}

function userOfRole(role: MockUser['role'], missing: string): (db: MockDb, id: string) => MockUser | Response {
  return (db, id) => {
    const u = db.users.find((x) => x.id === id);
    if (!u) return errorResponse(404, missing);
    if (u.role !== role) return errorResponse(400, 'نوع الحساب لا يطابق نوع الانتحال المطلوب');
    return u;
  };
}

export function authHandlers(db: MockDb): HttpHandler[] {
  return [
    http.post(api('/auth/login'), async ({ request }) => {
      const body = await readJson(request);
      const id = normEmail(body.email_or_phone);
      const password = text(body.password);
      if (!id) return validation(['body', 'email_or_phone'], 'Field required');
      if (!password) return validation(['body', 'password'], 'Field required');
      const u = db.users.find((x) => x.email.toLowerCase() === id || (x.phone_number !== null && normPhone(x.phone_number) === id));
      if (!u || u.password !== password) return errorResponse(401, 'Incorrect email/phone or password');
      if (!u.is_active) return errorResponse(403, 'هذا الحساب موقوف، يرجى التواصل مع الدعم');
      return HttpResponse.json({ tokens: issueTokens(db, u.id), user: userJson(u) });
    }),

    http.post(api('/auth/register'), async ({ request }) => {
      const body = await readJson(request);
      const email = normEmail(body.email);
      const fullName = text(body.full_name).trim();
      const phone = body.phone_number === null || body.phone_number === undefined ? null : normPhone(body.phone_number) || null;
      const password = text(body.password);
      if (fullName.length < 2) return validation(['body', 'full_name'], 'String should have at least 2 characters');
      if (!EMAIL_RE.test(email)) return validation(['body', 'email'], 'value is not a valid email address');
      if (password.length < 8) return validation(['body', 'password'], 'Value error, Password must be at least 8 characters');
      if (findByEmail(db, email)) return errorResponse(409, 'البريد الإلكتروني مسجل مسبقاً');
      if (phone && db.users.some((u) => u.phone_number !== null && normPhone(u.phone_number) === phone)) {
        return errorResponse(409, 'رقم الهاتف مسجل مسبقاً');
      }
      const stamp = now();
      db.pendingRegistrations.set(email, {
        id: nextId(db, 'u'),
        full_name: fullName,
        email,
        phone_number: phone,
        password,
        role: 'client', // self-registration always creates a client
        profile_picture_url: null,
        is_active: true,
        is_verified: false,
        created_at: stamp,
        updated_at: stamp,
      });
      db.otpCodes.set(`register:${email}`, MOCK_OTP_CODE);
      logCode('registration', email);
      return HttpResponse.json({ message: 'تم إرسال رمز التحقق إلى بريدك الإلكتروني' }, { status: 201 });
    }),

    http.post(api('/auth/resend-registration-otp'), async ({ request }) => {
      const email = normEmail((await readJson(request)).email);
      if (!db.pendingRegistrations.has(email)) return errorResponse(404, 'لا يوجد طلب تسجيل لهذا البريد');
      db.otpCodes.set(`register:${email}`, MOCK_OTP_CODE);
      logCode('registration', email);
      return HttpResponse.json({ message: 'تم إرسال رمز جديد' });
    }),

    http.post(api('/auth/verify-registration'), async ({ request }) => {
      const body = await readJson(request);
      const email = normEmail(body.email);
      const pending = db.pendingRegistrations.get(email);
      if (!pending) return errorResponse(404, 'لا يوجد طلب تسجيل لهذا البريد');
      if (db.otpCodes.get(`register:${email}`) !== text(body.code).trim()) return errorResponse(400, 'رمز التحقق غير صحيح أو منتهي الصلاحية');
      db.pendingRegistrations.delete(email);
      db.otpCodes.delete(`register:${email}`);
      const u: MockUser = { ...pending, is_verified: true };
      db.users.push(u);
      return HttpResponse.json({ tokens: issueTokens(db, u.id), user: userJson(u) });
    }),

    http.post(api('/auth/refresh'), async ({ request }) => {
      const token = text((await readJson(request)).refresh_token).trim();
      const userId = db.refreshTokens.get(token);
      const u = userId ? db.users.find((x) => x.id === userId) : undefined;
      if (!u) return errorResponse(401, 'Invalid refresh token');
      if (!u.is_active) return errorResponse(403, 'هذا الحساب موقوف، يرجى التواصل مع الدعم');
      // Rotation: the used refresh token stops working.
      db.refreshTokens.delete(token);
      return HttpResponse.json(issueTokens(db, u.id));
    }),

    http.get(api('/auth/me'), ({ request }) => {
      const u = requireUser(db, request);
      if (u instanceof Response) return u;
      if (!u.is_active) return errorResponse(403, 'هذا الحساب موقوف، يرجى التواصل مع الدعم');
      return HttpResponse.json(userJson(u));
    }),

    http.put(api('/users/me/profile'), async ({ request }) => {
      const u = requireUser(db, request);
      if (u instanceof Response) return u;
      let form: FormData;
      try {
        form = await request.formData();
      } catch {
        return validation(['body'], 'Expected multipart form data');
      }
      const fullName = text(form.get('full_name')).trim();
      const email = normEmail(form.get('email'));
      const phone = normPhone(form.get('phone_number'));
      if (fullName.length < 2) return validation(['body', 'full_name'], 'String should have at least 2 characters');
      if (!EMAIL_RE.test(email)) return validation(['body', 'email'], 'value is not a valid email address');
      const other = findByEmail(db, email);
      if (other && other.id !== u.id) return errorResponse(409, 'البريد الإلكتروني مستخدم من حساب آخر');
      const photo = form.get('profile_picture');
      if (photo !== null && typeof photo !== 'string') {
        if (!['image/jpeg', 'image/png', 'image/webp'].includes(photo.type)) {
          return validation(['body', 'profile_picture'], 'يجب أن تكون الصورة بصيغة JPG أو PNG أو WEBP');
        }
        if (photo.size > MAX_PHOTO_BYTES) return errorResponse(413, 'حجم الصورة أكبر من 5 ميغابايت');
        const ext = photo.type === 'image/png' ? 'png' : photo.type === 'image/webp' ? 'webp' : 'jpg';
        u.profile_picture_url = `/uploads/profile_pictures/${u.id}-${Date.now()}.${ext}`;
        await storeUpload(db, u.profile_picture_url, photo);
      }
      u.full_name = fullName;
      u.email = email;
      u.phone_number = phone || null;
      u.updated_at = now();
      return HttpResponse.json(userJson(u));
    }),

    http.delete(api('/users/me'), ({ request }) => {
      const u = requireUser(db, request);
      if (u instanceof Response) return u;
      if (u.role === 'super_admin') return errorResponse(403, 'لا يمكن حذف حساب مدير المنصة');
      db.users = db.users.filter((x) => x.id !== u.id);
      db.deletedUserIds.add(u.id);
      revokeTokensOf(db, u.id);
      return new HttpResponse(null, { status: 204 });
    }),

    http.post(api('/auth/forgot-password'), async ({ request }) => {
      const email = normEmail((await readJson(request)).email);
      if (!EMAIL_RE.test(email)) return validation(['body', 'email'], 'value is not a valid email address');
      // The same answer whether or not the account exists.
      if (findByEmail(db, email)) {
        db.otpCodes.set(`reset:${email}`, MOCK_OTP_CODE);
        logCode('password reset', email);
      }
      return HttpResponse.json({ message: 'إذا كان البريد مسجلاً فستصلك رسالة برمز إعادة التعيين' });
    }),

    http.post(api('/auth/reset-password'), async ({ request }) => {
      const body = await readJson(request);
      const email = normEmail(body.email);
      const password = text(body.new_password);
      const u = findByEmail(db, email);
      if (!u || db.otpCodes.get(`reset:${email}`) !== text(body.code).trim()) {
        return errorResponse(400, 'رمز إعادة التعيين غير صحيح أو منتهي الصلاحية');
      }
      if (password.length < 8) return validation(['body', 'new_password'], 'Value error, Password must be at least 8 characters');
      db.otpCodes.delete(`reset:${email}`);
      u.password = password;
      revokeTokensOf(db, u.id);
      return HttpResponse.json({ message: 'تم تغيير كلمة المرور بنجاح' });
    }),

    http.post(api('/auth/change-password/request-otp'), ({ request }) => {
      const u = requireUser(db, request);
      if (u instanceof Response) return u;
      db.otpCodes.set(`change:${u.email}`, MOCK_OTP_CODE);
      logCode('password change', u.email);
      return HttpResponse.json({ message: 'تم إرسال رمز التحقق إلى بريدك الإلكتروني' });
    }),

    http.post(api('/auth/change-password'), async ({ request }) => {
      const u = requireUser(db, request);
      if (u instanceof Response) return u;
      const body = await readJson(request);
      if (db.otpCodes.get(`change:${u.email}`) !== text(body.code).trim()) return errorResponse(400, 'رمز التحقق غير صحيح أو منتهي الصلاحية');
      if (text(body.old_password) !== u.password) return errorResponse(400, 'كلمة المرور الحالية غير صحيحة');
      const password = text(body.new_password);
      if (password.length < 8) return validation(['body', 'new_password'], 'Value error, Password must be at least 8 characters');
      db.otpCodes.delete(`change:${u.email}`);
      u.password = password;
      return HttpResponse.json({ message: 'تم تغيير كلمة المرور بنجاح' });
    }),

    impersonation(db, 'center_id', (db, id) => {
      const center = (db.tables.centers ?? []).find((c) => c.id === id);
      if (!center) return errorResponse(404, 'المركز غير موجود');
      const owner = db.users.find((u) => u.id === center.owner_id);
      if (!owner) return errorResponse(400, 'لا يوجد مالك لهذا المركز');
      return owner;
    }),
    impersonation(db, 'owner_user_id', userOfRole('center_owner', 'صاحب المركز غير موجود')),
    impersonation(db, 'staff_user_id', userOfRole('staff', 'الموظف غير موجود')),
    impersonation(db, 'client_user_id', userOfRole('client', 'العميل غير موجود')),
  ];
}
