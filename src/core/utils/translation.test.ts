import { beforeAll, describe, expect, it } from 'vitest';
import { trSafe } from './helpers';
import { initTranslationsFromTable, tr } from './translation';

beforeAll(async () => {
  await initTranslationsFromTable({
    greeting: 'مرحباً',
    booking: {
      summary: 'حجز {} في {}',
      nested: { deep: 'عميق' },
      empty: '',
      indic: 'الخصم ٢٥٪',
      self: 'booking.self',
    },
  });
});

describe('tr', () => {
  it.each([
    ['greeting', 'مرحباً'],
    ['booking.nested.deep', 'عميق'],
    ['missing.key', 'missing.key'],
    ['booking', 'booking'], // a section is no text
    ['booking.nested', 'booking.nested'],
    ['booking.empty', 'booking.empty'],
  ])('%s -> %s', (key, expected) => {
    expect(tr(key)).toBe(expected);
  });

  it.each([
    [['أحمد', 3], 'حجز أحمد في 3'],
    [['أحمد'], 'حجز أحمد في {}'],
    [['a', 'b', 'c'], 'حجز a في b'],
  ])('fills "{}" in order: %j', (args, expected) => {
    expect(tr('booking.summary', args)).toBe(expected);
  });
});

describe('trSafe', () => {
  it.each([
    ['greeting', 'مرحباً'],
    ['booking.indic', 'الخصم 25٪'],
    ['booking.missing', 'بديل 7'],
    ['booking.empty', 'بديل 7'],
    ['booking', 'بديل 7'],
    ['booking.self', 'بديل 7'],
  ])('%s -> %s', (key, expected) => {
    expect(trSafe(key, 'بديل ٧')).toBe(expected);
  });
});
