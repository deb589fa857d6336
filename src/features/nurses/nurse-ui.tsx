import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { parseIsoInstant } from '../../core/utils/iso-date-time';
import { uuidV4 } from '../../core/utils/uuid';
import { isAbsent, jsonText, type JsonMap } from '../../shared/models/json';
import { AppButton, AppDialog, AppSnackbar, AppTextField } from '../../shared/widgets/app-ui';

/** The pieces every home vaccination screen shares: the fields dialog, the snack bar, retry, times and records. */

export const RETRY_LABEL = 'Unable to load. Retry';
export const REQUIRED = 'Required';
const ADDRESS_MAX = 1000;
const FIELD_MAX = 300;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * An instant as local "YYYY-MM-DD HH:MM". A text that is not an instant is shown as sent, so one bad
 * value never breaks a list.
 */
export function nurseTime(value: unknown): string {
  if (isAbsent(value)) return '';
  const text = jsonText(value);
  const date = parseIsoInstant(text);
  if (!date) return text;
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** A JSON value as the text a line shows; absent or null gives an empty text. */
export const shown = (value: unknown) => (isAbsent(value) ? '' : jsonText(value));

/** A new request key: a version-4 UUID from the secure random source. */
export const requestId = () => uuidV4();

/** The text of a visit record, one line each. */
export function visitSummary(record: JsonMap): string {
  return [
    'Provider visit record (not a government certificate)',
    `${shown(record.vaccine_name)} • Batch ${shown(record.batch)}`,
    `Expiry: ${shown(record.expiry)}`,
    `Administered: ${nurseTime(record.administered_at)}`,
    `Observed until: ${nurseTime(record.observed_until)}`,
    `Cold-chain reference: ${shown(record.cold_chain_reference)}`,
  ].join('\n');
}

/** The centred "Unable to load. Retry" button. */
export function NurseRetry({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.center}>
      <AppButton onPress={onRetry} style={styles.button}>
        {RETRY_LABEL}
      </AppButton>
    </View>
  );
}

/** A snack bar for 4 seconds: `message(text)` shows it, `snackbar` is drawn once by the screen. */
export function useNurseMessage() {
  const [text, setText] = useState<string | null>(null);
  const message = useCallback((next: string) => setText(next), []);
  const snackbar = <AppSnackbar message={text} onDismiss={() => setText(null)} duration={4000} />;
  return { message, snackbar };
}

/** An open question to the user: its parameters and how it is answered. */
export interface Ask<P, T> {
  params: P;
  answer: (value: T) => void;
}

/** Shows a dialog and resolves with its answer; the dialog closes as it answers. */
export function useAsk<P, T>() {
  const [ask, setAsk] = useState<Ask<P, T> | null>(null);
  const open = useCallback(
    (params: P) =>
      new Promise<T>((resolve) =>
        setAsk({
          params,
          answer: (value) => {
            setAsk(null);
            resolve(value);
          },
        }),
      ),
    [],
  );
  return [ask, open] as const;
}

export interface FieldsRequest {
  title: string;
  /** Field keys and their labels, in order. */
  labels: readonly (readonly [string, string])[];
  initial?: Readonly<Record<string, unknown>>;
  explanation?: string;
}

export type FieldValues = Record<string, string>;

/**
 * The fields dialog: `fields(request)` resolves with every field's trimmed text when saved, or null when
 * cancelled or dismissed; `dialog` is drawn once by the screen.
 */
export function useNurseFields() {
  const [ask, open] = useAsk<FieldsRequest, FieldValues | null>();
  // Each opening gets fresh field state.
  const [opening, setOpening] = useState(0);
  const fields = useCallback(
    (request: FieldsRequest) => {
      setOpening((n) => n + 1);
      return open(request);
    },
    [open],
  );
  const dialog = ask ? <NurseFieldsDialog key={opening} request={ask.params} onClose={ask.answer} /> : null;
  return { fields, dialog };
}

const initialText = (initial: FieldsRequest['initial'], key: string) => shown(initial?.[key]);

function NurseFieldsDialog({
  request,
  onClose,
}: {
  request: FieldsRequest;
  onClose: (values: FieldValues | null) => void;
}) {
  const [values, setValues] = useState<FieldValues>(() =>
    Object.fromEntries(request.labels.map(([key]) => [key, initialText(request.initial, key)])),
  );
  const [checked, setChecked] = useState(false);

  const save = () => {
    setChecked(true);
    if (request.labels.some(([key]) => values[key].trim() === '')) return;
    onClose(Object.fromEntries(request.labels.map(([key]) => [key, values[key].trim()])));
  };

  return (
    <AppDialog
      visible
      onDismiss={() => onClose(null)}
      title={request.title}
      actions={[
        <AppButton mode="text" key="cancel" onPress={() => onClose(null)}>
          Cancel
        </AppButton>,
        <AppButton mode="text" key="save" onPress={save}>
          Save
        </AppButton>,
      ]}
    >
      <ScrollView style={styles.form} keyboardShouldPersistTaps="handled">
        {request.explanation ? (
          <Text variant="bodyMedium" style={styles.explanation}>
            {request.explanation}
          </Text>
        ) : null}
        {request.labels.map(([key, label]) => {
          const max = key === 'address' ? ADDRESS_MAX : FIELD_MAX;
          const value = values[key];
          return (
            <AppTextField
              key={key}
              label={label}
              value={value}
              maxLength={max}
              onChangeText={(text) => setValues((v) => ({ ...v, [key]: text.slice(0, max) }))}
              error={checked && value.trim() === '' ? REQUIRED : null}
              helperText={`${value.length}/${max}`}
              containerStyle={styles.field}
            />
          );
        })}
      </ScrollView>
    </AppDialog>
  );
}

export const nurseStyles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: { minHeight: 48, justifyContent: 'center' },
});

const styles = StyleSheet.create({
  center: nurseStyles.center,
  button: nurseStyles.button,
  form: { maxHeight: 480 },
  explanation: { marginBottom: 12 },
  field: { marginBottom: 8 },
});
