import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { signedInAs } from '../testing/inbox_session';
import { inboxServiceProvider } from './inbox_service';

let h: SessionHarness;
let sent: URL[];

beforeEach(() => {
  h = createSessionHarness();
  sent = [];
  h.server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.startsWith('/api/v1/notifications')) sent.push(url);
  });
});
afterEach(() => h.close());

const service = (c: AppContainer) => c.read(inboxServiceProvider);

describe('inbox requests', () => {
  it('lists the first 50 items of the scope in the server order', async () => {
    const s = service(await signedInAs(h, 'u-owner'));
    const items = await s.getNotifications('owner');
    expect(items.map((n) => n.id)).toEqual(['ntf-o-1', 'ntf-o-2', 'ntf-o-3', 'ntf-o-4']);
    expect(items[0]).toMatchObject({ notificationType: 'owner', isRead: false, eventType: 'owner_new_booking' });
    expect(Object.fromEntries(sent[0]!.searchParams)).toEqual({ limit: '50', offset: '0', unread_only: 'false' });
    // The file's first requests through the stand-in, loading the modules they reach: under a second alone, seconds loaded.
  }, 20_000);

  it.each([
    ['another role', () => undefined, 'client'],
    ['an element that is no object', () => HttpResponse.json(['x']), 'owner'],
    ['an empty date', () => HttpResponse.json([{ id: '1', created_at: '' }]), 'owner'],
  ])('a list fails for %s', async (_name, reply, scope) => {
    const s = service(await signedInAs(h, 'u-owner'));
    h.server.use(http.get('*/api/v1/notifications/owner', reply, { once: true }));
    await expect(s.getNotifications(scope as 'client' | 'owner')).rejects.toThrow();
  });

  it('an empty list answer gives an empty list', async () => {
    const s = service(await signedInAs(h, 'u-owner'));
    h.server.use(http.get('*/api/v1/notifications/owner', () => HttpResponse.json([]), { once: true }));
    expect(await s.getNotifications('owner')).toEqual([]);
  });

  it.each([
    ['a confirmed mark', () => HttpResponse.json({ success: true, notification_id: 'ntf-s-1' }), true],
    ['"success" as a text', () => HttpResponse.json({ success: 'yes' }), false],
    ['an empty answer object', () => HttpResponse.json({}), false],
    ['a failure status', () => HttpResponse.json({ detail: 'x' }, { status: 404 }), false],
  ])('mark read: %s', async (_name, reply, ok) => {
    const s = service(await signedInAs(h, 'u-staff'));
    h.server.use(http.put('*/api/v1/notifications/staff/:id/read', reply, { once: true }));
    expect(await s.markScopeNotificationAsRead('staff', 'ntf-s-1')).toBe(ok);
  });

  it('delete answers false for a failure status and true when the server deleted', async () => {
    const s = service(await signedInAs(h, 'u-staff'));
    expect(await s.deleteScopeNotification('staff', 'ntf-x')).toBe(false);
    expect(await s.deleteScopeNotification('staff', 'ntf-s-1')).toBe(true);
  });

  it.each([
    ['u-owner', 'owner', 'ntf-o-1'],
    ['u-client', 'client', 'ntf-c-1'],
  ] as const)('mark read and mark all go to the scope\'s own paths (%s)', async (user, scope, id) => {
    const s = service(await signedInAs(h, user));
    expect(await s.markScopeNotificationAsRead(scope, id)).toBe(true);
    expect(await s.markAllScopeNotificationsAsRead(scope)).not.toBeNull();
    expect(sent.map((u) => u.pathname)).toEqual([`/api/v1/notifications/${scope}/${id}/read`, `/api/v1/notifications/${scope}/mark-all-read`]);
  });

  it('ids travel encoded, so an id cannot reach another resource', async () => {
    const s = service(await signedInAs(h, 'u-client'));
    expect(await s.deleteScopeNotification('client', '../mark-all-read')).toBe(false);
    expect(await s.markScopeNotificationAsRead('client', '..')).toBe(false);
    expect(sent.map((u) => u.pathname)).toEqual(['/api/v1/notifications/client/..%2Fmark-all-read']);
  });
});
