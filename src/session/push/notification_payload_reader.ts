/**
 * Reads the flat maps that notifications carry (a push's data, a local
 * notification's payload, an inbox item's data). Senders mix snake_case and
 * camelCase and send texts, numbers or booleans, so every value is read
 * through an ordered key list with one rule for what counts as a value.
 */
import { textOf, type JsonObject } from '#/core/utils/json_read';
import { trimmedOrNull } from '#/core/utils/optional_text';
import { NotificationRoleScope, type RoleScope } from './notification_role_scope';

export type PayloadMap = JsonObject;

const KEYS = {
  notificationType: ['notification_type', 'notificationType', 'role_scope', 'roleScope'],
  recipientUserId: ['recipient_user_id', 'recipientUserId', 'user_id', 'userId'],
  notificationId: ['notification_id', 'notificationId', 'id'],
  eventType: ['event_type', 'eventType', 'type'],
  bookingId: ['booking_id', 'bookingId'],
  vacationId: ['vacation_id', 'vacationId'],
  branchId: ['branch_id', 'branchId'],
  centerId: ['center_id', 'centerId'],
  blockedId: ['blocked_id', 'blockedId'],
  messageId: ['fcm_message_id', 'message_id'],
} as const;

const STAFF_VACATION_ADDED = 'staff_vacation_added';
const STAFF_VACATION_CANCELLED = 'staff_vacation_cancelled';

function own(map: PayloadMap, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** Sets an own property, so keys such as "__proto__" from a payload stay plain data. */
export function setPayloadEntry(map: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}


export const NotificationPayloadReader = {
  /** The first key whose value is a non-blank text other than "null"; trimmed. */
  readString(map: PayloadMap | null | undefined, keys: readonly string[], toLowerCase = false): string | null {
    if (!map) return null;
    for (const key of keys) {
      const value = own(map, key);
      if (value === null || value === undefined) continue;
      const text = textOf(value).trim();
      if (text === '' || text.toLowerCase() === 'null') continue;
      return toLowerCase ? text.toLowerCase() : text;
    }
    return null;
  },

  /**
   * A clean copy of a raw push map: trimmed keys, null values dropped, scalars
   * kept, anything else as its text form, then the fallbacks for a missing
   * scope, title and body. The raw map is not changed.
   */
  normalizeRawPayload(
    raw: PayloadMap,
    fallbackScope?: string | null,
    fallbackTitle?: string | null,
    fallbackBody?: string | null,
  ): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const [rawKey, value] of Object.entries(raw)) {
      if (value === null || value === undefined) continue;
      const key = rawKey.trim();
      if (key === '') continue;
      const kept = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : textOf(value);
      setPayloadEntry(out, key, kept);
    }
    const scope = trimmedOrNull(fallbackScope);
    if (scope !== null && NotificationPayloadReader.extractNotificationType(out) === null) setPayloadEntry(out, 'notification_type', scope);
    const title = trimmedOrNull(fallbackTitle);
    if (title !== null && NotificationPayloadReader.readString(out, ['title']) === null) setPayloadEntry(out, 'title', title);
    const body = trimmedOrNull(fallbackBody);
    if (body !== null && NotificationPayloadReader.readString(out, ['body']) === null) setPayloadEntry(out, 'body', body);
    return out;
  },

  /** The scope the payload names; none when its first usable value names no scope. */
  extractNotificationType(map: PayloadMap | null | undefined): RoleScope | null {
    return NotificationRoleScope.normalizeScope(NotificationPayloadReader.readString(map, KEYS.notificationType));
  },
  extractRecipientUserId: (map: PayloadMap | null | undefined) => NotificationPayloadReader.readString(map, KEYS.recipientUserId),
  extractNotificationId: (map: PayloadMap | null | undefined) => NotificationPayloadReader.readString(map, KEYS.notificationId),
  extractEventType: (map: PayloadMap | null | undefined) => NotificationPayloadReader.readString(map, KEYS.eventType, true),
  extractBookingId: (map: PayloadMap | null | undefined) => NotificationPayloadReader.readString(map, KEYS.bookingId),
  extractVacationId: (map: PayloadMap | null | undefined) => NotificationPayloadReader.readString(map, KEYS.vacationId),
  extractBranchId: (map: PayloadMap | null | undefined) => NotificationPayloadReader.readString(map, KEYS.branchId),
  extractCenterId: (map: PayloadMap | null | undefined) => NotificationPayloadReader.readString(map, KEYS.centerId),
  extractBlockedId: (map: PayloadMap | null | undefined) => NotificationPayloadReader.readString(map, KEYS.blockedId),
  extractMessageId: (map: PayloadMap | null | undefined) => NotificationPayloadReader.readString(map, KEYS.messageId),
  extractTitle: (map: PayloadMap | null | undefined) => NotificationPayloadReader.readString(map, ['title']),
  extractBody: (map: PayloadMap | null | undefined) => NotificationPayloadReader.readString(map, ['body']),
  extractLegacyRoutePath: (map: PayloadMap | null | undefined) => NotificationPayloadReader.readString(map, ['legacy_route_path']),

  isStaffVacationAddedEvent(event: string | null | undefined): boolean {
    return (event ?? '').trim().toLowerCase() === STAFF_VACATION_ADDED;
  },
  isStaffVacationCancelledEvent(event: string | null | undefined): boolean {
    return (event ?? '').trim().toLowerCase() === STAFF_VACATION_CANCELLED;
  },
  isStaffVacationEvent(event: string | null | undefined): boolean {
    return NotificationPayloadReader.isStaffVacationAddedEvent(event) || NotificationPayloadReader.isStaffVacationCancelledEvent(event);
  },
  isStaffVacationPayload(map: PayloadMap | null | undefined): boolean {
    return NotificationPayloadReader.isStaffVacationEvent(NotificationPayloadReader.extractEventType(map));
  },
} as const;
