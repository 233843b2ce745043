/**
 * Seed of the client discovery data: two more salons and a clinic (with a
 * branch, a small catalogue and a staff member serving it each, so every
 * listed center can be booked), the featured center of a few governorates,
 * the home figures and the demo client's favourites. Ratings come from the
 * reviews (`seed_reviews.ts`).
 */
import { tableOf, type Json, type MockDb, type MockTables } from './db_model';
import { branch, category, center, ownerUser, service, staff, staffUser, table, type BranchRow, type CenterRow } from './seed_catalogue';
import type { FeaturedCenterRow, FavoriteRow } from './db_model';
export type { FeaturedCenterRow, FavoriteRow } from './db_model';

/**
 * One fixed timestamp for the featured and favourite rows, so they are the same whenever the data
 * is seeded.
 */
const T0 = '2026-01-05T08:00:00Z';

/** The discovery slices of the data set. */
export function homeTable<K extends 'featured_centers' | 'favorites' | 'home_statistics'>(db: MockDb, name: K): MockTables[K][] {
  // The row type follows the table name passed in, so callers need no cast.
  return tableOf(db, name);
}

/**
 * Fills in what the three centers share, so a call gives only what differs. The code passed here
 * is the same one its owner's account carries, such as KV1004 for both `u-owner-4` and `c-deem`.
 */
function discoveryCenter(id: string, ownerId: string, name: string, category: CenterRow['category'], code: string): CenterRow {
  return center({ id, owner_id: ownerId, name, category, is_recommended: true, max_branches: 2, subscription_expires_at: '2027-03-31T21:00:00Z', center_code: code });
}

function discoveryBranch(id: string, centerId: string, name: string, governorate: string, area: string, address: string): BranchRow {
  // All three branches get the same hours and day off, so a change here moves the bookable times
  // of each of them.
  return branch({
    id,
    center_id: centerId,
    name,
    governorate,
    area,
    address_details: address,
    google_maps_url: null,
    opening_time: '10:00:00',
    closing_time: '20:00:00',
    weekly_days_off: [4],
  });
}

const push = (db: MockDb, name: string, rows: unknown[]): void => {
  // Creates the table on first use, so the seed works whether or not an earlier step has made it;
  // existing rows stay and new ones go after them.
  db.tables[name] ??= [];
  // The cast drops type checking, which is why the featured and favourite lists below state their
  // row type with `satisfies`.
  db.tables[name].push(...(rows as Json[]));
};

/**
 * Rows refer to each other by plain string ids, and nothing here checks them: a renamed center,
 * branch, category or service must be changed everywhere it is named. Each call appends without
 * looking for earlier rows, so a second call on the same data set would duplicate everything.
 */
