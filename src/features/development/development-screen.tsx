import type { Child } from '../../shared/models/child';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** A child's development milestones. */
export function DevelopmentScreen({ child }: { child: Child }) {
  void child;
  return <PlaceholderScreen title="Development" />;
}
