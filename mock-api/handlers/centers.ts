/**
 * The centers: the public search, the recommended and featured ones and a
 * client's favourites; the owner's own center (creation, edit, logo); the
 * super administrator's list, figures, activation and subscription; the
 * partner application; and one center by id, last, after every named path.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type Json, type MockDb } from '../db';
import { tableOf } from '../db_model';
import { adminBranchJson, featured, featuredCenterOf, featuredJson, page, requireAdmin } from '../rules/admin';
import { activeCenters, featuredIn, governorateOf, inGovernorate, listJson, numberParam } from '../rules/discovery';
import { branches, centerJson, centers, MAX_LOGO_BYTES, nextCenterCode, norm, ownCenter, requireEditableCenter } from '../rules/owner';
import { homeTable } from '../seed_home';
import { table, type CenterRow } from '../seed_catalogue';
import { partnerApplications } from '../seed_partner';
import { storeUpload } from '../uploads';
import { api, errorResponse, live, noContent, now, readJson, requireUser, text, trimmedText, validation } from './util';

const MONTH_DAYS = 30;
const DAY_MS = 86_400_000;

const PARTNER_CODE = '123456';
/**
 * Three sends pass within any 60 seconds; the fourth is answered with 429.
 */
const SENDS_PER_MINUTE = 3;
const PARTNER_EMAIL_RE = /^[\w.-]+@([\w-]+\.)+[\w-]{2,}$/;
const WRONG_CODE = 'كود التحقق غير صحيح أو انتهت صلاحيته';

/** Send times of the last minute, by e-mail. */
function recentSends(db: MockDb, email: string, now: number): number[] {
  // The comparison is strict, so a send exactly 60,000 ms old no longer counts. The caller passes
  // the clock in and uses the same value for its waiting time, which keeps the two consistent.
  return tableOf(db, 'partner_otp_sends').filter((s) => s.email === email && now - s.at < 60_000).map((s) => s.at);
}

/** Client discovery; everything but the favourites is public. */
function discoveryHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/centers/recommended'), ({ request }) => {
      // The governorate does two jobs: it filters the list, and it goes to listJson for the
      // answer's shape.
      const governorate = governorateOf(new URL(request.url));
      const list = activeCenters(db).filter((c) => c.is_recommended && inGovernorate(db, c, governorate));
      return HttpResponse.json(list.map((c) => listJson(db, c, governorate)));
    }),

    http.get(api('/centers/'), ({ request }) => {
      const url = new URL(request.url);
      const governorate = governorateOf(url);
      const category = url.searchParams.get('category');
      const search = (url.searchParams.get('search') ?? '').trim().toLowerCase();
      const featured = url.searchParams.get('is_featured');
      // Read once per request; the two is_featured filters below test against this set, so being
      // featured depends on the governorate asked for.
      const featuredIds = featuredIn(db, governorate);
      let list = activeCenters(db).filter((c) => inGovernorate(db, c, governorate));
      if (category) list = list.filter((c) => c.category === category);
      if (search !== '') list = list.filter((c) => c.name.toLowerCase().includes(search));
      // Only the exact words "true" and "false" filter. Any other value, or none, leaves featured
      // and other centers together.
      if (featured === 'true') list = list.filter((c) => featuredIds.has(c.id));
      if (featured === 'false') list = list.filter((c) => !featuredIds.has(c.id));
      const skip = numberParam(url, 'skip', 0);
      const limit = numberParam(url, 'limit', 100);
      // The cut comes after all the filters, so skip and limit count matching centers only:
      // skip=20 and limit=10 give the matches at positions 20 to 29, and a skip past the end gives
      // an empty list.
      return HttpResponse.json(list.slice(skip, skip + limit).map((c) => listJson(db, c, governorate)));
    }),

    // --- favourites (a signed-in user) ---------------------------------------
    http.get(api('/centers/favorites/my-favorites'), ({ request }) => {
      const user = requireUser(db, request);
      if (user instanceof Response) return user;
      const ids = homeTable(db, 'favorites')
        .filter((f) => f.user_id === user.id)
        .map((f) => f.center_id);
      // Walking the ids rather than the centers keeps the order in which the favourites were
      // stored. A favourite whose center is not active now is left out of the answer, but its row
      // stays, so it shows again once the center is active.
      const list = ids.map((id) => activeCenters(db).find((c) => c.id === id)).filter((c): c is CenterRow => c !== undefined);
      return HttpResponse.json(list.map((c) => listJson(db, c, null)));
    }),

    http.post(api('/centers/:centerId/toggle-favorite'), ({ request, params }) => {
      const user = requireUser(db, request);
      if (user instanceof Response) return user;
      const centerId = String(params.centerId);
      // The center must be active for removal as well as for adding, since this check runs before
      // the favourite is looked up.
      if (!activeCenters(db).some((c) => c.id === centerId)) return errorResponse(404, 'المركز غير موجود');
      const favorites = homeTable(db, 'favorites');
      const index = favorites.findIndex((f) => f.user_id === user.id && f.center_id === centerId);
      if (index >= 0) favorites.splice(index, 1);
      else favorites.push({ user_id: user.id, center_id: centerId, created_at: new Date().toISOString() });
      // The index was taken before the change, so it tells the new state: -1 means there was no
      // row and one has just been added, which gives true; 0 or more means the row was removed,
      // which gives false.
      return HttpResponse.json({ center_id: centerId, is_favorite: index < 0 });
    }),

    http.get(api('/centers/:centerId/favorite-status'), ({ request, params }) => {
      const user = requireUser(db, request);
      if (user instanceof Response) return user;
      const centerId = String(params.centerId);
      // The center itself is not looked up, so an unknown id is answered with false and not with
      // 404.
      const isFavorite = homeTable(db, 'favorites').some((f) => f.user_id === user.id && f.center_id === centerId);
      return HttpResponse.json({ center_id: centerId, is_favorite: isFavorite });
    }),
  ];
}

