import type { Child } from '../../shared/models/child';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** A child's health profile and private documents. */
export function ChildHealthProfileScreen({ child }: { child: Child }) {
  return <PlaceholderScreen title={`${child.name} · Health`} />;
}
