/*
 * Pins down how the JSON readers treat odd input: which values are converted, which give a
 * fallback or null, and which throw a FormatException. Most cases are tables of input and expected
 * result. The last group spies on nextTask to see when readInTasks gives up the thread between
 * slices.
 */
import { describe, expect, it, vi } from 'vitest';
import * as afterFrame from './after_frame';
import {
  field,
  parseCalendarDate,
  parseIsoDateTime,
  readDecimal,
  readInTasks,
  readIntFromText,
  readLenientBool,
  readLenientInt,
  readObjectList,
  textOf,
  toSyriaIsoText,
  toYmd,
} from './json_read';
import { FormatException, SyriaTime } from './timezone_util';

describe('parseIsoDateTime (no Syria shift)', () => {
  // An offset is subtracted to reach the instant: 18:30 at -0300 becomes 21:30Z. Extra fraction
  // digits are floored, so .1234 gives 123 ms.
  it.each([
    ['2025-03-10T21:30:00Z', '2025-03-10T21:30:00.000Z'],
    ['2025-03-10T21:30:00z', '2025-03-10T21:30:00.000Z'],
    ['2025-03-11T00:30:00+03:00', '2025-03-10T21:30:00.000Z'],
    ['2025-03-10T18:30:00-0300', '2025-03-10T21:30:00.000Z'],
    ['2025-03-10 21:30:00.1234', '2025-03-10T21:30:00.123Z'],
    // no zone: the text's own fields
    ['2025-03-10T21:30', '2025-03-10T21:30:00.000Z'],
    ['2025-03-10', '2025-03-10T00:00:00.000Z'],
    ['0099-01-01', '0099-01-01T00:00:00.000Z'],
  ])('%s', (text, iso) => {
    expect(parseIsoDateTime(text)?.toISOString()).toBe(iso);
  });

  // The parser doesn't trim, so a leading blank fails the anchored pattern. Month 13 matches the
  // pattern but fails the range check, and year 999999 lies beyond what a Date can hold.
  it.each(['', 'soon', '2025-13-01', '2025-03-10T25:00:00', ' 2025-03-10', '2025-03-10T10:00:00 +03:00x', '999999-01-01'])(
    'rejects %j',
    (text) => {
      expect(parseIsoDateTime(text)).toBeNull();
    },
  );

  it('takes the calendar date of a date-time', () => {
    expect(parseCalendarDate('2025-03-10T23:30:00')?.toISOString()).toBe('2025-03-10T00:00:00.000Z');
    expect(toYmd(new Date(Date.UTC(999, 0, 2)), false)).toBe('999-01-02');
  });

  it('writes Syria moments so that the Syria reader gives them back', () => {
    const moment = SyriaTime.parseToSyriaTime('2025-03-10T21:30:00Z');
    expect(SyriaTime.parseToSyriaTime(toSyriaIsoText(moment)).getTime()).toBe(moment.getTime());
  });
});

describe('number readers', () => {
  // "1e400" fits the decimal pattern but overflows to Infinity, which the finite check turns into
  // null; the word "Infinity" already fails the pattern.
  it.each([
    [12, 12],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['.5', 0.5],
    ['12a', null],
    ['', null],
    ['1e400', null],
    ['Infinity', null],
    ['١٢', null],
    [true, null],
    [Number.NaN, null],
  ])('readDecimal(%j) is %j', (value, expected) => {
    expect(readDecimal(value)).toBe(expected);
  });

  it('reads Arabic-Indic digits only when asked', () => {
    // If the Arabic decimal separator became a point, "12." would read as 12; null shows that only
    // the digits are converted.
    expect(readDecimal('١٢٫', { latinDigits: true })).toBeNull();
    expect(readDecimal(' ١٢ ', { latinDigits: true })).toBe(12);
  });

  // Truncation applies to JSON numbers only: 45.9 gives 45, but the text "30.0" is not a
  // whole-number text and gives the fallback.
  it.each([
    [45.9, 7, 45],
    ['-3', 7, -3],
    [' 30 ', 7, 30],
    ['30.0', 7, 7],
    ['12a', 7, 7],
    [null, 7, 7],
    [[], 7, 7],
  ])('readLenientInt(%j, %i) is %i', (value, fallback, expected) => {
    expect(readLenientInt(value, fallback)).toBe(expected);
  });

  // Unlike readLenientInt, a fractional number is not truncated here: 2.5 gives the fallback 1,
  // not 2.
  it.each([
    [3, 3],
    ['3', 3],
    [2.5, 1],
    ['2.0', 1],
    ['many', 1],
    [true, 1],
  ])('readIntFromText(%j, 1) is %i', (value, expected) => {
    expect(readIntFromText(value, 1)).toBe(expected);
  });

  it.each([
    [' TRUE ', true],
    ['0', false],
    ['maybe', true],
    [0, false],
    [-1, true],
    [{}, true],
  ])('readLenientBool(%j, true) is %s', (value, expected) => {
    expect(readLenientBool(value, true)).toBe(expected);
  });
});

describe('text and object helpers', () => {
  it('writes text forms of every kind', () => {
    // Null is empty at the top level but written as "null" inside a list or object.
    expect([textOf(null), textOf(12), textOf(false), textOf([1, null, 'a']), textOf({ a: { b: 1 } })]).toEqual([
      '',
      '12',
      'false',
      '[1, null, a]',
      '{a: {b: 1}}',
    ]);
  });

  it('reads own keys only', () => {
    expect(field({}, 'constructor')).toBeUndefined();
    // JSON.parse makes "__proto__" an own property, whereas an object literal would set the
    // prototype, so the text form is needed here.
    expect(field(JSON.parse('{"__proto__": 5}'), '__proto__')).toBe(5);
  });

  it('fails a list with an entry that is not an object', () => {
    expect(() => readObjectList([{}, 1], (j) => j)).toThrow(FormatException);
    expect(() => readObjectList('x', (j) => j)).toThrow(FormatException);
    expect(readObjectList(null, (j) => j)).toEqual([]);
  });
});

describe('reading a long answer in slices', () => {
  it.each([
    [0, 3],
    [5, 3],
    [6, 3],
    [7, 25],
  ])('%s entries, %s a task: all read, in order, a new task before each slice but the first', async (length, size) => {
    const yields = vi.spyOn(afterFrame, 'nextTask');
    const entries = Array.from({ length }, (_, i) => i);
    const seen: number[] = [];
    // The comma expression notes how many times nextTask has been called when each entry is read,
    // then returns the doubled value.
    const out = await readInTasks(entries, (n) => (seen.push(yields.mock.calls.length), n * 2), size);
    expect(out).toEqual(entries.map((n) => n * 2));
    // With 5 entries and a size of 3 the counts are 0, 0, 0, 1, 1: no wait before the first slice,
    // one before the second.
    expect(seen).toEqual(entries.map((i) => Math.floor(i / size)));
    // Restoring the spy lets the next row count its calls from zero.
    yields.mockRestore();
  });
});
