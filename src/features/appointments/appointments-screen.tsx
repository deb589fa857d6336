import type { Child } from '../../shared/models/child';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The parent's Visits tab: the selected child's appointments. */
export function AppointmentsScreen(props: { child: Child | null }) {
  void props;
  return <PlaceholderScreen title="Appointments" />;
}
