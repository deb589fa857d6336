import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, List } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { cardFrameStyle } from './card-frame';

export interface AppExpandableCardProps {
  title: string;
  subtitle: string;
  /** Shown while expanded; nested children work as well. */
  child?: ReactNode;
  children?: ReactNode;
}

/** A card with a row that expands to show its content. Starts collapsed. */
export function AppExpandableCard({ title, subtitle, child, children }: AppExpandableCardProps) {
  const theme = useAppTheme();
  return (
    <View style={cardFrameStyle(theme)}>
      <List.Accordion
        title={title}
        description={subtitle}
        titleStyle={[theme.fonts.titleMedium, { color: theme.colors.onSurface }]}
        descriptionStyle={[theme.fonts.bodyMedium, { color: theme.colors.onSurfaceVariant }]}
        titleNumberOfLines={2}
        // Drawn with the toolkit's icon, which is hidden from assistive technology; the row carries the name.
        right={({ isExpanded }) => (
          <Icon source={isExpanded ? 'chevron-up' : 'chevron-down'} size={24} color={theme.colors.onSurfaceVariant} />
        )}
        // The accordion paints the page background behind its row; the card shows through instead.
        theme={{ colors: { background: 'transparent' } }}
      >
        <View style={styles.content}>{children ?? child}</View>
      </List.Accordion>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingLeft: 16, paddingRight: 16, paddingBottom: 16 },
});
