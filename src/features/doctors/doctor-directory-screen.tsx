import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Verified doctors by name, specialization and city. */
export function DoctorDirectoryScreen() {
  return <PlaceholderScreen title="Verified doctor directory" />;
}
