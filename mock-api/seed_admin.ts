/**
 * Seed of the administration console: more accounts of every role (an
 * inactive owner, a deleted client), four more centers that clients never see
 * (inactive, expired, without a code, deleted; the catalogue's salon in طرطوس
 * is the active one whose subscription has run out) and the pricing index's
 * sync state with its recent log. The featured centers are the client home's rows.
 */
import { DEMO_PASSWORD, tableOf, type Json, type MockDb, type MockTables, type MockUser } from './db_model';
import { staffUser, table, type BranchRow, type CenterRow } from './seed_catalogue';
import type { PricingSyncState, PricingLogRow } from './db_model';
export type { FeaturedCenterRow, PricingSyncState, PricingLogRow } from './db_model';

/**
 * One fixed timestamp for the seeded rows keeps the data identical from run to run.
 */
const T0 = '2026-01-05T08:00:00Z';

export type AdminTable = 'featured_centers' | 'pricing_sync' | 'pricing_logs';

/**
 * The type parameter ties the row type to the table name, so asking for 'pricing_logs' yields log
 * rows without a cast at the call.
 */
export function adminTable<K extends AdminTable>(db: MockDb, name: K): MockTables[K][] {
  return tableOf(db, name);
}

function account(
  partial: Partial<MockUser> & Pick<MockUser, 'id' | 'full_name' | 'email' | 'role' | 'phone_number'>,
): MockUser {
  // The spread comes last so that the caller's fields replace the defaults. A key passed
  // explicitly as undefined would also replace its default, so leave such keys out or resolve them
  // first, as seedAdmin does for is_active.
  return {
    password: DEMO_PASSWORD,
    profile_picture_url: null,
    is_active: true,
    is_verified: true,
    created_at: T0,
    updated_at: T0,
    ...partial,
  };
}

/**
 * The type takes the defaulted columns out of the required set and lets them back in as optional,
 * so a seed states only what differs, such as is_active or deleted_at.
 */
function centerRow(row: Omit<CenterRow, 'logo_url' | 'created_at' | 'updated_at' | 'deleted_at' | 'is_active'> & Partial<CenterRow>): CenterRow {
  return { logo_url: null, is_active: true, created_at: T0, updated_at: T0, deleted_at: null, ...row };
}

/**
 * Every branch made here opens from 10:00 to 20:00 and is closed on weekday 4, in the numbering
 * that dayOf compares with apiWeekday.
 */
function branchRow(id: string, centerId: string, name: string, governorate: string, area: string, address: string): BranchRow {
  return {
    id,
    center_id: centerId,
    name,
    governorate,
    area,
    address_details: address,
    google_maps_url: null,
    opening_time: '10:00:00',
    closing_time: '20:00:00',
    is_active: true,
    weekly_days_off: [4],
    created_at: T0,
    updated_at: T0,
    deleted_at: null,
  };
}

/**
 * The links are written by hand: center.owner_id must repeat owner.id, since seedAdmin does not
 * derive it. The branch does get its center_id from center.id. The branch tuple is read by
 * position, so its order has to match the destructuring in seedAdmin.
 */
type CenterSeed = {
  owner: Pick<MockUser, 'id' | 'full_name' | 'email' | 'phone_number'> & { is_active?: boolean };
  center: Parameters<typeof centerRow>[0];
  branch: [id: string, name: string, governorate: string, area: string, address: string];
};

/**
 * All four centers have is_active false. They differ in the rest: a stopped owner account, a
 * subscription date in the past, an empty code, or a deleted_at.
 */
