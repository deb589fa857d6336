import type { Child } from '../../shared/models/child';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

export interface HomeScreenProps {
  /** The family's children, own and shared, in the service's order. */
  childList: readonly Child[];
  selectedChild: Child | null;
  onSelectChild: (childId: string) => void;
  /** Reloads the shell's children, e.g. after a first child was added. */
  onRefreshChildren: () => void;
  /** Switches the shell to a tab: 1 Health, 2 Nutrition, 3 Visits. */
  onSelectTab: (index: number) => void;
}

/** The parent's home tab. */
export function HomeScreen(props: HomeScreenProps) {
  void props;
  return <PlaceholderScreen title="Home" />;
}
