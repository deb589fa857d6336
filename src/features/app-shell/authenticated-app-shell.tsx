import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The parent's area with its five tabs. */
export function AuthenticatedAppShell() {
  return <PlaceholderScreen title="Home" />;
}
