import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Vaccination facilities near the user or in a chosen place. */
export function VaccinationFacilityScreen() {
  return <PlaceholderScreen title="Vaccination facilities" />;
}
