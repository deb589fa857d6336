/*
 * Loads the nanny's workspace, holds its rate and limits as editable text, and writes them back as
 * a draft save. `load` fills the fields, the switch, the right to use that switch and the draft
 * step; `save` parses the text and sends all of it together. Both take a check from `begin` before
 * their request and ask it before touching the screen afterwards. The page shows a spinner, a
 * retry button or the form, and the panels below the form are given nothing but their kind.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { errorSentence } from '../../core/services/error-sentence';
import { NannyApi } from '../../core/services/nanny-api';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { draftStepNumber, parseDecimalText, parseWholeNumberText } from '../../core/utils/nanny-application';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { asMap, isAbsent, jsonText } from '../../shared/models/json';
import {
  AppButton,
  AppContent,
  AppDivider,
  AppPage,
  AppSwitch,
  AppTextField,
  useAppMessenger,
} from '../../shared/widgets/app-ui';
import { NannyManagementPanel } from './nanny-management-panel';

/**
 * Field contents as typed. They stay strings until `save` parses them, so half-finished input can
 * stand in a field.
 */
interface Settings {
  rate: string;
  minimum: string;
  daily: string;
  notice: string;
}

/**
 * Order here is order on screen. Typing the key as `keyof Settings` makes the compiler reject a
 * row that has no matching setting.
 */
const FIELDS: readonly (readonly [keyof Settings, string])[] = [
  ['rate', 'Hourly rate (₹)'],
  ['minimum', 'Minimum booking (minutes)'],
  ['daily', 'Daily maximum (minutes)'],
  ['notice', 'Advance notice (minutes)'],
];

/**
 * `as const` keeps the second items as literal types, where a plain array would widen them to
 * `string`.
 */
const SECTIONS = [
  ['Service areas', 'areas'],
  ['Weekly hours', 'rules'],
  ['Days off and custom hours', 'dates'],
] as const;

/**
 * An absent value becomes an empty field, not a zero. A profile without a rate therefore shows a
 * blank rate, and saving is refused until one is entered.
 */
const shown = (value: unknown) => (isAbsent(value) ? '' : jsonText(value));

