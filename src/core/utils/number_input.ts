/**
 * Numbers typed or pasted into a field, read as a person means them, for every
 * number field of the app (prices, discounts, the USD amount, counts, minutes,
 * rates; phones and codes through `digitsFieldText`):
 * - Arabic-Indic digits are digits; invisible direction marks go;
 * - "٫" and "." are the decimal mark, except a point right after a letter or
 *   between letters: that one is a word's ("ل.س", "ل.س."), never the number's;
 * - "٬", "،", "," and spaces (also no-break and thin ones) group thousands, and
 *   only between groups of three digits: "15,000" is 15000, "1,5" does not read.
 * Each field keeps its own rule for what does not belong to the number (`NumberFieldRule`).
 * A field shows `numberFieldText` of what was typed and saves `readNumberField`
 * of what it shows, so the text on screen is the value saved.
 */
import { toEnglishDigits } from './digits';

export interface NumberReadOptions {
  /** Digits allowed after the decimal mark; 0 for whole numbers. */
  readonly maxDecimals: number;
}

/**
 * What a field keeps of a text while typing or pasting:
 * - `leading`: the leading part that fits "digits, at most one point, at most
 *   `maxDecimals` decimals"; everything from the first character that does not fit goes
 *   ("a12" is "", "1a2" is "1", "1.2.3" is "1.2", "12.345" is "12.34");
 * - `drop`: every character that does not fit goes and the rest stays ("a1-2$" is "12",
 *   "1.2.3" is "1.23");
 * - `digitsAndPoints`: only digits, decimal marks and grouping marks go through, every
 *   point kept ("1.2.3" stays, for the field's check to refuse);
 * - `digits`: only digits ("1٬000" is "1000", "30.5" is "305").
 */
export type NumberFieldRule = 'leading' | 'drop' | 'digitsAndPoints' | 'digits';

export interface NumberFieldOptions extends NumberReadOptions {
  readonly rule: NumberFieldRule;
}

const isDecimalMark = (c: string): boolean => c === '.' || c === '\u066B';
const GROUP_MARK_RE = /^[\u066C\u060C,\s\u00A0\u2007\u2009\u202F]$/;
const isGroupMark = (c: string): boolean => GROUP_MARK_RE.test(c);
const isDigit = (c: string): boolean => c >= '0' && c <= '9';
const LETTER_RE = /^[\p{L}\p{M}]$/u;
const isLetter = (c: string | undefined): boolean => c !== undefined && LETTER_RE.test(c);
const isBlank = (c: string): boolean => /^\s$/.test(c);

type Mark = 'digit' | 'point' | 'group' | 'other';

/** The nearest character before (step -1) or after (step 1) index i that is not a blank. */
function nearestNonBlank(chars: readonly string[], i: number, step: 1 | -1): string | undefined {
  for (let j = i + step; j >= 0 && j < chars.length; j += step) if (!isBlank(chars[j]!)) return chars[j];
  return undefined;
}

function markOf(chars: readonly string[], i: number): Mark {
  const c = chars[i]!;
  if (isDigit(c)) return 'digit';
  if (isGroupMark(c)) return 'group';
  if (!isDecimalMark(c)) return 'other';
  // The point of an abbreviation ("ل.س", "ل.س.", "ل . س") is no decimal mark.
  const word = isLetter(chars[i - 1]) || (isLetter(nearestNonBlank(chars, i, -1)) && isLetter(nearestNonBlank(chars, i, 1)));
  return word ? 'other' : 'point';
}

/**
 * The field's text while typing or pasting, by the field's rule: Latin digits, "."
 * as the decimal mark and "," for every grouping mark. Leading blanks go; so do
 * blanks at the end of a paste, a grouping mark before any digit, after the decimal
 * mark or just before it, and a grouping mark not followed by a digit where the
 * number ends ("15,000 ل.س" is "15,000"). A decimal mark typed first gets a "0" before it.
 */
export function numberFieldText(text: string, options: NumberFieldOptions): string {
  const t = toEnglishDigits(text);
  if (options.rule === 'digits') return t.replace(/[^0-9]/g, '');
  const all = [...t.replace(/^\s+/, '')];
  const leading = options.rule === 'leading';
  const everyPoint = options.rule === 'digitsAndPoints';
  // Outside the leading rule what does not fit is dropped before the number is read.
  const kept = all.map((c, i) => ({ c, mark: markOf(all, i) })).filter((k) => leading || k.mark !== 'other');
  // From the end: the first mark after each grouping run, and whether only blanks are left.
  const nextMark: (Mark | undefined)[] = [];
  const blanksToEnd: boolean[] = [];
  for (let i = kept.length - 1, next: Mark | undefined, blanks = true; i >= 0; i--) {
    nextMark[i] = next;
    blanks = blanks && isBlank(kept[i]!.c);
    blanksToEnd[i] = blanks;
    if (kept[i]!.mark !== 'group') next = kept[i]!.mark;
  }
  const out: string[] = [];
  let point = false;
  let decimals = 0;
  for (let i = 0; i < kept.length; i++) {
    const { c, mark } = kept[i]!;
    let fits: boolean;
    if (mark === 'digit') {
      fits = !point || everyPoint || decimals < options.maxDecimals;
      if (fits) {
        if (point) decimals += 1;
        out.push(c);
      }
    } else if (mark === 'point') {
      fits = (!point || everyPoint) && options.maxDecimals > 0;
      if (fits) {
        point = true;
        if (out.length === 0) out.push('0');
        else if (out[out.length - 1] === ',') out.pop();
        out.push('.');
      }
    } else if (mark === 'group') {
      const next = nextMark[i];
      // A grouping mark just before the point groups nothing; at the end of a typed text it waits for the digits.
      if (next === 'point') continue;
      fits = !point && out.length > 0 && !blanksToEnd[i] && (next === undefined || next === 'digit');
      if (fits && out[out.length - 1] !== ',') out.push(',');
    } else fits = false;
    // What does not fit ends the number under the leading rule; the other rules skip it.
    if (!fits && leading) break;
  }
  return out.join('');
}

const GROUPED_RE = /^(?:\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d*))?$|^\.(\d+)$/;

/** Why a number field's text cannot be saved (a translation key), or null. */
export type NumberFieldProblem = 'number_input.unreadable' | 'number_input.not_exact';

function readField(text: string, options: NumberReadOptions): number | NumberFieldProblem {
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
export function readNumberField(text: string, options: NumberReadOptions): number | null {
  const read = readField(text, options);
  return typeof read === 'number' ? read : null;
}

/** What to tell the user about a number field's text that is not blank, or null when it saves as shown. */
export function numberFieldProblem(text: string, options: NumberReadOptions): NumberFieldProblem | null {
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
