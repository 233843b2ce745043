/*
 * Checks the admin service from two sides: the body builders and the error text as plain
 * functions, and the service methods by the requests they send and the models or failure texts
 * they give back. Each test starts with a fresh administrator session and an emptied log, so
 * `log.sent[0]` is the first request since the log was last cleared. Handlers added with
 * `server.use` take precedence over the harness's own and supply the odd shapes and failures.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '#/core/config/app_config';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { adminSession, recordRequests } from '#/features/super_admin/testing/admin_test_session';
import {
  adminErrorText,
  adminServiceProvider,
  createUserBody,
  manualOverrideBody,
  updateUserBody,
  type AdminService,
  type CreateUserInput,
} from './admin_service';

let h: SessionHarness;
let service: AdminService;
let log: ReturnType<typeof recordRequests>;

beforeEach(async () => {
  h = createSessionHarness();
  log = recordRequests(h);
  service = (await adminSession(h)).read(adminServiceProvider);
  log.clear();
});
afterEach(() => h.close());

/**
 * Turns an expected rejection into its text. Both handlers go to one `then`, so the error thrown
 * when the promise unexpectedly resolves is not caught by the second handler: it rejects and fails
 * the test.
 */
async function failureText(p: Promise<unknown>): Promise<string> {
  const error = await p.then(
    () => {
      throw new Error('did not fail');
    },
    (e: unknown) => e,
  );
  return String(error);
}

describe('request bodies', () => {
  // The defaults are untidy on purpose: blanks and capitals in the e-mail, outer blanks and Arabic
  // digits in the password. The rows below override only what they test.
  const create = (extra: Partial<CreateUserInput>): CreateUserInput => ({ email: ' Rana@Kovi.SY ', password: ' pass ١٢٣٤ ', role: 'staff', ...extra });

  // Expected in each body: the e-mail is trimmed and put in lower case, while the password keeps
  // its outer blanks and only has its digits turned into Latin ones.
  const common = { email: 'rana@kovi.sy', password: ' pass 1234 ' };
  it.each<[string, Partial<CreateUserInput>, Record<string, unknown>]>([
    ['an owner without a name sends no name', { role: ' Center_Owner ', fullName: '  ' }, { role: 'center_owner' }],
    ['staff without a name sends an empty one', { role: 'staff', fullName: null }, { role: 'staff', full_name: '' }],
    ['a client without a name sends an empty one', { role: 'client' }, { role: 'client', full_name: '' }],
    [
      'name and branch are cleaned',
      { fullName: '\u200f رنا حداد ', branchId: ' b-mazzeh\u200e' },
      { role: 'staff', full_name: 'رنا حداد', branch_id: 'b-mazzeh' },
    ],
    ['the phone goes in Latin digits without blanks', { phoneNumber: '٠٩٤٤ ٧٧٧ ٨٨٨' }, { role: 'staff', full_name: '', phone_number: '0944777888' }],
    ['an empty phone is left out', { phoneNumber: ' ', branchId: ' ' }, { role: 'staff', full_name: '' }],
  ])('createUser: %s', (_, extra, expected) => {
    // The strict comparison tells a missing key from one set to undefined, so a field described as
    // left out must not be in the object at all.
    expect(createUserBody(create(extra))).toStrictEqual({ ...common, ...expected });
  });

  // Unlike at creation, the phone is in each body here: empty or not given, it goes out as null.
  // Name and branch appear only when given.
  it.each<[string, Parameters<typeof updateUserBody>[0], Record<string, unknown>]>([
    ['an empty phone is sent as null', { userId: 'u1', isActive: false, phoneNumber: '' }, { phone_number: null, is_active: false }],
    ['no phone is sent as null', { userId: 'u1', isActive: true }, { phone_number: null, is_active: true }],
    ['a name and branch when given', { userId: 'u1', isActive: true, fullName: ' نور ', phoneNumber: '٠٩٤٤', branchId: 'b1' }, {
      full_name: 'نور',
      phone_number: '0944',
      is_active: true,
      branch_id: 'b1',
    }],
  ])('updateUser: %s', (_, input, expected) => {
    expect(updateUserBody(input)).toEqual(expected);
  });

  // The second row is the telling one: 13500 is passed, but with the override off null is sent in
  // its place.
  it.each<[boolean, number | null | undefined, Record<string, unknown>]>([
    [true, 13500, { is_manual_override: true, manual_rate: 13500 }],
    [false, 13500, { is_manual_override: false, manual_rate: null }],
    [false, undefined, { is_manual_override: false, manual_rate: null }],
  ])('manual override %s with rate %j', (enabled, rate, expected) => {
    expect(manualOverrideBody(enabled, rate)).toEqual(expected);
  });
});