const CENTERS: CenterSeed[] = [
  {
    // An owner whose account was stopped, with the center switched off.
    owner: { id: 'u-ow-nisreen', full_name: 'نسرين الزعبي', email: 'nisreen.zoubi@kovi.sy', phone_number: '0933610203', is_active: false },
    center: {
      id: 'c-orchid',
      owner_id: 'u-ow-nisreen',
      name: 'صالون الأوركيد',
      category: 'beauty_salon',
      is_recommended: false,
      max_branches: 1,
      subscription_expires_at: '2026-12-01T00:00:00Z',
      center_code: 'KV1013',
      is_active: false,
    },
    branch: ['b-orchid-mahatta', 'فرع المحطة', 'درعا', 'المحطة', 'شارع الشهداء، مقابل البريد'],
  },
  {
    owner: { id: 'u-ow-waad', full_name: 'وعد أبو عساف', email: 'waad.abuassaf@kovi.sy', phone_number: '0933610204' },
    center: {
      id: 'c-jouri',
      owner_id: 'u-ow-waad',
      name: 'صالون جوري',
      category: 'beauty_salon',
      is_recommended: false,
      max_branches: 1,
      // Switched off when its subscription ran out.
      subscription_expires_at: '2025-10-01T00:00:00Z',
      center_code: 'KV1014',
      is_active: false,
    },
    branch: ['b-jouri-center', 'فرع وسط المدينة', 'السويداء', 'وسط المدينة', 'شارع قنوات، بناء النجمة'],
  },
  {
    owner: { id: 'u-ow-tarek', full_name: 'طارق حمدان', email: 'tarek.hamdan@kovi.sy', phone_number: '0933610205' },
    center: {
      id: 'c-bayan',
      owner_id: 'u-ow-tarek',
      name: 'عيادة بيان لطب الأسنان',
      category: 'medical_clinic',
      is_recommended: false,
      max_branches: 1,
      subscription_expires_at: '2026-08-20T00:00:00Z',
      // Not given a code yet, and not opened to clients.
      center_code: '',
      is_active: false,
    },
    branch: ['b-bayan-jaramana', 'فرع جرمانا', 'ريف دمشق', 'جرمانا', 'ساحة الرئيس، فوق صيدلية الأمل'],
  },
  {
    owner: { id: 'u-ow-fadi', full_name: 'فادي قباني', email: 'fadi.kabbani@kovi.sy', phone_number: '0933610206' },
    center: {
      id: 'c-sham',
      owner_id: 'u-ow-fadi',
      name: 'مركز شام للعناية',
      category: 'beauty_salon',
      is_recommended: false,
      max_branches: 2,
      subscription_expires_at: '2026-06-30T00:00:00Z',
      center_code: 'KV1016',
      is_active: false,
      deleted_at: '2026-02-10T10:00:00Z',
    },
    branch: ['b-sham-furqan', 'فرع الفرقان', 'حلب', 'الفرقان', 'شارع الجامعة، قرب دوار الفرقان'],
  },
];

/**
 * Templates shared by every seeded database; seedAdmin pushes copies, so a change made in one
 * database does not reach the next.
 */
const CLIENTS: MockUser[] = [
  account({ id: 'u-cl-layth', full_name: 'ليث العبدالله', email: 'layth@kovi.sy', role: 'client', phone_number: '0955100201' }),
  account({ id: 'u-cl-rahaf', full_name: 'رهف السيد', email: 'rahaf@kovi.sy', role: 'client', phone_number: '0955100202' }),
  account({ id: 'u-cl-kinan', full_name: 'كنان إبراهيم', email: 'kinan@kovi.sy', role: 'client', phone_number: '0955100203' }),
  // Deleted by the administration: still listed to it, cannot sign in.
  account({
    id: 'u-cl-jana',
    full_name: 'جنى المصري',
    email: 'jana@kovi.sy',
    role: 'client',
    phone_number: '0955100204',
    is_active: false,
    deleted_at: '2026-03-01T09:00:00Z',
  }),
];

// A second super administrator, so that one administrator card can be deleted.
const SECOND_ADMIN: MockUser = account({ id: 'u-admin-2', full_name: 'يزن الأتاسي', email: 'admin2@kovi.sy', role: 'super_admin', phone_number: '0911000002' });

const MORE_CLIENTS: MockUser[] = [
  account({ id: 'u-cl-bushra', full_name: 'بشرى القاسم', email: 'bushra@kovi.sy', role: 'client', phone_number: '0955100205' }),
  // Signed up without a phone number.
  account({ id: 'u-cl-hadi', full_name: 'هادي الرفاعي', email: 'hadi@kovi.sy', role: 'client', phone_number: null }),
];

/** Staff of the administration's own centers: none of them takes client bookings. */
const MORE_STAFF: Array<{ user: MockUser; row: [id: string, branchId: string] }> = [
  { user: staffUser('u-st-reem', 'ريم الأسعد', 'reem.asaad@kovi.sy', '0946200301', 'صالون الأوركيد', 'فرع المحطة'), row: ['st-om-reem', 'b-orchid-mahatta'] },
  { user: staffUser('u-st-aya', 'آية الحوراني', 'aya.hourani@kovi.sy', '0946200302', 'صالون جوري', 'فرع وسط المدينة'), row: ['st-jc-aya', 'b-jouri-center'] },
  { user: staffUser('u-st-mazen', 'مازن الشيخ', 'mazen.sheikh@kovi.sy', '0946200303', 'عيادة بيان لطب الأسنان', 'فرع جرمانا'), row: ['st-bj-mazen', 'b-bayan-jaramana'] },
];

