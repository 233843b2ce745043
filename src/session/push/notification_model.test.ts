import { afterEach, describe, expect, it, vi } from 'vitest';
import { FormatException } from '#/core/utils/timezone_util';
import { MarkAllReadResponse, MarkReadResponse, NotificationModel } from './notification_model';

const base = { id: 'n-1', user_id: 'u-1', title: 'عنوان', body: 'نص', is_read: false, notification_type: 'client', created_at: '2026-03-10T09:00:00Z' };

afterEach(() => {
  vi.useRealTimers();
});

describe('NotificationModel.fromJson', () => {
  it.each([
    ['a number id reads as text; a missing title as ""', { ...base, id: 42, title: undefined }, { id: '42', title: '' }],
    ['"userId" when "user_id" is null', { ...base, user_id: null, userId: 'u-2' }, { userId: 'u-2' }],
    ['"isRead" when "is_read" is null', { ...base, is_read: null, isRead: true }, { isRead: true }],
    ['both read flags missing: unread', { ...base, is_read: undefined }, { isRead: false }],
    ['center_owner is the owner inbox', { ...base, notification_type: 'center_owner' }, { notificationType: 'owner' }],
    ['a scope in capitals with a blank', { ...base, notification_type: 'CLIENT ' }, { notificationType: 'client' }],
    ['another type reads as client', { ...base, notification_type: 'admin' }, { notificationType: 'client' }],
    ['camelCase type', { ...base, notification_type: undefined, notificationType: 'staff' }, { notificationType: 'staff' }],
    ['the event keeps its case, trimmed', { ...base, event_type: '  BOOKING_Created ' }, { eventType: 'BOOKING_Created' }],
    ['a blank event is none', { ...base, event_type: '  ' }, { eventType: null }],
    ['data that is not an object is none', { ...base, data: [1, 2] }, { data: null }],
    ['data is copied', { ...base, data: { booking_id: 'b-1' } }, { data: { booking_id: 'b-1' } }],
    ['a zoned time is shifted to Syria', { ...base, created_at: '2026-03-10T09:00:00+01:00' }, { createdAt: new Date('2026-03-10T11:00:00Z') }],
    ['a time without zone is UTC', { ...base, created_at: undefined, createdAt: '2026-03-10T09:00:00' }, { createdAt: new Date('2026-03-10T12:00:00Z') }],
  ])('%s', (_name, json, expected) => {
    expect(NotificationModel.fromJson(json)).toMatchObject(expected);
  });

  it('an item without a date is dated at the Syria clock now', () => {
    vi.useFakeTimers({ now: new Date('2026-03-10T21:30:00Z') });
    const n = NotificationModel.fromJson({ ...base, created_at: undefined });
    expect(n.createdAt.toISOString()).toBe('2026-03-11T00:30:00.000Z');
  });

  it.each([
    ['"is_read" 1', { ...base, is_read: 1 }],
    ['"is_read" "true"', { ...base, is_read: 'true' }],
    ['"isRead" "yes" behind a null', { ...base, is_read: null, isRead: 'yes' }],
    ['an empty date', { ...base, created_at: '' }],
    ['a date that is no date', { ...base, created_at: 'أمس' }],
    ['not an object', ['x']],
  ])('fails for %s', (_name, json) => {
    expect(() => NotificationModel.fromJson(json)).toThrow(FormatException);
  });

  it('derives ids, scope and event from the item and its data', () => {
    const n = NotificationModel.fromJson({
      ...base,
      id: ' ',
      user_id: ' u-1 ',
      event_type: null,
      data: { notificationId: 'n-9', roleScope: 'center_owner', eventType: 'Staff_Vacation_Added', vacation_id: 'v-1', bookingId: 'b-2' },
    });
    expect(NotificationModel.notificationId(n)).toBe('n-9');
    expect(NotificationModel.roleScope(n)).toBe('owner');
    expect(NotificationModel.recipientUserId(n)).toBe('u-1');
    expect(NotificationModel.effectiveEventType(n)).toBe('staff_vacation_added');
    expect(NotificationModel.bookingId(n)).toBe('b-2');
    expect(NotificationModel.vacationId(n)).toBe('v-1');
    expect(NotificationModel.isStaffVacationAdded(n)).toBe(true);
    expect(NotificationModel.isStaffVacationEvent(n)).toBe(true);
    const own = NotificationModel.fromJson({ ...base, event_type: ' BOOKING_CREATED ', data: { event_type: 'other', recipient_user_id: 'u-5' } });
    expect(NotificationModel.effectiveEventType(own)).toBe('booking_created');
    expect(NotificationModel.recipientUserId(own)).toBe('u-5');
    expect(NotificationModel.roleScope(own)).toBe('client');
  });

  it('writes its fields back under the snake_case keys and compares by value', () => {
    const n = NotificationModel.fromJson({ ...base, data: { a: { b: [1] } } });
    const json = NotificationModel.toJson(n);
    expect(Object.keys(json)).toEqual(['id', 'user_id', 'title', 'body', 'is_read', 'notification_type', 'event_type', 'data', 'created_at']);
    expect(json.created_at).toBe('2026-03-10T12:00:00.000Z');
    expect(json.event_type).toBeNull();
    const again = NotificationModel.fromJson({ ...json, created_at: '2026-03-10T09:00:00Z' });
    expect(NotificationModel.equals(n, again)).toBe(true);
    const read = NotificationModel.copyWith(n, { isRead: true });
    expect(NotificationModel.equals(n, read)).toBe(false);
    expect(read.data).toBe(n.data);
    expect(NotificationModel.equals(n, NotificationModel.fromJson({ ...base, data: { a: { b: [2] } } }))).toBe(false);
  });
});

describe('mark answers', () => {
  it.each([
    [{ success: true, notification_id: 5 }, { success: true, notificationId: '5' }],
    [{ success: null, notificationId: 'n-2' }, { success: false, notificationId: 'n-2' }],
    [{}, { success: false, notificationId: '' }],
  ])('MarkReadResponse %j', (json, expected) => {
    expect(MarkReadResponse.fromJson(json)).toEqual(expected);
  });

  it.each([
    [{ success: true, updated_count: 3 }, 3],
    [{ updatedCount: 3 }, 3],
    [{ updated_count: null, updatedCount: 2 }, 2],
    [{}, 0],
  ])('MarkAllReadResponse %j', (json, count) => {
    expect(MarkAllReadResponse.fromJson(json).updatedCount).toBe(count);
  });

  it.each([
    ['MarkReadResponse', () => MarkReadResponse.fromJson({ success: 'yes' })],
    ['MarkAllReadResponse text count', () => MarkAllReadResponse.fromJson({ updated_count: '3' })],
    ['MarkAllReadResponse fraction', () => MarkAllReadResponse.fromJson({ updated_count: 2.5 })],
    ['a list answer', () => MarkAllReadResponse.fromJson([])],
  ])('%s fails on a wrong type', (_name, read) => {
    expect(read).toThrow(FormatException);
  });
});
