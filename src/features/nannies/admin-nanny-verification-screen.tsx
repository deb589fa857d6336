import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The administrators' nanny verification: the application review, or the moderation queues in queue mode. */
export function AdminNannyVerificationScreen(props: { queueMode: boolean }) {
  void props;
  return <PlaceholderScreen title="Nanny verification queue" />;
}
