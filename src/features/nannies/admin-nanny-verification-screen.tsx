import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The administrators' nanny verification: the application review, or the moderation queues in queue mode. */
export function AdminNannyVerificationScreen(props: { queueMode: boolean }) {
  void props;
  const { pop } = useAppNavigation();
  return <PlaceholderScreen title="Nanny verification queue" onBack={() => pop()} />;
}
