/*
 * Draws a tinted notice with an icon, a title, a message and an optional action. The tone picks a
 * background and foreground pair from a fixed table; the foreground colours the icon and title
 * and, at 22 % opacity, the border. Only the message colour comes from the theme, so a theme
 * change leaves the tints as they are.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { AppIconName } from './app-icon-name';
import { withOpacity } from './color-opacity';

/**
 * Source of the AppInfoTone type: a tone added here widens the type, and the colour table then
 * fails to compile until it has an entry for it.
 */
export const APP_INFO_TONES = ['information', 'success', 'appointment', 'urgent', 'neutral'] as const;
export type AppInfoTone = (typeof APP_INFO_TONES)[number];

export interface AppInfoToneColors {
  background: string;
  foreground: string;
}

/**
 * Keyed by every tone, so the panel's lookup needs no fallback.
 */
export const APP_INFO_TONE_COLORS: Readonly<Record<AppInfoTone, AppInfoToneColors>> = {
  information: { background: '#ECF4FC', foreground: '#3972C6' },
  success: { background: '#EDF7E9', foreground: '#347C3D' },
  appointment: { background: '#F2EFFB', foreground: '#6757C7' },
  urgent: { background: '#FFF0EB', foreground: '#B93D35' },
  neutral: { background: '#F8F5F0', foreground: '#68716D' },
};

export interface AppInfoPanelProps {
  title: string;
  message: string;
  icon: AppIconName;
  /**
   * Required, so each caller has to choose a tone; there is no default.
   */
  tone: AppInfoTone;
  /** A text button under the message. */
  action?: ReactNode;
}

/** A tinted notice; screen readers read its title and message together. */
export function AppInfoPanel({ title, message, icon, tone, action }: AppInfoPanelProps) {
  const theme = useAppTheme();
  const { background, foreground } = APP_INFO_TONE_COLORS[tone];
  return (
    <View
      testID="app-info-panel"
      style={[styles.panel, { backgroundColor: background, borderColor: withOpacity(foreground, 0.22) }]}
    >
      <View style={styles.row}>
        <Icon source={icon} size={24} color={foreground} />
        <View style={styles.column}>
          {/* One item for title and message; the action stays reachable on its own. */}
          <View accessible>
            <Text variant="titleSmall" style={[styles.title, { color: foreground }]}>
              {title}
            </Text>
            <Text variant="bodyMedium" style={[styles.message, { color: theme.colors.onSurface }]}>
              {message}
            </Text>
          </View>
          {action ? <View style={styles.action}>{action}</View> : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The column takes the width left beside the icon, which makes long text wrap there instead of
 * running past the panel's edge. Aligning the row to the top keeps the icon level with the title
 * when the message takes several lines.
 */
const styles = StyleSheet.create({
  panel: { alignSelf: 'stretch', padding: 16, borderRadius: 18, borderWidth: 1 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { flex: 1, marginLeft: 12 },
  title: { fontWeight: '800' },
  message: { marginTop: 4 },
  action: { marginTop: 8, alignItems: 'flex-start' },
});
