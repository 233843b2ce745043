/**
 * The owner's side of the data set: their center and branches, the catalogue
 * and staff checks of the owner forms, the JSON forms of those rows and the
 * owner's booking feeds. Shared by the handlers of each resource.
 */
import { HttpResponse } from 'msw';
import { DEMO_PASSWORD, nextId, type Json, type MockDb, type MockUser } from '../db';
import type { BookingRow } from '../db_model';
import {
  effectivePrice,
  table,
  type AvailabilityRow,
  type BranchRow,
  type BranchVacationRow,
  type CategoryRow,
  type CenterRow,
  type PricingIndexRow,
  type ServiceRow,
  type StaffRow,
} from '../seed_catalogue';
import { userJson } from './accounts';
import { errorResponse, live, now, readJson, requireUser, text, validation } from '../handlers/util';

/**
 * 5 MiB, which is 5,242,880 bytes.
 */
export const MAX_LOGO_BYTES = 5 * 1024 * 1024;
export const NO_CENTER = 'لا يوجد مركز مسجل لهذا المستخدم';
/**
 * Hours and minutes need two digits and seconds are optional: "09:30" and "23:59:59" match, "9:30"
 * and "24:00" do not. The three groups are what readTime puts back together.
 */
export const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;
/**
 * Checks the shape only; a month of 13 or a day of 45 still matches.
 */
export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

/** Syria's calendar date (fixed UTC+3). */
export function syriaToday(): string {
  // toISOString prints UTC, so the clock is moved three hours ahead before the date part is cut
  // off. At 22:30 UTC the shifted time is 01:30 of the next day, and that next day is the result.
  return new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);
}

/**
 * The key for comparing names, not for storing them: "  Hair   Cut " and "hair cut" give the same
 * key.
 */
export const norm = (value: string): string => value.trim().replace(/\s+/g, ' ').toLowerCase();

// ---------------------------------------------------------------------------
// Lookups

export function centers(db: MockDb): CenterRow[] {
  return table(db, 'centers');
}
export function branches(db: MockDb): BranchRow[] {
  return table(db, 'branches');
}
export function categories(db: MockDb): CategoryRow[] {
  return table(db, 'service_categories');
}
export function services(db: MockDb): ServiceRow[] {
  return table(db, 'services');
}
export function staffRows(db: MockDb): StaffRow[] {
  return table(db, 'staff');
}

/**
 * The first live center with this owner. The rest of the owner lookups build on it, so a second
 * center of the same user would not be seen.
 */
export function ownCenter(db: MockDb, user: MockUser): CenterRow | null {
  return live(centers(db)).find((c) => c.owner_id === user.id) ?? null;
}

export function centerBranches(db: MockDb, centerId: string): BranchRow[] {
  return live(branches(db)).filter((b) => b.center_id === centerId);
}

/** The owner's live branch, else null. */
export function ownBranch(db: MockDb, user: MockUser, branchId: string): BranchRow | null {
  // Ownership runs from user to center to branch. A branch of another owner gives the same null as
  // an unknown id, so callers answer both alike.
  const center = ownCenter(db, user);
  return center ? (centerBranches(db, center.id).find((b) => b.id === branchId) ?? null) : null;
}

/**
 * A signed-in owner together with a center already found to be theirs; the helpers that take it do
 * not check the role again.
 */
export type Owner = { user: MockUser; center: CenterRow };

/** A signed-in owner with a center, or the answer to return. */
export function requireOwnerCenter(db: MockDb, request: Request): Owner | Response {
  // Both failures come back as a Response, so callers must test the result with instanceof before
  // they use it. The sign-in and role check runs first, and a signed-in owner without a center
  // gets the 404.
  const user = requireUser(db, request, ['center_owner']);
  if (user instanceof Response) return user;
  const center = ownCenter(db, user);
  if (!center) return errorResponse(404, NO_CENTER);
  return { user, center };
}

