import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Home vaccination visits for the parent's children. */
export function HomeVaccinationScreen() {
  return <PlaceholderScreen title="Vaccination at home" />;
}
