/*
 * Checks the choice of Arabic plural form by number alone, then the counted texts looked up
 * through it. The second group installs a small table once, and its cases read from that shared
 * module state, so a count passes through form choice, key lookup, placeholder filling and digit
 * conversion before it is compared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { arabicPluralForm, trCount, trCountText } from './plural';
import { initTranslationsFromTable } from './translation';

describe('Arabic plural forms', () => {
  // One and two are matched on the whole number, few and many on the last two digits: 103 leaves 3
  // and is few, while 102 leaves 2 and falls to other.
  it.each<[number, string]>([
    [0, 'other'],
    [1, 'one'],
    [2, 'two'],
    [3, 'few'],
    [10, 'few'],
    [11, 'many'],
    [99, 'many'],
    [100, 'other'],
    [102, 'other'],
    [103, 'few'],
    [111, 'many'],
    [1000, 'other'],
    [-3, 'few'],
    [2.5, 'other'],
  ])('%d takes the %s form', (n, form) => {
    expect(arabicPluralForm(n)).toBe(form);
  });
});

describe('counted texts', () => {
  beforeAll(async () => {
    await initTranslationsFromTable({
      s: {
        empty: { zero: 'لا خدمات', one: 'خدمة واحدة', two: 'خدمتان', few: '{count} خدمات', many: '{count} خدمة', other: '{count} خدمة' },
        services: { one: 'خدمة واحدة', two: 'خدمتان', few: '{count} خدمات', many: '{count} خدمة', other: '{count} خدمة' },
        ago: { one: 'منذ ساعة في {}', two: 'منذ ساعتين في {}', few: 'منذ {count} ساعات في {}', many: 'منذ {count} ساعة في {}', other: 'منذ {count} ساعة في {}' },
      },
    });
  });

  it.each<[number, string]>([
    [1, 'خدمة واحدة'],
    [2, 'خدمتان'],
    [3, '3 خدمات'],
    [11, '11 خدمة'],
    [100, '100 خدمة'],
  ])('%d services', (n, text) => {
    expect(trCount('s.services', n)).toBe(text);
  });

  it('fills the further placeholders after the count', () => {
    expect(trCount('s.ago', 3, ['حلب'])).toBe('منذ 3 ساعات في حلب');
    expect(trCount('s.ago', 1, ['حلب'])).toBe('منذ ساعة في حلب');
  });

  // A missing zero entry makes tr answer its own key, which trCount takes as the sign to use the
  // other form.
  it('reads a zero form where the section has one, else the other form', () => {
    expect(trCount('s.empty', 0)).toBe('لا خدمات');
    expect(trCount('s.empty', 100)).toBe('100 خدمة');
    expect(trCount('s.services', 0)).toBe('0 خدمة');
  });

  // Digits are converted and blanks trimmed before the whole-number test; "1.5" fails it and goes
  // straight to the other form.
  it.each<[string, string]>([
    ['4', '4 خدمات'],
    ['٤', '4 خدمات'],
    [' 2 ', 'خدمتان'],
    ['0', 'لا خدمات'],
    ['1.5', '1.5 خدمة'],
    ['', ' خدمة'],
  ])('the count sent as "%s"', (text, shown) => {
    expect(trCountText('s.empty', text)).toBe(shown);
  });
});