/** The owner's own center: owners reach only theirs. */
function ownCenterHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/centers/my-center'), ({ request }) => {
      const user = requireUser(db, request, ['center_owner']);
      if (user instanceof Response) return user;
      const center = ownCenter(db, user);
      // An owner without a center yet gets a 200 with null, which a caller has to tell apart from
      // an error.
      return HttpResponse.json(center ? centerJson(center) : null);
    }),

    http.post(api('/centers/'), async ({ request }) => {
      const user = requireUser(db, request, ['center_owner']);
      if (user instanceof Response) return user;
      // One center per owner. This runs before the body is read, so a second attempt gets this 400
      // whatever it sends.
      if (ownCenter(db, user)) return errorResponse(400, 'لديك مركز مسجل مسبقاً');
      const body = await readJson(request);
      const name = text(body.name).trim();
      if (name.length < 2) return validation('name', 'String should have at least 2 characters');
      const category = text(body.category);
      if (category !== 'beauty_salon' && category !== 'medical_clinic') return validation('category', "Input should be 'beauty_salon' or 'medical_clinic'");
      // Both sides go through norm, so spellings it makes equal count as the same name. Only rows
      // that live() keeps can hold a name.
      if (live(centers(db)).some((c) => norm(c.name) === norm(name))) return errorResponse(409, 'يوجد مركز بهذا الاسم مسبقاً');
      // The id and the code are drawn only once every check has passed, so a refused request asks
      // for neither.
      const id = nextId(db, 'c');
      const code = nextCenterCode(db);
      const stamp = now();
      const row: CenterRow = {
        id,
        owner_id: user.id,
        name,
        logo_url: null,
        category,
        is_recommended: false,
        is_active: true,
        // The subscription (and its branch limit) is the administrators' to set.
        max_branches: 1,
        subscription_expires_at: new Date(Date.now() + 30 * 86_400_000).toISOString(),
        created_at: stamp,
        updated_at: stamp,
        deleted_at: null,
        center_code: code,
      };
      centers(db).push(row);
      // The user row carries its own copy of the center's code and name. Code that changes either
      // on the center has to change it here too, as the edit handler below does for the name.
      user.center_code = code;
      user.center_name = name;
      return HttpResponse.json(centerJson(row), { status: 201 });
    }),

    http.put(api('/centers/:centerId'), async ({ request, params }) => {
      // Gives either a ready error response or the pair of user and center; the user is needed
      // because a rename is written to both rows.
      const owner = requireEditableCenter(db, request, params.centerId);
      if (owner instanceof Response) return owner;
      const { user, center } = owner;
      const body = await readJson(request);
      // An absent field means "leave as it is", while one that is present must pass the same
      // checks as at creation.
      if (body.name !== undefined) {
        const name = text(body.name).trim();
        if (name.length < 2) return validation('name', 'String should have at least 2 characters');
        // The center's own row is left out of the comparison; otherwise saving the form with the
        // name unchanged would answer 409.
        if (live(centers(db)).some((c) => c.id !== center.id && norm(c.name) === norm(name))) {
          return errorResponse(409, 'يوجد مركز بهذا الاسم مسبقاً');
        }
        center.name = name;
        user.center_name = name;
      }
      if (body.category !== undefined) {
        const category = text(body.category);
        if (category !== 'beauty_salon' && category !== 'medical_clinic') return validation('category', "Input should be 'beauty_salon' or 'medical_clinic'");
        center.category = category;
      }
      center.updated_at = now();
      return HttpResponse.json(centerJson(center));
    }),

    http.post(api('/centers/:centerId/logo'), async ({ request, params }) => {
      const owner = requireEditableCenter(db, request, params.centerId);
      if (owner instanceof Response) return owner;
      const { center } = owner;
      // A body that can't be parsed as a form ends as null, the same as a form without the field,
      // so both get the 422 below instead of a rejected promise.
      const file = await request.formData().then(
        (form) => form.get('file'),
        () => null,
      );
      // A form entry can also be plain text; only a real file has the type and size read below.
      if (file === null || typeof file === 'string') return validation('file', 'Field required');
      // The extension follows the content type stated for the file, not its name. A type outside
      // the three gives undefined and so the 400.
      const ext = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }[file.type];
      if (!ext) return errorResponse(400, 'نوع الملف غير مدعوم، يرجى رفع صورة بصيغة JPG أو PNG أو WEBP');
      // The limit is inclusive: a file of exactly MAX_LOGO_BYTES is accepted.
      if (file.size > MAX_LOGO_BYTES) return errorResponse(413, 'حجم الصورة يتجاوز 5 ميغابايت');
      // The same address for every upload: the app's "v" stamp makes a new logo show.
      const path = `/static/uploads/centers/${center.id}/logo.${ext}`;
      // Awaited before the row is touched, so if storing fails the center keeps its previous logo
      // address.
      await storeUpload(db, path, file);
      center.logo_url = path;
      center.updated_at = now();
      return HttpResponse.json(centerJson(center));
    }),
  ];
}

