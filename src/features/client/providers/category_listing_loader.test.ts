/*
 * Checks when a category listing has to load its own centers, and that four ways of reaching the
 * listing end in the same list. The first group passes hand-built home states to the decision and
 * to the filter, with no request involved. The second group drives a home notifier from a harness
 * rebuilt for each test, counts its requests in a shared log, and compares the resulting ids with
 * those of a separate container.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { logRequests, type RequestLog } from '#/features/center_owner/providers/owner_test_session';
import type { RecommendedCenter } from '../models/recommended_center';
import { categoryListingNeedsLoad, centersOfCategory, ensureCategoryCenters } from './category_listing_loader';
import { homeProvider, HomeState, type HomeNotifier } from './home_provider';

const salon = { id: 'c-salon', category: 'beauty_salon' } as RecommendedCenter;
const clinic = { id: 'c-clinic', category: 'medical_clinic' } as RecommendedCenter;
/**
 * Overrides only the centers and the category; the other fields stay as the initial state has
 * them. Without a second argument the category is null, the case of the home's own recommended
 * list.
 */
const loaded = (centers: RecommendedCenter[], category: string | null = null): HomeState => ({ ...HomeState.initial, centers, category });

// One address, one answer: the listing shows the category's own list, whichever way it was opened.
describe('when the category listing loads', () => {
  // The category is compared before the error. A failure for null needs a load because null
  // differs from beauty_salon; a failure for beauty_salon passes that comparison and needs one
  // because the error is set and nothing is loading. The ids 'spa' and '' answer false before the
  // state is looked at.
  it.each<[string, HomeState, string, boolean]>([
    ['never loaded (a reload or a link)', HomeState.initial, 'medical_clinic', true],
    ['the last load failed', HomeState.error('تعذر', null, null), 'beauty_salon', true],
    ['the load for the category failed', HomeState.error('تعذر', 'beauty_salon', null), 'beauty_salon', true],
    ['recommended centers without any of the category', loaded([salon]), 'medical_clinic', true],
    ["from the home box: the home's recommended centers hold only some of the category", loaded([salon, clinic]), 'medical_clinic', true],
    ['another category loaded', loaded([salon], 'beauty_salon'), 'medical_clinic', true],
    ['the category loaded', loaded([clinic], 'medical_clinic'), 'medical_clinic', false],
    ['the category loaded and holds none: the empty text, no loop', loaded([], 'medical_clinic'), 'medical_clinic', false],
    ['the home loads for no category: the category still needs its own list', HomeState.loading(null, null), 'medical_clinic', true],
    ['the category already loads (a hero suggestion)', HomeState.loading('medical_clinic', null), 'medical_clinic', false],
    ['an unknown category', HomeState.initial, 'spa', false],
    ['no category', HomeState.initial, '', false],
  ])('%s', (_, state, categoryId, expected) => {
    expect(categoryListingNeedsLoad(state, categoryId)).toBe(expected);
  });

  it('lists only the centers of the category, in order', () => {
    expect(centersOfCategory(loaded([clinic, salon, { ...clinic, id: 'c-2' }]), 'medical_clinic').map((c) => c.id)).toEqual(['c-clinic', 'c-2']);
  });
});

describe('ensureCategoryCenters against the stand-in API', () => {
  let h: SessionHarness;
  let log: RequestLog;
  let home: HomeNotifier;
  beforeEach(() => {
    h = createSessionHarness();
    log = logRequests(h);
    home = h.newContainer().read(homeProvider);
  });
  afterEach(() => h.close());

  it('fills a never-loaded home with the category centers, then asks nothing more', async () => {
    await ensureCategoryCenters(home, 'medical_clinic');
    expect(home.state.centers.length).toBeGreaterThan(0);
    expect(home.state.centers.every((c) => c.category === 'medical_clinic')).toBe(true);
    // Counted after the first load, so the check below measures only what the second call adds,
    // which must be nothing.
    const asked = log.to('/centers/').length;
    await ensureCategoryCenters(home, 'medical_clinic');
    expect(log.to('/centers/').length).toBe(asked);
  });

  // The governorate row sets a governorate and then null again, so it ends with the same filter as
  // the reference, which sets none.
  it.each<[string, (home: HomeNotifier) => Promise<void>]>([
    ['opened from the home box (the home loaded for no category)', (home) => home.loadData()],
    ['a reload or a link (nothing loaded)', () => Promise.resolve()],
    ['a category suggestion (the home reloaded for the category)', (home) => home.loadData({ category: 'medical_clinic', updateCategory: true })],
    ['the home of a governorate', (home) => home.setGovernorate('دمشق').then(() => home.setGovernorate(null))],
  ])('one address, one list: %s', async (_, wayIn) => {
    // A container of its own gives the reference a home that the way in has not touched.
    const reference = h.newContainer().read(homeProvider);
    await ensureCategoryCenters(reference, 'medical_clinic');
    const expected = centersOfCategory(reference.state, 'medical_clinic').map((c) => c.id);
    // An empty list on both sides would also compare equal, so the reference must hold several
    // centers for the comparison to mean something.
    expect(expected.length).toBeGreaterThan(1);
    await wayIn(home);
    await ensureCategoryCenters(home, 'medical_clinic');
    expect(centersOfCategory(home.state, 'medical_clinic').map((c) => c.id)).toEqual(expected);
  });
});
