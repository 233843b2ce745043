import { declareUserData } from '#/core/providers/user_data_registry';
import { staffBlockedTimesProvider } from './staff_blocked_times_provider';
import { cancelledStaffBookingsProvider, staffBookingNotifierProvider } from './staff_booking_provider';

// A staff member's bookings, cancelled log and breaks are rebuilt for the next user.
declareUserData({
  name: 'staff.bookings_and_breaks',
  order: 20,
  clear: (container) => {
    container.invalidate(staffBookingNotifierProvider);
    container.invalidate(cancelledStaffBookingsProvider);
    container.invalidate(staffBlockedTimesProvider);
  },
});
