import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The doctor's weekly hours and date exceptions. */
export function DoctorAvailabilityScreen() {
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Manage availability" onBack={() => pop()} />;
}
