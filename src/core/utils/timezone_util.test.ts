/*
 * Checks the Syria wall clock, whose Dates carry the local reading in their UTC fields. The clock
 * cases freeze system time before asking for now or today, and the parsing cases turn server text
 * into the same shifted form. Both are compared through UTC fields or epoch milliseconds, so the
 * time zone of the machine running the tests does not matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FormatException, SyriaTime } from './timezone_util';

/** The UTC fields as "YYYY-MM-DD HH:MM:SS.mmm". */
function fields(d: Date): string {
  // toISOString prints the UTC fields; its "Z" is removed because the shifted value is a wall
  // reading, not a real UTC time.
  return d.toISOString().replace('T', ' ').replace('Z', '');
}

describe('SyriaTime.now / today', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The Syria day changes at 21:00 UTC, so the last two rows, one millisecond apart, fall on
  // different dates. today must cut the shifted time, not the UTC instant.
  it.each([
    // Syria is already on the next day while New York is still on the 10th.
    ['2025-03-10T21:30:00.000Z', '2025-03-11 00:30:00.000', '2025-03-11 00:00:00.000'],
    // Around the New York spring-forward (2025-03-09 07:00 UTC): Syria moves steadily.
    ['2025-03-09T06:30:00.000Z', '2025-03-09 09:30:00.000', '2025-03-09 00:00:00.000'],
    ['2025-03-09T07:30:00.000Z', '2025-03-09 10:30:00.000', '2025-03-09 00:00:00.000'],
    ['2025-03-09T03:30:00.000Z', '2025-03-09 06:30:00.000', '2025-03-09 00:00:00.000'],
    // And the fall-back (2025-11-02 06:00 UTC).
    ['2025-11-02T05:59:59.999Z', '2025-11-02 08:59:59.999', '2025-11-02 00:00:00.000'],
    ['2025-12-31T21:00:00.000Z', '2026-01-01 00:00:00.000', '2026-01-01 00:00:00.000'],
    ['2025-12-31T20:59:59.999Z', '2025-12-31 23:59:59.999', '2025-12-31 00:00:00.000'],
  ])('at %s: now %s, today %s', (instant, now, today) => {
    vi.setSystemTime(new Date(instant));
    expect(fields(SyriaTime.now())).toBe(now);
    expect(fields(SyriaTime.today())).toBe(today);
  });

  it('today equals the parsed YYYY-MM-DD date, so the two compare', () => {
    vi.setSystemTime(new Date('2025-03-10T21:30:00Z'));
    expect(SyriaTime.today().getTime()).toBe(new Date('2025-03-11').getTime());
  });

  // The frozen clock lets the separate Date.now() reads agree to the millisecond.
  it('now is three hours ahead of the instant and toInstant undoes it', () => {
    vi.setSystemTime(new Date('2025-03-09T07:15:00Z'));
    const now = SyriaTime.now();
    expect(now.getTime() - Date.now()).toBe(3 * 3600 * 1000);
    expect(SyriaTime.toInstant(now)).toBe(Date.now());
  });
});

describe('SyriaTime.parseToSyriaTime', () => {
  // The offset is taken off first, then three hours are added: 18:30 at -03:00 is 21:30 UTC and
  // reads 00:30 the next day. A fraction is padded or cut to three digits, so "5" gives 500 ms.
  // 24:00:00 is accepted as the end of the day and rolls over.
  it.each([
    ['2025-03-10T21:30:00', '2025-03-11 00:30:00.000'],
    ['2025-03-10 21:30:00', '2025-03-11 00:30:00.000'],
    ['2025-03-10T21:30', '2025-03-11 00:30:00.000'],
    ['2025-03-10T21:30:00Z', '2025-03-11 00:30:00.000'],
    ['2025-03-11T00:30:00+03:00', '2025-03-11 00:30:00.000'],
    ['2025-03-11T00:30:00+0300', '2025-03-11 00:30:00.000'],
    ['2025-03-11T00:30:00+03', '2025-03-11 00:30:00.000'],
    ['2025-03-10T18:30:00-03:00', '2025-03-11 00:30:00.000'],
    ['2025-03-10T21:30:00.123456', '2025-03-11 00:30:00.123'],
    ['2025-03-10T21:30:00.581Z', '2025-03-11 00:30:00.581'],
    ['2025-03-10T21:30:00,5', '2025-03-11 00:30:00.500'],
    // Local wall times that do not exist or repeat in New York read the same as any other.
    ['2025-03-09T02:30:00', '2025-03-09 05:30:00.000'],
    ['2025-11-02T01:30:00', '2025-11-02 04:30:00.000'],
    ['2024-02-29T12:00:00Z', '2024-02-29 15:00:00.000'],
    ['2025-03-10T24:00:00Z', '2025-03-11 03:00:00.000'],
    ['0050-06-01T00:00:00Z', '0050-06-01 03:00:00.000'],
  ])('%s -> %s', (text, expected) => {
    expect(fields(SyriaTime.parseToSyriaTime(text))).toBe(expected);
  });

  // The range checks matter because Date setters would roll 31 April over to 1 May instead of
  // failing. An hour of 24 passes only with zero minutes, seconds and milliseconds.
  it.each([
    '2025-03-10', // a date alone (it becomes "2025-03-10Z")
    '2025-03-10T21:30:00z', // lower-case z gets a second zone letter
    '2025-03-10T18:30:00-0300', // negative offset without colon
    '2025-03-10T18:30:00-03',
    ' 2025-03-10T21:30:00',
    '2025-03-10T21:30:00 ',
    '٢٠٢٥-03-10T21:30:00',
    '',
    'not a date',
    '2025-13-01T00:00:00',
    '2025-02-29T00:00:00',
    '2025-04-31T00:00:00',
    '2025-03-10T24:30:00',
    '2025-03-10T21:60:00',
    '2025-03-10T21:30:60',
    '2025-03-10T21:30:00+03:00Z',
  ])('rejects %j', (text) => {
    expect(() => SyriaTime.parseToSyriaTime(text)).toThrow(FormatException);
  });

  it('compares with now by instant', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-10T21:30:00Z'));
    // The finally block restores the real clock even when the expectation fails, since this group
    // has no afterEach to do it.
    try {
      expect(SyriaTime.parseToSyriaTime('2025-03-10T21:30:00Z').getTime()).toBe(SyriaTime.now().getTime());
    } finally {
      vi.useRealTimers();
    }
  });
});
