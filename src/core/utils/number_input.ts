/**
 * Numbers typed or pasted into a field, read as a person means them, for every
 * number field of the app (prices, discounts, the USD amount, counts, minutes,
 * rates; phones and codes through `digitsFieldText`):
 * - Arabic-Indic digits are digits; invisible direction marks go;
 * - "٫" and "." are the decimal mark;
 * - "٬", "،", "," and spaces (also no-break and thin ones) group thousands, and
 *   only between groups of three digits: "15,000" is 15000, "1,5" does not read.
 * A field shows `numberFieldText` of what was typed and saves `readNumberField`
 * of what it shows, so the text on screen is the value saved.
 */
import { toEnglishDigits } from './digits';

export interface NumberFieldOptions {
  /** Digits allowed after the decimal mark; 0 for whole numbers. */
  readonly maxDecimals: number;
}

const isDecimalMark = (c: string): boolean => c === '.' || c === '\u066B';
const GROUP_MARK_RE = /^[\u066C\u060C,\s\u00A0\u2007\u2009\u202F]$/;
const isGroupMark = (c: string): boolean => GROUP_MARK_RE.test(c);
const isDigit = (c: string): boolean => c >= '0' && c <= '9';

/**
 * The field's text while typing: Latin digits, "." as the decimal mark and ","
 * for every grouping mark, cut before the first character that cannot belong
 * to the number (a letter, a sign, a second decimal mark, a decimal beyond
 * `maxDecimals`, a grouping mark after the decimal mark). Leading blanks go;
 * a decimal mark typed first gets a "0" before it.
 */
export function numberFieldText(text: string, options: NumberFieldOptions): string {
  const t = toEnglishDigits(text).replace(/^\s+/, '');
  let out = '';
  let point = false;
  let decimals = 0;
  for (let i = 0; i < t.length; i++) {
    const c = t[i]!;
    if (isDigit(c)) {
      if (point) {
        if (decimals >= options.maxDecimals) break;
        decimals += 1;
      }
      out += c;
    } else if (isDecimalMark(c)) {
      if (point || options.maxDecimals === 0) break;
      point = true;
      out = `${out === '' ? '0' : out}.`;
    } else if (isGroupMark(c)) {
      // Blanks at the end of a paste are no grouping.
      if (point || out === '' || t.slice(i).trim() === '') break;
      out += out.endsWith(',') ? '' : ',';
    } else {
      // The number ended here ("15000 ل.س"): a grouping mark before the end was none.
      return out.replace(/,$/, '');
    }
  }
  return out;
}

const GROUPED_RE = /^(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d*))?$|^\.(\d+)$/;

/**
 * The value of a number field's text, or null when it does not read: the
 * whole text (blanks around it aside) must be one number, grouping marks only
 * between groups of three digits, at most `maxDecimals` decimals.
 */
export function readNumberField(text: string, options: NumberFieldOptions): number | null {
  let t = '';
  for (const c of toEnglishDigits(text).trim()) t += isDecimalMark(c) ? '.' : isGroupMark(c) ? ',' : c;
  const m = GROUPED_RE.exec(t);
  if (!m) return null;
  const decimals = (m[1] ?? m[2] ?? '').length;
  if (decimals > options.maxDecimals || (options.maxDecimals === 0 && t.includes('.'))) return null;
  const n = Number(t.replace(/,/g, ''));
  return Number.isFinite(n) ? n : null;
}

/** True when the text is empty apart from blanks (an optional field left out). */
export function isBlankNumberText(text: string): boolean {
  return toEnglishDigits(text).trim() === '';
}

/** Phones and codes: Latin digits with every grouping mark (blanks, "٬", "،", ",") taken out. */
export function digitsFieldText(text: string): string {
  let out = '';
  for (const c of toEnglishDigits(text)) if (!isGroupMark(c)) out += c;
  return out;
}
