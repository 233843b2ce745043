/**
 * The demo inboxes: the client, the owner and the staff member each have a
 * few notifications, some unread, from minutes to days old (dated when the
 * data set is seeded, so the ages read the same on every start). Each one
 * points at a record of the demo data, so a tap opens what it speaks of;
 * seeded after the bookings and the agreement pass, it agrees with its record:
 * the day and time it names ("{day}", "{time}") are its booking's, a notice of
 * a booking ahead comes before it, and the record's own time of the event
 * (made, changed, cancelled, added) is the notice's.
 */
import { type BookingRow, type Json, type MockDb, type MockUser, tableOf } from './db_model';
import type { NotificationRow, DeviceRegistrationRow } from './db_model';
import { openingHours } from './seed_catalogue';
import { syriaDay, syriaInstant } from './seed_agreement';
import { blockedTimeRows, staffVacationRows, syriaIso } from './seed_time_off';
export type { NotificationRow, DeviceRegistrationRow } from './db_model';

/** The inbox of each role that has one. */
export const SCOPE_OF_ROLE: Readonly<Partial<Record<MockUser['role'], NotificationRow['notification_type']>>> = { client: 'client', center_owner: 'owner', staff: 'staff' };

export function notificationRows(db: MockDb): NotificationRow[] {
  return tableOf(db, 'notifications');
}

