/*
 * Checks key lookup, placeholder filling and the fallback text over one small table installed
 * before all cases. The table is module state that the cases only read, so their order does not
 * matter. Its entries include sections, an empty text and a text equal to its own key, because
 * each of these has to end in a fallback.
 */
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

  // Arguments are used up from left to right: a placeholder without one stays as "{}", and an
  // argument without a placeholder is ignored.
  it.each([
    [['أحمد', 3], 'حجز أحمد في 3'],
    [['أحمد'], 'حجز أحمد في {}'],
    [['a', 'b', 'c'], 'حجز a في b'],
  ])('fills "{}" in order: %j', (args, expected) => {
    expect(tr('booking.summary', args)).toBe(expected);
  });

  // A repeated name is filled at each place, so 30 appears twice. With no text found, the key
  // comes back and has no placeholder to fill.
  it.each([
    ['booking.named', { duration: 30, range: '10:00 - 10:30' }, 'استراحة 30 دقيقة (10:00 - 10:30) 30'],
    // An unknown name stays; a value holding a placeholder is not filled again.
    ['booking.named', { duration: '{range}' }, 'استراحة {range} دقيقة ({range}) {range}'],
    ['booking.missing', { duration: 5 }, 'booking.missing'],
  ])('fills "{name}" from named arguments: %s %j', (key, named, expected) => {
    expect(tr(key, undefined, named)).toBe(expected);
  });

  // The two patterns do not overlap: "{}" needs empty braces and a name needs at least one
  // character.
  it('takes positional and named arguments together', () => {
    expect(tr('booking.mixed', ['قص'], { name: 'لينا' })).toBe('حجز قص عند لينا');
  });
});

describe('trSafe', () => {
  // A text equal to its key looks the same as a missing one, so it gives the fallback too. Digits
  // come out Latin in both the found text and the fallback.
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
