/*
 * Holds a draft of one health record in local state and sends it to the service on save. The
 * starting values come from the given record, or from defaults when there is none, and later
 * changes to that prop do not reach the draft. Saving runs in a fixed order: title check, lock,
 * request, then either closing with true or unlocking with a message. The screen that opened the
 * form uses that true to decide whether to reload.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { HealthRecordService } from '../../core/services/health-record-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { LocalDate } from '../../core/utils/local-date';
import { TITLE_MAX_LENGTH, validateRequiredText } from '../../core/validation/input-validation';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import {
  HEALTH_RECORD_TYPES,
  healthRecordTypeLabel,
  type HealthRecord,
  type HealthRecordType,
} from '../../shared/models/health-record';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppSelectField, AppSnackbar, AppSubmitButton, AppTextField } from '../../shared/widgets/app-ui';
import { DateRow } from './date-row';
import { HealthAppBar } from './health-app-bar';
import { MedicalFilesScreen } from './screens';

export const SAVE_RECORD_FAILED = 'Could not save this health record. Please try again.';
const TEXT_MAX_LENGTH = 2000;

/**
 * Built once when the module loads, in the order of HEALTH_RECORD_TYPES, which is the order the
 * drop-down shows.
 */
const TYPE_CHOICES = HEALTH_RECORD_TYPES.map((type) => ({ label: healthRecordTypeLabel(type), value: type }));

export interface HealthRecordFormScreenProps {
  child: Child;
  /** The record to edit; without one the form adds a record. */
  record?: HealthRecord;
  /** The clock that decides today; tests pass their own. */
  now?: () => Date;
}

/** Adds or edits one health record; closes with true after a save. */
export function HealthRecordFormScreen({ child, record, now = () => new Date() }: HealthRecordFormScreenProps) {
  const theme = useAppTheme();
  const { push, pop } = useAppNavigation();
  const begin = useCurrentGuard();
  // A new record starts as a doctor visit, so the type always has a value and needs no check on
  // save.
  const [type, setType] = useState<HealthRecordType>(record?.recordType ?? 'doctorVisit');
  const [title, setTitle] = useState(record?.title ?? '');
  const [provider, setProvider] = useState(record?.providerName ?? '');
  const [description, setDescription] = useState(record?.description ?? '');
  const [notes, setNotes] = useState(record?.notes ?? '');
  // The initialiser runs on the first render only, so an untouched form keeps its starting date
  // even if midnight passes. The picker's last date is worked out again on each render.
  const [date, setDate] = useState(() => record?.recordDate ?? LocalDate.today(now()));
  const [titleError, setTitleError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  // Mirrors saving for the check in save. A state change is seen only after the next render, so
  // two quick taps could both read false; the ref changes at once.
  const savingRef = useRef(false);

  // Sends the field values of the render in which the button was pressed. Texts go to the service
  // as typed, and recordId is null for a new record.
  const save = async () => {
    if (savingRef.current) return;
    const problem = validateRequiredText(title);
    // Set before the return, and with null for a good title, so an error from an earlier try goes
    // away. A rejected title leaves the lock untouched and the button usable.
    setTitleError(problem);
    if (problem) return;
    savingRef.current = true;
    setSaving(true);
    const current = begin();
    try {
      await HealthRecordService.save({
        childId: child.id,
        recordId: record?.id ?? null,
        type,
        title,
        date,
        provider,
        description,
        notes,
      });
      // The lock is not released after a success: the form is closing, and a further tap must not
      // save the record a second time.
      if (current()) pop(true);
    } catch {
      // When this save is no longer current, its failure is dropped without touching state.
      // Otherwise both the ref and the state are reset, since a ref left at true would make later
      // taps do nothing. The typed values stay for another try.
      if (!current()) return;
      savingRef.current = false;
      setSaving(false);
      setSnack(SAVE_RECORD_FAILED);
    }
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.pageBackground }]}>
      <HealthAppBar title={record ? 'Edit Health Record' : 'Add Health Record'} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          <View>
            <AppButton
              mode="outlined"
              icon="paperclip"
              accessibilityLabel="Add / view medical files"
              onPress={() => void push(<MedicalFilesScreen child={child} />)}
            >
              Add / view medical files
            </AppButton>
            <Text variant="bodySmall" style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
              Files are saved to the child’s profile and can be viewed from Health Records.
            </Text>
          </View>
          <AppSelectField
            label="Type"
            options={TYPE_CHOICES}
            value={type}
            onChange={(value) => setType(value as HealthRecordType)}
            disabled={saving}
          />
          <AppTextField
            label="Title *"
            value={title}
            onChangeText={setTitle}
            maxLength={TITLE_MAX_LENGTH}
            error={titleError}
            helperText={`${title.length}/${TITLE_MAX_LENGTH}`}
          />
          <AppTextField label="Provider" value={provider} onChangeText={setProvider} maxLength={TITLE_MAX_LENGTH} />
          <DateRow
            label="Date"
            value={date}
            first={child.dateOfBirth}
            last={LocalDate.today(now())}
            onChange={setDate}
            disabled={saving}
          />
          <AppTextField
            label="Description"
            value={description}
            onChangeText={setDescription}
            multiline
            numberOfLines={3}
            maxLength={TEXT_MAX_LENGTH}
          />
          <AppTextField
            label="Notes"
            value={notes}
            onChangeText={setNotes}
            multiline
            numberOfLines={3}
            maxLength={TEXT_MAX_LENGTH}
          />
          <AppSubmitButton label="Save record" saving={saving} onPress={() => void save()} />
        </View>
      </ScrollView>
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} />
    </View>
  );
}

/**
 * The scroll content centres the column, which fills narrow screens and stops growing at 560 on
 * wide ones.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 560, gap: 16 },
  hint: { marginTop: 4, marginHorizontal: 4 },
});
