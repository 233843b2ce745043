/**
 * A staff member's day per branch record: hours, that weekday's shifts, busy
 * periods from bookings and breaks, and the services the member performs
 * (the walk-in context and the day's breaks read it).
 */
import { type Json, type MockDb, type MockUser } from '../db_model';
import { effectivePrice, table, type BranchRow, type ServiceRow, type StaffRow } from '../seed_catalogue';
import { apiWeekday, rows, toClock, toMinutes } from '../seed_client_bookings';
import { blockedTimeRows, staffVacationRows } from '../seed_time_off';
import { live, text } from '../handlers/util';

/**
 * Checks the shape only, so 2026-02-30 matches; validDate adds the calendar check.
 */
export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Accepts 00:00 to 23:59 with optional seconds, so 09:05 and 09:05:30 match while 24:00 and 9:05
 * do not. Hour and minute are captured as groups 1 and 2.
 */
export const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;

export const Texts = {
  staffOnly: 'عذراً، هذه الخدمة مخصصة لحسابات الموظفين فقط.',
  weeklyOff: 'الفرع في عطلته الأسبوعية في هذا اليوم.',
  // A null or empty reason drops the parentheses as well as the text.
  branchHoliday: (reason: string | null) => `الفرع في إجازة استثنائية في هذا التاريخ${reason ? ` (${reason})` : ''}.`,
  vacation: (reason: string | null) => `أنت في إجازة في هذا التاريخ${reason ? ` (${reason})` : ''}.`,
  noShift: 'لا يوجد لك دوام في هذا الفرع في هذا اليوم.',
  notYourBranch: 'لا تعمل في هذا الفرع.',
  notYourService: 'هذه الخدمة غير متاحة لك في هذا الفرع.',
  pastDate: 'لا يمكن تسجيل حجز مباشر في تاريخ سابق.',
  outsideShift: 'الوقت المختار خارج دوامك في هذا اليوم.',
  taken: 'عذراً، هذا الوقت محجوز الآن، يرجى اختيار وقت آخر.',
  bookingReason: (name: string) => `حجز: ${name}`,
  walkInClient: 'عميل مباشر',
  nameLine: (v: string) => `اسم العميل: ${v}`,
  phoneLine: (v: string) => `الهاتف: ${v}`,
  notesLine: (v: string) => `ملاحظات: ${v}`,
} as const;

/**
 * Start and end are minutes counted from midnight of the day in question, so 09:30 is 570.
 */
export interface Interval {
  start: number;
  end: number;
  reason: string;
}

export interface DayOf {
  readonly record: StaffRow;
  readonly branch: BranchRow;
  readonly shifts: Array<{ start: number; end: number }>;
  readonly busy: Interval[];
  /**
   * Null when the day is open to the member; otherwise the one message that dayOf ranked first.
   */
  readonly unavailableReason: string | null;
}

/** The fields naming one assignment of the member and its branch's hours, as the day contexts answer them. */
export function assignmentJson(record: StaffRow, branch: BranchRow): Json {
  return {
    staff_id: record.id,
    branch_id: branch.id,
    branch_name: branch.name,
    branch_opening_time: branch.opening_time,
    branch_closing_time: branch.closing_time,
    use_branch_hours: record.use_branch_hours,
  };
}

