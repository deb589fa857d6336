import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The doctor's weekly hours and date exceptions. */
export function DoctorAvailabilityScreen() {
  return <PlaceholderScreen title="Manage availability" />;
}
