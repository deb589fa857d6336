/*
 * Shows one doctor's profile as read-only text and passes the same profile object on to the
 * booking screen. It loads nothing itself: what appears is what the caller handed in, with
 * fallback wording for several fields that may be null.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { DoctorProfile } from '../../shared/models/doctor';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppPage } from '../../shared/widgets/app-ui';
import { DoctorBookingScreen } from './screens';

/** A directory doctor's summary, leading to booking. */
export function DoctorDetailScreen({ profile }: { profile: DoctorProfile }) {
  const theme = useAppTheme();
  const { push } = useAppNavigation();
  // Null fields fall back one by one. Without clinic and city the line reads "Clinic: Not listed ·
  // ", because the separator is part of the fixed text and a missing city adds an empty string.
  // The lists are joined without a fallback, so an empty one leaves just its label, as in
  // "Languages: ".
  return (
    <AppPage title={profile.displayName}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.column}>
          <View style={styles.centre}>
            <Icon source="check-decagram" size={48} color={theme.colors.primary} />
          </View>
          <Text variant="headlineSmall" style={styles.centredText}>
            {profile.primarySpecialization ?? 'Doctor'}
          </Text>
          <Text variant="bodyMedium">{profile.biography ?? 'No biography provided.'}</Text>
          <Text variant="bodyMedium">{`Qualifications: ${profile.qualifications.join(', ')}`}</Text>
          <Text variant="bodyMedium">{`Languages: ${profile.languages.join(', ')}`}</Text>
          <Text variant="bodyMedium">{`Consultation: ${profile.consultationModes.join(', ')}`}</Text>
          <Text variant="bodyMedium">{`Clinic: ${profile.clinicName ?? 'Not listed'} · ${profile.city ?? ''}`}</Text>
          <AppButton onPress={() => void push(<DoctorBookingScreen profile={profile} />)}>Book appointment</AppButton>
        </View>
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 48 },
  column: { gap: 12 },
  centre: { alignItems: 'center' },
  centredText: { textAlign: 'center' },
});
