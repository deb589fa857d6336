import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The doctor's booking requests and appointments. */
export function DoctorAppointmentsScreen() {
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Doctor appointments" onBack={() => pop()} />;
}
