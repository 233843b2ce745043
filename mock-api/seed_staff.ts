/**
 * Seed of the staff members' bookings, dated from the Syria day of the
 * (re)seed: for لينا خوري at فرع المزة today's bookings in every status (a
 * walk-in without a client, a promo code, a variable price, priced and
 * unpriced items), the coming days, more than a hundred past ones and the
 * cancellations of the log; and نور سليمان's own, which لينا never sees.
 * Rows of the shared "bookings" table are booking JSON objects as answered.
 */
import type { MockDb } from './db_model';
import { openingHours } from './seed_catalogue';
import { buildBookingRow, person, rows, syriaDate, toMinutes, workingDayOffset, type BookingSpec as RowSpec, type PromoCodeRow } from './seed_client_bookings';

/** What the staff member records as the reason of a no-show. */
export const NO_SHOW_REASON = 'لم يحضر العميل في الموعد المحدد';

const LINA = 'st-mz-lina';
const NOUR = 'st-mz-nour';
/** Lina's regular clients (the demo clients' own bookings are seeded with the client side). */
const CLIENTS = [
  person('u-client-s1', 'ريما الحسن', 'client3@kovi.sy', '0955111333', 'client'),
  person('u-client-s2', 'منى العبدالله', 'client4@kovi.sy', '0955222444', 'client'),
  person('u-client-s3', 'هيا السعدي', 'client5@kovi.sy', '0955333555', 'client'),
] as const;

function clientOf(id: string): string {
  let hash = 0;
  for (const c of id) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  return CLIENTS[hash % CLIENTS.length]!.id;
}

