import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The administrators' review and publication of pregnancy content. */
export function AdminPregnancyContentScreen() {
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Pregnancy content review" onBack={() => pop()} />;
}
