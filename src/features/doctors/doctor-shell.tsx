import type { DoctorWorkspace } from '../../shared/models/doctor';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The verified doctor's workspace. */
export function DoctorShell(props: { workspace: DoctorWorkspace; roles: ReadonlySet<string> }) {
  void props;
  return <PlaceholderScreen title="Doctor workspace" />;
}
