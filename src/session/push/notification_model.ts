import { asJsonObject, field, isJsonObject, isMissing, readStrictBool, readStrictInt, textOf, type JsonMap, type JsonObject } from '#/core/utils/json_read';
import { trimmedOrNull } from '#/core/utils/optional_text';
import { SyriaTime } from '#/core/utils/timezone_util';
import { NotificationPayloadReader as R, setPayloadEntry } from './notification_payload_reader';
import { NotificationRoleScope, type RoleScope } from './notification_role_scope';

/** One inbox item as the server lists it. */
export interface NotificationModel {
  readonly id: string;
  readonly userId: string;
  readonly title: string;
  readonly body: string;
  readonly isRead: boolean;
  /** "client", "staff" or "owner". */
  readonly notificationType: RoleScope;
  /** Trimmed, in the case the server sent. */
  readonly eventType: string | null;
  readonly data: JsonObject | null;
  /** A Syria moment. */
  readonly createdAt: Date;
}

/** The value under `a`, or under `b` when `a` is absent or null. */
function either(j: JsonObject, a: string, b: string): unknown {
  const first = field(j, a);
  return isMissing(first) ? field(j, b) : first;
}

function copyOf(data: JsonObject): JsonObject {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) setPayloadEntry(out, k, v);
  return out;
}

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((x, i) => sameJson(x, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const ka = Object.keys(a);
    if (ka.length !== Object.keys(b).length) return false;
    return ka.every((k) => Object.prototype.hasOwnProperty.call(b, k) && sameJson(a[k], b[k]));
  }
  return false;
}


export const NotificationModel = {
  fromJson(json: unknown): NotificationModel {
    const j = asJsonObject(json, 'notification');
    const isReadFirst = field(j, 'is_read');
    const isRead = isMissing(isReadFirst) ? readStrictBool(field(j, 'isRead'), false, 'isRead') : readStrictBool(isReadFirst, false, 'is_read');
    const type = either(j, 'notification_type', 'notificationType');
    const event = either(j, 'event_type', 'eventType');
    const created = either(j, 'created_at', 'createdAt');
    const data = field(j, 'data');
    return {
      id: textOf(field(j, 'id')),
      userId: textOf(either(j, 'user_id', 'userId')),
      title: textOf(field(j, 'title')),
      body: textOf(field(j, 'body')),
      isRead,
      notificationType: NotificationRoleScope.normalizeScope(isMissing(type) ? null : textOf(type)) ?? 'client',
      eventType: isMissing(event) ? null : trimmedOrNull(textOf(event)),
      data: isJsonObject(data) ? copyOf(data) : null,
      // An item without a date is dated now; an unreadable date fails the whole answer.
      createdAt: SyriaTime.parseToSyriaTime(isMissing(created) ? new Date().toISOString() : textOf(created)),
    };
  },

  toJson(n: NotificationModel): JsonMap {
    return {
      id: n.id,
      user_id: n.userId,
      title: n.title,
      body: n.body,
      is_read: n.isRead,
      notification_type: n.notificationType,
      event_type: n.eventType,
      data: n.data === null ? null : copyOf(n.data),
      created_at: n.createdAt.toISOString(),
    };
  },

  copyWith(n: NotificationModel, changes: { readonly isRead?: boolean }): NotificationModel {
    return { ...n, isRead: changes.isRead ?? n.isRead };
  },

  equals(a: NotificationModel, b: NotificationModel): boolean {
    return (
      a.id === b.id &&
      a.userId === b.userId &&
      a.title === b.title &&
      a.body === b.body &&
      a.isRead === b.isRead &&
      a.notificationType === b.notificationType &&
      a.eventType === b.eventType &&
      a.createdAt.getTime() === b.createdAt.getTime() &&
      (a.data === null || b.data === null ? a.data === b.data : sameJson(a.data, b.data))
    );
  },

  /** The inbox it belongs to: the scope its data names, else its type. */
  roleScope(n: NotificationModel): RoleScope {
    return R.extractNotificationType(n.data) ?? NotificationRoleScope.normalizeScope(n.notificationType) ?? 'client';
  },
  notificationId(n: NotificationModel): string | null {
    return trimmedOrNull(n.id) ?? R.extractNotificationId(n.data);
  },
  recipientUserId(n: NotificationModel): string | null {
    return R.extractRecipientUserId(n.data) ?? trimmedOrNull(n.userId);
  },
  /** Lower case; the item's own event first, else its data's. */
  effectiveEventType(n: NotificationModel): string | null {
    return trimmedOrNull(n.eventType)?.toLowerCase() ?? R.extractEventType(n.data);
  },
  bookingId: (n: NotificationModel) => R.extractBookingId(n.data),
  branchId: (n: NotificationModel) => R.extractBranchId(n.data),
  centerId: (n: NotificationModel) => R.extractCenterId(n.data),
  blockedId: (n: NotificationModel) => R.extractBlockedId(n.data),
  vacationId: (n: NotificationModel) => R.extractVacationId(n.data),
  isStaffVacationAdded: (n: NotificationModel) => R.isStaffVacationAddedEvent(NotificationModel.effectiveEventType(n)),
  isStaffVacationEvent: (n: NotificationModel) => R.isStaffVacationEvent(NotificationModel.effectiveEventType(n)),
} as const;

/** The answer of a mark-read request. */
export interface MarkReadResponse {
  readonly success: boolean;
  readonly notificationId: string;
}

export const MarkReadResponse = {
  fromJson(json: unknown): MarkReadResponse {
    const j = asJsonObject(json, 'mark read answer');
    return {
      success: readStrictBool(field(j, 'success'), false, 'success'),
      notificationId: textOf(either(j, 'notification_id', 'notificationId')),
    };
  },
  equals: (a: MarkReadResponse, b: MarkReadResponse) => a.success === b.success && a.notificationId === b.notificationId,
} as const;

/** The answer of a mark-all-read request. */
export interface MarkAllReadResponse {
  readonly success: boolean;
  readonly updatedCount: number;
}

export const MarkAllReadResponse = {
  fromJson(json: unknown): MarkAllReadResponse {
    const j = asJsonObject(json, 'mark all read answer');
    const first = field(j, 'updated_count');
    return {
      success: readStrictBool(field(j, 'success'), false, 'success'),
      updatedCount: isMissing(first) ? readStrictInt(field(j, 'updatedCount'), 0, 'updatedCount') : readStrictInt(first, 0, 'updated_count'),
    };
  },
  equals: (a: MarkAllReadResponse, b: MarkAllReadResponse) => a.success === b.success && a.updatedCount === b.updatedCount,
} as const;

/** Body of the device registration (the request adds the role scope). */
export interface DeviceTokenRegister {
  readonly deviceToken: string;
  readonly platform: string;
}

export const DeviceTokenRegister = {
  toJson: (b: DeviceTokenRegister): JsonMap => ({ device_token: b.deviceToken, platform: b.platform }),
  equals: (a: DeviceTokenRegister, b: DeviceTokenRegister) => a.deviceToken === b.deviceToken && a.platform === b.platform,
} as const;

/** Body of the device unregistration. */
export interface DeviceTokenUnregister {
  readonly deviceToken: string;
}

export const DeviceTokenUnregister = {
  toJson: (b: DeviceTokenUnregister): JsonMap => ({ device_token: b.deviceToken }),
  equals: (a: DeviceTokenUnregister, b: DeviceTokenUnregister) => a.deviceToken === b.deviceToken,
} as const;
