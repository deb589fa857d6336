import type { Child } from '../../shared/models/child';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The parent's Nutrition tab for the selected child. */
export function NutritionScreen(props: { child: Child | null }) {
  void props;
  return <PlaceholderScreen title="Nutrition" />;
}
