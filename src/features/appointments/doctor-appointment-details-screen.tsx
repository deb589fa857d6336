import type { Appointment } from '../../shared/models/appointment';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** One booked appointment; closes with true when the booking changed. */
export function DoctorAppointmentDetailsScreen(props: { appointment: Appointment }) {
  void props;
  return <PlaceholderScreen title="Appointment details" />;
}
