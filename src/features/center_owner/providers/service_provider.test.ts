/*
 * Tests the service catalogue notifier, and the cached per-branch queries beside it, in a
 * container signed in as an owner against msw. Loads fill services and categories together, and
 * changes then edit those lists in place and invalidate the cached queries of the branches
 * concerned. The pricing index is loaded and kept apart from the catalogue, with its own flag and
 * error. To observe an invalidation, a test has to fill the caches first, then make the change,
 * then ask which queries were marked.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppContainer } from '#/core/providers/container';
import { tr } from '#/core/utils/translation';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { ServiceCreateUpdateRequest, type ServicePricingType } from '#/domain/service/service_models';
import { logRequests, signedInAs, type RequestLog } from './owner_test_session';
import { categoriesByBranchIdProvider, serviceProvider, servicesByBranchIdProvider, type ServiceNotifier } from './service_provider';

let h: SessionHarness;
let log: RequestLog;
let container: AppContainer;
let notifier: ServiceNotifier;

beforeEach(async () => {
  h = createSessionHarness();
  log = logRequests(h);
  container = await signedInAs(h, 'u-owner');
  notifier = container.read(serviceProvider);
  log.clear();
});
afterEach(() => h.close());

/**
 * Picks a category that belongs to the given branch; a branch outside the table gets an empty
 * category id. The defaults give a service of 30 minutes plus 5 of buffer at a fixed price of
 * 50000.
 */
function request(branchId: string, nameAr: string, price: number | null = 50000, pricingType: ServicePricingType = 'fixed') {
  const categoryId = { 'b-mazzeh': 'cat-mz-hair', 'b-aziziyeh': 'cat-az-hair', 'b-ziraa': 'cat-zr-hair' }[branchId] ?? '';
  return ServiceCreateUpdateRequest.forCreate({ branchId, categoryId, nameAr, durationMinutes: 30, bufferTimeMinutes: 5, price, pricingType, staffIds: [] });
}

/** Reads the cached queries of these branches so their invalidation can be seen. */
async function primeCaches(branches: Array<string | null>) {
  // The null entry stands for the query over the whole center, which is cached under its own key.
  for (const b of branches) {
    await container.read(servicesByBranchIdProvider(b)).fetch();
    await container.read(categoriesByBranchIdProvider(b)).fetch();
  }
}

/**
 * Looks up the query by provider name and branch, so the names here must match the keys in the
 * cache. A query that was never fetched has no state and isn't reported. The result keeps the
 * order of `branches`.
 */
function invalidated(kind: 'services' | 'categories', branches: Array<string | null>): Array<string | null> {
  const family = kind === 'services' ? 'servicesByBranchIdProvider' : 'categoriesByBranchIdProvider';
  return branches.filter((b) => container.queryClient.getQueryState([family, b])?.isInvalidated === true);
}

describe('catalogue loads', () => {
  it('categories come live, by sort order, then by name in character order', async () => {
    // The row c4 has the lowest sort order but is deleted, so it must vanish rather than come
    // first.
    const cat = (id: string, name_ar: string, sort_order: number, deleted_at: string | null = null) => ({ id, branch_id: 'b-x', name_ar, sort_order, deleted_at });
    h.server.use(
      http.get('*/api/v1/service-categories/', () =>
        HttpResponse.json([cat('c1', 'مكياج', 2), cat('c2', 'شعر', 1), cat('c3', 'أظافر', 2), cat('c4', 'بشرة', 0, '2026-01-01T00:00:00Z'), cat('c5', 'Zeta', 2)]),
      ),
    );
    await notifier.loadServices('b-x');
    // c2 leads with order 1. The other three share order 2 and go by character code: the Latin Z
    // comes before the Arabic letters, and أ before م.
    expect(notifier.state.categories.map((c) => c.id)).toEqual(['c2', 'c5', 'c3', 'c1']);
  });

  it("only the latest load lands: an earlier branch's late answer, or late failure, is dropped", async () => {
    // The late load has to be dropped on both of its ways out, so the same race is run once with a
    // good answer and once with a failure.
    for (const lateAnswer of ['catalogue', 'failure'] as const) {
      h.server.use(
        http.get('*/api/v1/services/', async ({ request }) => {
          // Only the first branch is slowed down or failed; undefined hands other requests to the
          // usual handler.
          if (new URL(request.url).searchParams.get('branch_id') !== 'b-ziraa') return undefined;
          await delay(40);
          return lateAnswer === 'failure' ? new HttpResponse(null, { status: 500 }) : undefined;
        }),
      );
      const first = notifier.loadServices('b-ziraa');
      const second = notifier.loadServices('b-aziziyeh');
      // Waits for the overtaken load as well, so its late result has come in before the state is
      // checked.
      await Promise.all([first, second]);
      expect(notifier.state).toMatchObject({ selectedBranchId: 'b-aziziyeh', isLoading: false, error: null });
      expect(new Set(notifier.state.services.map((s) => s.branchId))).toEqual(new Set(['b-aziziyeh']));
      // Removes the handler of this round, so that it doesn't also answer in the next one.
      h.server.resetHandlers();
    }
  });

  it('every load empties the lists and shows loading; a failure leaves them empty with the text; the index survives', async () => {
    await notifier.loadActivePricingIndex();
    await notifier.loadServices('b-mazzeh');
    expect(notifier.state.services).toHaveLength(10);
    // A network failure of the categories alone. The services request is left to its usual
    // handler, yet neither list may be filled by half a load.
    h.server.use(http.get('*/api/v1/service-categories/', () => HttpResponse.error()));
    // Not awaited: the next check needs the state as the call leaves it at once, before an answer
    // can arrive.
    const running = notifier.loadServices('b-mazzeh');
    expect(notifier.state).toMatchObject({ services: [], categories: [], isLoading: true });
    await running;
    expect(notifier.state).toMatchObject({ services: [], isLoading: false, error: tr('service_management.network_error') });
    // The index was loaded before both catalogue loads and is not touched by their emptying or by
    // the failure.
    expect(notifier.state.activePricingIndex?.activeRate).toBe(13000);
  });

  it('no branch loads the whole center, with no branch in either query', async () => {
    await notifier.loadServices(null);
    expect(new Set(notifier.state.services.map((s) => s.branchId))).toEqual(new Set(['b-mazzeh', 'b-aziziyeh', 'b-ziraa']));
    // The parameter must be missing altogether; an empty "branch_id" would fail this check too.
    expect(log.to().every((u) => !u.searchParams.has('branch_id'))).toBe(true);
  });
});

