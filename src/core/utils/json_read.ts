/**
 * Shared readers for JSON answers. Records read every field through these, so
 * a reader either returns a whole record or throws a FormatException: no
 * TypeError escapes and no half record is returned.
 *
 * Value-level readers take the raw value (`j.price`); "missing" is undefined
 * or null. Dates follow the wall-clock convention of timezone_util.
 */
import { nextTask } from './after_frame';
import { toEnglishDigits } from './digits';
import { FormatException, SyriaTime } from './timezone_util';

export type JsonObject = Readonly<Record<string, unknown>>;
export type JsonMap = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a FormatException naming what was expected. */
export function asJsonObject(value: unknown, what = 'object'): JsonObject {
  if (!isJsonObject(value)) throw new FormatException(`Expected a JSON object for ${what}`);
  return value;
}

/** Whether the object has the key at all (a null value counts as present). */
export function hasKey(j: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(j, key);
}

/** Own property only, so keys such as "constructor" never reach the prototype. */
export function field(j: JsonObject, key: string): unknown {
  return hasKey(j, key) ? j[key] : undefined;
}

export function isMissing(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

// ---------------------------------------------------------------------------
// Text

/**
 * The text form of a value: strings as they are, numbers in decimal, lists and
 * objects as "[a, b]" and "{k: v}". Missing gives "".
 */
export function textOf(value: unknown): string {
  if (isMissing(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return `[${value.map(nestedTextOf).join(', ')}]`;
  if (typeof value === 'object') {
    const parts: string[] = [];
    for (const key of Object.keys(value)) parts.push(`${key}: ${nestedTextOf((value as JsonObject)[key])}`);
    return `{${parts.join(', ')}}`;
  }
  return String(value);
}

function nestedTextOf(value: unknown): string {
  return isMissing(value) ? 'null' : textOf(value);
}

/** The value's text form; "" when missing. Not trimmed. */
export function readText(value: unknown): string {
  return textOf(value);
}

/** The value's text form, not trimmed; null only when missing. */
export function textOrNull(value: unknown): string | null {
  return isMissing(value) ? null : textOf(value);
}

/** The value's text form trimmed; null when missing or blank. */
export function readOptionalText(value: unknown): string | null {
  if (isMissing(value)) return null;
  const text = textOf(value).trim();
  return text === '' ? null : text;
}

/** A JSON string or missing (null), trimmed; any other kind fails. */
export function readOptionalString(value: unknown, what = 'value'): string | null {
  if (isMissing(value)) return null;
  if (typeof value !== 'string') throw new FormatException(`Expected a string for ${what}`);
  return value.trim();
}

/** A value that must be a JSON string, returned unchanged. */
export function readString(value: unknown, what = 'value'): string {
  if (typeof value !== 'string') throw new FormatException(`Expected a string for ${what}`);
  return value;
}

// ---------------------------------------------------------------------------
// Numbers

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

const WHOLE_RE = /^[+-]?\d+$/;
const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A whole decimal number written as text (blanks around allowed); null otherwise. */
export function parseWholeText(text: string): number | null {
  const t = text.trim();
  if (!WHOLE_RE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal in standard notation (blanks around allowed); null otherwise or when not finite. */
export function parseDecimalText(text: string): number | null {
  const t = text.trim();
  if (!DECIMAL_RE.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/**
 * A whole number that must be a JSON number: missing gives `fallback`, a
 * fraction is truncated toward zero, any other kind fails.
 */
export function readInt(value: unknown, fallback = 0, what = 'value'): number {
  if (isMissing(value)) return fallback;
  if (!isFiniteNumber(value)) throw new FormatException(`Expected a number for ${what}`);
  return Math.trunc(value);
}

/** A value that must be an integer (missing gives `fallback`). */
export function readStrictInt(value: unknown, fallback = 0, what = 'value'): number {
  if (isMissing(value)) return fallback;
  if (!Number.isInteger(value)) throw new FormatException(`Expected an integer for ${what}`);
  return value as number;
}

/**
 * Lenient whole number: an integer as is, a real truncated, a whole-number
 * text read; anything else gives `fallback`.
 */
export function readLenientInt(value: unknown, fallback: number): number {
  if (isFiniteNumber(value)) return Math.trunc(value);
  if (typeof value === 'string') return parseWholeText(value) ?? fallback;
  return fallback;
}

/**
 * The value's text form read as a whole number: an integer-valued number or a
 * whole-number text; a fraction, a word or another kind gives `fallback`.
 */
export function readIntFromText(value: unknown, fallback: number): number {
  if (isMissing(value)) return fallback;
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : fallback;
  return parseWholeText(textOf(value)) ?? fallback;
}

export interface DecimalOptions {
  /** Make Arabic-Indic digits Latin before reading a text. */
  readonly latinDigits?: boolean;
}

/** Optional decimal: a finite number, or a text in standard notation; anything else null. */
export function readDecimal(value: unknown, options: DecimalOptions = {}): number | null {
  if (isFiniteNumber(value)) return value;
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (t === '') return null;
  return parseDecimalText(options.latinDigits ? toEnglishDigits(t) : t);
}

/** The decimal when above 0, else null. */
export function positiveOrNull(value: number | null | undefined): number | null {
  return value !== null && value !== undefined && value > 0 ? value : null;
}

// ---------------------------------------------------------------------------
// Booleans

/** A JSON boolean, or missing (the fallback); any other kind fails. */
export function readStrictBool(value: unknown, fallback: boolean, what = 'value'): boolean {
  if (isMissing(value)) return fallback;
  if (typeof value !== 'boolean') throw new FormatException(`Expected a boolean for ${what}`);
  return value;
}

/**
 * Lenient boolean: a boolean as is; "true"/"1" and "false"/"0" texts (trimmed,
 * any case); a number is true unless 0; anything else the fallback.
 */
export function readLenientBool(value: unknown, fallback: boolean): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    const t = value.trim().toLowerCase();
    if (t === 'true' || t === '1') return true;
    if (t === 'false' || t === '0') return false;
    return fallback;
  }
  if (isFiniteNumber(value)) return value !== 0;
  return fallback;
}

// ---------------------------------------------------------------------------
// Lists and nested objects

/** A JSON array, or missing (empty); any other kind fails. */
export function readList(value: unknown, what = 'list'): readonly unknown[] {
  if (isMissing(value)) return [];
  if (!Array.isArray(value)) throw new FormatException(`Expected a list for ${what}`);
  return value;
}

/** An answer body that must be a JSON array of objects, each read by `read`. */
export function readObjectArray<T>(data: unknown, read: (json: JsonObject) => T, what: string): T[] {
  if (!Array.isArray(data)) throw new FormatException(`Expected a list of ${what}`);
  return data.map((entry: unknown) => read(asJsonObject(entry, what)));
}

/**
 * `entries` read by `read`, `size` at a time, each slice in a task of its own: a long answer read in
 * one task held a slow phone for tens of milliseconds, and a tap or a frame waited for it.
 */
export async function readInTasks<E, T>(entries: readonly E[], read: (entry: E) => T, size: number): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < entries.length; i += size) {
    if (i > 0) await nextTask();
    for (const entry of entries.slice(i, i + size)) out.push(read(entry));
  }
  return out;
}

/** As `readObjectArray`, `size` entries a task (`readInTasks`). */
export async function readObjectArrayInTasks<T>(data: unknown, read: (json: JsonObject) => T, what: string, size: number): Promise<T[]> {
  if (!Array.isArray(data)) throw new FormatException(`Expected a list of ${what}`);
  return readInTasks(data, (entry: unknown) => read(asJsonObject(entry, what)), size);
}

/** A list whose every entry must be a JSON object, each read by `read`. */
export function readObjectList<T>(value: unknown, read: (j: JsonObject) => T, what = 'list'): T[] {
  return readList(value, what).map((entry) => read(asJsonObject(entry, `${what} entry`)));
}

/** The nested object, or null for any other kind. */
export function readOptionalObject(value: unknown): JsonObject | null {
  return isJsonObject(value) ? value : null;
}

// ---------------------------------------------------------------------------
// Dates

// Date, then optionally "T" or a space and a time, then an optional zone.
const ISO_DATE_TIME_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

/** A valid Date from UTC fields; years 0..99 are taken literally. */
export function utcDate(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, ms = 0): Date | null {
  const d = new Date(Date.UTC(2000, month - 1, day, hour, minute, second, ms));
  d.setUTCFullYear(year + (d.getUTCFullYear() - 2000));
  return Number.isNaN(d.getTime()) ? null : d;
}

/**
 * An ISO 8601 date or date-time as a wall-clock Date, without a Syria shift:
 * a text with "Z" or an offset is that instant; a text without a zone keeps
 * its own fields (read as UTC fields). A date alone is that day at 00:00.
 * Null for a text the reader rejects.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME_RE.exec(text);
  if (!m) return null;
  const [, y, mo, d, h, mi, s, frac, zone, sign, zh, zm] = m;
  const month = Number(mo);
  const day = Number(d);
  const hour = h ? Number(h) : 0;
  const minute = mi ? Number(mi) : 0;
  const second = s ? Number(s) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return null;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  const base = utcDate(Number(y), month, day, hour, minute, second, ms);
  if (!base) return null;
  if (!zone || !sign) return base;
  const offsetMin = (Number(zh) * 60 + (zm ? Number(zm) : 0)) * (sign === '-' ? -1 : 1);
  const shifted = new Date(base.getTime() - offsetMin * 60_000);
  return Number.isNaN(shifted.getTime()) ? null : shifted;
}

/** The calendar date (UTC midnight) of an ISO date or date-time text; null when it does not parse. */
export function parseCalendarDate(text: string): Date | null {
  const dt = parseIsoDateTime(text);
  return dt ? dateOnly(dt) : null;
}

/** The calendar date of a wall-clock value (its UTC fields at 00:00). */
export function dateOnly(value: Date): Date {
  return utcDate(value.getUTCFullYear(), value.getUTCMonth() + 1, value.getUTCDate()) ?? new Date(value.getTime());
}

/** Optional date-time without a Syria shift: missing, blank or unreadable gives null. */
export function readOptionalDateTime(value: unknown): Date | null {
  if (isMissing(value)) return null;
  const t = textOf(value).trim();
  return t === '' ? null : parseIsoDateTime(t);
}

/** Optional server timestamp as a Syria moment: missing, blank or unreadable gives null. */
export function readOptionalSyriaTime(value: unknown): Date | null {
  if (isMissing(value)) return null;
  const t = textOf(value).trim();
  if (t === '') return null;
  try {
    return SyriaTime.parseToSyriaTime(t);
  } catch {
    return null;
  }
}

/**
 * Optional server time as Syria's wall clock: a zoned text is its instant plus 3 h; a text
 * without a zone is taken as already on Syria's clock and keeps its fields. Unreadable gives null.
 */
export function readOptionalSyriaWallClock(value: unknown): Date | null {
  if (isMissing(value)) return null;
  const t = textOf(value).trim();
  const at = t === '' ? null : parseIsoDateTime(t);
  if (at === null) return null;
  return ISO_DATE_TIME_RE.exec(t)?.[8] ? new Date(at.getTime() + SyriaTime.offsetMs) : at;
}

/** A required calendar date: the text must parse, else a FormatException. */
export function readRequiredDate(value: unknown, what = 'date'): Date {
  const d = isMissing(value) ? null : parseCalendarDate(textOf(value).trim());
  if (!d) throw new FormatException(`Invalid ${what}`);
  return d;
}

/** ISO 8601 text of a wall-clock value ("...Z"); it reads back to the same value. */
export function toIsoText(value: Date): string {
  return value.toISOString();
}

/**
 * ISO 8601 text of a Syria moment with its own fields and "+03:00", so that
 * `SyriaTime.parseToSyriaTime` reads it back to the same moment.
 */
export function toSyriaIsoText(syriaMoment: Date): string {
  return `${syriaMoment.toISOString().slice(0, -1)}+03:00`;
}

export function toSyriaIsoOrNull(syriaMoment: Date | null | undefined): string | null {
  return syriaMoment ? toSyriaIsoText(syriaMoment) : null;
}

export function toIsoOrNull(value: Date | null | undefined): string | null {
  return value ? value.toISOString() : null;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** YYYY-MM-DD from the value's UTC fields; the year padded to 4 digits unless `padYear` is false. */
export function toYmd(value: Date, padYear = true): string {
  const y = value.getUTCFullYear();
  const year = padYear ? (y < 0 ? `-${String(-y).padStart(4, '0')}` : String(y).padStart(4, '0')) : String(y);
  return `${year}-${pad2(value.getUTCMonth() + 1)}-${pad2(value.getUTCDate())}`;
}

/** Value equality of two optional dates by instant. */
export function sameDate(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return !a && !b;
  return a.getTime() === b.getTime();
}

export function sameList<T>(a: readonly T[] | null, b: readonly T[] | null, eq: (x: T, y: T) => boolean = Object.is): boolean {
  if (a === null || b === null) return a === b;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (!eq(a[i]!, b[i]!)) return false;
  return true;
}

