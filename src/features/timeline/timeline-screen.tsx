import type { Child } from '../../shared/models/child';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The child's history. Stands in until the timeline is here. */
export function TimelineScreen(props: { child: Child }) {
  void props;
  return <PlaceholderScreen title="Timeline" />;
}
