/*
 * Walks a nanny through a thirteen-step application held in one form, saving a private draft along
 * the way and submitting it at the end. Loading fills the form from the stored workspace and opens
 * the step the draft stopped at; an account without a workspace starts at the first step and is
 * registered by its first save. Each save sends the form's fields, not just the visible step's,
 * and submitting runs a save first. Areas, availability and documents are the exception: embedded
 * panels store them through their own requests. A ref guards saving and submitting against
 * overlapping presses, and a guard function keeps late answers from touching the screen.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import { Text } from 'react-native-paper';

import { ApiException } from '../../core/services/api-exception';
import { errorSentence } from '../../core/services/error-sentence';
import { NannyService } from '../../core/services/nanny-service';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { LocalDate } from '../../core/utils/local-date';
import {
  currentSkillCode,
  draftStepNumber,
  latestNannyBirthDate,
  NANNY_APPLICATION_STEPS,
  parseDecimalText,
} from '../../core/utils/nanny-application';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { asList, isAbsent, jsonText } from '../../shared/models/json';
import { CHILD_AGE_GROUPS, NANNY_LANGUAGES, NANNY_SKILLS, type NannyWorkspace } from '../../shared/models/nanny';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppCheckbox,
  AppChoiceChip,
  AppContent,
  AppDatePickerModal,
  AppInfoPanel,
  AppPage,
  AppPickerButton,
  AppProgressBar,
  AppSettingsRow,
  AppTextField,
  useAppMessenger,
} from '../../shared/widgets/app-ui';
import { NannyManagementPanel } from './nanny-management-panel';

/**
 * Indexed by the zero-based step, so the order must match the cases in content and the step
 * numbers stored with drafts, which count from one.
 */
const STEP_TITLES = [
  'Identity and personal details',
  'Childcare experience',
  'Child age groups',
  'Skills and services',
  'Languages',
  'References',
  'Private emergency contact',
  'Residential location',
  'Public service areas',
  'Rate setup',
  'Recurring availability',
  'Verification documents',
  'Review and submit',
] as const;

/**
 * Zero-based index of the review step: 12 for thirteen steps.
 */
const LAST = NANNY_APPLICATION_STEPS - 1;
const SAVE_FAILED = 'Check required fields and try again.';
/**
 * Exactly six digits and nothing around them: "41100" fails, "411001" passes.
 */
const PINCODE = /^\d{6}$/;
/**
 * The earliest date the birth date picker offers.
 */
const FIRST_BIRTH_DATE = LocalDate.of(1940, 1, 1);

/** The form's text fields, by the keys the draft is built from. */
interface Fields {
  /**
   * Numbers such as years and rate are also held as typed text, so half-finished input survives;
   * save does the parsing.
   */
  displayName: string;
  legalName: string;
  biography: string;
  years: string;
  reference: string;
  emergency: string;
  address: string;
  serviceArea: string;
  pincode: string;
  rate: string;
}

/**
 * Also the base for a loaded form: serviceArea and pincode are not read from the workspace, so
 * they start empty after a load.
 */
const EMPTY_FIELDS: Fields = {
  displayName: '',
  legalName: '',
  biography: '',
  years: '',
  reference: '',
  emergency: '',
  address: '',
  serviceArea: '',
  pincode: '',
  rate: '',
};

/** A stored value as field text; missing is empty. */
const shown = (value: unknown) => (isAbsent(value) ? '' : jsonText(value));

/**
 * Reads the summary out of an object such as { summary: 'text' }. Null, lists and plain strings
 * give empty text, so an unexpected stored shape does not break the form.
 */
const summaryOf = (value: unknown): string =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? shown((value as Record<string, unknown>).summary)
    : '';

/**
 * Anything that is not a list counts as no codes.
 */
const codes = (value: unknown): string[] =>
  Array.isArray(value) ? asList(value, 'A list').map((code) => shown(code)) : [];

