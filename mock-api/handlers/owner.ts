/**
 * The owner's center, branches (with exceptional vacations), service
 * catalogue, staff roster, the active pricing index and the owner dashboard
 * feeds. Owners reach only their own center; the public reads (a center by
 * id, a center's active branches, a branch's services, categories and staff)
 * need no sign-in.
 */
import { http, HttpResponse, type HttpHandler } from 'msw';
import { DEMO_PASSWORD, nextId, type Json, type MockDb, type MockUser } from '../db';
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
import { storeUpload } from '../uploads';
import { userJson } from './auth';
import { api, errorResponse, readJson, requireUser } from './util';

/**
 * 5,242,880 bytes. A file of exactly this size passes, as the upload route refuses only larger
 * ones.
 */
const MAX_LOGO_BYTES = 5 * 1024 * 1024;
const NO_CENTER = 'لا يوجد مركز مسجل لهذا المستخدم';
/**
 * Takes a 24-hour "HH:MM" with optional seconds. The hour needs two digits, so "9:00" fails, and
 * so does "24:00". `readTime` uses the three groups.
 */
const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)(?::([0-5]\d))?$/;
/**
 * Checks the shape only: "2024-13-01" matches. The vacation route adds `Date.parse` to refuse such
 * a month.
 */
const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;

function now(): string {
  return new Date().toISOString();
}

/** Syria's calendar date (fixed UTC+3). */
export function syriaToday(): string {
  // Shifts the instant by three hours and then reads the UTC date, so the host's time zone plays
  // no part. At 22:30 UTC on 4 May the shifted time is 01:30 on 5 May, and the result is 5 May.
  return new Date(Date.now() + 3 * 3600_000).toISOString().slice(0, 10);
}

/**
 * Numbers become text, so a numeric id still compares with the stored string ids. Null, objects,
 * booleans and missing values become an empty string, which the callers treat as "not given".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * A key for comparing names, not for storing them: " Main   Hall " and "main hall" count as the
 * same name, while the row keeps the spelling that was typed.
 */
const norm = (value: string): string => value.trim().replace(/\s+/g, ' ').toLowerCase();

function validation(field: string, msg: string): Response {
  return errorResponse(422, [{ loc: ['body', field], msg, type: 'value_error' }]);
}

const noContent = (): Response => new HttpResponse(null, { status: 204 });

// ---------------------------------------------------------------------------
// Lookups

const live = <T extends { deleted_at: string | null }>(rows: T[]): T[] => rows.filter((r) => r.deleted_at === null);

/**
 * The routes push new rows straight into the array these table helpers return, so it has to be the
 * stored array and not a copy.
 */
function centers(db: MockDb): CenterRow[] {
  return table<CenterRow>(db, 'centers');
}
function branches(db: MockDb): BranchRow[] {
  return table<BranchRow>(db, 'branches');
}
function categories(db: MockDb): CategoryRow[] {
  return table<CategoryRow>(db, 'service_categories');
}
function services(db: MockDb): ServiceRow[] {
  return table<ServiceRow>(db, 'services');
}
function staffRows(db: MockDb): StaffRow[] {
  return table<StaffRow>(db, 'staff');
}

function ownCenter(db: MockDb, user: MockUser): CenterRow | null {
  // Takes the first live center of the user. The creation route refuses an owner who already has
  // one, which is why a single result is enough here.
  return live(centers(db)).find((c) => c.owner_id === user.id) ?? null;
}

function centerBranches(db: MockDb, centerId: string): BranchRow[] {
  // Inactive branches are included; only deleted ones are left out. A caller that wants active
  // branches filters on `is_active` itself.
  return live(branches(db)).filter((b) => b.center_id === centerId);
}

/** The owner's live branch, else null. */
function ownBranch(db: MockDb, user: MockUser, branchId: string): BranchRow | null {
  // A missing center, another owner's branch, a deleted branch and an unknown id all end in null,
  // so callers answer the same 404 for each.
  const center = ownCenter(db, user);
  return center ? (centerBranches(db, center.id).find((b) => b.id === branchId) ?? null) : null;
}

/**
 * Both functions that build this pair make sure that `center.owner_id` is the user's id, so code
 * that receives an Owner needs no further check of the center.
 */
type Owner = { user: MockUser; center: CenterRow };

/** A signed-in owner with a center, or the answer to return. */
function requireOwnerCenter(db: MockDb, request: Request): Owner | Response {
  // The result is either the pair or a finished error answer. Callers must test `instanceof
  // Response` first and return it as it is; the same convention is used by the readers and checks
  // below.
  const user = requireUser(db, request, ['center_owner']);
  if (user instanceof Response) return user;
  const center = ownCenter(db, user);
  if (!center) return errorResponse(404, NO_CENTER);
  return { user, center };
}

/** The center named in the path when the signed-in owner owns it, or the answer to return. */
function requireEditableCenter(db: MockDb, request: Request, centerId: unknown): Owner | Response {
  const user = requireUser(db, request, ['center_owner']);
  if (user instanceof Response) return user;
  // Looks the center up by the path's id and not by the owner, so that an unknown center (404) and
  // another owner's center (403) get different answers.
  const center = live(centers(db)).find((c) => c.id === centerId);
  if (!center) return errorResponse(404, 'المركز غير موجود');
  if (center.owner_id !== user.id) return errorResponse(403, 'لا تملك صلاحية تعديل هذا المركز');
  return { user, center };
}

/** The live row of the owner's branches with this id. */
type BranchOwned = { id: string; branch_id: string; deleted_at: string | null };
/**
 * A miss gives undefined, not null; `saveService` relies on this to tell "not found" from
 * "creating". The row's branch must itself be live and the owner's. The id is compared first, so
 * the branch lookup runs only for a matching row.
 */
function ownRow<T extends BranchOwned>(db: MockDb, owner: Owner, rows: T[], id: unknown): T | undefined {
  return live(rows).find((r) => r.id === id && ownBranch(db, owner.user, r.branch_id) !== null);
}

/** The branch asked for, else (signed in as an owner) all the owner's branches. */
function catalogueBranchIds(db: MockDb, request: Request, branchId: string | null): Set<string> | Response {
  // A given branch id needs no sign-in and is not looked up, so an unknown one leads to an empty
  // list. An empty `branch_id=` also counts as given. Only a missing parameter leads to the owner
  // check.
  if (branchId !== null) return new Set([branchId]);
  const owner = requireOwnerCenter(db, request);
  if (owner instanceof Response) return owner;
  return new Set(centerBranches(db, owner.center.id).map((b) => b.id));
}

