/**
 * The demo owner's side of the shared "bookings" table, relative to Syria's
 * today: today's bookings in every status (a walk-in without a client
 * account, a promo code, mixed priced and unpriced items, a USD-anchored
 * price, a review), yesterday and tomorrow, cancellations on several days,
 * last month's bookings for the change rate, and an owner without a center.
 * Also the fixture of a day of 500 bookings and 500 cancellations.
 */
import type { MockDb } from './db_model';
import { openDayFrom, ownerUser } from './seed_catalogue';
import { addDaysText } from './seed_staff';
import { buildBookingRow, person, rows, syriaDate, walkInNotes, type BookingSpec } from './seed_client_bookings';

/** The branch's `n`th working day (0 = the first) from the 10th of last month on Syria's calendar. */
function lastMonthDay(db: MockDb, branchId: string, n: number): string {
  const [y, m] = syriaDate(0).split('-').map(Number) as [number, number];
  let day = openDayFrom(db, branchId, new Date(Date.UTC(y, m - 2, 10)).toISOString().slice(0, 10), 1);
  for (let i = 0; i < n; i++) day = openDayFrom(db, branchId, addDaysText(day, 1), 1);
  return day;
}

export function seedOwnerBookings(db: MockDb): void {
  db.users.push(
    person('u-client-rana', 'رنا الشمّاع', 'client7@kovi.sy', '0956111222', 'client'),
    person('u-client-lama', 'لمى العطار', 'client8@kovi.sy', '0957333444', 'client'),
    { ...ownerUser('u-owner-basel', 'باسل درويش', 'owner10@kovi.sy', '0933777888', '', ''), center_code: null, center_name: null },
  );
  const kovi10 = rows(db, 'promo_codes').find((p) => p.branch_id === 'b-mazzeh' && p.code === 'KOVI10') ?? null;
  const specs: BookingSpec[] = [
    // Today
    {
      id: 'bk-ow-today-pending',
      clientId: 'u-client-lama',
      branchId: 'b-mazzeh',
      date: syriaDate(0),
      // After the staff tests' 11:20 and the hour لينا خوري keeps free after her break.
      start: 12 * 60 + 55,
      status: 'pending',
      lines: [{ serviceId: 'svc-mz-haircut', staffId: 'st-mz-lina' }],
    },
    {
      id: 'bk-ow-today-reviewed',
      clientId: 'u-client-rana',
      branchId: 'b-aziziyeh',
      date: syriaDate(0),
      // Done before 11:20, the moment the staff tests seed at, within the branch's hours.
      start: 10 * 60,
      status: 'completed',
      lines: [{ serviceId: 'svc-az-gel', staffId: 'st-az-rana' }],
      review: { rating: 4, comment: 'تعامل راقٍ ونتيجة جميلة، سأعود مجدداً' },
    },
    {
      id: 'bk-ow-today-promo',
      clientId: 'u-client-lama',
      branchId: 'b-mazzeh',
      date: syriaDate(0),
      start: 13 * 60,
      status: 'confirmed',
      lines: [{ serviceId: 'svc-mz-facial', staffId: 'st-mz-nour' }],
      promo: kovi10,
    },
    {
      id: 'bk-ow-today-mixed',
      clientId: 'u-client-rana',
      branchId: 'b-mazzeh',
      date: syriaDate(0),
      start: 15 * 60,
      status: 'confirmed',
      lines: [
        { serviceId: 'svc-mz-evening', staffId: 'st-mz-nour' },
        { serviceId: 'svc-mz-bridal', staffId: 'st-mz-nour' },
      ],
      notes: 'تجربة مكياج قبل الحفل',
    },
    {
      id: 'bk-ow-today-variable',
      clientId: 'u-client-lama',
      branchId: 'b-mazzeh',
      date: syriaDate(0),
      start: 18 * 60,
      status: 'confirmed',
      // By هبة الشامي: لينا خوري's evening holds her bridal booking (seed_staff).
      lines: [
        { serviceId: 'svc-mz-color', staffId: 'st-mz-heba' },
        { serviceId: 'svc-mz-blowdry', staffId: 'st-mz-heba' },
      ],
    },
    // Yesterday and tomorrow
    {
      id: 'bk-ow-yesterday-done',
      clientId: 'u-client-lama',
      branchId: 'b-mazzeh',
      date: syriaDate(-1),
      start: 11 * 60,
      status: 'completed',
      lines: [{ serviceId: 'svc-mz-pedicure', staffId: 'st-mz-nour' }],
    },
    {
      id: 'bk-ow-tomorrow-ziraa',
      clientId: 'u-client-rana',
      branchId: 'b-ziraa',
      date: syriaDate(1),
      start: 16 * 60,
      status: 'confirmed',
      lines: [{ serviceId: 'svc-zr-haircut', staffId: 'st-zr-maya' }],
    },
    // Cancellations
    {
      id: 'bk-ow-cancel-client',
      clientId: 'u-client-lama',
      branchId: 'b-aziziyeh',
      // Cancelled a little before the owner's notice of it (seed_notifications), ahead of its day.
      date: syriaDate(1),
      start: 12 * 60,
      status: 'cancelled',
      lines: [{ serviceId: 'svc-az-roots', staffId: 'st-az-rana' }],
      cancellationReason: 'سفر مفاجئ خارج حلب',
      cancelledBy: 'client',
    },
    {
      id: 'bk-ow-cancel-staff',
      clientId: 'u-client-lama',
      branchId: 'b-mazzeh',
      date: syriaDate(1),
      start: 10 * 60,
      status: 'cancelled',
      lines: [
        { serviceId: 'svc-mz-haircut', staffId: 'st-mz-lina' },
        { serviceId: 'svc-mz-haircut', staffId: 'st-mz-lina' },
      ],
      cancelledBy: 'staff',
    },
    {
      id: 'bk-ow-cancel-reviewed',
      clientId: 'u-client-rana',
      branchId: 'b-mazzeh',
      date: syriaDate(-3),
      start: 17 * 60,
      status: 'cancelled',
      lines: [{ serviceId: 'svc-mz-manicure', staffId: 'st-mz-nour' }],
      cancellationReason: 'تأخر الموعد عن الوقت المتفق عليه',
      cancelledBy: 'client',
      review: { rating: 2, comment: 'انتظرت طويلاً ثم ألغيت الموعد' },
    },
    {
      id: 'bk-ow-cancel-promo',
      clientId: 'u-client-lama',
      branchId: 'b-mazzeh',
      date: syriaDate(-3),
      start: 12 * 60,
      status: 'cancelled',
      lines: [
        { serviceId: 'svc-mz-facial', staffId: 'st-mz-nour' },
        { serviceId: 'svc-mz-bridal', staffId: 'st-mz-nour' },
      ],
      promo: kovi10,
      notes: 'طلبت تأجيل الجلسة إلى الأسبوع القادم',
      cancelledBy: 'staff',
      startedAt: true,
    },
    {
      id: 'bk-ow-cancel-walkin',
      clientId: '',
      bookingType: 'walk_in',
      branchId: 'b-aziziyeh',
      date: syriaDate(-3),
      start: 18 * 60,
      status: 'cancelled',
      lines: [{ serviceId: 'svc-az-gel', staffId: 'st-az-rana' }],
      notes: walkInNotes('هالة الصباغ', '0933221100', 'لم تحضر في الموعد'),
      cancellationReason: 'لم يحضر العميل',
      cancelledBy: 'staff',
    },
    // Last month, for the change rate; لينا خوري's after her own bookings of those days (seed_staff) end.
    ...[0, 1, 2, 3, 4, 5].map(
      (i): BookingSpec => ({
        id: `bk-ow-last-month-${i + 1}`,
        clientId: i % 2 === 0 ? 'u-client-lama' : 'u-client-lama',
        branchId: i % 3 === 0 ? 'b-aziziyeh' : 'b-mazzeh',
        date: lastMonthDay(db, i % 3 === 0 ? 'b-aziziyeh' : 'b-mazzeh', i),
        start: i % 3 === 0 ? (10 + i) * 60 : 18 * 60,
        status: 'completed',
        lines: [i % 3 === 0 ? { serviceId: 'svc-az-haircut', staffId: 'st-az-rana' } : { serviceId: 'svc-mz-haircut', staffId: 'st-mz-lina' }],
      }),
    ),
  ];
  specs.push({
    id: 'bk-ow-today-walkin',
    clientId: '',
    bookingType: 'walk_in',
    branchId: 'b-mazzeh',
    date: syriaDate(0),
    start: 11 * 60,
    status: 'in_progress',
    lines: [{ serviceId: 'svc-mz-manicure', staffId: 'st-mz-nour' }],
    notes: walkInNotes('ريم الخطيب', '0944556677', 'تفضّل لوناً فاتحاً'),
  });
  rows(db, 'bookings').push(...specs.map((spec) => buildBookingRow(db, spec)));
}

