import { toEnglishDigits } from './digits';

/** The text trimmed; null when it is missing or blank. */
export function trimmedOrNull(value: string | null | undefined): string | null {
  const t = value?.trim() ?? '';
  return t === '' ? null : t;
}

/** Trimmed and in Latin digits, as names and reasons are shown and sent; null when missing or blank. */
export function latinTrimmedOrNull(value: string | null | undefined): string | null {
  return trimmedOrNull(value == null ? value : toEnglishDigits(value));
}