function pricingIndex(db: MockDb): PricingIndexRow {
  // The fallback is a new object that is not stored. It is marked unavailable, so variable pricing
  // is refused until a row exists in the table.
  return (
    table<PricingIndexRow>(db, 'pricing_index')[0] ?? {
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

function centerJson(c: CenterRow): Json {
  // A shallow copy, so the answer's object is not the stored row itself.
  return { ...c };
}

function vacationJson(v: BranchVacationRow): Json {
  return { id: v.id, start_date: v.start_date, end_date: v.end_date, reason: v.reason };
}

function branchJson(db: MockDb, b: BranchRow): Json {
  // `filter` makes a new array, so the sort leaves the table alone. Dates in "YYYY-MM-DD" form
  // sort correctly as text.
  const vacations = table<BranchVacationRow>(db, 'branch_vacations')
    .filter((v) => v.branch_id === b.id)
    .sort((x, y) => x.start_date.localeCompare(y.start_date));
  return { ...b, exceptional_vacations: vacations.map(vacationJson) };
}

function serviceJson(db: MockDb, s: ServiceRow): Json {
  // The computed price is sent twice, as `price` and `effective_price`, while `base_price` is the
  // stored figure. A null or zero result makes `is_priced` false.
  const effective = effectivePrice(db, s);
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

function staffJson(db: MockDb, s: StaffRow): Json {
  const user = db.users.find((u) => u.id === s.user_id);
  const branch = branches(db).find((b) => b.id === s.branch_id);
  // Ids whose service is no longer live are hidden from the answer; the stored `service_ids` list
  // is not changed here.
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

function readTime(value: unknown): string | null {
  // Seconds are filled in, so "09:30" becomes "09:30:00". With this fixed width, callers can
  // compare two times as plain strings. Anything that is not a time gives null.
  const m = TIME_RE.exec(text(value).trim());
  return m ? `${m[1]}:${m[2]}:${m[3] ?? '00'}` : null;
}

/**
 * A missing value means no days off and gives an empty list; null means the input is invalid. The
 * result is sorted and has no duplicates: [5, 1, 5] becomes [1, 5].
 */
function readDays(value: unknown): number[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return null;
  const days = value.filter((d): d is number => Number.isInteger(d) && (d as number) >= 0 && (d as number) <= 6);
  // The lengths differ when at least one entry was dropped as invalid, so a single bad day refuses
  // the whole list instead of being ignored.
  return days.length === value.length ? [...new Set(days)].sort((a, b) => a - b) : null;
}

/**
 * Lenient, unlike `readDays`: a value that is not a list gives an empty list, and entries that are
 * neither text nor numbers are dropped without an error.
 */
function readIds(value: unknown): string[] {
  return Array.isArray(value) ? value.map(text).filter((id) => id !== '') : [];
}

/** The fields of a branch its form sets. */
type BranchInput = Pick<
  BranchRow,
  'name' | 'governorate' | 'area' | 'address_details' | 'google_maps_url' | 'opening_time' | 'closing_time' | 'weekly_days_off'
>;

/**
 * Returns either a complete set of fields or the first error found. The update route uses it too,
 * so an update must send the whole form: a missing `area` is stored as an empty text, not kept
 * from before.
 */
function readBranchInput(body: Json): BranchInput | Response {
  const name = text(body.name).trim();
  if (name.length < 2) return validation('name', 'String should have at least 2 characters');
  const governorate = text(body.governorate).trim();
  if (governorate === '') return validation('governorate', 'Field required');
  const opening = readTime(body.opening_time);
  const closing = readTime(body.closing_time);
  if (!opening) return validation('opening_time', 'Input should be a valid time');
  if (!closing) return validation('closing_time', 'Input should be a valid time');
  // Both times are "HH:MM:SS", so comparing text compares times. Equal times are refused, and so
  // are hours that cross midnight, such as 20:00 to 02:00.
  if (closing <= opening) return errorResponse(400, 'وقت الإغلاق يجب أن يكون بعد وقت الافتتاح');
  const days = readDays(body.weekly_days_off);
  if (days === null) return validation('weekly_days_off', 'Days must be whole numbers from 0 to 6');
  // `readDays` has removed duplicates, so a length of 7 means that each day of the week is listed.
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
 * A missing list gives no slots. The first bad slot ends the reading with an error, so the caller
 * gets all the slots or none.
 */
function readAvailabilities(value: unknown, staffId: string): AvailabilityRow[] | Response {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) return validation('availabilities', 'Input should be a valid list');
  const out: AvailabilityRow[] = [];
  for (const [i, raw] of (value as unknown[]).entries()) {
    // An entry that is not an object becomes an empty one, so it fails the check below with a 422
    // instead of throwing when its fields are read.
    const slot = typeof raw === 'object' && raw !== null ? (raw as Json) : {};
    const day = slot.day_of_week;
    const start = readTime(slot.start_time);
    const end = readTime(slot.end_time);
    if (!Number.isInteger(day) || (day as number) < 0 || (day as number) > 6 || !start || !end) {
      return validation('availabilities', 'Each slot needs day_of_week 0-6, start_time and end_time');
    }
    if (end <= start) return errorResponse(400, 'وقت نهاية الدوام يجب أن يكون بعد وقت بدايته');
    // The slot's id comes from its position in the list: the first slot of record "st-7" is
    // "st-7-a0". Saving the slots in another order therefore changes which id belongs to which
    // slot.
    out.push({ id: `${staffId}-a${i}`, staff_id: staffId, day_of_week: day as number, start_time: start, end_time: end });
  }
  return out;
}

interface Assignment {
  branch: BranchRow;
  use_branch_hours: boolean;
  service_ids: string[];
  /**
   * Kept unread at this stage, because slot ids contain the staff record's id and a new record has
   * none yet. `applyAssignment` parses it.
   */
  availabilities: unknown;
}

/** A branch assignment of the staff form, checked against the owner's branch and its services. */
function readAssignment(db: MockDb, owner: Owner, body: Json): Assignment | Response {
  const branch = ownBranch(db, owner.user, text(body.branch_id).trim());
  if (!branch) return errorResponse(404, 'الفرع غير موجود');
  const serviceIds = readIds(body.service_ids);
  // Only live services of this very branch are accepted. One id from another branch, or of a
  // deleted service, refuses the whole assignment.
  const branchServices = new Set(live(services(db)).filter((s) => s.branch_id === branch.id).map((s) => s.id));
  if (serviceIds.some((id) => !branchServices.has(id))) return errorResponse(400, 'بعض الخدمات المختارة لا تتبع هذا الفرع');
  // Only an explicit false switches to personal hours; a missing or other value means the branch's
  // hours.
  const useBranchHours = body.use_branch_hours !== false;
  // Personal hours need at least one slot. Only the list's presence and length are checked here;
  // the slots themselves are checked in `applyAssignment`.
  if (!useBranchHours && (!Array.isArray(body.availabilities) || body.availabilities.length === 0)) {
    return errorResponse(400, 'يرجى تحديد أوقات دوام الموظف في هذا الفرع');
  }
  return { branch, use_branch_hours: useBranchHours, service_ids: serviceIds, availabilities: body.availabilities };
}

/** The further branch assignments of a multi-branch staff form. */
function additionalBranches(body: Json): Json[] {
  // The flag must be exactly true. Without it the extra branches are ignored, even when the body
  // lists them.
  if (body.allow_multi_branch !== true || !Array.isArray(body.additional_branches)) return [];
  // An entry that is not an object is kept as an empty one, so `readAssignment` answers 404 for
  // it; dropping it would hide the mistake from the sender.
  return (body.additional_branches as unknown[]).map((raw) => (typeof raw === 'object' && raw !== null ? (raw as Json) : {}));
}

/** Writes an assignment into a record (new or existing) of the user. */
function applyAssignment(record: StaffRow, a: Assignment): Response | null {
  // The slots are parsed before the first write, so a refused assignment leaves the record
  // untouched. With branch hours the list is empty, which also clears personal slots saved
  // earlier.
  const slots = readAvailabilities(a.use_branch_hours ? [] : a.availabilities, record.id);
  if (slots instanceof Response) return slots;
  record.branch_id = a.branch.id;
  record.use_branch_hours = a.use_branch_hours;
  record.service_ids = a.service_ids;
  record.availabilities = slots;
  record.updated_at = now();
  return null;
}

/**
 * `exceptId` leaves one record out. The update route passes the edited record's own id; without
 * it, saving a record in its present branch would clash with itself.
 */
function liveRecordOf(db: MockDb, userId: string, branchId: string, exceptId?: string): StaffRow | undefined {
  return live(staffRows(db)).find((s) => s.user_id === userId && s.branch_id === branchId && s.id !== exceptId);
}

/** The user's live records in centers other than this one. */
function worksElsewhere(db: MockDb, userId: string, centerId: string): boolean {
  // Collects the live branches of the other centers, so records in this center do not count. With
  // an empty center id, all live branches count as elsewhere.
  const other = new Set(live(branches(db)).filter((b) => b.center_id !== centerId).map((b) => b.id));
  return live(staffRows(db)).some((s) => s.user_id === userId && other.has(s.branch_id));
}

// ---------------------------------------------------------------------------
// Bookings (rows of the "bookings" table are booking JSON objects)

export type BookingRow = Json & { branch_id?: unknown; booking_date?: unknown; status?: unknown; start_time?: unknown };

/**
 * An empty `branchId` means all the owner's live branches. A named branch must be one of them,
 * else the answer is 404; then the set is narrowed to that one id.
 */
function centerBookings(db: MockDb, owner: Owner, branchId: string): BookingRow[] | Response {
  const ids = new Set(centerBranches(db, owner.center.id).map((b) => b.id));
  if (branchId !== '') {
    if (!ids.has(branchId)) return errorResponse(404, 'الفرع غير موجود');
    ids.clear();
    ids.add(branchId);
  }
  // Sorted oldest first by a text key such as "2024-05-04 09:30". The cancelled-bookings route
  // reverses this order, so a change here changes that answer too. `filter` has already made a
  // copy, so the table keeps its order.
  return (table<BookingRow>(db, 'bookings') as BookingRow[])
    .filter((b) => ids.has(text(b.branch_id)))
    .sort((a, b) => `${text(a.booking_date)} ${text(a.start_time)}`.localeCompare(`${text(b.booking_date)} ${text(b.start_time)}`));
}

/** A center code no center or owner has yet: one above the highest "KV" number in use. */
export function nextCenterCode(db: MockDb): string {
  // Reads the codes on the users as well as those on the centers. Codes of another shape are
  // ignored, and the case of the letters does not matter.
  const used = [...centers(db).map((c) => c.center_code), ...db.users.map((u) => u.center_code)]
    .map((code) => /^KV(\d+)$/i.exec(text(code).trim())?.[1])
    .filter((n): n is string => n !== undefined)
    .map(Number);
  // The 1000 is a floor: with no code in use the result is KV1001, and with KV1004 as the highest
  // it is KV1005. Gaps below the highest number are not filled.
  return `KV${Math.max(1000, ...used) + 1}`;
}

/** The month's figures of the reports page (and of its PDF): cancelled bookings are not in the total. */
export function centerPerformance(list: BookingRow[]): Json {
  const month = monthOf(syriaToday());
  // Two lists are needed: this one leaves cancelled bookings out for the totals, while `ofMonth`
  // below keeps them so that they can be counted.
  const counted = list.filter((b) => text(b.status) !== 'cancelled');
  const current = counted.filter((b) => monthOf(text(b.booking_date)) === month).length;
  const previous = counted.filter((b) => monthOf(text(b.booking_date)) === previousMonth(month)).length;
  // The change in percent, rounded to one decimal: 10 bookings after 7 give 3 / 7 * 1000 = 428.6,
  // rounded to 429, so 42.9. With nothing in the previous month a division is impossible, so the
  // result is 100 when there are bookings now and 0 when there are none.
  const change = previous === 0 ? (current > 0 ? 100 : 0) : Math.round(((current - previous) / previous) * 1000) / 10;
  const ofMonth = list.filter((b) => monthOf(text(b.booking_date)) === month);
  // `progress_value` is a fraction from 0 to 1: 4 bookings against 8 give 0.5, and 12 against 8
  // are capped at 1. After an empty month it is 1 or 0.
  return {
    current_month_bookings: current,
    completed_bookings: ofMonth.filter((b) => text(b.status) === 'completed').length,
    cancelled_bookings: ofMonth.filter((b) => text(b.status) === 'cancelled').length,
    previous_month_bookings: previous,
    change_percentage: change,
    progress_value: previous === 0 ? (current > 0 ? 1 : 0) : Math.min(1, current / previous),
  };
}

/** The most booked services (cancelled bookings left out), most first. */
export function topServices(db: MockDb, list: BookingRow[], limit: number): Json[] {
  const counts = new Map<string, number>();
  for (const b of list) {
    if (text(b.status) === 'cancelled') continue;
    for (const item of itemsOf(b)) {
      const nested = item.service as Json | undefined;
      // An item may name its service directly or through a nested `service` object; the direct id
      // wins. Items with neither are not counted.
      const id = text(item.service_id) || text(nested?.id);
      // Counts items, not bookings: a booking that lists the same service twice adds 2.
      if (id !== '') counts.set(id, (counts.get(id) ?? 0) + 1);
    }
  }
  // Ids without a service row are dropped before the cut to `limit`, so they do not take a place
  // in the list. Equal counts are ordered by name, which keeps the order stable between requests.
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
  // A missing parameter becomes an empty text, which `centerBookings` reads as "all branches".
  return centerBookings(db, owner, new URL(request.url).searchParams.get('branch_id') ?? '');
}

/**
 * The groups overlap: a confirmed booking of yesterday is in `confirmed` and in `past`. `today`
 * must be a "YYYY-MM-DD" text, as the dates are compared as strings.
 */
const STATUS_GROUPS: Record<string, (b: BookingRow, today: string) => boolean> = {
  // Goes by the date alone, so a booking of today stays upcoming after its start time has passed.
  upcoming: (b, today) => ['pending', 'confirmed'].includes(text(b.status)) && text(b.booking_date) >= today,
  pending: (b) => text(b.status) === 'pending',
  confirmed: (b) => text(b.status) === 'confirmed',
  in_progress: (b) => text(b.status) === 'in_progress',
  completed: (b) => text(b.status) === 'completed',
  cancelled: (b) => text(b.status) === 'cancelled',
  // A booking of today is past only once it is completed or cancelled; an earlier date is past
  // whatever the status.
  past: (b, today) => text(b.booking_date) < today || ['completed', 'cancelled'].includes(text(b.status)),
  all: () => true,
};

/**
 * A booking without an `items` list gives an empty list, and entries that are not objects are
 * skipped, so callers can read fields without checks.
 */
export function itemsOf(b: BookingRow): Json[] {
  const items = (b as Json).items;
  return Array.isArray(items) ? items.filter((i): i is Json => typeof i === 'object' && i !== null) : [];
}

/**
 * "2024-05-17" gives "2024-05". An empty date gives an empty text, which equals no month, so
 * undated bookings fall out of the monthly figures.
 */
export function monthOf(date: string): string {
  return date.slice(0, 7);
}

function previousMonth(month: string): string {
  const [y, m] = month.split('-').map(Number) as [number, number];
  // January goes back to December of the year before: "2024-01" gives "2023-12". The month is
  // padded, as in "2024-10" to "2024-09", because the result is compared with `monthOf` as text.
  return m === 1 ? `${y - 1}-12` : `${y}-${String(m - 1).padStart(2, '0')}`;
}

// ---------------------------------------------------------------------------

export function ownerHandlers(db: MockDb): HttpHandler[] {
  // MSW tries handlers in list order, so a fixed path must stand before a parameter path of the
  // same method and length: `/centers/my-center` would otherwise be taken by `/centers/:centerId`.
  return [
    // --- centers -----------------------------------------------------------
    http.get(api('/centers/my-center'), ({ request }) => {
      const user = requireUser(db, request, ['center_owner']);
      if (user instanceof Response) return user;
      const center = ownCenter(db, user);
      // An owner without a center gets a 200 with null, not a 404: having no center yet is a
      // normal state here.
      return HttpResponse.json(center ? centerJson(center) : null);
    }),

    http.post(api('/centers/'), async ({ request }) => {
      const user = requireUser(db, request, ['center_owner']);
      if (user instanceof Response) return user;
      if (ownCenter(db, user)) return errorResponse(400, 'لديك مركز مسجل مسبقاً');
      const body = await readJson(request);
      const name = text(body.name).trim();
      if (name.length < 2) return validation('name', 'String should have at least 2 characters');
      const category = text(body.category);
      if (category !== 'beauty_salon' && category !== 'medical_clinic') return validation('category', "Input should be 'beauty_salon' or 'medical_clinic'");
      // The name must be free among the live centers of all owners, with case and spacing ignored.
      // The name of a deleted center can be used again.
      if (live(centers(db)).some((c) => norm(c.name) === norm(name))) return errorResponse(409, 'يوجد مركز بهذا الاسم مسبقاً');
      const id = nextId(db, 'c');
      // There is no `await` between reading the highest code and storing it below, so two
      // creations running at once cannot get the same code.
      const code = nextCenterCode(db);
      const stamp = now();
      const row: CenterRow = {
        id,
        owner_id: user.id,
        name,
        logo_url: null,
        category,
        is_recommended: false,
        is_active: true,
        // The subscription (and its branch limit) is the administrators' to set.
        max_branches: 1,
        subscription_expires_at: new Date(Date.now() + 30 * 86_400_000).toISOString(),
        created_at: stamp,
        updated_at: stamp,
        deleted_at: null,
        center_code: code,
      };
      centers(db).push(row);
      // The user carries a copy of the center's code and name. The rename route updates the name
      // copy too; a new route that changes either must do the same.
      user.center_code = code;
      user.center_name = name;
      return HttpResponse.json(centerJson(row), { status: 201 });
    }),

    http.put(api('/centers/:centerId'), async ({ request, params }) => {
      const owner = requireEditableCenter(db, request, params.centerId);
      if (owner instanceof Response) return owner;
      const { user, center } = owner;
      const body = await readJson(request);
      // An absent field is left as it is; a field that is sent is checked as strictly as at
      // creation.
      if (body.name !== undefined) {
        const name = text(body.name).trim();
        if (name.length < 2) return validation('name', 'String should have at least 2 characters');
        // The center itself is left out of the comparison, so saving it under its present name, or
        // with only the case changed, is accepted.
        if (live(centers(db)).some((c) => c.id !== center.id && norm(c.name) === norm(name))) {
          return errorResponse(409, 'يوجد مركز بهذا الاسم مسبقاً');
        }
        center.name = name;
        user.center_name = name;
      }
      if (body.category !== undefined) {
        const category = text(body.category);
        if (category !== 'beauty_salon' && category !== 'medical_clinic') return validation('category', "Input should be 'beauty_salon' or 'medical_clinic'");
        center.category = category;
      }
      center.updated_at = now();
      return HttpResponse.json(centerJson(center));
    }),

    http.post(api('/centers/:centerId/logo'), async ({ request, params }) => {
      const owner = requireEditableCenter(db, request, params.centerId);
      if (owner instanceof Response) return owner;
      const { center } = owner;
      // A body that cannot be read as a form becomes null and ends in the 422 below, instead of a
      // rejected promise.
      const file = await request.formData().then(
        (form) => form.get('file'),
        () => null,
      );
      if (file === null || typeof file === 'string') return validation('file', 'Field required');
      // The extension follows from the file's declared type, not from its name. A type outside
      // these three gives undefined and is refused.
      const ext = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' }[file.type];
      if (!ext) return errorResponse(400, 'نوع الملف غير مدعوم، يرجى رفع صورة بصيغة JPG أو PNG أو WEBP');
      if (file.size > MAX_LOGO_BYTES) return errorResponse(413, 'حجم الصورة يتجاوز 5 ميغابايت');
      // The same address for every upload: the app's "v" stamp makes a new logo show.
      const path = `/static/uploads/centers/${center.id}/logo.${ext}`;
      // The file is stored before the center points to it, so if storing fails the center keeps
      // its former logo address.
      await storeUpload(db, path, file);
      center.logo_url = path;
      center.updated_at = now();
      return HttpResponse.json(centerJson(center));
    }),

    http.get(api('/centers/:centerId'), ({ params }) => {
      // Named collections of other areas ("recommended", "featured", ...) fall through.
      const center = live(centers(db)).find((c) => c.id === params.centerId);
      // Returning undefined lets MSW go on to later handlers. Only ids that start with "c-" get a
      // 404: "c-99" is a missing center, while "recommended" is passed on.
      if (!center) return /^c-/.test(String(params.centerId)) ? errorResponse(404, 'المركز غير موجود') : undefined;
      return HttpResponse.json(centerJson(center));
    }),

    // --- branches ----------------------------------------------------------
    http.get(api('/branches/'), ({ request }) => {
      const url = new URL(request.url);
      const centerId = url.searchParams.get('center_id');
      if (centerId !== null) {
        // Only the exact text "true" filters; with another value or none, inactive branches are
        // listed as well.
        const onlyActive = url.searchParams.get('is_active') === 'true';
        const list = centerBranches(db, centerId).filter((b) => !onlyActive || b.is_active);
        return HttpResponse.json(list.map((b) => branchJson(db, b)));
      }
      const user = requireUser(db, request, ['center_owner']);
      if (user instanceof Response) return user;
      const center = ownCenter(db, user);
      // An owner without a center gets an empty list rather than the 404 of `requireOwnerCenter`,
      // which is why that helper is not used here.
      return HttpResponse.json(center ? centerBranches(db, center.id).map((b) => branchJson(db, b)) : []);
    }),

    http.post(api('/branches/'), async ({ request }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const input = readBranchInput(await readJson(request));
      if (input instanceof Response) return input;
      const held = centerBranches(db, owner.center.id);
      // Deleted branches free their place, but inactive ones still count. With a limit of 1 and
      // one live branch, the next creation is refused.
      if (held.length >= owner.center.max_branches) {
        return errorResponse(400, `لقد وصلت إلى الحد الأقصى لعدد الأفرع المسموح به في اشتراكك (${owner.center.max_branches})`);
      }
      if (held.some((b) => norm(b.name) === norm(input.name))) return errorResponse(409, 'يوجد فرع بهذا الاسم في مركزك مسبقاً');
      const stamp = now();
      // `input` holds only the fields picked in BranchInput, so the body cannot set the id, the
      // center or the deletion stamp.
      const row: BranchRow = { id: nextId(db, 'b'), center_id: owner.center.id, is_active: true, created_at: stamp, updated_at: stamp, deleted_at: null, ...input };
      branches(db).push(row);
      return HttpResponse.json(branchJson(db, row), { status: 201 });
    }),

    http.delete(api('/branches/exceptional-vacations/:vacationId'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const list = table<BranchVacationRow>(db, 'branch_vacations');
      // Ownership is part of the search, so a vacation of another owner's branch gives the same
      // 404 as an unknown id.
      const i = list.findIndex((v) => v.id === params.vacationId && ownBranch(db, owner.user, v.branch_id) !== null);
      if (i < 0) return errorResponse(404, 'العطلة غير موجودة');
      // The row is removed outright. The overlap check and `branchJson` read this table without a
      // deletion filter, so a row that was only marked would still count.
      list.splice(i, 1);
      return noContent();
    }),

    http.put(api('/branches/:branchId'), async ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownBranch(db, owner.user, String(params.branchId));
      if (!row) return errorResponse(404, 'الفرع غير موجود');
      const body = await readJson(request);
      const input = readBranchInput(body);
      if (input instanceof Response) return input;
      if (centerBranches(db, owner.center.id).some((b) => b.id !== row.id && norm(b.name) === norm(input.name))) {
        return errorResponse(409, 'يوجد فرع بهذا الاسم في مركزك مسبقاً');
      }
      // The row is changed in place, so the table needs no further write. Only an explicit false
      // makes the branch inactive; a form without `is_active` makes it active.
      Object.assign(row, input, { is_active: body.is_active !== false, updated_at: now() });
      return HttpResponse.json(branchJson(db, row));
    }),

    http.delete(api('/branches/:branchId'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownBranch(db, owner.user, String(params.branchId));
      if (!row) return errorResponse(404, 'الفرع غير موجود');
      const stamp = now();
      row.deleted_at = stamp;
      // The branch's staff records and catalogue go with it.
      for (const list of [staffRows(db), services(db), categories(db)] as Array<Array<{ branch_id: string; deleted_at: string | null }>>) {
        // Rows deleted earlier keep their own stamp. The rest get the branch's stamp, so what was
        // deleted together can be recognised by its equal time.
        for (const r of list) if (r.branch_id === row.id && r.deleted_at === null) r.deleted_at = stamp;
      }
      return noContent();
    }),

    http.get(api('/branches/:branchId/exceptional-vacations'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownBranch(db, owner.user, String(params.branchId));
      if (!row) return errorResponse(404, 'الفرع غير موجود');
      // Goes through `branchJson` so that this list has the same order and fields as the one
      // inside a branch answer.
      return HttpResponse.json(branchJson(db, row).exceptional_vacations as Json[]);
    }),

    http.post(api('/branches/:branchId/exceptional-vacations'), async ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownBranch(db, owner.user, String(params.branchId));
      if (!row) return errorResponse(404, 'الفرع غير موجود');
      const body = await readJson(request);
      const start = text(body.start_date).trim();
      const end = text(body.end_date).trim();
      // The pattern fixes the form and `Date.parse` refuses impossible months: "2024-13-01" passes
      // the first and fails the second. The fixed form is also what lets the checks below compare
      // dates as text.
      if (!DATE_RE.test(start) || Number.isNaN(Date.parse(start))) return validation('start_date', 'Input should be a valid date');
      if (!DATE_RE.test(end) || Number.isNaN(Date.parse(end))) return validation('end_date', 'Input should be a valid date');
      if (end < start) return errorResponse(400, 'تاريخ نهاية العطلة يجب أن يكون بعد تاريخ بدايتها أو مساوياً له');
      const list = table<BranchVacationRow>(db, 'branch_vacations');
      // Both ends are included. Against a vacation from the 10th to the 12th, a new one from the
      // 12th to the 14th overlaps, while one from the 13th to the 14th does not. Other branches
      // are not considered.
      if (list.some((v) => v.branch_id === row.id && v.start_date <= end && start <= v.end_date)) {
        return errorResponse(409, 'تتداخل هذه العطلة مع عطلة مسجلة مسبقاً لهذا الفرع');
      }
      const reason = text(body.reason).trim();
      const vacation: BranchVacationRow = { id: nextId(db, 'bv'), branch_id: row.id, start_date: start, end_date: end, reason: reason === '' ? null : reason };
      list.push(vacation);
      return HttpResponse.json(vacationJson(vacation), { status: 201 });
    }),

    // --- service catalogue --------------------------------------------------
    http.get(api('/services/pricing-index/active'), () => {
      const index = pricingIndex(db);
      // The index counts as available only when a rate is present too, so a client that sees true
      // can rely on `active_rate` not being null.
      return HttpResponse.json({ ...index, is_available: index.is_available && index.active_rate !== null });
    }),

    http.get(api('/services/'), ({ request }) => {
      const url = new URL(request.url);
      const branchId = url.searchParams.get('branch_id');
      // "abc" parses to NaN and becomes 0, and a negative number is raised to 0.
      const skip = Math.max(0, Number.parseInt(url.searchParams.get('skip') ?? '0', 10) || 0);
      // Kept between 1 and 500: "900" gives 500 and "-4" gives 1. Both "0" and unreadable text
      // give the default of 100.
      const limit = Math.max(1, Math.min(500, Number.parseInt(url.searchParams.get('limit') ?? '100', 10) || 100));
      const branchIds = catalogueBranchIds(db, request, branchId);
      if (branchIds instanceof Response) return branchIds;
      const list = live(services(db)).filter((s) => branchIds.has(s.branch_id));
      // The header holds the number of matching services before paging, so a client can tell
      // whether more pages follow.
      return HttpResponse.json(list.slice(skip, skip + limit).map((s) => serviceJson(db, s)), {
        headers: { 'x-total-count': String(list.length) },
      });
    }),

    http.post(api('/services/'), async ({ request }) => saveService(db, request, null)),
    http.put(api('/services/:serviceId'), async ({ request, params }) => saveService(db, request, String(params.serviceId))),

    http.delete(api('/services/:serviceId'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownRow(db, owner, services(db), params.serviceId);
      if (!row) return errorResponse(404, 'الخدمة غير موجودة');
      row.deleted_at = now();
      // The id is taken out of the stored lists as well, in deleted staff records too, so no
      // record keeps pointing at the service.
      for (const st of staffRows(db)) st.service_ids = st.service_ids.filter((id) => id !== row.id);
      return noContent();
    }),

    http.get(api('/service-categories/'), ({ request }) => {
      const branchId = new URL(request.url).searchParams.get('branch_id');
      const branchIds = catalogueBranchIds(db, request, branchId);
      if (branchIds instanceof Response) return branchIds;
      return HttpResponse.json(live(categories(db)).filter((c) => branchIds.has(c.branch_id)));
    }),

    http.post(api('/service-categories/'), async ({ request }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const body = await readJson(request);
      const branch = ownBranch(db, owner.user, text(body.branch_id).trim());
      if (!branch) return errorResponse(404, 'الفرع غير موجود');
      const name = text(body.name_ar).trim();
      if (name.length < 2) return validation('name_ar', 'String should have at least 2 characters');
      const siblings = live(categories(db)).filter((c) => c.branch_id === branch.id);
      if (siblings.some((c) => norm(c.name_ar) === norm(name))) return errorResponse(409, 'يوجد قسم بهذا الاسم في هذا الفرع مسبقاً');
      // Without a whole number in the body the category goes to the end: with 3 live categories in
      // the branch it gets 4. Deleted ones are not counted.
      const order = Number.isInteger(body.sort_order) ? (body.sort_order as number) : siblings.length + 1;
      const stamp = now();
      const row: CategoryRow = { id: nextId(db, 'cat'), branch_id: branch.id, name_ar: name, sort_order: order, created_at: stamp, updated_at: stamp, deleted_at: null };
      categories(db).push(row);
      return HttpResponse.json(row, { status: 201 });
    }),

    http.put(api('/service-categories/:categoryId'), async ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownRow(db, owner, categories(db), params.categoryId);
      if (!row) return errorResponse(404, 'القسم غير موجود');
      const body = await readJson(request);
      const name = text(body.name_ar).trim();
      if (name.length < 2) return validation('name_ar', 'String should have at least 2 characters');
      // Compares within the category's own branch; this route does not move a category, so
      // `branch_id` in the body has no effect.
      if (live(categories(db)).some((c) => c.id !== row.id && c.branch_id === row.branch_id && norm(c.name_ar) === norm(name))) {
        return errorResponse(409, 'يوجد قسم بهذا الاسم في هذا الفرع مسبقاً');
      }
      row.name_ar = name;
      row.updated_at = now();
      return HttpResponse.json(row);
    }),

    http.delete(api('/service-categories/:categoryId'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownRow(db, owner, categories(db), params.categoryId);
      if (!row) return errorResponse(404, 'القسم غير موجود');
      row.deleted_at = now();
      return noContent();
    }),

    // --- staff -------------------------------------------------------------
    http.get(api('/staff/center-staff'), ({ request }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const asked = new URL(request.url).searchParams.get('center_id');
      // The parameter is optional, but a center other than the owner's own is refused with 403
      // instead of being ignored.
      if (asked !== null && asked !== owner.center.id) return errorResponse(403, 'لا تملك صلاحية عرض موظفي هذا المركز');
      const ids = new Set(centerBranches(db, owner.center.id).map((b) => b.id));
      return HttpResponse.json(live(staffRows(db)).filter((s) => ids.has(s.branch_id)).map((s) => staffJson(db, s)));
    }),

    http.get(api('/staff/branch-staff/'), ({ request }) => {
      const branchId = new URL(request.url).searchParams.get('branch_id');
      if (branchId === null || branchId.trim() === '') return validation('branch_id', 'Field required');
      return HttpResponse.json(live(staffRows(db)).filter((s) => s.branch_id === branchId).map((s) => staffJson(db, s)));
    }),

    http.get(api('/staff/staff-services/:staffId'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownRow(db, owner, staffRows(db), params.staffId);
      if (!row) return errorResponse(404, 'الموظف غير موجود');
      // Taken from `staffJson` and not from the row, so ids of services that are no longer live
      // are left out here too.
      return HttpResponse.json(staffJson(db, row).service_ids as string[]);
    }),

    http.get(api('/users/staff-available'), ({ request }) => {
      const user = requireUser(db, request, ['center_owner']);
      if (user instanceof Response) return user;
      // The center comes from the query, else from the owner's own center. With neither it is
      // empty, and then only staff without a record in a live branch are offered.
      const exclude = new URL(request.url).searchParams.get('exclude_center_id') ?? ownCenter(db, user)?.id ?? '';
      // People who already work in the excluded center stay in the list, so the owner can assign
      // them to a further branch.
      const list = db.users.filter((u) => u.role === 'staff' && u.is_active && !db.deletedUserIds.has(u.id) && !worksElsewhere(db, u.id, exclude));
      return HttpResponse.json(list.map(userJson));
    }),

    http.post(api('/staff/branch-staff/'), async ({ request }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const body = await readJson(request);
      const main = readAssignment(db, owner, body);
      if (main instanceof Response) return main;
      // The extra branches are read before an account or record is stored, so a foreign branch or
      // service in the last entry still creates nothing.
      const extra: Assignment[] = [];
      for (const raw of additionalBranches(body)) {
        const a = readAssignment(db, owner, raw);
        if (a instanceof Response) return a;
        // The main branch repeated among the extras is skipped; `upsertRecord` would otherwise
        // overwrite the main assignment with it.
        if (a.branch.id !== main.branch.id) extra.push(a);
      }
      const person = resolveStaffUser(db, body);
      if (person instanceof Response) return person;
      if (worksElsewhere(db, person.id, owner.center.id)) return errorResponse(409, 'هذا الموظف يعمل في مركز آخر');
      // Only the main branch must be new for this person. In an extra branch an existing record is
      // updated by `upsertRecord` instead of being refused.
      if (liveRecordOf(db, person.id, main.branch.id)) return errorResponse(409, 'هذا الموظف مسجل مسبقاً في هذا الفرع');
      // `resolveStaffUser` may return an account that is not stored yet. It is added only after
      // the conflict checks above, so a 409 leaves no new account behind.
      if (!db.users.includes(person)) db.users.push(person);
      const created = upsertRecord(db, person.id, main);
      if (created instanceof Response) return created;
      for (const a of extra) {
        const r = upsertRecord(db, person.id, a);
        if (r instanceof Response) return r;
      }
      return HttpResponse.json(staffJson(db, created), { status: 201 });
    }),

    http.put(api('/staff/branch-staff/:staffId'), async ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownRow(db, owner, staffRows(db), params.staffId);
      if (!row) return errorResponse(404, 'الموظف غير موجود');
      const body = await readJson(request);
      const main = readAssignment(db, owner, body);
      if (main instanceof Response) return main;
      // The record may move to another branch, but not to one where the same person already has a
      // live record; the record itself is left out of the search.
      if (liveRecordOf(db, row.user_id, main.branch.id, row.id)) return errorResponse(409, 'هذا الموظف مسجل مسبقاً في هذا الفرع');
      const failed = applyAssignment(row, main);
      if (failed) return failed;
      const fullName = text(body.full_name).trim();
      const person = db.users.find((u) => u.id === row.user_id);
      // A missing or too short name is ignored and the old one kept; it does not refuse the
      // update.
      if (person && fullName.length >= 2) person.full_name = fullName;
      for (const raw of additionalBranches(body)) {
        const a = readAssignment(db, owner, raw);
        if (a instanceof Response) return a;
        // `applyAssignment` has already set `row.branch_id` to the main branch, so this compares
        // with the new branch and not with the one before the update.
        if (a.branch.id === row.branch_id) continue;
        const r = upsertRecord(db, row.user_id, a);
        // An extra branch that is not listed keeps its record: this loop adds and changes records
        // but deletes none.
        if (r instanceof Response) return r;
      }
      return HttpResponse.json(staffJson(db, row));
    }),

    http.delete(api('/staff/branch-staff/:staffId'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const row = ownRow(db, owner, staffRows(db), params.staffId);
      if (!row) return errorResponse(404, 'الموظف غير موجود');
      const all = new URL(request.url).searchParams.get('delete_all_branches') === 'true';
      const own = new Set(centerBranches(db, owner.center.id).map((b) => b.id));
      const stamp = now();
      for (const s of live(staffRows(db))) {
        // With `delete_all_branches` the person's records in the owner's other live branches go
        // too. Only staff records are stamped; the user account stays.
        if (s.id === row.id || (all && s.user_id === row.user_id && own.has(s.branch_id))) s.deleted_at = stamp;
      }
      return noContent();
    }),

    // --- owner dashboard feeds ---------------------------------------------
    http.get(api('/bookings/owner/center-bookings'), ({ request }) => {
      const url = new URL(request.url);
      const list = requestedCenterBookings(db, request);
      if (list instanceof Response) return list;
      const date = url.searchParams.get('target_date');
      const group = url.searchParams.get('status_group');
      // A date takes precedence: `status_group` is then neither applied nor checked, and bookings
      // of all statuses are returned.
      if (date !== null) {
        if (!DATE_RE.test(date)) return validation('target_date', 'Input should be a valid date');
        return HttpResponse.json(list.filter((b) => text(b.booking_date) === date));
      }
      const pick = STATUS_GROUPS[group ?? 'all'];
      if (!pick) return validation('status_group', `Unknown status group: ${group ?? ''}`);
      // Read once, so that the whole list is judged against the same day even if midnight passes
      // meanwhile.
      const today = syriaToday();
      return HttpResponse.json(list.filter((b) => pick(b, today)));
    }),

    http.get(api('/bookings/owner/cancelled-bookings'), ({ request }) => {
      const list = requestedCenterBookings(db, request);
      if (list instanceof Response) return list;
      const byDay: Record<string, Json[]> = {};
      // The list comes oldest first, so a reversed copy puts the newest day first. The day keys
      // keep their insertion order in the JSON, which makes this order visible to the client.
      for (const b of [...list].reverse()) {
        if (text(b.status) !== 'cancelled') continue;
        (byDay[text(b.booking_date)] ??= []).push(b);
      }
      return HttpResponse.json(byDay);
    }),

    http.get(api('/bookings/owner/top-services'), ({ request }) => {
      const url = new URL(request.url);
      const list = requestedCenterBookings(db, request);
      if (list instanceof Response) return list;
      // A missing limit, "0" and unreadable text all give 5.
      const limit = Number.parseInt(url.searchParams.get('limit') ?? '5', 10) || 5;
      return HttpResponse.json(topServices(db, list, limit));
    }),

    http.get(api('/bookings/owner/center-performance'), ({ request }) => {
      const list = requestedCenterBookings(db, request);
      if (list instanceof Response) return list;
      return HttpResponse.json(centerPerformance(list));
    }),

    http.get(api('/bookings/owner/bookings/:bookingId'), ({ request, params }) => {
      const owner = requireOwnerCenter(db, request);
      if (owner instanceof Response) return owner;
      const list = centerBookings(db, owner, '');
      // With an empty branch id `centerBookings` does not return an error; the test is needed to
      // narrow the type.
      if (list instanceof Response) return list;
      // Searched among the owner's bookings only, so a booking of another center gives a 404.
      const booking = list.find((b) => text(b.id) === params.bookingId);
      if (!booking) return errorResponse(404, 'الحجز غير موجود');
      return HttpResponse.json(booking);
    }),
  ];
}

/** The staff account a creation names: an existing staff user by id or e-mail, else a new one. */
function resolveStaffUser(db: MockDb, body: Json): MockUser | Response {
  const userId = text(body.user_id).trim();
  // An id takes precedence: the e-mail and name in the body are then not read.
  if (userId !== '') {
    const u = db.users.find((x) => x.id === userId);
    if (!u) return errorResponse(404, 'المستخدم غير موجود');
    if (u.role !== 'staff') return errorResponse(400, 'المستخدم المحدد ليس حساب موظف');
    return u;
  }
  // Removes whitespace everywhere, not just at the ends, and lowers the case, so the lookup below
  // finds an account however the address was typed.
  const email = text(body.email).replace(/\s+/g, '').toLowerCase();
  const fullName = text(body.full_name).trim();
  if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) return validation('email', 'value is not a valid email address');
  const existing = db.users.find((u) => u.email.toLowerCase() === email);
  // An existing staff account is used as it stands, and the name in the form is ignored. An
  // account with another role is not turned into staff.
  if (existing) return existing.role === 'staff' ? existing : errorResponse(409, 'البريد الإلكتروني مستخدم لحساب آخر');
  if (fullName.length < 2) return validation('full_name', 'String should have at least 2 characters');
  // The account is only built here; the caller stores it after its own checks. A caller that
  // forgets this would leave records pointing at a missing user.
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
function upsertRecord(db: MockDb, userId: string, a: Assignment): StaffRow | Response {
  // Looks for a live record only, so a person who was removed from the branch gets a new record
  // with a new id, and the deleted one stays as it was.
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
    // The record needs its id first, as the slot ids are built from it, but it enters the table
    // only after the slots pass. A refused assignment therefore leaves no half-made record.
    const failed = applyAssignment(record, a);
    if (failed) return failed;
    staffRows(db).push(record);
    return record;
  }
  // `applyAssignment` gives null on success, so `??` then returns the record; otherwise the error
  // answer is passed on.
  return applyAssignment(record, a) ?? record;
}