/** The center named in the path when the signed-in owner owns it, or the answer to return. */
export function requireEditableCenter(db: MockDb, request: Request, centerId: unknown): Owner | Response {
  const user = requireUser(db, request, ['center_owner']);
  if (user instanceof Response) return user;
  // The center is looked up among all live centers and not just the owner's. That keeps the two
  // answers apart: 404 when it does not exist, 403 when it belongs to someone else.
  const center = live(centers(db)).find((c) => c.id === centerId);
  if (!center) return errorResponse(404, 'المركز غير موجود');
  if (center.owner_id !== user.id) return errorResponse(403, 'لا تملك صلاحية تعديل هذا المركز');
  return { user, center };
}

/** The live row of the owner's branches with this id. */
export type BranchOwned = { id: string; branch_id: string; deleted_at: string | null };
/**
 * Works for any table whose rows carry a branch_id. The result is undefined both when the row is
 * gone and when its branch is not the owner's. The row itself is returned, not a copy, so changes
 * to it change the table.
 */
export function ownRow<T extends BranchOwned>(db: MockDb, owner: Owner, rows: T[], id: unknown): T | undefined {
  return live(rows).find((r) => r.id === id && ownBranch(db, owner.user, r.branch_id) !== null);
}

/** The branch asked for, else (signed in as an owner) all the owner's branches. */
export function catalogueBranchIds(db: MockDb, request: Request, branchId: string | null): Set<string> | Response {
  // A named branch is taken as given, without sign-in or lookup; an id that matches no branch
  // yields a set that selects nothing.
  if (branchId !== null) return new Set([branchId]);
  const owner = requireOwnerCenter(db, request);
  if (owner instanceof Response) return owner;
  return new Set(centerBranches(db, owner.center.id).map((b) => b.id));
}

/**
 * The index is the first row of its table. Without a row the fallback reports the rate as
 * unavailable, which makes saveService refuse variable prices. The fallback is a new object on
 * each call and is not stored, so writing to it changes nothing in the table.
 */
export function pricingIndex(db: MockDb): PricingIndexRow {
  return (
    table(db, 'pricing_index')[0] ?? {
      active_rate: null,
      is_available: false,
      rate_source: 'uninitialized',
      rounding_step: 10,
      last_updated_at: null,
    }
  );
}

// ---------------------------------------------------------------------------
// JSON forms

export function centerJson(c: CenterRow): Json {
  // A shallow copy: setting a field on the answer leaves the stored row alone, but nested values
  // are still shared with it.
  return { ...c };
}

export function vacationJson(v: BranchVacationRow): Json {
  return { id: v.id, start_date: v.start_date, end_date: v.end_date, reason: v.reason };
}

export function branchJson(db: MockDb, b: BranchRow): Json {
  // filter makes a new array, so the sort by start date does not reorder the stored table.
  const vacations = table(db, 'branch_vacations')
    .filter((v) => v.branch_id === b.id)
    .sort((x, y) => x.start_date.localeCompare(y.start_date));
  return { ...b, exceptional_vacations: vacations.map(vacationJson) };
}

export function serviceJson(db: MockDb, s: ServiceRow): Json {
  // Computed once and sent as both price and effective_price, while base_price carries the stored
  // figure. A null or zero result sets is_priced to false.
  const effective = effectivePrice(db, s);
  // Searched without the live filter, unlike the category check in saveService. A category id that
  // matches no row gives a null name.
  const category = categories(db).find((c) => c.id === s.category_id);
  return {
    id: s.id,
    branch_id: s.branch_id,
    category_id: s.category_id,
    category_name_ar: category?.name_ar ?? null,
    name_ar: s.name_ar,
    duration_minutes: s.duration_minutes,
    buffer_time_minutes: s.buffer_time_minutes,
    price: effective,
    base_price: s.base_price,
    effective_price: effective,
    pricing_type: s.pricing_type,
    anchor_rate: s.anchor_rate,
    is_priced: effective !== null && effective > 0,
    staff_ids: live(staffRows(db))
      .filter((st) => st.branch_id === s.branch_id && st.service_ids.includes(s.id))
      .map((st) => st.id),
    created_at: s.created_at,
    updated_at: s.updated_at,
    deleted_at: s.deleted_at,
  };
}

