/*
 * Exercises the cached booking queries of a signed-in client: the detail by id, the whole list,
 * and what a refresh or a change of user does to both. Each test first calls client(), which
 * builds the shared harness and signs a user in; request recorders and replacement answers are
 * attached to that harness afterwards. Failures are compared as plain fields or as text, and
 * caching is proved by counting the requests sent.
 */
import { QueryObserver } from '@tanstack/react-query';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import { DEMO_PASSWORD } from '../../../../mock-api/db';
import { authStateProvider } from '#/session/auth_provider';
import type { SessionHarness } from '#/session/testing/session_harness';
import { failureOf, harnessAt, recordRequests, sessionOf } from '#/features/client/testing/booking_test_support';
import { BookingServiceTexts } from '#/features/client/services/booking_service';
import { BookingDetailLookupException, clientBookingDetailProvider, myBookingsProvider, refreshClientBookingState } from './client_bookings_provider';
import './client_bookings_provider';

let h: SessionHarness;
afterEach(() => {
  h.close();
  vi.useRealTimers();
});

/**
 * Assigns the shared harness, so it must run before anything that uses h, including the closing
 * step after each test. A test that skipped it would close the harness of an earlier test, or
 * none.
 */
async function client(userId = 'u-client'): Promise<AppContainer> {
  h = harnessAt();
  return sessionOf(h, userId);
}

const detail = (c: AppContainer, id: string) => c.read(clientBookingDetailProvider(id)).fetch();

/**
 * Copies the three fields into a plain object, so a test can compare them exactly with toEqual
 * without the stack and name of the error.
 */
async function lookupFailure(p: Promise<unknown>): Promise<{ message: string; statusCode: number | null; isNotFound: boolean }> {
  const e = await failureOf(p);
  expect(e).toBeInstanceOf(BookingDetailLookupException);
  const { message, statusCode, isNotFound } = e as BookingDetailLookupException;
  return { message, statusCode, isNotFound };
}

/** Watches a query the way a screen does; answers a function that stops watching. */
function watch(c: AppContainer, provider: Parameters<AppContainer['read']>[0]): () => void {
  const query = c.read(provider) as { options: ConstructorParameters<typeof QueryObserver>[1] };
  // A subscribed observer makes the query active: it loads when it has no data, reloads when
  // invalidated, and is not collected. This matters for the detail, whose gcTime of 0 drops it
  // once the last observer leaves.
  const observer = new QueryObserver(c.queryClient, query.options);
  return observer.subscribe(() => undefined);
}

describe('booking detail', () => {
  it('reads the own booking; a blank id fails at once as not found', async () => {
    const c = await client();
    const rec = recordRequests(h);
    // The spaces around the id are trimmed before the address is built, which is why the path
    // recorded below has none.
    await expect(detail(c, ' bk-cl-promo ')).resolves.toMatchObject({ id: 'bk-cl-promo', promoCode: { code: 'KOVI10' }, discountPercentage: 10 });
    // Three spaces trim to an empty id, which is refused before any request; the recorded paths
    // therefore hold the first lookup alone.
    expect(await lookupFailure(detail(c, '   '))).toEqual({ message: 'booking_detail_lookup.not_found_title', statusCode: 404, isNotFound: true });
    expect((await rec.sent()).map((r) => r.path)).toEqual(['/bookings/bk-cl-promo']);
  });

  // An error status decides isNotFound (true for 403, 404 and 422), while the text is chosen
  // separately: an Arabic sentence from the body wins, else the key that fits the status. The last
  // three rows are successful answers that cannot be used; they and the lost connection carry a
  // null status, so the 202 is not reported as 202.
  it.each<[string, () => Response, { message: string; statusCode: number | null; isNotFound: boolean }]>([
    ['another client\'s booking (403) with the server\'s sentence', () => HttpResponse.json({ detail: 'لا تملك صلاحية الوصول إلى هذا الحجز' }, { status: 403 }), {
      message: 'لا تملك صلاحية الوصول إلى هذا الحجز',
      statusCode: 403,
      isNotFound: true,
    }],
    ['a 404 without Arabic text', () => HttpResponse.json({ detail: 'Not Found' }, { status: 404 }), {
      message: 'booking_detail_lookup.not_found_title',
      statusCode: 404,
      isNotFound: true,
    }],
    ['a 422 takes "message" when "detail" is none', () => HttpResponse.json({ detail: null, message: 'معرف الحجز غير صالح' }, { status: 422 }), {
      message: 'معرف الحجز غير صالح',
      statusCode: 422,
      isNotFound: true,
    }],
    ['a 500 whose texts hold no Arabic letter', () => HttpResponse.json({ detail: 'Internal Server Error' }, { status: 500 }), {
      message: 'booking_detail_lookup.load_error_title',
      statusCode: 500,
      isNotFound: false,
    }],
    ['no answer', () => HttpResponse.error(), { message: 'booking_detail_lookup.load_error_title', statusCode: null, isNotFound: false }],
    ['a success that is not an object', () => HttpResponse.json(['bk']), { message: 'booking_detail_lookup.load_error_title', statusCode: null, isNotFound: false }],
    ['another success status', () => HttpResponse.json({ id: 'bk-x' }, { status: 202 }), {
      message: 'booking_detail_lookup.load_error_title',
      statusCode: null,
      isNotFound: false,
    }],
    ['a booking that cannot be read', () => HttpResponse.json({ id: 'bk-x', booking_date: 'soon' }), {
      message: 'booking_detail_lookup.load_error_title',
      statusCode: null,
      isNotFound: false,
    }],
  ])('%s', async (_name, reply, expected) => {
    const c = await client();
    // Replaces the answer for this one address, after client() because the harness does not exist
    // earlier.
    h.server.use(http.get('*/api/v1/bookings/bk-x', reply));
    expect(await lookupFailure(detail(c, 'bk-x'))).toEqual(expected);
  });

  it('the stand-in API answers 404 for a missing booking and 403 for another client\'s', async () => {
    const c = await client('u-client-2');
    expect(await lookupFailure(detail(c, 'bk-cl-today'))).toMatchObject({ statusCode: 403, isNotFound: true });
    expect(await lookupFailure(detail(c, 'bk-nowhere'))).toMatchObject({ statusCode: 404, isNotFound: true, message: 'الحجز غير موجود' });
  });

  it('an entry no screen watches is dropped and read again; a refresh reloads a watched one', async () => {
    const c = await client();
    const rec = recordRequests(h);
    const stop = watch(c, clientBookingDetailProvider('bk-cl-promo'));
    await vi.waitFor(() => expect(c.read(clientBookingDetailProvider('bk-cl-promo')).peek()).toBeDefined());
    // The padded id is trimmed to the one in the cache key. The key given to the invalidation
    // stops before the user id, and a partial key still matches by its beginning.
    refreshClientBookingState(c, ' bk-cl-promo ');
    // Two requests: the watcher's first load and the reload caused by the refresh.
    await vi.waitFor(async () => expect((await rec.sent()).filter((r) => r.path === '/bookings/bk-cl-promo')).toHaveLength(2));
    stop();
    // Removal happens shortly after the last observer leaves, not within stop(), so the test waits
    // for it. The read that follows finds no entry and sends the third request.
    await vi.waitFor(() => expect(c.read(clientBookingDetailProvider('bk-cl-promo')).peek()).toBeUndefined());
    await detail(c, 'bk-cl-promo');
    expect((await rec.sent()).filter((r) => r.path === '/bookings/bk-cl-promo')).toHaveLength(3);
  });
});

