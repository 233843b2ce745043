/**
 * The super administrator's API: users with their center and branch
 * assignment, all centers with their counts and activation, featured centers
 * per governorate, all bookings with the hard delete, the broadcast to every
 * client and the USD to SYP pricing index. Every path answers the super
 * administrator only (403 for any other role), but for the public reads of a
 * center's active branches and of a governorate's featured center.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type Json, type MockDb, type MockUser } from '../db';
import { adminTable, seedLargeUsers, type FeaturedCenterRow, type PricingLogRow, type PricingSyncState } from '../seed_admin';
import { table, type BranchRow, type CenterRow, type PricingIndexRow, type ServiceRow, type StaffRow } from '../seed_catalogue';
import { userJson } from './auth';
import { notificationRows } from '../seed_notifications';
import { api, errorResponse, readJson, requireUser } from './util';

const EMAIL_RE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ROLES: ReadonlyArray<MockUser['role']> = ['super_admin', 'center_owner', 'staff', 'client'];
/** A reading further than this from the rate in force is held back unless forced. */
const MAX_JUMP_PERCENT = 10;

const now = (): string => new Date().toISOString();
const noContent = (): Response => new HttpResponse(null, { status: 204 });

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function validation(field: string, msg: string): Response {
  return errorResponse(422, [{ loc: ['body', field], msg, type: 'value_error' }]);
}

function requireAdmin(db: MockDb, request: Request): MockUser | Response {
  return requireUser(db, request, ['super_admin']);
}

function page<T>(request: Request, rows: T[], defaultLimit: number): T[] {
  const url = new URL(request.url);
  const skip = Math.max(0, Number.parseInt(url.searchParams.get('skip') ?? '0', 10) || 0);
  const limit = Math.max(0, Number.parseInt(url.searchParams.get('limit') ?? String(defaultLimit), 10) || defaultLimit);
  return rows.slice(skip, skip + limit);
}

const centers = (db: MockDb): CenterRow[] => table<CenterRow>(db, 'centers');
const branches = (db: MockDb): BranchRow[] => table<BranchRow>(db, 'branches');
const staffRows = (db: MockDb): StaffRow[] => table<StaffRow>(db, 'staff');

// ---------------------------------------------------------------------------
// Users

function liveStaffRow(db: MockDb, userId: string): StaffRow | undefined {
  return staffRows(db).find((s) => s.user_id === userId && s.deleted_at === null);
}

/** The user as the administration sees it: center and branch derived from the centers and staff rows. */
function adminUserJson(db: MockDb, u: MockUser): Json {
  const out: Json = { ...userJson(u), center_id: null, branch_id: null, has_active_branch_assignment: false, deleted_at: u.deleted_at ?? null };
  if (u.role === 'center_owner') {
    const center = centers(db).find((c) => c.owner_id === u.id && c.deleted_at === null) ?? centers(db).find((c) => c.owner_id === u.id);
    if (center) {
      out.center_id = center.id;
      out.center_name = center.name;
      if (center.center_code) out.center_code = center.center_code;
    }
  }
  if (u.role === 'staff') {
    const row = liveStaffRow(db, u.id);
    const branch = row ? branches(db).find((b) => b.id === row.branch_id) : undefined;
    const center = branch ? centers(db).find((c) => c.id === branch.center_id) : undefined;
    if (row && branch) {
      out.branch_id = branch.id;
      out.branch_name = branch.name;
      out.has_active_branch_assignment = branch.deleted_at === null && branch.is_active && center?.deleted_at === null;
    }
    if (center) {
      out.center_id = center.id;
      out.center_name = center.name;
    }
  }
  return out;
}

function findUser(db: MockDb, id: unknown): MockUser | undefined {
  return db.users.find((u) => u.id === id);
}

/** Puts the staff member in the branch (one assignment at a time). */
function assignBranch(db: MockDb, user: MockUser, branchId: string): Response | null {
  const branch = branches(db).find((b) => b.id === branchId && b.deleted_at === null);
  if (!branch) return errorResponse(404, 'الفرع غير موجود');
  const current = liveStaffRow(db, user.id);
  if (current?.branch_id === branchId) return null;
  if (current) current.deleted_at = now();
  staffRows(db).push({
    id: nextId(db, 'st'),
    user_id: user.id,
    branch_id: branchId,
    use_branch_hours: true,
    service_ids: [],
    availabilities: [],
    created_at: now(),
    updated_at: now(),
    deleted_at: null,
  });
  return null;
}

function revokeTokens(db: MockDb, userId: string): void {
  for (const [token, id] of [...db.accessTokens]) if (id === userId) db.accessTokens.delete(token);
  for (const [token, id] of [...db.refreshTokens]) if (id === userId) db.refreshTokens.delete(token);
}