describe('users at the stand-in API', () => {
  it('lists users with their derived assignment, creates a staff member in a branch, refuses a taken e-mail', async () => {
    const users = await service.getAllUsers();
    // The whole list is asked for in one request with a high limit.
    expect(log.to('GET', '/users/')[0]!.url.search).toBe('?skip=0&limit=2000');
    expect(users.find((u) => u.id === 'u-staff')).toMatchObject({ centerId: 'c-yasmin', branchId: 'b-mazzeh', hasActiveBranchAssignment: true });
    expect(users.find((u) => u.id === 'u-staff-5')).toMatchObject({ branchId: null, hasActiveBranchAssignment: false });
    // Deleted users are part of the list; they are told apart by `deletedAt`, not filtered out.
    expect(users.find((u) => u.id === 'u-cl-jana')?.deletedAt).not.toBeNull();

    const created = await service.createUser({ email: 'new.staff@kovi.sy', password: 'Kovi@2026', role: 'staff', fullName: 'هبة', branchId: 'b-ziraa' });
    expect(created).toMatchObject({ role: 'staff', branchId: 'b-ziraa', hasActiveBranchAssignment: true });

    expect(await failureText(service.createUser({ email: 'owner@kovi.sy', password: 'Kovi@2026', role: 'client' }))).toBe('البريد الإلكتروني مستخدم مسبقاً');
  });

  it('reads a list longer than one slice whole and in order, skipping entries that are not objects', async () => {
    const rows: unknown[] = Array.from({ length: 250 }, (_, i) => ({ id: `u${i}`, email: `u${i}@kovi.sy`, role: i % 2 === 0 ? 'client' : 'staff', full_name: `مستخدم ${i}` }));
    // Adds two entries that are not objects, making 252 in all. The 7 goes in before `u100` and
    // shifts the rest by one, so index 201 then holds `u200` and the null lands before it. The
    // result must be the 250 users in their order.
    rows.splice(100, 0, 7);
    rows.splice(201, 0, null);
    h.server.use(http.get('*/api/v1/users/', () => HttpResponse.json(rows)));
    const users = await service.getAllUsers();
    expect(users.map((u) => u.id)).toEqual(Array.from({ length: 250 }, (_, i) => `u${i}`));
    expect(users[249]).toMatchObject({ role: 'staff', fullName: 'مستخدم 249' });

    // Here the rows are wrapped in an object. That has to fail as a whole, not be read as an empty
    // list.
    h.server.use(http.get('*/api/v1/users/', () => HttpResponse.json({ users: rows })));
    const text = await failureText(service.getAllUsers());
    expect(text).not.toBe('did not fail');
    // No three Latin letters in a row: the text has to be the one written for people, not a
    // technical message.
    expect(text).not.toMatch(/[a-z]{3}/i);
  });

  it('puts ids into paths encoded', async () => {
    // The slashes become `%2F`, so the id stays a single path segment and its dots cannot lead to
    // another path. The call itself fails, as no user has this id, but only the path counts here.
    await failureText(service.deleteUser('a/../b'));
    expect(log.sent.at(-1)!.url.pathname).toBe('/api/v1/users/a%2F..%2Fb');
  });

  it('refuses a short password with the server text, and answers other roles with 403', async () => {
    expect(await failureText(service.updatePassword('u-client', '123'))).toBe('كلمة المرور يجب أن تكون 8 أحرف على الأقل');
    // A second session in the same harness, this time as a client: the same method, refused by the
    // server because of the role.
    const client = (await adminSession(h, 'u-client')).read(adminServiceProvider);
    expect(await failureText(client.getAllUsers())).toBe('عذراً، لا تملك صلاحية لتنفيذ هذا الإجراء.');
  });
});

