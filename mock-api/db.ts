/**
 * The stand-in API's in-memory data set. `createSeededDb` builds a fresh,
 * fully seeded copy; each area of handlers owns its slice of it. Seed files
 * import the shapes from `db_model.ts` (never from here, which imports them).
 */
import { DEMO_PASSWORD, type MockDb, type MockUser } from './db_model';
import { seedAdmin } from './seed_admin';
import { seedCatalogue } from './seed_catalogue';
import { seedRoster } from './seed_roster';
import { seedCatalogueExtras } from './seed_catalogue_extras';
import { seedPromoCodes } from './seed_promo_codes';
import { seedTimeOff } from './seed_time_off';
import { seedHome } from './seed_home';
import { seedPartner } from './seed_partner';
import { seedClientBookings } from './seed_client_bookings';
import { seedReviews } from './seed_reviews';
import { seedStaffBookings } from './seed_staff';
import { seedNotifications } from './seed_notifications';
import { seedAdminConsole } from './seed_admin_console';
import { seedStaffWalkIn } from './seed_staff_walk_in';
import { seedOwnerBookings } from './seed_owner_bookings';
import { agreeWithClock } from './seed_agreement';

export { DEMO_PASSWORD, nextId, type Json, type MockDb, type MockUser } from './db_model';

/**
 * One fixed stamp for the accounts below, so their dates do not move with the day of seeding.
 */
const T0 = '2026-01-05T08:00:00Z';

/**
 * Defaults come first and `partial` is spread last, so whatever a caller passes wins, even a key
 * given explicitly as undefined. The Pick part makes the four identifying fields compulsory at
 * compile time.
 */
function user(partial: Partial<MockUser> & Pick<MockUser, 'id' | 'full_name' | 'email' | 'role'>): MockUser {
  return {
    phone_number: null,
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
 * Makes new arrays, maps and sets on each call, so one data set's tokens and accounts never show
 * up in another. `nextId` raises `idCounter` before using it, so starting from 1000 the first
 * generated id ends in 1001.
 */
export function createSeededDb(): MockDb {
  const db: MockDb = {
    users: [
      user({ id: 'u-admin', full_name: 'مدير المنصة', email: 'admin@kovi.sy', role: 'super_admin', phone_number: '0911000001' }),
      user({
        id: 'u-owner',
        full_name: 'ريم الحلبي',
        email: 'owner@kovi.sy',
        role: 'center_owner',
        phone_number: '0933111222',
        center_code: 'KV1001',
        center_name: 'صالون لمسة ياسمين',
      }),
      user({
        id: 'u-staff',
        full_name: 'لينا خوري',
        email: 'staff@kovi.sy',
        role: 'staff',
        phone_number: '0944333444',
        center_name: 'صالون لمسة ياسمين',
        branch_name: 'فرع المزة',
      }),
      user({ id: 'u-client', full_name: 'سارة العلي', email: 'client@kovi.sy', role: 'client', phone_number: '0955666777' }),
    ],
    accessTokens: new Map(),
    refreshTokens: new Map(),
    tokenCounter: 0,
    idCounter: 1000,
    tables: {},
    otpCodes: new Map(),
    pendingRegistrations: new Map(),
    deletedUserIds: new Set(),
  };
  // All seeds write into the same `db`, so a seed can read only what the calls above it have put
  // there. Place a new seed after those whose rows it needs.
  seedCatalogue(db);
  seedRoster(db);
  seedCatalogueExtras(db);
  seedHome(db);
  seedPartner(db);
  seedClientBookings(db);
  seedReviews(db);
  seedAdmin(db);
  seedAdminConsole(db);
  seedPromoCodes(db);
  seedTimeOff(db);
  seedOwnerBookings(db);
  seedStaffBookings(db);
  seedStaffWalkIn(db);
  // Runs once the booking seeds are done and before the notifications, so any booking it changes
  // is already settled when the notices are written.
  agreeWithClock(db);
  // After the bookings: a notice names its booking's time.
  seedNotifications(db);
  return db;
}
