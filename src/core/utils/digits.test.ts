/*
 * Pins the digit rule at both entry points: toEnglishDigits converts digits and drops marks, while
 * stripInvisibleChars drops marks alone. REMOVED and KEPT feed table cases on either side of the
 * range limits, so a shifted limit shows up as a named code point. A property test then mixes
 * digits, marks and plain characters at random to reach combinations the tables don't list.
 */
import { describe, expect, it } from 'vitest';
import * as fc from 'fast-check';
import { stripInvisibleChars, toEnglishDigits } from './digits';

const ARABIC_INDIC = '٠١٢٣٤٥٦٧٨٩';
const EXTENDED = '۰۱۲۳۴۵۶۷۸۹';
const REMOVED = [
  0x200b, 0x200c, 0x200d, 0x200e, 0x200f, 0x202a, 0x202b, 0x202c, 0x202d, 0x202e, 0x2060, 0x2066, 0x2067, 0x2068,
  0x2069, 0xfeff,
];
// Neighbours of the removed ranges, the Arabic letter mark, no-break space, Arabic separators.
const KEPT = [0x200a, 0x2010, 0x2029, 0x202f, 0x205f, 0x2061, 0x2065, 0x206a, 0x061c, 0x00a0, 0x066b, 0x066c];

describe('toEnglishDigits', () => {
  it('turns both Arabic-Indic digit ranges into 0..9', () => {
    expect(toEnglishDigits(ARABIC_INDIC)).toBe('0123456789');
    expect(toEnglishDigits(EXTENDED)).toBe('0123456789');
    expect(toEnglishDigits(`هاتف: ${ARABIC_INDIC.slice(0, 3)}-x`)).toBe('هاتف: 012-x');
  });

  // The second check has a mark but no digit, so a removal alone must count as a change.
  it.each(REMOVED.map((c) => [c.toString(16), c]))('removes U+%s', (_hex, c) => {
    expect(toEnglishDigits(`١${String.fromCharCode(c)}٢`)).toBe('12');
    expect(toEnglishDigits(`a${String.fromCharCode(c)}`)).toBe('a');
  });

  it.each(KEPT.map((c) => [c.toString(16), c]))('keeps U+%s', (_hex, c) => {
    const text = `x${String.fromCharCode(c)}y`;
    expect(toEnglishDigits(text)).toBe(text);
  });

  // The walk goes by code unit; both halves of the emoji fall outside the digit and mark ranges,
  // so they are copied together in one unchanged run.
  it('leaves surrogate pairs whole', () => {
    expect(toEnglishDigits('😀١')).toBe('😀1');
  });

  it('hands back the same string when nothing changes', () => {
    // A fresh, non-interned string, so identity is really tested.
    const text = ['abc', ' 123 ', 'نص عربي'].join('');
    expect(Object.is(toEnglishDigits(text), text)).toBe(true);
    expect(toEnglishDigits('')).toBe('');
  });

  it('is idempotent and leaves no Arabic-Indic digit or removed mark', async () => {
    const unit = fc.constantFrom(...[...ARABIC_INDIC, ...EXTENDED, 'a', 'ب', ' ', '5'], ...REMOVED.map((c) => String.fromCharCode(c)));
    await fc.assert(
      fc.property(fc.array(unit).map((a) => a.join('')), (text) => {
        const out = toEnglishDigits(text);
        expect(toEnglishDigits(out)).toBe(out);
        expect(out).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9\u200b-\u200f\u202a-\u202e\u2060\u2066-\u2069\ufeff]/);
      }),
    );
  });
});

// Digits stay in their own script here, even beside a mark that is taken out.
describe('stripInvisibleChars', () => {
  it.each([
    ['١\u200B٢', '١٢'],
    ['\uFEFF۳\u202Bx\u2069', '۳x'],
    ['abc', 'abc'],
    ['', ''],
  ])('%j -> %j', (input, expected) => {
    expect(stripInvisibleChars(input)).toBe(expected);
  });
});
