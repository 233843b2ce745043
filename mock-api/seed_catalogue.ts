/**
 * Seed of the centers and their catalogues: the demo owner's salon with
 * three branches in three governorates, two more centers of other owners,
 * categories, services (fixed, USD-anchored variable, unpriced), staff with
 * schedules and the active USD to SYP index.
 */
import { DEMO_PASSWORD, tableOf, type Json, type MockDb, type MockTables, type MockUser } from './db_model';
import type { CenterRow, BranchRow, BranchVacationRow, CategoryRow, ServiceRow, StaffRow, PricingIndexRow } from './db_model';
export type { CenterRow, BranchRow, BranchVacationRow, CategoryRow, ServiceRow, AvailabilityRow, StaffRow, PricingIndexRow } from './db_model';

/**
 * Fills the mock database with demo owners, staff accounts, branches, services and work schedules,
 * and works out prices and opening days from those rows. seedCatalogue makes the rows with small
 * builders that add shared defaults such as T0, then stores each list in db.tables under its table
 * name. The lookups read the lists back through table(), so prices follow the current
 * pricing_index row and opening hours follow the current branch and vacation rows. Rows refer to
 * each other by string ids that the builders do not check.
 */
const T0 = '2026-01-05T08:00:00Z';

/** The rows of a catalogue table (and the bookings the catalogue checks read). */
export function table<K extends CatalogueTable>(db: MockDb, name: K): MockTables[K][] {
  return tableOf(db, name);
}

/** A variable price follows the rate: base x (rate now / anchor rate), rounded up to the index's step. */
export function effectivePrice(db: MockDb, s: ServiceRow): number | null {
  if (s.base_price === null) return null;
  const index = table(db, 'pricing_index')[0];
  // The base price comes back unrounded when there is nothing to convert: a fixed service, no
  // anchor rate, no index row, an index marked unavailable or one without a rate. A 30 USD service
  // then costs its anchored 375000. The optional chaining covers an empty pricing_index table,
  // where index is undefined.
  if (s.pricing_type !== 'variable' || s.anchor_rate === null || !index?.is_available || index.active_rate === null) return s.base_price;
  // A step below 1 falls back to 10; dividing and then multiplying by a step of 0 would turn the
  // price into NaN.
  const step = index.rounding_step >= 1 ? index.rounding_step : 10;
  // Multiplying before dividing keeps the product whole for whole inputs, so the binary fraction
  // of 13000 / 12500 does not enter the rounding. Base 375000 at rate 13000, anchor 12500 and step
  // 100 gives 3900 steps, so 390000. At rate 13001 it gives 3900.3 steps, rounded up to 390100.
  return Math.ceil((s.base_price * index.active_rate) / s.anchor_rate / step) * step;
}

