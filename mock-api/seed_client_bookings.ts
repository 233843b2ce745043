/**
 * Seed of the clients' side of bookings, relative to Syria's today: the demo
 * client's bookings in every status, a second client with bookings of his
 * own, a second hairdresser in Mazzeh, a staff vacation next week and the
 * promo codes. Also the builder of a booking's JSON row, shared with the
 * handlers that create and change bookings.
 */
import { DEMO_PASSWORD, tableOf, type BookingRow, type Json, type MockDb, type MockTables, type MockUser } from './db_model';
import type { PromoCodeRow } from './seed_promo_codes';
import { effectivePrice, table, type BranchRow, type ServiceRow, type StaffRow } from './seed_catalogue';

/**
 * Turns compact booking specs into the nested booking rows of the mock API and seeds the demo
 * clients with them. Dates and times come from the current clock shifted to UTC+3, so the bookings
 * move with the day of the seed. buildBookingRow looks up branch, services, staff and client in
 * db, takes prices from effectivePrice and stores the results in the row, where later price
 * changes do not reach them. The catalogue therefore has to be seeded first, and
 * seedClientBookings adds its extra staff and promo codes before the bookings that use them.
 */
const T0 = '2026-01-05T08:00:00Z';
const DAY_MS = 86_400_000;
const SYRIA_OFFSET_MS = 3 * 3600_000;

export type { PromoCodeRow } from './seed_promo_codes';
export type { StaffVacationRow } from './seed_time_off';

/** Tables of the free-form slices this area reads or adds. */
export function rows<K extends 'bookings' | 'promo_codes' | 'staff_vacations'>(db: MockDb, name: K): MockTables[K][] {
  return tableOf(db, name);
}

// ---------------------------------------------------------------------------
// Syria's clock (fixed UTC+3)

