/**
 * Sign-in, registration with an e-mailed code, token refresh (rotating refresh
 * tokens), the signed-in user, password reset and change, and the super
 * administrator's impersonation.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type MockDb, type MockUser } from '../db';
import { EMAIL_RE, findByEmail, formText as text, issueTokens, MOCK_OTP_CODE, normEmail, normPhone, revokeTokensOf, userJson } from '../rules/accounts';
import { api, errorResponse, now, readJson, requireUser, validationAt as validation } from './util';

// The app's tests sign in and register with these.
export { issueTokens, MOCK_OTP_CODE } from '../rules/accounts';

/**
 * Printing the code stands in for sending the e-mail, so a developer can read it in the server's
 * console.
 */
function logCode(purpose: string, email: string): void {
  console.info(`[mock-api] ${purpose} code for ${email}: ${MOCK_OTP_CODE}`);
}

/**
 * `field` decides three things: the path, the body key that is read and the key named in the
 * validation error. `center_id` gives /auth/impersonate, and `owner_user_id` gives
 * /auth/impersonate-owner. `pick` turns the id into an account or a ready error answer, which is
 * passed on unchanged.
 */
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
    // The tokens belong to the target, so requests sent with them act as that user and not as the
    // administrator.
    return HttpResponse.json({ tokens: issueTokens(db, target.id), user: userJson(target) });
  });
}

/**
 * Returns a `pick` for `impersonation`. An unknown id gives 404 with the given text, and an
 * account of another role gives 400, so the staff path cannot open a client's account.
 */
function userOfRole(role: MockUser['role'], missing: string): (db: MockDb, id: string) => MockUser | Response {
  return (db, id) => {
    const u = db.users.find((x) => x.id === id);
    if (!u) return errorResponse(404, missing);
    if (u.role !== role) return errorResponse(400, 'نوع الحساب لا يطابق نوع الانتحال المطلوب');
    return u;
  };
}

/**
 * The handlers pass state to each other through `db`: one request stores a code and a later one
 * checks and removes it. Code keys start with their purpose, so a code asked for a password reset
 * has no effect on a registration or a password change.
 */
