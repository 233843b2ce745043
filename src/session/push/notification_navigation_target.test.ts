import { afterEach, describe, expect, it } from 'vitest';
import { NotificationModel } from './notification_model';
import {
  NotificationNavigationTarget as T,
  NotificationNavigator,
  type NotificationNavigationTarget,
  type NotificationTargetInput,
  type NotificationTapSource,
} from './notification_navigation_target';

type Row = readonly [name: string, input: NotificationTargetInput, external: readonly [string | null, string], inApp: readonly [string | null, string]];

const client: Row[] = [
  ['booking id (trimmed)', { bookingId: ' b-1 ', centerId: 'c-1' }, ['/client/booking-detail/b-1', 'push'], ['/client/booking-detail/b-1', 'push']],
  ['center id only', { centerId: 'c-1' }, ['/center/c-1', 'push'], ['/center/c-1', 'push']],
  ['neither', { eventType: 'booking_confirmed' }, ['/notifications', 'go'], [null, 'none']],
  ['an id with "/" and "?" stays one segment', { bookingId: 'a/b?c=1' }, ['/client/booking-detail/a%2Fb%3Fc%3D1', 'push'], ['/client/booking-detail/a%2Fb%3Fc%3D1', 'push']],
  ['".." is no id', { bookingId: '..', centerId: '.' }, ['/notifications', 'go'], [null, 'none']],
];

const staff: Row[] = [
  ['vacation added wins over a booking', { eventType: ' STAFF_VACATION_ADDED ', vacationId: 'v 1', bookingId: 'b-1' }, ['/staff/vacations?vacationId=v+1', 'push'], ['/staff/vacations?vacationId=v+1', 'push']],
  ['vacation added without id', { eventType: 'staff_vacation_added' }, ['/staff/vacations', 'push'], ['/staff/vacations', 'push']],
  ['vacation cancelled', { eventType: 'staff_vacation_cancelled', vacationId: 'v-2' }, ['/staff/vacations', 'push'], ['/staff/vacations', 'push']],
  ['booking', { eventType: 'staff_booking_assigned', bookingId: 'b-2' }, ['/staff/booking/b-2', 'push'], ['/staff/booking/b-2', 'push']],
  ['otherwise', { eventType: 'staff_booking_assigned' }, ['/staff/notifications', 'go'], [null, 'none']],
];

