/*
 * Shows one child's vaccination checklist and runs the actions started from it, such as recording
 * a dose, adding calendar reminders or choosing a schedule. The screen component owns the state: a
 * read through the vaccination service fills it, and that state decides between skeleton, schedule
 * choice, error and checklist. The smaller components receive data and callbacks, so a tap travels
 * up to the screen, which opens another screen, a dialog or the details sheet. Dialog questions
 * sit in state with a promise's resolver, letting an async action wait for the answer. A saved
 * record or a newly chosen schedule leads to a fresh read.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, List, Text } from 'react-native-paper';
import Svg, { Circle } from 'react-native-svg';

import { ExternalLinks } from '../../core/config/external-links';
import { ApiException } from '../../core/services/api-exception';
import {
  calendarFailureSentence,
  createCalendarService,
  type CalendarReminder,
} from '../../core/services/calendar-service';
import { VaccinationApi } from '../../core/services/vaccination-api';
import { VaccinationService, type VaccinationData } from '../../core/services/vaccination-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { formatMediumDate } from '../../core/utils/medium-date';
import { dueWindowText } from '../../core/utils/vaccination-dates';
import {
  buildVaccinationChecklist,
  completionPercent,
  VACCINATION_STATUS_LABELS,
  type ChecklistCounts,
  type ChecklistDose,
} from '../../core/utils/vaccination-checklist';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import type {
  ChildVaccinationRecord,
  VaccinationScheduleItem,
  VaccinationStatus,
} from '../../shared/models/vaccination';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppBadgeIconButton,
  AppBottomSheet,
  AppButton,
  AppContent,
  AppDialog,
  AppEmptyState,
  AppErrorState,
  AppExpandableCard,
  AppIconBadge,
  AppPage,
  AppPressableCard,
  AppSkeletonBox,
  AppSnackbar,
  AppStatusChip,
  ChildContextCard,
} from '../../shared/widgets/app-ui';
import { urlLauncher } from '../../platform/url-launcher';
import { defaultCurrentPosition, defaultFacilitySearch, defaultLocationSearch } from './facility-finder-functions';
import { VaccinationFacilityScreen, VaccinationHistoryExportScreen, VaccinationRecordScreen } from './screens';

/**
 * Shown for a failed read other than a 409, whatever the cause; the error itself goes to the debug
 * log, not to the user.
 */
export const VACCINATION_LOAD_FAILED = 'Your vaccination timeline is temporarily unavailable.';
/**
 * Covers both halves of the schedule choice: fetching the catalogue and saving the chosen row.
 */
export const SCHEDULE_SELECT_FAILED = 'Could not select the schedule. Please retry.';

/**
 * A null entry has no fixed colour because it depends on the theme, and DoseRow fills it in. Its
 * fallback tells just overdueNeedsReview apart, so another status set to null here would be drawn
 * in the outline colour.
 */
const STATUS_COLORS: Readonly<Record<VaccinationStatus, string | null>> = {
  completed: '#347C3D',
  due: '#FF675B',
  dueSoon: '#FF675B',
  overdueNeedsReview: null, // the theme's error colour
  unknownNeedsConfirmation: '#245B2B',
  upcoming: null, // the theme's outline colour
};

// Server statuses that are shown as they are, as a schedule note.
const SCHEDULE_STATUSES = new Set(['deferred', 'not_applicable', 'contraindication', 'confirmation_required']);

/**
 * The catalogue name wins over the custom one. Since ?? skips null and undefined but not an empty
 * string, the generic word appears when neither name is set.
 */
function otherRecordTitle(record: ChildVaccinationRecord): string {
  return record.catalogueVaccineName ?? record.customVaccineName ?? 'Vaccination';
}

/**
 * The separator is part of the result, so callers append it directly to their text and nothing
 * dangles when there is no booking id.
 */
