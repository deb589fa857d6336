import type { ReactNode } from 'react';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';

export interface AppDialogProps {
  visible: boolean;
  onDismiss: () => void;
  title?: string;
  children?: ReactNode;
  /** Buttons shown at the end, usually text buttons. */
  actions?: ReactNode;
  /** When false, tapping outside or going back keeps the dialog open. */
  dismissable?: boolean;
  testID?: string;
}

/** A dialog drawn from the theme's dialog settings, above everything else. */
export function AppDialog({
  visible,
  onDismiss,
  title,
  children,
  actions,
  dismissable = true,
  testID = 'app-dialog',
}: AppDialogProps) {
  const theme = useAppTheme();
  const dialog = theme.components.dialog;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={onDismiss}
        dismissable={dismissable}
        testID={testID}
        style={{
          backgroundColor: dialog.backgroundColor,
          borderRadius: dialog.radius,
          borderWidth: dialog.borderWidth,
          borderColor: dialog.borderColor,
        }}
      >
        {title ? <Dialog.Title>{title}</Dialog.Title> : null}
        {children ? (
          <Dialog.Content>
            {typeof children === 'string' ? <Text variant="bodyMedium">{children}</Text> : children}
          </Dialog.Content>
        ) : null}
        {actions ? <Dialog.Actions>{actions}</Dialog.Actions> : null}
      </Dialog>
    </Portal>
  );
}