/** The nanny's rate, booking limits and accept-bookings switch, with areas, weekly hours and date overrides. */
export function NannyOperationsScreen() {
  const messenger = useAppMessenger();
  const begin = useCurrentGuard();
  const [settings, setSettings] = useState<Settings>({ rate: '', minimum: '', daily: '', notice: '' });
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  // Repeats `saving` in a ref because state changes only show after a render, and a second tap can
  // come before that.
  const savingRef = useRef(false);
  const [accepting, setAccepting] = useState(false);
  // Governs only whether the switch can be moved. `accepting` is sent whatever this holds.
  const [mayAccept, setMayAccept] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The settings save keeps the application's draft where the nanny left it.
  const [draftStep, setDraftStep] = useState(1);

  // Both outcomes of the request are handled here, so callers can drop the promise with `void`.
  // The rejection handler covers a failed request, while the inner try covers a reply that arrived
  // but can't be read.
  const load = useCallback(() => {
    const current = begin();
    return NannyApi.workspace().then(
      (workspace) => {
        if (!current()) return;
        try {
          // Thrown inside the try so that a missing workspace ends at the same retry button as a
          // malformed one.
          if (!workspace) throw new Error('No nanny profile.');
          const profile = asMap(workspace.profile, 'The nanny workspace profile');
          const application = asMap(workspace.application, 'The nanny workspace application');
          setSettings({
            rate: shown(profile.hourly_rate_min),
            minimum: shown(profile.minimum_booking_minutes),
            daily: shown(profile.maximum_daily_minutes),
            notice: shown(profile.advance_notice_minutes),
          });
          // Only a literal true turns the switch on; an absent or odd value counts as off.
          setAccepting(profile.accepting_bookings === true);
          // Approval alone is not enough: status 'approved' with `reverification_required` true
          // gives false. An absent flag doesn't block.
          setMayAccept(application.status === 'approved' && application.reverification_required !== true);
          setDraftStep(draftStepNumber(application.draft_step));
          setError(null);
        } catch (failure) {
          debugLog(`nanny settings unreadable: ${describeError(failure)}`);
          setError('Unable to load settings. Retry.');
        }
        // Placed after the catch so the spinner ends for readable and unreadable replies alike.
        setLoading(false);
      },
      (failure: unknown) => {
        debugLog(`nanny settings failed to load: ${describeError(failure)}`);
        if (!current()) return;
        setError('Unable to load settings. Retry.');
        setLoading(false);
      },
    );
  }, [begin]);

  useEffect(() => {
    void load();
  }, [load]);

  // Sends every setting in one request, or none if any field fails to parse. Failures end in a
  // message and the typed text stays in the fields for another try.
  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const current = begin();
    try {
      // The rate may have decimals, the three limits may not: "450.5" passes as a rate, but "30.5"
      // as a daily maximum gives null.
      const rate = parseDecimalText(settings.rate);
      const minimum = parseWholeNumberText(settings.minimum);
      const daily = parseWholeNumberText(settings.daily);
      const notice = parseWholeNumberText(settings.notice);
      // Compared with null because 0 is a legal number here; a plain falsy test would refuse an
      // advance notice of 0.
      if (rate === null || minimum === null || daily === null || notice === null) {
        messenger.show('Enter valid rates and whole minutes.');
        // Returning from inside the try still runs the finally block, which frees the button for
        // the next attempt.
        return;
      }
      // `accepting` goes out even while the switch is disabled, so a nanny awaiting reverification
      // who edits her rate sends back the stored choice. The empty `application` carries no
      // application fields.
      await NannyApi.draft({
        step: draftStep,
        profile: {
          hourly_rate_min: rate,
          minimum_booking_minutes: minimum,
          maximum_daily_minutes: daily,
          advance_notice_minutes: notice,
          accepting_bookings: accepting,
        },
        application: {},
      });
      if (current()) messenger.show('Settings saved.');
    } catch (failure) {
      debugLog(`nanny settings save failed: ${describeError(failure)}`);
      if (current()) messenger.show(errorSentence(failure, 'Unable to save settings.'));
    } finally {
      // The ref is released whatever the check says; only the state update depends on it.
      savingRef.current = false;
      if (current()) setSaving(false);
    }
  };

  let body;
  // Loading is tested first, then the error, so the form can't appear with its blank starting
  // values and step 1, which a save would otherwise send.
  if (loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading settings" />
      </View>
    );
  } else if (error) {
    body = (
      <View style={styles.center}>
        <AppButton mode="outlined" onPress={() => void load()}>
          {error}
        </AppButton>
      </View>
    );
  } else {
    // With "handled", a tap on a button while the keyboard is open reaches the button and doesn't
    // merely close the keyboard. Each field updates from the held settings, so an edit to one
    // leaves the other three as they were.
    body = (
      <ScrollView keyboardShouldPersistTaps="handled">
        <AppContent padding={{ horizontal: 16, vertical: 16 }}>
          {FIELDS.map(([key, label]) => (
            <AppTextField
              key={key}
              label={label}
              value={settings[key]}
              onChangeText={(value) => setSettings((held) => ({ ...held, [key]: value }))}
              keyboardType={key === 'rate' ? 'decimal-pad' : 'number-pad'}
              containerStyle={styles.field}
            />
          ))}
          <AppSwitch label="Accept bookings" value={accepting} onChange={setAccepting} disabled={!mayAccept} />
          {mayAccept ? null : <Text variant="bodySmall">Available after verification approval.</Text>}
          <AppButton mode="filled" disabled={saving} onPress={() => void save()} style={styles.field}>
            {saving ? 'Saving…' : 'Save settings'}
          </AppButton>
          {SECTIONS.map(([heading, kind]) => (
            <View key={kind} style={styles.section}>
              <AppDivider />
              <Text variant="titleMedium" accessibilityRole="header" style={styles.heading}>
                {heading}
              </Text>
              <NannyManagementPanel kind={kind} />
            </View>
          ))}
        </AppContent>
      </ScrollView>
    );
  }

  return <AppPage title="Nanny service settings">{body}</AppPage>;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  field: { marginTop: 12 },
  section: { marginTop: 16 },
  heading: { marginVertical: 8 },
});
