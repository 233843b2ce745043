/** The accounts' side of the data set: the user's JSON form, tokens, and the checks of the account forms. */
import type { Json, MockDb, MockUser } from '../db';

/** The one code the stand-in e-mails (it only logs it). */
export const MOCK_OTP_CODE = '123456';

export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

export function userJson(u: MockUser): Json {
  const out: Json = {
    id: u.id,
    full_name: u.full_name,
    email: u.email,
    phone_number: u.phone_number,
    role: u.role,
    profile_picture_url: u.profile_picture_url,
    is_active: u.is_active,
    created_at: u.created_at,
    updated_at: u.updated_at,
  };
  if (u.center_code) out.center_code = u.center_code;
  if (u.center_name) out.center_name = u.center_name;
  if (u.branch_name) out.branch_name = u.branch_name;
  return out;
}

function randomPart(): string {
  return Math.random().toString(36).slice(2, 10);
}

export function issueTokens(db: MockDb, userId: string): Json {
  db.tokenCounter += 1;
  const access = `at-${db.tokenCounter}-${randomPart()}`;
  const refresh = `rt-${db.tokenCounter}-${randomPart()}`;
  db.accessTokens.set(access, userId);
  db.refreshTokens.set(refresh, userId);
  return { access_token: access, refresh_token: refresh, token_type: 'bearer' };
}

export function revokeTokensOf(db: MockDb, userId: string): void {
  for (const map of [db.accessTokens, db.refreshTokens]) {
    for (const [token, id] of [...map]) if (id === userId) map.delete(token);
  }
}

/** A form value as text (a form field of the account forms may be anything). */
export function formText(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value as number);
}

export const normEmail = (value: unknown): string => formText(value).replace(/\s+/g, '').toLowerCase();
export const normPhone = (value: unknown): string => formText(value).replace(/\s+/g, '');

export const EMAIL_RE = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export function findByEmail(db: MockDb, email: string): MockUser | undefined {
  return db.users.find((u) => u.email.toLowerCase() === email);
}
