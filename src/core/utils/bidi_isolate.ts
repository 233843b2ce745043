/**
 * A value set inside Arabic text (a date, time, price, phone or booking
 * number) keeps its own order: without isolation the Arabic around it turns
 * its digits into Arabic-context numbers and "2027-01-02" reads "02-01-2027".
 * First-strong isolates: a value with Latin letters or none runs left to right,
 * one ending in "ص"/"م" or "ل.س" keeps its Arabic order. Digits come out Latin.
 * The digit rule (`toEnglishDigits`) drops these marks: isolate after it, never
 * pass the finished sentence through it again. A value alone in its element
 * takes a `<bdi>` instead.
 */
import { toEnglishDigits } from './digits';

export const FIRST_STRONG_ISOLATE = '\u2068';
export const POP_DIRECTIONAL_ISOLATE = '\u2069';

export function isolate(value: string | number): string {
  return `${FIRST_STRONG_ISOLATE}${toEnglishDigits(String(value))}${POP_DIRECTIONAL_ISOLATE}`;
}

/** The text without its isolate marks: for comparing what a reader sees. */
export function withoutIsolates(text: string): string {
  return text.replace(/[\u2066-\u2069]/g, '');
}
