import { useState } from 'react';

import { AppButton } from './app-button';
import { AppDialog } from './app-dialog';
import { AppTextField } from './app-text-field';

export interface AppReasonDialogProps {
  title: string;
  /** Called with the trimmed reason, or with null when dismissed; the caller checks the length. */
  onClose: (reason: string | null) => void;
  /** The field's label. */
  label?: string;
  /** The button that closes without a reason. */
  dismissLabel?: string;
  /** The button that closes with the reason. */
  confirmLabel?: string;
  /** Several lines high when true: `lines` of them, three unless told. */
  multiline?: boolean;
  lines?: number;
  maxLength?: number;
  autoFocus?: boolean;
  testID?: string;
  fieldTestID?: string;
}

/** Asks for one reason; shown while mounted, each time with an empty field. */
export function AppReasonDialog({
  title,
  onClose,
  label = 'Required reason',
  dismissLabel = 'Cancel',
  confirmLabel = 'Confirm',
  multiline = false,
  lines = 3,
  maxLength,
  autoFocus,
  testID,
  fieldTestID,
}: AppReasonDialogProps) {
  const [reason, setReason] = useState('');
  return (
    <AppDialog
      visible
      title={title}
      onDismiss={() => onClose(null)}
      testID={testID}
      actions={[
        <AppButton key="dismiss" mode="text" onPress={() => onClose(null)}>
          {dismissLabel}
        </AppButton>,
        <AppButton key="confirm" mode="text" onPress={() => onClose(reason.trim())}>
          {confirmLabel}
        </AppButton>,
      ]}
    >
      <AppTextField
        label={label}
        testID={fieldTestID}
        value={reason}
        onChangeText={setReason}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        maxLength={maxLength}
        autoFocus={autoFocus}
      />
    </AppDialog>
  );
}
