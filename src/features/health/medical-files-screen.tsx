import type { Child } from '../../shared/models/child';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** A child's uploaded medical files. */
export function MedicalFilesScreen({ child }: { child: Child }) {
  void child;
  return <PlaceholderScreen title="Medical files" />;
}
