import { declareUserData } from '#/core/providers/user_data_registry';
import { bookingFormProvider } from './booking_provider';
import { forgetClientBookings } from './client_bookings_provider';

// A signed-in client's selection, promo and verdicts go on sign-out and on a change of user; a visitor's
// selection is kept so that signing in to book returns to it.
declareUserData({
  name: 'client.booking_form',
  order: 40,
  clear: (container) => {
    if (container.exists(bookingFormProvider)) container.read(bookingFormProvider).forgetSignedInUser();
  },
});

// The bookings list and details are keyed by user id already; the previous user's copies leave memory too.
declareUserData({
  name: 'client.bookings',
  order: 41,
  clear: (container) => forgetClientBookings(container),
});