const owner: Row[] = [
  ['a booking id beats everything', { bookingId: 'b-3', blockedId: 'x', eventType: 'daily_report' }, ['/owner/bookings/b-3', 'push'], ['/owner/bookings/b-3', 'push']],
  ['a blocked id with a booking event', { blockedId: 'bl-1', eventType: 'booking_created' }, ['/center-owner/staff-blocked-times', 'push'], ['/center-owner/staff-blocked-times', 'push']],
  ['staff_blocked_time', { eventType: 'staff_blocked_time' }, ['/center-owner/staff-blocked-times', 'push'], ['/center-owner/staff-blocked-times', 'push']],
  ['owner_staff_blocked_time', { eventType: 'owner_staff_blocked_time' }, ['/center-owner/staff-blocked-times', 'push'], ['/center-owner/staff-blocked-times', 'push']],
  ['contains blocked_time', { eventType: 'new_blocked_time_x' }, ['/center-owner/staff-blocked-times', 'push'], ['/center-owner/staff-blocked-times', 'push']],
  ['booking_cancelled', { eventType: 'booking_cancelled' }, ['/center-owner/cancelled-bookings', 'go'], ['/center-owner/cancelled-bookings', 'push']],
  ['owner_booking_cancelled is not an appointment', { eventType: 'owner_booking_cancelled' }, ['/center-owner/cancelled-bookings', 'go'], ['/center-owner/cancelled-bookings', 'push']],
  ['contains cancel', { eventType: 'cancellation_notice' }, ['/center-owner/cancelled-bookings', 'go'], ['/center-owner/cancelled-bookings', 'push']],
  ['no event, a title with both "إلغاء" and "حجز"', { title: 'إلغاء حجز' }, ['/center-owner/cancelled-bookings', 'go'], ['/center-owner/cancelled-bookings', 'push']],
  ['no event, a body with "ملغ"', { body: 'موعد ملغى' }, ['/center-owner/cancelled-bookings', 'go'], ['/center-owner/cancelled-bookings', 'push']],
  ['daily_report', { eventType: 'daily_report' }, ['/center-owner/reports', 'go'], ['/center-owner/reports', 'push']],
  ['booking and report: the reports', { eventType: 'booking_report' }, ['/center-owner/reports', 'go'], ['/center-owner/reports', 'push']],
  ['no event, "التقرير اليومي"', { title: 'التقرير اليومي' }, ['/center-owner/reports', 'go'], ['/center-owner/reports', 'push']],
  ['no event, "إجمالي الحجوزات"', { body: 'إجمالي الحجوزات اليوم 5' }, ['/center-owner/reports', 'go'], ['/center-owner/reports', 'push']],
  ['no event, "تقرير"', { title: 'تقرير الأسبوع' }, ['/center-owner/reports', 'go'], ['/center-owner/reports', 'push']],
  ...[
    'booking_created',
    'owner_new_booking',
    'booking_confirmed',
    'booking_rescheduled',
    'owner_booking_rescheduled',
    'booking_updated',
    'booking_in_progress',
    'booking_completed',
    'booking_reminder',
    'morning_booking_reminder',
    'x_booking_y',
    'appointment_moved',
  ].map((e): Row => [e, { eventType: e }, ['/center-owner/appointments', 'go'], ['/center-owner/appointments', 'push']]),
  ['no event, "حجز"', { title: 'حجز جديد' }, ['/center-owner/appointments', 'go'], ['/center-owner/appointments', 'push']],
  ['no event, "تعديل"', { body: 'تعديل' }, ['/center-owner/appointments', 'go'], ['/center-owner/appointments', 'push']],
  ['no event, "موعد"', { body: 'موعد' }, ['/center-owner/appointments', 'go'], ['/center-owner/appointments', 'push']],
  ['an unknown event: the texts are not read', { eventType: 'promotion', title: 'حجز' }, ['/center-owner/notifications', 'go'], [null, 'none']],
  ['nothing at all', {}, ['/center-owner/notifications', 'go'], [null, 'none']],
];

describe('NotificationNavigationTarget.resolve', () => {
  const cases: Array<[string, string, NotificationTargetInput, NotificationTapSource, string | null, string]> = [];
  for (const [scope, rows] of [['client', client], ['staff', staff], ['center_owner', owner]] as const) {
    for (const [name, input, ext, inApp] of rows) {
      cases.push([scope, name, input, 'externalPush', ...ext]);
      cases.push([scope, name, input, 'inAppList', ...inApp]);
    }
  }
  it.each(cases)('%s, %s, %s', (scope, _name, input, source, path, method) => {
    const t = T.resolve({ ...input, roleScope: scope }, source);
    expect([t.path, t.method]).toEqual([path, method]);
    expect(T.shouldNavigate(t)).toBe(method !== 'none');
  });

  it.each([
    ['no scope', null, '/client/booking-detail/b'],
    ['a text that names no scope', 'admin', '/client/booking-detail/b'],
    ['center_owner', 'center_owner', '/owner/bookings/b'],
    ['staff', ' Staff ', '/staff/booking/b'],
  ])('%s picks the table', (_name, scope, path) => {
    expect(T.resolve({ roleScope: scope, bookingId: 'b' }, 'externalPush').path).toBe(path);
  });

  it('carries the trimmed ids and keeps the booking and vacation ids to their rows', () => {
    const booking = T.resolve({ roleScope: 'client', bookingId: ' b-1 ', notificationId: ' n-1 ', recipientUserId: ' ', branchId: 'br', centerId: 'c' }, 'inAppList');
    expect(booking).toMatchObject({ roleScope: 'client', bookingId: 'b-1', notificationId: 'n-1', recipientUserId: null, branchId: 'br', centerId: 'c', vacationId: null });
    const vacation = T.resolve({ roleScope: 'staff', eventType: 'staff_vacation_added', vacationId: ' v 1 ', bookingId: 'b-1' }, 'externalPush');
    expect(vacation).toMatchObject({ vacationId: 'v 1', bookingId: null, eventType: 'staff_vacation_added' });
    expect(T.isStaffVacationEvent(vacation)).toBe(true);
    const cancelled = T.resolve({ roleScope: 'staff', eventType: 'staff_vacation_cancelled', vacationId: 'v-2' }, 'externalPush');
    expect(cancelled).toMatchObject({ path: '/staff/vacations', vacationId: 'v-2' });
    const centerOnly = T.resolve({ roleScope: 'owner', centerId: 'c', vacationId: 'v' }, 'externalPush');
    expect(centerOnly).toMatchObject({ bookingId: null, vacationId: null, centerId: 'c' });
  });

  it('reads payloads and inbox items alike', () => {
    const payload = { booking_id: 'b-9', notification_type: 'staff', notificationId: 'n-3', recipient_user_id: 'u-1' };
    expect(T.fromPayloadMap(payload, 'staff')).toMatchObject({ path: '/staff/booking/b-9', notificationId: 'n-3', recipientUserId: 'u-1' });
    const item = NotificationModel.fromJson({
      id: 'n-4',
      user_id: 'u-2',
      title: 'إلغاء',
      body: '',
      notification_type: 'owner',
      created_at: '2026-01-01T00:00:00Z',
      data: {},
    });
    expect(T.fromNotificationModel(item)).toMatchObject({ path: '/center-owner/cancelled-bookings', method: 'push', notificationId: 'n-4', recipientUserId: 'u-2' });
  });
});

