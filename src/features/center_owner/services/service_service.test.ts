import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tr } from '#/core/utils/translation';
import { createSessionHarness, type SessionHarness } from '#/session/testing/session_harness';
import { Branch } from '#/domain/branch/branch_models';
import { ServiceCreateUpdateRequest } from '#/domain/service/service_models';
import { Staff } from '#/domain/staff_member/staff_models';
import { logRequests, signedInAs, type RequestLog } from '#/features/center_owner/providers/owner_test_session';
import { ServiceApiException } from '#/domain/service/service_reader';
import { serviceServiceProvider, type ServiceService } from './service_service';

let h: SessionHarness;
let log: RequestLog;
let service: ServiceService;

beforeEach(async () => {
  h = createSessionHarness();
  // Logging starts before the sign-in, so whatever the sign-in sent is in the log too. The clear
  // below drops it, and without that the exact address list in the first test would not match.
  log = logRequests(h);
  service = (await signedInAs(h, 'u-owner')).read(serviceServiceProvider);
  log.clear();
});
afterEach(() => h.close());

/**
 * The name is already taken in b-mazzeh by the seeded data. The duplicate test needs that clash,
 * so renaming this one would make the create succeed there.
 */
const haircut = ServiceCreateUpdateRequest.forCreate({
  branchId: 'b-mazzeh',
  categoryId: 'cat-mz-hair',
  nameAr: 'قص وتصفيف الشعر',
  durationMinutes: 30,
  bufferTimeMinutes: 5,
  price: 50000,
  pricingType: 'fixed',
  staffIds: [],
});

