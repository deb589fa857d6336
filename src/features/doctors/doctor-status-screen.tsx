import { Button, Text } from 'react-native-paper';

import type { DoctorApplicationStatus } from '../../shared/models/doctor';
import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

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
      {onEditAndResubmit ? (
        <Button mode="contained" onPress={onEditAndResubmit}>
          Edit and resubmit
        </Button>
      ) : null}
      <Button mode="outlined" onPress={onRefresh}>
        Refresh
      </Button>
      <Button mode="text" onPress={onSignOut}>
        Sign out
      </Button>
    </PlaceholderScreen>
  );
}
