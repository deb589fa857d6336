import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The administrators' nurse verification and home visits. */
export function AdminNurseScreen() {
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Nurse verification" onBack={() => pop()} />;
}
