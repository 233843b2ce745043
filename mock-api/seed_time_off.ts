/**
 * Seed of the staff's breaks and vacations, dated from Syria's clock at the
 * (re)seed: breaks this month for four staff members of the demo salon (one
 * running at the reseed, one across midnight, some ahead) and vacations.
 * لينا خوري has breaks ended, running, later today, tomorrow and last week,
 * and three vacations. Her breaks of today keep inside her shift at فرع المزة
 * (09:00-21:00): at a reseed outside 10:30-18:15 they sit at its nearer end,
 * so none runs then. The staff's own pages and the owner's audit share these tables; نور سليمان's
 * vacation next week comes with the client bookings' seed.
 */
import { type MockDb, tableOf } from './db_model';
import type { BlockedTimeRow, StaffVacationRow } from './db_model';
export type { BlockedTimeRow, StaffVacationRow } from './db_model';

const HOUR = 3_600_000;
const SYRIA = 3 * HOUR;

export function blockedTimeRows(db: MockDb): BlockedTimeRow[] {
  return tableOf(db, 'blocked_times');
}

export function staffVacationRows(db: MockDb): StaffVacationRow[] {
  return tableOf(db, 'staff_vacations');
}

/** Syria wall-clock text of an instant. */
export function syriaIso(ms: number): string {
  return `${new Date(ms + SYRIA).toISOString().slice(0, 19)}+03:00`;
}

/** The instant of a Syria wall-clock time on the day `dayOffset` from Syria's today. */
function at(now: number, dayOffset: number, hhmm: string): number {
  const syriaToday = new Date(now + SYRIA).toISOString().slice(0, 10);
  return Date.parse(`${syriaToday}T${hhmm}:00+03:00`) + dayOffset * 24 * HOUR;
}

/** Her breaks of today are laid out around this moment: the reseed's, kept within her shift. */
function linaAnchor(now: number): number {
  return Math.min(Math.max(now, at(now, 0, '10:30')), at(now, 0, '18:15'));
}

/** `dayOffset`, moved further from today when it lands on a Friday (فرع المزة's day off). */
function offFriday(now: number, dayOffset: number): number {
  const isFriday = (n: number) => new Date(now + SYRIA + n * 24 * HOUR).getUTCDay() === 5;
  let n = dayOffset;
  while (isFriday(n)) n += Math.sign(dayOffset);
  return n;
}

function syriaDate(now: number, dayOffset: number): string {
  return new Date(now + SYRIA + dayOffset * 24 * HOUR).toISOString().slice(0, 10);
}