function homeVisitSuffix(record: ChildVaccinationRecord): string {
  return record.homeVaccinationBookingId ? ' • Home visit' : '';
}

/**
 * The flags overlap, so the order in which the screen tests them matters: loading first, then
 * needsSchedule, then failed. A 409 sets both failed and needsSchedule, and testing failed first
 * would hide the schedule button behind the error page.
 */
interface LoadState {
  /**
   * Null before the first successful read and after a failed one. It keeps its old value during a
   * reload, when loading alone hides the checklist.
   */
  data: VaccinationData | null;
  loading: boolean;
  failed: boolean;
  /**
   * Set when the server answered the read with 409; the body then offers the schedule choice
   * instead of a retry.
   */
  needsSchedule: boolean;
}

/**
 * An open question about reminders. The answer function is the resolver of the promise that
 * addToCalendar awaits, so each way of closing the dialog has to call it.
 */
type CalendarAsk = { doses: ChecklistDose[]; answer: (yes: boolean) => void };
/**
 * The pair that identifies a schedule, both as strings; the two joined by a colon serve as the key
 * for removing duplicates and for the list rows.
 */
type ScheduleRow = { programCode: string; scheduleVersion: string };
/**
 * An open schedule question, built like CalendarAsk. Answering null means the dialog was dismissed
 * without a choice.
 */
type ScheduleAsk = { rows: ScheduleRow[]; answer: (row: ScheduleRow | null) => void };

