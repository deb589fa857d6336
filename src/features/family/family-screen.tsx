import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Every child the user can see, with sharing, invitations and adding a child. */
export function FamilyScreen() {
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Children & Family" onBack={() => pop()} />;
}
