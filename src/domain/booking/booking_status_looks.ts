/**
 * How each role shows a booking status: the translation key of its word and
 * its colours. One row per status; a role's column where its words or colours
 * differ (the owner's console and the staff member share their words).
 */
import { TextColors } from '#/core/theme/app_theme';
import { tk } from '#/core/utils/translation_keys';
import type { BookingStatus } from './booking_status';

export type BookingStatusReader = 'client' | 'owner' | 'ownerDetail' | 'staff' | 'admin';

export interface BookingStatusColours {
  /** The tint and border of a pill or chip (the dot of a card). */
  readonly color: string;
  /** The word: the same hue, dark enough to read on the tint. */
  readonly text: string;
  readonly background: string;
  readonly border: string;
}

interface StatusRow {
  readonly key: Readonly<Record<BookingStatusReader, string>>;
  readonly colours: Readonly<Record<Exclude<BookingStatusReader, 'client'>, BookingStatusColours>>;
}

/** Colours of a tint at 12 % and a word of its own; the border is the tint. */
const chip = (color: string, text: string, background: string): BookingStatusColours => ({ color, text, background, border: color });
/** A pill of one hue whose word uses the theme's darker text colour. */
const pill = (color: string, text: string): BookingStatusColours => ({ color, text, background: color, border: color });
/** Colours the detail page sets itself: word, background and border. */
const badge = (text: string, background: string, border: string): BookingStatusColours => ({ color: text, text, background, border });
/** Only a colour (dot and word alike). */
const dot = (color: string): BookingStatusColours => ({ color, text: color, background: color, border: color });

export const BOOKING_STATUS_LOOKS: Readonly<Record<BookingStatus, StatusRow>> = {
  pending: {
    key: {
      client: tk('client_bookings.status_pending'),
      owner: tk('pending'),
      ownerDetail: tk('owner_booking_details.status.pending'),
      staff: tk('pending'),
      admin: tk('super_admin.bookings_management.status_pending'),
    },
    colours: {
      owner: pill('#FF9800', TextColors.orange),
      ownerDetail: badge('#B45309', '#FEF3C7', '#FDE68A'),
      staff: chip('#E67E22', '#A0520A', 'rgba(230, 126, 34, 0.12)'),
      admin: dot('#E67E22'),
    },
  },
  confirmed: {
    key: {
      client: tk('client_bookings.status_confirmed'),
      owner: tk('confirmed'),
      ownerDetail: tk('owner_booking_details.status.confirmed'),
      staff: tk('confirmed'),
      admin: tk('super_admin.bookings_management.status_confirmed'),
    },
    colours: {
      owner: pill('#388E3C', TextColors.green),
      ownerDetail: badge('#1D4ED8', '#DBEAFE', '#BFDBFE'),
      staff: chip('#BFA184', '#7A5F43', 'rgba(191, 161, 132, 0.12)'),
      admin: dot('#BFA184'),
    },
  },
  inProgress: {
    key: {
      client: tk('client_bookings.status_in_progress'),
      owner: tk('in_progress'),
      ownerDetail: tk('owner_booking_details.status.in_progress'),
      staff: tk('in_progress'),
      admin: tk('super_admin.bookings_management.status_in_progress'),
    },
    colours: {
      owner: pill('#BFA184', TextColors.gold),
      ownerDetail: badge(TextColors.gold, '#F7EFE6', '#E6D2BC'),
      staff: chip('#2980B9', '#1F6391', 'rgba(41, 128, 185, 0.12)'),
      admin: dot('#2980B9'),
    },
  },
  completed: {
    key: {
      client: tk('client_bookings.status_completed'),
      owner: tk('completed'),
      ownerDetail: tk('owner_booking_details.status.completed'),
      staff: tk('completed'),
      admin: tk('super_admin.bookings_management.status_completed'),
    },
    colours: {
      owner: pill('#009688', TextColors.teal),
      ownerDetail: badge('#15803D', '#DCFCE7', '#BBF7D0'),
      staff: chip('#388E3C', '#2A7230', 'rgba(56, 142, 60, 0.12)'),
      admin: dot('#388E3C'),
    },
  },
  cancelled: {
    key: {
      client: tk('client_bookings.status_cancelled'),
      owner: tk('cancelled'),
      ownerDetail: tk('owner_booking_details.status.cancelled'),
      staff: tk('cancelled'),
      admin: tk('super_admin.bookings_management.status_cancelled'),
    },
    colours: {
      owner: pill('#D32F2F', TextColors.red),
      ownerDetail: badge('#B91C1C', '#FEE2E2', '#FECACA'),
      staff: chip('#D32F2F', '#B71C1C', 'rgba(211, 47, 47, 0.12)'),
      admin: dot('#D32F2F'),
    },
  },
};

/** The translation key of the status word as the role shows it. */
export function bookingStatusKey(status: BookingStatus, reader: BookingStatusReader): string {
  return BOOKING_STATUS_LOOKS[status].key[reader];
}

export function bookingStatusColours(status: BookingStatus, reader: Exclude<BookingStatusReader, 'client'>): BookingStatusColours {
  return BOOKING_STATUS_LOOKS[status].colours[reader];
}

/** A role's own table, built once from the rows: one entry per status. */
export function bookingStatusTable<T>(build: (status: BookingStatus) => T): Readonly<Record<BookingStatus, T>> {
  return Object.fromEntries((Object.keys(BOOKING_STATUS_LOOKS) as BookingStatus[]).map((s) => [s, build(s)])) as Record<BookingStatus, T>;
}
