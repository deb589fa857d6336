import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The doctor's application wizard. */
export function DoctorOnboardingScreen({ onBack }: { onBack?: () => void }) {
  return <PlaceholderScreen title="Doctor application" onBack={onBack} />;
}
