/**
 * The rules of a client booking: the day's availability and start times, the
 * check of a chosen slot and the promo code verdict. Start times are every 30 minutes
 * within the branch's hours; the services of a booking run one after the
 * other, each with a staff member who works then and is free.
 */
import { type BookingRow, type Json, type MockDb, type MockUser } from '../db_model';
import { table, type BranchRow, type ServiceRow, type StaffRow } from '../seed_catalogue';
import {
  apiWeekday,
  rows,
  syriaDate,
  syriaMinutesNow,
  toClock,
  toMinutes,
  type BookingLine,
} from '../seed_client_bookings';
import { errorResponse, live, readJson, requireUser, text, validation } from '../handlers/util';

/**
 * In minutes.
 */
export const SLOT_STEP = 30;
/**
 * Checks the shape only; readSelection also rejects impossible months such as 13.
 */
export const DATE_RE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Seconds are optional, so 09:30 and 09:30:00 both pass, while 24:00 does not.
 */
export const TIME_RE = /^([01]\d|2[0-3]):([0-5]\d)(?::[0-5]\d)?$/;
/**
 * In minutes, the unit minutesUntil returns.
 */
export const CANCEL_LIMIT_MINUTES = 24 * 60;

export type Booking = BookingRow;

export const Texts = {
  branchNotFound: 'الفرع غير موجود',
  servicesNotInBranch: 'بعض الخدمات المختارة غير متوفرة في هذا الفرع',
  pastDate: 'لا يمكن الحجز في تاريخ سابق',
  weeklyOff: 'الفرع في عطلته الأسبوعية في هذا اليوم، يرجى اختيار يوم آخر',
  vacation: (reason: string | null) => `الفرع في إجازة استثنائية في هذا التاريخ${reason ? ` (${reason})` : ''}`,
  noQualified: (name: string) => `لا يوجد موظف مؤهل لتقديم خدمة «${name}» في هذا الفرع`,
  staffNotQualified: 'الموظف المختار لا يقدم هذه الخدمة',
  staffOnVacation: 'الموظف المختار في إجازة في هذا التاريخ، يمكنك اختيار أي موظف متاح',
  staffOffDuty: 'الموظف المختار لا يعمل في هذا اليوم',
  staffFullyBooked: 'مواعيد الموظف المختار محجوزة بالكامل في هذا اليوم',
  staffTimeTaken: 'الموظف المختار محجوز في هذا الوقت، يرجى اختيار وقت آخر',
  todayPassed: 'انتهت ساعات العمل المتاحة لهذا اليوم، يرجى اختيار يوم آخر',
  fullyBooked: 'جميع المواعيد محجوزة في هذا اليوم، يرجى اختيار يوم آخر',
  tooLong: 'مدة الخدمات المختارة أطول من ساعات عمل الفرع',
  slotTaken: 'عذراً، هذا الموعد لم يعد متاحاً، يرجى اختيار وقت آخر',
  timeInPast: 'لا يمكن الحجز في وقت مضى',
  outsideHours: 'الموعد المختار خارج ساعات عمل الفرع',
  clientConflict: 'لديك حجز آخر يتعارض مع هذا الموعد',
  slotAvailable: 'الموعد متاح للحجز',
  bookingNotFound: 'الحجز غير موجود',
  notYourBooking: 'لا تملك صلاحية الوصول إلى هذا الحجز',
  createTaken: 'عذراً، تم حجز هذا الموعد للتو، يرجى اختيار وقت آخر',
  cannotCancel: 'لا يمكن إلغاء هذا الحجز',
  cancelTooLate: 'لا يمكن إلغاء الحجز قبل أقل من 24 ساعة من موعده',
  cannotReschedule: 'لا يمكن تعديل موعد هذا الحجز',
  rescheduleTooLate: 'لا يمكن تعديل موعد الحجز قبل أقل من 24 ساعة من موعده',
  rescheduleTaken: 'الموعد الجديد غير متاح، يرجى اختيار وقت آخر',
  promoNotFound: 'كود الخصم غير موجود',
  promoInactive: 'كود الخصم غير مفعل حالياً',
  promoExpired: 'انتهت صلاحية كود الخصم',
  promoNotStarted: 'لم يبدأ العمل بكود الخصم بعد',
  promoUsedUp: 'تم استخدام كود الخصم بالحد الأقصى المسموح',
  promoApplied: 'تم تطبيق كود الخصم بنجاح',
} as const;

