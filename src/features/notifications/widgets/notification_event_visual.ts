/*
 * Maps a notification event type to the icon, label key and colour that its row shows. A constant
 * table holds the fixed visual of each known event, and a record holds one general label per role
 * scope. resolveEventVisual looks in the table first and builds a general visual only when nothing
 * matches, so scope and read state matter only in that fallback. Labels leave here as translation
 * keys, and the caller has to translate them.
 */
import {
  alarmOutline,
  banOutline,
  calendarClearOutline,
  calendarOutline,
  checkmarkCircleOutline,
  checkmarkDoneCircleOutline,
  closeCircleOutline,
  createOutline,
  notifications,
  notificationsOutline,
  personAddOutline,
  playCircleOutline,
  timeOutline,
  umbrellaOutline,
} from 'ionicons/icons';
import { tk } from '#/core/utils/translation_keys';
import type { RoleScope } from '#/session/push/notification_role_scope';

export const EVENT_COLORS = { green: '#388e3c', gold: '#bfa184', red: '#d32f2f' } as const;

export interface NotificationEventVisual {
  readonly icon: string;
  /** A translation key. */
  readonly label: string;
  readonly color: string;
}

const { green, gold, red } = EVENT_COLORS;

/**
 * Keys must match the event type text exactly, since Map.get neither trims nor folds case. An
 * event without a row here still shows, but with the general label and the gold bell.
 */
const BY_EVENT: ReadonlyMap<string, NotificationEventVisual> = new Map([
  ['booking_confirmed', { label: tk('client_notifications_view.events.booking_confirmed'), icon: checkmarkCircleOutline, color: green }],
  ['booking_rescheduled', { label: tk('client_notifications_view.events.booking_rescheduled'), icon: createOutline, color: gold }],
  ['booking_in_progress', { label: tk('client_notifications_view.events.booking_in_progress'), icon: playCircleOutline, color: gold }],
  ['booking_completed', { label: tk('client_notifications_view.events.booking_completed'), icon: checkmarkDoneCircleOutline, color: green }],
  ['booking_cancelled', { label: tk('client_notifications_view.events.booking_cancelled'), icon: closeCircleOutline, color: red }],
  ['booking_reminder', { label: tk('client_notifications_view.events.booking_reminder'), icon: alarmOutline, color: gold }],
  ['staff_booking_assigned', { label: tk('staff_notifications_view.events.staff_booking_assigned'), icon: personAddOutline, color: gold }],
  ['staff_booking_rescheduled', { label: tk('staff_notifications_view.events.staff_booking_rescheduled'), icon: timeOutline, color: gold }],
  ['staff_booking_cancelled', { label: tk('staff_notifications_view.events.staff_booking_cancelled'), icon: calendarClearOutline, color: red }],
  ['staff_vacation_added', { label: tk('staff_notifications_view.events.staff_vacation_added'), icon: umbrellaOutline, color: green }],
  ['staff_vacation_cancelled', { label: tk('staff_notifications_view.events.staff_vacation_cancelled'), icon: calendarClearOutline, color: red }],
  ['owner_new_booking', { label: tk('owner_notifications_view.events.owner_new_booking'), icon: calendarOutline, color: green }],
  ['owner_booking_rescheduled', { label: tk('owner_notifications_view.events.owner_booking_rescheduled'), icon: createOutline, color: gold }],
  ['owner_booking_cancelled', { label: tk('owner_notifications_view.events.owner_booking_cancelled'), icon: calendarClearOutline, color: red }],
  ['staff_blocked_time', { label: tk('owner_notifications_view.events.staff_blocked_time'), icon: banOutline, color: gold }],
]);

/**
 * Record over RoleScope makes the compiler ask for a label when a scope is added to that union.
 */
const GENERAL: Readonly<Record<RoleScope, string>> = {
  client: tk('client_notifications_view.events.general'),
  staff: tk('staff_notifications_view.events.general'),
  owner: tk('owner_notifications_view.events.general'),
};

/** The chip, icon and colour of an event; events outside the table get the scope's general bell. */
export function resolveEventVisual(eventType: string | null, scope: RoleScope, isRead: boolean): NotificationEventVisual {
  // A null type skips the lookup, and a type outside the table also gives undefined, so both reach
  // the fallback.
  const known = eventType === null ? undefined : BY_EVENT.get(eventType);
  if (known) return known;
  // Only this visual depends on isRead: an unread owner notification of an unknown type gets the
  // filled bell with the owner's general label, a read one the outline bell.
  return { label: GENERAL[scope], icon: isRead ? notificationsOutline : notifications, color: gold };
}