export function authHandlers(db: MockDb): HttpHandler[] {
  return [
    http.post(api('/auth/login'), async ({ request }) => {
      const body = await readJson(request);
      const id = normEmail(body.email_or_phone);
      const password = text(body.password);
      if (!id) return validation(['body', 'email_or_phone'], 'Field required');
      if (!password) return validation(['body', 'password'], 'Field required');
      // One field serves for both kinds of identifier. Accounts without a phone skip the second
      // comparison, so `normPhone` never receives null here.
      const u = db.users.find((x) => x.email.toLowerCase() === id || (x.phone_number !== null && normPhone(x.phone_number) === id));
      // An unknown account and a wrong password get the same answer. The suspended notice comes
      // after this test, so only someone with the right password sees it.
      if (!u || u.password !== password) return errorResponse(401, 'Incorrect email/phone or password');
      if (!u.is_active) return errorResponse(403, 'هذا الحساب موقوف، يرجى التواصل مع الدعم');
      return HttpResponse.json({ tokens: issueTokens(db, u.id), user: userJson(u) });
    }),

    http.post(api('/auth/register'), async ({ request }) => {
      const body = await readJson(request);
      const email = normEmail(body.email);
      const fullName = text(body.full_name).trim();
      // A missing, null or empty phone is stored as null. The duplicate test below skips null, so
      // any number of clients may register without a phone.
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
      // The account waits here, outside `db.users`, so login cannot find it until the code is
      // confirmed. The map is keyed by e-mail: registering again before confirming replaces the
      // earlier name, phone and password.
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
      // Only a waiting registration can get a new code; its stored details stay as they were
      // entered.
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
      // When no code is stored the lookup gives undefined, which equals no text, so a missing code
      // fails like a wrong one. A failed try keeps the registration waiting.
      if (db.otpCodes.get(`register:${email}`) !== text(body.code).trim()) return errorResponse(400, 'رمز التحقق غير صحيح أو منتهي الصلاحية');
      // Both entries go before the account is added, so repeating the request finds nothing
      // waiting and gets 404 instead of creating the account twice.
      db.pendingRegistrations.delete(email);
      db.otpCodes.delete(`register:${email}`);
      const u: MockUser = { ...pending, is_verified: true };
      db.users.push(u);
      return HttpResponse.json({ tokens: issueTokens(db, u.id), user: userJson(u) });
    }),

    http.post(api('/auth/refresh'), async ({ request }) => {
      const token = text((await readJson(request)).refresh_token).trim();
      const userId = db.refreshTokens.get(token);
      // A token whose user no longer exists is answered like an unknown token.
      const u = userId ? db.users.find((x) => x.id === userId) : undefined;
      if (!u) return errorResponse(401, 'Invalid refresh token');
      if (!u.is_active) return errorResponse(403, 'هذا الحساب موقوف، يرجى التواصل مع الدعم');
      // Rotation: the used refresh token stops working.
      db.refreshTokens.delete(token);
      // The client must store the new pair from this answer: sending the old refresh token again
      // gives 401.
      return HttpResponse.json(issueTokens(db, u.id));
    }),

    http.get(api('/auth/me'), ({ request }) => {
      const u = requireUser(db, request);
      if (u instanceof Response) return u;
      if (!u.is_active) return errorResponse(403, 'هذا الحساب موقوف، يرجى التواصل مع الدعم');
      return HttpResponse.json(userJson(u));
    }),

    http.post(api('/auth/forgot-password'), async ({ request }) => {
      const email = normEmail((await readJson(request)).email);
      if (!EMAIL_RE.test(email)) return validation(['body', 'email'], 'value is not a valid email address');
      // The same answer whether or not the account exists.
      if (findByEmail(db, email)) {
        // The code is stored only for an existing account, though the caller cannot tell this from
        // the answer.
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
      // An unknown e-mail and a wrong code share one answer, so this path does not reveal which
      // addresses have accounts either.
      if (!u || db.otpCodes.get(`reset:${email}`) !== text(body.code).trim()) {
        return errorResponse(400, 'رمز إعادة التعيين غير صحيح أو منتهي الصلاحية');
      }
      // Tested before the code is removed, so someone whose new password is too short can try
      // again with the same code.
      if (password.length < 8) return validation(['body', 'new_password'], 'Value error, Password must be at least 8 characters');
      db.otpCodes.delete(`reset:${email}`);
      u.password = password;
      // Tokens issued under the old password are dropped, so the user signs in again with the new
      // one.
      revokeTokensOf(db, u.id);
      return HttpResponse.json({ message: 'تم تغيير كلمة المرور بنجاح' });
    }),

    http.post(api('/auth/change-password/request-otp'), ({ request }) => {
      const u = requireUser(db, request);
      if (u instanceof Response) return u;
      // The address comes from the signed-in account and not from the body, so a caller can ask
      // for a code only for their own account.
      db.otpCodes.set(`change:${u.email}`, MOCK_OTP_CODE);
      logCode('password change', u.email);
      return HttpResponse.json({ message: 'تم إرسال رمز التحقق إلى بريدك الإلكتروني' });
    }),

    http.post(api('/auth/change-password'), async ({ request }) => {
      const u = requireUser(db, request);
      if (u instanceof Response) return u;
      const body = await readJson(request);
      if (db.otpCodes.get(`change:${u.email}`) !== text(body.code).trim()) return errorResponse(400, 'رمز التحقق غير صحيح أو منتهي الصلاحية');
      // The change needs both the code and the current password. The code is removed only once
      // every check has passed, so a mistyped password does not use it up.
      if (text(body.old_password) !== u.password) return errorResponse(400, 'كلمة المرور الحالية غير صحيحة');
      const password = text(body.new_password);
      if (password.length < 8) return validation(['body', 'new_password'], 'Value error, Password must be at least 8 characters');
      db.otpCodes.delete(`change:${u.email}`);
      // No tokens are revoked here, unlike in the reset, so the user stays signed in after the
      // change.
      u.password = password;
      return HttpResponse.json({ message: 'تم تغيير كلمة المرور بنجاح' });
    }),

    impersonation(db, 'center_id', (db, id) => {
      // The owner is reached through the center's `owner_id`. A data set without a centers table
      // counts as an empty one, so it gives 404 instead of throwing.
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