/**
 * replaceBooking writes into this array, so it has to be the stored list and not a copy.
 */
export function bookings(db: MockDb): Booking[] {
  return rows(db, 'bookings');
}

// ---------------------------------------------------------------------------
// What a request asks for

export interface Selection {
  readonly branch: BranchRow;
  readonly date: string;
  readonly services: readonly ServiceRow[];
  /** Service id to the chosen staff id (none: any available). */
  readonly chosen: ReadonlyMap<string, string | null>;
  /**
   * The booking being moved, if any; its own time then doesn't block the new one.
   */
  readonly excludeBookingId: string | null;
  /** For the personal checks: the client's other bookings. */
  readonly clientId: string | null;
}

/**
 * Code elsewhere decides by `code`, as isTaken does; `message` is only for display.
 */
export interface Problem {
  readonly code: string;
  readonly message: string;
}

export function readSelection(
  db: MockDb,
  body: Json,
  items: ReadonlyArray<{ serviceId: string; staffId: string | null }>,
  clientId: string | null,
): Selection | Response {
  // An inactive or deleted branch is answered like one that doesn't exist.
  const branch = live(table(db, 'branches')).find((b) => b.id === text(body.branch_id).trim() && b.is_active);
  if (!branch) return errorResponse(404, Texts.branchNotFound);
  const date = text(body.booking_date).trim();
  // The pattern alone would let 2025-13-01 through; parsing it gives NaN and so a 422.
  if (!DATE_RE.test(date) || Number.isNaN(Date.parse(`${date}T00:00:00Z`))) return validation('booking_date', 'Input should be a valid date');
  const catalogue = live(table(db, 'services'));
  const services: ServiceRow[] = [];
  // The order of the items is kept, since fitAt runs the services in this order. One service from
  // another branch rejects the whole request.
  for (const item of items) {
    const service = catalogue.find((s) => s.id === item.serviceId && s.branch_id === branch.id);
    if (!service) return errorResponse(400, Texts.servicesNotInBranch);
    services.push(service);
  }
  // If a service is listed twice, its last staff choice applies to both.
  const chosen = new Map(items.map((i) => [i.serviceId, i.staffId]));
  const exclude = text(body.exclude_booking_id).trim();
  return { branch, date, services, chosen, excludeBookingId: exclude === '' ? null : exclude, clientId };
}

/** The items of an availability body ("service_ids" and "service_staff_map"). */
export function availabilityItems(body: Json): Array<{ serviceId: string; staffId: string | null }> {
  // Anything but a list counts as no services, and empty ids are dropped.
  const ids = Array.isArray(body.service_ids) ? body.service_ids.map(text).filter((id) => id !== '') : [];
  const map = typeof body.service_staff_map === 'object' && body.service_staff_map !== null ? (body.service_staff_map as Json) : {};
  return ids.map((serviceId) => {
    // A service missing from the map yields empty text and so null, meaning any staff member.
    const staffId = text(map[serviceId]).trim();
    return { serviceId, staffId: staffId === '' ? null : staffId };
  });
}

/** The items of a pre-check or creation body. */
export function requestItems(body: Json): Array<{ serviceId: string; staffId: string | null }> | null {
  // Null marks a body that can't be used, which readBookingRequest turns into a 422.
  if (!Array.isArray(body.items) || body.items.length === 0) return null;
  const out: Array<{ serviceId: string; staffId: string | null }> = [];
  for (const raw of body.items as unknown[]) {
    // An item that isn't an object is read as an empty one, so it fails on its missing service id
    // and takes the whole list with it.
    const item = typeof raw === 'object' && raw !== null ? (raw as Json) : {};
    const serviceId = text(item.service_id).trim();
    if (serviceId === '') return null;
    const staffId = text(item.staff_id).trim();
    out.push({ serviceId, staffId: staffId === '' ? null : staffId });
  }
  return out;
}

