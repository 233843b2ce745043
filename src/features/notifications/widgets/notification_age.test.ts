/*
 * Checks formatNotificationAge against a frozen clock. Each row gives a creation instant and a
 * reading instant in UTC with the exact text expected, covering the limits between just now,
 * minutes, hours and the dated form.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SyriaTime } from '#/core/utils/timezone_util';
import { tr } from '#/core/utils/translation';
import { formatNotificationAge } from './notification_age';

// Instants in UTC; the Syria wall clock is 3 h later.
const syria = (utc: string) => SyriaTime.parseToSyriaTime(utc);

describe('the age text of a notification (device zone New York, fixed clock)', () => {
  // The function takes its current time from the clock when no second argument is given, so the
  // clock is faked.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Expected texts are functions, so tr runs inside the test and not while the table is built. For
  // 59 min 59 s, 3,599,000 ms divided by 60,000 truncates to 59 minutes.
  it.each([
    ['30 s', '2026-03-10T09:00:00Z', '2026-03-10T09:00:30Z', () => `${tr('notifications_common.just_now')} • 12:00\u00A0م`],
    ['59 min 59 s', '2026-03-10T09:00:00Z', '2026-03-10T09:59:59Z', () => 'منذ 59 دقيقة • 12:00\u00A0م'],
    ['60 min, same day', '2026-03-10T09:00:00Z', '2026-03-10T10:00:00Z', () => 'منذ ساعة • 12:00\u00A0م'],
    ['3 h, same day', '2026-03-10T09:00:00Z', '2026-03-10T12:10:00Z', () => 'منذ 3 ساعات • 12:00\u00A0م'],
    ['2 min', '2026-03-10T09:00:00Z', '2026-03-10T09:02:00Z', () => 'منذ دقيقتين • 12:00\u00A0م'],
    ['11 h, same day', '2026-03-09T21:00:00Z', '2026-03-10T08:00:00Z', () => 'منذ 11 ساعة • 12:00\u00A0ص'],
    // 23:30 and 00:10 on the Syria clock: minutes still count across midnight.
    ['23:30 read at 00:10', '2026-03-10T20:30:00Z', '2026-03-10T21:10:00Z', () => 'منذ 40 دقيقة • 11:30\u00A0م'],
    // 22:00 read at 01:00: an earlier Syria day is dated.
    ['22:00 read at 01:00', '2026-03-10T19:00:00Z', '2026-03-10T22:00:00Z', () => '2026/03/10 - 10:00\u00A0م'],
    ['a day old', '2026-03-09T09:00:00Z', '2026-03-10T09:00:00Z', () => '2026/03/09 - 12:00\u00A0م'],
    ['slightly in the future', '2026-03-10T09:00:20Z', '2026-03-10T09:00:00Z', () => '2026/03/10 - 12:00\u00A0م'],
  ])('%s', (_name, created, now, expected) => {
    vi.setSystemTime(new Date(now));
    const text = formatNotificationAge(syria(created));
    expect(text).toBe(expected());
    // Rejects Arabic-Indic and Persian digits, since the text must use 0 to 9.
    expect(text).not.toMatch(/[\u0660-\u0669\u06F0-\u06F9]/);
  });
});
