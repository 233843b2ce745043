/**
 * The accounts: the signed-in user's own profile and deletion, the super
 * administrator's users with their center and branch assignment, and the
 * staff accounts an owner may add to a branch.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type MockDb, type MockUser } from '../db';
import { EMAIL_RE, findByEmail, formText, MAX_PHOTO_BYTES, normEmail, normPhone, revokeTokensOf, userJson } from '../rules/accounts';
import { adminUserJson, assignBranch, findUser, page, requireAdmin, ROLES } from '../rules/admin';
import { centers, ownCenter, staffRows, worksElsewhere } from '../rules/owner';
import { storeUpload } from '../uploads';
import { api, errorResponse, noContent, now, readJson, requireUser, text, validation, validationAt } from './util';

/** The signed-in user's own account (before the "/users/:userId" paths, which would take "me"). */
function ownAccountHandlers(db: MockDb): HttpHandler[] {
  return [
    http.put(api('/users/me/profile'), async ({ request }) => {
      const u = requireUser(db, request);
      if (u instanceof Response) return u;
      let form: FormData;
      try {
        // Parsing throws when the body is not a form, and the catch turns that into a validation
        // answer.
        form = await request.formData();
      } catch {
        return validationAt(['body'], 'Expected multipart form data');
      }
      const fullName = formText(form.get('full_name')).trim();
      const email = normEmail(form.get('email'));
      const phone = normPhone(form.get('phone_number'));
      if (fullName.length < 2) return validationAt(['body', 'full_name'], 'String should have at least 2 characters');
      if (!EMAIL_RE.test(email)) return validationAt(['body', 'email'], 'value is not a valid email address');
      const other = findByEmail(db, email);
      // A match on the user's own account is fine, which lets the form be sent with an unchanged
      // address.
      if (other && other.id !== u.id) return errorResponse(409, 'البريد الإلكتروني مستخدم من حساب آخر');
      const photo = form.get('profile_picture');
      // A missing field gives null and a plain text field gives a string. Both skip this block and
      // leave the current picture in place.
      if (photo !== null && typeof photo !== 'string') {
        if (!['image/jpeg', 'image/png', 'image/webp'].includes(photo.type)) {
          return validationAt(['body', 'profile_picture'], 'يجب أن تكون الصورة بصيغة JPG أو PNG أو WEBP');
        }
        if (photo.size > MAX_PHOTO_BYTES) return errorResponse(413, 'حجم الصورة أكبر من 5 ميغابايت');
        // The type check above leaves only three types, so the last branch can only mean
        // image/jpeg.
        const ext = photo.type === 'image/png' ? 'png' : photo.type === 'image/webp' ? 'webp' : 'jpg';
        // The time in the name gives a new picture a new path, so a copy cached under the old URL
        // is not shown for it. The path must start with a prefix the upload handler serves.
        u.profile_picture_url = `/uploads/profile_pictures/${u.id}-${Date.now()}.${ext}`;
        await storeUpload(db, u.profile_picture_url, photo);
      }
      // Every rejection comes before the first write to the account, so a refused form changes
      // nothing.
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
      // Takes the row out altogether, unlike the administrator's delete, which keeps it and marks
      // it. The id is remembered in deletedUserIds. This assigns a new array, so code must read
      // db.users afresh and not hold on to an earlier reference.
      db.users = db.users.filter((x) => x.id !== u.id);
      db.deletedUserIds.add(u.id);
      revokeTokensOf(db, u.id);
      return new HttpResponse(null, { status: 204 });
    }),
  ];
}