function userHandlers(db: MockDb): HttpHandler[] {
  return [
    // Test and benchmark fixture: 500 accounts in all (not part of the demo data).
    http.post('*/__fixtures/large-users', () => HttpResponse.json({ users: seedLargeUsers(db) })),

    http.get(api('/users/'), ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      return HttpResponse.json(page(request, db.users, 100).map((u) => adminUserJson(db, u)));
    }),

    http.post(api('/users/'), async ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const body = await readJson(request);
      const email = text(body.email).trim().toLowerCase();
      const password = text(body.password);
      const role = text(body.role) as MockUser['role'];
      if (!EMAIL_RE.test(email)) return validation('email', 'البريد الإلكتروني غير صالح');
      if (password.length < 8) return validation('password', 'كلمة المرور يجب أن تكون 8 أحرف على الأقل');
      if (!ROLES.includes(role)) return validation('role', 'الدور غير صالح');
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
      revokeTokens(db, user.id);
      return HttpResponse.json({ message: 'تم تغيير كلمة المرور بنجاح' });
    }),

    http.put(api('/users/:userId'), async ({ request, params }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const user = findUser(db, params.userId);
      if (!user) return errorResponse(404, 'المستخدم غير موجود');
      const body = await readJson(request);
      const name = text(body.full_name).trim();
      if (name !== '') user.full_name = name;
      if ('phone_number' in body) user.phone_number = text(body.phone_number).trim() || null;
      if (typeof body.is_active === 'boolean') {
        if (user.id === admin.id && !body.is_active) return errorResponse(400, 'لا يمكنك إيقاف حسابك');
        user.is_active = body.is_active;
        if (!user.is_active) revokeTokens(db, user.id);
      }
      const branchId = text(body.branch_id).trim();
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
      if (!user || user.deleted_at) return errorResponse(404, 'المستخدم غير موجود');
      if (user.role === 'super_admin') return errorResponse(400, 'لا يمكن حذف حساب مدير النظام');
      // Kept for the records; the account can no longer sign in.
      const at = now();
      user.deleted_at = at;
      user.is_active = false;
      revokeTokens(db, user.id);
      if (user.role === 'center_owner') {
        for (const c of centers(db)) {
          if (c.owner_id === user.id && c.deleted_at === null) {
            c.deleted_at = at;
            c.is_active = false;
          }
        }
      }
      if (user.role === 'staff') for (const s of staffRows(db)) if (s.user_id === user.id && s.deleted_at === null) s.deleted_at = at;
      return noContent();
    }),
  ];
}

// ---------------------------------------------------------------------------
// Centers

function branchJson(b: BranchRow): Json {
  return { ...b, exceptional_vacations: [] };
}

function centerHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/centers/admin/all'), ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const withDeleted = new URL(request.url).searchParams.get('include_deleted') === 'true';
      const rows = centers(db).filter((c) => withDeleted || c.deleted_at === null);
      return HttpResponse.json(page(request, rows, 100).map((c) => ({ ...c })));
    }),

    http.get(api('/centers/admin/statistics'), ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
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
      const isAdmin = !(requireAdmin(db, request) instanceof Response);
      if (!center || (!isAdmin && center.deleted_at !== null)) return errorResponse(404, 'المركز غير موجود');
      const activeOnly = !isAdmin || new URL(request.url).searchParams.get('active_only') === 'true';
      const rows = branches(db).filter((b) => b.center_id === center.id && b.deleted_at === null && (!activeOnly || b.is_active));
      return HttpResponse.json(rows.map(branchJson));
    }),

    http.put(api('/centers/:centerId/toggle-active'), ({ request, params }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const center = centers(db).find((c) => c.id === params.centerId);
      if (!center) return errorResponse(404, 'المركز غير موجود');
      const wanted = new URL(request.url).searchParams.get('is_active');
      if (wanted !== 'true' && wanted !== 'false') return errorResponse(422, [{ loc: ['query', 'is_active'], msg: 'قيمة التفعيل مطلوبة', type: 'missing' }]);
      center.is_active = wanted === 'true';
      center.updated_at = now();
      return HttpResponse.json({ ...center });
    }),
  ];
}

// ---------------------------------------------------------------------------
// Featured centers (the client home reads the same rows)

const featured = (db: MockDb): FeaturedCenterRow[] => adminTable<FeaturedCenterRow>(db, 'featured_centers');

export function featuredCenterOf(db: MockDb, governorate: string): FeaturedCenterRow | undefined {
  return featured(db).find((f) => f.governorate === governorate.trim());
}

