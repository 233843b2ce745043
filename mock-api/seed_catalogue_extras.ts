/**
 * Catalogue corners the owner's list must handle: at فرع المزة a category that
 * has no services yet and a service without a category; and, on request, a
 * large branch of 500 services for measuring long lists.
 */
import type { MockDb } from './db_model';
import { branch, category, service, table } from './seed_catalogue';

export function seedCatalogueExtras(db: MockDb): void {
  table(db, 'service_categories').push(category('cat-mz-offers', 'b-mazzeh', 'عروض الموسم', 5));
  table(db, 'services').push(service('svc-mz-consult', 'b-mazzeh', '', 'استشارة تجميلية', 20, 0, 'unpriced'));
}

export const LARGE_BRANCH_ID = 'b-large';

/** A fourth branch of the demo salon with 20 categories of 25 services each. */
export function seedLargeCatalogue(db: MockDb): void {
  const branches = table(db, 'branches');
  if (branches.some((b) => b.id === LARGE_BRANCH_ID)) return;
  branches.push(
    branch({
      id: LARGE_BRANCH_ID,
      center_id: 'c-yasmin',
      name: 'فرع المالكي الكبير',
      governorate: 'دمشق',
      area: 'المالكي',
      address_details: 'شارع الجلاء',
      google_maps_url: null,
      opening_time: '09:00:00',
      closing_time: '21:00:00',
      weekly_days_off: [4],
    }),
  );
  const categories = table(db, 'service_categories');
  const services = table(db, 'services');
  for (let c = 1; c <= 20; c++) {
    const categoryId = `cat-lg-${c}`;
    categories.push(category(categoryId, LARGE_BRANCH_ID, `فئة رقم ${c}`, c));
    for (let s = 1; s <= 25; s++) {
      const n = (c - 1) * 25 + s;
      const price = n % 7 === 0 ? 'unpriced' : n % 3 === 0 ? { usd: 10 + (n % 40) } : { fixed: 10000 + n * 500 };
      services.push(service(`svc-lg-${n}`, LARGE_BRANCH_ID, categoryId, `خدمة تجريبية ${n}`, 15 + (n % 8) * 15, 5, price));
    }
  }
}
