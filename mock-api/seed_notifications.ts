/**
 * The demo inboxes: the client, the owner and the staff member each have a
 * few notifications, some unread, from minutes to days old (dated when the
 * data set is seeded, so the ages read the same on every start). Each one
 * points at a record of the demo data, so a tap opens what it speaks of, and
 * a time it names ("{time}") is its booking's: seeded after the bookings.
 */
import { type MockDb, type MockUser, tableOf } from './db_model';
import type { NotificationRow, DeviceRegistrationRow } from './db_model';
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
    body: 'تم تأكيد موعدك اليوم في صالون لمسة ياسمين - فرع المزة.',
    data: { booking_id: 'bk-cl-today', center_id: 'c-yasmin' },
    ago: 12 * MINUTE,
  },
  {
    id: 'ntf-c-2',
    user_id: 'u-client',
    notification_type: 'client',
    event_type: 'booking_reminder',
    title: 'تذكير بموعدك',
    body: 'لديك موعد اليوم، يرجى الحضور قبل موعدك ببضع دقائق.',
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
    body: 'حجزت لمى العطار موعداً لقص الشعر اليوم الساعة {time} في فرع المزة.',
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
    body: 'أضافت لينا خوري استراحة غداء اليوم.',
    data: { blocked_id: 'bt-lina-now', branch_id: 'b-mazzeh' },
    ago: 20 * HOUR,
    read: true,
  },
  {
    id: 'ntf-o-4',
    user_id: 'u-owner',
    notification_type: 'owner',
    event_type: 'daily_report',
    title: 'التقرير اليومي',
    body: 'إجمالي الحجوزات أمس: 14 حجزاً، منها 2 ملغاة.',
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
    body: 'أُسند إليك موعد لقص الشعر اليوم الساعة {time}.',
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

/** The body with its booking's start time in place of "{time}". */
function bodyOf(db: MockDb, body: string, data: NotificationRow['data']): string {
  if (!body.includes('{time}')) return body;
  const booking = tableOf(db, 'bookings').find((b) => b.id === data?.booking_id);
  if (!booking) throw new Error(`a notice names the time of a booking that is not seeded: ${String(data?.booking_id)}`);
  return body.replace('{time}', noticeClock(booking.start_time));
}

export function seedNotifications(db: MockDb): void {
  const now = Date.now();
  const rows = notificationRows(db);
  rows.length = 0;
  for (const { ago, read, ...row } of SEEDS) {
    rows.push({ ...row, body: bodyOf(db, row.body, row.data), data: row.data ? { ...row.data } : null, is_read: read ?? false, created_at: new Date(now - ago).toISOString() });
  }
}

/** Benchmark fixture: 500 notifications of سارة العلي, a minute apart, every third unread. Added once. */
export function seedManyClientNotifications(db: MockDb, now = Date.now()): number {
  const rows = notificationRows(db);
  if (!rows.some((n) => n.id === 'ntf-bench-0')) {
    const kinds = SEEDS.filter((s) => s.user_id === 'u-client');
    for (let i = 0; i < 500; i++) {
      const { ago: _ago, read: _read, ...seed } = kinds[i % kinds.length]!;
      rows.push({ ...seed, body: bodyOf(db, seed.body, seed.data), id: `ntf-bench-${i}`, data: seed.data ? { ...seed.data } : null, is_read: i % 3 !== 0, created_at: new Date(now - (i + 30) * MINUTE).toISOString() });
    }
  }
  return rows.length;
}
