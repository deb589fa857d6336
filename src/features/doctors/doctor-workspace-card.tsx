import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { cardFrameStyle } from '../../shared/widgets/card-frame';

export interface DoctorWorkspaceCardProps {
  title: string;
  subtitle?: string;
  /** Tapping the text opens the record; none leaves it a plain card. */
  onPress?: () => void;
  disabled?: boolean;
  /** Icon buttons at the end, beside (not inside) the tappable text. */
  actions?: ReactNode;
  children?: ReactNode;
}

/** A card of the doctor's workspace lists: a title over a subtitle, tappable, with its own buttons beside. */
export function DoctorWorkspaceCard({
  title,
  subtitle,
  onPress,
  disabled = false,
  actions,
  children,
}: DoctorWorkspaceCardProps) {
  const theme = useAppTheme();
  const text = (
    <View style={styles.text}>
      <Text variant="titleMedium">{title}</Text>
      {subtitle ? <Text variant="bodyMedium">{subtitle}</Text> : null}
      {children}
    </View>
  );
  return (
    <View style={[cardFrameStyle(theme), styles.card]}>
      {onPress ? (
        <TouchableRipple
          onPress={onPress}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          style={styles.main}
        >
          {text}
        </TouchableRipple>
      ) : (
        <View style={styles.main}>{text}</View>
      )}
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 0, paddingRight: 4 },
  main: { flex: 1, minHeight: 56, justifyContent: 'center', paddingVertical: 12, paddingLeft: 16, paddingRight: 8 },
  text: { gap: 2 },
});