describe('centers and branches', () => {
  it('a blank id asks nothing; active only drops inactive branches even when the server sends them', async () => {
    // Blanks and an invisible mark count as no id at all: an empty list without a request.
    await expect(service.getBranchesByCenter(' \u200f ')).resolves.toEqual([]);
    expect(log.sent).toHaveLength(0);

    // One active branch, one inactive and one entry that is no object. Only `b1` may be left, so
    // the service filters the answer itself besides sending `active_only`.
    h.server.use(http.get('*/api/v1/centers/:id/branches', () => HttpResponse.json([{ id: 'b1', is_active: true }, { id: 'b2', is_active: false }, 7])));
    expect((await service.getActiveBranchesByCenter(' c-rose ')).map((b) => b.id)).toEqual(['b1']);
    expect(log.sent[0]!.url.pathname).toBe('/api/v1/centers/c-rose/branches');
    expect(log.sent[0]!.url.searchParams.get('active_only')).toBe('true');
    // A null body is read as no branches, not as a failure.
    h.server.use(http.get('*/api/v1/centers/:id/branches', () => HttpResponse.json(null)));
    await expect(service.getBranchesByCenter('c-rose')).resolves.toEqual([]);
  });

  it('sends the wanted activation as a query without a body', async () => {
    const center = await service.toggleActivation('c-rose', false);
    expect(center.isActive).toBe(false);
    expect(log.sent[0]!.url.searchParams.get('is_active')).toBe('false');
    // The wanted value travels in the query alone; the body must be null, not an empty object.
    expect(await log.sent[0]!.body).toBeNull();
  });

  it('a featured center missing (404) is none, a server failure is a failure', async () => {
    await expect(service.getFeaturedCenter('دمشق')).resolves.toMatchObject({ centerId: 'c-yasmin' });
    // The Arabic name is percent-encoded as UTF-8 in the path.
    expect(log.sent[0]!.url.pathname).toBe('/api/v1/centers/featured/%D8%AF%D9%85%D8%B4%D9%82');
    await expect(service.getFeaturedCenter('إدلب')).resolves.toBeNull();
    h.server.use(http.get('*/api/v1/centers/featured/:g', () => HttpResponse.json({ detail: 'boom' }, { status: 500 })));
    // The server's own detail does not reach the user on a 500; a general text takes its place.
    expect(await failureText(service.getFeaturedCenter('حلب'))).toBe('حدث خلل مؤقت في الخادم، يرجى المحاولة لاحقاً.');
    // The same 404 that means "none" when reading is a failure when removing, and here the
    // server's detail is shown.
    h.server.use(http.delete('*/api/v1/centers/featured/:g', () => HttpResponse.json({ detail: 'غير موجود' }, { status: 404 })));
    expect(await failureText(service.removeFeaturedCenter('حلب'))).toBe('غير موجود');
  });
});

