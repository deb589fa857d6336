/*
 * Searches for doctors by three text filters and shows the matches as cards that open the detail
 * screen. Mounting and each press of the search button go through one request function, which
 * numbers its calls so that only the newest reply is applied. One state value says whether the
 * list area shows a spinner, a retry button, an empty-result sentence or the cards.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Text } from 'react-native-paper';

import { DoctorService } from '../../core/services/doctor-service';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { DoctorProfile } from '../../shared/models/doctor';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppPage,
  AppPressableCard,
  AppStatusChip,
  AppTextField,
  childInitial,
} from '../../shared/widgets/app-ui';
import { rupees } from './doctor-discovery-text';
import { DoctorDetailScreen } from './screens';

export const NO_DIRECTORY_MATCH = 'No verified doctors match these filters.';

/** The card's second line: specialization, qualifications, years, city and modes, those present. */
export function directoryCardLine(profile: DoctorProfile): string {
  // Missing parts are left out before joining, so no doubled separator appears: "Pediatrics · MBBS
  // · 7 years · Pune · online", or just "Pediatrics" when nothing else is known. Years are tested
  // against null, so 0 still shows as "0 years".
  return [
    ...(profile.primarySpecialization ? [profile.primarySpecialization] : []),
    ...profile.qualifications,
    ...(profile.yearsOfExperience === null ? [] : [`${profile.yearsOfExperience} years`]),
    ...(profile.city ? [profile.city] : []),
    ...profile.consultationModes,
  ].join(' · ');
}

/**
 * The doctors exist only in the "done" state, so the compiler rejects reading them while loading
 * or after a failure.
 */
type Pending = { state: 'loading' } | { state: 'failed' } | { state: 'done'; doctors: DoctorProfile[] };

/** Verified doctors by name, specialization and city, through the hosted directory function. */
export function DoctorDirectoryScreen() {
  const { push } = useAppNavigation();
  const begin = useCurrentGuard();
  const [name, setName] = useState('');
  const [specialization, setSpecialization] = useState('');
  const [city, setCity] = useState('');
  // Begins as loading because the effect sends the first request without setting the spinner
  // itself.
  const [pending, setPending] = useState<Pending>({ state: 'loading' });
  // Number of the newest request. A ref, because replies must read the current value and not that
  // of the render they started in.
  const latest = useRef(0);

  /** Asks for the directory; the caller has shown the spinner. Only the latest request applies. */
  const request = useCallback(
    (filters: { search: string; specialization: string; city: string }) => {
      // The request on mount gets 1 and the next search 2. If the reply to 1 arrives after that,
      // the numbers differ and it is dropped, whichever reply comes first.
      const id = ++latest.current;
      const current = begin();
      // Both conditions are needed: the guard covers the screen, the number covers a newer search
      // on the same screen.
      const applies = () => current() && latest.current === id;
      // Failures of outdated requests are dropped too; otherwise an old error could replace the
      // newer result.
      DoctorService.directory(filters).then(
        (doctors) => applies() && setPending({ state: 'done', doctors }),
        () => applies() && setPending({ state: 'failed' }),
      );
    },
    [begin],
  );

  // Blank filters ask for the unfiltered list. The request function returns nothing, so the effect
  // has no cleanup; it runs again only if the function's identity changes.
  useEffect(() => request({ search: '', specialization: '', city: '' }), [request]);

  // Typing alone sends nothing; the filters are read when this runs. The spinner must be set here,
  // since the request function leaves that to its caller.
  const search = () => {
    setPending({ state: 'loading' });
    request({ search: name, specialization, city });
  };

  let list;
  if (pending.state === 'loading')
    list = <ActivityIndicator accessibilityLabel="Loading doctors" style={styles.spinner} />;
  else if (pending.state === 'failed') {
    // Retrying uses what the fields hold now, which may differ from the filters of the request
    // that failed.
    list = (
      <AppButton onPress={search} style={styles.centre}>
        Try again
      </AppButton>
    );
  } else if (pending.doctors.length === 0) list = <Text variant="bodyMedium">{NO_DIRECTORY_MATCH}</Text>;
  else {
    // The whole profile travels to the detail screen, so opening it needs no second read. A fee of
    // null hides the amount, while a fee of 0 is still shown.
    list = pending.doctors.map((doctor) => (
      <AppPressableCard key={doctor.id} padding={16} onTap={() => void push(<DoctorDetailScreen profile={doctor} />)}>
        <View style={styles.cardRow}>
          <Avatar.Text size={40} label={childInitial(doctor.displayName)} />
          <View style={styles.grow}>
            <View style={styles.nameRow}>
              <Text variant="titleMedium">{doctor.displayName}</Text>
              <AppStatusChip icon="check-decagram" label="Verified" />
            </View>
            <Text variant="bodySmall">{directoryCardLine(doctor)}</Text>
          </View>
          {doctor.consultationFee === null ? null : <Text variant="titleSmall">{rupees(doctor.consultationFee)}</Text>}
        </View>
      </AppPressableCard>
    ));
  }

  // The filter fields stay in place in each state, so a new search can start while an earlier one
  // is still running.
  return (
    <AppPage title="Find a verified doctor">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View style={styles.inputs}>
            <AppTextField
              label="Doctor name"
              leadingIcon="magnify"
              value={name}
              onChangeText={setName}
              containerStyle={styles.input}
            />
            <AppTextField
              label="Specialization"
              value={specialization}
              onChangeText={setSpecialization}
              containerStyle={styles.input}
            />
            <AppTextField label="City" value={city} onChangeText={setCity} containerStyle={styles.input} />
            <AppButton icon="filter-variant" accessibilityLabel="Search" onPress={search} style={styles.centreButton}>
              Search
            </AppButton>
          </View>
          {list}
        </View>
      </ScrollView>
    </AppPage>
  );
}

/**
 * Inputs grow to share a row and wrap once they would fall below 180 wide, so narrow screens stack
 * them.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 48 },
  column: { gap: 12 },
  inputs: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, alignItems: 'center' },
  input: { flexGrow: 1, minWidth: 180 },
  centreButton: { justifyContent: 'center' },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  nameRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  spinner: { marginVertical: 24 },
  centre: { alignSelf: 'center' },
});
