/*
 * Runs the promo code notifier in a container signed in as an owner, with msw answering the
 * requests. The tests follow a call in both directions: outwards to the body and path that are
 * sent, and back to the list, the flags and the two error fields. Overlapping loads and failing
 * handlers are set up per test on top of the harness's own handlers. A separate table checks how a
 * failed answer is turned into one text.
 */
import type { AxiosError } from 'axios';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import { authStateProvider } from '#/session/auth_provider';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { PROMO_FALLBACK_ERROR, promoCodeErrorText } from '#/features/center_owner/services/promo_code_service';
import { logRequests, signedInAs, type RequestLog } from './owner_test_session';
import { promoCodeProvider, type PromoCodeNotifier } from './promo_code_provider';

let h: SessionHarness;
let log: RequestLog;
let container: AppContainer;

const day = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));
/**
 * The code has spaces and small letters on purpose, to show the clean-up before sending. There is
 * no branch id, because a create adds its own and an update goes without one.
 */
const request = { code: '  summer9 ', discountPercentage: 12.5, startDate: day(2026, 12, 1), endDate: day(2026, 12, 31), maxUses: null, isActive: true };

beforeEach(async () => {
  h = createSessionHarness();
  log = logRequests(h);
  container = await signedInAs(h, 'u-owner');
  // The requests of the sign-in are dropped, so a count of 0 or an index of 0 refers to the test's
  // own calls.
  log.clear();
});
afterEach(() => h.close());

/**
 * Must be called before the request it is meant to catch. The array is returned empty and filled
 * later, so it is read only after the change has been awaited.
 */
function captureBodies(method: string): Array<Record<string, unknown>> {
  const bodies: Array<Record<string, unknown>> = [];
  h.server.events.on('request:start', ({ request: r }) => {
    if (r.method === method && new URL(r.url).pathname.startsWith('/api/v1/promo-codes')) {
      // A body can be read only once, so the clone is read and the original stays readable for the
      // handler.
      void r.clone().json().then((b: Record<string, unknown>) => bodies.push(b));
    }
  });
  return bodies;
}

