/**
 * Arabic counted texts. A counted key is a section with one text per plural
 * form, "{count}" taking the count (the one and two forms usually say it in words):
 *   "category_services_count": { "one": "خدمة واحدة", "two": "خدمتان", "few": "{count} خدمات", "many": "{count} خدمة", "other": "{count} خدمة" }
 * A section may add "zero" ("لا خدمات"), which 0 reads instead of "other".
 */
import { toEnglishDigits } from './digits';
import { tr } from './translation';

export const PLURAL_FORMS = ['one', 'two', 'few', 'many', 'other'] as const;
export type PluralForm = (typeof PLURAL_FORMS)[number];

/** 1 one, 2 two, 3-10 few, 11-99 many (by the last two digits: 103 is few, 111 many), else other (0, 100, fractions). */
export function arabicPluralForm(count: number): PluralForm {
  if (!Number.isInteger(count)) return 'other';
  const n = Math.abs(count);
  if (n === 1) return 'one';
  if (n === 2) return 'two';
  const rest = n % 100;
  if (rest >= 3 && rest <= 10) return 'few';
  if (rest >= 11 && rest <= 99) return 'many';
  return 'other';
}

/** The counted text of `key` for `count`, with Latin digits; "{}" placeholders take `args` in order. */
export function trCount(key: string, count: number, args?: ReadonlyArray<string | number>): string {
  if (count === 0) {
    const zero = tr(`${key}.zero`, args, { count });
    if (zero !== `${key}.zero`) return toEnglishDigits(zero);
  }
  return toEnglishDigits(tr(`${key}.${arabicPluralForm(count)}`, args, { count }));
}

/**
 * The counted text of a count the server sent as text: a whole number reads its
 * plural form; anything else (a blank, a fraction in words) the "other" form with the text as it came.
 */
export function trCountText(key: string, countText: string, args?: ReadonlyArray<string | number>): string {
  const digits = toEnglishDigits(countText).trim();
  if (/^\d+$/.test(digits)) return trCount(key, Number(digits), args);
  return toEnglishDigits(tr(`${key}.other`, args, { count: countText }));
}
