/**
 * The super administrator's USD to SYP pricing index: the index row the
 * owners' variable prices follow, the sync state and its log, the automatic
 * sync switch, a sync now and the manual override. Every path answers the
 * super administrator only.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type Json, type MockDb } from '../db';
import { requireAdmin } from '../rules/admin';
import { adminTable, type PricingLogRow, type PricingSyncState } from '../seed_admin';
import { table, type PricingIndexRow } from '../seed_catalogue';
import { api, errorResponse, now, readJson, validation } from './util';

/** A reading further than this from the rate in force is held back unless forced. */
const MAX_JUMP_PERCENT = 10;

/**
 * Treats the table as a single row and creates it when absent, with no key configured, so a sync
 * on such a row is refused. The stored object itself is returned: callers change the state by
 * assigning to its fields.
 */
function syncState(db: MockDb): PricingSyncState {
  const rows = adminTable(db, 'pricing_sync');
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

/**
 * Single row again, created without a rate and marked unavailable until `applyRate` runs. Callers
 * get the live row.
 */
function indexRow(db: MockDb): PricingIndexRow {
  const rows = table(db, 'pricing_index');
  if (!rows[0]) rows.push({ active_rate: null, is_available: false, rate_source: 'uninitialized', rounding_step: 100, last_updated_at: null });
  return rows[0]!;
}

/**
 * Every rate change in these handlers goes through here, so rate, source, availability and stamp
 * move together. It leaves the sync state and the log alone; the caller updates those.
 */
function applyRate(db: MockDb, rate: number, source: string): void {
  const row = indexRow(db);
  row.active_rate = rate;
  row.rate_source = source;
  row.is_available = true;
  row.last_updated_at = now();
}

/**
 * Puts the newest entry first. The status answer takes its recent entries from the front, and
 * clearing the override takes the first successful entry as the latest, so both depend on this
 * order.
 */
function log(db: MockDb, entry: Omit<PricingLogRow, 'id' | 'created_at'>): void {
  adminTable(db, 'pricing_logs').unshift({ id: nextId(db, 'pl'), created_at: now(), ...entry });
}

/**
 * The common answer of all the handlers below, built after their changes so the screen can redraw
 * from it. The service count covers variable services that are not deleted, and the log is cut to
 * 20 entries.
 */
function statusJson(db: MockDb): Json {
  const { next_reading: _reading, ...sync } = syncState(db);
  const row = indexRow(db);
  const variable = table(db, 'services').filter((s) => s.deleted_at === null && s.pricing_type === 'variable').length;
  return {
    active_rate: row.active_rate,
    rate_source: row.rate_source,
    ...sync,
    variable_services_count: variable,
    recent_logs: adminTable(db, 'pricing_logs').slice(0, 20),
  };
}

/**
 * Each handler checks the caller before reading the body or touching state, and returns the
 * refusal unchanged. They share one `db`, so a change made by one shows in the next answer of
 * another.
 */
export function adminHandlers(db: MockDb): HttpHandler[] {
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
      // Only a real boolean passes; the text "true" is refused rather than converted.
      if (typeof enabled !== 'boolean') return validation('is_auto_sync_enabled', 'قيمة المزامنة التلقائية مطلوبة');
      const sync = syncState(db);
      // Only the flag is stored: switching it on fetches no reading and leaves the rate as it is.
      sync.is_auto_sync_enabled = enabled;
      const message = enabled ? 'تم تفعيل المزامنة التلقائية' : 'تم إيقاف المزامنة التلقائية';
      log(db, { trigger_source: 'manual_admin', status: 'auto_sync_updated', fetched_buy_rate: null, fetched_sell_rate: null, applied_rate: null, rate_limit_remaining: null, http_status_code: null, message });
      return HttpResponse.json(statusJson(db));
    }),

    http.post(api('/admin/pricing-index/sync-now'), async ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      // Anything but a literal true, a missing field included, counts as not forced.
      const force = (await readJson(request)).force_apply === true;
      const sync = syncState(db);
      if (!sync.is_api_key_configured) return errorResponse(400, 'مفتاح مزود الأسعار غير مضبوط على الخادم');
      // An unknown quota (null) counts as used up. Both refusals come before any write, so they
      // cost no request and leave no log entry.
      if ((sync.rate_limit_remaining ?? 0) <= 0) return errorResponse(429, 'تم استنفاد حصة الطلبات لهذا الشهر');
      const remaining = (sync.rate_limit_remaining ?? 1) - 1;
      const { buy, sell } = sync.next_reading;
      // The attempt is recorded before its outcome is decided, so a skipped or rejected reading
      // also uses up one request and stays visible: with 5 left, each outcome leaves 4.
      sync.rate_limit_remaining = remaining;
      sync.last_attempt_at = now();
      sync.last_api_buy_rate = buy;
      sync.last_api_sell_rate = sell;
      const reading = { fetched_buy_rate: buy, fetched_sell_rate: sell, rate_limit_remaining: remaining, http_status_code: 200 };
      // The manual rate wins even over `force_apply`. The reading is still kept in the sync state,
      // where clearing the override may fall back on it.
      if (sync.is_manual_override) {
        sync.last_sync_status = 'skipped';
        log(db, { trigger_source: 'manual_admin', status: 'skipped', applied_rate: null, message: 'السعر اليدوي مفعل، لم يطبق السعر المقروء', ...reading });
        return HttpResponse.json(statusJson(db));
      }
      const current = indexRow(db).active_rate;
      // The change counts in both directions, relative to the rate in force: from 10000, a reading
      // of 11500 is 15% and is held back, while 11000 is exactly 10% and passes, as the test below
      // is strict. With no rate yet the jump is 0, so a first reading is applied.
      const jump = current && current > 0 ? (Math.abs(sell - current) / current) * 100 : 0;
      if (jump > MAX_JUMP_PERCENT && !force) {
        const message = `تم رفض القراءة: التغير ${jump.toFixed(1)}% أكبر من الحد المسموح ${MAX_JUMP_PERCENT}%`;
        // The index row and `last_success_at` stay as they were. Repeating the call with
        // `force_apply` takes a reading again, at the cost of another request.
        sync.last_sync_status = 'rejected_jump';
        sync.last_error_message = message;
        log(db, { trigger_source: 'manual_admin', status: 'rejected_jump', applied_rate: null, message, ...reading });
        return HttpResponse.json(statusJson(db));
      }
      // The sell rate becomes the index; the buy rate is only recorded.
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
      // No provider is called for an override, so the log's reading columns stay empty.
      const none = { fetched_buy_rate: null, fetched_sell_rate: null, rate_limit_remaining: null, http_status_code: null };
      if (body.is_manual_override) {
        const rate = body.manual_rate;
        // `Number.isFinite` is needed because JSON such as 1e999 parses to Infinity. The check
        // precedes the writes, so a refused rate leaves the earlier override in place.
        if (typeof rate !== 'number' || !Number.isFinite(rate) || rate <= 0) return validation('manual_rate', 'يجب أن يكون السعر اليدوي أكبر من صفر');
        sync.is_manual_override = true;
        sync.manual_rate = rate;
        applyRate(db, rate, 'manual');
        log(db, { trigger_source: 'manual_override', status: 'manual_set', applied_rate: rate, message: null, ...none });
      } else {
        sync.is_manual_override = false;
        sync.manual_rate = null;
        const back = sync.last_api_sell_rate;
        // Finds the latest rate a sync really applied; manual entries carry another status and are
        // passed over. If a sync applied 13000, the override set 14000 and a skipped sync then
        // read 13500, clearing returns to 13000. The last reading serves only when no such entry
        // exists, and after it the rate already in force.
        const lastApplied = adminTable(db, 'pricing_logs').find((l) => l.status === 'success' && l.applied_rate)?.applied_rate;
        applyRate(db, lastApplied ?? back ?? indexRow(db).active_rate ?? 0, 'api');
        log(db, { trigger_source: 'manual_override', status: 'manual_cleared', applied_rate: null, message: 'تم إلغاء السعر اليدوي والعودة إلى المزامنة', ...none });
      }
      return HttpResponse.json(statusJson(db));
    }),
  ];
}