describe('promo code requests', () => {
  it('sends the code trimmed in capitals, "max_uses" null when unlimited, and no branch on update', async () => {
    const notifier = container.read(promoCodeProvider);
    await notifier.loadPromoCodes('b-mazzeh');
    const posted = captureBodies('POST');
    const put = captureBodies('PUT');
    expect(await notifier.createPromoCode({ ...request, branchId: 'b-mazzeh' })).toBe(true);
    // An unlimited code sends "max_uses" as an explicit null; leaving the key out would fail this
    // comparison.
    expect(posted[0]).toEqual({
      branch_id: 'b-mazzeh',
      code: 'SUMMER9',
      discount_percentage: 12.5,
      start_date: '2026-12-01',
      end_date: '2026-12-31',
      max_uses: null,
      is_active: true,
    });
    // A created code is put in front of the list, so index 0 is the one just made.
    const id = notifier.state.promoCodes[0]!.id;
    expect(await notifier.updatePromoCode(id, { ...request, maxUses: 40 })).toBe(true);
    const body = put[0]!;
    expect(body).not.toHaveProperty('branch_id');
    expect(body.max_uses).toBe(40);
    expect(log.to('/promo-codes/', 'PUT')[0]!.pathname).toBe(`/api/v1/promo-codes/${id}`);
  });

  it('puts a created code first, replaces an updated or switched one by id, and deletes every match', async () => {
    const notifier = container.read(promoCodeProvider);
    await notifier.loadPromoCodes('b-mazzeh');
    // The codes are kept in server order, so the later comparison shows that the create moves none
    // of them.
    const before = notifier.state.promoCodes.map((p) => p.code);
    expect(before).toContain('KOVI10');
    await notifier.createPromoCode({ ...request, code: 'NEW5', branchId: 'b-mazzeh' });
    expect(notifier.state.promoCodes.map((p) => p.code)).toEqual(['NEW5', ...before]);

    const vip = notifier.state.promoCodes.find((p) => p.code === 'VIP20')!;
    let submittingSeen = false;
    // Collects the flag over each state published during the switch. Reading it after the await
    // would miss a flag that was raised and lowered again.
    const stop = notifier.store.subscribe((s) => (submittingSeen ||= s.isSubmitting));
    expect(await notifier.toggleActive(vip.id, true)).toBe(true);
    stop();
    expect(submittingSeen).toBe(false);
    expect(notifier.state.promoCodes.find((p) => p.id === vip.id)!.isActive).toBe(true);
    // The one extra entry is NEW5; the switched code took the place of its old version instead of
    // being added.
    expect(notifier.state.promoCodes).toHaveLength(before.length + 1);

    expect(await notifier.deletePromoCode(vip.id)).toBe(true);
    expect(notifier.state.promoCodes.some((p) => p.id === vip.id)).toBe(false);
  });

  it('sends nothing for an empty branch id', async () => {
    const notifier = container.read(promoCodeProvider);
    // The notifier returns before it calls the service, with the loading flag down, so nothing is
    // left waiting for an answer.
    await notifier.loadPromoCodes('');
    expect(notifier.state).toMatchObject({ promoCodes: [], isLoading: false, error: null });
    expect(log.to('/promo-codes')).toHaveLength(0);
  });

  it('drops an overtaken load, so one branch never shows another branch\'s codes', async () => {
    let releaseSlow: () => void = () => {};
    h.server.use(
      http.get('*/api/v1/promo-codes/', async ({ request: r }) => {
        // Holds back only the first branch's answer until the test releases it, which makes the
        // older load finish last.
        if (new URL(r.url).searchParams.get('branch_id') === 'b-mazzeh') {
          await new Promise<void>((resolve) => (releaseSlow = resolve));
        }
        // Returning undefined passes the request on to the next matching handler, so both branches
        // still get their usual codes.
        return undefined;
      }),
    );
    const notifier = container.read(promoCodeProvider);
    // Not awaited, so both loads overlap. This one is run 1 and the next is run 2; when the late
    // answer comes in, 1 no longer equals the counter and it is dropped.
    const slow = notifier.loadPromoCodes('b-mazzeh');
    await notifier.loadPromoCodes('b-aziziyeh');
    releaseSlow();
    await slow;
    expect(notifier.state.branchId).toBe('b-aziziyeh');
    expect(notifier.state.promoCodes.map((p) => p.code)).toContain('AZIZ5');
    expect(notifier.state.promoCodes.every((p) => p.branchId === 'b-aziziyeh')).toBe(true);
  });

  it('a failed load of another branch shows its error, never the previous branch\'s codes', async () => {
    const notifier = container.read(promoCodeProvider);
    await notifier.loadPromoCodes('b-mazzeh');
    h.server.use(http.get('*/api/v1/promo-codes/', () => HttpResponse.json({ detail: 'تعذر جلب أكواد الخصم' }, { status: 500 })));
    await notifier.loadPromoCodes('b-aziziyeh');
    // The list was emptied at the start of the load because the branch changed, and the failure
    // doesn't bring the old codes back. The state already names the new branch.
    expect(notifier.state).toMatchObject({ branchId: 'b-aziziyeh', promoCodes: [], isLoading: false });
    expect(notifier.state.error).toBeTruthy();
  });

  // Each row gives a label, the HTTP method to fail and the call that uses it. The update is not
  // among them.
  it.each<[string, string, (n: PromoCodeNotifier) => Promise<boolean>]>([
    ['create', 'post', (n) => n.createPromoCode({ ...request, branchId: 'b-ziraa' })],
    ['switch', 'patch', (n) => n.toggleActive('pc-kovi10', false)],
    ['delete', 'delete', (n) => n.deletePromoCode('pc-kovi10')],
  ])('a failed %s on a branch without codes is no load error: the empty list stays', async (_, method, change) => {
    const notifier = container.read(promoCodeProvider);
    // Used up by the one load, so the branch starts with a list that is empty through a good
    // answer and not through a failure.
    h.server.use(http.get('*/api/v1/promo-codes/', () => HttpResponse.json([]), { once: true }));
    await notifier.loadPromoCodes('b-ziraa');
    expect(notifier.state.promoCodes).toEqual([]);
    // A create goes to the collection, a switch to the "active" path under the id, and a delete to
    // the id itself.
    const route = method === 'post' ? '*/api/v1/promo-codes/' : method === 'patch' ? '*/api/v1/promo-codes/:id/active' : '*/api/v1/promo-codes/:id';
    h.server.use(http[method as 'post' | 'patch' | 'delete'](route, () => HttpResponse.json({ detail: 'تعذر حفظ كود الخصم' }, { status: 500 })));
    expect(await change(notifier)).toBe(false);
    expect(notifier.state.error).toBeTruthy();
    // Only a load writes `loadError`, so it stays null here while `error` holds the text. Both
    // flags must be down again after the failure.
    expect(notifier.state).toMatchObject({ promoCodes: [], branchId: 'b-ziraa', loadError: null, isLoading: false, isSubmitting: false });
  });

  it('a failed load is the load error; the next good load clears it', async () => {
    const notifier = container.read(promoCodeProvider);
    // Fails a single request, so the second load of the same branch reaches the normal handler.
    h.server.use(http.get('*/api/v1/promo-codes/', () => HttpResponse.json({ detail: 'تعذر جلب أكواد الخصم' }, { status: 500 }), { once: true }));
    await notifier.loadPromoCodes('b-ziraa');
    expect(notifier.state.loadError).toBeTruthy();
    await notifier.loadPromoCodes('b-ziraa');
    expect(notifier.state.loadError).toBeNull();
  });

  it('is reset for the next account on the device', async () => {
    await container.read(promoCodeProvider).loadPromoCodes('b-mazzeh');
    await container.read(authStateProvider).logout();
    // The provider is invalidated on logout, so this read gets a new notifier with the initial,
    // empty list.
    expect(container.read(promoCodeProvider).state.promoCodes).toEqual([]);
  });
});

