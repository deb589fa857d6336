import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppSettingsRow } from '../../shared/widgets/app-ui';
import { NannyBookingsScreen } from '../nannies/screens';

/** The row "Nanny bookings", which opens the parent's nanny bookings. */
export function NannyPaymentsTile() {
  const { push } = useAppNavigation();
  return (
    <AppSettingsRow icon="baby-face-outline" title="Nanny bookings" onTap={() => void push(<NannyBookingsScreen />)} />
  );
}
