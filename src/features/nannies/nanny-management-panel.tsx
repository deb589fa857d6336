/*
 * Shows one kind of a nanny's own records (service areas, weekly rules, date overrides or
 * documents) as a list that can be added to and archived from. The kind picks the row wording, the
 * dialog and the path a new entry takes: the three entry dialogs hand a request body to save,
 * while documents go from a type choice through the file picker to upload. Saves, uploads and
 * archives meet in run, which lets one change through at a time and then reads the list again, so
 * rows come from a read and are not patched locally. Times are held as hours and minutes and
 * turned into text at the edges, once for display and once for the request.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text } from 'react-native-paper';

import { DoctorDiscoveryService, type PlaceSearch } from '../../core/services/doctor-discovery-service';
import { errorSentence } from '../../core/services/error-sentence';
import { NannyApi, type NannyResourceKind } from '../../core/services/nanny-api';
import { NannyService } from '../../core/services/nanny-service';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { LocalDate } from '../../core/utils/local-date';
import { formatTimeOfDay } from '../../core/utils/time-of-day';
import { clockFormat } from '../../platform/clock-format';
import { filePicker, type FilePicker } from '../../platform/file-picker';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { IndiaLocationResult } from '../../shared/models/doctor-discovery';
import { jsonText } from '../../shared/models/json';
import { NANNY_VERIFICATION_DOCUMENT_TYPES, vocabularyLabel } from '../../shared/models/nanny';
import {
  AppButton,
  AppDatePickerModal,
  AppDialog,
  AppPickerButton,
  AppSelectField,
  AppSwitch,
  AppTextField,
  AppTimePickerModal,
  useAppMessenger,
} from '../../shared/widgets/app-ui';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { MAX_NANNY_FILE_BYTES, NANNY_FILE_EXTENSIONS, nannyFileContentType } from './nanny-files';

/**
 * The position is the stored day number: rowTexts looks names up by day_of_week and RuleDialog
 * sends the index back, so Sunday must stay 0 and Saturday 6. Reordering the list would relabel
 * rules already saved.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'] as const;
/**
 * Sent with each rule and date whatever zone the device is in. TimeRange repeats the name in its
 * note as plain text, so a change here has to be made there too.
 */
const TIMEZONE = 'Asia/Kolkata';

type Row = Record<string, unknown>;
type Body = Record<string, unknown>;

