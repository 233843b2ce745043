/**
 * The inboxes of the client, the owner and the staff member: list, mark one
 * or all read, delete. A user reaches only the inbox of their own role and
 * only their own items.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import type { MockDb, MockUser } from '../db';
import { notificationRows, type NotificationRow } from '../seed_notifications';
import { api, errorResponse, requireUser } from './util';

type Scope = NotificationRow['notification_type'];

const ROLE_OF_SCOPE: Readonly<Record<Scope, MockUser['role']>> = { client: 'client', owner: 'center_owner', staff: 'staff' };

function isScope(value: unknown): value is Scope {
  return value === 'client' || value === 'owner' || value === 'staff';
}

const NOT_FOUND = 'الإشعار غير موجود';

/** The bearer, when their role owns the scope's inbox; else the error answer. */
function inboxOwner(db: MockDb, request: Request, scope: unknown): MockUser | Response {
  if (!isScope(scope)) return errorResponse(404, 'Not Found');
  const user = requireUser(db, request);
  if (user instanceof Response) return user;
  if (user.role !== ROLE_OF_SCOPE[scope]) return errorResponse(403, 'Not enough permissions');
  return user;
}

function itemsOf(db: MockDb, user: MockUser, scope: Scope): NotificationRow[] {
  return notificationRows(db).filter((n) => n.user_id === user.id && n.notification_type === scope);
}

function whole(value: string | null, fallback: number, max: number): number {
  if (value === null || !/^\d+$/.test(value)) return fallback;
  return Math.min(Number(value), max);
}

export function notificationHandlers(db: MockDb): HttpHandler[] {
  return [
    http.get(api('/notifications/:scope'), ({ request, params }) => {
      const user = inboxOwner(db, request, params.scope);
      if (user instanceof Response) return user;
      const url = new URL(request.url);
      const limit = whole(url.searchParams.get('limit'), 50, 100);
      const offset = whole(url.searchParams.get('offset'), 0, Number.MAX_SAFE_INTEGER);
      const unreadOnly = url.searchParams.get('unread_only') === 'true';
      const items = itemsOf(db, user, params.scope as Scope)
        .filter((n) => !unreadOnly || !n.is_read)
        .sort((a, b) => b.created_at.localeCompare(a.created_at));
      return HttpResponse.json(items.slice(offset, offset + limit), { headers: { 'x-total-count': String(items.length) } });
    }),
    http.put(api('/notifications/:scope/mark-all-read'), ({ request, params }) => {
      const user = inboxOwner(db, request, params.scope);
      if (user instanceof Response) return user;
      let count = 0;
      for (const n of itemsOf(db, user, params.scope as Scope)) {
        if (n.is_read) continue;
        n.is_read = true;
        count += 1;
      }
      return HttpResponse.json({ success: true, updated_count: count });
    }),
    http.put(api('/notifications/:scope/:id/read'), ({ request, params }) => {
      const user = inboxOwner(db, request, params.scope);
      if (user instanceof Response) return user;
      const item = itemsOf(db, user, params.scope as Scope).find((n) => n.id === params.id);
      if (!item) return errorResponse(404, NOT_FOUND);
      item.is_read = true;
      return HttpResponse.json({ success: true, notification_id: item.id });
    }),
    http.delete(api('/notifications/:scope/:id'), ({ request, params }) => {
      const user = inboxOwner(db, request, params.scope);
      if (user instanceof Response) return user;
      const rows = notificationRows(db);
      const index = rows.findIndex((n) => n.id === params.id && n.user_id === user.id && n.notification_type === params.scope);
      if (index < 0) return errorResponse(404, NOT_FOUND);
      rows.splice(index, 1);
      return HttpResponse.json({ success: true });
    }),
  ];
}
