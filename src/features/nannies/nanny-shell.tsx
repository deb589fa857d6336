import type { NannyWorkspace } from '../../shared/models/nanny';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The nanny's workspace. */
export function NannyShell(props: { workspace: NannyWorkspace }) {
  void props;
  return <PlaceholderScreen title="Nanny workspace" />;
}
