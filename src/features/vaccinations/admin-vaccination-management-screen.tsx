import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The administrators' schedules, facilities and reminder deliveries. */
export function AdminVaccinationManagementScreen() {
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Vaccination administration" onBack={() => pop()} />;
}