/** A child's vaccination checklist. */
export function VaccinationScreen({ child, now = () => new Date() }: { child: Child; now?: () => Date }) {
  const { push } = useAppNavigation();
  // Calling begin returns a check for one piece of async work. The handlers below call begin
  // before their first await and use the check afterwards to drop results that are no longer
  // current.
  const begin = useCurrentGuard();
  // Created in a memo with no dependencies so that renders share one service instead of building a
  // new one each time.
  const calendar = useMemo(() => createCalendarService(), []);
  const [state, setState] = useState<LoadState>({ data: null, loading: true, failed: false, needsSchedule: false });
  const [snack, setSnack] = useState<string | null>(null);
  // Non-null while the reminder dialog is open; the same value supplies the dialog's wording and
  // its answer callback.
  const [calendarAsk, setCalendarAsk] = useState<CalendarAsk | null>(null);
  const [scheduleAsk, setScheduleAsk] = useState<ScheduleAsk | null>(null);
  // The dose shown in the details sheet. Setting it opens the sheet and null closes it, so there
  // is no separate visibility flag.
  const [details, setDetails] = useState<ChecklistDose | null>(null);

  // Reads the checklist; the state starts as loading, and `load` shows it again for later reads.
  const read = useCallback(() => {
    // Taken before the request goes out, so that an answer arriving too late for this screen or
    // read can be recognised and ignored.
    const current = begin();
    // Both outcomes are handled in the one then call, so a failed request does not reject the
    // returned promise. That is why callers can discard it with void.
    return VaccinationService.getChecklist(child.id).then(
      (data) => {
        if (current()) setState({ data, loading: false, failed: false, needsSchedule: false });
      },
      (error: unknown) => {
        if (!current()) return;
        debugLog(`vaccination checklist failed: ${describeError(error)}`);
        // A 409 is treated as "no schedule chosen yet" rather than as a fault. Any other status,
        // and any error that is not an ApiException, ends on the error page with a retry.
        const needsSchedule = error instanceof ApiException && error.statusCode === 409;
        // Data is cleared along with the failure, so an older checklist is not kept beside the
        // error.
        setState({ data: null, loading: false, failed: true, needsSchedule });
      },
    );
  }, [begin, child.id]);

  // Used for retries and after changes. It clears the failure flags in the same update that sets
  // loading, so the skeleton replaces the error page or schedule button at once.
  const load = () => {
    setState((s) => ({ ...s, loading: true, failed: false, needsSchedule: false }));
    void read();
  };

  // Runs after the first render and again when read gets a new identity, which happens when the
  // child's id or the guard function changes.
  useEffect(() => {
    void read();
  }, [read]);

  // Fetches the catalogue, waits for the user to pick a row in the dialog, saves the pick and then
  // reloads. The guard is checked after each wait, so a stale run stops before it opens a dialog,
  // saves or reloads.
  const selectSchedule = async () => {
    const current = begin();
    try {
      // Catalogue rows that share a programme and version collapse into one choice. For example,
      // rows A/1, A/1 and A/2 produce the keys A:1 and A:2, so the dialog lists two entries in the
      // order they first appeared.
      const rows = new Map<string, ScheduleRow>();
      for (const row of await VaccinationApi.catalogue()) {
        const programCode = String(row.program_code);
        const scheduleVersion = String(row.schedule_version);
        rows.set(`${programCode}:${scheduleVersion}`, { programCode, scheduleVersion });
      }
      if (!current()) return;
      // The promise settles when the dialog calls answer, with a row on a tap or null on
      // dismissal. Until then the function is parked here and the dialog stays open.
      const chosen = await new Promise<ScheduleRow | null>((answer) =>
        setScheduleAsk({ rows: [...rows.values()], answer }),
      );
      // Closes the dialog before looking at the answer, so it disappears for a choice and for a
      // dismissal alike.
      setScheduleAsk(null);
      if (!chosen || !current()) return;
      // Awaited before the reload, because the checklist has to be read after the server has
      // stored the choice.
      await VaccinationApi.select(child.id, chosen.programCode, chosen.scheduleVersion);
      if (current()) load();
    } catch (error) {
      // Reached when the catalogue or the save fails. A failure of the reload does not arrive
      // here, as load starts the read without waiting and the read records its own failure in
      // state.
      debugLog(`schedule choice failed: ${describeError(error)}`);
      if (current()) setSnack(SCHEDULE_SELECT_FAILED);
    }
  };

  // The two arguments select the task: a dose without a record adds one, a dose with a record
  // edits it, a record alone opens an other vaccination, and two nulls start a custom entry. The
  // checklist is read again when the pushed screen returns a truthy result; plain back navigation
  // leaves it as it is.
  const openRecord = async (item: VaccinationScheduleItem | null, record: ChildVaccinationRecord | null) => {
    const current = begin();
    const result = await push(<VaccinationRecordScreen child={child} dose={item} record={record} />);
    if (result && current()) load();
  };

  // Serves the single-dose button and the button for all upcoming doses. Nothing is handed to the
  // calendar until the user has confirmed in the dialog.
  const addToCalendar = async (doses: ChecklistDose[]) => {
    const current = begin();
    // Waits for the dialog: true comes from the confirm button, false from "Not now" or from
    // dismissing it.
    const yes = await new Promise<boolean>((answer) => setCalendarAsk({ doses, answer }));
    setCalendarAsk(null);
    if (!yes || !current()) return;
    // One reminder per dose, starting at local midnight of the first day of its due window. For a
    // child Asha, vaccine X and dose name "Dose 1" the title is "Asha – X Dose 1"; without a dose
    // name it ends after X, with no trailing space.
    const reminders: CalendarReminder[] = doses.map(({ item, window }) => ({
      title: `${child.name} – ${item.vaccineName}${item.doseName ? ` ${item.doseName}` : ''}`,
      start: window.start.toLocalMidnight(),
    }));
    // A failure is turned into a sentence for the snackbar. Success shows no message here.
    try {
      await calendar.addReminders(reminders);
    } catch (error) {
      const sentence = calendarFailureSentence(error);
      if (current()) setSnack(sentence);
    }
  };

  // The branches below run from the most temporary state to the normal one. Loading must come
  // first because a reload keeps the previous data, which would otherwise still be drawn.
  let body: React.ReactNode;
  if (state.loading) {
    body = (
      <AppContent padding={24}>
        <View style={styles.column}>
          <AppSkeletonBox height={112} />
          <AppSkeletonBox height={180} />
          <AppSkeletonBox height={180} />
        </View>
      </AppContent>
    );
  } else if (state.needsSchedule) {
    body = (
      <View style={styles.center}>
        <AppButton onPress={() => void selectSchedule()}>Choose vaccination schedule</AppButton>
      </View>
    );
  } else if (state.failed || !state.data) {
    // The check for null data also narrows the type, so the last branch can pass state.data on as
    // present.
    body = <AppErrorState message={VACCINATION_LOAD_FAILED} onRetry={() => load()} />;
  } else {
    // The checklist gets callbacks instead of navigation or services, which keeps guards, dialogs
    // and reloads in this component.
    body = (
      <Checklist
        child={child}
        data={state.data}
        now={now()}
        onOpenRecord={(item, record) => void openRecord(item, record)}
        onCalendar={(doses) => void addToCalendar(doses)}
        onDetails={setDetails}
        onExport={() => void push(<VaccinationHistoryExportScreen child={child} data={state.data!} />)}
        onFacilities={() =>
          void push(
            <VaccinationFacilityScreen
              currentLocation={defaultCurrentPosition}
              locationSearch={defaultLocationSearch}
              facilitySearch={defaultFacilitySearch}
            />,
          )
        }
      />
    );
  }

  // Chooses the dialog wording by the number of doses: one dose gives the singular title, five
  // give "Create 5 calendar reminders?". With no question open the length is undefined and this is
  // false.
  const single = calendarAsk?.doses.length === 1;
  // Both dialogs answer their question on dismissal rather than just hiding, because the waiting
  // function closes the dialog itself once its promise settles. A second answer has no effect,
  // since a promise settles once.
  return (
    <AppPage title="Vaccinations">
      {body}
      <AppDialog
        visible={calendarAsk !== null}
        onDismiss={() => calendarAsk?.answer(false)}
        title={single ? 'Add reminder to calendar?' : 'Add upcoming reminders?'}
        actions={[
          <AppButton mode="text" key="a0" onPress={() => calendarAsk?.answer(false)}>
            Not now
          </AppButton>,
          <AppButton mode="text" key="a1" onPress={() => calendarAsk?.answer(true)}>
            Add to Calendar
          </AppButton>,
        ]}
      >
        <Text variant="bodyMedium">
          {single
            ? 'A calendar file will be created only after you confirm.'
            : `Create ${calendarAsk?.doses.length ?? 0} calendar reminders? You can also choose Not now.`}
        </Text>
      </AppDialog>
      <AppDialog
        visible={scheduleAsk !== null}
        onDismiss={() => scheduleAsk?.answer(null)}
        title="Choose a published schedule"
      >
        {scheduleAsk?.rows.length === 0 ? (
          <Text variant="bodyMedium">No published schedules available.</Text>
        ) : (
          scheduleAsk?.rows.map((row) => (
            <List.Item
              key={`${row.programCode}:${row.scheduleVersion}`}
              title={`${row.programCode} · ${row.scheduleVersion}`}
              accessibilityRole="button"
              onPress={() => scheduleAsk.answer(row)}
            />
          ))
        )}
      </AppDialog>
      <DoseDetailsSheet
        dose={details}
        programCode={state.data?.schedule.programCode ?? ''}
        scheduleVersion={state.data?.schedule.scheduleVersion ?? ''}
        onDismiss={() => setDetails(null)}
      />
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} duration={4000} />
    </AppPage>
  );
}

