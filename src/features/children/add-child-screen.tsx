import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** Adds a child (or edits one). */
export function AddChildScreen(props: { onSaved?: () => void }) {
  void props;
  return <PlaceholderScreen title="Add child" />;
}
