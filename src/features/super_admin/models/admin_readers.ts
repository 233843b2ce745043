/**
 * Lenient readers of the administration answers: a missing, null or oddly
 * typed value gives a default or none, never an error. The user-field readers
 * live beside `AdminUser` (the session reads admin users too); this module
 * gathers all of them for the administration records.
 */
import { parseDecimalText, parseWholeText } from '#/core/utils/json_read';
import { AdminUserReaders } from '#/domain/user/user_model';

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A whole number: numbers truncated toward zero; texts as a whole number, else as a finite decimal truncated. */
export function parseNullableInt(value: unknown): number | null {
  if (isFiniteNumber(value)) return Math.trunc(value);
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '') return null;
  const whole = parseWholeText(t);
  if (whole !== null) return whole;
  const decimal = parseDecimalText(t);
  return decimal === null ? null : Math.trunc(decimal);
}

/** A decimal: any finite number, or a text in decimal notation. */
export function parseNullableDouble(value: unknown): number | null {
  if (isFiniteNumber(value)) return value;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  return t === '' ? null : parseDecimalText(t);
}

export const AdminReaders = {
  parseNullableInt,
  parseNullableDouble,
  parseNullableDateTime: AdminUserReaders.parseNullableDateTime,
  parseBoolWithDefault: AdminUserReaders.parseBoolWithDefault,
  parseCleanNullableString: AdminUserReaders.parseCleanNullableString,
  parseAdminUserRole: AdminUserReaders.parseAdminUserRole,
} as const;
