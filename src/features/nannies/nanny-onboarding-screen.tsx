import type { NannyWorkspace } from '../../shared/models/nanny';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The nanny's registration and application. */
export function NannyOnboardingScreen(props: {
  onCompleted?: () => void;
  loadWorkspace: () => Promise<NannyWorkspace | null>;
}) {
  void props;
  return <PlaceholderScreen title="Nanny application" />;
}
