import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';

import { AppTheme } from '../../core/theme/app-theme';
import type { AppIconName } from './app-icon-name';
import { AppMessengerHost } from './app-messenger';

type GlyphProps = {
  name: AppIconName;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
};

/**
 * Draws every icon of the toolkit's components. Icons are decoration: the control or text beside
 * them carries the name, so the glyph is hidden from assistive technology (an unnamed image otherwise).
 */
export function DecorativeGlyph({ name, color, size, direction, allowFontScaling, testID }: GlyphProps) {
  return (
    <MaterialCommunityIcons
      name={name}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[styles.glyph, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      aria-hidden
    />
  );
}

const SETTINGS = { icon: DecorativeGlyph };

export interface AppPaperProviderProps {
  children: ReactNode;
  /** The app theme unless given (the start-up error page uses the toolkit's default). */
  theme?: MD3Theme;
}

/** The toolkit's provider with the app theme, decorative icons and the app-wide snack bar. */
export function AppPaperProvider({ children, theme = AppTheme.light }: AppPaperProviderProps) {
  return (
    <PaperProvider theme={theme} settings={SETTINGS}>
      {/* The start-up error page, on the toolkit's theme, shows no messages. */}
      {theme === AppTheme.light ? <AppMessengerHost>{children}</AppMessengerHost> : children}
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  glyph: { backgroundColor: 'transparent' },
});