describe('promo code failure texts', () => {
  // Has just the fields of an axios error that these cases need; the isAxiosError flag is what
  // axios itself uses to mark its errors.
  const failed = (data: unknown, message = '') => ({ isAxiosError: true, message, response: { data, status: 422 } }) as unknown as AxiosError;
  // The rows go down in precedence: the detail as text, list or object, then the body's message,
  // then the error's own message, then the fixed sentence. In a list, plain strings are taken as
  // they are beside the msg items.
  it.each([
    ['a text detail', failed({ detail: 'الكود مستخدم' }), 'الكود مستخدم'],
    ['a list of msg items joined by the Arabic comma', failed({ detail: [{ msg: 'الأول' }, { msg: 'الثاني' }, 'ثالث'] }), 'الأول، الثاني، ثالث'],
    ['an object detail with a message, before the body\'s own', failed({ detail: { message: 'رسالة التفصيل' }, message: 'رسالة الجسم' }), 'رسالة التفصيل'],
    ['an object detail without a message: the body\'s', failed({ detail: { code: 1 }, message: 'رسالة الجسم' }), 'رسالة الجسم'],
    ['no body: the transport error\'s own text', failed(undefined, 'انتهت مهلة الاتصال'), 'انتهت مهلة الاتصال'],
    ['nothing at all: the fixed sentence', failed(undefined), PROMO_FALLBACK_ERROR],
  ])('%s', (_name, error, expected) => {
    expect(promoCodeErrorText(error)).toBe(expected);
  });

  it('an answer of the wrong shape is one Arabic text, never silent or technical', async () => {
    // A status of 200 with an object where a list is expected, so the failure arises while reading
    // the answer and there is no server text to show.
    h.server.use(http.get('*/api/v1/promo-codes/', () => HttpResponse.json({ not: 'a list' })));
    const notifier = container.read(promoCodeProvider);
    await notifier.loadPromoCodes('b-mazzeh');
    expect(notifier.state.error).toBe(PROMO_FALLBACK_ERROR);
  });

  it('a server refusal of a duplicate keeps the server\'s Arabic text', async () => {
    const notifier = container.read(promoCodeProvider);
    // The branch already has KOVI10, and the code is sent in capitals, so the small letters don't
    // get past the duplicate check.
    expect(await notifier.createPromoCode({ ...request, code: 'kovi10', branchId: 'b-mazzeh' })).toBe(false);
    expect(notifier.state.error).toBe('هذا الكود مستخدم مسبقاً في هذا الفرع');
    expect(notifier.state.isSubmitting).toBe(false);
  });

  it('another owner\'s branch is refused', async () => {
    const notifier = container.read(promoCodeProvider);
    await notifier.loadPromoCodes('b-corniche');
    expect(notifier.state.error).toBeTruthy();
    // The refused load leaves the list empty, and the reason is found in `error`.
    expect(notifier.state.promoCodes).toEqual([]);
  });
});