// ---------------------------------------------------------------------------
// Staff and time

export function qualifiedStaff(db: MockDb, branch: BranchRow, service: ServiceRow): StaffRow[] {
  // Needs an undeleted row in this branch that lists the service.
  return live(table(db, 'staff')).filter((s) => s.branch_id === branch.id && s.service_ids.includes(service.id));
}

export function onVacation(db: MockDb, staffId: string, date: string): boolean {
  // ISO dates sort as text, so string comparison is enough. Both end days count as vacation.
  return rows(db, 'staff_vacations').some((v) => v.staff_id === staffId && v.start_date <= date && date <= v.end_date);
}

/** The staff member's working hours on the date, in minutes; none on a day off. */
export function workingHours(staff: StaffRow, branch: BranchRow, date: string): readonly [number, number] | null {
  // Branch hours apply whatever the weekday here; the branch's days off are dealt with earlier, in
  // dayProblem.
  if (staff.use_branch_hours) return [toMinutes(branch.opening_time), toMinutes(branch.closing_time)];
  // With personal hours, a weekday without an entry is a day off.
  const slot = staff.availabilities.find((a) => a.day_of_week === apiWeekday(date));
  return slot ? [toMinutes(slot.start_time), toMinutes(slot.end_time)] : null;
}

/**
 * Minutes since midnight, with `end` itself left out.
 */
export interface Interval {
  readonly start: number;
  readonly end: number;
}

/**
 * Intervals that only touch don't overlap: for 600-630 and 630-660 the test 630 < 630 fails, so
 * bookings can follow each other directly.
 */
export const overlaps = (a: Interval, b: Interval): boolean => a.start < b.end && b.start < a.end;

/**
 * Cancelled bookings no longer hold their time. A null `excludeId` leaves nothing else out.
 */
export function activeBookingsOn(db: MockDb, date: string, excludeId: string | null): Booking[] {
  return bookings(db).filter((b) => b.booking_date === date && b.status !== 'cancelled' && b.id !== excludeId);
}

/**
 * Works from the items, not the whole booking, so a staff member is busy only during their own
 * services.
 */
export function staffBusy(db: MockDb, staffId: string, date: string, excludeId: string | null): Interval[] {
  const out: Interval[] = [];
  for (const b of activeBookingsOn(db, date, excludeId)) {
    for (const item of b.items) {
      if (text(item.staff_id) !== staffId) continue;
      out.push({ start: toMinutes(text(item.start_time)), end: toMinutes(text(item.end_time)) });
    }
  }
  return out;
}

/**
 * Unlike staffBusy, takes each booking from start to end, since the client is there throughout.
 */
export function clientBusy(db: MockDb, clientId: string, date: string, excludeId: string | null): Interval[] {
  return activeBookingsOn(db, date, excludeId)
    .filter((b) => b.client_id === clientId)
    .map((b) => ({ start: toMinutes(b.start_time), end: toMinutes(text(b.end_time)) }));
}

/** Problems of the day as a whole, before any start time is looked at. */
export function dayProblem(db: MockDb, sel: Selection): Problem | null {
  // The checks run from the most general to the most specific and the first hit is returned, so a
  // past date is reported even if the branch is also closed that day.
  if (sel.date < syriaDate(0)) return { code: 'TIME_IN_PAST', message: Texts.pastDate };
  if (sel.branch.weekly_days_off.includes(apiWeekday(sel.date))) return { code: 'BRANCH_WEEKLY_OFF', message: Texts.weeklyOff };
  const vacation = table(db, 'branch_vacations').find(
    (v) => v.branch_id === sel.branch.id && v.start_date <= sel.date && sel.date <= v.end_date,
  );
  if (vacation) return { code: 'BRANCH_EXCEPTIONAL_VACATION', message: Texts.vacation(vacation.reason) };
  for (const service of sel.services) {
    const qualified = qualifiedStaff(db, sel.branch, service);
    if (qualified.length === 0) return { code: 'NO_QUALIFIED_STAFF', message: Texts.noQualified(service.name_ar) };
    const chosenId = sel.chosen.get(service.id) ?? null;
    // With no one chosen, a qualified person is enough for now; whether one is on duty and free is
    // left to fitAt.
    if (chosenId === null) continue;
    const chosen = qualified.find((s) => s.id === chosenId);
    if (!chosen) return { code: 'STAFF_NOT_QUALIFIED', message: Texts.staffNotQualified };
    if (onVacation(db, chosen.id, sel.date)) return { code: 'STAFF_ON_VACATION', message: Texts.staffOnVacation };
    // Only null means off duty. Hours that merely don't suit the start time are judged by fitAt.
    if (workingHours(chosen, sel.branch, sel.date) === null) return { code: 'STAFF_OFF_DUTY', message: Texts.staffOffDuty };
  }
  return null;
}

