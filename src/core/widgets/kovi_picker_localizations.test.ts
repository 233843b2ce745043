/*
 * Pins down the parsing, formatting, clamping and label lookup behind the date and time pickers,
 * mostly as tables of input and expected result. Expected dates are UTC midnights built by one
 * small helper, so the results do not depend on the time zone of the machine. Only the label test
 * changes shared state: it swaps the translation table, and a hook loads the real one back when
 * its group ends.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { initTranslations, initTranslationsFromTable } from '#/core/utils/translation';
import {
  calendarDateOf,
  clampDate,
  KoviPickerLocalizations as L,
  parseTypedTime,
  type PickerLabel,
} from './kovi_picker_localizations';

/**
 * Takes the month as people write it (1 to 12) and shifts it for Date.UTC, so d(2025, 3, 7) is 7
 * March.
 */
const d = (y: number, m: number, day: number) => new Date(Date.UTC(y, m - 1, day));

describe('typed dates', () => {
  it.each([
    ['٢٠٢٥/٠٣/٠٧', d(2025, 3, 7)],
    ['2025-3-7', d(2025, 3, 7)],
    ['7.3.2025', d(2025, 3, 7)],
    ['  07/03/2025 ', d(2025, 3, 7)],
    ['29/02/2024', d(2024, 2, 29)],
    ['2000/02/29', d(2000, 2, 29)],
    ['29/02/2023', null],
    ['29/02/1900', null],
    ['31/04/2025', null],
    ['2025/03', null],
    ['2025/03/07/1', null],
    ['25/03/07', null],
    ['1899/12/31', null],
    ['2101/01/01', null],
    ['2025/13/01', null],
    ['2025/00/10', null],
    ['2025/1a/10', null],
    ['', null],
  ] as const)('%s', (text, expected) => {
    expect(L.parseCompactDate(text)).toEqual(expected);
  });

  it('round-trips its own compact form', () => {
    // Formatting pads the year but checks no range, while parsing refuses years below 1900. That
    // is why the round trip below uses 2031 and not 987.
    expect(L.formatCompactDate(d(987, 1, 2))).toBe('0987/01/02');
    expect(L.parseCompactDate(L.formatCompactDate(d(2031, 12, 31)))).toEqual(d(2031, 12, 31));
  });
});

describe('date formats', () => {
  it('spells dates with Arabic names and Latin digits, weeks from Saturday', () => {
    expect(L.formatMonthYear(d(2025, 3, 7))).toBe('مارس 2025');
    expect(L.formatMediumDate(d(2025, 3, 7))).toBe('الجمعة، 7 مارس');
    expect(L.formatFullDate(d(2025, 3, 11))).toBe('الثلاثاء، 11 مارس 2025');
    expect(L.narrowWeekdays[L.firstDayOfWeekIndex]).toBe('س');
    // Six columns after Saturday wraps round to index 5, (6 + 6) % 7, which is Friday, the last
    // day of the week.
    expect(L.narrowWeekdays[(L.firstDayOfWeekIndex + 6) % 7]).toBe('ج');
  });

  it('cuts a Syria moment of 23:30 to its own Syria day', () => {
    // Month 2 is March here, because Date.UTC counts months from zero.
    const syriaMoment = new Date(Date.UTC(2025, 2, 10, 23, 30));
    expect(calendarDateOf(syriaMoment)).toEqual(d(2025, 3, 10));
  });

  it('clamps the initial date into the range', () => {
    const first = d(2025, 1, 10);
    const last = d(2025, 2, 10);
    expect(clampDate(d(2025, 1, 1), first, last)).toEqual(first);
    expect(clampDate(d(2025, 3, 1), first, last)).toEqual(last);
    expect(clampDate(d(2025, 1, 20), first, last)).toEqual(d(2025, 1, 20));
  });
});

describe('time formats', () => {
  it.each([
    [{ hour: 0, minute: 10 }, '12:10 صباحاً'],
    [{ hour: 12, minute: 5 }, '12:05 مساءً'],
    [{ hour: 9, minute: 0 }, '9:00 صباحاً'],
    [{ hour: 23, minute: 59 }, '11:59 مساءً'],
  ])('%o shows %s', (time, text) => {
    expect(L.formatTimeOfDay(time)).toBe(text);
  });

  it('has a 24-hour form with leading zeros', () => {
    expect(L.formatTimeOfDay({ hour: 9, minute: 5 }, true)).toBe('09:05');
  });

  it.each([
    ['12', '10', false, { hour: 0, minute: 10 }],
    ['12', '00', true, { hour: 12, minute: 0 }],
    ['٩', '٠٥', true, { hour: 21, minute: 5 }],
    ['0', '10', false, null],
    ['13', '10', false, null],
    ['9', '60', false, null],
    ['9', '', false, null],
  ] as const)('typed %s:%s pm=%s', (h, m, pm, expected) => {
    expect(parseTypedTime(h, m, pm)).toEqual(expected);
  });
});

describe('labels', () => {
  const builtIn: Array<[PickerLabel, string]> = [
    ['okButtonLabel', 'تأكيد'],
    ['cancelButtonLabel', 'إلغاء'],
    ['anteMeridiemAbbreviation', 'صباحاً'],
    ['postMeridiemAbbreviation', 'مساءً'],
    ['dateHelpText', 'YYYY/MM/DD'],
    ['previousMonthTooltip', 'السابق'],
  ];

  afterAll(async () => {
    // Three levels up from src/core/widgets is the project root, against which the translation
    // paths are read.
    const root = join(__dirname, '..', '..', '..');
    await initTranslations({ loadString: async (path) => readFileSync(join(root, path), 'utf8') });
  });

  it('show their built-in Arabic text without a translation table, with Latin digits from a table', async () => {
    // An empty table makes each lookup fall back to its built-in text.
    await initTranslationsFromTable({});
    for (const [name, text] of builtIn) expect(L.label(name)).toBe(text);
    await initTranslationsFromTable({ date_time_picker: { hour_label: 'الساعة ١٢' } });
    expect(L.label('timePickerHourLabel')).toBe('الساعة 12');
  });
});