/**
 * What the checklist needs from the screen: the loaded data, the moment to judge it by, and the
 * callbacks for its buttons and cards.
 */
interface ChecklistProps {
  child: Child;
  data: VaccinationData;
  /**
   * Passed in rather than read from the clock here, so that a caller of the screen can fix the
   * date on which statuses are worked out.
   */
  now: Date;
  /**
   * Null in the first place means no scheduled dose is involved; null in the second means there is
   * no record to edit yet.
   */
  onOpenRecord: (item: VaccinationScheduleItem | null, record: ChildVaccinationRecord | null) => void;
  /**
   * Takes a list even for one dose, so a row and the "Add all" button share the same path and
   * confirmation dialog.
   */
  onCalendar: (doses: ChecklistDose[]) => void;
  onDetails: (dose: ChecklistDose) => void;
  onExport: () => void;
  onFacilities: () => void;
}

/**
 * Lays out the loaded checklist from top to bottom. Statuses, grouping and counts come from
 * buildVaccinationChecklist; this component chooses which cards to show and which callback each
 * one triggers.
 */
function Checklist({ child, data, now, onOpenRecord, onCalendar, onDetails, onExport, onFacilities }: ChecklistProps) {
  const theme = useAppTheme();
  // Must stay above the early return for an empty schedule, because React needs the same hooks to
  // run in the same order on each render.
  const checklist = useMemo(() => buildVaccinationChecklist(data, child.dateOfBirth, now), [data, child, now]);
  if (data.items.length === 0) {
    return (
      <View style={styles.center}>
        <AppContent padding={24}>
          <AppEmptyState
            icon="needle"
            title="No published schedule available"
            message="Try again later or confirm the appropriate schedule with your pediatrician."
          />
        </AppContent>
      </View>
    );
  }
  // Two of these control whether a part appears at all: without nextDue the highlighted card is
  // left out, and with an empty upcoming list the button for adding all reminders is left out.
  const { nextDue, upcoming, groups, otherRecords, counts } = checklist;
  const muted = { color: theme.colors.onSurfaceVariant };
  return (
    <ScrollView>
      <AppContent padding={24}>
        <View style={styles.column}>
          <ChildContextCard child={child} />
          <Text variant="bodyMedium">{`Born: ${formatMediumDate(child.dateOfBirth)}`}</Text>
          <Text variant="bodyMedium">{`Schedule: ${data.schedule.programCode}`}</Text>
          <AppButton mode="outlined" icon="file-pdf-box" style={styles.outlined} onPress={onExport}>
            Preview, download or share history
          </AppButton>
          <CompletionSummary counts={counts} />
          {nextDue ? (
            <AppPressableCard padding={16} color="#FFF0EB" onTap={() => onOpenRecord(nextDue.item, null)}>
              <View style={styles.row}>
                <AppIconBadge icon="needle" color="#B93D35" size={40} />
                <View style={styles.grow}>
                  <Text variant="titleMedium">Next due</Text>
                  <Text variant="bodyMedium" style={muted}>
                    {`${VACCINATION_STATUS_LABELS[nextDue.status]} · ${nextDue.item.vaccineName}`}
                  </Text>
                </View>
                <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
              </View>
            </AppPressableCard>
          ) : null}
          {upcoming.length > 0 ? (
            <AppButton mode="outlined" icon="calendar" style={styles.outlined} onPress={() => onCalendar(upcoming)}>
              Add all upcoming reminders
            </AppButton>
          ) : null}
          <AppPressableCard padding={16}>
            <View style={styles.column}>
              <Text variant="titleMedium">Government UIP availability</Text>
              <Text variant="bodyMedium">
                Available free under UIP at participating government health facilities. Session and stock availability
                must be confirmed.
              </Text>
              <AppButton
                mode="text"
                icon="open-in-new"
                style={styles.start}
                onPress={() => void urlLauncher.open(ExternalLinks.uwinPortal, 'platformDefault')}
              >
                Open U-WIN centre search
              </AppButton>
              <AppButton icon="hospital-building" onPress={onFacilities}>
                Find a vaccination facility
              </AppButton>
              <Text variant="bodySmall" style={muted}>
                U-WIN can help search centres by state and district. Kindlora does not access U-WIN appointments, stock,
                certificates or records.
              </Text>
            </View>
          </AppPressableCard>
          <AppPressableCard padding={16}>
            <View style={styles.column}>
              <Text variant="titleMedium" accessibilityRole="header">
                After vaccination
              </Text>
              <Text variant="bodyMedium">
                Difficulty breathing, swelling of the face or throat, collapse or unresponsiveness, seizure, or a severe
                or rapidly worsening reaction: seek emergency medical assistance immediately.
              </Text>
              <Text variant="bodyMedium">
                For non-emergency concerns, contact the vaccination provider or pediatrician. This guidance does not
                diagnose an adverse event or replace professional care.
              </Text>
            </View>
          </AppPressableCard>
          {groups.map((group) => (
            <View key={group.milestone} style={styles.column}>
              <Text variant="titleLarge" accessibilityRole="header">
                {group.milestone}
              </Text>
              {group.doses.map((dose, index) => (
                <DoseRow
                  key={dose.item.id}
                  dose={dose}
                  last={index === group.doses.length - 1}
                  onOpenRecord={onOpenRecord}
                  onCalendar={onCalendar}
                  onDetails={onDetails}
                />
              ))}
            </View>
          ))}
          <View style={styles.rowBetween}>
            <Text variant="titleLarge" accessibilityRole="header" style={styles.grow}>
              Other Vaccinations
            </Text>
            <AppButton mode="outlined" icon="plus" style={styles.outlined} onPress={() => onOpenRecord(null, null)}>
              Add Custom Vaccination
            </AppButton>
          </View>
          {otherRecords.length === 0 ? (
            <Text variant="bodyMedium" style={muted}>
              No other vaccination records.
            </Text>
          ) : (
            otherRecords.map((record) => {
              // The catalogue dose name comes before the custom one, matching the order used for
              // the title.
              const doseText = record.catalogueDoseName ?? record.customDoseName ?? '';
              // The line break splits the text into dose and source above, completion date below.
              // With dose "Dose 2" and source "Clinic" the first line reads "Dose 2 • Clinic". The
              // limit of three lines in the card leaves room for one of them to wrap.
              const subtitle = `${doseText} • ${record.sourceLabel}\nCompleted: ${formatMediumDate(record.administeredDate)}${homeVisitSuffix(record)}`;
              return (
                <AppPressableCard key={record.id} padding={16} onTap={() => onOpenRecord(null, record)}>
                  <Text variant="titleMedium">{otherRecordTitle(record)}</Text>
                  <Text variant="bodyMedium" style={muted} numberOfLines={3}>
                    {subtitle}
                  </Text>
                </AppPressableCard>
              );
            })
          )}
          <Text variant="bodySmall" style={muted}>
            Vaccination schedules can vary based on your child&apos;s health, previous doses, location, and medical
            advice. Confirm vaccination timing with your pediatrician or vaccination provider.
          </Text>
        </View>
      </AppContent>
    </ScrollView>
  );
}

