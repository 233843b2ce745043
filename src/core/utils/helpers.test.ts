/*
 * Covers the Helpers object and resolveImageUrl through input and output tables. The normalisers
 * come first because the walk-in validators run them before measuring length, so many validator
 * cases turn on what was trimmed or collapsed. The time and date formatters are given Dates whose
 * UTC fields hold the wall clock, which keeps the results independent of the machine's zone. The
 * image address tests swap the build settings and put them back after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideBuildSettingsForTest } from '#/core/config/app_config';
import { Helpers, resolveImageUrl } from './helpers';
import { SyriaTime } from './timezone_util';

/**
 * Messages are compared in full. trSafe prefers a translation over its built-in Arabic text, so a
 * loaded translation worded differently would fail these cases.
 */
const NOTES_MAX = 'يجب ألا تتجاوز الملاحظات 1000 حرف.';
const PHONE_DIGITS = 'يرجى إدخال أرقام فقط في رقم الهاتف.';
const PHONE_MIN = 'يجب أن يتكون رقم الهاتف من 8 أرقام على الأقل.';
const PHONE_MAX = 'يجب ألا يتجاوز رقم الهاتف 15 رقماً.';
const NAME_MIN = 'يجب أن يتكون اسم العميل من حرفين على الأقل.';
const NAME_MAX = 'يجب ألا يتجاوز اسم العميل 100 حرف.';

describe('normalisers', () => {
  // Blanks are removed inside the identifier as well as at its edges, and letters are lowered. The
  // right-to-left mark is not whitespace to `\s`; it goes with the digit rule.
  it.each([
    ['  User.Name @Example.COM ', 'user.name@example.com'],
    ['٠٩٣ ٣١٢ ٤٥٦', '093312456'],
    ['a\u00A0b\tc\n\u2003d', 'abcd'],
    ['\u200Fuser@x.sy', 'user@x.sy'],
    ['', ''],
  ])('normalizeAuthIdentifier(%j) = %j', (input, expected) => {
    expect(Helpers.normalizeAuthIdentifier(input)).toBe(expected);
  });

  // Spaces count in a password, so edges and inner blanks stay; only digits and invisible marks
  // are touched.
  it.each([
    ['  p@ss ١٢ word  ', '  p@ss 12 word  '],
    ['a\u200Eb\uFEFF', 'ab'],
    ['', ''],
  ])('normalizeAuthPassword(%j) = %j', (input, expected) => {
    expect(Helpers.normalizeAuthPassword(input)).toBe(expected);
  });

  // A letter survives normalising, which is what lets the phone validator see it and answer with
  // the digits-only message.
  it.each([
    [' ١٢ ٣\u00A04\t', '1234'],
    ['12a', '12a'],
    ['', ''],
  ])('normalizeNumericInput(%j) = %j', (input, expected) => {
    expect(Helpers.normalizeNumericInput(input)).toBe(expected);
  });

  it.each([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['   ', undefined],
    [' ٠٩٩ ١٢\u200E ', '09912'],
  ])('normalizeOptionalPhone(%j) = %j', (input, expected) => {
    expect(Helpers.normalizeOptionalPhone(input)).toBe(expected);
  });

  // Collapsing acts on runs of plain spaces only, so two tabs stay two tabs. U+0085 needs its own
  // place in the trim pattern because `\s` does not match it.
  it.each([
    [null, false, undefined],
    [undefined, true, undefined],
    ['   ', false, undefined],
    [' \u200B\u0085 ', false, undefined],
    ['  أحمد   علي  ', true, 'أحمد علي'],
    ['  أحمد   علي  ', false, 'أحمد   علي'],
    ['a\t\tb', true, 'a\t\tb'],
    ['\u0085 ملاحظة ١ \u00A0', false, 'ملاحظة 1'],
  ])('normalizeOptionalText(%j, collapse %s) = %j', (input, collapseSpaces, expected) => {
    expect(Helpers.normalizeOptionalText(input, { collapseSpaces })).toBe(expected);
  });

  it('normalizeOptionalText does not collapse by default', () => {
    expect(Helpers.normalizeOptionalText('a   b')).toBe('a   b');
  });
});

