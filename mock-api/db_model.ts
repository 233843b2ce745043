/** The shapes of the stand-in API's data set, shared by the seeds and the handlers. */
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
  /** Set when the administration deleted the account (it stays listed). */
  deleted_at?: string | null;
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

export function nextId(db: MockDb, prefix: string): string {
  db.idCounter += 1;
  return `${prefix}-${db.idCounter}`;
}