/**
 * Draws the progress ring with two circles: a pale full one and a green one on top whose dash
 * covers the completed share. The ring is grouped as one accessible element, so a screen reader
 * gets the dose counts as its label.
 */
function CompletionSummary({ counts }: { counts: ChecklistCounts }) {
  const percent = completionPercent(counts);
  const size = 88;
  const stroke = 9;
  // A stroke is centred on its radius, so half its width lies outside. Here the radius is (88 - 9)
  // / 2 = 39.5, and adding 4.5 gives 44, exactly half the size; a larger radius would be clipped
  // at the edges.
  const radius = (size - stroke) / 2;
  // The length of the ring, about 248.2, used as the dash length so that one dash can cover the
  // full circle.
  const circumference = 2 * Math.PI * radius;
  // The guard for an empty total avoids 0 / 0, which would put NaN into the dash offset.
  const value = counts.total === 0 ? 0 : counts.completed / counts.total;
  // The offset hides the unfinished part of the dash. With 3 of 12 doses done the value is 0.25,
  // so the offset is about 186.1 and about 62 of the 248.2 units stay visible. SVG starts a circle
  // at three o'clock, and the rotation by -90 degrees moves the start to the top.
  return (
    <AppPressableCard padding={16}>
      <View style={styles.row}>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel={`${counts.completed} of ${counts.total} scheduled doses completed`}
          style={{ width: size, height: size }}
        >
          <Svg width={size} height={size}>
            <Circle cx={size / 2} cy={size / 2} r={radius} stroke="#EDF7E9" strokeWidth={stroke} fill="none" />
            <Circle
              cx={size / 2}
              cy={size / 2}
              r={radius}
              stroke="#347C3D"
              strokeWidth={stroke}
              fill="none"
              strokeDasharray={`${circumference} ${circumference}`}
              strokeDashoffset={circumference * (1 - value)}
              strokeLinecap="round"
              transform={`rotate(-90 ${size / 2} ${size / 2})`}
            />
          </Svg>
          <View style={styles.ringCentre}>
            <Text variant="titleMedium">{`${percent}%`}</Text>
          </View>
        </View>
        <View style={styles.grow}>
          <Text variant="titleMedium">Vaccination progress</Text>
          <Text variant="bodyMedium">{`${counts.completed} completed · ${counts.due} due`}</Text>
          <Text variant="bodyMedium">{`${counts.upcoming} upcoming · ${counts.needReview} need review`}</Text>
        </View>
      </View>
    </AppPressableCard>
  );
}

