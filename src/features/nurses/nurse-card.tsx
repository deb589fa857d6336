/*
 * Wraps its children in the shared card frame, coloured from the current theme.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { cardFrameStyle } from '../../shared/widgets/card-frame';

/** A themed card holding a column of lines. */
export function NurseCard({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  // Later styles win, so `styles.card` overrides the frame where both set a value.
  return <View style={[cardFrameStyle(theme), styles.card]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { padding: 16, gap: 4, marginHorizontal: 0 },
});