export interface Fit {
  /** The staff record of each service, in order; none when the start does not fit. */
  readonly staffIds: readonly string[] | null;
  /**
   * Null exactly when `staffIds` is filled.
   */
  readonly problem: Problem | null;
  /** Staff members free for the first service. */
  readonly freeForFirst: number;
}

/** Whether the services fit one after the other from this start, and with whom. */
export function fitAt(db: MockDb, sel: Selection, start: number): Fit {
  const opening = toMinutes(sel.branch.opening_time);
  const closing = toMinutes(sel.branch.closing_time);
  // Buffers are not part of the client's time, so only the durations count.
  const total = sel.services.reduce((sum, s) => sum + s.duration_minutes, 0);
  // A failure reports 0 free staff, even if someone was free for the first service and a later one
  // failed.
  const fail = (code: string, message: string): Fit => ({ staffIds: null, problem: { code, message }, freeForFirst: 0 });
  // Ending exactly at closing is allowed: with closing at 1080 and 90 minutes of services, 990
  // (16:30) is the last start.
  if (start < opening || start + total > closing) return fail('OUTSIDE_BRANCH_HOURS', Texts.outsideHours);
  // Today only, and a start at the current minute already counts as past.
  if (sel.date === syriaDate(0) && start <= syriaMinutesNow()) return fail('TIME_IN_PAST', Texts.timeInPast);
  // Skipped when there is no client id, as then there are no personal bookings to compare.
  if (sel.clientId !== null && clientBusy(db, sel.clientId, sel.date, sel.excludeBookingId).some((b) => overlaps(b, { start, end: start + total }))) {
    return fail('CLIENT_TIME_CONFLICT', Texts.clientConflict);
  }
  const picked: string[] = [];
  let at = start;
  let freeForFirst = 0;
  for (const [i, service] of sel.services.entries()) {
    const chosenId = sel.chosen.get(service.id) ?? null;
    // A chosen staff member narrows the pool to one, or to none if not qualified.
    const pool = qualifiedStaff(db, sel.branch, service).filter((s) => chosenId === null || s.id === chosenId);
    // The buffer after the service must also be clear of other bookings. At 600 with 45 minutes
    // and a buffer of 15, that is 600 to 660.
    const need: Interval = { start: at, end: at + service.duration_minutes + service.buffer_time_minutes };
    const free = pool.filter((s) => {
      if (onVacation(db, s.id, sel.date)) return false;
      const hours = workingHours(s, sel.branch, sel.date);
      // Without the buffer here: in the same example, working hours may end at 645.
      if (hours === null || at < hours[0] || at + service.duration_minutes > hours[1]) return false;
      // Looks at stored bookings only, so one person can be picked for several services of this
      // request, which run in turn anyway.
      return staffBusy(db, s.id, sel.date, sel.excludeBookingId).every((b) => !overlaps(b, need));
    });
    // Kept from the first service alone, as the count shown for a slot.
    if (i === 0) freeForFirst = free.length;
    // One start time is judged here; the whole day's verdict has its own text (dayOf).
    if (free.length === 0) return chosenId !== null ? fail('STAFF_FULLY_BOOKED', Texts.staffTimeTaken) : fail('SLOT_UNAVAILABLE', Texts.slotTaken);
    // Takes the first free person in table order, so the same data gives the same choice.
    picked.push(free[0]!.id);
    // Moves on by the duration alone: the next service starts at 645, although the first person's
    // buffer lasts until 660.
    at += service.duration_minutes;
  }
  return { staffIds: picked, problem: null, freeForFirst };
}

