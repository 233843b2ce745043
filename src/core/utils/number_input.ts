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
 * for every grouping mark. Whatever cannot belong to the number is dropped
 * and the rest kept ("4a5" is "45", "-5" is "5", "$12.50" is "12.50"): a
 * letter, a sign, a second decimal mark, a decimal beyond `maxDecimals`, a
 * grouping mark after the decimal mark or before any digit. Leading blanks go;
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
        if (decimals >= options.maxDecimals) continue;
        decimals += 1;
      }
      out += c;
    } else if (isDecimalMark(c)) {
      if (point || options.maxDecimals === 0) continue;
      point = true;
      // A grouping mark just before the point groups nothing.
      out = `${out === '' ? '0' : out.replace(/,$/, '')}.`;
    } else if (isGroupMark(c)) {
      // Blanks at the end of a paste are no grouping.
      if (point || out === '' || t.slice(i).trim() === '') continue;
      out += out.endsWith(',') ? '' : ',';
    }
  }
  return out;
}

const GROUPED_RE = /^(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d*))?$|^\.(\d+)$/;

/** Why a number field's text cannot be saved (a translation key), or null. */
export type NumberFieldProblem = 'number_input.unreadable' | 'number_input.not_exact';

function readField(text: string, options: NumberFieldOptions): number | NumberFieldProblem {
  let t = '';
  for (const c of toEnglishDigits(text).trim()) t += isDecimalMark(c) ? '.' : isGroupMark(c) ? ',' : c;
  const m = GROUPED_RE.exec(t);
  if (!m) return 'number_input.unreadable';
  const decimals = (m[1] ?? m[2] ?? '').length;
  if (decimals > options.maxDecimals || (options.maxDecimals === 0 && t.includes('.'))) return 'number_input.unreadable';
  const plain = t.replace(/,/g, '');
  const n = Number(plain);
  // Saved as the number the request carries: a text that number would not spell again is not saved as typed.
  return Number.isFinite(n) && String(n) === canonicalDecimal(plain) ? n : 'number_input.not_exact';
}

/** A plain decimal text as a number prints it: no leading zeros, no trailing decimal zeros or point. */
function canonicalDecimal(plain: string): string {
  const [whole = '', fraction = ''] = plain.split('.');
  const w = whole.replace(/^0+(?=\d)/, '') || '0';
  const f = fraction.replace(/0+$/, '');
  return f === '' ? w : `${w}.${f}`;
}

/**
 * The value of a number field's text, or null when it does not read or would
 * not be saved exactly: the whole text (blanks around it aside) must be one
 * number, grouping marks only between groups of three digits, at most
 * `maxDecimals` decimals, and few enough digits that the number saved is the
 * number shown ("12345678901234567890" would be saved as another number).
 */
export function readNumberField(text: string, options: NumberFieldOptions): number | null {
  const read = readField(text, options);
  return typeof read === 'number' ? read : null;
}

/** What to tell the user about a number field's text that is not blank, or null when it saves as shown. */
export function numberFieldProblem(text: string, options: NumberFieldOptions): NumberFieldProblem | null {
  if (isBlankNumberText(text)) return null;
  const read = readField(text, options);
  return typeof read === 'number' ? null : read;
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
