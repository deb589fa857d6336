import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The nurse's registration, documents and home-visit workspace. */
export function NurseWorkspaceScreen() {
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Nurse workspace" onBack={() => pop()} />;
}
