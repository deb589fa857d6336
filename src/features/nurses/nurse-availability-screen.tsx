/*
 * Lists a nurse's slots and lets her add or remove them. Adding asks for a day, then a time, and
 * turns both into a start and an end; removing sends the row's id. Both go through `write`, which
 * marks the screen busy, reloads the list on success and shows a message on failure. Results that
 * arrive late are applied only while the guard taken before the request still holds.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Text } from 'react-native-paper';

import { NurseService, type NurseServiceClient } from '../../core/services/nurse-service';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { JsonMap } from '../../shared/models/json';
import { AppDatePickerModal, AppFab, AppPage, AppTimePickerModal } from '../../shared/widgets/app-ui';
import { NurseCard } from './nurse-card';
import { nurseStyles, NurseRetry, nurseTime, shown, useAsk, useNurseMessage } from './nurse-ui';

export const ADD_FAILED = 'Slot could not be saved. Use a future time without overlapping slots.';
export const REMOVE_FAILED = 'Only slots without booking history can be removed.';
export const TIMEZONE_NOTICE =
  'Times use this device timezone. Slots include time for observation; a clinical provider determines visit suitability.';
export const NO_SLOTS = 'No availability added.';
/**
 * 90 × 60 × 1000 milliseconds.
 */
export const SLOT_MS = 5_400_000;
/**
 * 89 × 86,400,000 milliseconds, that is 89 days of 24 hours.
 */
export const HORIZON_MS = 7_689_600_000;

/** A slot from a picked day and time of day: local time, 90 minutes of elapsed time long. */
export function slotTimes(day: Date, hours: number, minutes: number): { start: Date; end: Date } {
  // Only the calendar date of `day` is used; any time of day it carries is replaced by the picked
  // one.
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes, 0, 0);
  // Adding milliseconds lets the end cross midnight: a 23:00 start ends at 00:30 the next day.
  return { start, end: new Date(start.getTime() + SLOT_MS) };
}

