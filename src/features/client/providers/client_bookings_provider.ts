/**
 * The signed-in client's bookings as cached queries: the whole list, and one
 * booking by id (dropped as soon as no screen watches it). Both are keyed by
 * the signed-in user's id, so another user's bookings are never shown.
 */
import { isAxiosError, type AxiosInstance } from 'axios';
import { apiClientProvider } from '#/core/network/api_client';
import { ApiEndpoints } from '#/core/network/api_endpoints';
import { ApiErrorException, extractErrorMessage, sanitizeServerErrorText, serverErrorBody } from '#/core/network/api_error';
import type { AppContainer, Provider } from '#/core/providers/container';
import { field, isJsonObject, isMissing } from '#/core/utils/json_read';
import { tk } from '#/core/utils/translation_keys';
import { authStateProvider } from '#/session/auth_provider';
import {
  createCachedQuery,
  createCachedQueryFamily,
  createSelector,
  type CachedQuery,
} from '#/core/providers/cached_query';
import { Booking } from '#/domain/booking/booking_record';
import { BookingServiceTexts, bookingServiceProvider } from '#/features/client/services/booking_service';
import { declareUserData } from '#/core/providers/user_data_registry';
import '#/core/providers/query_client';

export const BookingDetailLookupKeys = {
  notFound: tk('booking_detail_lookup.not_found_title'),
  loadError: tk('booking_detail_lookup.load_error_title'),
} as const;

/**
 * Why a booking's detail could not be shown. `message` is a sentence from
 * the server or one of `BookingDetailLookupKeys` (translate it); screens
 * choose their texts by `isNotFound` alone.
 */
export class BookingDetailLookupException extends Error {
  constructor(
    message: string,
    readonly statusCode: number | null,
    readonly isNotFound: boolean,
  ) {
    super(message);
    this.name = 'BookingDetailLookupException';
  }

  override toString(): string {
    return this.message;
  }
}

/** The signed-in user's id; none when signed out. Watchers rebuild only when it changes. */
export const clientBookingsUserIdProvider: Provider<string | null> = createSelector(
  'clientBookingsUserIdProvider',
  () => authStateProvider,
  (s) => s.user?.id ?? null,
);

/** All of the signed-in client's bookings, kept until invalidated. */
export const myBookingsProvider: Provider<CachedQuery<Booking[]>> = createCachedQuery('myBookingsProvider', (ref) => {
  const userId = ref.watch(clientBookingsUserIdProvider);
  const service = ref.watch(bookingServiceProvider);
  return {
    key: [userId],
    load: async () => {
      try {
        return await service.getMyBookings();
      } catch (error) {
        if (error instanceof ApiErrorException) throw error;
        // An answer of the wrong shape still reaches the list as a sentence, never as a technical text.
        throw new ApiErrorException(extractErrorMessage(error, { fallback: BookingServiceTexts.myBookingsFailed }));
      }
    },
  };
});

const NOT_FOUND_STATUSES = new Set([403, 404, 422]);
const ARABIC_LETTER = /[\u0600-\u06FF]/;

/** The server's own sentence of an error body: "detail", else "message", when it holds an Arabic letter. */
function serverSentence(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const detail = field(body, 'detail');
  const value = isMissing(detail) ? field(body, 'message') : detail;
  if (typeof value !== 'string' || value.trim() === '' || !ARABIC_LETTER.test(value)) return null;
  const text = sanitizeServerErrorText(value);
  return text === '' ? null : text;
}

async function loadBookingDetail(client: AxiosInstance, bookingId: string): Promise<Booking> {
  if (bookingId === '') throw new BookingDetailLookupException(BookingDetailLookupKeys.notFound, 404, true);
  try {
    const response = await client.get<unknown>(ApiEndpoints.bookingDetails(bookingId));
    if (response.status !== 200 || !isJsonObject(response.data)) {
      throw new BookingDetailLookupException(BookingDetailLookupKeys.loadError, null, false);
    }
    return Booking.fromJson({ ...response.data });
  } catch (error) {
    if (error instanceof BookingDetailLookupException) throw error;
    if (isAxiosError(error)) {
      const status = error.response?.status ?? null;
      const notFound = status !== null && NOT_FOUND_STATUSES.has(status);
      const sentence = serverSentence(serverErrorBody(error));
      throw new BookingDetailLookupException(
        sentence ?? (notFound ? BookingDetailLookupKeys.notFound : BookingDetailLookupKeys.loadError),
        status,
        notFound,
      );
    }
    throw new BookingDetailLookupException(BookingDetailLookupKeys.loadError, null, false);
  }
}

/** One booking of the signed-in client by id; fails with a `BookingDetailLookupException`. */
export const clientBookingDetailProvider = createCachedQueryFamily<string, Booking>(
  'clientBookingDetailProvider',
  (ref, bookingId) => {
    const userId = ref.watch(clientBookingsUserIdProvider);
    const client = ref.watch(apiClientProvider);
    const id = bookingId.trim();
    return { key: [id, userId], load: () => loadBookingDetail(client, id) };
  },
  (bookingId) => bookingId.trim(),
  { gcTime: 0 },
);

/** Reloads the list (at once when a screen shows it, else on its next read). */
export function invalidateMyBookings(container: AppContainer): void {
  void container.queryClient.invalidateQueries({ queryKey: ['myBookingsProvider'] });
}

/** After a change of a booking: its detail (when an id is given) and the list load again. */
export function refreshClientBookingState(container: AppContainer, bookingId: string): void {
  const id = bookingId.trim();
  if (id !== '') void container.queryClient.invalidateQueries({ queryKey: ['clientBookingDetailProvider', id] });
  invalidateMyBookings(container);
}

/** Forgets every cached booking of the user who signed out or was replaced. */
export function forgetClientBookings(container: AppContainer): void {
  if (container.exists(myBookingsProvider)) container.invalidate(myBookingsProvider);
  container.queryClient.removeQueries({ queryKey: ['myBookingsProvider'] });
  container.queryClient.removeQueries({ queryKey: ['clientBookingDetailProvider'] });
}

// The bookings list and details are keyed by user id already; the previous user's copies leave memory too.
// Declared here: the module loads with the bookings pages, and until then nothing is cached.
declareUserData({ name: 'client.bookings', order: 41, clear: (container) => forgetClientBookings(container) });
