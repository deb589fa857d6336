import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { dialogSemantics } from './dialog-semantics';
import { useLastDefined } from './use-last-defined';

export interface AppDialogProps {
  visible: boolean;
  onDismiss: () => void;
  title?: string;
  /** Names the dialog for assistive technology when it has no title. */
  accessibilityLabel?: string;
  children?: ReactNode;
  /** Buttons shown at the end, usually text buttons. */
  actions?: ReactNode;
  /** When false, tapping outside or going back keeps the dialog open. */
  dismissable?: boolean;
  testID?: string;
  /** The widest the dialog grows; narrower screens keep the usual side margins. */
  maxWidth?: number;
  /** Scrolls the content between the title and the actions when it is taller than the screen allows. */
  scrollable?: boolean;
}

// The toolkit's own side margin of a dialog.
const DIALOG_SIDE_MARGIN = 26;

/** A dialog drawn from the theme's dialog settings, above everything else. */
export function AppDialog({
  visible,
  onDismiss,
  title,
  accessibilityLabel,
  children,
  actions,
  dismissable = true,
  testID = 'app-dialog',
  maxWidth,
  scrollable = false,
}: AppDialogProps) {
  const theme = useAppTheme();
  const window = useWindowDimensions();
  const dialog = theme.components.dialog;
  const name = useLastDefined(title ?? accessibilityLabel);
  const content = typeof children === 'string' ? <Text variant="bodyMedium">{children}</Text> : children;
  const width =
    maxWidth === undefined ? undefined : Math.max(0, Math.min(maxWidth, window.width - 2 * DIALOG_SIDE_MARGIN));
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
          ...(width === undefined ? null : { width, alignSelf: 'center' }),
        }}
      >
        {/* In a browser, one dialog node named by the title. The toolkit spaces the dialog's first child
            from the top, so that child is this node and not the title. */}
        <View {...dialogSemantics(name)}>
          {title ? <Dialog.Title style={styles.title}>{title}</Dialog.Title> : null}
          {children && scrollable ? (
            <Dialog.ScrollArea style={styles.scrollArea}>
              <ScrollView
                testID={`${testID}-scroll`}
                style={{ maxHeight: window.height * 0.6 }}
                contentContainerStyle={styles.scrollContent}
              >
                {content}
              </ScrollView>
            </Dialog.ScrollArea>
          ) : null}
          {children && !scrollable ? <Dialog.Content>{content}</Dialog.Content> : null}
          {actions ? <Dialog.Actions>{actions}</Dialog.Actions> : null}
        </View>
      </Dialog>
    </Portal>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: 0 },
  scrollArea: { paddingHorizontal: 0 },
  scrollContent: { paddingHorizontal: 24, paddingVertical: 8 },
});
