/*
 * Brings the services up in sequence and then mounts one of two trees: the themed app with its
 * navigation, or a plain notice when a start-up step fails. The awaited steps run one after
 * another, so the first screen appears only once they have all resolved. Push notification set-up
 * follows the mount and is left running on its own.
 */
import { NavigationContainer } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { Icon, MD3LightTheme, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showRoot } from './app-root';
import { AuthService } from './core/services/auth-service';
import { NotificationService } from './core/services/notification-service';
import { PushNotificationService } from './core/services/push-notification-service';
import { SupabaseService } from './core/services/supabase-service';
import { AppTheme } from './core/theme/app-theme';
import { debugLog } from './core/utils/debug-log';
import { AuthGate } from './features/auth/auth-gate';
import { pushPlatform } from './platform/push';
import { AppNavigator } from './shared/navigation/app-navigator';
import { AppPaperProvider } from './shared/widgets/app-paper-provider';

export const APP_TITLE = 'Kindlora';
export const APP_LOCALE = 'en-US';

/** Start-up. The caller has registered the root host, so the UI binding is ready. Never throws. */
export async function main(): Promise<void> {
  try {
    await pushPlatform.initialize();
    await SupabaseService.initialize();
    await NotificationService.initialize();
    // Still inside the try, so an error thrown here or by the mount below also leads to the
    // start-up notice.
    AuthService.clearWhenSignedOut();
    showRoot(<MyApp />);
  } catch {
    // Neither shown nor logged: the page tells the user to restart.
    showRoot(<StartupErrorApp />);
    // Keeps the push set-up below from running after a failed start, when some services may not be
    // initialized.
    return;
  }
  // Not awaited: slow push set-up cannot hold back the app, and a rejection ends in a debug line
  // instead of replacing the screen or going unhandled.
  PushNotificationService.initialize().catch(() => debugLog('Push notifications unavailable during startup.'));
}

export function MyApp() {
  const theme = AppTheme.light;
  return (
    <SafeAreaProvider>
      <AppPaperProvider theme={theme}>
        <NavigationContainer theme={theme.navigation} documentTitle={{ formatter: () => APP_TITLE }}>
          <StatusBar style="dark" />
          <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
            <AppNavigator home={() => <AuthGate />} />
          </View>
        </NavigationContainer>
      </AppPaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * Built on Paper's stock theme, with no navigation and no call to a service, so it does not depend
 * on the steps that may just have failed.
 */
export function StartupErrorApp() {
  return (
    <AppPaperProvider theme={MD3LightTheme}>
      <View style={[styles.page, styles.center, { backgroundColor: MD3LightTheme.colors.background }]}>
        <View style={styles.errorColumn} testID="startup-error">
          <Icon source="cog" size={48} />
          <Text style={styles.errorTitle}>The app could not start</Text>
          <Text style={styles.errorBody}>Check the release configuration and restart the app.</Text>
        </View>
      </View>
    </AppPaperProvider>
  );
}

/**
 * Both trees use `page`, whose flex of 1 lets the background colour fill the screen; `center` is
 * added for the notice alone.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorColumn: { alignItems: 'center' },
  errorTitle: { fontSize: 22, fontWeight: '700', marginTop: 16 },
  errorBody: { textAlign: 'center', marginTop: 8 },
});