export function seedTimeOff(db: MockDb, now = Date.now()): void {
  const created = new Date(now - 10 * 24 * HOUR).toISOString();
  const br = (id: string, staffId: string, branchId: string, start: number, end: number, reason: string, notes: string | null = null): BlockedTimeRow => ({
    id,
    staff_id: staffId,
    branch_id: branchId,
    start_datetime: syriaIso(start),
    end_datetime: syriaIso(end),
    reason,
    notes,
    created_at: created,
  });
  const breaks = blockedTimeRows(db);
  const lina = linaAnchor(now);
  if (breaks.length === 0) {
    breaks.push(
      // Running at the reseed: started 20 minutes ago, ends in 25.
      br('bt-lina-now', 'st-mz-lina', 'b-mazzeh', lina - 20 * 60_000, lina + 25 * 60_000, 'استراحة غداء'),
      br('bt-lina-morning', 'st-mz-lina', 'b-mazzeh', at(now, offFriday(now, -2), '11:00'), at(now, offFriday(now, -2), '11:30'), 'استراحة قصيرة'),
      br('bt-nour-1', 'st-mz-nour', 'b-mazzeh', at(now, -1, '15:00'), at(now, -1, '16:15'), 'موعد طبي', 'مراجعة طبيب الأسنان'),
      // Across midnight.
      br('bt-nour-night', 'st-mz-nour', 'b-mazzeh', at(now, -3, '23:30'), at(now, -2, '00:30'), 'مهمة خارجية'),
      br('bt-rana-1', 'st-az-rana', 'b-aziziyeh', at(now, -4, '13:00'), at(now, -4, '14:00'), 'استراحة غداء'),
      br('bt-rana-next', 'st-az-rana', 'b-aziziyeh', at(now, 2, '12:00'), at(now, 2, '12:45'), 'استراحة غداء'),
      br('bt-maya-1', 'st-zr-maya', 'b-ziraa', at(now, -1, '17:00'), at(now, -1, '17:20'), 'استراحة قصيرة'),
      br('bt-maya-2', 'st-zr-maya', 'b-ziraa', at(now, 1, '18:00'), at(now, 1, '19:30'), 'ظرف عائلي'),
      // لينا خوري's own page: a short break ended earlier (her lunch is the running one), a prayer break
      // later, tomorrow's (or the next working day's) and last week's.
      // Around 11:20 these fall between her bookings of the day (seed_staff).
      br('bt-lina-lunch', 'st-mz-lina', 'b-mazzeh', lina - 90 * 60_000, lina - 60 * 60_000, 'استراحة قصيرة'),
      br('bt-lina-prayer', 'st-mz-lina', 'b-mazzeh', lina + 150 * 60_000, lina + 165 * 60_000, 'استراحة صلاة', 'صلاة العصر'),
      br('bt-lina-tomorrow', 'st-mz-lina', 'b-mazzeh', at(now, offFriday(now, 1), '13:00'), at(now, offFriday(now, 1), '13:45'), 'مشوار شخصي'),
      br('bt-lina-last-week', 'st-mz-lina', 'b-mazzeh', at(now, -7, '12:00'), at(now, -7, '13:00'), 'استراحة غداء'),
    );
  }
  const vacations = staffVacationRows(db);
  const vac = (id: string, staffId: string, from: number, to: number, reason: string | null): void => {
    if (vacations.some((v) => v.id === id || (v.staff_id === staffId && v.start_date === syriaDate(now, from)))) return;
    vacations.push({ id, staff_id: staffId, start_date: syriaDate(now, from), end_date: syriaDate(now, to), reason, created_at: created });
  };
  vac('sv-rana-past', 'st-az-rana', -12, -10, 'إجازة مرضية');
  vac('sv-maya-next', 'st-zr-maya', 20, 20, null);
  // لينا خوري's vacations; the vacation-added notice points at the annual one.
  vac('sv-lina-sick', 'st-mz-lina', -20, -18, 'إجازة مرضية');
  vac('vac-401', 'st-mz-lina', 30, 34, 'إجازة سنوية');
  vac('sv-lina-plain', 'st-mz-lina', 50, 50, null);
}

/** Test and benchmark fixture: 500 breaks of لينا خوري, half of them ended, half ahead. Added once. */
export function seedManyStaffBreaks(db: MockDb, now = Date.now()): number {
  const breaks = blockedTimeRows(db);
  if (!breaks.some((b) => b.id === 'bt-bench-0')) {
    const created = new Date(now).toISOString();
    for (let i = 0; i < 500; i++) {
      const day = i < 250 ? -(i + 1) : i - 249;
      const start = at(now, day, i % 2 === 0 ? '10:00' : '15:30');
      breaks.push({
        id: `bt-bench-${i}`,
        staff_id: 'st-mz-lina',
        branch_id: 'b-mazzeh',
        start_datetime: syriaIso(start),
        end_datetime: syriaIso(start + (15 + (i % 4) * 15) * 60_000),
        reason: i % 3 === 0 ? 'استراحة غداء' : i % 3 === 1 ? 'استراحة قصيرة' : 'مشوار شخصي',
        notes: i % 5 === 0 ? 'ملاحظة للاختبار' : null,
        created_at: created,
      });
    }
  }
  return breaks.length;
}
