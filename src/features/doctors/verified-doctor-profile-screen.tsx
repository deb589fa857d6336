/*
 * Shows one doctor's public profile, fetched by id on mount and again when the user presses the
 * failure button. The outcome lands in three pieces of state, and the body is picked from them in
 * a fixed order: spinner, retry button, notice that the doctor is gone, or the full page. Pure
 * helpers turn the loaded record into display text, with fallbacks for missing values. From the
 * page the user can push the reviews browser or close the screen with a result.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Icon, Text } from 'react-native-paper';

import { DoctorDiscoveryService, type ProfileLoader } from '../../core/services/doctor-discovery-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { VerifiedDoctorProfile } from '../../shared/models/doctor-discovery';
import { isAbsent, jsonText } from '../../shared/models/json';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppPage, AppStatusChip, childInitial } from '../../shared/widgets/app-ui';
import { rupees } from './doctor-discovery-text';
import { DoctorFeedbackBrowser } from './screens';

export const PROFILE_FAILED = 'Doctor profile could not be loaded.';
export const PROFILE_GONE = 'This doctor is no longer verified or available.';
export const NOT_PROVIDED = 'Not provided';

/**
 * Adds leading zeros and leaves longer numbers whole: 7 becomes "07", and with width 3 "007".
 */
const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A next-slot instant in local time as "YYYY-MM-DD HH:MM:SS.mmm", with three more digits of microseconds when
 * the text carries any that are not zero. A text that is no instant is shown as it came.
 */
export function formatNextSlotTime(text: string): string {
  const instant = parseIsoDateTime(text);
  if (!instant) return text;
  // The getters use the device's time zone, so the day can differ from the one in the text: 20:00
  // UTC on 5 January is 01:30 on 6 January at UTC+5:30.
  const date = `${pad(instant.getFullYear(), 4)}-${pad(instant.getMonth() + 1)}-${pad(instant.getDate())}`;
  const time = `${pad(instant.getHours())}:${pad(instant.getMinutes())}:${pad(instant.getSeconds())}`;
  // A Date holds whole milliseconds, so finer digits have to come from the text itself.
  // "T10:30:00.123456Z" gives "123456"; without a decimal point the fraction is empty.
  const fraction = /T[\d:]+\.(\d+)/.exec(text)?.[1] ?? '';
  // Digits four to six, filled on the right because they are decimals: "123456" gives "456",
  // "1234" gives "400", and "5" gives "000", which is then left out.
  const micros = fraction.slice(3, 6).padEnd(3, '0');
  return `${date} ${time}.${pad(instant.getMilliseconds(), 3)}${micros === '000' ? '' : micros}`;
}

const joined = (values: readonly string[], separator: string) => values.join(separator);

/** The detail rows in order, each a title and its value ("Not provided" when missing or empty). */
export function profileDetailRows(profile: VerifiedDoctorProfile): [string, string][] {
  // Nulls go before joining, so a lone council or number stands without a separator.
  const registration = [profile.registrationCouncil, profile.registrationNumber].filter((part) => part !== null);
  // Comparing with null, not by truthiness, keeps zeros as real values: 0 years reads "0 years
  // (…)" and a fee of 0 still goes through rupees. Missing values become '' for the last step to
  // replace.
  const rows: [string, string][] = [
    ['Qualifications', joined(profile.qualifications, ', ')],
    ['Registration', joined(registration as string[], ' · ')],
    [
      'Experience',
      profile.yearsOfExperience === null
        ? ''
        : `${profile.yearsOfExperience} years (experience does not guarantee outcomes)`,
    ],
    ['Languages', joined(profile.languages, ', ')],
    ['Professional bio', profile.biography ?? ''],
    ['Consultation modes', joined(profile.consultationModes, ', ')],
    ['Online fee', profile.onlineFee === null ? '' : rupees(profile.onlineFee)],
  ];
  // The titles double as React keys on the page, so they must stay distinct.
  return rows.map(([title, value]) => [title, value === '' ? NOT_PROVIDED : value]);
}

/**
 * Gives null for an absent value, so callers can supply their own fallback with ??, such as
 * 'Clinic' for a name.
 */
const text = (value: unknown) => (isAbsent(value) ? null : jsonText(value));

export interface VerifiedDoctorProfileScreenProps {
  doctorId: string;
  /**
   * Called as a plain function, so it must not rely on "this". A function created anew on each
   * parent render would start another fetch each time, because read depends on it.
   */
  loadProfile?: ProfileLoader;
}

