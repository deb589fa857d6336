/*
 * Draws a header card with an initial in a round avatar, the child's name and an age line. The
 * initial and the age are worked out from the model by helper functions at render time, so the
 * caller passes nothing but the child.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { formatChildAge } from '../../core/utils/child-age';
import type { Child } from '../models/child';
import { childInitial } from './child-initial';
import { withOpacity } from './color-opacity';

export interface ChildContextCardProps {
  child: Child;
}

/** The header card naming the child a screen is about, with the child's age. */
export function ChildContextCard({ child }: ChildContextCardProps) {
  // The colours set inline follow the theme; the accent bar's colour is fixed in the stylesheet
  // and stays the same under every theme.
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.card,
        {
          backgroundColor: theme.colors.surfaceContainerLow,
          borderColor: withOpacity(theme.colors.outlineVariant, 0.55),
        },
      ]}
    >
      <View style={styles.bar} />
      <View style={styles.row}>
        <View style={[styles.avatar, { backgroundColor: theme.colors.secondaryContainer }]}>
          <Text variant="titleLarge" style={{ color: theme.colors.onSecondaryContainer }}>
            {childInitial(child.name)}
          </Text>
        </View>
        <View style={styles.texts}>
          <Text variant="titleMedium">{child.name}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {formatChildAge(child.dateOfBirth)}
          </Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The accent bar is positioned absolutely, so it takes no room in the layout and lies within the
 * row's padding of 16. The avatar's radius of 28 is half its size of 56, which makes it a circle;
 * change them together.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 22, overflow: 'hidden' },
  bar: { position: 'absolute', left: 0, top: 12, bottom: 12, width: 4, borderRadius: 4, backgroundColor: '#FF675B' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  avatar: { width: 56, height: 56, borderRadius: 28, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
});