/** The super administrator's centers; a center's branches are also a public read. */
function adminCenterHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/centers/admin/all'), ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const withDeleted = new URL(request.url).searchParams.get('include_deleted') === 'true';
      // Deleted centers are filtered out before paging, so they take up no places on a page unless
      // include_deleted is exactly "true".
      const rows = centers(db).filter((c) => withDeleted || c.deleted_at === null);
      return HttpResponse.json(page(request, rows, 100).map((c) => ({ ...c })));
    }),

    http.get(api('/centers/admin/statistics'), ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      // This local list hides the imported live() inside the handler. With 10 rows of which 2 are
      // deleted, total is 8 and deleted is 2; active and recommended are counted among the 8.
      const live = centers(db).filter((c) => c.deleted_at === null);
      return HttpResponse.json({
        total: live.length,
        active: live.filter((c) => c.is_active).length,
        recommended: live.filter((c) => c.is_recommended).length,
        deleted: centers(db).length - live.length,
      });
    }),

    // Also the public read of a center's branches: other callers see its active ones only.
    http.get(api('/centers/:centerId/branches'), ({ request, params }) => {
      const center = centers(db).find((c) => c.id === params.centerId);
      // The guard serves as a question here: its error response is not sent, it only marks the
      // caller as a public reader.
      const isAdmin = !(requireAdmin(db, request) instanceof Response);
      // A deleted center is a 404 for the public, while an administrator can still list the
      // branches it has left.
      if (!center || (!isAdmin && center.deleted_at !== null)) return errorResponse(404, 'المركز غير موجود');
      // The query parameter matters to administrators alone; for other callers the left side is
      // already true, so active_only=false can't widen their list.
      const activeOnly = !isAdmin || new URL(request.url).searchParams.get('active_only') === 'true';
      const rows = branches(db).filter((b) => b.center_id === center.id && b.deleted_at === null && (!activeOnly || b.is_active));
      return HttpResponse.json(rows.map(adminBranchJson));
    }),

    http.put(api('/centers/:centerId/toggle-active'), ({ request, params }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const center = centers(db).find((c) => c.id === params.centerId);
      if (!center) return errorResponse(404, 'المركز غير موجود');
      const wanted = new URL(request.url).searchParams.get('is_active');
      // The wanted state has to be spelled out. Nothing is flipped, so sending the same request
      // twice leaves the same state as sending it once.
      if (wanted !== 'true' && wanted !== 'false') return errorResponse(422, [{ loc: ['query', 'is_active'], msg: 'قيمة التفعيل مطلوبة', type: 'missing' }]);
      center.is_active = wanted === 'true';
      center.updated_at = now();
      return HttpResponse.json({ ...center });
    }),

    http.put(api('/centers/:centerId/subscription'), async ({ request, params }) => {
      const admin = requireUser(db, request, ['super_admin']);
      if (admin instanceof Response) return admin;
      const center = table(db, 'centers').find((c) => c.id === params.centerId);
      if (!center) return errorResponse(404, 'المركز غير موجود');
      const body = await readJson(request);
      const { months, is_active: isActive, max_branches: maxBranches } = body;
      // Absent and null differ: without the field the limit stays, whereas null is not a number
      // and gets the 422. The same holds for months below.
      if (maxBranches !== undefined) {
        if (typeof maxBranches !== 'number' || !Number.isInteger(maxBranches) || maxBranches < 1) {
          return errorResponse(422, [{ loc: ['body', 'max_branches'], msg: 'الحد الأدنى للفروع هو فرع واحد', type: 'value_error' }]);
        }
      }
      if (months !== undefined && (typeof months !== 'number' || !Number.isInteger(months) || months < 1)) {
        return errorResponse(422, [{ loc: ['body', 'months'], msg: 'مدة التمديد غير صالحة', type: 'value_error' }]);
      }
      if (maxBranches !== undefined) center.max_branches = maxBranches as number;
      if (typeof months === 'number') {
        // A center with no date, or one that can't be parsed, ends as NaN. The next line turns
        // that into 0, because Math.max would pass NaN on and toISOString would then throw a
        // RangeError.
        const expiry = center.subscription_expires_at ? Date.parse(center.subscription_expires_at) : Number.NaN;
        const from = Math.max(Date.now(), Number.isNaN(expiry) ? 0 : expiry);
        center.subscription_expires_at = new Date(from + months * MONTH_DAYS * DAY_MS).toISOString();
        // Buying time also switches a deactivated center back on, unless the same body says
        // is_active false, which is applied afterwards.
        center.is_active = true;
      }
      if (isActive === false) center.is_active = false;
      center.updated_at = new Date().toISOString();
      return HttpResponse.json({ ...center });
    }),
  ];
}