/** A verified doctor's public profile; "Book appointment" closes it with true. */
export function VerifiedDoctorProfileScreen({
  doctorId,
  loadProfile = DoctorDiscoveryService.verifiedProfile,
}: VerifiedDoctorProfileScreenProps) {
  const theme = useAppTheme();
  const { push, pop } = useAppNavigation();
  const begin = useCurrentGuard();
  // Null before the first answer and also when the loader resolves with null, so it means "gone"
  // only once loading and error are ruled out.
  const [profile, setProfile] = useState<VerifiedDoctorProfile | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);

  /** Reads the profile; the caller has shown the spinner. */
  const read = useCallback(() => {
    // Taken before the request and asked when the answer arrives; if it says no, the answer is
    // dropped and no state changes.
    const current = begin();
    loadProfile(doctorId).then(
      (loaded) => {
        if (!current()) return;
        setProfile(loaded);
        setLoading(false);
      },
      () => {
        if (!current()) return;
        setError(PROFILE_FAILED);
        setLoading(false);
      },
    );
  }, [begin, doctorId, loadProfile]);

  // Runs on mount and whenever read gets a new identity, for example for another doctorId. The
  // spinner needs no setting on mount, since loading starts true.
  useEffect(() => read(), [read]);

  // Retry path: read touches neither the old error nor the spinner at its start, so both are set
  // here first.
  const load = () => {
    setLoading(true);
    setError(null);
    read();
  };

  // Encoding keeps the id a single path segment: "a/b" becomes "a%2Fb".
  const openReviews = () =>
    void push(
      <DoctorFeedbackBrowser
        path={`/v1/doctors/${encodeURIComponent(doctorId)}/reviews`}
        title="Parent reviews"
        reviews
        admin={false}
      />,
    );

  let body;
  if (loading) {
    body = <ActivityIndicator accessibilityLabel="Loading the profile" style={styles.centre} />;
  } else if (error) {
    body = (
      <View style={styles.centre}>
        <AppButton onPress={() => void load()}>{error}</AppButton>
      </View>
    );
  } else if (!profile) {
    body = (
      <Text variant="bodyLarge" style={[styles.centre, styles.centredText]}>
        {PROFILE_GONE}
      </Text>
    );
  } else {
    const surface = { backgroundColor: theme.colors.surface };
    // Clinics and slots are keyed by position, as they are drawn in the order received. Of five
    // slots the first three are shown. One flag drives both the notice and the disabled booking
    // button, so pressing it cannot close the screen with true for a doctor who takes no patients.
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.header}>
            {profile.profilePhotoObjectKey === null ? (
              <Avatar.Text size={72} label={childInitial(profile.displayName)} />
            ) : (
              <Avatar.Icon size={72} icon="account" />
            )}
            <Text variant="headlineSmall" style={styles.centredText}>
              {profile.displayName}
            </Text>
            <AppStatusChip icon="check-decagram" label="Verified doctor" />
            <AppButton mode="text" onPress={openReviews}>
              View parent reviews
            </AppButton>
          </View>
          <Text variant="titleLarge">{profile.primarySpecialization}</Text>
          {profile.additionalSpecializations.length > 0 ? (
            <Text variant="bodyMedium">{profile.additionalSpecializations.join(' · ')}</Text>
          ) : null}
          {profileDetailRows(profile).map(([title, value]) => (
            <View key={title}>
              <Text variant="titleSmall">{title}</Text>
              <Text variant="bodyMedium">{value}</Text>
            </View>
          ))}
          <Text variant="titleMedium" accessibilityRole="header">
            Clinics
          </Text>
          {profile.clinics.length === 0 ? (
            <Text variant="bodyMedium">No active clinic locations listed.</Text>
          ) : (
            profile.clinics.map((clinic, index) => (
              <View key={index} style={[styles.card, surface]}>
                <Text variant="titleSmall">{text(clinic.name) ?? 'Clinic'}</Text>
                <Text variant="bodyMedium">{text(clinic.address) ?? 'Address not provided'}</Text>
                {isAbsent(clinic.fee) ? null : <Text variant="bodyMedium">{`₹${jsonText(clinic.fee)}`}</Text>}
              </View>
            ))
          )}
          <Text variant="titleMedium" accessibilityRole="header">
            Next available
          </Text>
          {profile.nextSlots.length === 0 ? (
            <Text variant="bodyMedium">Choose a clinic or online visit to check current availability.</Text>
          ) : (
            profile.nextSlots.slice(0, 3).map((slot, index) => (
              <View key={index} style={[styles.card, styles.row, surface]}>
                <Icon source="clock-outline" size={24} color={theme.colors.primary} />
                <View>
                  <Text variant="titleSmall">{formatNextSlotTime(text(slot.starts_at) ?? '')}</Text>
                  <Text variant="bodySmall">{text(slot.consultation_mode) ?? ''}</Text>
                </View>
              </View>
            ))
          )}
          {!profile.isAcceptingPatients ? (
            <View style={[styles.card, { backgroundColor: theme.colors.errorContainer }]}>
              <Text variant="bodyMedium" style={{ color: theme.colors.onErrorContainer }}>
                Not currently accepting patients
              </Text>
            </View>
          ) : null}
          <AppButton
            icon="calendar"
            accessibilityLabel="Book appointment"
            testID="profile-book-appointment"
            disabled={!profile.isAcceptingPatients}
            onPress={() => pop(true)}
          >
            Book appointment
          </AppButton>
        </View>
      </ScrollView>
    );
  }
  return <AppPage title="Verified doctor profile">{body}</AppPage>;
}

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 48 },
  column: { gap: 12 },
  header: { alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  card: { borderRadius: 18, padding: 16, gap: 4 },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
});
