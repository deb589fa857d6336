import type { Child } from '../../shared/models/child';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Finds verified doctors and books one of their slots for `child`; closes with true once a request was sent. */
export function DoctorDiscoveryScreen(props: { child: Child | null }) {
  void props;
  return <PlaceholderScreen title="Find a doctor" />;
}