/** The form as the stored draft fills it. */
function fromWorkspace(workspace: NannyWorkspace) {
  const { application, profile } = workspace;
  // The form has one reference field, so just the first stored reference is shown.
  const references = application.references_private;
  const fields: Fields = {
    ...EMPTY_FIELDS,
    legalName: shown(application.legal_name),
    address: shown(application.residential_address),
    reference: Array.isArray(references) && references.length > 0 ? summaryOf(references[0]) : '',
    emergency: summaryOf(application.emergency_contact_private),
    rate: shown(profile.hourly_rate_min),
    displayName: shown(profile.display_name),
    biography: shown(profile.biography),
    years: isAbsent(profile.years_experience) ? '0' : shown(profile.years_experience),
  };
  // Keeps the date part alone: "2008-12-27T00:00:00Z" becomes "2008-12-27". That avoids reading it
  // as an instant, which a time zone could move to another day.
  const birth = typeof application.date_of_birth === 'string' ? application.date_of_birth.slice(0, 10) : '';
  // Skills are mapped to their current codes before duplicates are removed, so a draft holding
  // both "meal_help" and "feeding" ends with one "feeding". The stored step counts from one and is
  // brought into range first: 6 gives index 5, while 20 is held to 13 and gives index 12.
  return {
    fields,
    dateOfBirth: LocalDate.tryParse(birth),
    ageGroups: codes(profile.age_groups),
    skills: [...new Set(codes(profile.skills).map(currentSkillCode))],
    languages: codes(profile.languages),
    index: draftStepNumber(application.draft_step) - 1,
  };
}

/** Keeps insertion order; a second press removes the code. */
const toggled = (list: readonly string[], code: string) =>
  list.includes(code) ? list.filter((c) => c !== code) : [...list, code];

/**
 * For display, without leading zeros: 9 April 1995 reads 9/4/1995. Requests use the date's own
 * toString instead.
 */
const formatBirthDate = (date: LocalDate) => `${date.day}/${date.month}/${date.year}`;

export interface NannyOnboardingScreenProps {
  /** Run after a successful submission (the gate reads the workspace again). */
  onCompleted?: () => void;
  /**
   * Resolves to null when the account has no workspace yet. Pass a stable function: load depends
   * on it, so a new one on each render would start another read each time and overwrite what was
   * typed.
   */
  loadWorkspace: () => Promise<NannyWorkspace | null>;
  /** Today; the clock by default. */
  today?: () => LocalDate;
}

