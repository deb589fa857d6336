import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The administrators' review and publication of pregnancy content. */
export function AdminPregnancyContentScreen() {
  return <PlaceholderScreen title="Pregnancy content review" />;
}