describe('bookings list', () => {
  it('is kept until invalidated; a refresh without an id reloads only the list', async () => {
    const c = await client();
    const rec = recordRequests(h);
    const first = await c.read(myBookingsProvider).fetch();
    expect(first.length).toBe(9);
    await c.read(myBookingsProvider).fetch();
    expect((await rec.sent()).map((r) => r.path)).toEqual(['/bookings/me']);

    const stopList = watch(c, myBookingsProvider);
    const stopDetail = watch(c, clientBookingDetailProvider('bk-cl-today'));
    // The list is still cached from the fetch above, so watching it sends nothing; the second
    // request is the detail's.
    await vi.waitFor(async () => expect((await rec.sent()).length).toBe(2));
    rec.clear();
    // A blank id skips the detail's invalidation. The detail is being watched here, so it would
    // reload and show up in the record if it were invalidated too.
    refreshClientBookingState(c, '  ');
    await vi.waitFor(async () => expect((await rec.sent()).map((r) => r.path)).toEqual(['/bookings/me']));
    stopList();
    stopDetail();
  });

  it('a failure carries the service\'s sentence, also for an answer of the wrong shape', async () => {
    const c = await client();
    // Answers one request only. The server's sentence must come through as the text of the error.
    h.server.use(http.get('*/api/v1/bookings/me', () => HttpResponse.json({ detail: 'تعذر الوصول إلى الحجوزات' }, { status: 503 }), { once: true }));
    expect(String(await failureOf(c.read(myBookingsProvider).fetch()))).toBe('تعذر الوصول إلى الحجوزات');
    // An object in place of the list has no sentence to show, so the service's own fallback text
    // is expected.
    h.server.use(http.get('*/api/v1/bookings/me', () => HttpResponse.json({ items: [] })));
    expect(String(await failureOf(c.read(myBookingsProvider).fetch()))).toBe(BookingServiceTexts.myBookingsFailed);
  });

  it('signed in as the second client, the list never shows the first one\'s bookings', async () => {
    const c = await client();
    const auth = c.read(authStateProvider);
    // Keeps the first client's list watched through the logout and the login, so its removal
    // cannot be explained by the entry merely being unused.
    const stop = watch(c, myBookingsProvider);
    await vi.waitFor(() => expect(c.read(myBookingsProvider).peek()?.length).toBe(9));
    await auth.logout();
    await auth.login({ emailOrPhone: 'client2@kovi.sy', password: DEMO_PASSWORD });
    // The key without a user id matches the list entries of every user. Entries without data are
    // left out, since an empty entry shows no bookings; none may still hold the first client's
    // list before the second one's is fetched.
    expect(c.queryClient.getQueriesData({ queryKey: ['myBookingsProvider'] }).filter(([, data]) => data !== undefined)).toEqual([]);
    const second = await c.read(myBookingsProvider).fetch();
    // Sorted because this check is about whose bookings arrive, not their order.
    expect(second.map((b) => b.id).sort()).toEqual(['bk-c2-completed', 'bk-c2-upcoming']);
    expect(second.every((b) => b.clientId === 'u-client-2')).toBe(true);
    stop();
  });
});