/** The featured center of each governorate (the client home reads the same rows). */
function featuredHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/centers/featured/:governorate'), ({ params }) => {
      // The only featured route without a guard: it is a public read, while setting and removing
      // need an administrator.
      const row = featuredCenterOf(db, String(params.governorate));
      return row ? HttpResponse.json(featuredJson(row)) : errorResponse(404, 'لا يوجد مركز مميز لهذه المحافظة');
    }),

    http.post(api('/centers/featured'), async ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const body = await readJson(request);
      const governorate = text(body.governorate).trim();
      const centerId = text(body.center_id).trim();
      if (governorate === '') return validation('governorate', 'المحافظة مطلوبة');
      const center = centers(db).find((c) => c.id === centerId && c.deleted_at === null);
      if (!center) return errorResponse(404, 'المركز غير موجود');
      // The center needs at least one undeleted branch whose governorate is exactly the text sent.
      // Whether that branch is active plays no part.
      if (!branches(db).some((b) => b.center_id === centerId && b.deleted_at === null && b.governorate === governorate)) {
        return errorResponse(400, 'لا يملك هذا المركز فرعاً في المحافظة المختارة');
      }
      // Keeps one row per governorate: an existing row is pointed at the new center and retains
      // its id and created_at, and a row is added only where there was none. Pushing each time
      // would leave several candidates for one governorate.
      let row = featuredCenterOf(db, governorate);
      if (row) {
        row.center_id = centerId;
        row.updated_at = now();
      } else {
        row = { id: nextId(db, 'fc'), governorate, center_id: centerId, created_at: now(), updated_at: now() };
        featured(db).push(row);
      }
      return HttpResponse.json(featuredJson(row));
    }),

    http.delete(api('/centers/featured/:governorate'), ({ request, params }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const row = featuredCenterOf(db, String(params.governorate));
      if (!row) return errorResponse(404, 'لا يوجد مركز مميز لهذه المحافظة');
      // The row is dropped by identity and the table becomes a new array. A reference to the old
      // array taken before this still holds the row, so read the table again after a delete.
      db.tables.featured_centers = featured(db).filter((f) => f !== row) as unknown as Json[];
      return noContent();
    }),
  ];
}

