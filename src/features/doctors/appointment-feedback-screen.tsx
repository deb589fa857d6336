import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** A review of a completed consultation. */
export function AppointmentFeedbackScreen(props: { appointmentId: string }) {
  void props;
  return <PlaceholderScreen title="Review this consultation" />;
}
