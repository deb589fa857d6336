import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The parent's nanny bookings. */
export function NannyBookingsScreen() {
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Nanny bookings" onBack={() => pop()} />;
}
