/** The statuses of a booking and of its lines, as the API writes them. */
import { isMissing, textOf } from '#/core/utils/json_read';

// ---------------------------------------------------------------------------
// Statuses

export type BookingStatus = 'pending' | 'confirmed' | 'inProgress' | 'completed' | 'cancelled';
export type BookingItemStatus = BookingStatus;

/**
 * The Record type forces an entry for each status, so a new one cannot be added without its wire
 * text. Only inProgress differs from its key.
 */
const STATUS_WIRE: Readonly<Record<BookingStatus, string>> = {
  pending: 'pending',
  confirmed: 'confirmed',
  inProgress: 'in_progress',
  completed: 'completed',
  cancelled: 'cancelled',
};
/**
 * Follows the order of the keys above, which therefore also sets the order of `values`.
 */
const STATUSES = Object.keys(STATUS_WIRE) as BookingStatus[];

function statusFromWire(value: string): BookingStatus {
  // Unknown text becomes pending instead of throwing, so one unfamiliar status does not fail a
  // whole booking.
  return STATUSES.find((s) => STATUS_WIRE[s] === value) ?? 'pending';
}

export const BookingStatus = {
  values: STATUSES,
  /** Exact, case-sensitive; anything else is pending. */
  fromString: statusFromWire,
  toWire(s: BookingStatus): string {
    return STATUS_WIRE[s];
  },
  label(s: BookingStatus): string {
    // Uses the key, not the wire text: "BookingStatus.inProgress".
    return `BookingStatus.${s}`;
  },
} as const;

export const BookingItemStatus = {
  values: STATUSES,
  fromString: statusFromWire,
  toWire(s: BookingItemStatus): string {
    return STATUS_WIRE[s];
  },
  label(s: BookingItemStatus): string {
    return `BookingItemStatus.${s}`;
  },
} as const;

export function readStatus(value: unknown): BookingStatus {
  return isMissing(value) ? 'pending' : statusFromWire(textOf(value));
}