export function staffJson(db: MockDb, s: StaffRow): Json {
  const user = db.users.find((u) => u.id === s.user_id);
  const branch = branches(db).find((b) => b.id === s.branch_id);
  // Staff rows can keep ids of services that are no longer live. They are filtered out of the
  // answer here, and the stored service_ids stay as they are.
  const liveServices = new Set(live(services(db)).map((x) => x.id));
  return {
    id: s.id,
    user_id: s.user_id,
    branch_id: s.branch_id,
    branch_name: branch?.name ?? null,
    use_branch_hours: s.use_branch_hours,
    deleted_at: s.deleted_at,
    service_ids: s.service_ids.filter((id) => liveServices.has(id)),
    availabilities: s.availabilities.map((a) => ({ ...a })),
    user: user ? userJson(user) : null,
  };
}

// ---------------------------------------------------------------------------
// Request checks

export function readTime(value: unknown): string | null {
  // The result has a fixed width, "09:30" becoming "09:30:00", so two times can be compared as
  // plain strings. The opening and closing checks and the slot checks depend on this.
  const m = TIME_RE.exec(text(value).trim());
  return m ? `${m[1]}:${m[2]}:${m[3] ?? '00'}` : null;
}

export function readDays(value: unknown): number[] | null {
  // Absent means no days off, which is valid; null as a result means the input was bad.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return null;
  const days = value.filter((d): d is number => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6);
  // The lengths are compared before duplicates are removed, so a repeated day is accepted but one
  // bad entry refuses the whole list. [5, 0, 5] gives [0, 5], while [5, 7] gives null.
  return days.length === value.length ? [...new Set(days)].sort((a, b) => a - b) : null;
}

export function readIds(value: unknown): string[] {
  // Anything but an array counts as an empty list, and empty ids are dropped. Duplicates stay in.
  return Array.isArray(value) ? value.map(text).filter((id) => id !== '') : [];
}

/** The fields of a branch its form sets. */
export type BranchInput = Pick<
  BranchRow,
  'name' | 'governorate' | 'area' | 'address_details' | 'google_maps_url' | 'opening_time' | 'closing_time' | 'weekly_days_off'
>;

/**
 * Checks run in a set order and the first failure is the answer. The result holds trimmed and
 * normalised values, with the times as HH:MM:SS.
 */
export function readBranchInput(body: Json): BranchInput | Response {
  const name = text(body.name).trim();
  if (name.length < 2) return validation('name', 'String should have at least 2 characters');
  const governorate = text(body.governorate).trim();
  if (governorate === '') return validation('governorate', 'Field required');
  const opening = readTime(body.opening_time);
  const closing = readTime(body.closing_time);
  if (!opening) return validation('opening_time', 'Input should be a valid time');
  if (!closing) return validation('closing_time', 'Input should be a valid time');
  // Equal times are refused too, and so are hours that run past midnight: 20:00 to 02:00 fails
  // because "02:00:00" sorts before "20:00:00".
  if (closing <= opening) return errorResponse(400, 'وقت الإغلاق يجب أن يكون بعد وقت الافتتاح');
  const days = readDays(body.weekly_days_off);
  if (days === null) return validation('weekly_days_off', 'Days must be whole numbers from 0 to 6');
  // readDays has already removed duplicates, so a length of 7 really means every day of the week.
  if (days.length === 7) return errorResponse(400, 'لا يمكن أن تكون كل أيام الأسبوع عطلة');
  const maps = text(body.google_maps_url).trim();
  return {
    name,
    governorate,
    area: text(body.area).trim(),
    address_details: text(body.address_details).trim(),
    google_maps_url: maps === '' ? null : maps,
    opening_time: opening,
    closing_time: closing,
    weekly_days_off: days,
  };
}