/** Syria's calendar date, `days` from today. */
export function syriaDate(days = 0): string {
  // The clock is moved three hours ahead and then read as UTC, which gives Syria's date whatever
  // the machine's zone. At 22:30 UTC on 5 January it is already 01:30 in Syria, so the result is
  // the 6th. Negative days go back.
  return new Date(Date.now() + SYRIA_OFFSET_MS + days * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Days from today to the first Syria date from `days` on (`step` 1) or back (`step` -1) that is not a Friday
 * (the demo staff's day off).
 */
export function workingDayOffset(days: number, step: 1 | -1 = 1): number {
  let n = days;
  // Day 5 of getUTCDay is Friday. One step is enough to leave it: if today plus 5 is a Friday,
  // step 1 gives 6, and if today plus 4 is one, step -1 gives 3. Branch days off and vacations are
  // not read.
  while (new Date(Date.now() + SYRIA_OFFSET_MS + n * DAY_MS).getUTCDay() === 5) n += step;
  return n;
}

/** Minutes since midnight on Syria's clock now. */
export function syriaMinutesNow(): number {
  const d = new Date(Date.now() + SYRIA_OFFSET_MS);
  return d.getUTCHours() * 60 + d.getUTCMinutes();
}

/** 0 = Monday .. 6 = Sunday, as the API counts. */
export function apiWeekday(date: string): number {
  // Uses the same shift as openingHours, so the result can be compared with weekly_days_off and
  // day_of_week. 2026-01-05, a Monday, gives 0 and 2026-01-09, a Friday, gives 4.
  return (new Date(`${date}T00:00:00Z`).getUTCDay() + 6) % 7;
}

export function toMinutes(time: string): number {
  // Seconds are split off but ignored, so "09:30:00" and "09:30" both give 570.
  const [h, m] = time.split(':').map(Number) as [number, number];
  return h * 60 + m;
}

export function toClock(minutes: number): string {
  // The clamp keeps the text a valid time of the same day: 1455 becomes "23:59:00", not
  // "24:15:00", and negatives become "00:00:00". Beyond that range toMinutes does not give the
  // original number back.
  const m = Math.max(0, Math.min(24 * 60 - 1, minutes));
  return `${String(Math.floor(m / 60)).padStart(2, '0')}:${String(m % 60).padStart(2, '0')}:00`;
}

/** A Syria wall-clock moment as the API writes it. */
function syriaMoment(date: string, minutes: number): string {
  return `${date}T${toClock(minutes)}+03:00`;
}

// ---------------------------------------------------------------------------
// Catalogue lookups and prices

function serviceJson(db: MockDb, s: ServiceRow): Json {
  // price and effective_price carry the same converted amount, while base_price keeps the stored
  // one. For svc-mz-color at the seeded index they are 390000 and 375000. A price of 0 counts as
  // not priced, the same test buildBookingRow uses for its totals.
  const price = effectivePrice(db, s);
  const category = table(db, 'service_categories').find((c) => c.id === s.category_id);
  return {
    id: s.id,
    branch_id: s.branch_id,
    category_id: s.category_id,
    category_name_ar: category?.name_ar ?? null,
    name_ar: s.name_ar,
    duration_minutes: s.duration_minutes,
    buffer_time_minutes: s.buffer_time_minutes,
    price,
    base_price: s.base_price,
    effective_price: price,
    pricing_type: s.pricing_type,
    anchor_rate: s.anchor_rate,
    is_priced: price !== null && price > 0,
  };
}

function userJson(u: MockUser | undefined): Json | null {
  // A missing user becomes null, so a walk-in booking has a null client. The fields are listed one
  // by one because a spread would carry the password into the booking row.
  if (!u) return null;
  return { id: u.id, full_name: u.full_name, email: u.email, phone_number: u.phone_number, role: u.role, profile_picture_url: u.profile_picture_url };
}

/**
 * The service ids are copied, so changing the list inside a booking leaves the staff record alone.
 */
function staffJson(db: MockDb, s: StaffRow): Json {
  return {
    id: s.id,
    user_id: s.user_id,
    branch_id: s.branch_id,
    use_branch_hours: s.use_branch_hours,
    deleted_at: s.deleted_at,
    service_ids: [...s.service_ids],
    user: userJson(db.users.find((u) => u.id === s.user_id)),
  };
}

function branchJson(db: MockDb, b: BranchRow): Json {
  const center = table(db, 'centers').find((c) => c.id === b.center_id);
  const vacations = table(db, 'branch_vacations')
    .filter((v) => v.branch_id === b.id)
    .map((v) => ({ id: v.id, start_date: v.start_date, end_date: v.end_date, reason: v.reason }));
  // The spread copies one level: b and the center get new objects, but an array such as
  // weekly_days_off is still shared with the branch row.
  return { ...b, exceptional_vacations: vacations, center: center ? { ...center } : null };
}

// ---------------------------------------------------------------------------
// Booking rows

export interface BookingLine {
  readonly serviceId: string;
  /** The staff record that performs it. */
  readonly staffId: string;
}

/**
 * Input of buildBookingRow, which derives end time, prices, discount and nested records from it.
 * The lines are performed one after another in the given order, beginning at start.
 */
export interface BookingSpec {
  readonly id: string;
  /** Null for a walk-in client without an account. */
  readonly clientId: string | null;
  /** "online" unless given. */
  readonly bookingType?: 'online' | 'walk_in';
  readonly branchId: string;
  readonly date: string;
  /** Minutes since midnight. */
  readonly start: number;
  readonly status: 'pending' | 'confirmed' | 'in_progress' | 'completed' | 'cancelled';
  readonly lines: readonly BookingLine[];
  readonly notes?: string | null;
  readonly promo?: PromoCodeRow | null;
  readonly cancellationReason?: string | null;
  /**
   * 'client' means the booking's own client. For the other roles buildBookingRow takes the first
   * user in db.users with that role.
   */
  readonly cancelledBy?: 'client' | 'staff' | 'center_owner' | null;
  readonly review?: { readonly rating: number; readonly comment: string } | null;
  readonly createdAt?: string;
  /** A cancelled booking that had started (at its start time). */
  readonly startedAt?: boolean;
}

/** The labelled notes of a walk-in client without an account. */
export function walkInNotes(name: string, phone: string, note: string): string {
  return `اسم العميل: ${name}\nرقم الهاتف: ${phone}\nملاحظات: ${note}`;
}

/** A booking as the API answers it, with every nested record; the rows of the "bookings" table are these objects. */
export function buildBookingRow(db: MockDb, spec: BookingSpec): BookingRow {
  const branch = table(db, 'branches').find((b) => b.id === spec.branchId);
  const services = table(db, 'services');
  const staffRows = table(db, 'staff');
  const client = spec.clientId === null ? undefined : db.users.find((u) => u.id === spec.clientId);
  // at is the running clock in minutes: each line starts where the one before it ended, and after
  // the last line it holds the end of the booking. It stays unclamped, so the total duration is
  // right even when the clock text stops at 23:59.
  let at = spec.start;
  let priced = 0;
  let anyPriced = false;
  let anyUnpriced = false;
  const items = spec.lines.map((line, i) => {
    // The service id has to exist in the catalogue, since effectivePrice reads fields of the
    // result and would throw on undefined. An unknown staff id is tolerated: the item keeps
    // staff_id and gets a null staff.
    const service = services.find((s) => s.id === line.serviceId)!;
    const staff = staffRows.find((s) => s.id === line.staffId);
    const price = effectivePrice(db, service);
    // The two flags are independent, and a mixed booking sets both. bk-cl-mixed has a facial at
    // 150000 and an unpriced bridal make-up, so its total is 150000 with has_priced_items and
    // has_unpriced_items both true.
    if (price !== null && price > 0) {
      priced += price;
      anyPriced = true;
    } else {
      anyUnpriced = true;
    }
    const item = {
      id: `${spec.id}-i${i + 1}`,
      booking_id: spec.id,
      service_id: service.id,
      staff_id: line.staffId,
      booking_date: spec.date,
      sequence_order: i + 1,
      start_time: toClock(at),
      end_time: toClock(at + service.duration_minutes),
      duration_minutes: service.duration_minutes,
      price,
      status: spec.status,
      created_at: spec.createdAt ?? T0,
      updated_at: spec.createdAt ?? T0,
      service: serviceJson(db, service),
      staff: staff ? staffJson(db, staff) : null,
    };
    // The buffer time is not added, so the lines follow back to back. In bk-cl-mixed the facial
    // runs from 16:00 to 17:00 and the bridal make-up from 17:00 to 19:00, although the facial has
    // a buffer of 10.
    at += service.duration_minutes;
    return item;
  });
  // A code counts only when something is priced; otherwise the promo fields of the row stay null.
  // The code's dates, branch and number of uses are not looked at here, so callers pass one that
  // already applies. For bk-cl-promo, 10 percent of 390000 is 39000 and the final price 351000.
  const pct = spec.promo && anyPriced ? spec.promo.discount_percentage : 0;
  const discount = Math.round((priced * pct) / 100);
  const cancelledByUser =
    spec.cancelledBy === 'client' ? client : spec.cancelledBy ? db.users.find((u) => u.role === spec.cancelledBy) : undefined;
  // Without createdAt the booking counts as made 20 days ago at 10:00. The same moment serves as
  // updated_at, as cancelled_at of a cancelled booking and as the review's date.
  const created = spec.createdAt ?? syriaMoment(syriaDate(-20), 10 * 60);
  // Money fields are null, not 0, when no line is priced, so a reader can tell an unknown price
  // from a free booking. started_at is the planned start for running and completed bookings, or
  // for others when startedAt is true; completed_at is the planned end.
  return {
    id: spec.id,
    client_id: spec.clientId,
    branch_id: spec.branchId,
    booking_type: spec.bookingType ?? 'online',
    booking_date: spec.date,
    start_time: toClock(spec.start),
    end_time: toClock(at),
    total_duration_minutes: at - spec.start,
    status: spec.status,
    notes: spec.notes ?? null,
    is_reviewed: spec.review !== undefined && spec.review !== null,
    review: spec.review ? { id: `${spec.id}-rv`, rating: spec.review.rating, comment: spec.review.comment, created_at: created } : null,
    cancellation_reason: spec.cancellationReason ?? null,
    cancelled_by_id: cancelledByUser?.id ?? null,
    cancelled_by_role: spec.cancelledBy ?? null,
    cancelled_by_name: cancelledByUser?.full_name ?? null,
    cancelled_at: spec.status === 'cancelled' ? created : null,
    started_at: spec.status === 'in_progress' || spec.status === 'completed' || spec.startedAt === true ? syriaMoment(spec.date, spec.start) : null,
    completed_at: spec.status === 'completed' ? syriaMoment(spec.date, at) : null,
    promo_code_id: spec.promo && anyPriced ? spec.promo.id : null,
    promo_code: spec.promo && anyPriced ? { id: spec.promo.id, code: spec.promo.code, discount_percentage: spec.promo.discount_percentage } : null,
    total_price_before_discount: anyPriced ? priced : null,
    discount_percentage: anyPriced ? pct : null,
    discount_amount: anyPriced ? discount : null,
    final_price: anyPriced ? priced - discount : null,
    has_priced_items: anyPriced,
    has_unpriced_items: anyUnpriced,
    items,
    created_at: created,
    updated_at: created,
    client: userJson(client),
    branch: branch ? branchJson(db, branch) : null,
  };
}

// ---------------------------------------------------------------------------

export function person(id: string, fullName: string, email: string, phone: string, role: MockUser['role'], extra: Partial<MockUser> = {}): MockUser {
  // extra is spread last, so it can add fields such as branch_name and also override any default
  // above it.
  return {
    id,
    full_name: fullName,
    email,
    phone_number: phone,
    password: DEMO_PASSWORD,
    role,
    profile_picture_url: null,
    is_active: true,
    is_verified: true,
    created_at: T0,
    updated_at: T0,
    ...extra,
  };
}

/**
 * The demo client's bookings laid out from the moment of the seed: two ahead of it (in two hours, in a
 * quarter of an hour) and one running. They give way to the bookings laid at fixed times of the day.
 */
export const MOMENT_BOOKINGS: Readonly<Record<string, 'ahead' | 'running'>> = { 'bk-cl-today': 'ahead', 'bk-cl-soon': 'ahead', 'bk-cl-in-progress': 'running' };

/** Rounded up to a multiple of `step` minutes. */
const roundUp = (minutes: number, step: number): number => Math.ceil(minutes / step) * step;

/**
 * Call it after seedCatalogue, which would otherwise replace the staff list extended here, and
 * with the account 'u-client' present, or the demo bookings get a null client. It appends without
 * looking for earlier rows, apart from promo codes, so it is meant to run once per database.
 */
export function seedClientBookings(db: MockDb): void {
  db.users.push(
    person('u-client-2', 'محمد الأيوبي', 'client2@kovi.sy', '0955888999', 'client'),
    person('u-staff-8', 'هبة الشامي', 'staff8@kovi.sy', '0946777888', 'staff', { center_name: 'صالون لمسة ياسمين', branch_name: 'فرع المزة' }),
  );
  table(db, 'staff').push({
    id: 'st-mz-heba',
    user_id: 'u-staff-8',
    branch_id: 'b-mazzeh',
    use_branch_hours: true,
    service_ids: ['svc-mz-haircut', 'svc-mz-blowdry', 'svc-mz-color'],
    availabilities: [],
    created_at: T0,
    updated_at: T0,
    deleted_at: null,
  });

  // The vacation covers days 7 to 9 from today. This staff member's bookings below lie on days -6,
  // 0, 2 and 3, so none falls into it.
  rows(db, 'staff_vacations').push({
    id: 'sv-nour-next-week',
    staff_id: 'st-mz-nour',
    start_date: syriaDate(7),
    end_date: syriaDate(9),
    reason: 'إجازة سنوية',
    staff_name: 'نور سليمان',
    branch_name: 'فرع المزة',
  });

  const promos = rows(db, 'promo_codes');
  const promo = (id: string, branchId: string, code: string, pct: number, start: string, end: string, uses: number): PromoCodeRow => {
    // A code is identified by branch and text together, which lets KOVI10 exist in three branches
    // with separate use counts. A row already in the table is returned unchanged and the other
    // arguments are ignored, so the discount of bk-cl-promo comes from that row.
    const existing = promos.find((p) => p.branch_id === branchId && p.code === code);
    if (existing) return existing;
    const row: PromoCodeRow = {
      id,
      branch_id: branchId,
      code,
      discount_percentage: pct,
      start_date: start,
      end_date: end,
      max_uses: 500,
      current_uses: uses,
      is_active: true,
      created_at: T0,
      updated_at: T0,
    };
    promos.push(row);
    return row;
  };
  const kovi10 = promo('pc-mz-kovi10', 'b-mazzeh', 'KOVI10', 10, syriaDate(-60), syriaDate(120), 37);
  promo('pc-az-kovi10', 'b-aziziyeh', 'KOVI10', 10, syriaDate(-60), syriaDate(120), 12);
  promo('pc-zr-kovi10', 'b-ziraa', 'KOVI10', 10, syriaDate(-60), syriaDate(120), 4);
  // This code's period ended 60 days ago although is_active is true, which gives an expired code
  // to try out.
  promo('pc-mz-eid25', 'b-mazzeh', 'EID25', 25, syriaDate(-90), syriaDate(-60), 80);

  const now = syriaMinutesNow();
  // The starts are minutes of today, so the caps keep them before midnight. At 14:07 (847) the
  // three values are 970, 810 and 865, which is 16:10, 13:30 and 14:25. At 22:00 two hours ahead
  // would be 1440, and the cap makes it 23:30.
  const inTwoHours = Math.min(roundUp(now + 120, 5), 23 * 60 + 30);
  // Rounding up leaves the start 36 to 40 minutes back, so the 40-minute manicure is at its very
  // end. Shortly after midnight the result would be negative and is held at 00:00.
  const startedEarlier = Math.max(0, roundUp(now - 40, 5));
  // The cap of 23:35 leaves room for the 20-minute consultation to end at 23:55, still on the same
  // date.
  const inAQuarter = Math.min(roundUp(now + 15, 5), 23 * 60 + 35);
  const specs: BookingSpec[] = [
    {
      id: 'bk-cl-today',
      clientId: 'u-client',
      branchId: 'b-mazzeh',
      date: syriaDate(0),
      start: inTwoHours,
      status: 'confirmed',
      lines: [
        { serviceId: 'svc-mz-haircut', staffId: 'st-mz-heba' },
        { serviceId: 'svc-mz-blowdry', staffId: 'st-mz-heba' },
      ],
      notes: 'أفضّل قصة قصيرة مع تدريج خفيف',
    },
    {
      id: 'bk-cl-in-progress',
      clientId: 'u-client',
      branchId: 'b-mazzeh',
      date: syriaDate(0),
      start: startedEarlier,
      status: 'in_progress',
      lines: [{ serviceId: 'svc-mz-manicure', staffId: 'st-mz-nour' }],
    },
    {
      id: 'bk-cl-mixed',
      clientId: 'u-client',
      branchId: 'b-mazzeh',
      date: syriaDate(3),
      start: 16 * 60,
      status: 'pending',
      lines: [
        { serviceId: 'svc-mz-facial', staffId: 'st-mz-nour' },
        { serviceId: 'svc-mz-bridal', staffId: 'st-mz-nour' },
      ],
      notes: 'تجربة مكياج قبل موعد الزفاف',
    },
    {
      id: 'bk-cl-promo',
      clientId: 'u-client',
      branchId: 'b-mazzeh',
      date: syriaDate(workingDayOffset(5)),
      start: 11 * 60,
      status: 'confirmed',
      lines: [{ serviceId: 'svc-mz-color', staffId: 'st-mz-lina' }],
      promo: kovi10,
    },
    {
      id: 'bk-cl-completed',
      clientId: 'u-client',
      branchId: 'b-mazzeh',
      date: syriaDate(-6),
      start: 13 * 60,
      status: 'completed',
      lines: [{ serviceId: 'svc-mz-pedicure', staffId: 'st-mz-nour' }],
    },
    {
      id: 'bk-cl-reviewed',
      clientId: 'u-client',
      branchId: 'b-aziziyeh',
      date: syriaDate(-25),
      start: 12 * 60,
      status: 'completed',
      lines: [{ serviceId: 'svc-az-gel', staffId: 'st-az-rana' }],
      review: { rating: 5, comment: 'خدمة رائعة ومعاملة لطيفة، شكراً رنا' },
    },
    {
      id: 'bk-cl-cancelled',
      clientId: 'u-client',
      branchId: 'b-mazzeh',
      date: syriaDate(2),
      start: 18 * 60,
      status: 'cancelled',
      lines: [{ serviceId: 'svc-mz-evening', staffId: 'st-mz-nour' }],
      cancellationReason: 'ظرف عائلي طارئ، سأحجز موعداً آخر',
      cancelledBy: 'client',
    },
    {
      id: 'bk-cl-soon',
      clientId: 'u-client',
      branchId: 'b-inshaat',
      date: syriaDate(0),
      start: inAQuarter,
      status: 'confirmed',
      lines: [{ serviceId: 'svc-in-consult', staffId: 'st-in-laila' }],
    },
    {
      id: 'bk-cl-far',
      clientId: 'u-client',
      branchId: 'b-mazzeh',
      date: syriaDate(120),
      start: 12 * 60,
      status: 'pending',
      lines: [{ serviceId: 'svc-mz-blowdry', staffId: 'st-mz-lina' }],
      notes: 'موعد بعيد لتجربة تسريحة جديدة',
    },
    {
      id: 'bk-c2-upcoming',
      clientId: 'u-client-2',
      branchId: 'b-mazzeh',
      // Four days ahead, or three when that is a Friday: the day after it holds the fifth day's bookings (seed_staff).
      date: syriaDate(workingDayOffset(4, -1)),
      start: 10 * 60,
      status: 'confirmed',
      lines: [{ serviceId: 'svc-mz-haircut', staffId: 'st-mz-lina' }],
    },
    {
      id: 'bk-c2-completed',
      clientId: 'u-client-2',
      branchId: 'b-inshaat',
      date: syriaDate(-10),
      start: 10 * 60,
      status: 'completed',
      lines: [{ serviceId: 'svc-in-consult', staffId: 'st-in-laila' }],
    },
  ];
  // The rows are built here, after the staff and promo codes were pushed, because the nested
  // records are looked up at this moment.
  rows(db, 'bookings').push(...specs.map((spec) => buildBookingRow(db, spec)));
}

/**
 * Benchmark fixture: 100 more bookings of the demo client, over the days around today
 * (a third today, so the countdowns tick), every status. Once only.
 */
export function seedManyClientBookings(db: MockDb): { readonly added: number } {
  const bookings = rows(db, 'bookings');
  // The first benchmark id stands for the whole batch: if it is present, nothing is added and the
  // count is 0.
  if (bookings.some((b) => b.id === 'bk-client-bench-1')) return { added: 0 };
  // The order matters, since the loop picks by position: the first two are for future days, the
  // last two for past ones.
  const statuses: BookingSpec['status'][] = ['confirmed', 'pending', 'completed', 'cancelled'];
  const lines: BookingLine[][] = [
    [{ serviceId: 'svc-mz-haircut', staffId: 'st-mz-lina' }],
    [{ serviceId: 'svc-mz-blowdry', staffId: 'st-mz-nour' }, { serviceId: 'svc-mz-haircut', staffId: 'st-mz-lina' }],
  ];
  for (let i = 0; i < 100; i++) {
    // By the remainder of i / 3 a booking falls today, 1 to 20 days ahead or 3 to 30 days back. i
    // = 7 gives day 8 at 12:30, 'pending', with two services; i = 2 gives day -3 at 10:00,
    // 'completed', with one. Fridays are not skipped.
    const offset = i % 3 === 0 ? 0 : i % 3 === 1 ? 1 + (i % 20) : -1 - (i % 30);
    bookings.push(
      buildBookingRow(db, {
        id: `bk-client-bench-${i + 1}`,
        clientId: 'u-client',
        branchId: 'b-mazzeh',
        date: syriaDate(offset),
        start: 9 * 60 + (i % 20) * 30,
        status: offset === 0 ? 'confirmed' : offset > 0 ? statuses[i % 2]! : statuses[2 + (i % 2)]!,
        lines: lines[i % 2]!,
      }),
    );
  }
  return { added: 100 };
}