describe('failure texts', () => {
  it.each<[string, () => Response, string]>([
    ['no connection', () => HttpResponse.error(), 'خطأ في الاتصال'],
    ['a body-less 502', () => new HttpResponse(null, { status: 502 }), 'حدث خطأ في الخادم (502)'],
    [
      'a detail list, as the client rewrote it',
      () => HttpResponse.json({ detail: [{ loc: ['body', 'email'], msg: 'بريد غير صالح' }, { msg: 'كلمة المرور قصيرة' }] }, { status: 422 }),
      'بريد غير صالح\nكلمة المرور قصيرة',
    ],
    ['an answer of the wrong shape', () => HttpResponse.json([1, 2]), 'حدث خطأ غير متوقع، يرجى المحاولة مرة أخرى.'],
  ])('%s', async (_, answer, expected) => {
    // Statistics merely serve as a simple call to fail; the texts expected depend on the kind of
    // answer.
    h.server.use(http.get('*/api/v1/centers/admin/statistics', answer));
    expect(await failureText(service.getStatistics())).toBe(expected);
  });

  it('joins a detail list line by line, naming the field from "loc"', () => {
    const response = {
      status: 422,
      statusText: '',
      headers: {},
      config: { headers: new AxiosHeaders() },
      data: { detail: [{ loc: ['body', 'email'], msg: 'بريد غير صالح' }, { msg: 'مطلوب' }, 'نص'] },
    };
    // Built by hand so that `adminErrorText` gets the raw detail list. Through the HTTP client the
    // list arrives already rewritten, as the table above shows, and without field names.
    const error = new AxiosError('x', 'ERR_BAD_REQUEST', response.config, {}, response);
    // One line for each entry: the field is the `email` in `loc`, an entry without `loc` gets the
    // word for unknown, and a plain string stands as it is.
    expect(adminErrorText(error)).toBe('خطأ في الحقل (email):بريد غير صالح\nخطأ في الحقل (غير معروف):مطلوب\nنص');
  });

  it('a bookings answer that is no list has its own text', async () => {
    // Shows first that the usual answer is read, so the failure below is due to the wrapped list
    // alone.
    const seeded = await service.getAllBookings();
    expect(seeded.length).toBeGreaterThan(0);
    // Without this, `log.sent[0]` would be the request of the successful call above.
    log.clear();
    h.server.use(http.get('*/api/v1/bookings/admin/all', () => HttpResponse.json({ items: [] })));
    expect(await failureText(service.getAllBookings())).toBe('تنسيق البيانات غير صحيح. الخادم لم يرسل قائمة حجوزات.');
    expect(log.sent[0]!.url.search).toBe('?skip=0&limit=100');
  });
});

describe('pricing index', () => {
  it('a manual override off sends a null rate; a rate of 0 is refused by the server', async () => {
    const status = await service.updatePricingIndexManualOverride(false, 13500);
    expect(await log.sent[0]!.body).toEqual({ is_manual_override: false, manual_rate: null });
    expect(status.isManualOverride).toBe(false);
    // The 0 is sent and the refusal comes back as the server's text.
    expect(await failureText(service.updatePricingIndexManualOverride(true, 0))).toBe('يجب أن يكون السعر اليدوي أكبر من صفر');
  });

  it('a rejected jump applies only when forced, and owners see the new rate', async () => {
    // A rejected jump is not a failure of the call: it resolves with a status that says so, and
    // the rate stays at 13000. With force, the same sync moves it to 15250.
    const rejected = await service.syncPricingIndexNow(false);
    expect(rejected).toMatchObject({ lastSyncStatus: 'rejected_jump', activeRate: 13000 });
    const forced = await service.syncPricingIndexNow(true);
    expect(forced).toMatchObject({ lastSyncStatus: 'success', activeRate: 15250, rateSource: 'api' });
    // The newest entry comes first in the log list.
    expect(forced.recentLogs[0]).toMatchObject({ status: 'success', appliedRate: 15250 });
    // Fetched directly, past the service, to see that the forced rate was stored and is what this
    // other endpoint gives out.
    const res = await fetch(`${AppConfig.serverOrigin}/api/v1/services/pricing-index/active`);
    expect(await res.json()).toMatchObject({ active_rate: 15250 });
  });
});

describe('branches of a center for other callers', () => {
  it('a client sees only the active branches, the administrator all of them', async () => {
    const all = await service.getBranchesByCenter('c-rose');
    // Sorted because only the set of branches matters here, not their order.
    expect(all.map((b) => b.id).sort()).toEqual(['b-assi', 'b-corniche']);
    const client = (await adminSession(h, 'u-client')).read(adminServiceProvider);
    // The method does not ask for active branches only, so the shorter list is the server's doing,
    // based on who is asking.
    expect((await client.getBranchesByCenter('c-rose')).map((b) => b.id)).toEqual(['b-corniche']);
  });
});
