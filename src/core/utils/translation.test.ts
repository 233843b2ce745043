import { beforeAll, describe, expect, it } from 'vitest';
import { trSafe } from './helpers';
import { arabicPluralForm, initTranslationsFromTable, tr, trPlural } from './translation';

beforeAll(async () => {
  await initTranslationsFromTable({
    greeting: 'مرحباً',
    booking: {
      summary: 'حجز {} في {}',
      nested: { deep: 'عميق' },
      empty: '',
      indic: 'الخصم ٢٥٪',
      self: 'booking.self',
      named: 'استراحة {duration} دقيقة ({range}) {duration}',
      mixed: 'حجز {} عند {name}',
    },
    'dotted.name': 'مفتاح بنقطة',
    days: { one: 'يوم واحد', two: 'يومان', few: '{} أيام', many: '{} يوماً', other: '{} يوم' },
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
    ['booking.nested.deep.deeper', 'booking.nested.deep.deeper'], // below a text
    ['booking.summary.x', 'booking.summary.x'],
    ['dotted.name', 'dotted.name'], // a dot always steps into a section
    ['toString', 'toString'], // nothing inherited is a text
    ['booking.constructor', 'booking.constructor'],
    ['', ''],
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

  it.each([
    ['booking.named', { duration: 30, range: '10:00 - 10:30' }, 'استراحة 30 دقيقة (10:00 - 10:30) 30'],
    // An unknown name stays; a value holding a placeholder is not filled again.
    ['booking.named', { duration: '{range}' }, 'استراحة {range} دقيقة ({range}) {range}'],
    ['booking.missing', { duration: 5 }, 'booking.missing'],
  ])('fills "{name}" from named arguments: %s %j', (key, named, expected) => {
    expect(tr(key, undefined, named)).toBe(expected);
  });

  it('takes positional and named arguments together', () => {
    expect(tr('booking.mixed', ['قص'], { name: 'لينا' })).toBe('حجز قص عند لينا');
  });
});

describe('plural forms', () => {
  it.each([
    [0, 'zero'],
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
  ])('%s is %s', (n, form) => {
    expect(arabicPluralForm(n)).toBe(form);
  });

  const days = { one: 'days.one', two: 'days.two', few: 'days.few', many: 'days.many', other: 'days.other' };
  it.each([
    [1, 'يوم واحد'],
    [2, 'يومان'],
    [7, '7 أيام'],
    [25, '25 يوماً'],
    [100, '100 يوم'],
    [0, '0 يوم'], // no zero key: the other form
  ])('trPlural %s -> %s', (n, text) => {
    expect(trPlural(days, n)).toBe(text);
  });

  it('a form without its own key takes the other key', () => {
    expect(trPlural({ one: 'days.one', other: 'days.few' }, 2)).toBe('2 أيام');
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