describe('walk-in validators', () => {
  // Undefined means acceptable, and an empty field is acceptable because the phone is optional.
  // The digits-only check runs before the length checks, so '+963912345678' fails on its plus sign
  // although its length is in range. Both limits are inclusive: 8 and 15 pass, 7 and 16 don't.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['   ', undefined],
    ['+963912345678', PHONE_DIGITS],
    ['09a3123456', PHONE_DIGITS],
    ['1234567', PHONE_MIN],
    ['12345678', undefined],
    ['123456789012345', undefined],
    ['1234567890123456', PHONE_MAX],
    ['٠٩٣٣١٢٣٤٥٦', undefined],
    [' 0933 123\u00A0456 ', undefined],
  ])('phone %j -> %j', (input, expected) => {
    expect(Helpers.validateOptionalWalkInPhone(input)).toBe(expected);
  });

  // Length is taken after trimming and collapsing: ' أ ' counts as 1 and is too short, while "a",
  // 200 spaces and "b" count as 3.
  it.each([
    [undefined, undefined],
    ['   ', undefined],
    [' أ ', NAME_MIN],
    ['  أحمد    علي  ', undefined],
    ['ab', undefined],
    ['😀', undefined], // two code units
    ['x'.repeat(100), undefined],
    ['x'.repeat(101), NAME_MAX],
    [`a${' '.repeat(200)}b`, undefined], // collapsed to "a b"
  ])('client name %j -> %j', (input, expected) => {
    expect(Helpers.validateOptionalWalkInClientName(input)).toBe(expected);
  });

  // The padded text trims to exactly 1000 and passes; "a", 999 spaces and "b" make 1001 and fail.
  // The title uses the case index so that it doesn't print a thousand characters.
  it.each([
    [undefined, undefined],
    ['   ', undefined],
    [`  ${'x'.repeat(1000)}  `, undefined],
    ['x'.repeat(1001), NOTES_MAX],
    [`a${' '.repeat(999)}b`, NOTES_MAX], // inner spaces are not collapsed
  ])('notes of length %#', (input, expected) => {
    expect(Helpers.validateOptionalWalkInNotes(input)).toBe(expected);
  });
});

describe('time formatters', () => {
  // Restores the clock even when the test that fakes it fails midway.
  afterEach(() => {
    vi.useRealTimers();
  });

  const at = (h: number, m: number): Date => new Date(Date.UTC(2025, 2, 10, h, m));

  // The hour is taken modulo 12 with 0 shown as 12, so 0:10 is 12:10 ص and 12:00 is 12:00 م. The
  // period changes at hour 12.
  it.each([
    [9, 5, '09:05\u00A0ص'],
    [13, 45, '01:45\u00A0م'],
    [0, 10, '12:10\u00A0ص'],
    [0, 0, '12:00\u00A0ص'],
    [12, 0, '12:00\u00A0م'],
    [11, 59, '11:59\u00A0ص'],
    [23, 59, '11:59\u00A0م'],
  ])('formatTimeAr %i:%i -> %s', (h, m, expected) => {
    expect(Helpers.formatTimeAr(at(h, m))).toBe(expected);
  });

  it('formatTimeAr reads the Syria wall clock, not the phone zone', () => {
    // 21:30 UTC is 00:30 the next day in Syria, hence 12:30 ص.
    expect(Helpers.formatTimeAr(SyriaTime.parseToSyriaTime('2025-03-10T21:30:00Z'))).toBe('12:30\u00A0ص');
  });

  it.each([
    [18, 0, '06:00\u00A0م'],
    [0, 0, '12:00\u00A0ص'],
    [12, 5, '12:05\u00A0م'],
  ])('formatTimeOfDayAr %i:%i -> %s', (hour, minute, expected) => {
    expect(Helpers.formatTimeOfDayAr({ hour, minute })).toBe(expected);
  });

  // '25:70' is 25 * 60 + 70 = 1570 minutes; less 1440 that leaves 130, or 02:10. A text without a
  // colon comes back trimmed, and '12:' is unreadable because its minute part is empty.
  it.each([
    ['14:30:00', '02:30\u00A0م'],
    ['٠٩:١٥', '09:15\u00A0ص'],
    [' 7:5 ', '07:05\u00A0ص'],
    ['12:30:45', '12:30\u00A0م'],
    ['', ''],
    ['9', '9'],
    [' ٩ ', '9'],
    ['ab:cd', 'ab:cd'],
    [' ١x:٢ ', ' 1x:2 '], // unreadable: untrimmed, Latin digits
    ['12:', '12:'],
    ['25:70', '02:10\u00A0ص'],
  ])('formatStringTime12h(%j) = %j', (input, expected) => {
    expect(Helpers.formatStringTime12h(input)).toBe(expected);
  });

  it('time-of-day formatting ignores the phone date, even on a DST change day', () => {
    // 02:30 does not exist in New York on 2025-03-09; a local-date build would show 03:30.
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-09T12:00:00Z'));
    expect(Helpers.formatTimeOfDayAr({ hour: 2, minute: 30 })).toBe('02:30\u00A0ص');
    expect(Helpers.formatStringTime12h('02:30')).toBe('02:30\u00A0ص');
    // 26:30 is 1590 minutes, which wraps to 150, the same 02:30.
    expect(Helpers.formatStringTime12h('26:30')).toBe('02:30\u00A0ص');
  });
});

