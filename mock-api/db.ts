/**
 * The stand-in API's in-memory data set. `createSeededDb` builds a fresh,
 * fully seeded copy; each area of handlers owns its slice of it.
 */
import { seedCatalogue } from './seed_catalogue';

export type Json = Record<string, unknown>;

export interface MockUser {
  id: string;
  full_name: string;
  email: string;
  phone_number: string | null;
  password: string;
  role: 'super_admin' | 'center_owner' | 'staff' | 'client';
  profile_picture_url: string | null;
  is_active: boolean;
  is_verified: boolean;
  created_at: string;
  updated_at: string;
  center_code?: string | null;
  center_name?: string | null;
  branch_name?: string | null;
}

export interface MockDb {
  users: MockUser[];
  /** access token -> user id */
  accessTokens: Map<string, string>;
  /** refresh token -> user id */
  refreshTokens: Map<string, string>;
  tokenCounter: number;
  idCounter: number;
  /** Free-form slices that later areas add (centers, branches, bookings, ...). */
  tables: Record<string, Json[]>;
  /** E-mailed one-time codes, keyed "purpose:email" (registration, reset, change). */
  otpCodes: Map<string, string>;
  /** Registrations waiting for their e-mailed code, by e-mail. */
  pendingRegistrations: Map<string, MockUser>;
  /** Ids of accounts deleted through DELETE /users/me. */
  deletedUserIds: Set<string>;
}

export const DEMO_PASSWORD = 'Kovi@2026';

const T0 = '2026-01-05T08:00:00Z';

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
  seedCatalogue(db);
  return db;
}

export function nextId(db: MockDb, prefix: string): string {
  db.idCounter += 1;
  return `${prefix}-${db.idCounter}`;
}
