import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The nurse's registration, documents and home-visit workspace. */
export function NurseWorkspaceScreen() {
  return <PlaceholderScreen title="Nurse workspace" />;
}