/** Creation (serviceId null) or change of a service of the owner's branch. */
async function saveService(db: MockDb, request: Request, serviceId: string | null): Promise<Response> {
  const owner = requireOwnerCenter(db, request);
  if (owner instanceof Response) return owner;
  // Three outcomes: null for a creation, the row for a change, undefined when the id is unknown or
  // not the owner's. Only undefined is an error.
  const existing = serviceId === null ? null : ownRow(db, owner, services(db), serviceId);
  if (existing === undefined) return errorResponse(404, 'الخدمة غير موجودة');
  const body = await readJson(request);
  // The branch comes from the body, also for a change, so a service can move to another of the
  // owner's branches. The category and the name are then checked against the new branch.
  const branch = ownBranch(db, owner.user, text(body.branch_id).trim());
  if (!branch) return errorResponse(404, 'الفرع غير موجود');
  const name = text(body.name_ar).trim();
  if (name.length < 2) return validation('name_ar', 'String should have at least 2 characters');
  const duration = body.duration_minutes;
  if (!Number.isInteger(duration) || (duration as number) <= 0) return validation('duration_minutes', 'Input should be greater than 0');
  // A missing or null buffer becomes 5 minutes; an explicit 0 is kept.
  const buffer = body.buffer_time_minutes ?? 5;
  if (!Number.isInteger(buffer) || (buffer as number) < 0) return validation('buffer_time_minutes', 'Input should be greater than or equal to 0');
  const categoryId = text(body.category_id).trim();
  // An empty category is allowed and means none. A given one must be live and belong to the branch
  // the service is saved in.
  if (categoryId !== '' && !live(categories(db)).some((c) => c.id === categoryId && c.branch_id === branch.id)) {
    return errorResponse(400, 'القسم المختار لا يتبع هذا الفرع');
  }
  const price = body.price;
  // No price (null or missing) is valid and makes the service unpriced. Once sent, it must be a
  // positive number: 0, -5 and the text "50" are refused.
  if (price !== null && price !== undefined && (typeof price !== 'number' || !Number.isFinite(price) || price <= 0)) {
    return validation('price', 'Input should be greater than 0');
  }
  const priced = typeof price === 'number';
  // Variable pricing needs a price; without one the service is stored as fixed with a null base
  // price, whatever type was sent.
  const variable = priced && body.pricing_type === 'variable';
  if (variable && !pricingIndex(db).is_available) return errorResponse(400, 'سعر الصرف غير متوفر حالياً، لا يمكن اعتماد التسعير المتغير');
  // Leaves the service itself out when it is being changed. At creation `serviceId` is null, so
  // all live services of the branch are compared.
  if (live(services(db)).some((s) => s.id !== serviceId && s.branch_id === branch.id && norm(s.name_ar) === norm(name))) {
    return errorResponse(409, 'يوجد خدمة بنفس الاسم في هذا الفرع');
  }
  const stamp = now();
  // For a change this is the stored row itself, so the assignment below writes straight into the
  // table. For a creation the pricing fields are placeholders that the same assignment fills.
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
  // `reanchor` must be worked out before this, because `row` and `existing` are the same object on
  // a change. A variable price of 50 saved again as 50 keeps its old anchor rate; changed to 60,
  // it takes the active rate. A fixed price has no anchor.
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
  // Stored only after all the checks above, so a refused creation leaves nothing behind.
  if (existing === null) services(db).push(row);
  // The list is the complete set of staff for this service: leaving it out takes the service from
  // everyone who had it. Ids of staff in other branches have no effect.
  const staffIds = new Set(readIds(body.staff_ids));
  for (const st of live(staffRows(db))) {
    const has = st.service_ids.includes(row.id);
    // Adds the id only where it is missing, so lists get no duplicates. The other case removes it
    // from staff who were not chosen, and from the former branch's staff when the service has
    // moved.
    if (st.branch_id === row.branch_id && staffIds.has(st.id) && !has) st.service_ids.push(row.id);
    else if ((st.branch_id !== row.branch_id || !staffIds.has(st.id)) && has) st.service_ids = st.service_ids.filter((id) => id !== row.id);
  }
  // Built after the staff lists are updated, because `serviceJson` works out `staff_ids` from
  // them.
  return HttpResponse.json(serviceJson(db, row), { status: existing === null ? 201 : 200 });
}