export interface Day {
  readonly slots: Json[];
  readonly problem: Problem | null;
}

export function dayOf(db: MockDb, sel: Selection): Day {
  const problem = dayProblem(db, sel);
  // A problem of the whole day makes it pointless to try start times, so the list stays empty.
  if (problem) return { slots: [], problem };
  const opening = toMinutes(sel.branch.opening_time);
  const closing = toMinutes(sel.branch.closing_time);
  const total = sel.services.reduce((sum, s) => sum + s.duration_minutes, 0);
  const slots: Json[] = [];
  const reasons = new Set<string>();
  // Rounds the opening up to the half hour: 9:10 is 550 minutes, so the first start is 570, or
  // 9:30. The last one still lets the services end by closing.
  for (let start = Math.ceil(opening / SLOT_STEP) * SLOT_STEP; start + total <= closing; start += SLOT_STEP) {
    const fit = fitAt(db, sel, start);
    // Codes are gathered across the day, because the verdict below depends on which ones occurred.
    if (fit.problem) reasons.add(fit.problem.code);
    slots.push({ time: toClock(start).slice(0, 5), is_available: fit.problem === null, available_staff_count: fit.freeForFirst });
  }
  // Not even the first start leaves room before closing.
  if (slots.length === 0) return { slots, problem: { code: 'DURATION_EXCEEDS_HOURS', message: Texts.tooLong } };
  // One open slot is enough for the day to count as available.
  if (slots.some((s) => s.is_available === true)) return { slots, problem: null };
  // Only if every slot failed for being past; a single other reason leads to one of the verdicts
  // below.
  if (reasons.size === 1 && reasons.has('TIME_IN_PAST')) return { slots, problem: { code: 'TODAY_HOURS_PASSED', message: Texts.todayPassed } };
  // This code comes up only when a chosen person isn't free, so it is reported ahead of the
  // general one.
  if (reasons.has('STAFF_FULLY_BOOKED')) return { slots, problem: { code: 'STAFF_FULLY_BOOKED', message: Texts.staffFullyBooked } };
  return { slots, problem: { code: 'FULLY_BOOKED', message: Texts.fullyBooked } };
}

/**
 * A full day still returns its slots, all marked unavailable, next to the reason.
 */
export function availabilityContext(db: MockDb, sel: Selection): Json {
  const day = dayOf(db, sel);
  return {
    slots: day.problem && day.slots.length === 0 ? [] : day.slots,
    is_available: day.problem === null,
    unavailability_code: day.problem?.code ?? null,
    unavailability_message: day.problem?.message ?? null,
  };
}

/** The verdict on one start time, as the pre-check and the creation see it. */
export function checkStart(db: MockDb, sel: Selection, startTime: string): { problem: Problem | null; staffIds: readonly string[] } {
  // The day comes first, since fitAt does not check the branch's days off or vacations.
  const day = dayProblem(db, sel);
  if (day) return { problem: day, staffIds: [] };
  // `startTime` must already have passed TIME_RE, as it has in readBookingRequest.
  const fit = fitAt(db, sel, toMinutes(startTime));
  return { problem: fit.problem, staffIds: fit.staffIds ?? [] };
}

// ---------------------------------------------------------------------------
// Promo codes