function featuredJson(row: FeaturedCenterRow): Json {
  return { id: row.id ?? `fc-${row.center_id}`, ...row };
}

function featuredHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/centers/featured/:governorate'), ({ params }) => {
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
      if (!branches(db).some((b) => b.center_id === centerId && b.deleted_at === null && b.governorate === governorate)) {
        return errorResponse(400, 'لا يملك هذا المركز فرعاً في المحافظة المختارة');
      }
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
      db.tables.featured_centers = featured(db).filter((f) => f !== row) as unknown as Json[];
      return noContent();
    }),
  ];
}

// ---------------------------------------------------------------------------
// Bookings and the broadcast

function bookingAndBroadcastHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/bookings/admin/all'), ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const rows = [...table<Json>(db, 'bookings')].sort((a, b) =>
        `${text(b.booking_date)} ${text(b.start_time)}`.localeCompare(`${text(a.booking_date)} ${text(a.start_time)}`),
      );
      return HttpResponse.json(page(request, rows, 100));
    }),

    http.delete(api('/bookings/admin/:bookingId/hard'), ({ request, params }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const rows = table<Json>(db, 'bookings');
      if (!rows.some((b) => b.id === params.bookingId)) return errorResponse(404, 'الحجز غير موجود');
      db.tables.bookings = rows.filter((b) => b.id !== params.bookingId);
      return noContent();
    }),

    http.post(api('/notifications/broadcast-clients'), async ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const body = await readJson(request);
      const title = text(body.title).trim();
      const message = text(body.body).trim();
      if (title === '' || message === '') return validation(title === '' ? 'title' : 'body', 'العنوان والنص مطلوبان');
      const clients = db.users.filter((u) => u.role === 'client' && u.is_active && !u.deleted_at);
      // Into each client's own inbox, as the client inbox reads it.
      const inbox = notificationRows(db);
      for (const c of clients) {
        inbox.push({
          id: nextId(db, 'n'),
          user_id: c.id,
          title,
          body: message,
          notification_type: 'client',
          event_type: 'broadcast',
          is_read: false,
          data: { type: 'broadcast' },
          created_at: now(),
        });
      }
      return HttpResponse.json({ message: `تم إرسال الإشعار إلى ${clients.length} عميل` });
    }),
  ];
}

// ---------------------------------------------------------------------------
// Pricing index (the index row the owners' prices follow, plus the sync state)

function syncState(db: MockDb): PricingSyncState {
  const rows = adminTable<PricingSyncState>(db, 'pricing_sync');
  if (!rows[0]) {
    rows.push({
      is_api_key_configured: false,
      environment: 'production',
      is_scheduler_ready: false,
      is_manual_override: false,
      manual_rate: null,
      is_auto_sync_enabled: false,
      last_api_buy_rate: null,
      last_api_sell_rate: null,
      rate_limit_remaining: null,
      rate_limit_limit: 100,
      rate_limit_resets_at: null,
      last_sync_status: 'never',
      is_stale_warning: false,
      last_success_at: null,
      last_attempt_at: null,
      last_error_message: null,
      consecutive_failures: 0,
      next_reading: { buy: 0, sell: 0 },
    });
  }
  return rows[0]!;
}

function indexRow(db: MockDb): PricingIndexRow {
  const rows = table<PricingIndexRow>(db, 'pricing_index');
  if (!rows[0]) rows.push({ active_rate: null, is_available: false, rate_source: 'uninitialized', rounding_step: 100, last_updated_at: null });
  return rows[0]!;
}

function applyRate(db: MockDb, rate: number, source: string): void {
  const row = indexRow(db);
  row.active_rate = rate;
  row.rate_source = source;
  row.is_available = true;
  row.last_updated_at = now();
}

function log(db: MockDb, entry: Omit<PricingLogRow, 'id' | 'created_at'>): void {
  adminTable<PricingLogRow>(db, 'pricing_logs').unshift({ id: nextId(db, 'pl'), created_at: now(), ...entry });
}

function statusJson(db: MockDb): Json {
  const { next_reading: _reading, ...sync } = syncState(db);
  const row = indexRow(db);
  const variable = table<ServiceRow>(db, 'services').filter((s) => s.deleted_at === null && s.pricing_type === 'variable').length;
  return {
    active_rate: row.active_rate,
    rate_source: row.rate_source,
    ...sync,
    variable_services_count: variable,
    recent_logs: adminTable<PricingLogRow>(db, 'pricing_logs').slice(0, 20),
  };
}

function pricingHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/admin/pricing-index/status'), ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      return HttpResponse.json(statusJson(db));
    }),

    http.patch(api('/admin/pricing-index/auto-sync'), async ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const enabled = (await readJson(request)).is_auto_sync_enabled;
      if (typeof enabled !== 'boolean') return validation('is_auto_sync_enabled', 'قيمة المزامنة التلقائية مطلوبة');
      const sync = syncState(db);
      sync.is_auto_sync_enabled = enabled;
      const message = enabled ? 'تم تفعيل المزامنة التلقائية' : 'تم إيقاف المزامنة التلقائية';
      log(db, { trigger_source: 'manual_admin', status: 'auto_sync_updated', fetched_buy_rate: null, fetched_sell_rate: null, applied_rate: null, rate_limit_remaining: null, http_status_code: null, message });
      return HttpResponse.json(statusJson(db));
    }),

    http.post(api('/admin/pricing-index/sync-now'), async ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const force = (await readJson(request)).force_apply === true;
      const sync = syncState(db);
      if (!sync.is_api_key_configured) return errorResponse(400, 'مفتاح مزود الأسعار غير مضبوط على الخادم');
      if ((sync.rate_limit_remaining ?? 0) <= 0) return errorResponse(429, 'تم استنفاد حصة الطلبات لهذا الشهر');
      const remaining = (sync.rate_limit_remaining ?? 1) - 1;
      const { buy, sell } = sync.next_reading;
      sync.rate_limit_remaining = remaining;
      sync.last_attempt_at = now();
      sync.last_api_buy_rate = buy;
      sync.last_api_sell_rate = sell;
      const reading = { fetched_buy_rate: buy, fetched_sell_rate: sell, rate_limit_remaining: remaining, http_status_code: 200 };
      if (sync.is_manual_override) {
        sync.last_sync_status = 'skipped';
        log(db, { trigger_source: 'manual_admin', status: 'skipped', applied_rate: null, message: 'السعر اليدوي مفعل، لم يطبق السعر المقروء', ...reading });
        return HttpResponse.json(statusJson(db));
      }
      const current = indexRow(db).active_rate;
      const jump = current && current > 0 ? (Math.abs(sell - current) / current) * 100 : 0;
      if (jump > MAX_JUMP_PERCENT && !force) {
        const message = `تم رفض القراءة: التغير ${jump.toFixed(1)}% أكبر من الحد المسموح ${MAX_JUMP_PERCENT}%`;
        sync.last_sync_status = 'rejected_jump';
        sync.last_error_message = message;
        log(db, { trigger_source: 'manual_admin', status: 'rejected_jump', applied_rate: null, message, ...reading });
        return HttpResponse.json(statusJson(db));
      }
      applyRate(db, sell, 'api');
      sync.last_sync_status = 'success';
      sync.last_success_at = now();
      sync.last_error_message = null;
      sync.consecutive_failures = 0;
      sync.is_stale_warning = false;
      log(db, { trigger_source: 'manual_admin', status: 'success', applied_rate: sell, message: force ? 'تم تطبيق القراءة بالقوة' : null, ...reading });
      return HttpResponse.json(statusJson(db));
    }),

    http.patch(api('/admin/pricing-index/manual-override'), async ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const body = await readJson(request);
      if (typeof body.is_manual_override !== 'boolean') return validation('is_manual_override', 'قيمة السعر اليدوي مطلوبة');
      const sync = syncState(db);
      const none = { fetched_buy_rate: null, fetched_sell_rate: null, rate_limit_remaining: null, http_status_code: null };
      if (body.is_manual_override) {
        const rate = body.manual_rate;
        if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) return validation('manual_rate', 'يجب أن يكون السعر اليدوي أكبر من صفر');
        sync.is_manual_override = true;
        sync.manual_rate = rate;
        applyRate(db, rate, 'manual');
        log(db, { trigger_source: 'manual_override', status: 'manual_set', applied_rate: rate, message: null, ...none });
      } else {
        sync.is_manual_override = false;
        sync.manual_rate = null;
        const back = sync.last_api_sell_rate;
        const lastApplied = adminTable<PricingLogRow>(db, 'pricing_logs').find((l) => l.status === 'success' && l.applied_rate)?.applied_rate;
        applyRate(db, lastApplied ?? back ?? indexRow(db).active_rate ?? 0, 'api');
        log(db, { trigger_source: 'manual_override', status: 'manual_cleared', applied_rate: null, message: 'تم إلغاء السعر اليدوي والعودة إلى المزامنة', ...none });
      }
      return HttpResponse.json(statusJson(db));
    }),
  ];
}

export function adminHandlers(db: MockDb): HttpHandler[] {
  return [...userHandlers(db), ...centerHandlers(db), ...featuredHandlers(db), ...bookingAndBroadcastHandlers(db), ...pricingHandlers(db)];
}
