import { beforeAll, describe, expect, it } from 'vitest';
import { arabicPluralForm, trCount } from './plural';
import { initTranslationsFromTable } from './translation';

describe('Arabic plural forms', () => {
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
});
