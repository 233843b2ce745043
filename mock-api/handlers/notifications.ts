/**
 * The inboxes of the client, the owner and the staff member: list, mark one
 * or all read, delete. A user reaches only the inbox of their own role and
 * only their own items. Devices register their push token for a user and a
 * scope. The super administrator broadcasts to every client's inbox.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { nextId, type MockDb, type MockUser } from '../db';
import { requireAdmin } from '../rules/admin';
import { deviceRegistrations, notificationRows, SCOPE_OF_ROLE, type NotificationRow } from '../seed_notifications';
import { api, errorResponse, now, readJson, requireUser, text as fieldText, trimmedText as text, validation } from './util';
import { CLIENTS, countedText } from '../rules/counted_text';

type Scope = NotificationRow['notification_type'];

/**
 * Keyed by Scope, so a new scope without a role fails to compile; `inboxOwner` compares the
 * bearer's role with it.
 */
const ROLE_OF_SCOPE: Readonly<Record<Scope, MockUser['role']>> = { client: 'client', owner: 'center_owner', staff: 'staff' };

function isScope(value: unknown): value is Scope {
  return value === 'client' || value === 'owner' || value === 'staff';
}

const NOT_FOUND = 'الإشعار غير موجود';

/** The bearer, when their role owns the scope's inbox; else the error answer. */
function inboxOwner(db: MockDb, request: Request, scope: unknown): MockUser | Response {
  // The scope is checked before the sign-in, so an unknown scope answers 404 even to a request
  // without a token.
  if (!isScope(scope)) return errorResponse(404, 'Not Found');
  const user = requireUser(db, request);
  if (user instanceof Response) return user;
  if (user.role !== ROLE_OF_SCOPE[scope]) return errorResponse(403, 'Not enough permissions');
  return user;
}

/**
 * The array is new but the rows are the stored ones: setting `is_read` on them changes the data
 * set, while sorting the result leaves the table's order alone.
 */
function itemsOf(db: MockDb, user: MockUser, scope: Scope): NotificationRow[] {
  return notificationRows(db).filter((n) => n.user_id === user.id && n.notification_type === scope);
}

/**
 * Takes digits only: "-5", "1.5" and an empty value give the fallback. With a maximum of 100,
 * "250" becomes 100, and "0" stays 0.
 */
function whole(value: string | null, fallback: number, max: number): number {
  if (value === null || !/^\d+$/.test(value)) return fallback;
  return Math.min(Number(value), max);
}

function missing(field: string): Response {
  return errorResponse(422, [{ loc: ['body', field], msg: 'field required', type: 'value_error.missing' }]);
}

