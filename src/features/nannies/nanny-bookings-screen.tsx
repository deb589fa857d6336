import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The parent's nanny bookings. */
export function NannyBookingsScreen() {
  return <PlaceholderScreen title="Nanny bookings" />;
}
