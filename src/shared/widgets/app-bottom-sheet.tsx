import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Modal, Portal, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { dialogSemantics } from './dialog-semantics';
import { hiddenFromAssistive } from './hidden-from-assistive';
import { useLastDefined } from './use-last-defined';

export interface AppBottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  title?: string;
  /** Names the sheet for assistive technology when it has no title. */
  accessibilityLabel?: string;
  children: ReactNode;
}

/** A modal sheet rising from the bottom edge, with a drag handle; tapping outside or going back closes it. */
export function AppBottomSheet({ visible, onDismiss, title, accessibilityLabel, children }: AppBottomSheetProps) {
  const theme = useAppTheme();
  const sheet = theme.components.bottomSheet;
  const name = useLastDefined(title ?? accessibilityLabel);
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={onDismiss}
        testID="app-bottom-sheet"
        style={styles.wrapper}
        contentContainerStyle={[styles.sheet, { backgroundColor: sheet.backgroundColor }]}
      >
        {/* Announced as a modal dialog named by its title. */}
        <View {...dialogSemantics(name)} style={styles.body}>
          {sheet.showDragHandle ? (
            <View
              testID="app-bottom-sheet-handle"
              style={[styles.handle, { backgroundColor: theme.colors.onSurfaceVariant }]}
              {...hiddenFromAssistive}
            />
          ) : null}
          {title ? (
            <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
              {title}
            </Text>
          ) : null}
          {children}
        </View>
      </Modal>
    </Portal>
  );
}

const styles = StyleSheet.create({
  wrapper: { justifyContent: 'flex-end' },
  sheet: {
    justifyContent: 'flex-start',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 24,
    paddingBottom: 24,
    // No elevation tint: the sheet stays white.
    elevation: 0,
  },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginVertical: 16, opacity: 0.4 },
  title: { marginBottom: 16 },
  body: { flexShrink: 1 },
});
