/*
 * Asks for a full name and saves it after making sure that the signed-in account is still the one
 * whose e-mail is shown. Continue validates the fields, refreshes the user from the server,
 * compares the addresses, saves, and then hands over through the callback. Saving and signing out
 * share one busy flag, so neither can start while the other runs. Failures stay on the form with
 * the typed name kept, and results that arrive once the guard has lapsed change nothing visible.
 */
import { NavigationContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { ApiException } from '../../core/services/api-exception';
import { AuthService } from '../../core/services/auth-service';
import { errorSentence } from '../../core/services/error-sentence';
import { ProfileService } from '../../core/services/profile-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Profile } from '../../shared/models/profile';
import { AppTextField } from '../../shared/widgets/app-text-field';
import { AppButton } from '../../shared/widgets/app-ui';

export const SAVE_FAILED = 'We could not save your profile. Please check your connection.';
export const SIGN_OUT_FAILED = 'Unable to sign out. Please try again.';
const EMAIL_MISMATCH = 'Verify the email entered below before continuing.';

export interface ProfileSetupScreenProps {
  /** The profile to prefill, or null when there is none (or it could not be read). */
  profile: Profile | null;
  /** Called after a successful save; the screen stays busy until it is replaced or closed. */
  onCompleted: () => void;
}

/**
 * Null means that the field is fine. When both are, validate returns null in place of the object,
 * so callers can test the result directly.
 */
interface FieldErrors {
  fullName: string | null;
  email: string | null;
}

/**
 * A name of blanks counts as empty. The e-mail cannot be edited here, so the test for "@" only
 * catches an account that has no usable address: "" gives "Enter your email."
 */
function validate(fullName: string, email: string): FieldErrors | null {
  const errors: FieldErrors = {
    fullName: fullName.trim() === '' ? 'Enter your full name.' : null,
    email: email.includes('@') ? null : 'Enter your email.',
  };
  return errors.fullName || errors.email ? errors : null;
}

/** What the error line shows for a failed save: a refusal's or an unreadable reply's sentence, else our own. */
const saveFailureMessage = (error: unknown) => errorSentence(error, SAVE_FAILED, { formatErrors: true });

/** The parent's name, checked against the signed-in account before it is saved. */
export function ProfileSetupScreen({ profile, onCompleted }: ProfileSetupScreenProps) {
  const theme = useAppTheme();
  // Read from the context because the useNavigation hook throws outside a navigator. Here the
  // value is just undefined then, hence the optional calls further down.
  const navigation = useContext(NavigationContext);
  const [fullName, setFullName] = useState(() => profile?.fullName ?? '');
  // Fixed at mount and not updated afterwards. On saving it is the address the refreshed account
  // has to match, so a change of account in between is noticed.
  const [email] = useState(() => AuthService.currentUser?.email ?? '');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors | null>(null);
  // Keeps the form free of errors until Continue is first pressed; from then on each edit is
  // checked.
  const [submitted, setSubmitted] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // State changes are seen only after the next render, so two quick presses could both find `busy`
  // false. The ref changes at once and is what the handlers test; the state is for drawing.
  const busyRef = useRef(false);
  const beginGuard = useCurrentGuard();
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => AuthService.authStateChanges(() => redraw()), []);

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  const changeFullName = (text: string) => {
    setFullName(text);
    // Validates the new text directly, because `fullName` in this closure still holds the previous
    // one.
    if (submitted) setFieldErrors(validate(text, email));
  };

  const submit = async () => {
    if (busyRef.current) return;
    setSubmitted(true);
    const errors = validate(fullName, email);
    setFieldErrors(errors);
    if (errors) return;
    // Set only after validation has passed, so an invalid form never locks the buttons.
    setBusyFlag(true);
    setError(null);
    const current = beginGuard();
    try {
      const user = await AuthService.refreshUser();
      const accountEmail = user?.email?.toLowerCase();
      if (accountEmail === undefined || accountEmail !== email.trim().toLowerCase()) {
        // Thrown inside the try, so it takes the same way out as a failed save: busy ends and the
        // sentence appears above the button.
        throw new ApiException(EMAIL_MISMATCH);
      }
      await ProfileService.saveCurrentProfile(fullName);
      // Busy is left on here, unlike after a failure, so the form cannot be sent again while it
      // waits to be replaced.
      if (current()) onCompleted();
    } catch (e) {
      if (!current()) return;
      setBusyFlag(false);
      setError(saveFailureMessage(e));
    }
  };

  // Sets only the ref and not the state, so no spinner appears on Continue, although presses are
  // ignored.
  const signOut = async () => {
    if (busyRef.current) return;
    // A second tap, or Continue, is ignored while signing out.
    busyRef.current = true;
    const current = beginGuard();
    try {
      await AuthService.signOut();
      // Back to the bottom of the stack, where the gate shows the sign-in screen.
      if (current() && navigation?.canGoBack()) navigation.dispatch(StackActions.popToTop());
    } catch {
      if (current()) setError(SIGN_OUT_FAILED);
    } finally {
      // Released after success as well as failure, so a form that is still open can be used again.
      busyRef.current = false;
    }
  };

  const appBar = theme.components.appBar;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <Appbar.Header style={{ backgroundColor: appBar.backgroundColor }} elevated={false}>
        {/* Opened from the profile tab it sits on the stack and can be closed; as the gate's step it cannot. */}
        {navigation?.canGoBack() ? (
          <Appbar.Action icon="arrow-left" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
        ) : null}
        <Appbar.Content title="Profile setup" color={appBar.foregroundColor} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text variant="headlineSmall" style={styles.headline}>
            Tell us about yourself
          </Text>
          <AppTextField
            label="Full name"
            value={fullName}
            onChangeText={changeFullName}
            autoCapitalize="words"
            autoComplete="name"
            error={fieldErrors?.fullName}
          />
          <AppTextField
            label="Email"
            value={email}
            readOnly
            keyboardType="email-address"
            autoCapitalize="none"
            error={fieldErrors?.email}
          />
          {error ? (
            <Text
              variant="bodyMedium"
              style={[styles.error, { color: theme.colors.error }]}
              accessibilityLiveRegion="polite"
            >
              {error}
            </Text>
          ) : null}
          <AppButton onPress={submit} disabled={busy} accessibilityLabel="Continue" style={styles.button}>
            {busy ? <ActivityIndicator size={18} color={theme.colors.onSurfaceDisabled} /> : 'Continue'}
          </AppButton>
          <AppButton mode="text" onPress={signOut} disabled={busy} style={styles.signOut}>
            Sign out and use another account
          </AppButton>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 420 },
  headline: { marginBottom: 24 },
  error: { marginBottom: 12 },
  button: { marginTop: 8 },
  signOut: { marginTop: 12 },
});