export function dayOf(db: MockDb, record: StaffRow, branch: BranchRow, date: string): DayOf {
  const weekday = apiWeekday(date);
  // With branch hours the day has exactly one shift and the member's own availabilities are
  // ignored. Without them a weekday may have several shifts or none.
  const shifts = record.use_branch_hours
    ? [{ start: toMinutes(branch.opening_time), end: toMinutes(branch.closing_time) }]
    : record.availabilities.filter((a) => a.day_of_week === weekday).map((a) => ({ start: toMinutes(a.start_time), end: toMinutes(a.end_time) }));
  shifts.sort((a, b) => a.start - b.start);
  // Plain string comparison orders dates correctly because they are year-first and zero-padded.
  // Both ends count: a vacation from 2026-03-01 to 2026-03-03 still covers the 3rd.
  const holiday = table(db, 'branch_vacations').find((v) => v.branch_id === branch.id && v.start_date <= date && date <= v.end_date);
  const vacation = staffVacationRows(db).find((v) => v.staff_id === record.id && v.start_date <= date && date <= v.end_date);
  let unavailableReason: string | null = null;
  // The order decides which message wins when several apply: the branch's reasons come before the
  // member's own. Shifts and busy periods are still returned beside a reason, so a caller has to
  // check the reason itself.
  if (branch.weekly_days_off.includes(weekday)) unavailableReason = Texts.weeklyOff;
  else if (holiday) unavailableReason = Texts.branchHoliday(holiday.reason);
  else if (vacation) unavailableReason = Texts.vacation(vacation.reason);
  else if (shifts.length === 0) unavailableReason = Texts.noShift;

  const busy: Interval[] = [];
  for (const b of rows(db, 'bookings')) {
    // Only cancelled bookings free their time; every other status keeps it busy.
    if (b.booking_date !== date || b.status === 'cancelled' || !Array.isArray(b.items)) continue;
    const client = b.client && typeof b.client === 'object' ? text((b.client as Json).full_name) : '';
    // Time is blocked per item, so a booking shared by two members occupies each of them only for
    // their own items.
    for (const item of b.items as Json[]) {
      if (text(item.staff_id) !== record.id) continue;
      busy.push({ start: toMinutes(text(item.start_time)), end: toMinutes(text(item.end_time)), reason: Texts.bookingReason(client || Texts.walkInClient) });
    }
  }
  for (const br of blockedTimeRows(db)) {
    if (br.staff_id !== record.id) continue;
    const fromDay = br.start_datetime.slice(0, 10);
    const toDay = br.end_datetime.slice(0, 10);
    if (fromDay > date || toDay < date) continue;
    // A break over several days is cut to this date. One from the 1st at 22:00 to the 3rd at 10:00
    // gives 1320 to 1439 on the 1st, 0 to 1439 on the 2nd and 0 to 600 on the 3rd.
    const start = fromDay < date ? 0 : toMinutes(br.start_datetime.slice(11, 16));
    const end = toDay > date ? 24 * 60 - 1 : toMinutes(br.end_datetime.slice(11, 16));
    // A break that ends at 00:00 of this date comes out as 0 to 0 and is dropped here.
    if (end > start) busy.push({ start, end, reason: br.reason });
  }
  // Sorted by start, then end; overlapping periods stay separate entries.
  busy.sort((a, b) => a.start - b.start || a.end - b.end);
  return { record, branch, shifts, busy, unavailableReason };
}

export function serviceJson(db: MockDb, s: ServiceRow): Json {
  const price = effectivePrice(db, s);
  return {
    id: s.id,
    name_ar: s.name_ar,
    category_name_ar: table(db, 'service_categories').find((c) => c.id === s.category_id)?.name_ar ?? null,
    duration_minutes: s.duration_minutes,
    buffer_time_minutes: s.buffer_time_minutes,
    pricing_type: s.pricing_type,
    price,
    base_price: s.base_price,
    effective_price: price,
    anchor_rate: s.anchor_rate,
  };
}

export const clockHhmm = (m: number) => toClock(m).slice(0, 5);

export function servicesOf(db: MockDb, record: StaffRow): ServiceRow[] {
  return live(table(db, 'services')).filter((s) => s.branch_id === record.branch_id && record.service_ids.includes(s.id));
}

/**
 * One user can hold several staff rows, one per branch, and each becomes its own pair. A row whose
 * branch is not among the live ones is left out.
 */
export function recordsOf(db: MockDb, user: MockUser): Array<{ record: StaffRow; branch: BranchRow }> {
  const branches = live(table(db, 'branches'));
  const out: Array<{ record: StaffRow; branch: BranchRow }> = [];
  for (const record of live(table(db, 'staff')).filter((s) => s.user_id === user.id)) {
    const branch = branches.find((b) => b.id === record.branch_id);
    if (branch) out.push({ record, branch });
  }
  return out;
}

export function validDate(value: string): boolean {
  // The NaN test must come before toISOString, which throws on an invalid date. The final
  // comparison catches engines that roll a day over: 2026-02-30 read as 2026-03-02 no longer
  // starts with the input.
  return DATE_RE.test(value) && !Number.isNaN(Date.parse(`${value}T00:00:00Z`)) && new Date(`${value}T00:00:00Z`).toISOString().startsWith(value);
}

/**
 * Missing, empty and whitespace-only input all become null, so callers test for one value.
 */
export function cleanText(value: unknown): string | null {
  const t = text(value).trim();
  return t === '' ? null : t;
}

