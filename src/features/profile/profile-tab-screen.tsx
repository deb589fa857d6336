/*
 * Shows the signed-in parent's profile tab and leads from there to the other areas of the app. Two
 * independent reads start on mount: the profile decides whether a spinner, an error panel or the
 * page is drawn, while the roles only decide which care-service rows appear. Tapping a row pushes
 * a screen, and the promise of that push settles when the screen closes, which is when the family
 * and profile rows do their follow-up work. Results that arrive late are checked against a guard
 * before they touch state.
 */
import { useCallback, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Text } from 'react-native-paper';

import { AuthService } from '../../core/services/auth-service';
import { DoctorService } from '../../core/services/doctor-service';
import { NannyService } from '../../core/services/nanny-service';
import { NotificationService } from '../../core/services/notification-service';
import { ProfileService } from '../../core/services/profile-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Profile } from '../../shared/models/profile';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppContent,
  AppDivider,
  AppErrorState,
  AppSectionHeader,
  AppSettingsRow,
  AppSnackbar,
  childInitial,
  type AppIconName,
} from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import {
  AdminDoctorVerificationScreen,
  AdminOperationsScreen,
  DoctorAppointmentsScreen,
  DoctorAvailabilityScreen,
  DoctorDirectoryScreen,
  DoctorOnboardingScreen,
} from '../doctors/screens';
import { FamilyScreen } from '../family/screens';
import {
  AdminNannyVerificationScreen,
  NannyDiscoveryScreen,
  NannyOnboardingScreen,
  NannyShell,
} from '../nannies/screens';
import { AdminNurseScreen, HomeVaccinationScreen, NurseWorkspaceScreen } from '../nurses/screens';
import { NannyPaymentsTile } from '../payments/nanny-payments-tile';
import { PaymentHistoryTile } from '../payments/payment-history-tile';
import { AdminPregnancyContentScreen } from '../pregnancy/screens';
import { ReminderPreferencesScreen } from '../reminders/screens';
import { AdminVaccinationManagementScreen } from '../vaccinations/screens';
import { ProfileSetupScreen } from './profile-setup-screen';

/**
 * Covers both a read that failed and one that came back without a profile.
 */
export const PROFILE_UNAVAILABLE = 'Your profile is temporarily unavailable.';
export const NOTIFICATIONS_ENABLED = 'Notifications are enabled.';
/**
 * Also shown when notifications are unsupported or the request itself throws, not just after a
 * refusal.
 */
export const NOTIFICATIONS_NOT_ENABLED = 'Notifications are not enabled. You can change this in system settings.';

export interface ProfileTabScreenProps {
  /** Runs after the family screen closes, so the shell reloads its children. */
  onFamilyChanged: () => void;
}

/** The avatar letter: the trimmed name's first character, upper-cased; "P" without a name. */
export function profileInitial(name: string | null | undefined): string {
  // The trim is there for the test alone: null, undefined and blank names give "P". The name is
  // handed on untrimmed, so "  asha" becomes "A" only because childInitial copes with leading
  // spaces.
  return name?.trim() ? childInitial(name) : 'P';
}

interface CareRow {
  /**
   * Doubles as the React key of the row, so titles must stay unique within one list.
   */
  title: string;
  subtitle?: string;
  icon: AppIconName;
  /**
   * Builds the screen on tap. Storing an element here instead would create one for every row on
   * each render.
   */
  open: () => ReactElement;
}

