/*
 * Draws a fixed-height coloured tile with a badge above a short label, the whole of it one button.
 * The caller supplies both colours: the background fills the outer view, and the foreground goes
 * to the badge and the label alike, so the two must contrast.
 */
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppIconBadge } from './app-icon-badge';
import type { AppIconName } from './app-icon-name';

export interface AppQuickActionTileProps {
  icon: AppIconName;
  label: string;
  onTap: () => void;
  background: string;
  foreground: string;
}

export function AppQuickActionTile({ icon, label, onTap, background, foreground }: AppQuickActionTileProps) {
  // The button gets no label of its own, so its name comes from the text inside.
  return (
    <View style={[styles.clip, { backgroundColor: background }]}>
      <TouchableRipple accessibilityRole="button" onPress={() => onTap()} style={styles.tile}>
        <View style={styles.column}>
          <AppIconBadge icon={icon} size={38} color={foreground} />
          <Text
            variant="labelLarge"
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[styles.label, { color: foreground }]}
          >
            {label}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Of the 104 height, 12 of padding above and below leaves 80 for the column, where space-between
 * holds the badge at the top and the label at the bottom.
 */
const styles = StyleSheet.create({
  // The ripple is clipped to the tile's corners.
  clip: { height: 104, borderRadius: 18, overflow: 'hidden' },
  tile: { flex: 1, padding: 12 },
  column: { flex: 1, alignItems: 'flex-start', justifyContent: 'space-between' },
  label: { fontWeight: '700' },
});
