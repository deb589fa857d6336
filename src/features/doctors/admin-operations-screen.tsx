import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The administrators' overview of appointments, payments, complaints and deliveries. */
export function AdminOperationsScreen() {
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Doctor operations" onBack={() => pop()} />;
}
