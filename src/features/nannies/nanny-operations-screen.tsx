import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

/** The nanny's rates, limits, service areas and hours. */
export function NannyOperationsScreen() {
  return <PlaceholderScreen title="Nanny service settings" />;
}
