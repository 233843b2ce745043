/** The client's bookings list with the sign-in page it opens for a guest (two areas met here, in one chunk as before). */
import { LoginScreen } from '#/features/auth/views/login_screen';
import { MyBookingsScreen } from '#/features/client/views/my_bookings_screen';

export function MyBookingsPage() {
  return <MyBookingsScreen signInPage={LoginScreen} />;
}
