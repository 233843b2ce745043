/*
 * Checks the pure rules behind the breaks audit page: period bounds, staff options, and hour and
 * duration texts. No clock or time zone of the machine takes part, since the dates are built and
 * read back in UTC. Staff are reduced to the fields the grouping reads, while the blocked-time
 * records go through the real fromJson. Expected texts are the Arabic wordings, so a change to a
 * translation can fail these tests as well.
 */
import { describe, expect, it } from 'vitest';
import { StaffBlockedTimeItem } from '#/domain/time_off/blocked_time_models';
import type { Staff } from '#/domain/staff_member/staff_models';
import { ALL, buildStaffOptions, formatHoursValue, formatRecordDuration, periodBounds } from './breaks_audit_rules';

/**
 * Months are written 1 to 12 here, while Date.UTC counts from 0, hence the minus one.
 */
const day = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d));
const ymd = (d: Date) => d.toISOString().slice(0, 10);

describe('period bounds on Syria\'s calendar (Saturday to Friday weeks)', () => {
  it.each([
    ['a Saturday starts its own week', day(2026, 12, 19), '2026-12-19', '2026-12-25'],
    ['a Friday ends it', day(2026, 12, 25), '2026-12-19', '2026-12-25'],
    ['a Sunday starts the day before', day(2026, 12, 20), '2026-12-19', '2026-12-25'],
    ['a Monday', day(2026, 12, 21), '2026-12-19', '2026-12-25'],
  ])('%s', (_name, today, start, end) => {
    // Under 'thisWeek' the two custom dates are ignored, so today fills all three slots.
    const b = periodBounds('thisWeek', today, today, today);
    expect([ymd(b.start), ymd(b.end)]).toEqual([start, end]);
  });

  it('a leap February ends on the 29th; a custom end before its start collapses to the start', () => {
    expect(ymd(periodBounds('thisMonth', day(2028, 2, 10), day(2028, 2, 10), day(2028, 2, 10)).end)).toBe('2028-02-29');
    expect(ymd(periodBounds('thisMonth', day(2027, 2, 10), day(2027, 2, 10), day(2027, 2, 10)).end)).toBe('2027-02-28');
    // The end, 5 December, lies before the start, 10 December, so both bounds come back as the
    // 10th.
    const c = periodBounds('custom', day(2026, 12, 21), day(2026, 12, 10), day(2026, 12, 5));
    expect([ymd(c.start), ymd(c.end)]).toEqual(['2026-12-10', '2026-12-10']);
  });
});

describe('staff options', () => {
  // The double cast lets a partial object stand for Staff; a rule that reads another field needs
  // it added here.
  const staff = (id: string, userId: string, branchId: string, name: string) => ({ id, userId, branchId, user: { fullName: name } }) as unknown as Staff;
  const center = [staff('s1', 'u1', 'b1', 'لينا'), staff('s2', 'u1', 'b2', 'لينا'), staff('s3', 'u2', 'b1', 'نور')];

  it('one person in two branches is one option with both records and a branch count of 2', () => {
    const options = buildStaffOptions(center, [], ALL);
    const lina = options.find((o) => o.key === 'u1')!;
    expect([...lina.staffIds]).toEqual(['s1', 's2']);
    expect(lina.branchCount).toBe(2);
    // The branch filter runs before grouping, so only s2 is left in b2, and u2 has no option
    // there.
    expect(buildStaffOptions(center, [], 'b2').map((o) => o.key)).toEqual(['u1']);
  });

  it('without center staff, options come from the records, names trimmed into one', () => {
    const rec = (id: string, staffId: string, name: string) =>
      StaffBlockedTimeItem.fromJson({ id, staff_id: staffId, staff_name: name, start_datetime: '2026-12-10T10:00:00+03:00', end_datetime: '2026-12-10T11:00:00+03:00' });
    // The blanks around the first name are trimmed, so staff ids a and b fall under one key.
    const options = buildStaffOptions([], [rec('1', 'a', ' رنا '), rec('2', 'b', 'رنا'), rec('3', 'c', 'مايا')], ALL);
    expect(options.map((o) => [o.key, [...o.staffIds]])).toEqual([
      ['audit_رنا', ['a', 'b']],
      ['audit_مايا', ['c']],
    ]);
  });
});

describe('hour and duration texts', () => {
  it.each([
    [2.96, '3'],
    [2.94, '2.9'],
    [0, '0'],
    [2.5, '2.5'],
  ])('%s hours read %s', (h, text) => expect(formatHoursValue(h)).toBe(text));

  it.each([
    [45, '45 دقيقة'],
    [120, 'ساعتان (120 دقيقة)'],
    [300, '5 ساعات (300 دقيقة)'],
    [135, 'ساعتان و15 دقيقة (135 دقيقة)'],
    [-5, '0 دقيقة'],
  ])('%s minutes', (m, text) => expect(formatRecordDuration(m)).toBe(text));
});
