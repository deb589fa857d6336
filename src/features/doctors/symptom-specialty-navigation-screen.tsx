/*
 * Collects a child's symptoms in a form and turns them into either an emergency notice or a list
 * of suggested specialties. `submit` first checks the required fields, then runs the emergency
 * check on the phone, and calls `navigateSymptoms` if that finds nothing. Both outcomes end up in
 * the same `result` state, whose `emergency` flag picks the card to draw, while problems go to
 * `error`. The screen closes through `pop`, with the best match for the doctors button and with
 * `undefined` for the emergency acknowledgement.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { DoctorDiscoveryService, type SymptomNavigation } from '../../core/services/doctor-discovery-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { LocalDate } from '../../core/utils/local-date';
import { symptomEmergencyReason } from '../../core/validation/symptom-navigation-safety';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import {
  DEFAULT_UNCERTAINTY_NOTICE,
  SymptomNavigationResult,
  symptomUrgencyLabel,
} from '../../shared/models/doctor-discovery';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppPage, AppSelectField, AppTextField, type AppSelectOption } from '../../shared/widgets/app-ui';
import { commaTags } from './doctor-form-text';

export const MISSING_SYMPTOM = 'Enter the primary symptom and duration.';
export const GUIDANCE_UNAVAILABLE =
  'Guidance is temporarily unavailable. Pediatrics is a safe starting point for non-emergency concerns.';
export const EMERGENCY_MESSAGE =
  'This may need emergency care. Contact local emergency services or go to the nearest emergency department now. This message does not provide a diagnosis.';

/**
 * `value` is what goes into the request and `label` what the parent reads. The form starts at
 * "mild", which must stay one of these values.
 */
const SEVERITIES: readonly AppSelectOption[] = [
  { label: 'Mild', value: 'mild' },
  { label: 'Moderate', value: 'moderate' },
  { label: 'Severe', value: 'severe' },
];

/** Whole days from the date of birth to `now`, between 0 and 100,000. */
export function ageInDays(dateOfBirth: LocalDate, now: Date): number {
  // Subtracts calendar day numbers, so the time of day plays no part: born on 16 March 2026 and
  // seen on 14 June 2026 at 10:30 gives 90.
  const days = LocalDate.fromDate(now).dayNumber - dateOfBirth.dayNumber;
  // A birth date in the future would give a negative count, for example -17 for 1 July seen from
  // 14 June; it becomes 0.
  return Math.min(100_000, Math.max(0, days));
}

/** "N years" from 365 days, else "N months" of 30 days. */
export function symptomAgeLabel(days: number): string {
  // Both divisions round down: 59 days is "1 months", 364 is "12 months", 365 is "1 years" and 800
  // is "2 years".
  return days >= 365 ? `${Math.floor(days / 365)} years` : `${Math.floor(days / 30)} months`;
}

/** The additional symptoms as the list sent: split at commas, trimmed, empty pieces dropped. */
export const splitSymptoms = commaTags;

export interface SymptomSpecialtyNavigationScreenProps {
  child: Child;
  /**
   * Performs the guidance request. Left out, it is the service's own call; passing another
   * function lets the screen run without the service.
   */
  navigateSymptoms?: SymptomNavigation;
  /**
   * Read once for the age shown and again at each check of the symptoms. A fixed clock makes both
   * repeatable.
   */
  now?: () => Date;
}

/**
 * Screens the symptoms for emergencies on the phone, and only then asks for specialty guidance. Closes with the
 * best matching specialty when the parent asks for its doctors.
 */
