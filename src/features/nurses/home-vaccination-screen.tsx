import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Home vaccination visits for the parent's children. */
export function HomeVaccinationScreen() {
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Vaccination at home" onBack={() => pop()} />;
}