const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/**
 * Rows exist only in the `ready` state, so the render code has to rule out loading and failure
 * before it can read them.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; rows: JsonMap[] };

/** The nurse's 90-minute visit slots: add, list, remove. */
export function NurseAvailabilityScreen({
  nurseId,
  service = NurseService,
  now = () => new Date(),
}: {
  nurseId: string;
  service?: NurseServiceClient;
  now?: () => Date;
}) {
  const begin = useCurrentGuard();
  const [load, setLoad] = useState<Load>({ state: 'loading' });
  const [busy, setBusy] = useState(false);
  // Mirrors `busy` for the handlers. State changes reach them only after a redraw, while the ref
  // already blocks a second press in the same turn.
  const busyRef = useRef(false);
  const { message, snackbar } = useNurseMessage();
  // Each is null while its question is closed; the pickers at the bottom take their visibility
  // from that.
  const [dateAsk, askDate] = useAsk<{ first: Date; last: Date }, Date | null>();
  const [timeAsk, askTime] = useAsk<null, { hours: number; minutes: number } | null>();

  // Leaves `load` untouched until the answer arrives, so after a write the old list stays visible
  // while the new one is fetched. A failed reload replaces the list with the retry button.
  const fetchSlots = useCallback(() => {
    const current = begin();
    service.slots(nurseId).then(
      (rows) => {
        if (current()) setLoad({ state: 'ready', rows });
      },
      (error: unknown) => {
        debugLog(`nurse slots failed: ${describeError(error)}`);
        if (current()) setLoad({ state: 'failed' });
      },
    );
  }, [begin, service, nurseId]);

  // Runs again when `nurseId` or `service` changes, since `fetchSlots` then gets a new identity.
  useEffect(() => fetchSlots(), [fetchSlots]);

  const retry = () => {
    // Set here because `fetchSlots` does not go back to the spinner itself.
    setLoad({ state: 'loading' });
    fetchSlots();
  };

  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  // Handles its own errors and does not pass on a rejection of `call`, so callers need no catch.
  // Whatever the cause, a lost connection included, the user sees the `failure` text.
  const write = async (call: () => Promise<void>, failure: string) => {
    const current = begin();
    // Runs before the first await, so the ref is already set when a second press arrives in the
    // same turn.
    setBusyFlag(true);
    try {
      await call();
      // The reload is not awaited: busy ends with the write, not with the new list. After a
      // failure the list is kept as it was.
      if (current()) fetchSlots();
    } catch (error) {
      debugLog(`nurse slot write failed: ${describeError(error)}`);
      if (current()) message(failure);
    } finally {
      if (current()) setBusyFlag(false);
    }
  };

  // Nothing is sent unless both questions are answered; dismissing either gives null and ends
  // here. The guard is checked after each answer because the screen may have moved on while a
  // picker was open.
  const add = async () => {
    const current = begin();
    // Read once, so both ends of the range come from the same instant.
    const opened = now();
    // Whole days: today through the day 89 days ahead.
    const day = await askDate({ first: midnight(opened), last: midnight(new Date(opened.getTime() + HORIZON_MS)) });
    if (!day || !current()) return;
    const time = await askTime(null);
    // The ref is read again at this point because another write may have begun while the pickers
    // were open.
    if (!time || !current() || busyRef.current) return;
    const { start, end } = slotTimes(day, time.hours, time.minutes);
    // Past or overlapping times are not checked here; the server's refusal comes back through the
    // catch in `write`.
    await write(() => service.addSlot(start, end), ADD_FAILED);
  };

  const remove = (row: JsonMap) => {
    if (busyRef.current) return;
    void write(() => service.removeSlot(shown(row.id)), REMOVE_FAILED);
  };

  let content: React.ReactNode;
  if (load.state === 'loading') {
    content = (
      <View style={nurseStyles.center}>
        <ActivityIndicator accessibilityLabel="Loading slots" />
      </View>
    );
  } else if (load.state === 'failed') {
    content = <NurseRetry onRetry={retry} />;
  } else {
    // Row keys join id and index, so rows with a missing or repeated id still get distinct keys.
    content = (
      <ScrollView contentContainerStyle={[nurseStyles.list, styles.fabSpace]}>
        <Text variant="bodyMedium">{TIMEZONE_NOTICE}</Text>
        {load.rows.length === 0 ? <Text variant="bodyLarge">{NO_SLOTS}</Text> : null}
        {load.rows.map((row, index) => (
          <NurseCard key={`${shown(row.id)}-${index}`}>
            <View style={styles.slot}>
              <View style={styles.slotText}>
                <Text variant="titleMedium">{nurseTime(row.starts_at)}</Text>
                <Text variant="bodyMedium">{`Until ${nurseTime(row.ends_at)}`}</Text>
              </View>
              <IconButton
                icon="delete-outline"
                accessibilityLabel="Remove unbooked slot"
                disabled={busy}
                onPress={() => remove(row)}
              />
            </View>
          </NurseCard>
        ))}
      </ScrollView>
    );
  }

  // The add button and the pickers sit outside `content`, so they are present while the list is
  // loading or has failed.
  return (
    <AppPage title="Nurse availability">
      {content}
      <AppFab
        icon="plus"
        label="Add 90 minute slot"
        extended
        disabled={busy}
        onPress={() => void add()}
        style={styles.fab}
      />
      <AppDatePickerModal
        visible={dateAsk !== null}
        validRange={dateAsk ? { startDate: dateAsk.params.first, endDate: dateAsk.params.last } : undefined}
        onDismiss={() => dateAsk?.answer(null)}
        onConfirm={(date) => dateAsk?.answer(date)}
      />
      <AppTimePickerModal
        visible={timeAsk !== null}
        hours={10}
        minutes={0}
        onDismiss={() => timeAsk?.answer(null)}
        onConfirm={(hours, minutes) => timeAsk?.answer({ hours, minutes })}
      />
      {snackbar}
    </AppPage>
  );
}

/**
 * The button floats over the list; `fabSpace` lets the last card scroll clear of it.
 */
const styles = StyleSheet.create({
  fabSpace: { paddingBottom: 96 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  slot: { flexDirection: 'row', alignItems: 'center' },
  slotText: { flex: 1 },
});