/** The care-service rows the roles unlock, in their fixed order. */
export function careServiceRows(roles: ReadonlySet<string>, close: () => void): CareRow[] {
  // The roles are independent and can be combined; a name not checked here, such as "parent",
  // unlocks nothing.
  const admin = roles.has('admin');
  const doctor = roles.has('doctor');
  const nanny = roles.has('nanny');
  // A row whose role is missing leaves false in its place, so the position in this array fixes the
  // order on screen. The array has 14 entries: without roles, three doctor and six admin entries
  // are false and five rows remain.
  const rows: (CareRow | false)[] = [
    {
      title: 'Vaccination at home',
      subtitle: 'Availability is subject to clinical launch approval',
      icon: 'medical-bag',
      open: () => <HomeVaccinationScreen />,
    },
    {
      title: 'Nurse registration and workspace',
      icon: 'card-account-details-outline',
      open: () => <NurseWorkspaceScreen />,
    },
    admin && {
      title: 'Nurse verification and home visits',
      icon: 'clipboard-check-outline',
      open: () => <AdminNurseScreen />,
    },
    {
      title: 'Verified doctor directory',
      subtitle: 'Browse verified professionals',
      icon: 'hospital-building',
      open: () => <DoctorDirectoryScreen />,
    },
    doctor && {
      title: 'Doctor profile & verification',
      icon: 'card-account-details-outline',
      // Going back from this screen runs the tab's own close, which pops it off the stack.
      open: () => <DoctorOnboardingScreen onBack={close} />,
    },
    {
      title: 'Find an offline nanny',
      subtitle: 'Approved nannies by city, service and reviewed checks',
      icon: 'magnify',
      // No child is preselected when discovery is opened from here. The search function is handed
      // over uncalled, so the screen decides when to run it.
      open: () => <NannyDiscoveryScreen child={null} search={NannyService.search} />,
    },
    nanny
      ? {
          title: 'Nanny workspace',
          icon: 'baby-face-outline',
          open: () => <NannyShell />,
        }
      : {
          title: 'Apply to become a nanny',
          icon: 'baby-face-outline',
          // Completing the application pops the form and returns to this tab. The nanny role picks
          // between this row and the workspace, so exactly one of them is in the list.
          open: () => <NannyOnboardingScreen onCompleted={close} loadWorkspace={NannyService.workspace} />,
        },
    doctor && {
      title: 'Manage availability',
      subtitle: 'Weekly hours and date exceptions',
      icon: 'clock-outline',
      open: () => <DoctorAvailabilityScreen />,
    },
    doctor && {
      title: 'Doctor appointments',
      subtitle: 'Review and manage booking requests',
      icon: 'calendar-text-outline',
      open: () => <DoctorAppointmentsScreen />,
    },
    admin && {
      title: 'Pregnancy content review',
      subtitle: 'Review and publish clinician-approved content',
      icon: 'clipboard-check-outline',
      open: () => <AdminPregnancyContentScreen />,
    },
    admin && {
      title: 'Vaccination administration',
      subtitle: 'Schedules, facilities and reminder delivery',
      icon: 'needle',
      open: () => <AdminVaccinationManagementScreen />,
    },
    admin && {
      title: 'Nanny verification queue',
      icon: 'shield-check-outline',
      open: () => <AdminNannyVerificationScreen queueMode={false} />,
    },
    admin && {
      title: 'Doctor operations',
      subtitle: 'Appointments, payments, complaints and delivery health',
      icon: 'heart-pulse',
      open: () => <AdminOperationsScreen />,
    },
    admin && {
      title: 'Verification queue',
      icon: 'shield-account-outline',
      open: () => (
        <AdminDoctorVerificationScreen
          loadApplications={DoctorService.pendingApplications}
          loadDocuments={DoctorService.adminDocuments}
        />
      ),
    },
  ];
  // The type predicate tells TypeScript that the false entries are gone; filtering keeps the order
  // of the rest.
  return rows.filter((row): row is CareRow => row !== false);
}

/**
 * The profile exists only in the loaded state, so the compiler rejects code that reads it before
 * the other two states are ruled out.
 */
type ProfileRead = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; profile: Profile };