export function promoVerdict(db: MockDb, branchId: string, code: string, total: number): { status: number; body: Json } {
  // Only the stored code is upper-cased here, so the caller has to pass `code` in upper case.
  const promo = rows(db, 'promo_codes').find((p) => p.branch_id === branchId && p.code.toUpperCase() === code);
  if (!promo) return { status: 404, body: { detail: Texts.promoNotFound } };
  const today = syriaDate(0);
  // A known code that can't be used gives 400 with `is_valid` false, while an unknown one gives
  // 404 with `detail`.
  const refuse = (message: string) => ({ status: 400, body: { is_valid: false, message, code: promo.code } });
  if (!promo.is_active) return refuse(Texts.promoInactive);
  // The end date is still valid, as is the start date below.
  if (today > promo.end_date) return refuse(Texts.promoExpired);
  if (today < promo.start_date) return refuse(Texts.promoNotStarted);
  // Null means no limit. With a limit of 5, the code is refused once 5 uses are recorded.
  if (promo.max_uses !== null && promo.current_uses >= promo.max_uses) return refuse(Texts.promoUsedUp);
  // Rounded to a whole amount: 15 percent of 12345 is 1851.75, so the discount is 1852 and the
  // final price 10493.
  const discount = Math.round((total * promo.discount_percentage) / 100);
  return {
    status: 200,
    body: {
      is_valid: true,
      message: Texts.promoApplied,
      promo_code_id: promo.id,
      code: promo.code,
      discount_percentage: promo.discount_percentage,
      discount_amount: discount,
      final_price: total - discount,
    },
  };
}

// ---------------------------------------------------------------------------

/** Minutes from now (Syria) to the booking's start; negative once it began. */
export function minutesUntil(b: Booking): number {
  // Both dates are read as UTC midnights, so the difference is a whole number of days.
  const days = (Date.parse(`${b.booking_date}T00:00:00Z`) - Date.parse(`${syriaDate(0)}T00:00:00Z`)) / 86_400_000;
  // At 18:00, a booking for 10:00 tomorrow is 1440 + 600 - 1080 = 960 minutes away.
  return days * 24 * 60 + toMinutes(b.start_time) - syriaMinutesNow();
}

/** The signed-in client's own booking, or the answer to return. */
export function ownBooking(db: MockDb, request: Request, id: unknown): { user: MockUser; booking: Booking } | Response {
  // No role is asked for here; ownership is checked below, once the booking is found.
  const user = requireUser(db, request);
  if (user instanceof Response) return user;
  const booking = bookings(db).find((b) => b.id === id);
  if (!booking) return errorResponse(404, Texts.bookingNotFound);
  // A super administrator may open anyone's booking, so the returned `user` isn't necessarily its
  // client.
  if (booking.client_id !== user.id && user.role !== 'super_admin') return errorResponse(403, Texts.notYourBooking);
  return { user, booking };
}

/**
 * Swaps the stored booking in place, keeping its position. `next` must carry the id of a booking
 * already in the list.
 */
export function replaceBooking(db: MockDb, next: Json): Booking {
  const list = bookings(db);
  const index = list.findIndex((b) => b.id === next.id);
  list[index] = next as Booking;
  return next as Booking;
}

/**
 * Reduces a booking to its services and staff in order; a missing staff id becomes empty text.
 */
export function linesOf(b: Booking): BookingLine[] {
  return b.items.map((i) => ({ serviceId: text(i.service_id), staffId: text(i.staff_id) }));
}

/** Another booking holds the time (anyone's, or the chosen staff member's). */
export function isTaken(problem: Problem): boolean {
  // Separates a lost time from other refusals such as closed hours or a clash with the client's
  // own booking.
  return problem.code === 'SLOT_UNAVAILABLE' || problem.code === 'STAFF_FULLY_BOOKED';
}

/** A signed-in client's pre-check or creation body, checked; or the answer to return. */
export async function readBookingRequest(db: MockDb, request: Request): Promise<{ user: MockUser; body: Json; sel: Selection; start: string } | Response> {
  const user = requireUser(db, request, ['client']);
  if (user instanceof Response) return user;
  // A body that isn't a JSON object arrives empty, so it ends in the 422 for `items` below.
  const body = await readJson(request);
  const items = requestItems(body);
  const start = text(body.start_time).trim();
  if (items === null) return validation('items', 'List should have at least 1 item after validation');
  if (!TIME_RE.test(start)) return validation('start_time', 'Input should be a valid time');
  // Passing the client's id makes fitAt compare the time with their other bookings too.
  const sel = readSelection(db, body, items, user.id);
  return sel instanceof Response ? sel : { user, body, sel, start };
}