export function deviceRegistrations(db: MockDb): DeviceRegistrationRow[] {
  return tableOf(db, 'device_registrations');
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

type Seed = Omit<NotificationRow, 'created_at' | 'is_read'> & { readonly ago: number; readonly read?: boolean };

const SEEDS: readonly Seed[] = [
  // سارة العلي
  {
    id: 'ntf-c-1',
    user_id: 'u-client',
    notification_type: 'client',
    event_type: 'booking_confirmed',
    title: 'تم تأكيد حجزك',
    body: 'تم تأكيد موعدك {day} في صالون لمسة ياسمين - فرع المزة.',
    data: { booking_id: 'bk-cl-today', center_id: 'c-yasmin' },
    ago: 12 * MINUTE,
  },
  {
    id: 'ntf-c-2',
    user_id: 'u-client',
    notification_type: 'client',
    event_type: 'booking_reminder',
    title: 'تذكير بموعدك',
    body: 'لديك موعد {day}، يرجى الحضور قبل موعدك ببضع دقائق.',
    data: { booking_id: 'bk-cl-soon' },
    ago: 3 * HOUR,
  },
  {
    id: 'ntf-c-3',
    user_id: 'u-client',
    notification_type: 'client',
    event_type: 'booking_rescheduled',
    title: 'تم تعديل موعد حجزك',
    body: 'نُقل موعد صبغة الشعر في فرع المزة إلى الساعة {time}.',
    data: { booking_id: 'bk-cl-promo' },
    ago: 1 * DAY + 2 * HOUR,
    read: true,
  },
  {
    id: 'ntf-c-4',
    user_id: 'u-client',
    notification_type: 'client',
    event_type: 'booking_cancelled',
    title: 'تم إلغاء حجزك',
    body: 'تم إلغاء موعدك في فرع المزة كما طلبت.',
    data: { booking_id: 'bk-cl-cancelled' },
    ago: 3 * DAY,
    read: true,
  },
  {
    id: 'ntf-c-5',
    user_id: 'u-client',
    notification_type: 'client',
    event_type: null,
    title: 'عروض الربيع',
    body: 'خصم 20% على خدمات العناية بالشعر في مراكز دمشق حتى نهاية الشهر.',
    data: null,
    ago: 5 * DAY,
  },
  // ريم الحلبي
  {
    id: 'ntf-o-1',
    user_id: 'u-owner',
    notification_type: 'owner',
    event_type: 'owner_new_booking',
    title: 'حجز جديد',
    body: 'حجزت لمى العطار موعداً لقص الشعر {day} الساعة {time} في فرع المزة.',
    data: { booking_id: 'bk-ow-today-pending', branch_id: 'b-mazzeh' },
    ago: 8 * MINUTE,
  },
  {
    id: 'ntf-o-2',
    user_id: 'u-owner',
    notification_type: 'owner',
    event_type: 'owner_booking_cancelled',
    title: 'إلغاء حجز',
    body: 'ألغت لمى العطار موعدها في فرع العزيزية بسبب سفر مفاجئ.',
    data: { booking_id: 'bk-ow-cancel-client', branch_id: 'b-aziziyeh' },
    ago: 2 * HOUR,
  },
  {
    id: 'ntf-o-3',
    user_id: 'u-owner',
    notification_type: 'owner',
    event_type: 'staff_blocked_time',
    title: 'استراحة موظفة',
    body: 'أضافت لينا خوري {reason} {day}.',
    data: { blocked_id: 'bt-lina-now', branch_id: 'b-mazzeh' },
    ago: 2 * HOUR,
    read: true,
  },
  {
    id: 'ntf-o-4',
    user_id: 'u-owner',
    notification_type: 'owner',
    event_type: 'daily_report',
    title: 'التقرير اليومي',
    body: 'إجمالي الحجوزات أمس: {total}، منها {cancelled} ملغاة.',
    data: null,
    ago: 2 * DAY,
    read: true,
  },
  // لينا خوري
  {
    id: 'ntf-s-1',
    user_id: 'u-staff',
    notification_type: 'staff',
    event_type: 'staff_booking_assigned',
    title: 'حجز جديد مسند إليك',
    body: 'أُسند إليك موعد لقص الشعر {day} الساعة {time}.',
    data: { booking_id: 'bk-lina-today-pending' },
    ago: 25 * MINUTE,
  },
  {
    id: 'ntf-s-2',
    user_id: 'u-staff',
    notification_type: 'staff',
    event_type: 'staff_vacation_added',
    title: 'تمت إضافة إجازة',
    body: 'أُضيفت لك إجازة سنوية لمدة خمسة أيام.',
    data: { vacation_id: 'vac-401' },
    ago: 5 * HOUR,
  },
  {
    id: 'ntf-s-3',
    user_id: 'u-staff',
    notification_type: 'staff',
    event_type: 'staff_booking_cancelled',
    title: 'إلغاء موعد',
    body: 'أُلغي موعد قص الشعر الساعة {time} بسبب دورة تدريبية.',
    data: { booking_id: 'bk-lina-d4-cancelled' },
    ago: 4 * DAY,
    read: true,
  },
];

/** "14:05:00" as the notices write it: "02:05 م" (no-break space). */
export function noticeClock(clock: string): string {
  const [h = 0, m = 0] = clock.split(':').map(Number);
  const h12 = h % 12 === 0 ? 12 : h % 12;
  // A no-break space: the time keeps its period on one line.
  return `${String(h12).padStart(2, '0')}:${String(m).padStart(2, '0')}\u00A0${h < 12 ? 'ص' : 'م'}`;
}

/** A booking's day as a notice sent on `noticeDay` names it. */
function dayText(date: string, noticeDay: string): string {
  if (date === noticeDay) return 'اليوم';
  return syriaDay(Date.parse(`${noticeDay}T12:00:00+03:00`) + DAY) === date ? 'غداً' : `يوم ${date}`;
}

const startOf = (b: BookingRow): number => syriaInstant(b.booking_date, b.start_time);

function bookingOf(db: MockDb, data: NotificationRow['data']): BookingRow {
  const booking = tableOf(db, 'bookings').find((b) => b.id === data?.booking_id);
  if (!booking) throw new Error(`a notice names a booking that is not seeded: ${String(data?.booking_id)}`);
  return booking;
}

/** The body with its record's day, time, reason or figures in place of the placeholders. */
function bodyOf(db: MockDb, body: string, data: NotificationRow['data'], at: number): string {
  const noticeDay = syriaDay(at);
  let text = body;
  if (/\{day\}|\{time\}/.test(text) && typeof data?.booking_id === 'string') {
    const booking = bookingOf(db, data);
    text = text.replace('{day}', dayText(booking.booking_date, noticeDay)).replace('{time}', noticeClock(booking.start_time));
  }
  const blocked = blockedTimeRows(db).find((b) => b.id === data?.blocked_id);
  if (blocked) text = text.replace('{reason}', blocked.reason).replace('{day}', dayText(blocked.start_datetime.slice(0, 10), noticeDay));
  if (text.includes('{total}')) {
    const own = new Set(tableOf(db, 'branches').filter((b) => b.center_id === 'c-yasmin').map((b) => b.id));
    const yesterday = syriaDay(at - DAY);
    const ofDay = tableOf(db, 'bookings').filter((b) => own.has(b.branch_id) && b.booking_date === yesterday);
    text = text.replace('{total}', String(ofDay.length)).replace('{cancelled}', String(ofDay.filter((b) => b.status === 'cancelled').length));
  }
  return text;
}

/** Notices of a booking ahead: made, assigned, confirmed, reminded, changed or cancelled before it begins. */
const AHEAD_OF_THE_BOOKING = new Set(['owner_new_booking', 'staff_booking_assigned', 'booking_confirmed', 'booking_reminder', 'booking_rescheduled', 'booking_cancelled', 'owner_booking_cancelled', 'staff_booking_cancelled']);
/** A notice of a booking ahead comes at least this long before it. */
const LEAD = 15 * MINUTE;

/**
 * When the notice was sent: `ago` before now, or earlier where its record needs (before the booking it
 * announces); the record's time of the event becomes that moment.
 */
function sendMoment(db: MockDb, seed: Seed, now: number): number {
  let at = now - seed.ago;
  if (typeof seed.data?.booking_id === 'string') {
    const booking = bookingOf(db, seed.data);
    const row = booking as Json;
    if (AHEAD_OF_THE_BOOKING.has(seed.event_type ?? '')) at = Math.min(at, startOf(booking) - LEAD);
    const created = Date.parse(String(row.created_at));
    if (seed.event_type === 'owner_new_booking') row.created_at = syriaIso(at);
    else if (created >= at) row.created_at = syriaIso(at - DAY);
    if (/cancelled$/.test(seed.event_type ?? '')) row.cancelled_at = syriaIso(at);
    const stamps = ['created_at', 'started_at', 'completed_at', 'cancelled_at'].map((k) => (typeof row[k] === 'string' ? Date.parse(row[k]) : 0));
    row.updated_at = syriaIso(seed.event_type === 'booking_rescheduled' ? Math.max(at, ...stamps) : Math.max(...stamps));
  }
  const blocked = blockedTimeRows(db).find((b) => b.id === seed.data?.blocked_id);
  if (blocked) {
    at = Math.min(at, Date.parse(blocked.start_datetime) - LEAD);
    blocked.created_at = new Date(at).toISOString();
  }
  // The daily report is of the day before it: one the salon was open.
  if (seed.event_type === 'daily_report') while (openingHours(db, 'b-mazzeh', syriaDay(at - DAY)) === null) at -= DAY;
  const vacation = staffVacationRows(db).find((v) => v.id === seed.data?.vacation_id);
  if (vacation) vacation.created_at = new Date(at).toISOString();
  return at;
}

export function seedNotifications(db: MockDb): void {
  const now = Date.now();
  const rows = notificationRows(db);
  rows.length = 0;
  for (const seed of SEEDS) {
    const { ago: _ago, read, ...row } = seed;
    const at = sendMoment(db, seed, now);
    rows.push({ ...row, body: bodyOf(db, row.body, row.data, at), data: row.data ? { ...row.data } : null, is_read: read ?? false, created_at: new Date(at).toISOString() });
  }
}

/** Benchmark fixture: 500 notifications of سارة العلي, a minute apart, every third unread. Added once. */
export function seedManyClientNotifications(db: MockDb, now = Date.now()): number {
  const rows = notificationRows(db);
  if (!rows.some((n) => n.id === 'ntf-bench-0')) {
    const kinds = SEEDS.filter((s) => s.user_id === 'u-client');
    for (let i = 0; i < 500; i++) {
      const { ago: _ago, read: _read, ...seed } = kinds[i % kinds.length]!;
      const at = now - (i + 30) * MINUTE;
      rows.push({ ...seed, body: bodyOf(db, seed.body, seed.data, at), id: `ntf-bench-${i}`, data: seed.data ? { ...seed.data } : null, is_read: i % 3 !== 0, created_at: new Date(at).toISOString() });
    }
  }
  return rows.length;
}
