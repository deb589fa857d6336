import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The administrators' overview of appointments, payments, complaints and deliveries. */
export function AdminOperationsScreen() {
  return <PlaceholderScreen title="Doctor operations" />;
}
