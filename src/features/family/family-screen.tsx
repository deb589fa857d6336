import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Every child the user can see, with sharing, invitations and adding a child. */
export function FamilyScreen() {
  return <PlaceholderScreen title="Children & Family" />;
}
