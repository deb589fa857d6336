import type { Child } from '../../shared/models/child';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The parents' nanny search, for a child or none. */
export function NannyDiscoveryScreen(props: { child: Child | null }) {
  void props;
  return <PlaceholderScreen title="Find an offline nanny" />;
}