export function SymptomSpecialtyNavigationScreen({
  child,
  navigateSymptoms = DoctorDiscoveryService.navigateSymptoms,
  now = () => new Date(),
}: SymptomSpecialtyNavigationScreenProps) {
  const theme = useAppTheme();
  const { pop } = useAppNavigation();
  // `begin()` is called as a request starts and returns a function that is asked, after the wait,
  // whether that request may still change the screen's state.
  const begin = useCurrentGuard();
  const [primary, setPrimary] = useState('');
  const [additional, setAdditional] = useState('');
  const [duration, setDuration] = useState('');
  const [notes, setNotes] = useState('');
  const [severity, setSeverity] = useState('mild');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [result, setResult] = useState<SymptomNavigationResult | null>(null);
  // A ref changes at once, whereas `loading` reaches the button only with the next render. A
  // second tap in between would otherwise send a second request.
  const busy = useRef(false);
  // Computed once, on the first render, and used just for the age line. `submit` works the age out
  // afresh, so a screen left open past midnight is still screened with the right age.
  const [age] = useState(() => ageInDays(child.dateOfBirth, now()));

  const submit = async () => {
    if (busy.current) return;
    // Text of spaces alone counts as missing. Both fields are trimmed again wherever they are
    // passed on.
    if (primary.trim() === '' || duration.trim() === '') {
      setError(MISSING_SYMPTOM);
      return;
    }
    const additionalSymptoms = splitSymptoms(additional);
    // Runs before the request, so that an emergency needs no network and no waiting. The age
    // matters as well as the words: "high temperature" is an emergency at 60 days but not at 90.
    // The chosen severity is not part of this check.
    const emergency = symptomEmergencyReason({
      primarySymptom: primary.trim(),
      duration: duration.trim(),
      parentNotes: notes.trim(),
      additionalSymptoms,
      ageDays: ageInDays(child.dateOfBirth, now()),
    });
    // Null means no emergency was found. Otherwise the value returned is not displayed; the parent
    // sees the fixed `EMERGENCY_MESSAGE`.
    if (emergency !== null) {
      // Found on the phone: nothing is sent anywhere.
      setError(null);
      // Builds the same kind of result a reply would give, so one card serves emergencies found
      // here and those reported by the server. There are no specialties and no best match, and the
      // urgency "routine" is merely a filler: the emergency card shows the message alone.
      setResult(new SymptomNavigationResult(true, EMERGENCY_MESSAGE, [], null, 'routine', DEFAULT_UNCERTAINTY_NOTICE));
      return;
    }
    // Set before the first `await`, so no other call to `submit` can get past the check at its
    // top. The early returns above come before this line and so have nothing to undo.
    busy.current = true;
    setLoading(true);
    setError(null);
    // Taken before the request starts, so that it stands for this attempt when the answer arrives.
    const current = begin();
    try {
      const reply = await navigateSymptoms({
        childId: child.id,
        primarySymptom: primary.trim(),
        additionalSymptoms,
        duration: duration.trim(),
        severity,
        parentNotes: notes.trim(),
      });
      // The reply replaces the earlier result as a whole. When the request is no longer current it
      // is dropped without touching any state.
      if (current()) setResult(reply);
    } catch {
      // Whatever the cause, the parent gets one fixed sentence that still names a place to start;
      // the error's own text is not shown.
      if (current()) setError(GUIDANCE_UNAVAILABLE);
    } finally {
      // Released without asking `current()`, since a lock left set would block later submits.
      // `loading` is state and follows the same rule as the reply.
      busy.current = false;
      if (current()) setLoading(false);
    }
  };

  // The error text and the emergency notice share these colours, which belong together as a
  // background and the text readable on it.
  const errorCard = { backgroundColor: theme.colors.errorContainer };
  const onError = { color: theme.colors.onErrorContainer };
  return (
    <AppPage title="Find the right specialty">
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <Text variant="titleMedium">{`For ${child.name}`}</Text>
          <Text variant="bodyMedium">{`Age ${symptomAgeLabel(age)}`}</Text>
          <View style={[styles.card, { backgroundColor: theme.colors.surface }]}>
            <View style={styles.row}>
              <Icon source="information-outline" size={24} color={theme.colors.primary} />
              <Text variant="titleSmall">Navigation guidance only</Text>
            </View>
            <Text variant="bodyMedium">
              This does not diagnose, recommend medicine, or replace professional medical care. Symptom text is not
              saved by this tool.
            </Text>
          </View>
          <AppTextField label="Primary symptom *" value={primary} onChangeText={setPrimary} maxLength={200} />
          <AppTextField
            label="Additional symptoms (optional)"
            placeholder="Separate with commas"
            value={additional}
            onChangeText={setAdditional}
            maxLength={500}
          />
          <AppTextField
            label="Duration *"
            placeholder="For example: 2 days"
            value={duration}
            onChangeText={setDuration}
            maxLength={80}
          />
          <AppSelectField label="Severity" options={SEVERITIES} value={severity} onChange={setSeverity} />
          <AppTextField
            label="Parent notes (optional)"
            helperText="Include only details relevant to this concern."
            value={notes}
            onChangeText={setNotes}
            multiline
            numberOfLines={3}
            maxLength={1000}
          />
          <AppButton
            icon="routes"
            accessibilityLabel={loading ? 'Checking…' : 'Get specialty guidance'}
            onPress={() => void submit()}
            disabled={loading}
          >
            {loading ? 'Checking…' : 'Get specialty guidance'}
          </AppButton>
          {error ? (
            <View style={[styles.card, errorCard]}>
              <Text variant="bodyMedium" style={onError} accessibilityLiveRegion="polite">
                {error}
              </Text>
            </View>
          ) : null}
          {result?.emergency ? (
            <View style={[styles.card, errorCard]}>
              <Text variant="titleLarge" style={onError} accessibilityRole="header">
                Get emergency help now
              </Text>
              <Text variant="bodyMedium" style={onError}>
                {result.message}
              </Text>
              <AppButton onPress={() => pop(undefined)}>I understand — seek emergency care</AppButton>
            </View>
          ) : null}
          {result && !result.emergency ? (
            <View style={styles.column}>
              <Text variant="titleMedium" accessibilityRole="header">
                Suggested specialties
              </Text>
              <Text variant="bodyMedium">{`Suggested urgency: ${symptomUrgencyLabel(result.urgency)}`}</Text>
              <Text variant="bodyMedium">{result.message}</Text>
              {result.specialties.map((specialty, index) => {
                // Compared by id, not by object, so the best match need not be the same instance
                // as the list entry. With no best match the right side is undefined, so
                // specialties with an id are labelled "Another suitable option". The index in the
                // key below keeps rows distinct if an id occurs twice.
                const best = specialty.id === result.bestMatch?.id;
                return (
                  <View
                    key={`${specialty.id}-${index}`}
                    style={[styles.card, styles.row, { backgroundColor: theme.colors.surface }]}
                  >
                    <Icon source={best ? 'star' : 'medical-bag'} size={24} color={theme.colors.primary} />
                    <View style={styles.grow}>
                      <Text variant="titleSmall">{specialty.name}</Text>
                      <Text variant="bodySmall">{best ? 'Best match' : 'Another suitable option'}</Text>
                    </View>
                  </View>
                );
              })}
              <Text variant="bodySmall">{result.uncertaintyNotice}</Text>
              <AppButton onPress={() => pop(result.bestMatch)} disabled={result.bestMatch === null}>
                View matching verified doctors
              </AppButton>
            </View>
          ) : null}
        </View>
      </ScrollView>
    </AppPage>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 48 },
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  card: { borderRadius: 18, padding: 16, gap: 8 },
});
