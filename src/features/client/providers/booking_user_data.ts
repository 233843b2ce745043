import { declareUserData } from '#/core/providers/user_data_registry';
import { forgetClientBookings } from './client_bookings_provider';

// The bookings list and details are keyed by user id already; the previous user's copies leave memory too.
// (The booking form declares its own part beside its holder, so the start-up chunk does not carry the form.)
declareUserData({
  name: 'client.bookings',
  order: 41,
  clear: (container) => forgetClientBookings(container),
});
