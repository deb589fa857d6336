import type { Child } from '../../shared/models/child';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The parent's Health tab for the selected child. */
export function HealthScreen(props: { child: Child | null }) {
  void props;
  return <PlaceholderScreen title="Health" />;
}
