import type { NannyWorkspace } from '../../shared/models/nanny';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The nanny's workspace; the gate hands it the workspace it read, the profile hub opens it without one. */
export function NannyShell(props: { workspace?: NannyWorkspace }) {
  void props;
  return <PlaceholderScreen title="Nanny workspace" />;
}