/**
 * The callback types are taken from ChecklistProps, so a changed signature there reaches the rows
 * without a second edit.
 */
interface DoseRowProps {
  dose: ChecklistDose;
  /**
   * True for the final dose of a milestone group, which then gets no connecting line below its
   * dot.
   */
  last: boolean;
  onOpenRecord: ChecklistProps['onOpenRecord'];
  onCalendar: ChecklistProps['onCalendar'];
  onDetails: ChecklistProps['onDetails'];
}

/**
 * One entry of the timeline: a coloured dot with a line to the next dose, and a card that expands
 * to the details and actions. Whether a record exists decides the tick, the wording and the choice
 * between "Edit record" and "Record dose".
 */
function DoseRow({ dose, last, onOpenRecord, onCalendar, onDetails }: DoseRowProps) {
  const theme = useAppTheme();
  const { item, record, status, window } = dose;
  // Resolves the null entries of STATUS_COLORS from the theme: error for overdueNeedsReview,
  // outline for the other one, upcoming.
  const color = STATUS_COLORS[status] ?? (status === 'overdueNeedsReview' ? theme.colors.error : theme.colors.outline);
  const label = VACCINATION_STATUS_LABELS[status];
  // A recorded dose names its source; an unrecorded one shows its status label and due window
  // instead.
  const subtitle = record ? `Completed · ${record.sourceLabel}` : `${label} · ${dueWindowText(window)}`;
  // The calendar button appears just for an unrecorded dose whose status is upcoming, and passes a
  // list of one, which gives the singular dialog. A listed server status is shown with its
  // underscores replaced, so not_applicable reads "not applicable".
  return (
    <View style={styles.doseRow}>
      <View style={styles.rail}>
        <View style={[styles.dot, { backgroundColor: color }]}>
          {record ? <Icon source="check" size={12} color="#FFFFFF" /> : null}
        </View>
        {last ? null : <View style={[styles.line, { backgroundColor: theme.colors.outlineVariant }]} />}
      </View>
      <View style={styles.grow}>
        <AppExpandableCard title={item.vaccineName} subtitle={subtitle}>
          <View style={styles.column}>
            {record ? <Text variant="bodyMedium">{`${record.sourceLabel}${homeVisitSuffix(record)}`}</Text> : null}
            {item.status && SCHEDULE_STATUSES.has(item.status) ? (
              <Text variant="bodyMedium">{`Schedule status: ${item.status.replaceAll('_', ' ')}`}</Text>
            ) : null}
            {item.doseName ? <Text variant="bodyMedium">{item.doseName}</Text> : null}
            <Text variant="bodyMedium">
              {record
                ? `Completed: ${formatMediumDate(record.administeredDate)}`
                : `${label}: ${dueWindowText(window)}`}
            </Text>
            {item.isRegionSpecific ? <AppStatusChip label="Region-specific" icon="map-marker-outline" /> : null}
            {item.notes ? <Text variant="bodySmall">{item.notes}</Text> : null}
            <View style={styles.actions}>
              <AppButton mode="text" icon="information-outline" onPress={() => onDetails(dose)}>
                Dose details
              </AppButton>
              {record ? (
                <AppButton mode="text" onPress={() => onOpenRecord(item, record)}>
                  Edit record
                </AppButton>
              ) : (
                <AppButton mode="tonal" onPress={() => onOpenRecord(item, null)}>
                  Record dose
                </AppButton>
              )}
              {!record && status === 'upcoming' ? (
                <AppBadgeIconButton
                  tooltip="Add to calendar"
                  icon="calendar-plus"
                  onPressed={() => onCalendar([dose])}
                />
              ) : null}
            </View>
          </View>
        </AppExpandableCard>
      </View>
    </View>
  );
}

