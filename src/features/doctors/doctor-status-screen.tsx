import { Text } from 'react-native-paper';

import type { DoctorApplicationStatus } from '../../shared/models/doctor';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';
import { AppButton } from '../../shared/widgets/app-ui';

export interface DoctorStatusScreenProps {
  status: Extract<DoctorApplicationStatus, 'pending' | 'rejected' | 'suspended'>;
  rejectionReason?: string | null;
  onRefresh: () => void;
  onSignOut: () => void;
  onEditAndResubmit?: () => void;
}

const TITLES = { pending: 'Application pending', rejected: 'Application rejected', suspended: 'Account suspended' };

/** Where a doctor waits while the application is reviewed, or learns why it was not accepted. */
export function DoctorStatusScreen({
  status,
  rejectionReason,
  onRefresh,
  onSignOut,
  onEditAndResubmit,
}: DoctorStatusScreenProps) {
  return (
    <PlaceholderScreen title={TITLES[status]}>
      {rejectionReason ? <Text variant="bodyMedium">{rejectionReason}</Text> : null}
      {onEditAndResubmit ? <AppButton onPress={onEditAndResubmit}>Edit and resubmit</AppButton> : null}
      <AppButton mode="outlined" onPress={onRefresh}>
        Refresh
      </AppButton>
      <AppButton mode="text" onPress={onSignOut}>
        Sign out
      </AppButton>
    </PlaceholderScreen>
  );
}
