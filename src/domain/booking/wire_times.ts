/** Dates and times as the API writes them, and the readers of wire values the booking records share. */
import { toEnglishDigits } from '#/core/utils/digits';
import { parseWholeText, readDecimal, readOptionalSyriaTime, toYmd } from '#/core/utils/json_read';
import { SyriaTime } from '#/core/utils/timezone_util';

// ---------------------------------------------------------------------------
// Wire forms of dates and times

/** YYYY-MM-DD from the value's own (UTC) fields, the year padded to 4 digits. */
export function formatApiDate(value: Date): string {
  return toEnglishDigits(toYmd(value));
}

/** HH:MM: trimmed, Latin digits, padded, seconds dropped; unreadable text comes back cleaned. */
export function normalizeApiTime(text: string): string {
  const cleaned = toEnglishDigits(text.trim());
  if (cleaned === '') return '';
  const parts = cleaned.split(':');
  if (parts.length < 2) return cleaned;
  const h = parseWholeText(parts[0]!);
  const m = parseWholeText(parts[1]!);
  if (h === null || m === null) return cleaned;
  return `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}`;
}

/** Minutes from start to end (HH[:MM[:SS]]); 0 when unreadable or not positive. */
export function calculateMinutesDifference(start: string, end: string): number {
  const toMinutes = (t: string): number | null => {
    const parts = toEnglishDigits(t).split(':');
    const nums = parts.map(parseWholeText);
    if (nums.some((n) => n === null)) return null;
    return nums[0]! * 60 + (nums.length > 1 ? nums[1]! : 0);
  };
  const s = toMinutes(start);
  const e = toMinutes(end);
  if (s === null || e === null) return 0;
  return e - s > 0 ? e - s : 0;
}

// ---------------------------------------------------------------------------
// Readers of wire values

/** Decimal from a number or a text (Arabic-Indic digits allowed). */
export function parseNullableDouble(value: unknown): number | null {
  return readDecimal(value, { latinDigits: true });
}

export function readSyriaOrNow(value: unknown): Date {
  return readOptionalSyriaTime(value) ?? SyriaTime.now();
}
