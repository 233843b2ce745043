/*
 * Checks the label, colour and icon chosen for an inbox row, starting from raw JSON. Each case is
 * parsed into a model, its event and scope are read from that model, and the result goes to
 * resolveEventVisual, so the tests cover the model's reading rules too.
 */
import { describe, expect, it } from 'vitest';
import { NotificationModel } from '#/session/push/notification_model';
import { resolveEventVisual } from './notification_event_visual';

// Written out, so a colour swapped in the code's table shows here.
const RED = '#d32f2f';
const GREEN = '#388e3c';
const GOLD = '#bfa184';

/**
 * The case's fields are spread last, so they override these defaults.
 */
const item = (json: Record<string, unknown>) =>
  NotificationModel.fromJson({ id: 'n', title: '', body: '', created_at: '2026-01-01T00:00:00Z', ...json });

/**
 * is_read is written after the spread, so the isRead argument wins over the case's own value.
 */
const visualOf = (json: Record<string, unknown>, isRead = false) => {
  const n = item({ ...json, is_read: isRead });
  return resolveEventVisual(NotificationModel.effectiveEventType(n), NotificationModel.roleScope(n), n.isRead);
};

describe('the event look of a row', () => {
  // In the second case the item's own vacation event beats the cancelled booking in data, giving
  // green and not red.
  it.each([
    ['an event in capitals in the data', { notification_type: 'client', data: { event_type: 'BOOKING_CANCELLED' } }, 'client_notifications_view.events.booking_cancelled', RED],
    ['the item event first', { notification_type: 'staff', event_type: 'staff_vacation_added', data: { event_type: 'booking_cancelled' } }, 'staff_notifications_view.events.staff_vacation_added', GREEN],
    ['an unknown event on a staff item', { notification_type: 'staff', event_type: 'promo' }, 'staff_notifications_view.events.general', GOLD],
    ['no event on an owner item', { notification_type: 'center_owner' }, 'owner_notifications_view.events.general', GOLD],
    ['the data scope decides the general label', { notification_type: 'client', data: { role_scope: 'owner' } }, 'owner_notifications_view.events.general', GOLD],
  ])('%s', (_name, json, label, color) => {
    // toMatchObject leaves the icon unchecked here.
    expect(visualOf(json)).toMatchObject({ label, color });
  });

  it('read and unread keep the label; only the general bell changes', () => {
    expect(visualOf({ event_type: 'booking_confirmed' }, true)).toEqual(visualOf({ event_type: 'booking_confirmed' }, false));
    const read = visualOf({}, true);
    const unread = visualOf({}, false);
    expect(read.label).toBe(unread.label);
    expect(read.icon).not.toBe(unread.icon);
  });
});