/** A time of day as hours and minutes. */
interface Clock {
  /**
   * Counted from 0 to 23, so five in the afternoon is 17; AM and PM exist only in the displayed
   * text.
   */
  hours: number;
  minutes: number;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
/** "17:30": the 24-hour form the server takes. */
const clockText = ({ hours, minutes }: Clock) => `${pad2(hours)}:${pad2(minutes)}`;
/**
 * Follows the device's 12- or 24-hour setting, unlike clockText, whose form is fixed for requests.
 * The date in 2000 only carries the time into the formatter.
 */
const shownClock = ({ hours, minutes }: Clock) =>
  formatTimeOfDay(new Date(2000, 0, 1, hours, minutes), clockFormat.uses24HourClock());

/**
 * Missing values become empty text, which is falsy, so callers can chain fallbacks with || instead
 * of testing for null and undefined.
 */
const text = (value: unknown) => (value === null || value === undefined ? '' : jsonText(value));

/** A record's line in the list: its title and, for documents, its review state. */
function rowTexts(kind: NannyResourceKind, row: Row): { title: string; subtitle: string | null } {
  switch (kind) {
    case 'areas': {
      // The first non-empty value wins: city, then state, then the fixed words. An area without a
      // postal code is shown as covering all postcodes.
      const place = text(row.city_name) || text(row.state_name) || 'Service area';
      return { title: `${place} · ${text(row.postal_code) || 'all postcodes'}`, subtitle: null };
    }
    case 'rules': {
      // A number outside 0 to 6 finds no name and a non-number is not looked up; both fall back to
      // the raw value. So 1 reads "Monday", while 7 reads "Day 7".
      const day = typeof row.day_of_week === 'number' ? WEEKDAYS[row.day_of_week] : undefined;
      const name = day ?? `Day ${text(row.day_of_week)}`;
      return { title: `${name}: ${text(row.start_local_time)}–${text(row.end_local_time)}`, subtitle: null };
    }
    case 'dates':
      return { title: `${text(row.availability_date)}: ${text(row.kind)}`, subtitle: null };
    case 'documents':
      // The one kind with a second line: the title carries the upload state, the subtitle the
      // review state followed by the rejection reason when there is one.
      return {
        title: `${text(row.title)} · ${text(row.upload_status)}`,
        subtitle: `${text(row.review_status)} ${text(row.rejection_reason)}`,
      };
  }
}

export interface NannyManagementPanelProps {
  kind: NannyResourceKind;
  /** Stand-ins for tests; the app's own by default. */
  picker?: FilePicker;
  /**
   * Used for areas alone, where it is passed on to the search dialog.
   */
  searchLocations?: PlaceSearch;
}

/** One list of the nanny's own records, with adding (or uploading) and archiving. */
export function NannyManagementPanel({
  kind,
  picker = filePicker,
  searchLocations = DoctorDiscoveryService.searchLocations,
}: NannyManagementPanelProps) {
  const messenger = useAppMessenger();
  // Each async path calls begin() before it waits and asks the returned function afterwards, so an
  // answer that is no longer current leaves the state alone.
  const begin = useCurrentGuard();
  const [rows, setRows] = useState<Row[]>([]);
  const [busy, setBusy] = useState(false);
  // Mirrors busy for the handlers. State set in one press is not visible to a second press in the
  // same turn, because both run with the values of the last render; the ref changes at once.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // One value for both dialogs, so opening one can never leave the other open.
  const [dialog, setDialog] = useState<'add' | 'documentType' | null>(null);

  // A failed read is handled here and does not reject, so run, which awaits this after a
  // successful change, does not report the change itself as failed. Rows already on screen stay
  // when a read fails; the error becomes a button that calls load again.
  const load = useCallback(() => {
    const current = begin();
    return NannyApi.resources(kind).then(
      (loaded) => {
        if (!current()) return;
        setRows(loaded);
        setError(null);
      },
      (failure: unknown) => {
        debugLog(`nanny ${kind} failed to load: ${describeError(failure)}`);
        if (current()) setError('Unable to load. Retry.');
      },
    );
  }, [begin, kind]);

  // Runs on mount and again when kind changes, since load is rebuilt for the new kind.
  useEffect(() => {
    void load();
  }, [load]);

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  /** Every change goes through here, one at a time; the list is read again after a success. */
  const run = async (action: () => Promise<unknown>) => {
    // A second change is dropped, not queued, while one is under way.
    if (busyRef.current) return;
    const current = begin();
    setBusyFlag(true);
    try {
      await action();
      // Read again before the flag is released, so the buttons stay disabled until the list shows
      // the outcome of the change.
      await load();
    } catch (failure) {
      debugLog(`nanny ${kind} change failed: ${describeError(failure)}`);
      if (current()) messenger.show(errorSentence(failure, 'Unable to save. Retry.'));
    } finally {
      if (current()) setBusyFlag(false);
    }
  };

  // The dialog closes before the request starts, so a failure is reported over the list. Documents
  // leave here without a request because their entries are made by upload, which needs a file as
  // well as a body.
  const save = (body: Body) => {
    setDialog(null);
    if (kind === 'documents') return;
    void run(() => NannyApi.saveResource(kind, body));
  };

  const upload = async (documentType: string) => {
    setDialog(null);
    // Checked before the picker opens, so nobody chooses a file that run would then drop. run
    // checks again, because another change may have started while the picker was open.
    if (busyRef.current) return;
    let file;
    try {
      file = await picker.pickOne(NANNY_FILE_EXTENSIONS, { maxBytes: MAX_NANNY_FILE_BYTES });
    } catch (failure) {
      debugLog(`file pick failed: ${describeError(failure)}`);
      return;
    }
    // No file means nothing was chosen, which ends the upload without a message.
    if (!file) return;
    // The size is tested again on the bytes actually received, whatever the picker did with its
    // own limit. A file of exactly the limit passes; one with no bytes or one byte more is
    // refused.
    const bytes = file.bytes;
    if (!bytes || bytes.byteLength === 0 || bytes.byteLength > MAX_NANNY_FILE_BYTES) {
      messenger.show('Choose a PDF or image up to 10 MB.');
      return;
    }
    // The content type is worked out from the file name alone, so the name decides how the bytes
    // are declared to the server.
    const { name } = file;
    await run(() => NannyService.uploadVerificationDocument(bytes, documentType, nannyFileContentType(name), name));
  };

  const documents = kind === 'documents';
  return (
    <View style={styles.panel}>
      {error ? (
        <AppButton mode="text" align="start" onPress={() => void load()}>
          {error}
        </AppButton>
      ) : null}
      {rows.map((row, index) => {
        const { title, subtitle } = rowTexts(kind, row);
        return (
          <View key={`${text(row.id)}-${index}`} style={styles.row}>
            <View style={styles.rowTexts}>
              <Text variant="bodyLarge">{title}</Text>
              {subtitle === null ? null : <Text variant="bodySmall">{subtitle}</Text>}
            </View>
            <IconButton
              icon="delete-outline"
              accessibilityLabel="Archive"
              disabled={busy}
              onPress={() => void run(() => NannyApi.archive(kind, text(row.id)))}
            />
          </View>
        );
      })}
      <AppButton
        mode="outlined"
        disabled={busy}
        onPress={() => {
          // The disabled state comes from the last render; the ref also stops a press that arrives
          // before the button is redrawn.
          if (!busyRef.current) setDialog(documents ? 'documentType' : 'add');
        }}
        style={styles.add}
      >
        {busy ? 'Saving…' : documents ? 'Upload document' : 'Add entry'}
      </AppButton>
      {dialog === 'documentType' ? (
        <AppDialog visible onDismiss={() => setDialog(null)} title="Document type" scrollable>
          {NANNY_VERIFICATION_DOCUMENT_TYPES.map((type) => (
            <AppButton key={type} mode="text" align="start" onPress={() => void upload(type)}>
              {vocabularyLabel(type)}
            </AppButton>
          ))}
        </AppDialog>
      ) : null}
      {dialog === 'add' && kind === 'areas' ? (
        <AreaDialog searchLocations={searchLocations} onClose={() => setDialog(null)} onSave={save} />
      ) : null}
      {dialog === 'add' && kind === 'rules' ? <RuleDialog onClose={() => setDialog(null)} onSave={save} /> : null}
      {dialog === 'add' && kind === 'dates' ? <DateDialog onClose={() => setDialog(null)} onSave={save} /> : null}
    </View>
  );
}

/**
 * What the panel gives each entry dialog: onClose leaves without saving, and onSave takes a body
 * already in the server's field names. A dialog is mounted only while it is open, so its fields
 * start from their defaults each time.
 */
interface AddDialogProps {
  onClose: () => void;
  onSave: (body: Body) => void;
}

/** An add dialog: its fields, then Back and Save. */
function AddDialog({
  title,
  onClose,
  onSave,
  children,
}: {
  title: string;
  onClose: () => void;
  /**
   * Takes no argument: the dialog wrapped around this one builds the body from its own state and
   * passes it up.
   */
  onSave: () => void;
  children: ReactNode;
}) {
  return (
    <AppDialog
      visible
      onDismiss={onClose}
      title={title}
      scrollable
      actions={[
        <AppButton key="back" mode="text" onPress={onClose}>
          Back
        </AppButton>,
        <AppButton key="save" mode="text" onPress={onSave}>
          Save
        </AppButton>,
      ]}
    >
      {children}
    </AppDialog>
  );
}

/**
 * Searches on submit or on the button, not while typing. The chosen place is kept apart from the
 * results, so it stays selected when a later search returns a list without it.
 */
function AreaDialog({ searchLocations, onClose, onSave }: AddDialogProps & { searchLocations: PlaceSearch }) {
  const begin = useCurrentGuard();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<IndiaLocationResult[]>([]);
  const [failed, setFailed] = useState(false);
  const [chosen, setChosen] = useState<IndiaLocationResult | null>(null);

  const search = async () => {
    const current = begin();
    try {
      const found = await searchLocations(query);
      if (current()) setResults(found);
    } catch (failure) {
      debugLog(`location search failed: ${describeError(failure)}`);
      if (current()) setFailed(true);
    }
  };

  const save = () => {
    // Save without a choice does nothing and leaves the dialog open.
    if (!chosen) return;
    // The radius is the same for each area added here, as the dialog has no field for it. The
    // place is sent as ids and postal code, not as the label shown.
    onSave({ state_id: chosen.stateId, city_id: chosen.cityId, postal_code: chosen.postalCode, radius_km: 10 });
  };

  return (
    <AddDialog title="Add areas" onClose={onClose} onSave={save}>
      <AppTextField
        label="Search city or postcode"
        value={query}
        onChangeText={setQuery}
        error={failed ? 'Location search unavailable' : null}
        onSubmitEditing={() => void search()}
      />
      <AppButton mode="tonal" onPress={() => void search()} style={styles.gap}>
        Search
      </AppButton>
      {results.map((result) => {
        // A place is identified by type and id together, the same pair as in the row's key, so two
        // results with equal ids but different types are not both marked.
        const selected = chosen?.resultId === result.resultId && chosen.resultType === result.resultType;
        return (
          <Pressable
            key={`${result.resultType}-${result.resultId}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            accessibilityLabel={result.displayLabel}
            onPress={() => setChosen(result)}
            style={styles.radioRow}
          >
            <View {...hiddenFromAssistive}>
              <Icon source={selected ? 'radiobox-marked' : 'radiobox-blank'} size={24} />
            </View>
            <Text variant="bodyLarge" style={styles.radioLabel}>
              {result.displayLabel}
            </Text>
          </Pressable>
        );
      })}
      {chosen ? <Text variant="bodySmall">Selected location will define the service area.</Text> : null}
    </AddDialog>
  );
}

/** The start and end buttons with their clock dialog, and the zone note. */
function TimeRange({
  start,
  end,
  onChange,
}: {
  start: Clock;
  end: Clock;
  /**
   * Reports one end at a time; the parent holds both times and replaces just the named one, so
   * this component keeps no copy that could drift.
   */
  onChange: (which: 'start' | 'end', value: Clock) => void;
}) {
  // Says which end the single clock dialog is editing; null means it is closed.
  const [picking, setPicking] = useState<'start' | 'end' | null>(null);
  // While the dialog is closed this falls back to the start time, simply because the dialog needs
  // some value.
  const shown = picking === 'end' ? end : start;
  return (
    <>
      <AppPickerButton
        icon="clock-outline"
        value={`Start: ${shownClock(start)}`}
        accessibilityLabel={`Start: ${shownClock(start)}`}
        onPress={() => setPicking('start')}
        style={styles.gap}
      />
      <AppPickerButton
        icon="clock-outline"
        value={`End: ${shownClock(end)}`}
        accessibilityLabel={`End: ${shownClock(end)}`}
        onPress={() => setPicking('end')}
        style={styles.gap}
      />
      <Text variant="bodySmall" style={styles.gap}>
        Times use Asia/Kolkata.
      </Text>
      <AppTimePickerModal
        visible={picking !== null}
        hours={shown.hours}
        minutes={shown.minutes}
        use24HourClock={clockFormat.uses24HourClock()}
        onDismiss={() => setPicking(null)}
        onConfirm={(hours, minutes) => {
          // Uses picking before it is cleared, since it names the end to change: confirming 18:30
          // after pressing End calls onChange('end', { hours: 18, minutes: 30 }).
          if (picking) onChange(picking, { hours, minutes });
          setPicking(null);
        }}
      />
    </>
  );
}

/**
 * Shared by the rule and date dialogs as starting values. Edits build a new times object, so these
 * constants are not modified.
 */
const DEFAULT_START: Clock = { hours: 9, minutes: 0 };
const DEFAULT_END: Clock = { hours: 17, minutes: 0 };

function RuleDialog({ onClose, onSave }: AddDialogProps) {
  // 1 is Monday in WEEKDAYS. The select field works with strings, so the day is converted on the
  // way in and back to a number on change.
  const [day, setDay] = useState(1);
  const [times, setTimes] = useState({ start: DEFAULT_START, end: DEFAULT_END });
  // Saved untouched, the dialog sends day_of_week 1 with "09:00" and "17:00" in the fixed zone.
  const save = () =>
    onSave({
      day_of_week: day,
      timezone: TIMEZONE,
      start_local_time: clockText(times.start),
      end_local_time: clockText(times.end),
    });
  return (
    <AddDialog title="Add rules" onClose={onClose} onSave={save}>
      <AppSelectField
        label="Weekday"
        options={WEEKDAYS.map((name, i) => ({ label: name, value: String(i) }))}
        value={String(day)}
        onChange={(value) => setDay(Number(value))}
      />
      <TimeRange
        start={times.start}
        end={times.end}
        onChange={(which, value) => setTimes((t) => ({ ...t, [which]: value }))}
      />
    </AddDialog>
  );
}

function DateDialog({ onClose, onSave }: AddDialogProps) {
  // Fixed when the dialog opens, so the default date and the allowed range keep agreeing even if
  // midnight passes meanwhile.
  const [today] = useState(() => LocalDate.today());
  // Starts at tomorrow, though today can still be picked.
  const [date, setDate] = useState(() => today.addDays(1));
  const [picking, setPicking] = useState(false);
  const [dayOff, setDayOff] = useState(true);
  const [times, setTimes] = useState({ start: DEFAULT_START, end: DEFAULT_END });
  // A day off leaves the time keys out of the body altogether. The times stay in state, so
  // switching the day off on and back again brings the earlier choice back.
  const save = () =>
    onSave({
      availability_date: date.toString(),
      kind: dayOff ? 'blackout' : 'available',
      timezone: TIMEZONE,
      ...(dayOff ? {} : { start_local_time: clockText(times.start), end_local_time: clockText(times.end) }),
    });
  // The last date that can be picked, 730 days after today; its year also bounds the year list.
  const last = today.addDays(730);
  return (
    <AddDialog title="Add dates" onClose={onClose} onSave={save}>
      <AppPickerButton
        icon="calendar"
        value={date.toString()}
        accessibilityLabel={`Date, ${date.toString()}`}
        onPress={() => setPicking(true)}
      />
      <AppSwitch label="Day off" value={dayOff} onChange={setDayOff} />
      {dayOff ? null : (
        <TimeRange
          start={times.start}
          end={times.end}
          onChange={(which, value) => setTimes((t) => ({ ...t, [which]: value }))}
        />
      )}
      <AppDatePickerModal
        visible={picking}
        date={date.toLocalMidnight()}
        validRange={{ startDate: today.toLocalMidnight(), endDate: last.toLocalMidnight() }}
        startYear={today.year}
        endYear={last.year}
        onDismiss={() => setPicking(false)}
        onConfirm={(picked) => {
          // The picker works with Date values at local midnight; converting back at once keeps
          // time of day out of the state.
          setDate(LocalDate.fromDate(picked));
          setPicking(false);
        }}
      />
    </AddDialog>
  );
}

/**
 * The 48-point minimum keeps short rows tall enough to press, and flex on the row texts pushes the
 * archive button to the far edge.
 */
const styles = StyleSheet.create({
  panel: { gap: 4 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  rowTexts: { flex: 1 },
  add: { alignSelf: 'flex-start', marginTop: 4 },
  gap: { marginTop: 8 },
  radioRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48, gap: 12 },
  radioLabel: { flex: 1 },
});