export function addDaysText(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

interface Cancellation {
  /** Who cancelled, or nobody recorded. */
  readonly by: 'client' | 'staff' | null;
  readonly reason: string | null;
}

interface BookingSpec {
  readonly id: string;
  /** The staff record that performs every service. */
  readonly staff: string;
  readonly date: string;
  readonly start: string;
  readonly services: readonly string[];
  readonly status: RowSpec['status'];
  /** A walk-in without an account instead of the demo client's booking. */
  readonly walkIn?: boolean;
  readonly notes?: string | null;
  /** A promo code of فرع المزة, by its code. */
  readonly promo?: string;
  readonly cancel?: Cancellation;
}

function rowSpec(spec: BookingSpec, promos: readonly PromoCodeRow[]): RowSpec {
  return {
    id: spec.id,
    clientId: spec.walkIn ? null : clientOf(spec.id),
    bookingType: spec.walkIn ? 'walk_in' : 'online',
    branchId: 'b-mazzeh',
    date: spec.date,
    start: toMinutes(spec.start),
    status: spec.status,
    lines: spec.services.map((serviceId) => ({ serviceId, staffId: spec.staff })),
    notes: spec.notes ?? null,
    promo: spec.promo === undefined ? null : (promos.find((p) => p.branch_id === 'b-mazzeh' && p.code === spec.promo) ?? null),
    cancellationReason: spec.cancel?.reason ?? null,
    cancelledBy: spec.cancel?.by ?? null,
  };
}

const WALK_IN_NOTES = ['اسم العميل: رهف الأيوبي\nالهاتف: 0933445566', 'اسم العميل: منى درويش', 'اسم العميل: هبة قاسم\nملاحظات: تفضل الماء الفاتر'];
const PAST_SERVICES: ReadonlyArray<readonly string[]> = [
  ['svc-mz-haircut'],
  ['svc-mz-blowdry'],
  ['svc-mz-color'],
  ['svc-mz-haircut', 'svc-mz-blowdry'],
  ['svc-mz-keratin'],
];

/** Lina's and Nour's bookings around the Syria day `today` (YYYY-MM-DD); `open` tells the days فرع المزة works. */
export function staffBookingSpecs(today: string, open: (date: string) => boolean = () => true): BookingSpec[] {
  const day = (n: number) => addDaysText(today, n);
  const lina = LINA;
  const specs: BookingSpec[] = [
    // Today, every status, laid out around 11:20 (the moment the staff tests seed at): done and started
    // before it, her breaks (seed_time_off) in the gaps, the rest after it, a free hour after the running break.
    { id: 'bk-lina-today-completed', staff: lina, date: today, start: '09:00', services: ['svc-mz-blowdry'], status: 'completed' },
    { id: 'bk-lina-today-progress', staff: lina, date: today, start: '10:25', services: ['svc-mz-blowdry'], status: 'in_progress' },
    { id: 'bk-lina-today-pending', staff: lina, date: today, start: '14:05', services: ['svc-mz-haircut'], status: 'pending', notes: 'تفضل قصة قصيرة' },
    {
      id: 'bk-lina-today-confirmed',
      staff: lina,
      date: today,
      start: '15:00',
      services: ['svc-mz-haircut', 'svc-mz-blowdry'],
      status: 'confirmed',
      promo: 'KOVI10',
    },
    {
      id: 'bk-lina-today-cancelled',
      staff: lina,
      date: today,
      start: '16:00',
      services: ['svc-mz-haircut'],
      status: 'cancelled',
      cancel: { by: 'client', reason: 'ظرف طارئ في العائلة' },
    },
    {
      id: 'bk-lina-today-walkin',
      staff: lina,
      date: today,
      start: '16:30',
      services: ['svc-mz-blowdry'],
      status: 'confirmed',
      walkIn: true,
      notes: WALK_IN_NOTES[0]!,
    },
    {
      id: 'bk-lina-today-mixed',
      staff: lina,
      date: today,
      start: '17:00',
      services: ['svc-mz-haircut', 'svc-mz-bridal'],
      status: 'confirmed',
      promo: 'WELCOME15',
      notes: 'تجهيز عروس مع قص الشعر',
    },
    // The coming days.
    { id: 'bk-lina-d1-a', staff: lina, date: day(1), start: '17:00', services: ['svc-mz-keratin'], status: 'confirmed' },
    { id: 'bk-lina-d1-b', staff: lina, date: day(1), start: '16:00', services: ['svc-mz-haircut'], status: 'pending' },
    { id: 'bk-lina-d2-a', staff: lina, date: day(2), start: '12:00', services: ['svc-mz-blowdry'], status: 'confirmed', walkIn: true, notes: WALK_IN_NOTES[1]! },
    { id: 'bk-lina-d3-a', staff: lina, date: day(3), start: '09:30', services: ['svc-mz-color'], status: 'pending' },
    {
      id: 'bk-lina-d4-cancelled',
      staff: lina,
      // Four days ahead, or three when that is a Friday: the day after it holds the fifth day's bookings.
      date: day(workingDayOffset(4, -1)),
      start: '11:00',
      services: ['svc-mz-haircut'],
      status: 'cancelled',
      cancel: { by: 'staff', reason: 'اعتذار بسبب دورة تدريبية' },
    },
    { id: 'bk-lina-d5-b', staff: lina, date: day(workingDayOffset(5)), start: '17:00', services: ['svc-mz-blowdry'], status: 'confirmed' },
    { id: 'bk-lina-d5-a', staff: lina, date: day(workingDayOffset(5)), start: '09:30', services: ['svc-mz-haircut', 'svc-mz-blowdry'], status: 'confirmed', promo: 'KOVI10' },
    { id: 'bk-lina-d10-a', staff: lina, date: day(10), start: '13:00', services: ['svc-mz-keratin'], status: 'confirmed' },
    { id: 'bk-lina-d100-a', staff: lina, date: day(100), start: '11:00', services: ['svc-mz-color'], status: 'confirmed', notes: 'موعد محجوز مسبقاً لحفل زفاف' },
    // Nour's own, same branch and day.
    { id: 'bk-nour-today-a', staff: NOUR, date: today, start: '12:00', services: ['svc-mz-manicure'], status: 'confirmed' },
    { id: 'bk-nour-today-b', staff: NOUR, date: today, start: '14:00', services: ['svc-mz-facial'], status: 'pending' },
    { id: 'bk-nour-past-a', staff: NOUR, date: day(-3), start: '15:00', services: ['svc-mz-pedicure'], status: 'completed' },
  ];
  // More than a hundred past bookings, two a day over the last sixty days the branch was open.
  let past = today;
  for (let n = 1; n <= 60; n++) {
    do past = addDaysText(past, -1);
    while (!open(past));
    for (const [slot, start] of [
      [0, '10:00'],
      [1, '15:00'],
    ] as const) {
      const k = n * 2 + slot;
      const base = {
        id: `bk-lina-past-${n}-${slot}`,
        staff: lina,
        date: past,
        start,
        services: PAST_SERVICES[k % PAST_SERVICES.length]!,
        walkIn: k % 7 === 0,
        notes: k % 7 === 0 ? WALK_IN_NOTES[k % WALK_IN_NOTES.length]! : null,
      };
      let cancel: Cancellation | null = null;
      if (slot === 1 && n % 9 === 0) cancel = { by: 'staff', reason: NO_SHOW_REASON };
      else if (slot === 0 && n % 11 === 0) cancel = { by: 'client', reason: 'سافرت خارج المدينة' };
      else if (slot === 1 && n % 13 === 0) cancel = { by: 'staff', reason: 'انقطاع الكهرباء في الفرع' };
      else if (slot === 0 && n === 7) cancel = { by: null, reason: null };
      if (cancel !== null && cancel.by === 'client' && base.walkIn) base.walkIn = false;
      specs.push(cancel === null ? { ...base, status: 'completed' } : { ...base, status: 'cancelled', cancel });
    }
  }
  return specs;
}

/** Puts the staff bookings into the shared "bookings" table (after the catalogue and the promo codes). */
export function seedStaffBookings(db: MockDb): void {
  db.users.push(...CLIENTS.map((c) => ({ ...c })));
  const promos = rows(db, 'promo_codes');
  const bookings = rows(db, 'bookings');
  const open = (date: string) => openingHours(db, 'b-mazzeh', date) !== null;
  for (const spec of staffBookingSpecs(syriaDate(0), open)) bookings.push(buildBookingRow(db, rowSpec(spec, promos)));
}

/**
 * Benchmark fixture for لينا خوري: 500 bookings on tomorrow (a day the
 * schedule switches to) and 500 cancellations over the last hundred days and
 * the next twenty. Added once; answers the busy day.
 */
export function seedStaffLargeDay(db: MockDb): { readonly day: string } {
  const today = syriaDate(0);
  const day = addDaysText(today, 1);
  const promos = rows(db, 'promo_codes');
  const bookings = rows(db, 'bookings');
  if (!bookings.some((b) => b.id === 'bk-lina-bench-1')) {
    const statuses: BookingSpec['status'][] = ['pending', 'confirmed', 'in_progress', 'completed'];
    for (let i = 0; i < 500; i++) {
      const services = PAST_SERVICES[i % PAST_SERVICES.length]!;
      const start = `${String(8 + Math.floor((i % 72) / 6)).padStart(2, '0')}:${String((i % 6) * 10).padStart(2, '0')}`;
      bookings.push(buildBookingRow(db, rowSpec({ id: `bk-lina-bench-${i + 1}`, staff: LINA, date: day, start, services, status: statuses[i % 4]!, walkIn: i % 9 === 0, notes: i % 9 === 0 ? WALK_IN_NOTES[i % 3]! : null }, promos)));
      const cancel: Cancellation = i % 3 === 0 ? { by: 'client', reason: 'ظرف طارئ' } : i % 3 === 1 ? { by: 'staff', reason: NO_SHOW_REASON } : { by: null, reason: null };
      bookings.push(
        buildBookingRow(db, rowSpec({ id: `bk-lina-bench-cancel-${i + 1}`, staff: LINA, date: addDaysText(today, (i % 120) - 100), start, services, status: 'cancelled', cancel }, promos)),
      );
    }
  }
  return { day };
}
