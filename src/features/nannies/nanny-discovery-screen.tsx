import type { Child } from '../../shared/models/child';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The parents' nanny search, for a child or none. */
export function NannyDiscoveryScreen(props: { child: Child | null }) {
  void props;
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Find an offline nanny" onBack={() => pop()} />;
}
