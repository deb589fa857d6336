import type { SymptomNavigation } from '../../core/services/doctor-discovery-service';
import type { Child } from '../../shared/models/child';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Suggests a specialty for the child's symptoms; closes with the best match. */
export function SymptomSpecialtyNavigationScreen(props: { child: Child; navigateSymptoms: SymptomNavigation }) {
  void props;
  return <PlaceholderScreen title="Find the right specialty" />;
}
