import { useState, type ReactNode } from 'react';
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
  /** Drawn before the title, e.g. an icon badge. */
  left?: ReactNode;
  /** Told each time the card opens or closes. */
  onExpandedChange?: (expanded: boolean) => void;
  testID?: string;
}

/** A card with a row that expands to show its content. Starts collapsed. */
export function AppExpandableCard({
  title,
  subtitle,
  child,
  children,
  left,
  onExpandedChange,
  testID,
}: AppExpandableCardProps) {
  const theme = useAppTheme();
  const [expanded, setExpanded] = useState(false);
  const toggle = () => {
    setExpanded(!expanded);
    onExpandedChange?.(!expanded);
  };
  return (
    <View style={cardFrameStyle(theme)} testID={testID}>
      <List.Accordion
        expanded={expanded}
        onPress={toggle}
        left={left ? () => <View style={styles.left}>{left}</View> : undefined}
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
  left: { marginLeft: 16, justifyContent: 'center' },
});