/**
 * Turns the raw slots of the staff form into rows of one staff record. The first bad slot ends the
 * work with its error, so the result is either complete or a Response.
 */
export function readAvailabilities(value: unknown, staffId: string): AvailabilityRow[] | Response {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return validation('availabilities', 'Input should be a valid list');
  const out: AvailabilityRow[] = [];
  for (const [i, raw] of (value as unknown[]).entries()) {
    // An entry that is not an object becomes an empty one, so it fails the day check below and
    // does not throw on property access.
    const slot = typeof raw === 'object' && raw !== null ? (raw as Json) : {};
    const day = slot.day_of_week;
    const start = readTime(slot.start_time);
    const end = readTime(slot.end_time);
    if (!Number.isInteger(day) || (day as number) < 0 || (day as number) > 6 || !start || !end) {
      return validation('availabilities', 'Each slot needs day_of_week 0-6, start_time and end_time');
    }
    if (end <= start) return errorResponse(400, 'وقت نهاية الدوام يجب أن يكون بعد وقت بدايته');
    // The id comes from the record and the position: the first two slots of st7 are st7-a0 and
    // st7-a1. Saving a new list hands out the same ids again, so they do not identify a slot
    // across edits.
    out.push({ id: `${staffId}-a${i}`, staff_id: staffId, day_of_week: day as number, start_time: start, end_time: end });
  }
  return out;
}

export interface Assignment {
  branch: BranchRow;
  use_branch_hours: boolean;
  service_ids: string[];
  /**
   * Still the raw form value. Slot ids need the id of the staff record, so applyAssignment parses
   * it once the record is known.
   */
  availabilities: unknown;
}

/** A branch assignment of the staff form, checked against the owner's branch and its services. */
export function readAssignment(db: MockDb, owner: Owner, body: Json): Assignment | Response {
  // The branch is settled first because the services are checked against it. One service id from
  // another branch refuses the whole assignment.
  const branch = ownBranch(db, owner.user, text(body.branch_id).trim());
  if (!branch) return errorResponse(404, 'الفرع غير موجود');
  const serviceIds = readIds(body.service_ids);
  const branchServices = new Set(live(services(db)).filter((s) => s.branch_id === branch.id).map((s) => s.id));
  if (serviceIds.some((id) => !branchServices.has(id))) return errorResponse(400, 'بعض الخدمات المختارة لا تتبع هذا الفرع');
  // Only an explicit false turns branch hours off; a missing field counts as true. With branch
  // hours off, at least one slot is required.
  const useBranchHours = body.use_branch_hours !== false;
  if (!useBranchHours && (!Array.isArray(body.availabilities) || body.availabilities.length === 0)) {
    return errorResponse(400, 'يرجى تحديد أوقات دوام الموظف في هذا الفرع');
  }
  return { branch, use_branch_hours: useBranchHours, service_ids: serviceIds, availabilities: body.availabilities };
}

/** The further branch assignments of a multi-branch staff form. */
export function additionalBranches(body: Json): Json[] {
  if (body.allow_multi_branch !== true || !Array.isArray(body.additional_branches)) return [];
  // An entry that is not an object is kept as an empty one, so positions match the form and
  // readAssignment can judge it.
  return (body.additional_branches as unknown[]).map((raw) => (typeof raw === 'object' && raw !== null ? (raw as Json) : {}));
}

/** Writes an assignment into a record (new or existing) of the user. */
export function applyAssignment(record: StaffRow, a: Assignment): Response | null {
  // Slots are parsed before the first write, so a refused assignment leaves the record as it was.
  // With branch hours in use the slots are emptied, whatever the form sent.
  const slots = readAvailabilities(a.use_branch_hours ? [] : a.availabilities, record.id);
  if (slots instanceof Response) return slots;
  record.branch_id = a.branch.id;
  record.use_branch_hours = a.use_branch_hours;
  // The record takes the array itself and not a copy. saveService later pushes into service_ids,
  // so two records given the same Assignment would change together.
  record.service_ids = a.service_ids;
  record.availabilities = slots;
  record.updated_at = now();
  // Null means success here; a Response is the refusal.
  return null;
}