/**
 * Newest first, and the ids count down with the dates; a new entry belongs at the top. Rates are
 * null where nothing was fetched or applied. The figures connect: pl-4 applied 13000, the midpoint
 * of 12950 and 13050, and the 17.3% in pl-6 is its sell rate of 15250 measured against that 13000.
 */
const LOGS: PricingLogRow[] = [
  {
    id: 'pl-6',
    trigger_source: 'scheduled',
    status: 'rejected_jump',
    fetched_buy_rate: 15150,
    fetched_sell_rate: 15250,
    applied_rate: null,
    rate_limit_remaining: 87,
    http_status_code: 200,
    message: 'تم رفض القراءة: التغير 17.3% أكبر من الحد المسموح 10%',
    created_at: '2026-01-12T06:00:00Z',
  },
  {
    id: 'pl-5',
    trigger_source: 'manual_admin',
    status: 'error',
    fetched_buy_rate: null,
    fetched_sell_rate: null,
    applied_rate: null,
    rate_limit_remaining: 88,
    http_status_code: 503,
    message: 'تعذر الوصول إلى مزود الأسعار',
    created_at: '2026-01-11T18:30:00Z',
  },
  {
    id: 'pl-4',
    trigger_source: 'scheduled',
    status: 'success',
    fetched_buy_rate: 12950,
    fetched_sell_rate: 13050,
    applied_rate: 13000,
    rate_limit_remaining: 89,
    http_status_code: 200,
    message: null,
    created_at: '2026-01-11T06:00:00Z',
  },
  {
    id: 'pl-3',
    trigger_source: 'manual_override',
    status: 'manual_cleared',
    fetched_buy_rate: null,
    fetched_sell_rate: null,
    applied_rate: null,
    rate_limit_remaining: null,
    http_status_code: null,
    message: 'تم إلغاء السعر اليدوي والعودة إلى المزامنة',
    created_at: '2026-01-10T12:15:00Z',
  },
  {
    id: 'pl-2',
    trigger_source: 'manual_override',
    status: 'manual_set',
    fetched_buy_rate: null,
    fetched_sell_rate: null,
    applied_rate: 12800,
    rate_limit_remaining: null,
    http_status_code: null,
    message: null,
    created_at: '2026-01-08T09:40:00Z',
  },
  {
    id: 'pl-1',
    trigger_source: 'auto_sync',
    status: 'auto_sync_updated',
    fetched_buy_rate: null,
    fetched_sell_rate: null,
    applied_rate: null,
    rate_limit_remaining: null,
    http_status_code: null,
    message: 'تم تفعيل المزامنة التلقائية',
    created_at: '2026-01-06T08:00:00Z',
  },
];

/**
 * Adds to the users, centers, branches and staff already in the database, so call it once per
 * database: a second call would push the same ids again. The two pricing tables at the end are
 * replaced instead.
 */