/**
 * Read-only details of one dose. The dose carries its own milestone, but programme and version
 * belong to the whole schedule and therefore arrive separately.
 */
function DoseDetailsSheet({
  dose,
  programCode,
  scheduleVersion,
  onDismiss,
}: {
  /**
   * Null means closed: the sheet is then invisible and renders no content, so the fields below can
   * be read without further checks.
   */
  dose: ChecklistDose | null;
  /**
   * An empty string when no checklist is loaded; the sheet is still rendered then, but stays
   * closed as long as no dose is selected.
   */
  programCode: string;
  scheduleVersion: string;
  onDismiss: () => void;
}) {
  return (
    <AppBottomSheet visible={dose !== null} onDismiss={onDismiss} accessibilityLabel={dose?.item.vaccineName}>
      {dose ? (
        <ScrollView contentContainerStyle={styles.column}>
          <Text variant="titleLarge">{dose.item.vaccineName}</Text>
          {dose.item.doseName ? <Text variant="bodyMedium">{dose.item.doseName}</Text> : null}
          <Text variant="bodyMedium">{`Programme: ${programCode}`}</Text>
          <Text variant="bodyMedium">{`Schedule version: ${scheduleVersion}`}</Text>
          <Text variant="bodyMedium">{`Milestone: ${dose.item.milestone}`}</Text>
          {dose.item.isRegionSpecific ? (
            <AppStatusChip label="Location confirmation required" icon="map-marker-outline" />
          ) : null}
          <Text variant="bodySmall">
            This is schedule navigation, not medical advice. Confirm timing and eligibility with a vaccination provider.
          </Text>
        </ScrollView>
      ) : null}
    </AppBottomSheet>
  );
}

/**
 * Some styles work in pairs. ringCentre covers the whole ring so that the percentage sits in its
 * middle. In the rail, a 16 by 16 dot with radius 8 forms a circle, and the line's flex fills the
 * height left under it, so it grows when the card beside it expands.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  rowBetween: { flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' },
  grow: { flex: 1 },
  outlined: { justifyContent: 'center' },
  start: { alignSelf: 'flex-start' },
  ringCentre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  doseRow: { flexDirection: 'row', gap: 12 },
  rail: { width: 16, alignItems: 'center', paddingTop: 24 },
  dot: { width: 16, height: 16, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  line: { width: 2, flex: 1, marginTop: 4 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
});
