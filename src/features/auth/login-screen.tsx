/*
 * Shows the sign-in card and starts Google sign-in from its one button. A press runs `google`,
 * which sets `busy` and `error` around a single call to `AuthService`; both drive what is drawn.
 * Success changes nothing else here: the auth gate listens for the session and swaps the screen.
 */
import { isAuthError } from '@supabase/auth-js';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppBrandMark } from '../../core/brand/app-brand-mark';
import { AuthService } from '../../core/services/auth-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { AppButton } from '../../shared/widgets/app-ui';

export const GOOGLE_OPEN_FAILED = 'Unable to open Google sign-in. Please try again.';

/** Google sign-in, the only way in. The screen is replaced when the session arrives. */
export function LoginScreen() {
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const beginGuard = useCurrentGuard();

  // Every failure of the sign-in call is caught inside, which is why the button can drop the
  // promise with `void`.
  const google = async () => {
    // Taken before the wait, so that a result arriving after the screen's effects were cleaned up
    // sets no state.
    const current = beginGuard();
    const showError = (message: string) => {
      if (current()) setError(message);
    };
    setBusy(true);
    setError(null);
    try {
      // `false` means the browser did not open and is reported like an unexpected error; `true`
      // shows no message.
      if (!(await AuthService.signInWithGoogle())) showError(GOOGLE_OPEN_FAILED);
    } catch (caught) {
      // Only auth errors show their own text: "Unsupported provider: provider is not enabled"
      // appears as it is, while a plain `Error('boom')` gives the general sentence.
      showError(isAuthError(caught) ? caught.message : GOOGLE_OPEN_FAILED);
    } finally {
      // The browser is open now (or failed to open); the session comes later.
      if (current()) setBusy(false);
    }
  };

  const { card } = theme.components;
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.pageBackground }}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
    >
      <View
        style={[
          styles.card,
          {
            backgroundColor: card.backgroundColor,
            borderRadius: card.radius,
            borderWidth: card.borderWidth,
            borderColor: card.borderColor,
          },
        ]}
      >
        <View style={styles.brand}>
          <AppBrandMark size={44} showWordmark />
        </View>
        <Text variant="headlineSmall" accessibilityRole="header">
          Welcome back
        </Text>
        <Text variant="bodyLarge" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
          Little moments, thoughtfully cared for.
        </Text>
        {error !== null && (
          <Text
            variant="bodyMedium"
            style={[styles.error, { color: theme.colors.error }]}
            accessibilityLiveRegion="polite"
          >
            {error}
          </Text>
        )}
        <AppButton
          mode="outlined"
          icon="account-circle"
          onPress={() => void google()}
          disabled={busy}
          accessibilityLabel="Continue with Google"
          style={styles.button}
        >
          Continue with Google
        </AppButton>
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` lets a short page centre the card and a tall one scroll. The card fills the width
 * between the paddings up to 420: on a 360-wide screen it gets 360 - 2 × 24 = 312.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  card: { width: '100%', maxWidth: 420, padding: 24 },
  brand: { alignItems: 'flex-start', marginBottom: 24 },
  subtitle: { marginTop: 8 },
  error: { marginTop: 16 },
  button: { marginTop: 24 },
});
