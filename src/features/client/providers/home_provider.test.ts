/*
 * Runs the client home's notifier against a session harness and checks both the states it
 * publishes and the requests it sends. Before each test a new harness, request log and container
 * are made and the notifier is read from that container, so recorded requests, replaced answers
 * and stored filters belong to one test. Single tests replace an endpoint through the harness
 * server to make it fail or answer late. The last group passes the published states to
 * bookingsFigureWaits to check when the hero's figure counts as still pending.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { logRequests, type RequestLog } from '#/features/center_owner/providers/owner_test_session';
import { featuredCentersChanged } from '#/domain/center/center_models';
import { bookingsFigureWaits } from '../widgets/hero_section';
import { homeProvider, type HomeNotifier } from './home_provider';

let h: SessionHarness;
let log: RequestLog;
let container: AppContainer;
let home: HomeNotifier;

beforeEach(() => {
  h = createSessionHarness();
  log = logRequests(h);
  container = h.newContainer();
  home = container.read(homeProvider);
});
afterEach(() => h.close());

/**
 * Comparing the whole pathname keeps only the search endpoint, so a request to
 * /centers/recommended is not counted, whatever the log's own matching lets through.
 */
const searches = () => log.to('/centers/').filter((u) => u.pathname === '/api/v1/centers/');
/**
 * The same endpoint serves category searches, so only the is_featured parameter tells the two
 * kinds of request apart.
 */
const featuredRequests = () => searches().filter((u) => u.searchParams.get('is_featured') === 'true');