export function liveRecordOf(db: MockDb, userId: string, branchId: string, exceptId?: string): StaffRow | undefined {
  // Without exceptId the last test holds for every row. Passing the id of the record being edited
  // keeps it from being found as its own duplicate.
  return live(staffRows(db)).find((s) => s.user_id === userId && s.branch_id === branchId && s.id !== exceptId);
}

/** The user's live records in centers other than this one. */
export function worksElsewhere(db: MockDb, userId: string, centerId: string): boolean {
  // Only live branches are collected, so a staff record in a branch that is no longer live does
  // not count as work elsewhere.
  const other = new Set(live(branches(db)).filter((b) => b.center_id !== centerId).map((b) => b.id));
  return live(staffRows(db)).some((s) => s.user_id === userId && other.has(s.branch_id));
}

// ---------------------------------------------------------------------------
// Bookings (rows of the "bookings" table are booking JSON objects)

export type { BookingRow } from '../db_model';

export function centerBookings(db: MockDb, owner: Owner, branchId: string): BookingRow[] | Response {
  // Starts from the owner's live branches, so a requested branch is accepted only if it is among
  // them. An empty branchId keeps the whole set.
  const ids = new Set(centerBranches(db, owner.center.id).map((b) => b.id));
  if (branchId !== '') {
    if (!ids.has(branchId)) return errorResponse(404, 'الفرع غير موجود');
    ids.clear();
    ids.add(branchId);
  }
  // Sorted oldest first by date and then start time, joined into one string. The filter gives a
  // new array, so the table keeps its order, but the rows in it are the stored ones.
  return table(db, 'bookings')
    .filter((b) => ids.has(text(b.branch_id)))
    .sort((a, b) => `${text(a.booking_date)} ${text(a.start_time)}`.localeCompare(`${text(b.booking_date)} ${text(b.start_time)}`));
}

/** A center code no center or owner has yet: one above the highest "KV" number in use. */
export function nextCenterCode(db: MockDb): string {
  // Codes are gathered from centers and from users, and centers are read without the live filter,
  // so a code still held by a row that is not live is not given out again. Codes of another shape
  // are ignored.
  const used = [...centers(db).map((c) => c.center_code), ...db.users.map((u) => u.center_code)]
    .map((code) => /^KV(\d+)$/i.exec(text(code).trim())?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number);
  // The 1000 sets the floor: with no codes in use the result is KV1001, and with KV1004 and kv1010
  // it is KV1011.
  return `KV${Math.max(1000, ...used) + 1}`;
}

/** The bookings of Syria's current month: the one period of every figure the dashboard and the reports show. */
export function currentMonthBookings(list: BookingRow[]): BookingRow[] {
  // Booking dates are compared by their year and month text, so the month changes at midnight in
  // Syria and not at midnight UTC.
  const month = monthOf(syriaToday());
  return list.filter((b) => monthOf(text(b.booking_date)) === month);
}

/** The month's figures of the reports page (and of its PDF): cancelled bookings are not in the total. */
export function centerPerformance(list: BookingRow[]): Json {
  // Expects the bookings of both months in the list, since the previous month is counted from it
  // as well.
  const month = monthOf(syriaToday());
  const counted = list.filter((b) => text(b.status) !== 'cancelled');
  const current = counted.filter((b) => monthOf(text(b.booking_date)) === month).length;
  const previous = counted.filter((b) => monthOf(text(b.booking_date)) === previousMonth(month)).length;
  // A percentage to one decimal. 5 bookings after 8 give -0.375, then -375, then -37.5; 12 after 8
  // give 50. With nothing in the previous month the division is avoided: the change is 100 if
  // there are bookings now, else 0.
  const change = previous === 0 ? (current > 0 ? 100 : 0) : Math.round(((current - previous) / previous) * 1000) / 10;
  // Taken from the full list, because counted has already lost the cancelled bookings that are
  // tallied below.
  const ofMonth = currentMonthBookings(list);
  return {
    current_month_bookings: current,
    completed_bookings: ofMonth.filter((b) => text(b.status) === 'completed').length,
    cancelled_bookings: ofMonth.filter((b) => text(b.status) === 'cancelled').length,
    previous_month_bookings: previous,
    change_percentage: change,
    progress_value: previous === 0 ? (current > 0 ? 1 : 0) : Math.min(1, current / previous),
  };
}

