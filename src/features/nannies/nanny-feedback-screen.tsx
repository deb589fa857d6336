import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Nanny reviews and private reports, for one booking or none. */
export function NannyFeedbackScreen(props: { bookingId?: string | null; completed: boolean }) {
  void props;
  return <PlaceholderScreen title="Nanny reviews and reports" />;
}
