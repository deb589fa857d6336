import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The doctor's booking requests and appointments. */
export function DoctorAppointmentsScreen() {
  return <PlaceholderScreen title="Doctor appointments" />;
}