/** The application of a would-be partner, confirmed with an e-mailed code. */
function partnerHandlers(db: MockDb): HttpHandler[] {
  return [
    http.post(api('/centers/partner-apply/send-otp'), async ({ request }) => {
      const email = trimmedText((await readJson(request)).email).toLowerCase();
      if (!PARTNER_EMAIL_RE.test(email)) return validation('email', 'value is not a valid email address');
      // A number that hides the imported now() here; the window, the wait and the stored send time
      // all use this one reading.
      const now = Date.now();
      const recent = recentSends(db, email, now);
      if (recent.length >= SENDS_PER_MINUTE) {
        // The wait ends when the oldest counted send leaves the window. If that was 45,500 ms ago,
        // 14,500 ms remain, and 14.5 seconds are rounded up to 15, so a retry at the given time is
        // not too early.
        const wait = Math.max(1, Math.ceil((60_000 - (now - Math.min(...recent))) / 1000));
        return errorResponse(429, 'Too many requests', { 'retry-after': String(wait) });
      }
      // Recorded only for sends that were let through; refused attempts don't lengthen the wait.
      tableOf(db, 'partner_otp_sends').push({ email, at: now });
      // The prefix keeps this entry apart from any stored under the bare address. Sending again
      // overwrites it, so an address has one entry at a time.
      db.otpCodes.set(`partner:${email}`, PARTNER_CODE);
      return HttpResponse.json({ message: 'تم إرسال رمز التحقق إلى بريدك الإلكتروني' });
    }),

    http.post(api('/centers/partner-apply/verify-and-submit'), async ({ request }) => {
      const body = await readJson(request);
      const email = trimmedText(body.email).toLowerCase();
      const centerName = trimmedText(body.center_name);
      const phone = trimmedText(body.phone);
      const governorate = trimmedText(body.governorate);
      const area = trimmedText(body.area);
      const category = trimmedText(body.category);
      // The checks run in a fixed order and the first failure is the only one reported.
      if (!PARTNER_EMAIL_RE.test(email)) return validation('email', 'value is not a valid email address');
      if (centerName.length < 3) return validation('center_name', 'String should have at least 3 characters');
      // Digits only, 8 to 15 of them: a leading "+" or a space inside the number is refused.
      if (!/^\d{8,15}$/.test(phone)) return validation('phone', 'String should match pattern');
      // When both are empty the error names the governorate; the area is named only once the
      // governorate is filled.
      if (governorate === '' || area === '') return validation(governorate === '' ? 'governorate' : 'area', 'Field required');
      if (category !== 'beauty_salon' && category !== 'medical_clinic') return validation('category', "Input should be 'beauty_salon' or 'medical_clinic'");
      if (trimmedText(body.code) !== PARTNER_CODE) return errorResponse(400, WRONG_CODE);
      const applications = partnerApplications(db);
      // One application per address, whatever its status. This comes after the code check, so a
      // wrong code gets the 400 even where an application exists.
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
      // Removed only after the application is stored; a request refused above leaves the entry in
      // place.
      db.otpCodes.delete(`partner:${email}`);
      return HttpResponse.json({ message: 'تم استلام طلب الانضمام بنجاح' });
    }),
  ];
}

/** One center by id: public, and after every named path above. */
function centerByIdHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/centers/:centerId'), ({ params }) => {
      const center = live(centers(db)).find((c) => c.id === params.centerId);
      // This pattern also receives single-segment GET paths that no handler before it took.
      // Something like "/centers/xyz" therefore gets the general "Not Found", and only an id
      // starting with "c-" is reported as a missing center.
      if (!center) return /^c-/.test(String(params.centerId)) ? errorResponse(404, 'المركز غير موجود') : errorResponse(404, 'Not Found');
      return HttpResponse.json(centerJson(center));
    }),
  ];
}

export function centerHandlers(db: MockDb): HttpHandler[] {
  // MSW uses the first handler that matches, so the order of these groups is part of the
  // behaviour. If the by-id group came first, GET "/centers/my-center" would be read as a center
  // with the id "my-center" and answered with 404.
  return [...discoveryHandlers(db), ...ownCenterHandlers(db), ...adminCenterHandlers(db), ...featuredHandlers(db), ...partnerHandlers(db), ...centerByIdHandlers(db)];
}
