import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The administrators' nurse verification and home visits. */
export function AdminNurseScreen() {
  return <PlaceholderScreen title="Nurse verification" />;
}