describe('date formatters', () => {
  // A date-only ISO string is parsed as midnight UTC, so its UTC fields give the same day back.
  // The year 999 must keep its leading zero to fill four digits.
  it.each([
    [new Date('2025-03-07'), '2025-03-07'],
    [new Date(Date.UTC(2025, 11, 31)), '2025-12-31'],
    [SyriaTime.parseToSyriaTime('2025-03-10T21:30:00Z'), '2025-03-11'],
    [SyriaTime.parseToSyriaTime('0999-01-02T00:00:00+03:00'), '0999-01-02'],
  ])('formatDate(%s) = %s', (date, expected) => {
    expect(Helpers.formatDate(date)).toBe(expected);
  });

  // The weekday comes from getUTCDay(), which counts from Sunday as 0: 7 March 2025 gives 5,
  // الجمعة.
  it.each([
    ['2025-03-07', false, '7 مارس 2025'],
    ['2025-03-07', true, 'الجمعة، 7 مارس 2025'],
    ['2025-03-11', true, 'الثلاثاء، 11 مارس 2025'],
    ['2025-03-09', true, 'الأحد، 9 مارس 2025'],
    ['2025-03-15', true, 'السبت، 15 مارس 2025'],
    ['2024-01-01', true, 'الإثنين، 1 يناير 2024'],
    ['2025-12-31', false, '31 ديسمبر 2025'],
  ])('formatArabicDateWithEnglishDigits(%s, weekday %s)', (iso, includeWeekday, expected) => {
    expect(Helpers.formatArabicDateWithEnglishDigits(new Date(iso), { includeWeekday })).toBe(expected);
  });

  it('names every month', () => {
    // Without a weekday the text is day, month, year, so the second word is the month.
    const names = Array.from({ length: 12 }, (_, m) =>
      Helpers.formatArabicDateWithEnglishDigits(new Date(Date.UTC(2025, m, 1))).split(' ')[1],
    );
    expect(names).toEqual([
      'يناير',
      'فبراير',
      'مارس',
      'أبريل',
      'مايو',
      'يونيو',
      'يوليو',
      'أغسطس',
      'سبتمبر',
      'أكتوبر',
      'نوفمبر',
      'ديسمبر',
    ]);
  });

  it('defaults to no weekday', () => {
    expect(Helpers.formatArabicDateWithEnglishDigits(new Date('2025-03-07'))).toBe('7 مارس 2025');
  });
});

describe('resolveImageUrl', () => {
  // Starts as a no-op so that afterEach can call it even if a test fails before overriding the
  // settings.
  let restore: () => void = () => {};
  afterEach(() => restore());

  // Edge blanks are trimmed before the address is examined, and a path with or without a leading
  // slash gives the same result. Blank or absent paths give undefined, not the bare origin.
  it.each([
    ['uploads/a.png', 'https://api.example.test/uploads/a.png'],
    ['/uploads/a.png', 'https://api.example.test/uploads/a.png'],
    ['  /uploads/a.png \n', 'https://api.example.test/uploads/a.png'],
    [' https://cdn.example.com/x.png ', 'https://cdn.example.com/x.png'],
    ['http://cdn.example.com/x.png', 'http://cdn.example.com/x.png'],
    ['HTTPS://cdn.example.com/x.png', 'https://api.example.test/HTTPS://cdn.example.com/x.png'],
    ['   ', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j -> %j', (path, expected) => {
    restore = overrideBuildSettingsForTest({ buildEnv: 'production', apiOriginProduction: 'https://api.example.test' });
    expect(resolveImageUrl(path)).toBe(expected);
  });

  it('follows the staging origin and keeps its port', () => {
    // The origin is reduced with URL.origin, which keeps a port that isn't the scheme's default,
    // such as 8443.
    restore = overrideBuildSettingsForTest({ buildEnv: 'staging', apiOriginStaging: 'https://st.example.test:8443' });
    expect(resolveImageUrl('logo.png')).toBe('https://st.example.test:8443/logo.png');
  });
});