describe('NotificationNavigator', () => {
  afterEach(() => {
    NotificationNavigator.pendingTarget = null;
  });

  const seen = () => {
    const targets: NotificationNavigationTarget[] = [];
    const paths: string[] = [];
    const stops = [NotificationNavigator.targetStream.listen((t) => targets.push(t)), NotificationNavigator.pathStream.listen((p) => paths.push(p))];
    return { targets, paths, stop: () => stops.forEach((s) => s()) };
  };

  it('sets the pending target at once and delivers it later', async () => {
    const s = seen();
    const t = T.resolve({ roleScope: 'client', centerId: 'c-1' }, 'externalPush');
    NotificationNavigator.dispatchTarget(t);
    expect(NotificationNavigator.pendingTarget).toBe(t);
    expect(s.targets).toEqual([]);
    await Promise.resolve();
    expect(s.targets).toEqual([t]);
    expect(s.paths).toEqual(['/center/c-1']);
    expect(NotificationNavigator.takePendingTarget()).toBe(t);
    expect(NotificationNavigator.pendingTarget).toBeNull();
    s.stop();
  });

  it('ignores a target that does not navigate', async () => {
    const s = seen();
    const before = T.resolve({ roleScope: 'client', centerId: 'c-1' }, 'externalPush');
    NotificationNavigator.dispatchTarget(before);
    NotificationNavigator.dispatchTarget(T.resolve({ roleScope: 'client' }, 'inAppList'));
    NotificationNavigator.dispatchTarget({ ...before, path: '  ' });
    await Promise.resolve();
    expect(s.targets).toEqual([before]);
    expect(NotificationNavigator.pendingTarget).toBe(before);
    s.stop();
  });

  it.each([
    ['/center-owner/bookings/b-1', null, 'owner', 'push'],
    ['/owner/bookings', null, 'owner', 'go'],
    ['/staff/dashboard', null, 'staff', 'go'],
    ['/staff/booking/b-1', null, 'staff', 'push'],
    ['/staff/bookings/b-1', null, 'staff', 'push'],
    ['/center/c-1', null, 'client', 'push'],
    ['/client/booking-detail/b', null, 'client', 'push'],
    ['/my-bookings', null, 'client', 'go'],
    [' /staff/x ', 'client', 'client', 'go'],
  ])('navigate(%j, %j)', (path, scope, expectedScope, method) => {
    NotificationNavigator.navigate(path, scope);
    expect(NotificationNavigator.pendingTarget).toMatchObject({ path: path.trim(), roleScope: expectedScope, method, bookingId: null });
  });

  it('navigate of a blank path does nothing', () => {
    NotificationNavigator.navigate('   ', 'client');
    expect(NotificationNavigator.pendingTarget).toBeNull();
  });
});