/** The nanny's thirteen-step application: registration on the first save, a private draft, then submission. */
export function NannyOnboardingScreen({
  onCompleted,
  loadWorkspace,
  today = () => LocalDate.today(),
}: NannyOnboardingScreenProps) {
  const navigation = useAppNavigation();
  const messenger = useAppMessenger();
  const begin = useCurrentGuard();
  const [fields, setFields] = useState<Fields>(EMPTY_FIELDS);
  const [ageGroups, setAgeGroups] = useState<string[]>([]);
  const [skills, setSkills] = useState<string[]>([]);
  const [languages, setLanguages] = useState<string[]>([]);
  // Null until a workspace is loaded or registered. Its presence relaxes the first step's checks
  // and switches the later steps to their panels.
  const [workspace, setWorkspace] = useState<NannyWorkspace | null>(null);
  const [dateOfBirth, setDateOfBirth] = useState<LocalDate | null>(null);
  const [index, setIndex] = useState(0);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Read by save and submit in place of the state, which a second press in the same turn would
  // still see as false.
  const busyRef = useRef(false);
  const [consent, setConsent] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const [pickingDate, setPickingDate] = useState(false);
  // The function itself is passed as the initialiser, so the date is fixed at mount and the age
  // limit does not move while the form is open.
  const [todayDate] = useState(today);

  // A null result leaves the form empty at the first step, ready for registration. The guard is
  // asked before any state is set, in the failure path as well.
  const load = useCallback(() => {
    const current = begin();
    return loadWorkspace().then(
      (loaded) => {
        if (!current()) return;
        setWorkspace(loaded);
        if (loaded) {
          const form = fromWorkspace(loaded);
          setFields(form.fields);
          setDateOfBirth(form.dateOfBirth);
          // Stored codes are added to the ones already held rather than replacing them, and the
          // Set drops repeats. The text fields, by contrast, are replaced outright.
          setAgeGroups((held) => [...new Set([...held, ...form.ageGroups])]);
          setSkills((held) => [...new Set([...held, ...form.skills])]);
          setLanguages((held) => [...new Set([...held, ...form.languages])]);
          setIndex(form.index);
        }
        setLoading(false);
      },
      (error: unknown) => {
        debugLog(`nanny onboarding failed to load: ${describeError(error)}`);
        if (!current()) return;
        // Besides showing the retry button this blocks save, so an empty form cannot overwrite a
        // draft that could not be read.
        setLoadFailed(true);
        setLoading(false);
      },
    );
  }, [begin, loadWorkspace]);

  useEffect(() => {
    void load();
  }, [load]);

  // Returns the change handler for one key. It updates from the latest held value, so two edits in
  // the same turn do not undo each other.
  const field = (key: keyof Fields) => (value: string) => setFields((held) => ({ ...held, [key]: value }));

  // The youngest birth date accepted. With today at 27 December 2026 it is 27 December 2008, which
  // passes; 28 December does not.
  const latestBirthDate = latestNannyBirthDate(todayDate);
  // Worked out on each render and used by save, which refuses quietly when it is false.
  const valid = (() => {
    // Names and birth date are required just before registration, since they are what registering
    // sends. Names are measured after trimming, so two spaces do not count as two characters.
    if (index === 0 && !workspace) {
      if (fields.displayName.trim().length < 2 || fields.legalName.trim().length < 2) return false;
      // 18 or older today, counted in calendar years.
      if (!dateOfBirth || dateOfBirth.isAfter(latestBirthDate)) return false;
    }
    // Checked on every step, not just the one showing the field, because each save sends the
    // pincode. Leaving it empty is allowed.
    if (fields.pincode !== '' && !PINCODE.test(fields.pincode)) return false;
    // Consent matters on the review step alone; earlier steps can be saved without it.
    return index === LAST ? consent : true;
  })();

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  /** The workspace, registering first when the account has none; a second registration counts as done. */
  const registered = async (): Promise<NannyWorkspace> => {
    if (workspace) return workspace;
    // A registration whose re-read failed earlier left a workspace behind: use it rather than register again.
    const existing = await NannyService.workspace();
    if (existing) return existing;
    try {
      // The non-null assertion rests on valid: without a workspace the form is still at index 0,
      // where a birth date is required before save gets this far.
      await NannyService.register(dateOfBirth!, fields.displayName, fields.legalName);
    } catch (error) {
      // Status 409 means the account is already registered, for example from another device, so
      // the flow goes on to read that workspace. Other errors go up to save, which reports them.
      if (!(error instanceof ApiException && error.statusCode === 409)) throw error;
    }
    // The ids needed by the draft and the submission come from this read, not from the
    // registration's answer. Finding nothing here is an error, as there would be no profile to
    // save to.
    const created = await NannyService.workspace();
    if (!created) throw new Error('No nanny workspace after registering.');
    return created;
  };

  // Resolves to the workspace after a successful save and to null when it was refused or failed;
  // submit relies on that difference. Called without arguments it moves to the next step, while
  // advance: false stays put.
  const save = async ({ advance = true } = {}): Promise<NannyWorkspace | null> => {
    if (busyRef.current || !valid || loadFailed) return null;
    const current = begin();
    setBusyFlag(true);
    try {
      const held = await registered();
      // Kept before the draft is written: if that write fails, the account is still known to be
      // registered and the next save goes straight to the draft.
      if (current()) setWorkspace(held);
      const privateFields: Record<string, unknown> = {};
      // An empty field is left out of the body. The test comes before trimming, so a field holding
      // just spaces is sent as empty text.
      const put = (key: string, value: string) => {
        if (value !== '') privateFields[key] = value.trim();
      };
      put('legal_name', fields.legalName);
      if (dateOfBirth) privateFields.date_of_birth = dateOfBirth.toString();
      put('reference_summary', fields.reference);
      put('emergency_contact', fields.emergency);
      put('residential_address', fields.address);
      // parseInt reads leading digits and ignores the rest: "5 years" gives 5. "five" and an empty
      // field give NaN, which is sent as 0.
      const years = Number.parseInt(fields.years.trim(), 10);
      // Unlike the private fields, these are sent on every save, blank or not, so the draft
      // mirrors the form. A blank rate goes out as null.
      const profileFields = {
        display_name: fields.displayName.trim(),
        biography: fields.biography.trim(),
        years_experience: Number.isNaN(years) ? 0 : years,
        age_groups: ageGroups,
        skills,
        languages,
        service_area: fields.serviceArea.trim(),
        postal_code: fields.pincode.trim(),
        hourly_rate_min: parseDecimalText(fields.rate),
      };
      // The stored step counts from one, so saving the fourth step at index 3 sends 4 and
      // reopening the draft returns to it.
      await NannyService.saveOnboardingStep(jsonText(held.profile.id), index + 1, privateFields, profileFields);
      if (current()) {
        // Uses the index from the render in which the button was pressed, so a save moves at most
        // one step on from there.
        if (advance && index < LAST) setIndex(index + 1);
        messenger.show('Draft saved privately.');
      }
      return held;
    } catch (error) {
      debugLog(`nanny draft save failed: ${describeError(error)}`);
      if (current()) messenger.show(SAVE_FAILED);
      return null;
    } finally {
      if (current()) setBusyFlag(false);
    }
  };

  // Saves the final step first so that the submission covers what is on screen, and stops if that
  // save gave null.
  const submit = async () => {
    const held = await save({ advance: false });
    // save has normally released the flag by now. If it is still set, either the guard went stale
    // during the save or another change began, and the submission must not start.
    if (!held || !consent || busyRef.current) return;
    const current = begin();
    setBusyFlag(true);
    try {
      await NannyService.submit(jsonText(held.application.id));
      // The callback runs before the screen is popped, and neither happens when the guard is no
      // longer current.
      if (current()) {
        onCompleted?.();
        navigation.pop();
      }
    } catch (error) {
      debugLog(`nanny submission failed: ${describeError(error)}`);
      if (current()) messenger.show(errorSentence(error, 'Unable to submit. Check your details.'));
    } finally {
      if (current()) setBusyFlag(false);
    }
  };

  // Called as a plain function, not rendered as a component: a component defined inside this one
  // would be a new type on each render, and its field would be remounted and lose focus while
  // typing. Single-line fields take up to 200 characters, multi-line ones 2000.
  const input = (
    key: keyof Fields,
    label: string,
    { lines = 1, type }: { lines?: number; type?: KeyboardTypeOptions } = {},
  ) => (
    <AppTextField
      label={label}
      value={fields[key]}
      onChangeText={field(key)}
      maxLength={lines === 1 ? 200 : 2000}
      multiline={lines > 1}
      numberOfLines={lines}
      keyboardType={type ?? 'default'}
      containerStyle={styles.field}
    />
  );

  // The chip shows the code itself as its label. Codes are kept in the order they were pressed,
  // and that order is what gets saved.
  const choices = (title: string, list: readonly string[], chosen: string[], set: (next: string[]) => void) => (
    <View accessibilityRole="none">
      <Text variant="titleSmall" style={styles.field}>
        {title}
      </Text>
      <View style={styles.chips}>
        {list.map((code) => (
          <AppChoiceChip
            key={code}
            label={code}
            selected={chosen.includes(code)}
            onPress={() => set(toggled(chosen, code))}
          />
        ))}
      </View>
    </View>
  );

  // Keyed by title because some steps build these rows with map, so titles within a step must
  // differ.
  const tile = (title: string, subtitle?: string) => (
    <AppSettingsRow key={title} icon="information-outline" title={title} subtitle={subtitle} />
  );

  // Case n draws step n + 1, in the order of STEP_TITLES.
  const content = (): ReactNode => {
    switch (index) {
      case 0:
        return (
          <>
            {input('displayName', 'Public display name')}
            {input('legalName', 'Legal name — private')}
            <AppPickerButton
              icon="calendar"
              value={dateOfBirth ? formatBirthDate(dateOfBirth) : 'Date of birth (18+)'}
              accessibilityLabel={
                dateOfBirth ? `Date of birth, ${formatBirthDate(dateOfBirth)}` : 'Date of birth (18+)'
              }
              onPress={() => setPickingDate(true)}
              style={styles.field}
            />
            {input('biography', 'Professional biography', { lines: 5 })}
          </>
        );
      case 1:
        return input('years', 'Completed years of experience', { type: 'number-pad' });
      case 2:
        return choices('Child age groups', CHILD_AGE_GROUPS, ageGroups, setAgeGroups);
      case 3:
        return choices('Skills and services', NANNY_SKILLS, skills, setSkills);
      case 4:
        return choices('Languages', NANNY_LANGUAGES, languages, setLanguages);
      case 5:
        return (
          <>
            {input('reference', 'Reference name and contact — private', { lines: 3 })}
            <Text variant="bodySmall">Edit or clear this field to update/remove the draft reference.</Text>
          </>
        );
      case 6:
        return input('emergency', 'Emergency contact name and phone — private', { lines: 2 });
      case 7:
        return (
          <>
            {input('address', 'Residential address — never public', { lines: 3 })}
            {input('pincode', '6-digit pincode', { type: 'number-pad' })}
          </>
        );
      case 8:
        // The panel adds and archives areas with its own requests, so they are stored at once and
        // do not wait for the draft's Save.
        return workspace ? (
          <NannyManagementPanel key="areas" kind="areas" />
        ) : (
          input('serviceArea', 'Public state, city, pincode and service radius', { lines: 3 })
        );
      case 9:
        return (
          <>
            {input('rate', 'Hourly rate (₹)', { type: 'decimal-pad' })}
            {tile(
              'Daily/monthly rates and work limits',
              'Configure rate ranges, minimum booking, advance notice and maximum hours in the workspace.',
            )}
          </>
        );
      case 10:
        // Two independent panels: each reads its own list and has its own busy flag, so a rule
        // being saved does not block the dates.
        return workspace ? (
          <>
            <NannyManagementPanel key="rules" kind="rules" />
            <NannyManagementPanel key="dates" kind="dates" />
          </>
        ) : (
          <>
            {tile('Weekly recurring availability', 'Add non-overlapping time ranges.')}
            {tile('Date overrides and blackout dates', 'Overrides take precedence for a selected date.')}
          </>
        );
      case 11:
        return workspace ? (
          <NannyManagementPanel key="documents" kind="documents" />
        ) : (
          <>
            {['Identity document', 'Address document', 'Police-verification document', 'First-aid/CPR certificate'].map(
              (title) => tile(title),
            )}
            <Text variant="bodySmall">
              Private PDF/JPEG/PNG uploads (maximum 10 MB) use short-lived signed access. Status, rejection reason, and
              resubmission are shown here.
            </Text>
          </>
        );
      // The review step, index 12. The button is disabled without consent, and submit checks
      // consent again for itself.
      default:
        return (
          <>
            <Text variant="bodyMedium">
              Review all details. Only individually reviewed checks earn badges. Material changes to approved identity,
              location, references, or documents require reverification.
            </Text>
            <AppCheckbox
              label="I confirm the information is accurate and consent to verification."
              checked={consent}
              onChange={setConsent}
            />
            <AppButton mode="filled" disabled={!consent || busy} onPress={() => void submit()} style={styles.field}>
              Submit for review
            </AppButton>
          </>
        );
    }
  };

  let body: ReactNode;
  // Tested before loadFailed, so a retry shows the progress bar and not the old failure.
  if (loading) {
    body = <AppProgressBar label="Loading the application" />;
  } else if (loadFailed) {
    body = (
      <AppButton
        mode="outlined"
        onPress={() => {
          // Has to be cleared here because load sets this flag but does not reset it; left true,
          // the retry button would return even after a successful read.
          setLoadFailed(false);
          setLoading(true);
          void load();
        }}
      >
        Unable to load onboarding. Retry.
      </AppButton>
    );
  } else {
    // Progress runs from 1/13 on the first step to 1 on the last. Back changes just the index:
    // nothing is saved, and typed input stays in state. The last step has no Save buttons, as
    // submitting does the saving.
    body = (
      <>
        <AppProgressBar label="Application progress" progress={(index + 1) / NANNY_APPLICATION_STEPS} />
        <Text variant="titleMedium" accessibilityRole="header" style={styles.field}>
          {`Step ${index + 1} of ${NANNY_APPLICATION_STEPS} · ${STEP_TITLES[index]}`}
        </Text>
        <Text variant="bodySmall">
          Drafts persist between sessions. Private details and documents are never public.
        </Text>
        <View style={styles.step}>{content()}</View>
        <View style={styles.actions}>
          {index >= 1 ? (
            <AppButton mode="text" onPress={() => setIndex(index - 1)}>
              Back
            </AppButton>
          ) : null}
          <View style={styles.spacer} />
          {index < LAST ? (
            <>
              <AppButton mode="outlined" disabled={busy} onPress={() => void save({ advance: false })}>
                Save
              </AppButton>
              <AppButton mode="filled" disabled={busy} onPress={() => void save()}>
                Save & continue
              </AppButton>
            </>
          ) : null}
        </View>
      </>
    );
  }

  // The date picker sits outside the steps and opens on the chosen birth date or, without one,
  // 9125 days back, which is 25 times 365. Its range ends at the same limit that valid checks
  // again on saving.
  return (
    <AppPage title="Nanny profile setup">
      <ScrollView keyboardShouldPersistTaps="handled">
        <AppContent padding={{ horizontal: 16, vertical: 16 }}>
          <AppInfoPanel
            tone="appointment"
            icon="shield-check"
            title="Verification boundaries"
            message="Verification covers only the checks explicitly shown and does not guarantee conduct, suitability, or safety. Badges appear only after each check is individually reviewed."
          />
          <View style={styles.body}>{body}</View>
        </AppContent>
      </ScrollView>
      <AppDatePickerModal
        visible={pickingDate}
        date={(dateOfBirth ?? todayDate.addDays(-9125)).toLocalMidnight()}
        validRange={{ startDate: FIRST_BIRTH_DATE.toLocalMidnight(), endDate: latestBirthDate.toLocalMidnight() }}
        startYear={FIRST_BIRTH_DATE.year}
        endYear={latestBirthDate.year}
        onDismiss={() => setPickingDate(false)}
        onConfirm={(picked) => {
          setDateOfBirth(LocalDate.fromDate(picked));
          setPickingDate(false);
        }}
      />
    </AppPage>
  );
}

/**
 * The spacer takes up the free width in the action row, so the Save buttons stay at the far side
 * even on the first step, where Back is absent.
 */
const styles = StyleSheet.create({
  body: { marginTop: 16, gap: 8 },
  field: { marginTop: 8 },
  step: { marginTop: 8, gap: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  actions: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  spacer: { flex: 1 },
});