describe('home load', () => {
  // The Arabic label means "all governorates". Each of the three values is kept in the state
  // exactly as given, '' included, because the notifier replaces only null and undefined; what
  // they share is that none counts as a real governorate.
  it.each([[null], [''], ['جميع المحافظات']])('the governorate %j sends no governorate and no featured request', async (governorate) => {
    await home.setGovernorate(governorate);
    expect(featuredRequests()).toHaveLength(0);
    for (const url of [...log.to('/centers/recommended'), ...log.to('/home/statistics')]) expect(url.searchParams.has('governorate')).toBe(false);
    expect(home.state).toMatchObject({ isLoading: false, error: null, featuredCenter: null, governorate: governorate });
    expect(home.state.centers.length).toBeGreaterThan(0);
  });

  it('a real governorate brings its centers, its featured center and its figures', async () => {
    await home.setGovernorate('دمشق');
    expect(featuredRequests()).toHaveLength(1);
    expect(home.state.featuredCenter?.id).toBe('c-yasmin');
    expect(home.state.centers.map((c) => c.id)).toEqual(expect.arrayContaining(['c-yasmin', 'c-selin']));
    expect(home.state.statistics?.totalBookings).toBeGreaterThan(0);
    // A governorate with no featured center still loads.
    await home.setGovernorate('حلب');
    expect(home.state.featuredCenter).toBeNull();
    expect(home.state.centers.map((c) => c.id)).toEqual(expect.arrayContaining(['c-gardenia']));
  });

  it('reloads its governorate when the featured centers change, until the holder is dropped', async () => {
    await home.setGovernorate('دمشق');
    // Emptied so that the polls below see only the requests caused by the signal, not those of the
    // load above.
    log.clear();
    featuredCentersChanged.add();
    await expect.poll(() => featuredRequests().length).toBe(1);
    expect(featuredRequests()[0]!.searchParams.get('governorate')).toBe('دمشق');
    // The signal hands back no promise to await, so the test polls until the reload is over;
    // otherwise its late requests could land in the log of the next step.
    await expect.poll(() => home.state.isLoading).toBe(false);
    container.invalidate(homeProvider);
    // The next holder listens too: once its reload is done, the dropped one would have asked beside it.
    const next = container.read(homeProvider);
    await next.setGovernorate('حلب');
    log.clear();
    // Subscribed before the signal is given, so the loading state cannot be missed. The started
    // flag makes sure that a state which is not loading resolves the promise only after a loading
    // one was seen.
    const reloaded = new Promise<void>((resolve) => {
      let started = false;
      const stop = next.store.subscribe((s) => {
        started ||= s.isLoading;
        if (started && !s.isLoading) {
          stop();
          resolve();
        }
      });
    });
    featuredCentersChanged.add();
    await reloaded;
    // Comparing the whole list is what proves the point: a dropped holder that still listened
    // would add its own دمشق beside حلب.
    expect(featuredRequests().map((u) => u.searchParams.get('governorate'))).toEqual(['حلب']);
  });

  it('passes through loading and drops the previous data meanwhile', async () => {
    await home.setGovernorate('دمشق');
    const seen: boolean[] = [];
    // Each published state adds one boolean: true for a loading state with the old centers and
    // featured center gone, false for the loaded one. A load therefore gives exactly two entries.
    const stop = home.store.subscribe((s) => seen.push(s.isLoading && s.centers.length === 0 && s.featuredCenter === null));
    await home.loadData();
    stop();
    expect(seen).toEqual([true, false]);
  });

  it('stores a category only with its flag and keeps it until another is stored', async () => {
    // Without updateCategory the value is ignored, so the category stays null and the centers come
    // from the recommended endpoint, which leaves the search log empty.
    await home.loadData({ category: 'medical_clinic' });
    expect(home.state.category).toBeNull();
    expect(searches()).toHaveLength(0);

    await home.loadData({ category: 'medical_clinic', updateCategory: true });
    expect(home.state.category).toBe('medical_clinic');
    expect(home.state.centers.every((c) => c.category === 'medical_clinic')).toBe(true);
    // No governorate is set yet, so no featured search is sent and the last search has to be the
    // one for the category.
    expect(searches().at(-1)!.searchParams.get('category')).toBe('medical_clinic');

    // A governorate change keeps the category; a reload without arguments keeps both.
    await home.setGovernorate('دمشق');
    await home.loadData({ governorate: 'حلب' });
    expect(home.state).toMatchObject({ category: 'medical_clinic', governorate: 'دمشق' });
    // Without updateGovernorate the passed حلب is ignored and دمشق stays. Of its centers c-yasmin
    // and c-selin, seen in the test above, the category leaves only c-selin.
    expect(home.state.centers.map((c) => c.id)).toEqual(['c-selin']);

    await home.setGovernorate(null);
    expect(home.state).toMatchObject({ category: 'medical_clinic', governorate: null });
  });

  it('a failed centers request ends in the error form; a failed featured request does not', async () => {
    // With a real governorate and no category, the search endpoint is used for the featured center
    // alone, so this failure hits only the optional request.
    h.server.use(http.get('*/api/v1/centers/', () => HttpResponse.json({ detail: 'تعذر البحث' }, { status: 500 })));
    await home.setGovernorate('دمشق');
    expect(home.state).toMatchObject({ isLoading: false, error: null, featuredCenter: null, governorate: 'دمشق' });
    expect(home.state.centers.length).toBeGreaterThan(0);

    h.server.use(http.get('*/api/v1/centers/recommended', () => HttpResponse.json({ detail: 'الخدمة متوقفة' }, { status: 503 })));
    // The promise resolves even though the load failed; callers learn of the failure from the
    // state's error.
    await expect(home.loadData()).resolves.toBeUndefined();
    expect(home.state).toMatchObject({ isLoading: false, centers: [], statistics: null, governorate: 'دمشق' });
    expect(home.state.error).toMatch(/^فشل في جلب المراكز الموصى بها: /);
  });

  it('drops a load that a newer one overtook', async () => {
    // The first governorate answers late: its centers must never show.
    h.server.use(
      http.get('*/api/v1/centers/recommended', async ({ request }) => {
        // Only the answer for حلب is delayed. Returning undefined makes msw go on to the next
        // matching handler, so the harness still produces the real answer.
        if (new URL(request.url).searchParams.get('governorate') === 'حلب') await delay(80);
        return undefined;
      }),
    );
    const first = home.setGovernorate('حلب');
    const second = home.setGovernorate('حمص');
    const published: Array<string | null> = [];
    const stop = home.store.subscribe((s) => {
      if (!s.isLoading) published.push(s.centers.map((c) => c.id).join(','));
    });
    // Waits for the delayed load too, so its answer has already arrived, and been dropped, when
    // the single published result is checked.
    await Promise.all([first, second]);
    stop();
    expect(published).toHaveLength(1);
    expect(home.state.governorate).toBe('حمص');
    expect(home.state.featuredCenter?.id).toBe('c-nabd');
    expect(home.state.centers.map((c) => c.id)).not.toContain('c-gardenia');
  });
});

describe("the hero's bookings figure", () => {
  it('waits before the first answer and while loading, and reads the answer or, after a failure, 0', async () => {
    // The subscription reports only later changes, so the state before the first load is read
    // directly.
    const waits: boolean[] = [bookingsFigureWaits(home.state)];
    const stop = home.store.subscribe((s) => waits.push(bookingsFigureWaits(s)));
    await home.loadData();
    h.server.use(http.get('*/api/v1/centers/recommended', () => HttpResponse.json({ detail: 'الخدمة متوقفة' }, { status: 503 })));
    await home.loadData();
    stop();
    // Never loaded, loading, loaded; loading, failed.
    expect(waits).toEqual([true, true, false, true, false]);
  });
});