/**
 * Resolves to the error of a call that must fail. Both handlers go to one then, so the throw for
 * an unexpected success is not caught by the second handler and fails the test; a chained catch
 * would return it as if it were the expected error.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('did not fail');
    },
    (e: unknown) => e,
  );
}

describe('queries', () => {
  it('services go with skip, limit and the trimmed branch; categories send no query without a branch', async () => {
    await service.getServices(' b-mazzeh ');
    await service.getServices(null);
    // Blanks alone count as no branch, so the third address expected below has no query at all.
    await service.getCategories('   ');
    await service.getCategories('b-ziraa');
    expect(log.to().map((u) => u.pathname + u.search)).toEqual([
      '/api/v1/services/?skip=0&limit=500&branch_id=b-mazzeh',
      '/api/v1/services/?skip=0&limit=500',
      '/api/v1/service-categories/',
      '/api/v1/service-categories/?branch_id=b-ziraa',
    ]);
    // The file's first requests through the stand-in, loading the modules they reach: under a second alone, seconds loaded.
  }, 20_000);

  it('the seeded catalogue: fixed, USD-anchored (following today\'s rate) and unpriced services', async () => {
    // Looked up by id, so the order of the answer does not matter to these checks.
    const byId = new Map((await service.getServices('b-mazzeh')).map((s) => [s.id, s]));
    expect(byId.get('svc-mz-haircut')).toMatchObject({ pricingType: 'fixed', price: 75000, effectivePrice: 75000 });
    // 30 USD anchored at 12,500 SYP; the index now stands at 13,000.
    expect(byId.get('svc-mz-color')).toMatchObject({ pricingType: 'variable', basePrice: 375000, anchorRate: 12500, effectivePrice: 390000 });
    // A service without a price reads as null, not as 0, which would look like a free one.
    expect(byId.get('svc-mz-bridal')).toMatchObject({ price: null, isPriced: false });
    expect(byId.get('svc-mz-haircut')!.staffIds).toEqual(['st-mz-lina', 'st-mz-heba']);
    // This rate is the one behind the 390000 above: 375000 / 12500 = 30, and 30 × 13000 = 390000,
    // already a multiple of the rounding step of 100.
    await expect(service.getActivePricingIndex()).resolves.toMatchObject({ activeRate: 13000, isAvailable: true, roundingStep: 100 });
  });

  it('every seeded branch, service and staff record of the demo center reads, and the demo staff member works in Mazzeh', async () => {
    const all = await service.getServices(null);
    const categories = await service.getCategories(null);
    const branchIds = new Set(['b-mazzeh', 'b-aziziyeh', 'b-ziraa']);
    // Compared as sets, this fails both when a branch has no service and when a service belongs to
    // a branch outside the three.
    expect(new Set(all.map((s) => s.branchId))).toEqual(branchIds);
    // Every service sits in a category of its own branch, but for the one seeded without a category.
    for (const s of all.filter((x) => x.categoryId !== '')) expect(categories.find((c) => c.id === s.categoryId)?.branchId).toBe(s.branchId);
    // Names the one service the loop above skipped, so another service losing its category cannot
    // slip through the filter.
    expect(all.filter((x) => x.categoryId === '').map((x) => x.id)).toEqual(['svc-mz-consult']);

    // Staff and branches are not read by ServiceService, so they are fetched directly. What is
    // checked is that the domain models can parse the seeded records.
    const staff = await fetch('http://127.0.0.1/api/v1/staff/branch-staff/?branch_id=b-mazzeh').then((r) => r.json() as Promise<unknown[]>);
    // The two records that follow the branch hours have no availabilities of their own; the two
    // that do not have 6 and 2.
    expect(staff.map((j) => Staff.fromJson(j)).map((s) => [s.userId, s.useBranchHours, s.availabilities?.length])).toEqual([
      ['u-staff', true, 0],
      ['u-staff-2', false, 6],
      ['u-staff-9', false, 2],
      ['u-staff-8', true, 0],
    ]);
    const branches = await fetch('http://127.0.0.1/api/v1/branches/?center_id=c-yasmin').then((r) => r.json() as Promise<unknown[]>);
    expect(branches.map((j) => Branch.fromJson(j).weeklyDaysOff)).toEqual([[4], [4], [4, 5]]);
  });
});

describe('failure texts', () => {
  // The calls are wrapped in functions because the table is built before beforeEach has set
  // service. The first two rows get the same bare 409 but expect different texts: only the service
  // writes ask for the duplicate name text.
  it.each([
    ['a 409 without a body to a service change', () => service.createService(haircut), () => new HttpResponse(null, { status: 409 }), 'service_management.service_duplicate_name_in_branch'],
    ['a 409 without a body to a category change', () => service.createCategory({ branchId: 'b-mazzeh', nameAr: 'الشعر', sortOrder: 1 }), () => new HttpResponse(null, { status: 409 }), 'service_management.request_processing_error'],
    ['no answer', () => service.getServices('b-mazzeh'), () => HttpResponse.error(), 'service_management.network_error'],
    ['an HTML error page', () => service.getActivePricingIndex(), () => new HttpResponse('<html><body>Bad gateway</body></html>', { status: 502, headers: { 'content-type': 'text/html' } }), 'network_errors.server_error'],
  ])('%s', async (_name, call, answer, key) => {
    h.server.use(http.all('*/api/v1/*', answer));
    const error = await failure(call());
    expect(error).toBeInstanceOf(ServiceApiException);
    // Guards the next check: were the text missing and the key handed back, both sides there could
    // agree on the bare key.
    expect(tr(key)).not.toBe(key);
    expect(String(error)).toBe(tr(key));
  });

  it("the stand-in refuses a duplicate service name with 409 and its own text, which wins", async () => {
    const error = await failure(service.createService(haircut));
    expect(String(error)).toBe('يوجد خدمة بنفس الاسم في هذا الفرع');
    // The one POST shows that the refusal came from the API and that the client did not try again.
    expect(log.to('/services/', 'POST')).toHaveLength(1);
  });

  it('an answer of the wrong shape passes up as it is', async () => {
    // staff_ids is a text where a list is expected, so the request succeeds and the parsing fails.
    // The error must keep its own type and not become a ServiceApiException.
    h.server.use(http.get('*/api/v1/services/', () => HttpResponse.json([{ id: 's-1', staff_ids: 'x' }])));
    expect(await failure(service.getServices('b-mazzeh'))).toMatchObject({ name: 'FormatException' });
  });
});
