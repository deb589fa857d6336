import type { Child } from '../../shared/models/child';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Parenting reads for the child's age. Stands in until the feed is here. */
export function ParentingFeedScreen(props: { child: Child }) {
  void props;
  return <PlaceholderScreen title="For You" />;
}