export function seedAdmin(db: MockDb): void {
  for (const seed of CENTERS) {
    // is_active is taken out of the owner before the spread because it is optional in the seed;
    // the account then gets true unless the seed says false. An empty center code becomes null on
    // the owner's account, while the center row keeps the empty string.
    const { is_active: ownerActive, ...owner } = seed.owner;
    db.users.push(
      account({
        ...owner,
        role: 'center_owner',
        is_active: ownerActive ?? true,
        center_code: seed.center.center_code || null,
        center_name: seed.center.name,
      }),
    );
    table(db, 'centers').push(centerRow(seed.center));
    const [id, name, governorate, area, address] = seed.branch;
    table(db, 'branches').push(branchRow(id, seed.center.id, name, governorate, area, address));
  }
  // Shallow copies, so edits to a user in this database leave the module's constants as they are.
  db.users.push(...CLIENTS.map((c) => ({ ...c })));
  db.users.push({ ...SECOND_ADMIN }, ...MORE_CLIENTS.map((c) => ({ ...c })));
  for (const { user, row } of MORE_STAFF) {
    db.users.push({ ...user });
    // With use_branch_hours set, dayOf takes the shift from the branch, so the empty
    // availabilities do not leave the member without hours. The empty service_ids make servicesOf
    // return nothing for them.
    table(db, 'staff').push({
      id: row[0],
      user_id: user.id,
      branch_id: row[1],
      use_branch_hours: true,
      service_ids: [],
      availabilities: [],
      created_at: T0,
      updated_at: T0,
      deleted_at: null,
    });
  }

  // The rate in force came from the last accepted sync.
  const index = table(db, 'pricing_index')[0];
  // Touches only the source of an index row that is already there; its rate stays as seeded
  // before. With an empty table nothing happens, so the pricing index has to be seeded first for
  // this to count.
  if (index) index.rate_source = 'api';

  // This state has to agree with LOGS: the last attempt, its rates, its message and the 87
  // remaining calls are those of pl-6, and last_success_at is the time of pl-4. Change both
  // together.
  const sync: PricingSyncState = {
    is_api_key_configured: true,
    environment: 'production',
    is_scheduler_ready: true,
    is_manual_override: false,
    manual_rate: null,
    is_auto_sync_enabled: true,
    last_api_buy_rate: 15150,
    last_api_sell_rate: 15250,
    rate_limit_remaining: 87,
    rate_limit_limit: 100,
    rate_limit_resets_at: '2026-02-01T00:00:00Z',
    last_sync_status: 'rejected_jump',
    is_stale_warning: true,
    last_success_at: '2026-01-11T06:00:00Z',
    last_attempt_at: '2026-01-12T06:00:00Z',
    last_error_message: 'تم رفض القراءة: التغير 17.3% أكبر من الحد المسموح 10%',
    consecutive_failures: 0,
    next_reading: { buy: 15150, sell: 15250 },
  };
  // Assigned as a whole, so the table holds exactly one row whatever was there before.
  db.tables.pricing_sync = [sync as unknown as Json];
  db.tables.pricing_logs = LOGS.map((l) => ({ ...l })) as unknown as Json[];
}

/**
 * Twelve first names and ten family names combine into 120 different full names before
 * seedLargeUsers starts repeating them.
 */
const FIRST_NAMES = ['سامي', 'لمى', 'رامي', 'هبة', 'كريم', 'نور', 'وسيم', 'ديانا', 'أيهم', 'سلاف', 'مروان', 'جود'];
const FAMILY_NAMES = ['الحلبي', 'العلي', 'الخطيب', 'حداد', 'منصور', 'الشامي', 'نصر', 'الحسن', 'درويش', 'السيد'];

/** Test and benchmark fixture: clients and staff added until the platform has 500 accounts. */
export function seedLargeUsers(db: MockDb): number {
  // The loop is bound to the total number of users, not to i, so the number added depends on what
  // was seeded earlier. With 500 or more accounts present it adds none.
  for (let i = 0; db.users.length < 500; i++) {
    const n = String(i + 1).padStart(3, '0');
    // The first name changes at each step and the family name after every twelve: i = 13 takes
    // index 1 from both lists, giving لمى العلي.
    const name = `${FIRST_NAMES[i % FIRST_NAMES.length]!} ${FAMILY_NAMES[Math.floor(i / FIRST_NAMES.length) % FAMILY_NAMES.length]!}`;
    // One account in five is staff, beginning with the first: i = 0, 5, 10 and so on.
    const isStaff = i % 5 === 0;
    // Both kinds share one running number, so the sequence has gaps within each: u-bulk-st-001 is
    // followed by u-bulk-cl-002, and the next staff id is u-bulk-st-006.
    const id = isStaff ? `u-bulk-st-${n}` : `u-bulk-cl-${n}`;
    // Adding i to 100000 keeps the last part at six digits and each number distinct: i = 5 gives
    // 0947100005 for staff, i = 7 gives 0958100007 for a client.
    const phone = `09${isStaff ? '47' : '58'}${String(100000 + i)}`;
    if (isStaff) {
      // Center and branch names are null and no row goes into the staff table, so recordsOf
      // returns an empty list for these accounts.
      db.users.push(staffUser(id, name, `bulk.staff${n}@kovi.sy`, phone, null, null));
    } else {
      db.users.push(account({ id, full_name: name, email: `bulk.client${n}@kovi.sy`, role: 'client', phone_number: phone }));
    }
  }
  // The total after filling, including accounts that were there before, not the number added.
  return db.users.length;
}