export function notificationHandlers(db: MockDb): HttpHandler[] {
  return [
    http.post(api('/notifications/devices/register'), async ({ request }) => {
      const user = requireUser(db, request);
      if (user instanceof Response) return user;
      const body = await readJson(request);
      const token = text(body.device_token);
      if (token === '') return missing('device_token');
      const scope = text(body.role_scope);
      // The scope is optional, but one that is sent must be the scope of the user's role.
      if (scope !== '' && SCOPE_OF_ROLE[user.role] !== scope) {
        return errorResponse(422, [{ loc: ['body', 'role_scope'], msg: 'role scope does not match the user', type: 'value_error' }]);
      }
      const rows = deviceRegistrations(db);
      // A token has one row at most: the old row goes before the new one is added, so a device
      // that signs in as another user moves to that user.
      const kept = rows.filter((r) => r.device_token !== token);
      // Without a scope in the body the role's own scope is stored, or null for a role that has
      // none.
      kept.push({ device_token: token, user_id: user.id, role_scope: scope || (SCOPE_OF_ROLE[user.role] ?? null), platform: text(body.platform) || 'android' });
      // The array is refilled in place, because assigning a new array to `rows` would change only
      // the local variable.
      rows.splice(0, rows.length, ...kept);
      return HttpResponse.json({ success: true });
    }),
    http.post(api('/notifications/devices/unregister'), async ({ request }) => {
      const user = requireUser(db, request);
      if (user instanceof Response) return user;
      const token = text((await readJson(request)).device_token);
      if (token === '') return missing('device_token');
      const rows = deviceRegistrations(db);
      // A token that is not registered removes nothing and still answers success, so the call can
      // be repeated.
      rows.splice(0, rows.length, ...rows.filter((r) => r.device_token !== token));
      return HttpResponse.json({ success: true });
    }),
    http.post(api('/notifications/broadcast-clients'), async ({ request }) => {
      const admin = requireAdmin(db, request);
      if (admin instanceof Response) return admin;
      const body = await readJson(request);
      const title = fieldText(body.title).trim();
      const message = fieldText(body.body).trim();
      // When both fields are blank the error names `title`.
      if (title === '' || message === '') return validation(title === '' ? 'title' : 'body', 'العنوان والنص مطلوبان');
      const clients = db.users.filter((u) => u.role === 'client' && u.is_active && !u.deleted_at);
      // Into each client's own inbox, as the client inbox reads it.
      const inbox = notificationRows(db);
      // Each client gets a separate row, so reading or deleting the message in one inbox leaves
      // the others as they are.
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
      return HttpResponse.json({ message: `تم إرسال الإشعار إلى ${countedText(clients.length, CLIENTS)}` });
    }),
    http.get(api('/notifications/:scope'), ({ request, params }) => {
      const user = inboxOwner(db, request, params.scope);
      if (user instanceof Response) return user;
      const url = new URL(request.url);
      const limit = whole(url.searchParams.get('limit'), 50, 100);
      const offset = whole(url.searchParams.get('offset'), 0, Number.MAX_SAFE_INTEGER);
      const unreadOnly = url.searchParams.get('unread_only') === 'true';
      // `created_at` is compared as text, newest first, which follows time as long as the stamps
      // share one format.
      const items = itemsOf(db, user, params.scope as Scope)
        .filter((n) => !unreadOnly || !n.is_read)
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      // The header counts the filtered items before paging: with 120 items, offset 100 and limit
      // 50, the body holds 20 and the header says 120.
      return HttpResponse.json(items.slice(offset, offset + limit), { headers: { 'x-total-count': String(items.length) } });
    }),
    http.put(api('/notifications/:scope/mark-all-read'), ({ request, params }) => {
      const user = inboxOwner(db, request, params.scope);
      if (user instanceof Response) return user;
      let count = 0;
      for (const n of itemsOf(db, user, params.scope as Scope)) {
        // Items already read are skipped, so `updated_count` tells how many really changed.
        if (n.is_read) continue;
        n.is_read = true;
        count += 1;
      }
      return HttpResponse.json({ success: true, updated_count: count });
    }),
    http.put(api('/notifications/:scope/:id/read'), ({ request, params }) => {
      const user = inboxOwner(db, request, params.scope);
      if (user instanceof Response) return user;
      // The search covers only the user's own items, so another user's notification id gives the
      // same 404 as an unknown one.
      const item = itemsOf(db, user, params.scope as Scope).find((n) => n.id === params.id);
      if (!item) return errorResponse(404, NOT_FOUND);
      item.is_read = true;
      return HttpResponse.json({ success: true, notification_id: item.id });
    }),
    http.delete(api('/notifications/:scope/:id'), ({ request, params }) => {
      const user = inboxOwner(db, request, params.scope);
      if (user instanceof Response) return user;
      const rows = notificationRows(db);
      // The conditions of `itemsOf` are repeated on the whole table because `splice` needs the
      // index there; an index into the filtered copy would remove a different row.
      const index = rows.findIndex((n) => n.id === params.id && n.user_id === user.id && n.notification_type === params.scope);
      if (index < 0) return errorResponse(404, NOT_FOUND);
      rows.splice(index, 1);
      return HttpResponse.json({ success: true });
    }),
  ];
}