/** The super administrator's users. */
function adminUserHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/users/'), ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      return HttpResponse.json(page(request, db.users, 100).map((u) => adminUserJson(db, u)));
    }),

    http.post(api('/users/'), async ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const body = await readJson(request);
      // Lower case matters here because the duplicate check below compares addresses exactly.
      const email = text(body.email).trim().toLowerCase();
      const password = text(body.password);
      // The cast proves nothing by itself; the ROLES check below is what makes the value a real
      // role.
      const role = text(body.role) as MockUser['role'];
      if (!EMAIL_RE.test(email)) return validation('email', 'البريد الإلكتروني غير صالح');
      if (password.length < 8) return validation('password', 'كلمة المرور يجب أن تكون 8 أحرف على الأقل');
      if (!ROLES.includes(role)) return validation('role', 'الدور غير صالح');
      // Looks at every row, including accounts an administrator deleted, so their addresses stay
      // taken.
      if (db.users.some((u) => u.email === email)) return errorResponse(400, 'البريد الإلكتروني مستخدم مسبقاً');
      const user: MockUser = {
        id: nextId(db, 'u'),
        full_name: text(body.full_name).trim(),
        email,
        phone_number: text(body.phone_number).trim() || null,
        password,
        role,
        profile_picture_url: null,
        is_active: true,
        is_verified: true,
        created_at: now(),
        updated_at: now(),
      };
      const branchId = text(body.branch_id).trim();
      if (role === 'staff' && branchId !== '') {
        // The account goes in before assignBranch runs and is filtered out again by id if that
        // fails, so a refused branch leaves no half-made user behind. For other roles a branch_id
        // is ignored.
        db.users.push(user);
        const failed = assignBranch(db, user, branchId);
        if (failed) {
          db.users = db.users.filter((u) => u.id !== user.id);
          return failed;
        }
      } else {
        db.users.push(user);
      }
      return HttpResponse.json(adminUserJson(db, user), { status: 201 });
    }),

    http.put(api('/users/:userId/password'), async ({ request, params }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const user = findUser(db, params.userId);
      if (!user) return errorResponse(404, 'المستخدم غير موجود');
      const password = text((await readJson(request)).new_password);
      if (password.length < 8) return validation('new_password', 'كلمة المرور يجب أن تكون 8 أحرف على الأقل');
      user.password = password;
      user.updated_at = now();
      // Ends the sessions opened under the old password, so the user has to sign in with the new
      // one.
      revokeTokensOf(db, user.id);
      return HttpResponse.json({ message: 'تم تغيير كلمة المرور بنجاح' });
    }),

    http.put(api('/users/:userId'), async ({ request, params }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const user = findUser(db, params.userId);
      if (!user) return errorResponse(404, 'المستخدم غير موجود');
      const body = await readJson(request);
      const name = text(body.full_name).trim();
      // A blank or missing name keeps the old one. The phone differs: a missing key keeps it, but
      // a key sent blank clears it to null.
      if (name !== '') user.full_name = name;
      if ('phone_number' in body) user.phone_number = text(body.phone_number).trim() || null;
      // Only a real boolean counts; the string "false" changes nothing.
      if (typeof body.is_active === 'boolean') {
        // Keeps administrators from locking themselves out. Sending true for their own account is
        // allowed.
        if (user.id === admin.id && !body.is_active) return errorResponse(400, 'لا يمكنك إيقاف حسابك');
        user.is_active = body.is_active;
        // Suspending revokes the tokens too, so sessions already open end with it.
        if (!user.is_active) revokeTokensOf(db, user.id);
      }
      const branchId = text(body.branch_id).trim();
      // A blank branch_id leaves the assignment as it is, so this path can move a staff member but
      // not detach one.
      if (user.role === 'staff' && branchId !== '') {
        const failed = assignBranch(db, user, branchId);
        if (failed) return failed;
      }
      user.updated_at = now();
      return HttpResponse.json(adminUserJson(db, user));
    }),

    http.delete(api('/users/:userId'), ({ request, params }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const user = findUser(db, params.userId);
      // A second delete gets 404, which keeps the first deletion time.
      if (!user || user.deleted_at) return errorResponse(404, 'المستخدم غير موجود');
      // Covers the administrator's own account too, as the role is tested and not the id.
      if (user.role === 'super_admin') return errorResponse(400, 'لا يمكن حذف حساب مدير النظام');
      // Kept for the records; the account can no longer sign in.
      const at = now();
      user.deleted_at = at;
      user.is_active = false;
      revokeTokensOf(db, user.id);
      // An owner's live centers close with the account and carry the same timestamp. Centers
      // deleted earlier keep their own time, and branch rows are not touched.
      if (user.role === 'center_owner') {
        for (const c of centers(db)) {
          if (c.owner_id === user.id && c.deleted_at === null) {
            c.deleted_at = at;
            c.is_active = false;
          }
        }
      }
      // Closes the staff rows still open, which takes the person out of the owner's scope in the
      // time-off handlers.
      if (user.role === 'staff') for (const s of staffRows(db)) if (s.user_id === user.id && s.deleted_at === null) s.deleted_at = at;
      return noContent();
    }),
  ];
}

/** The staff accounts an owner may add: active, and not working for another center. */
function staffAccountHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/users/staff-available'), ({ request }) => {
      const user = requireUser(db, request, ['center_owner']);
      if (user instanceof Response) return user;
      // The query parameter wins, and the owner's own center is used only when it is absent.
      const exclude = new URL(request.url).searchParams.get('exclude_center_id') ?? ownCenter(db, user)?.id ?? '';
      // Two kinds of deletion are covered: the administrator's sets is_active to false, and the
      // user's own is recorded in deletedUserIds.
      const list = db.users.filter((u) => u.role === 'staff' && u.is_active && !db.deletedUserIds.has(u.id) && !worksElsewhere(db, u.id, exclude));
      return HttpResponse.json(list.map(userJson));
    }),
  ];
}

export function userHandlers(db: MockDb): HttpHandler[] {
  // The first matching handler answers, so order matters: the paths under "me" must stay ahead of
  // ":userId". The staff-available path can come last only while no GET on "/users/:userId" stands
  // before it.
  return [...ownAccountHandlers(db), ...adminUserHandlers(db), ...staffAccountHandlers(db)];
}
