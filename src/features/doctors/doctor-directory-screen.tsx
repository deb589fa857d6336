import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Verified doctors by name, specialization and city. */
export function DoctorDirectoryScreen() {
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Verified doctor directory" onBack={() => pop()} />;
}