describe('changes', () => {
  it('a service created for another branch stays out of the list; that branch, the selected one and all are reloaded', async () => {
    await notifier.loadServices('b-mazzeh');
    // Done after the load and before the change, so what is marked afterwards comes from the
    // change.
    await primeCaches(['b-mazzeh', 'b-aziziyeh', 'b-ziraa', null]);
    const before = notifier.state.services;
    await expect(notifier.createService(request('b-aziziyeh', 'تسريحة مناسبات'))).resolves.toBe(true);
    // Compares identity, so the list must be the very same array and not just an equal copy.
    expect(notifier.state.services).toBe(before);
    // b-mazzeh is marked as the selected branch, b-aziziyeh as the target and null as the whole
    // center. b-ziraa has no part in the change and stays valid.
    expect(invalidated('services', ['b-mazzeh', 'b-aziziyeh', 'b-ziraa', null])).toEqual(['b-mazzeh', 'b-aziziyeh', null]);
    expect((await container.read(servicesByBranchIdProvider('b-aziziyeh')).fetch()).map((s) => s.nameAr)).toContain('تسريحة مناسبات');
  });

  it('a service moved to another branch leaves the list; both branches and all are reloaded', async () => {
    await notifier.loadServices('b-mazzeh');
    await primeCaches(['b-mazzeh', 'b-aziziyeh', 'b-ziraa', null]);
    const moved = request('b-aziziyeh', 'سشوار');
    // A move is an ordinary update whose request names another branch. The old branch is the
    // selected one here, so its list has to lose the service.
    await expect(notifier.updateService('svc-mz-blowdry', moved)).resolves.toBe(true);
    expect(notifier.state.services.map((s) => s.id)).not.toContain('svc-mz-blowdry');
    expect(invalidated('services', ['b-mazzeh', 'b-aziziyeh', 'b-ziraa', null])).toEqual(['b-mazzeh', 'b-aziziyeh', null]);
  });

  it('a changed service not listed yet joins the list when it belongs to the selected branch', async () => {
    await notifier.loadServices('b-aziziyeh');
    await notifier.updateService('svc-mz-blowdry', request('b-aziziyeh', 'سشوار'));
    // The service was listed under b-mazzeh and is not in the loaded list, so there is no entry to
    // replace and it is added at the end.
    expect(notifier.state.services.at(-1)).toMatchObject({ id: 'svc-mz-blowdry', branchId: 'b-aziziyeh' });
  });

  it('a renamed category renames itself on every listed service of it', async () => {
    await notifier.loadServices('b-mazzeh');
    const renamed = await notifier.updateCategory('cat-mz-hair', { nameAr: 'تصفيف وعناية الشعر' });
    expect(renamed?.nameAr).toBe('تصفيف وعناية الشعر');
    // Each service carries its own copy of the category name. The rename must reach all four of
    // these, while the manicure service of another category keeps its name.
    const hair = notifier.state.services.filter((s) => s.categoryId === 'cat-mz-hair');
    expect(hair.map((s) => s.categoryNameAr)).toEqual(['تصفيف وعناية الشعر', 'تصفيف وعناية الشعر', 'تصفيف وعناية الشعر', 'تصفيف وعناية الشعر']);
    expect(notifier.state.services.find((s) => s.id === 'svc-mz-manicure')?.categoryNameAr).toBe('الأظافر');
  });

  it('a duplicate name fails with the text of the 409; the list is untouched; the next change clears it', async () => {
    await notifier.loadServices('b-mazzeh');
    const before = notifier.state.services;
    // The name differs from the existing one only by the spaces around it and still counts as a
    // duplicate.
    await expect(notifier.createService(request('b-mazzeh', ' قص وتصفيف الشعر '))).resolves.toBe(false);
    // A failed change goes to `actionError`; `error` belongs to the loads and stays null.
    expect(notifier.state).toMatchObject({ actionError: 'يوجد خدمة بنفس الاسم في هذا الفرع', error: null });
    expect(notifier.state.services).toBe(before);

    // This 409 has no body, so there is no server text and the translated sentence for a duplicate
    // name is used instead.
    h.server.use(http.post('*/api/v1/services/', () => new HttpResponse(null, { status: 409 })));
    await notifier.createService(request('b-mazzeh', 'خدمة أخرى'));
    expect(notifier.state.actionError).toBe(tr('service_management.service_duplicate_name_in_branch'));

    await expect(notifier.deleteService('svc-mz-pedicure')).resolves.toBe(true);
    // A later change that succeeds clears the text left by the failed one.
    expect(notifier.state.actionError).toBeNull();
    expect(notifier.state.services.map((s) => s.id)).not.toContain('svc-mz-pedicure');
  });

  it('a created category takes its place in the order; a deleted one leaves, its services keep the old id', async () => {
    await notifier.loadServices('b-mazzeh');
    const created = await notifier.createCategory({ branchId: 'b-mazzeh', nameAr: 'الحواجب', sortOrder: 2 });
    // The new category is sorted in as third by its order and name, neither put in front nor added
    // at the end.
    expect(notifier.state.categories.map((c) => c.nameAr)).toEqual(['العناية بالشعر', 'الأظافر', 'الحواجب', 'العناية بالبشرة', 'المكياج', 'عروض الموسم']);
    await expect(notifier.deleteCategory(created!.id)).resolves.toBe(true);
    await expect(notifier.deleteCategory('cat-mz-makeup')).resolves.toBe(true);
    expect(notifier.state.categories.map((c) => c.id)).not.toContain('cat-mz-makeup');
    // Deleting a category doesn't rewrite its services, so a service may point to a category that
    // is no longer in the list.
    expect(notifier.state.services.find((s) => s.id === 'svc-mz-bridal')?.categoryId).toBe('cat-mz-makeup');
  });
});