/** Benchmark fixture: 500 bookings on the day after next week and 500 cancellations the day after. */
export function seedOwnerLargeDay(db: MockDb): { readonly bookingsDay: string; readonly cancelledDay: string } {
  const bookingsDay = syriaDate(10);
  const cancelledDay = syriaDate(11);
  const table = rows(db, 'bookings');
  if (!table.some((b) => b.id === 'bk-ow-bench-1')) {
    const statuses: BookingSpec['status'][] = ['pending', 'confirmed', 'in_progress', 'completed'];
    for (let i = 0; i < 500; i++) {
      const base = {
        clientId: i % 2 === 0 ? 'u-client-lama' : 'u-client-rana',
        branchId: 'b-mazzeh',
        start: 8 * 60 + (i % 60) * 10,
        lines: [{ serviceId: i % 3 === 0 ? 'svc-mz-color' : 'svc-mz-haircut', staffId: 'st-mz-lina' }],
      };
      table.push(buildBookingRow(db, { ...base, id: `bk-ow-bench-${i + 1}`, date: bookingsDay, status: statuses[i % 4]! }));
      table.push(
        buildBookingRow(db, {
          ...base,
          id: `bk-ow-bench-cancel-${i + 1}`,
          date: cancelledDay,
          status: 'cancelled',
          cancelledBy: i % 2 === 0 ? 'client' : 'staff',
          cancellationReason: i % 2 === 0 ? 'ظرف طارئ' : null,
        }),
      );
    }
  }
  return { bookingsDay, cancelledDay };
}

