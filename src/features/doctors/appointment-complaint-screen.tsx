import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** A private concern about an appointment, sent to support. */
export function AppointmentComplaintScreen(props: { appointmentId: string }) {
  void props;
  return <PlaceholderScreen title="Report a concern" />;
}
