/*
 * Runs the home service against the harness's mock server and checks both what it returns and what
 * it sends. Each test gets its own harness, request log and container through the shared variables
 * below, and replaces only the handlers it needs; the harness's own answers serve the rest. The
 * first group follows a figure from the statistics answer to the bookings count used in its place.
 * The second covers how center lists are parsed, how failures are worded and which search keys go
 * out.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { logRequests, type RequestLog } from '#/features/center_owner/providers/owner_test_session';
import { homeServiceProvider, type HomeService } from './home_service';

let h: SessionHarness;
let log: RequestLog;
let container: AppContainer;
let service: HomeService;

// The harness comes first because the log and the container are both made from it; the service is
// then read from this test's container.
beforeEach(() => {
  h = createSessionHarness();
  log = logRequests(h);
  container = h.newContainer();
  service = container.read(homeServiceProvider);
});
afterEach(() => h.close());

/**
 * `answer` is the handler itself, so a new response is built for each request, and handlers added
 * with `use` are tried before the existing ones.
 */
const statistics = (answer: () => Response) => h.server.use(http.get('*/api/v1/home/statistics', answer));
const bookings = (answer: () => Response) => h.server.use(http.get('*/api/v1/bookings', answer));

describe('home figures', () => {
  // The last two columns are the expected total and whether the bookings request was made.
  // Presence of the key decides, not its value: null and 12.5 end as 0, while an object with
  // neither key moves on to 42.
  it.each([
    ['"total_bookings" as text', () => HttpResponse.json({ total_bookings: '15' }), 15, false],
    ['"total" as a number', () => HttpResponse.json({ total: 7 }), 7, false],
    ['a null "total_bookings" (no fall-back)', () => HttpResponse.json({ total_bookings: null }), 0, false],
    ['"total_bookings" 12.5', () => HttpResponse.json({ total_bookings: 12.5 }), 0, false],
    ['an object with neither key', () => HttpResponse.json({ count: 9 }), 42, true],
    ['a list body', () => HttpResponse.json([1, 2]), 42, true],
    ['a failed request', () => HttpResponse.json({ detail: 'خطأ' }, { status: 500 }), 42, true],
  ])('%s', async (_, answer, total, fellBack) => {
    statistics(answer);
    // No statistics answer above holds 42, so the total shows which source was used: a row
    // expecting 0 fails if the service falls back.
    bookings(() => HttpResponse.json([], { headers: { 'x-total-count': '42' } }));
    await expect(service.getStatistics('دمشق')).resolves.toEqual({ totalBookings: total });
    expect(log.to('/bookings').length).toBe(fellBack ? 1 : 0);
    // The file's first requests through the stand-in, loading the modules they reach: under a second alone, seconds loaded.
  }, 20_000);

  // A present header wins even when unreadable: "4.2" beside a list of one entry gives 0, not 1.
  // An object body is not searched for "total" here, so that row gives 0 too.
  it.each([
    ['the header 42', () => HttpResponse.json([], { headers: { 'x-total-count': '42' } }), 42],
    ['a header that is not a whole number', () => HttpResponse.json([1], { headers: { 'x-total-count': '4.2' } }), 0],
    ['no header and a list of three', () => HttpResponse.json([{}, {}, {}]), 3],
    ['no header and an object', () => HttpResponse.json({ total: 3 }), 0],
    ['a failure', () => HttpResponse.json({ detail: 'خطأ' }, { status: 500 }), 0],
  ])('the bookings count with %s', async (_, answer, total) => {
    // With neither known key in the statistics answer, every row reaches the bookings request.
    statistics(() => HttpResponse.json({}));
    bookings(answer);
    await expect(service.getStatistics('حلب')).resolves.toEqual({ totalBookings: total });
    const [url] = log.to('/bookings');
    // Query values are read back as text, hence '0' for the numeric skip and limit.
    expect(Object.fromEntries(url!.searchParams)).toEqual({ skip: '0', limit: '0', governorate: 'حلب' });
  });

  it('reads the seeded figures of a governorate and of all of them', async () => {
    const damascus = await service.getStatistics(' دمشق ');
    const all = await service.getStatistics(null);
    expect(damascus.totalBookings).toBeGreaterThan(0);
    expect(all.totalBookings).toBeGreaterThan(damascus.totalBookings);
    // The padded name must go out trimmed, and null must send no query at all, which leaves an
    // empty search string.
    expect(log.to('/home/statistics').map((u) => u.search)).toEqual([`?governorate=${encodeURIComponent('دمشق')}`, '']);
  });
});

describe('center lists', () => {
  const recommended = (body: unknown) => h.server.use(http.get('*/api/v1/centers/recommended', () => HttpResponse.json(body as never)));

  it.each([
    ['an object whose "data" is null', { data: null }, []],
    ['an object without "data"', { items: [{ id: 'c-1' }] }, []],
    ['an object whose "data" is a list', { data: [{ id: 'c-1' }] }, ['c-1']],
    ['a list with a text among objects', [{ id: 'c-1' }, 'c-2', { id: 'c-3' }], ['c-1', 'c-3']],
  ])('a recommended answer of %s', async (_, body, ids) => {
    recommended(body);
    expect((await service.getRecommendedCenters('دمشق')).map((c) => c.id)).toEqual(ids);
  });

  it('fails with its own sentence for an unreadable or failed answer', async () => {
    // The request succeeds here and parsing fails, yet the caller must still get the sentence of
    // this operation.
    recommended({ data: 'c-1' });
    await expect(service.getRecommendedCenters(null)).rejects.toThrow(/^فشل في جلب المراكز الموصى بها: /);
    h.server.use(http.get('*/api/v1/centers/', () => HttpResponse.json({ detail: 'الخدمة متوقفة مؤقتاً' }, { status: 503 })));
    await expect(service.searchCenters(null, { search: 'روز' })).rejects.toThrow('فشل في البحث عن المراكز: الخدمة متوقفة مؤقتاً');
  });

  it('sends the search keys it is given and only those', async () => {
    await service.searchCenters('حلب', { category: 'beauty_salon', search: 'غار', isFeatured: false, limit: 5 });
    await service.searchCenters('جميع المحافظات', { category: '', search: '' });
    // The pathname filter keeps just the list endpoint itself, so the two entries line up with the
    // two calls above.
    const [first, second] = log.to('/centers/').filter((u) => u.pathname === '/api/v1/centers/').map((u) => Object.fromEntries(u.searchParams));
    // A false `isFeatured` is a real filter and is sent, whereas the empty texts and the
    // all-governorates choice of the second call leave no key.
    expect(first).toEqual({ skip: '0', limit: '5', is_active: 'true', governorate: 'حلب', category: 'beauty_salon', search: 'غار', is_featured: 'false' });
    expect(second).toEqual({ skip: '0', limit: '20', is_active: 'true' });
  });
});