/** Benchmark fixture: 500 cancellations of today, for the cancelled-bookings page as it opens. */
export function seedOwnerCancelledToday(db: MockDb): { readonly cancelledDay: string } {
  const cancelledDay = syriaDate(0);
  const table = rows(db, 'bookings');
  if (!table.some((b) => b.id === 'bk-ow-bench-today-cancel-1')) {
    for (let i = 0; i < 500; i++) {
      table.push(
        buildBookingRow(db, {
          id: `bk-ow-bench-today-cancel-${i + 1}`,
          clientId: i % 2 === 0 ? 'u-client-lama' : 'u-client-rana',
          branchId: i % 3 === 0 ? 'b-aziziyeh' : 'b-mazzeh',
          date: cancelledDay,
          start: 8 * 60 + (i % 60) * 10,
          status: 'cancelled',
          lines:
            i % 3 === 0
              ? [{ serviceId: 'svc-az-gel', staffId: 'st-az-rana' }]
              : [
                  { serviceId: 'svc-mz-haircut', staffId: 'st-mz-lina' },
                  { serviceId: 'svc-mz-color', staffId: 'st-mz-lina' },
                ],
          cancelledBy: i % 2 === 0 ? 'client' : 'staff',
          cancellationReason: i % 2 === 0 ? 'ظرف طارئ' : null,
        }),
      );
    }
  }
  return { cancelledDay };
}

/**
 * Benchmark fixture: 500 bookings of today at فرع المزة, for the appointments
 * page as it opens. Performed by نور سليمان, so the staff member's own day
 * (لينا خوري) keeps its size.
 */
export function seedOwnerLargeToday(db: MockDb): { readonly bookingsDay: string } {
  const bookingsDay = syriaDate(0);
  const table = rows(db, 'bookings');
  if (!table.some((b) => b.id === 'bk-ow-bench-today-1')) {
    const statuses: BookingSpec['status'][] = ['pending', 'confirmed', 'in_progress', 'completed'];
    for (let i = 0; i < 500; i++) {
      table.push(
        buildBookingRow(db, {
          id: `bk-ow-bench-today-${i + 1}`,
          clientId: i % 2 === 0 ? 'u-client-lama' : 'u-client-rana',
          branchId: 'b-mazzeh',
          date: bookingsDay,
          start: 8 * 60 + (i % 60) * 10,
          status: statuses[i % 4]!,
          lines: [{ serviceId: i % 3 === 0 ? 'svc-mz-facial' : 'svc-mz-manicure', staffId: 'st-mz-nour' }],
        }),
      );
    }
  }
  return { bookingsDay };
}