/** The fifth tab: the parent's details and the way to every other area of the app. */
export function ProfileTabScreen({ onFamilyChanged }: ProfileTabScreenProps) {
  const theme = useAppTheme();
  const { push, pop } = useAppNavigation();
  const [profileRead, setProfileRead] = useState<ProfileRead>({ state: 'loading' });
  // Its value is never shown. Raising it re-runs the profile effect, which is how a retry starts a
  // new read.
  const [attempt, setAttempt] = useState(0);
  // Empty until the read succeeds, so nobody sees role-specific rows by default.
  const [roles, setRoles] = useState<ReadonlySet<string>>(() => new Set());
  const [signingOut, setSigningOut] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  // Calling begin before an await gives a check to ask afterwards; when it says no, the outcome is
  // dropped.
  const begin = useCurrentGuard();

  useEffect(() => {
    // This flag belongs to one run of the effect. With the guard of the other actions it would not
    // be tied to the attempt.
    let current = true;
    // A read that succeeds without a profile counts as failed, because the page below cannot be
    // drawn without one.
    ProfileService.getCurrentProfile().then(
      (profile) => current && setProfileRead(profile ? { state: 'loaded', profile } : { state: 'failed' }),
      (error: unknown) => {
        // The error is logged even when the run is out of date; only the state change depends on
        // the flag.
        debugLog(`Profile read failed: ${describeError(error)}`);
        if (current) setProfileRead({ state: 'failed' });
      },
    );
    // Runs on unmount and before the next attempt, so a slow reply to attempt 0 cannot overwrite
    // the result of attempt 1.
    return () => {
      current = false;
    };
  }, [attempt]);

  // Until the roles arrive, and when they can't be read, only the rows for everyone show.
  useEffect(() => {
    // The attempt counter is deliberately not a dependency of this effect, so retrying the profile
    // does not read the roles again.
    const current = begin();
    DoctorService.roles().then(
      (read) => current() && setRoles(read),
      (error: unknown) => debugLog(`Roles read failed: ${describeError(error)}`),
    );
  }, [begin]);

  // Going back to loading first swaps the error panel or the old page for the spinner; the raised
  // counter then starts the read. The updater form needs no outer value, so the callback keeps its
  // identity.
  const retry = useCallback(() => {
    setProfileRead({ state: 'loading' });
    setAttempt((n) => n + 1);
  }, []);

  // Takes no arguments, so whatever a screen passes to its completion callback never reaches pop.
  // It removes the top screen, so it suits callbacks of screens opened from this tab.
  const close = useCallback(() => pop(), [pop]);

  // The push is awaited until the family screen closes, and the action then runs whether or not
  // anything was changed there.
  const openFamily = async () => {
    const current = begin();
    await push(<FamilyScreen />);
    if (current()) onFamilyChanged();
  };

  // Reloads after any close, by completing the form or by going back, so the page shows what the
  // backend holds and not what was typed.
  const editProfile = async (profile: Profile) => {
    const current = begin();
    await push(<ProfileSetupScreen profile={profile} onCompleted={close} />);
    if (current()) retry();
  };

  const requestNotifications = async () => {
    const current = begin();
    // Starts as refused, so a thrown error and any answer other than "granted" lead to the same
    // message.
    let granted = false;
    try {
      granted = (await NotificationService.requestPermission()) === 'granted';
    } catch {
      granted = false;
    }
    if (current()) setSnack(granted ? NOTIFICATIONS_ENABLED : NOTIFICATIONS_NOT_ENABLED);
  };

  const signOut = async () => {
    const current = begin();
    // Set before the await: the row loses its tap handler, so a second tap cannot start another
    // sign-out.
    setSigningOut(true);
    try {
      // On success the gate replaces the whole app with the sign-in screen.
      await AuthService.signOut();
    } catch (error) {
      // The failure goes to the log alone; the user just sees the row become tappable again.
      debugLog(`Sign-out failed: ${describeError(error)}`);
    } finally {
      // Runs after success as well, when the screen may already have been replaced, hence the
      // check.
      if (current()) setSigningOut(false);
    }
  };

  // Hooks must run in the same order on every render, so any new hook belongs above these early
  // returns.
  if (profileRead.state === 'loading') {
    return (
      <View style={[styles.center, { backgroundColor: theme.colors.pageBackground }]}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  if (profileRead.state === 'failed') {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
        <AppErrorState message={PROFILE_UNAVAILABLE} onRetry={retry} />
      </View>
    );
  }

  const { profile } = profileRead;
  // The address comes from the signed-in account, not from the profile row. It may be missing, and
  // the page then shows a fallback text.
  const email = AuthService.currentUser?.email;
  const card = cardFrameStyle(theme);
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={24}>
          <Text variant="headlineMedium">Profile</Text>
          <Text variant="bodyMedium" style={[styles.subtitle, { color: theme.colors.onSurfaceVariant }]}>
            Your account, preferences and family settings
          </Text>

          <Section title="Parent details" first>
            <View style={[styles.panel, { backgroundColor: theme.colors.primaryContainer }]}>
              <Avatar.Text
                size={64}
                label={profileInitial(profile.fullName)}
                labelStyle={styles.initial}
                color={theme.colors.onPrimary}
                style={{ backgroundColor: theme.colors.primary }}
              />
              <View style={styles.details}>
                <Text variant="titleMedium">{profile.fullName?.trim() || 'Parent'}</Text>
                <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                  {email || 'Email not available'}
                </Text>
                {profile.phone ? (
                  <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                    {profile.phone}
                  </Text>
                ) : null}
              </View>
            </View>
          </Section>

          <Section title="Children / Family">
            <View style={card}>
              <AppSettingsRow
                icon="account-group-outline"
                title="Children & family"
                subtitle="View children, members and invitations"
                onTap={() => void openFamily()}
              />
            </View>
          </Section>

          <Section title="Preferences">
            <View style={card}>
              <AppSettingsRow
                icon="pencil-outline"
                title="Edit profile"
                subtitle="Update your name and phone number"
                onTap={() => void editProfile(profile)}
              />
              <AppDivider />
              <AppSettingsRow
                icon="bell-ring-outline"
                title="Notification permission"
                subtitle="Allow notifications so we can remind you about appointments and vaccinations."
                onTap={() => void requestNotifications()}
              />
              <AppDivider />
              <AppSettingsRow
                icon="bell-outline"
                title="Reminder preferences"
                subtitle="Choose which reminders you receive"
                onTap={() => void push(<ReminderPreferencesScreen />)}
              />
            </View>
          </Section>

          <View style={styles.section}>
            <PaymentHistoryTile provider={false} />
            <View style={card}>
              <NannyPaymentsTile />
            </View>
          </View>

          <Section title="Care services">
            <View style={card} testID="care-services">
              {careServiceRows(roles, close).map((row) => (
                <AppSettingsRow
                  key={row.title}
                  icon={row.icon}
                  title={row.title}
                  subtitle={row.subtitle}
                  onTap={() => void push(row.open())}
                />
              ))}
            </View>
          </Section>

          <Section title="Account">
            <View style={card}>
              <AppSettingsRow
                icon="logout"
                title={signingOut ? 'Logging out…' : 'Log out'}
                subtitle="Sign out of this device"
                destructive
                onTap={signingOut ? undefined : () => void signOut()}
              />
            </View>
          </Section>
        </AppContent>
      </ScrollView>
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} />
    </View>
  );
}

/**
 * Puts a header over its content and sets the gap above. Only the topmost section passes first,
 * for the smaller gap under the subtitle; the payment tiles have no header and use the section
 * style directly.
 */
function Section({ title, first = false, children }: { title: string; first?: boolean; children: ReactNode }) {
  return (
    <View style={first ? styles.firstSection : styles.section}>
      <AppSectionHeader title={title} />
      <View style={styles.sectionBody}>{children}</View>
    </View>
  );
}

/**
 * Holds layout only; colours depend on the theme and are added during rendering. The scroll
 * content may grow, so a short page still fills the height and a long one scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scroll: { flexGrow: 1 },
  subtitle: { marginTop: 4 },
  // 24 after the subtitle, 32 between sections.
  firstSection: { marginTop: 24 },
  section: { marginTop: 32 },
  sectionBody: { marginTop: 12 },
  panel: { borderRadius: 22, padding: 16, flexDirection: 'row', alignItems: 'center' },
  initial: { fontWeight: '700' },
  details: { flex: 1, marginLeft: 16, gap: 2 },
});
