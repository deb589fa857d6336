import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The administrators' schedules, facilities and reminder deliveries. */
export function AdminVaccinationManagementScreen() {
  return <PlaceholderScreen title="Vaccination administration" />;
}
