/*
 * Shows a doctor's application status as a card with an icon, the status in capitals, an optional
 * reason and the actions open to them. The screen holds no state and fetches nothing: status and
 * reason come in as props, and each press goes straight back to the caller through a callback. A
 * changed status therefore appears only when the caller renders again with new props.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { DoctorApplicationStatus } from '../../shared/models/doctor';
import { APP_INFO_TONE_COLORS, AppButton, AppContent, AppPage } from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';

export interface DoctorStatusScreenProps {
  status: DoctorApplicationStatus;
  /** The administrator's reason, shown under the status. */
  reason?: string | null;
  /** Where "Continue" (and "Profile and menu") lead; without it neither shows. */
  onContinue?: () => void;
  /**
   * Replaces the default text of the main continue button only; "Profile and menu" keeps its
   * wording. It has no effect without onContinue.
   */
  continueLabel?: string;
  onSignOut: () => void;
  onRefresh: () => void;
}

/**
 * Picks icon and colour together. Pending has no branch of its own and takes the final return, as
 * would any status added later.
 */
function statusLook(status: DoctorApplicationStatus): { icon: string; color: string } {
  if (status === 'verified') return { icon: 'check-decagram', color: APP_INFO_TONE_COLORS.success.foreground };
  if (status === 'rejected' || status === 'suspended') {
    // Same icon as pending, so only the colour sets these two apart from it; the capitalised
    // status below the icon carries the difference in words.
    return { icon: 'timer-sand', color: APP_INFO_TONE_COLORS.urgent.foreground };
  }
  return { icon: 'timer-sand', color: APP_INFO_TONE_COLORS.information.foreground };
}

/** Where a doctor waits while the application is reviewed, or learns why it was not accepted. */
export function DoctorStatusScreen({
  status,
  reason,
  onContinue,
  continueLabel,
  onSignOut,
  onRefresh,
}: DoctorStatusScreenProps) {
  const theme = useAppTheme();
  const { icon, color } = statusLook(status);
  // A given label wins for every status. With none, verified gives "Continue to doctor dashboard"
  // and pending gives "Continue". An empty string counts as given, because ?? falls back only on
  // null or undefined.
  const label = continueLabel ?? (status === 'verified' ? 'Continue to doctor dashboard' : 'Continue');
  return (
    <AppPage title="Verification status">
      <ScrollView>
        <AppContent padding={24}>
          <View style={[cardFrameStyle(theme), styles.card]}>
            <View {...hiddenFromAssistive} testID="doctor-status-icon">
              <Icon source={icon} size={64} color={color} />
            </View>
            <Text variant="headlineSmall" accessibilityRole="header" style={styles.centred}>
              {status.toUpperCase()}
            </Text>
            {reason ? (
              <Text variant="bodyLarge" style={styles.centred}>
                {reason}
              </Text>
            ) : null}
            {status === 'suspended' ? (
              <Text variant="bodyMedium" style={styles.centred}>
                Please contact support for guidance.
              </Text>
            ) : null}
            {onContinue ? (
              <>
                <AppButton testID="doctor-status-continue" onPress={onContinue} style={styles.button}>
                  {label}
                </AppButton>
                <AppButton mode="text" icon="account-outline" onPress={onContinue}>
                  Profile and menu
                </AppButton>
              </>
            ) : null}
            <AppButton mode="outlined" icon="logout" onPress={onSignOut} style={styles.button}>
              Log out
            </AppButton>
            <AppButton testID="doctor-status-refresh" mode="text" icon="refresh" onPress={onRefresh}>
              Refresh status
            </AppButton>
          </View>
        </AppContent>
      </ScrollView>
    </AppPage>
  );
}

/**
 * The card centres its children, which would shrink buttons to their content, so button stretches
 * them back to full width. The card style comes after the shared frame style in the array, so its
 * padding and zero margin win over any set there.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', padding: 24, gap: 12, margin: 0 },
  centred: { textAlign: 'center' },
  button: { alignSelf: 'stretch' },
});