export function seedHome(db: MockDb): void {
  // Accounts go to `db.users`, not to a table. The center name is stored here as text too, so it
  // has to be kept equal to the name in the center row below.
  db.users.push(
    ownerUser('u-owner-4', 'ديما السيد', 'owner4@kovi.sy', '0933666777', 'KV1004', 'مركز ديم للتجميل'),
    ownerUser('u-owner-5', 'غادة حلاق', 'owner5@kovi.sy', '0933888999', 'KV1005', 'صالون غاردينيا'),
    ownerUser('u-owner-6', 'د. سيلين مراد', 'owner6@kovi.sy', '0933123456', 'KV1006', 'عيادة سيلين للتجميل الطبي'),
  );
  push(db, 'centers', [
    discoveryCenter('c-deem', 'u-owner-4', 'مركز ديم للتجميل', 'beauty_salon', 'KV1004'),
    discoveryCenter('c-gardenia', 'u-owner-5', 'صالون غاردينيا', 'beauty_salon', 'KV1005'),
    discoveryCenter('c-selin', 'u-owner-6', 'عيادة سيلين للتجميل الطبي', 'medical_clinic', 'KV1006'),
  ]);
  // Each center gets exactly one branch, although its limit is two.
  push(db, 'branches', [
    discoveryBranch('b-jaramana', 'c-deem', 'فرع جرمانا', 'ريف دمشق', 'جرمانا', 'الشارع العام، قرب ساحة السيوف'),
    discoveryBranch('b-furqan', 'c-gardenia', 'فرع الفرقان', 'حلب', 'الفرقان', 'شارع الجامعة، بناء 7'),
    discoveryBranch('b-abu-rummaneh', 'c-selin', 'فرع أبو رمانة', 'دمشق', 'أبو رمانة', 'شارع الجلاء، بناء 21، الطابق الأول'),
  ]);
  // The last number restarts at 1 in each branch.
  push(db, 'service_categories', [
    category('cat-jr-hair', 'b-jaramana', 'الشعر', 1),
    category('cat-jr-nails', 'b-jaramana', 'الأظافر', 2),
    category('cat-fq-hair', 'b-furqan', 'الشعر', 1),
    category('cat-fq-makeup', 'b-furqan', 'المكياج', 2),
    category('cat-ar-skin', 'b-abu-rummaneh', 'العناية بالبشرة', 1),
  ]);
  // A service names both its branch and its category, and the two must agree: `svc-jr-haircut`
  // sits in `b-jaramana`, and so does `cat-jr-hair`. The consultation is the one service here
  // without a price.
  push(db, 'services', [
    service('svc-jr-haircut', 'b-jaramana', 'cat-jr-hair', 'قص وتصفيف الشعر', 45, 5, { fixed: 65000 }),
    service('svc-jr-blowdry', 'b-jaramana', 'cat-jr-hair', 'سشوار', 30, 5, { fixed: 35000 }),
    service('svc-jr-manicure', 'b-jaramana', 'cat-jr-nails', 'مانيكير', 40, 5, { fixed: 45000 }),
    service('svc-fq-haircut', 'b-furqan', 'cat-fq-hair', 'قص الشعر', 40, 5, { fixed: 55000 }),
    service('svc-fq-evening', 'b-furqan', 'cat-fq-makeup', 'مكياج سهرة', 60, 5, { fixed: 180000 }),
    service('svc-ar-hydra', 'b-abu-rummaneh', 'cat-ar-skin', 'جلسة نضارة للبشرة', 45, 5, { fixed: 200000 }),
    service('svc-ar-consult', 'b-abu-rummaneh', 'cat-ar-skin', 'استشارة تجميلية', 20, 5, 'unpriced'),
  ]);
  // Center and branch names are repeated as text and must match the rows above.
  db.users.push(
    staffUser('u-staff-11', 'لارا منصور', 'staff11@kovi.sy', '0947100201', 'مركز ديم للتجميل', 'فرع جرمانا'),
    staffUser('u-staff-12', 'سوزان قاسم', 'staff12@kovi.sy', '0947100202', 'صالون غاردينيا', 'فرع الفرقان'),
    staffUser('u-staff-13', 'د. رشا يوسف', 'staff13@kovi.sy', '0947100203', 'عيادة سيلين للتجميل الطبي', 'فرع أبو رمانة'),
  );
  // Joins an account, a branch and the services performed. Every service added above is listed for
  // its branch's one staff member; a new service left out of these lists would have nobody here to
  // perform it.
  table(db, 'staff').push(
    staff('st-jr-lara', 'u-staff-11', 'b-jaramana', ['svc-jr-haircut', 'svc-jr-blowdry', 'svc-jr-manicure']),
    staff('st-fq-suzan', 'u-staff-12', 'b-furqan', ['svc-fq-haircut', 'svc-fq-evening']),
    staff('st-ar-rasha', 'u-staff-13', 'b-abu-rummaneh', ['svc-ar-hydra', 'svc-ar-consult']),
  );
  // These two centers are not added by this function, so the ids must match rows seeded elsewhere.
  push(db, 'featured_centers', [
    { governorate: 'دمشق', center_id: 'c-yasmin', created_at: T0, updated_at: T0 },
    { governorate: 'حمص', center_id: 'c-nabd', created_at: T0, updated_at: T0 },
  ] satisfies FeaturedCenterRow[]);
  // Appointments booked before the live bookings of the data set, per governorate.
  push(db, 'home_statistics', [
    { governorate: 'دمشق', total_bookings: 1240 },
    { governorate: 'ريف دمشق', total_bookings: 315 },
    { governorate: 'حلب', total_bookings: 862 },
    { governorate: 'حمص', total_bookings: 407 },
    { governorate: 'اللاذقية', total_bookings: 198 },
    { governorate: 'طرطوس', total_bookings: 143 },
  ]);
  // Both favourites belong to the one demo client and point at the same two centers that are
  // featured.
  push(db, 'favorites', [
    { user_id: 'u-client', center_id: 'c-yasmin', created_at: T0 },
    { user_id: 'u-client', center_id: 'c-nabd', created_at: T0 },
  ] satisfies FavoriteRow[]);
}
