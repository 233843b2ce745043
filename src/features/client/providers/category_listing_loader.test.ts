import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { logRequests, type RequestLog } from '#/features/center_owner/providers/owner_test_session';
import type { RecommendedCenter } from '../models/recommended_center';
import { categoryListingNeedsLoad, centersOfCategory, ensureCategoryCenters } from './category_listing_loader';
import { homeProvider, HomeState, type HomeNotifier } from './home_provider';

const salon = { id: 'c-salon', category: 'beauty_salon' } as RecommendedCenter;
const clinic = { id: 'c-clinic', category: 'medical_clinic' } as RecommendedCenter;
const loaded = (centers: RecommendedCenter[], category: string | null = null): HomeState => ({ ...HomeState.initial, centers, category });

describe('when the category listing loads', () => {
  it.each<[string, HomeState, string, boolean]>([
    ['never loaded (a reload or a link)', HomeState.initial, 'medical_clinic', true],
    ['the last load failed', HomeState.error('تعذر', null, null), 'beauty_salon', true],
    ['recommended centers without any of the category', loaded([salon]), 'medical_clinic', true],
    ['another category loaded', loaded([salon], 'beauty_salon'), 'medical_clinic', true],
    ['the home already shows some of the category', loaded([salon, clinic]), 'medical_clinic', false],
    ['the category loaded and holds none: the empty text, no loop', loaded([], 'medical_clinic'), 'medical_clinic', false],
    ['a load already runs', HomeState.loading(null, null), 'medical_clinic', false],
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
    const asked = log.to('/centers/').length;
    await ensureCategoryCenters(home, 'medical_clinic');
    expect(log.to('/centers/').length).toBe(asked);
  });
});