/** The most booked services of the month (cancelled bookings left out), most first. */
export function topServices(db: MockDb, list: BookingRow[], limit: number): Json[] {
  // Counts booked items, not bookings: a booking that holds the same service twice adds two.
  const counts = new Map<string, number>();
  for (const b of currentMonthBookings(list)) {
    if (text(b.status) === 'cancelled') continue;
    for (const item of itemsOf(b)) {
      const nested = item.service as Json | undefined;
      // An item may name its service directly or through a nested service object; the direct id
      // wins, and an item with neither is skipped.
      const id = text(item.service_id) || text(nested?.id);
      if (id !== '') counts.set(id, (counts.get(id) ?? 0) + 1);
    }
  }
  // Ids without a service row are dropped before the slice, so they do not use up places within
  // the limit. Equal counts are ordered by Arabic name, which keeps the result stable.
  return [...counts.entries()]
    .map(([id, count]) => ({ row: services(db).find((s) => s.id === id), count }))
    .filter((x): x is { row: ServiceRow; count: number } => x.row !== undefined)
    .sort((a, b) => b.count - a.count || a.row.name_ar.localeCompare(b.row.name_ar))
    .slice(0, limit)
    .map(({ row, count }) => ({
      service_id: row.id,
      name_ar: row.name_ar,
      name_en: '',
      price: effectivePrice(db, row),
      duration_minutes: row.duration_minutes,
      bookings_count: count,
    }));
}

/** The signed-in owner's bookings of the request's "branch_id" (all branches without one). */
export function requestedCenterBookings(db: MockDb, request: Request): BookingRow[] | Response {
  const owner = requireOwnerCenter(db, request);
  if (owner instanceof Response) return owner;
  // A missing parameter becomes the empty string, which centerBookings reads as all branches.
  return centerBookings(db, owner, new URL(request.url).searchParams.get('branch_id') ?? '');
}

/**
 * Each test gets today's date as YYYY-MM-DD text, so dates compare as strings. The groups overlap:
 * a pending booking from yesterday is in pending and past but not in upcoming, and a cancelled one
 * for next week is already past.
 */
export const STATUS_GROUPS: Record<string, (b: BookingRow, today: string) => boolean> = {
  upcoming: (b, today) => ['pending', 'confirmed'].includes(text(b.status)) && text(b.booking_date) >= today,
  pending: (b) => text(b.status) === 'pending',
  confirmed: (b) => text(b.status) === 'confirmed',
  in_progress: (b) => text(b.status) === 'in_progress',
  completed: (b) => text(b.status) === 'completed',
  cancelled: (b) => text(b.status) === 'cancelled',
  past: (b, today) => text(b.booking_date) < today || ['completed', 'cancelled'].includes(text(b.status)),
  all: () => true,
};

export function itemsOf(b: BookingRow): Json[] {
  const items = (b as Json).items;
  // Missing or malformed items give an empty list, so callers can loop without a check.
  return Array.isArray(items) ? items.filter((i): i is Json => typeof i === 'object' && i !== null) : [];
}

/**
 * Keeps the YYYY-MM part of a YYYY-MM-DD date.
 */
export function monthOf(date: string): string {
  return date.slice(0, 7);
}