describe('pricing index', () => {
  it('a held index answers without a request; a forced read that fails keeps it and sets its own error', async () => {
    const first = await notifier.loadActivePricingIndex();
    await notifier.loadActivePricingIndex();
    // The log was empty before the first call, so one entry shows that the second was answered
    // from the state.
    expect(log.to('/services/pricing-index')).toHaveLength(1);

    h.server.use(http.get('*/api/v1/services/pricing-index/active', () => HttpResponse.error()));
    // Passing true skips the held index and asks the server. The call returns null on failure even
    // though the old index is still in the state.
    await expect(notifier.loadActivePricingIndex(true)).resolves.toBeNull();
    // The failure has its own field, so `error` of the catalogue stays null and the lists aren't
    // affected.
    expect(notifier.state).toMatchObject({
      activePricingIndex: first,
      isLoadingPricingIndex: false,
      pricingIndexError: tr('service_management.network_error'),
      error: null,
    });
  });
});

describe('a deleted branch', () => {
  it('its entries leave; the choice goes only when it was that branch', async () => {
    // Loads the whole center, so the lists hold several branches and only the entries of one have
    // to go.
    await notifier.loadServices(null);
    notifier.removeDeletedBranchRecords('b-ziraa');
    expect(notifier.state.services.some((s) => s.branchId === 'b-ziraa')).toBe(false);
    expect(notifier.state.categories.some((c) => c.branchId === 'b-ziraa')).toBe(false);
    expect(notifier.state.services.some((s) => s.branchId === 'b-mazzeh')).toBe(true);

    await notifier.loadServices('b-mazzeh');
    notifier.removeDeletedBranchRecords('b-aziziyeh');
    // Another branch was deleted, so the selection and its services remain as they were.
    expect(notifier.state).toMatchObject({ selectedBranchId: 'b-mazzeh', services: expect.arrayContaining([expect.objectContaining({ id: 'svc-mz-haircut' })]) });
    notifier.removeDeletedBranchRecords('b-mazzeh');
    // With the selected branch gone, the selection falls back to null and both lists are empty,
    // since they held only that branch.
    expect(notifier.state).toMatchObject({ services: [], categories: [], selectedBranchId: null });
  });
});
