/**
 * Text, digit and date helpers used across the app. Every date-time is a
 * wall-clock Date (see timezone_util): formatters read UTC fields only, so the
 * phone's zone never reaches a text.
 */
import { AppConfig } from '#/core/config/app_config';
import { stripInvisibleChars, toEnglishDigits } from './digits';
import { toYmd } from './json_read';
import { digitsFieldText } from './number_input';
import { tr } from './translation';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const allWhitespaceRegex = /\s+/g;
const multipleSpacesRegex = / +/g;
const digitsOnlyRegex = /^[0-9]+$/;
// Unicode White_Space plus U+FEFF; JS `\s` lacks only U+0085.
const edgeWhitespaceRegex = /^[\s\u0085]+|[\s\u0085]+$/g;
const signedIntRegex = /^[+-]?[0-9]+$/;

/** Arabic month names, January first. */
export const ARABIC_MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
] as const;

/** Arabic weekday names, Sunday first, as getUTCDay() counts. */
export const ARABIC_WEEKDAYS = ['الأحد', 'الإثنين', 'الثلاثاء', 'الأربعاء', 'الخميس', 'الجمعة', 'السبت'] as const;

function trimText(text: string): string {
  return text.replace(edgeWhitespaceRegex, '');
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Between a time and its "ص"/"م": a no-break space, so a line never ends between them. */
export const TIME_PERIOD_SPACE = '\u00A0';

/** "hh:mm" and "ص"/"م" from minutes since midnight (any integer; wraps like a clock). */
function format12h(totalMinutes: number): string {
  const m = ((totalMinutes % 1440) + 1440) % 1440;
  const hour24 = Math.floor(m / 60);
  const hour12 = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return `${pad2(hour12)}:${pad2(m % 60)}${TIME_PERIOD_SPACE}${hour24 < 12 ? 'ص' : 'م'}`;
}

function parseClockInt(text: string): number | null {
  const t = trimText(text);
  if (!signedIntRegex.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** The translation of a key, else the built-in Arabic text; Latin digits either way. */
export function trSafe(key: string, fallback: string): string {
  const text = tr(key);
  return toEnglishDigits(text !== '' && text !== key ? text : fallback);
}

/** A server image path as a full address on the API origin; absolute http(s) addresses pass through. */
export function resolveImageUrl(path?: string | null): string | undefined {
  if (path == null) return undefined;
  const p = trimText(path);
  if (p === '') return undefined;
  if (p.startsWith('http://') || p.startsWith('https://')) return p;
  const rooted = p.startsWith('/') ? p : `/${p}`;
  let origin = AppConfig.serverOrigin;
  try {
    origin = new URL(origin).origin;
  } catch {
    // A malformed setting is used as it stands rather than failing a screen.
  }
  return `${origin}${rooted}`;
}

function normalizeAuthIdentifier(text: string): string {
  if (text === '') return '';
  return toEnglishDigits(text).replace(allWhitespaceRegex, '').toLowerCase();
}

function normalizeAuthPassword(text: string): string {
  if (text === '') return '';
  return toEnglishDigits(text);
}

/** Phones and codes: Latin digits, every blank and grouping mark taken out (the shared number rule). */
function normalizeNumericInput(text: string): string {
  if (text === '') return '';
  return digitsFieldText(text);
}

function normalizeOptionalPhone(text: string | null | undefined): string | undefined {
  if (text == null) return undefined;
  const n = normalizeNumericInput(text);
  return n === '' ? undefined : n;
}

function normalizeOptionalText(
  text: string | null | undefined,
  options: { collapseSpaces?: boolean } = {},
): string | undefined {
  if (text == null) return undefined;
  let n = trimText(toEnglishDigits(text));
  if (options.collapseSpaces) n = n.replace(multipleSpacesRegex, ' ');
  return n === '' ? undefined : n;
}

function validateOptionalWalkInNotes(value: string | null | undefined): string | undefined {
  const notes = normalizeOptionalText(value);
  if (notes === undefined) return undefined;
  if (notes.length > 1000) {
    return trSafe('walk_in_form.notes_max_length', 'يجب ألا تتجاوز الملاحظات 1000 حرف.');
  }
  return undefined;
}

function validateOptionalWalkInPhone(value: string | null | undefined): string | undefined {
  if (value == null) return undefined;
  const phone = normalizeNumericInput(value);
  if (phone === '') return undefined;
  if (!digitsOnlyRegex.test(phone)) {
    return trSafe('walk_in_form.phone_digits_only', 'يرجى إدخال أرقام فقط في رقم الهاتف.');
  }
  if (phone.length < 8) {
    return trSafe('walk_in_form.phone_min_length', 'يجب أن يتكون رقم الهاتف من 8 أرقام على الأقل.');
  }
  if (phone.length > 15) {
    return trSafe('walk_in_form.phone_max_length', 'يجب ألا يتجاوز رقم الهاتف 15 رقماً.');
  }
  return undefined;
}

function validateOptionalWalkInClientName(value: string | null | undefined): string | undefined {
  const name = normalizeOptionalText(value, { collapseSpaces: true });
  if (name === undefined) return undefined;
  if (name.length < 2) {
    return trSafe('walk_in_form.client_name_min_length', 'يجب أن يتكون اسم العميل من حرفين على الأقل.');
  }
  if (name.length > 100) {
    return trSafe('walk_in_form.client_name_max_length', 'يجب ألا يتجاوز اسم العميل 100 حرف.');
  }
  return undefined;
}

/** YYYY-MM-DD from the value's own (UTC) fields. */
function formatDate(date: Date): string {
  return toYmd(date);
}

/** "hh:mm ص" / "hh:mm م" from the value's own (UTC) fields. */
function formatTimeAr(date: Date): string {
  return format12h(date.getUTCHours() * 60 + date.getUTCMinutes());
}

function formatTimeOfDayAr(time: TimeOfDay): string {
  return format12h(time.hour * 60 + time.minute);
}

/**
 * A server time "HH:MM[:SS]" in 12-hour form. Out-of-range values wrap like a
 * clock ("25:70" is 02:10); an unreadable text comes back with Latin digits.
 */
function formatStringTime12h(text: string): string {
  if (text.length === 0) return '';
  const cleaned = toEnglishDigits(trimText(text));
  const parts = cleaned.split(':');
  if (parts.length < 2) return cleaned;
  const hour = parseClockInt(parts[0]!);
  const minute = parseClockInt(parts[1]!);
  if (hour === null || minute === null) return toEnglishDigits(text);
  return format12h(hour * 60 + minute);
}

/** "7 مارس 2025", or "الجمعة، 7 مارس 2025" with the weekday. */
function formatArabicDateWithEnglishDigits(date: Date, options: { includeWeekday?: boolean } = {}): string {
  const text = `${date.getUTCDate()} ${ARABIC_MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
  return options.includeWeekday ? `${ARABIC_WEEKDAYS[date.getUTCDay()]}، ${text}` : text;
}

export const Helpers = {
  toEnglishDigits,
  stripInvisibleChars,
  normalizeAuthIdentifier,
  normalizeAuthPassword,
  normalizeNumericInput,
  normalizeOptionalPhone,
  normalizeOptionalText,
  validateOptionalWalkInNotes,
  validateOptionalWalkInPhone,
  validateOptionalWalkInClientName,
  formatDate,
  formatTimeAr,
  formatTimeOfDayAr,
  formatStringTime12h,
  formatArabicDateWithEnglishDigits,
} as const;