export function previousMonth(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  // January goes back to December of the year before: 2024-01 gives 2023-12. The padding keeps the
  // two-digit month that monthOf yields, so 2024-10 gives 2024-09 and the two can be compared.
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

/** The staff account a creation names: an existing staff user by id or e-mail, else a new one. */
export function resolveStaffUser(db: MockDb, body: Json): MockUser | Response {
  // An id takes precedence over the e-mail, and an id that fails is an error; it does not fall
  // through to the e-mail.
  const userId = text(body.user_id).trim();
  if (userId !== '') {
    const u = db.users.find((x) => x.id === userId);
    if (!u) return errorResponse(404, 'المستخدم غير موجود');
    if (u.role !== 'staff') return errorResponse(400, 'المستخدم المحدد ليس حساب موظف');
    return u;
  }
  // All whitespace is removed, inside the address too, and case is folded, so the lookup below
  // finds an account however the address was typed.
  const email = text(body.email).replace(/\s+/g, '').toLowerCase();
  const fullName = text(body.full_name).trim();
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return validation('email', 'value is not a valid email address');
  const existing = db.users.find((u) => u.email.toLowerCase() === email);
  // For an existing staff account the name in the form is not used or checked. An address held by
  // any other role is a conflict.
  if (existing) return existing.role === 'staff' ? existing : errorResponse(409, 'البريد الإلكتروني مستخدم لحساب آخر');
  if (fullName.length < 2) return validation('full_name', 'String should have at least 2 characters');
  const stamp = now();
  // New staff accounts start with the demo password (the real service e-mails an invitation).
  return {
    id: nextId(db, 'u'),
    full_name: fullName,
    email,
    phone_number: null,
    password: DEMO_PASSWORD,
    role: 'staff',
    profile_picture_url: null,
    is_active: true,
    is_verified: true,
    created_at: stamp,
    updated_at: stamp,
  };
}

/** The user's live record in the assignment's branch, changed, or a new one. */
export function upsertRecord(db: MockDb, userId: string, a: Assignment): StaffRow | Response {
  // One live record per user and branch: a second assignment to the same branch changes the first
  // record.
  let record = liveRecordOf(db, userId, a.branch.id);
  if (!record) {
    const stamp = now();
    record = {
      id: nextId(db, 'st'),
      user_id: userId,
      branch_id: a.branch.id,
      use_branch_hours: true,
      service_ids: [],
      availabilities: [],
      created_at: stamp,
      updated_at: stamp,
      deleted_at: null,
    };
    // The new record is filled before it joins the table, so a refused slot list leaves no
    // half-made row behind.
    const failed = applyAssignment(record, a);
    if (failed) return failed;
    staffRows(db).push(record);
    return record;
  }
  // The record is already in the table and is edited in place; a null from applyAssignment means
  // success and lets the record through.
  return applyAssignment(record, a) ?? record;
}

/** Creation (serviceId null) or change of a service of the owner's branch. */
export async function saveService(db: MockDb, request: Request, serviceId: string | null): Promise<Response> {
  const owner = requireOwnerCenter(db, request);
  if (owner instanceof Response) return owner;
  // Three outcomes: null for a creation, a row for a change, undefined when the id is not a live
  // service of this owner. The strict test against undefined below depends on keeping null and
  // undefined apart.
  const existing = serviceId === null ? null : ownRow(db, owner, services(db), serviceId);
  if (existing === undefined) return errorResponse(404, 'الخدمة غير موجودة');
  const body = await readJson(request);
  // The branch comes from the form, so a change can move the service to another of the owner's
  // branches. Category, name and staff are then checked against the new branch.
  const branch = ownBranch(db, owner.user, text(body.branch_id).trim());
  if (!branch) return errorResponse(404, 'الفرع غير موجود');
  const name = text(body.name_ar).trim();
  if (name.length < 2) return validation('name_ar', 'String should have at least 2 characters');
  const duration = body.duration_minutes;
  if (!Number.isInteger(duration) || (duration as number) <= 0) return validation('duration_minutes', 'Input should be greater than 0');
  // A missing or null buffer becomes 5 minutes, on a change as well, while an explicit 0 is kept.
  const buffer = body.buffer_time_minutes ?? 5;
  if (!Number.isInteger(buffer) || (buffer as number) < 0) return validation('buffer_time_minutes', 'Input should be greater than or equal to 0');
  const categoryId = text(body.category_id).trim();
  // An empty category is allowed; a given one must be live and of the same branch.
  if (categoryId !== '' && !live(categories(db)).some((c) => c.id === categoryId && c.branch_id === branch.id)) {
    return errorResponse(400, 'القسم المختار لا يتبع هذا الفرع');
  }
  const price = body.price;
  // Null or absent means the service has no price yet; zero and negative numbers are refused.
  if (price !== null && price !== undefined && (typeof price !== 'number' || !Number.isFinite(price) || price <= 0)) {
    return validation('price', 'Input should be greater than 0');
  }
  const priced = typeof price === 'number';
  // Variable pricing takes effect only with a price; without one the service is saved as fixed and
  // unpriced.
  const variable = priced && body.pricing_type === 'variable';
  if (variable && !pricingIndex(db).is_available) return errorResponse(400, 'سعر الصرف غير متوفر حالياً، لا يمكن اعتماد التسعير المتغير');
  // Names are compared by their normalised key within the branch. The service itself is left out
  // so that it can be saved under its own name; on creation serviceId is null and leaves out
  // nothing.
  if (live(services(db)).some((s) => s.id !== serviceId && s.branch_id === branch.id && norm(s.name_ar) === norm(name))) {
    return errorResponse(409, 'يوجد خدمة بنفس الاسم في هذا الفرع');
  }
  const stamp = now();
  // Every check is done by now, so a refusal has changed nothing. For a change, row is the stored
  // object itself.
  const row: ServiceRow = existing ?? {
    id: nextId(db, 'svc'),
    branch_id: branch.id,
    category_id: categoryId,
    name_ar: name,
    duration_minutes: duration as number,
    buffer_time_minutes: buffer as number,
    pricing_type: 'fixed',
    base_price: null,
    anchor_rate: null,
    created_at: stamp,
    updated_at: stamp,
    deleted_at: null,
  };
  // A variable price is anchored at today's rate when it is set, changed or re-anchored on request.
  const reanchor =
    variable && (existing === null || existing.pricing_type !== 'variable' || existing.base_price !== price || body.reanchor_rate === true);
  // The old anchor is read while this object is built, before anything is assigned, so an
  // unchanged variable price keeps its rate. A variable price going from 20 to 25 takes the
  // current active rate, and a fixed price clears the anchor.
  Object.assign(row, {
    branch_id: branch.id,
    category_id: categoryId,
    name_ar: name,
    duration_minutes: duration,
    buffer_time_minutes: buffer,
    pricing_type: variable ? 'variable' : 'fixed',
    base_price: priced ? price : null,
    anchor_rate: variable ? (reanchor ? pricingIndex(db).active_rate : row.anchor_rate) : null,
    updated_at: stamp,
  });
  if (existing === null) services(db).push(row);
  const staffIds = new Set(readIds(body.staff_ids));
  // The form's staff list replaces the previous one: ticked staff of the branch gain the service
  // and the others lose it, as do staff of the old branch after a move. An absent list therefore
  // takes the service from everyone.
  for (const st of live(staffRows(db))) {
    const has = st.service_ids.includes(row.id);
    if (st.branch_id === row.branch_id && staffIds.has(st.id) && !has) st.service_ids.push(row.id);
    else if ((st.branch_id !== row.branch_id || !staffIds.has(st.id)) && has) st.service_ids = st.service_ids.filter((id) => id !== row.id);
  }
  // Built after the staff rows are updated, because serviceJson reads staff_ids from them.
  return HttpResponse.json(serviceJson(db, row), { status: existing === null ? 201 : 200 });
}