/** A branch's opening and closing times on a date ("YYYY-MM-DD"); null on its weekly day off or a holiday. */
export function openingHours(db: MockDb, branchId: string, date: string): { readonly opening: string; readonly closing: string } | null {
  const branch = table(db, 'branches').find((b) => b.id === branchId);
  // An unknown branch gives the same null as a closed day, so callers cannot tell the two apart.
  // is_active is not consulted: a branch that is switched off still reports its hours.
  if (!branch) return null;
  // The API's weekday 0 is Monday.
  const weekday = (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;
  // getUTCDay counts Sunday as 0, which becomes 6 here, and Friday goes from 5 to 4, the day off
  // that every branch seeded below lists.
  if (branch.weekly_days_off.includes(weekday)) return null;
  // Both ends of a vacation are closed days. Comparing strings works because zero-padded
  // "YYYY-MM-DD" sorts in calendar order. For b-mazzeh 2026-05-26 and 2026-05-29 are both closed.
  if (table(db, 'branch_vacations').some((v) => v.branch_id === branchId && v.start_date <= date && date <= v.end_date)) return null;
  return { opening: branch.opening_time, closing: branch.closing_time };
}

/** The first day from `date` on, stepping `step` days (1 or -1), on which the branch is open. */
export function openDayFrom(db: MockDb, branchId: string, date: string, step: 1 | -1): string {
  let day = date;
  // The start date is tested first and returned unchanged when open. From 2026-05-26 at b-mazzeh,
  // step 1 passes the four holidays and returns 2026-05-30, and step -1 returns 2026-05-25. The
  // limit of 60 steps ends the search for a branch that has no open day or does not exist; the day
  // reached then is returned as it is.
  for (let i = 0; i < 60 && openingHours(db, branchId, day) === null; i++) {
    const d = new Date(`${day}T00:00:00Z`);
    // setUTCDate carries over month and year ends. Parsing, stepping and formatting all stay in
    // UTC, so the machine's time zone cannot shift the day.
    d.setUTCDate(d.getUTCDate() + step);
    day = d.toISOString().slice(0, 10);
  }
  return day;
}

/**
 * 'bookings' can be read through table() but is left out of the lists that seedCatalogue fills.
 * Any other name added here also needs a list there.
 */
export type CatalogueTable =
  | 'centers'
  | 'branches'
  | 'branch_vacations'
  | 'service_categories'
  | 'services'
  | 'staff'
  | 'pricing_index'
  | 'bookings';

/**
 * Builds the login account; the work side is the StaffRow from staff(), joined through user_id.
 * center and branch are display names, not ids, and are null for 'u-staff-5', which no staff row
 * below refers to.
 */
export function staffUser(id: string, fullName: string, email: string, phone: string, center: string | null, branch: string | null): MockUser {
  return {
    id,
    full_name: fullName,
    email,
    phone_number: phone,
    password: DEMO_PASSWORD,
    role: 'staff',
    profile_picture_url: null,
    is_active: true,
    is_verified: true,
    created_at: T0,
    updated_at: T0,
    center_name: center,
    branch_name: branch,
  };
}

export function ownerUser(id: string, fullName: string, email: string, phone: string, code: string, center: string): MockUser {
  return {
    id,
    full_name: fullName,
    email,
    phone_number: phone,
    password: DEMO_PASSWORD,
    role: 'center_owner',
    profile_picture_url: null,
    is_active: true,
    is_verified: true,
    created_at: T0,
    updated_at: T0,
    center_code: code,
    center_name: center,
  };
}

export function center(row: Omit<CenterRow, 'logo_url' | 'is_active' | 'created_at' | 'updated_at' | 'deleted_at'>): CenterRow {
  return { logo_url: null, is_active: true, created_at: T0, updated_at: T0, deleted_at: null, ...row };
}

/**
 * The row is spread after the defaults, so a given is_active of false wins, as for b-assi, and an
 * omitted one leaves true in place.
 */
export function branch(row: Omit<BranchRow, 'is_active' | 'created_at' | 'updated_at' | 'deleted_at'> & { is_active?: boolean }): BranchRow {
  return { is_active: true, created_at: T0, updated_at: T0, deleted_at: null, ...row };
}

export function category(id: string, branchId: string, name: string, order: number): CategoryRow {
  return { id, branch_id: branchId, name_ar: name, sort_order: order, created_at: T0, updated_at: T0, deleted_at: null };
}

// USD prices are anchored at the rate of the day they were set.
const ANCHOR_RATE = 12500;

export type Price = { fixed: number } | { usd: number } | 'unpriced';

export function service(id: string, branchId: string, categoryId: string, name: string, minutes: number, buffer: number, price: Price): ServiceRow {
  // 'unpriced' has to be tested first, since the in operator throws a TypeError on a string. {
  // fixed: 75000 } stays 75000, { usd: 30 } becomes 30 * 12500 = 375000, and 'unpriced' becomes
  // null.
  const base = price === 'unpriced' ? null : 'fixed' in price ? price.fixed : price.usd * ANCHOR_RATE;
  // pricing_type, base_price and anchor_rate have to agree. A usd price yields 'variable' with an
  // anchor rate; a fixed price and 'unpriced' both yield 'fixed' with a null anchor, so the null
  // base_price is what marks a service as unpriced.
  return {
    id,
    branch_id: branchId,
    category_id: categoryId,
    name_ar: name,
    duration_minutes: minutes,
    buffer_time_minutes: buffer,
    pricing_type: typeof price === 'object' && 'usd' in price ? 'variable' : 'fixed',
    base_price: base,
    anchor_rate: typeof price === 'object' && 'usd' in price ? ANCHOR_RATE : null,
    created_at: T0,
    updated_at: T0,
    deleted_at: null,
  };
}

/** Saturday to Thursday (the API's Monday is 0). */
const SAT_TO_THU = [5, 6, 0, 1, 2, 3];

/**
 * Without hours the person follows the branch: use_branch_hours is true and availabilities stays
 * empty. With hours there is one row for each day of SAT_TO_THU, all with the same times, and no
 * row for Friday (4). The day number ends the row's id, such as "-d5" for Saturday.
 */
export function staff(id: string, userId: string, branchId: string, serviceIds: string[], hours?: readonly [string, string]): StaffRow {
  return {
    id,
    user_id: userId,
    branch_id: branchId,
    use_branch_hours: hours === undefined,
    service_ids: serviceIds,
    availabilities:
      hours === undefined
        ? []
        : SAT_TO_THU.map((day) => ({ id: `${id}-d${day}`, staff_id: id, day_of_week: day, start_time: hours[0], end_time: hours[1] })),
    created_at: T0,
    updated_at: T0,
    deleted_at: null,
  };
}

/**
 * 'c-yasmin' and the first staff row refer to the accounts 'u-owner' and 'u-staff', which are not
 * among the users pushed here and have to come from the caller's database. Users are appended
 * while tables are replaced, so a second run would repeat the users but not the catalogue rows.
 */
export function seedCatalogue(db: MockDb): void {
  db.users.push(
    ownerUser('u-owner-2', 'سامر الأحمد', 'owner2@kovi.sy', '0933222333', 'KV1002', 'عيادة نبض للجلدية والتجميل'),
    ownerUser('u-owner-3', 'هالة منصور', 'owner3@kovi.sy', '0933444555', 'KV1003', 'صالون روز للسيدات'),
    staffUser('u-staff-2', 'نور سليمان', 'staff2@kovi.sy', '0944555666', 'صالون لمسة ياسمين', 'فرع المزة'),
    staffUser('u-staff-3', 'رنا حداد', 'staff3@kovi.sy', '0944777888', 'صالون لمسة ياسمين', 'فرع العزيزية'),
    staffUser('u-staff-4', 'مايا عيسى', 'staff4@kovi.sy', '0944999000', 'صالون لمسة ياسمين', 'فرع الزراعة'),
    staffUser('u-staff-5', 'ديما الخطيب', 'staff5@kovi.sy', '0945111222', null, null),
    staffUser('u-staff-6', 'ليلى نصر', 'staff6@kovi.sy', '0945333444', 'عيادة نبض للجلدية والتجميل', 'فرع الإنشاءات'),
    staffUser('u-staff-7', 'جودي عباس', 'staff7@kovi.sy', '0945555666', 'صالون روز للسيدات', 'فرع الكورنيش'),
  );

  // The Record type demands a list for each catalogue table except 'bookings', so a forgotten one
  // fails to compile. Its unknown[] values check no columns; the builders type their own rows, and
  // the plain literals use satisfies for the same check.
  const rows: Record<Exclude<CatalogueTable, 'bookings'>, unknown[]> = {
    centers: [
      center({
        id: 'c-yasmin',
        owner_id: 'u-owner',
        name: 'صالون لمسة ياسمين',
        category: 'beauty_salon',
        is_recommended: true,
        max_branches: 4,
        subscription_expires_at: '2027-01-05T00:00:00Z',
        center_code: 'KV1001',
      }),
      center({
        id: 'c-nabd',
        owner_id: 'u-owner-2',
        name: 'عيادة نبض للجلدية والتجميل',
        category: 'medical_clinic',
        is_recommended: false,
        max_branches: 1,
        subscription_expires_at: '2026-12-31T21:00:00Z',
        center_code: 'KV1002',
      }),
      center({
        id: 'c-rose',
        owner_id: 'u-owner-3',
        name: 'صالون روز للسيدات',
        category: 'beauty_salon',
        is_recommended: true,
        max_branches: 2,
        subscription_expires_at: '2026-09-30T21:00:00Z',
        center_code: 'KV1003',
      }),
    ],
    branches: [
      branch({
        id: 'b-mazzeh',
        center_id: 'c-yasmin',
        name: 'فرع المزة',
        governorate: 'دمشق',
        area: 'المزة',
        address_details: 'شارع الفيلات الغربية، بناء 12، الطابق الأرضي',
        google_maps_url: 'https://maps.google.com/?q=33.5021,36.2514',
        opening_time: '09:00:00',
        closing_time: '21:00:00',
        weekly_days_off: [4],
      }),
      branch({
        id: 'b-aziziyeh',
        center_id: 'c-yasmin',
        name: 'فرع العزيزية',
        governorate: 'حلب',
        area: 'العزيزية',
        address_details: 'شارع فيصل، مقابل حديقة العزيزية',
        google_maps_url: 'https://maps.google.com/?q=36.2112,37.1487',
        opening_time: '10:00:00',
        closing_time: '20:00:00',
        weekly_days_off: [4],
      }),
      branch({
        id: 'b-ziraa',
        center_id: 'c-yasmin',
        name: 'فرع الزراعة',
        governorate: 'اللاذقية',
        area: 'الزراعة',
        address_details: 'شارع الجمهورية، قرب دوار الزراعة',
        google_maps_url: null,
        opening_time: '10:00:00',
        closing_time: '22:00:00',
        weekly_days_off: [4, 5],
      }),
      branch({
        id: 'b-inshaat',
        center_id: 'c-nabd',
        name: 'فرع الإنشاءات',
        governorate: 'حمص',
        area: 'الإنشاءات',
        address_details: 'شارع البرازيل، بناء الأطباء، الطابق الثاني',
        google_maps_url: 'https://maps.google.com/?q=34.7194,36.7045',
        opening_time: '09:00:00',
        closing_time: '17:00:00',
        weekly_days_off: [4],
      }),
      branch({
        id: 'b-corniche',
        center_id: 'c-rose',
        name: 'فرع الكورنيش',
        governorate: 'طرطوس',
        area: 'الكورنيش البحري',
        address_details: 'الكورنيش البحري، مقابل المرفأ',
        google_maps_url: null,
        opening_time: '10:00:00',
        closing_time: '21:00:00',
        weekly_days_off: [4],
      }),
      branch({
        id: 'b-assi',
        center_id: 'c-rose',
        name: 'فرع ساحة العاصي',
        governorate: 'حماة',
        area: 'ساحة العاصي',
        address_details: 'شارع القوتلي، قرب ساحة العاصي',
        google_maps_url: null,
        opening_time: '10:00:00',
        closing_time: '20:00:00',
        weekly_days_off: [4],
        // Closed for renovation: listed to the owner, hidden from clients.
        is_active: false,
      }),
    ],
    branch_vacations: [
      { id: 'bv-mazzeh-adha', branch_id: 'b-mazzeh', start_date: '2026-05-26', end_date: '2026-05-29', reason: 'عطلة عيد الأضحى المبارك' },
      { id: 'bv-aziziyeh-jalaa', branch_id: 'b-aziziyeh', start_date: '2026-04-17', end_date: '2026-04-17', reason: 'عيد الجلاء' },
    ] satisfies BranchVacationRow[],
    service_categories: [
      category('cat-mz-hair', 'b-mazzeh', 'العناية بالشعر', 1),
      category('cat-mz-nails', 'b-mazzeh', 'الأظافر', 2),
      category('cat-mz-skin', 'b-mazzeh', 'العناية بالبشرة', 3),
      category('cat-mz-makeup', 'b-mazzeh', 'المكياج', 4),
      category('cat-az-hair', 'b-aziziyeh', 'الشعر', 1),
      category('cat-az-nails', 'b-aziziyeh', 'الأظافر', 2),
      category('cat-zr-hair', 'b-ziraa', 'الشعر', 1),
      category('cat-zr-bridal', 'b-ziraa', 'المكياج والعرائس', 2),
      category('cat-in-derma', 'b-inshaat', 'الأمراض الجلدية', 1),
      category('cat-in-laser', 'b-inshaat', 'الليزر', 2),
      category('cat-co-hair', 'b-corniche', 'الشعر', 1),
      category('cat-as-hair', 'b-assi', 'الشعر', 1),
    ],
    services: [
      service('svc-mz-haircut', 'b-mazzeh', 'cat-mz-hair', 'قص وتصفيف الشعر', 45, 10, { fixed: 75000 }),
      service('svc-mz-blowdry', 'b-mazzeh', 'cat-mz-hair', 'سشوار', 30, 5, { fixed: 40000 }),
      service('svc-mz-color', 'b-mazzeh', 'cat-mz-hair', 'صبغة شعر كاملة', 120, 15, { usd: 30 }),
      service('svc-mz-keratin', 'b-mazzeh', 'cat-mz-hair', 'علاج كيراتين', 150, 15, { usd: 60 }),
      service('svc-mz-manicure', 'b-mazzeh', 'cat-mz-nails', 'مانيكير', 40, 5, { fixed: 50000 }),
      service('svc-mz-pedicure', 'b-mazzeh', 'cat-mz-nails', 'باديكير', 50, 5, { fixed: 60000 }),
      service('svc-mz-facial', 'b-mazzeh', 'cat-mz-skin', 'تنظيف بشرة عميق', 60, 10, { fixed: 150000 }),
      service('svc-mz-evening', 'b-mazzeh', 'cat-mz-makeup', 'مكياج سهرة', 60, 10, { fixed: 200000 }),
      service('svc-mz-bridal', 'b-mazzeh', 'cat-mz-makeup', 'مكياج عروس', 120, 15, 'unpriced'),
      service('svc-az-haircut', 'b-aziziyeh', 'cat-az-hair', 'قص الشعر', 40, 5, { fixed: 60000 }),
      service('svc-az-roots', 'b-aziziyeh', 'cat-az-hair', 'صبغة جذور', 90, 10, { usd: 20 }),
      service('svc-az-gel', 'b-aziziyeh', 'cat-az-nails', 'مانيكير مع طلاء جل', 60, 5, { fixed: 70000 }),
      service('svc-zr-haircut', 'b-ziraa', 'cat-zr-hair', 'قص وتصفيف', 45, 10, { fixed: 70000 }),
      service('svc-zr-bride', 'b-ziraa', 'cat-zr-bridal', 'تجهيز عروس كامل', 240, 30, 'unpriced'),
      service('svc-in-consult', 'b-inshaat', 'cat-in-derma', 'استشارة جلدية', 20, 10, { fixed: 100000 }),
      service('svc-in-peel', 'b-inshaat', 'cat-in-derma', 'تقشير كيميائي', 40, 10, 'unpriced'),
      service('svc-in-laser', 'b-inshaat', 'cat-in-laser', 'جلسة ليزر لإزالة الشعر', 45, 15, { usd: 40 }),
      service('svc-co-haircut', 'b-corniche', 'cat-co-hair', 'قص شعر', 40, 5, { fixed: 55000 }),
      service('svc-co-color', 'b-corniche', 'cat-co-hair', 'صبغة شعر', 120, 15, { usd: 25 }),
      service('svc-as-blowdry', 'b-assi', 'cat-as-hair', 'سشوار', 30, 5, { fixed: 35000 }),
    ],
    staff: [
      staff('st-mz-lina', 'u-staff', 'b-mazzeh', ['svc-mz-haircut', 'svc-mz-blowdry', 'svc-mz-color', 'svc-mz-keratin']),
      staff(
        'st-mz-nour',
        'u-staff-2',
        'b-mazzeh',
        ['svc-mz-manicure', 'svc-mz-pedicure', 'svc-mz-facial', 'svc-mz-evening', 'svc-mz-bridal'],
        ['12:00:00', '20:00:00'],
      ),
      staff('st-az-rana', 'u-staff-3', 'b-aziziyeh', ['svc-az-haircut', 'svc-az-roots', 'svc-az-gel']),
      staff('st-zr-maya', 'u-staff-4', 'b-ziraa', ['svc-zr-haircut', 'svc-zr-bride'], ['14:00:00', '22:00:00']),
      staff('st-in-laila', 'u-staff-6', 'b-inshaat', ['svc-in-consult', 'svc-in-peel', 'svc-in-laser']),
      staff('st-co-joudi', 'u-staff-7', 'b-corniche', ['svc-co-haircut', 'svc-co-color']),
    ],
    pricing_index: [
      { active_rate: 13000, is_available: true, rate_source: 'manual', rounding_step: 100, last_updated_at: '2026-01-05T06:00:00Z' },
    ] satisfies PricingIndexRow[],
  };
  // Assignment replaces whatever list a table held. Code that adds to these tables, such as
  // seedCatalogueExtras, has to run afterwards or its rows are dropped.
  for (const [name, list] of Object.entries(rows)) db.tables[name] = list as Json[];
}
