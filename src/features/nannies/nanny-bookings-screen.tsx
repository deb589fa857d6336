/*
 * Shows the parent's nanny bookings and lets the parent confirm or cancel one. The read state
 * chooses between spinner, failure text and list. updateBooking handles one change at a time: it
 * takes the busy flag, asks for a reason if the change is a cancellation, sends the transition and
 * then reads the whole list again instead of editing the row. The reason dialog is joined to that
 * flow by a promise whose resolver is kept in state. Results that arrive once the guard from
 * begin() no longer holds do not touch the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';

import { NannyService } from '../../core/services/nanny-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { jsonText } from '../../shared/models/json';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppContent, AppPage, AppReasonDialog, useAppMessenger } from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { NannyFeedbackScreen } from './screens';

/**
 * Compared with the reason as the dialog hands it over: "ab" is dropped, "abc" is sent.
 */
const MIN_REASON_LENGTH = 3;
/**
 * A status outside this list gets no cancel button. Confirming has its own condition, the status
 * accepted.
 */
const CANCELLABLE = ['requested', 'accepted', 'confirmed'];

/**
 * Rows stay untyped JSON, so their fields go through jsonText before they are shown or sent.
 */
type Booking = Record<string, unknown>;
/**
 * The bookings exist only in the loaded state, so an empty array means there are none and cannot
 * be confused with a read that is still running or has failed.
 */
type Read = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; bookings: Booking[] };
type Target = 'confirmed' | 'cancelled_by_parent';

/** The parent's nanny bookings: confirm an accepted one, cancel an open one with a reason, reviews and reports. */
export function NannyBookingsScreen() {
  const theme = useAppTheme();
  const { push } = useAppNavigation();
  const messenger = useAppMessenger();
  const begin = useCurrentGuard();
  const [read, setRead] = useState<Read>({ state: 'loading' });
  const [busy, setBusyState] = useState(false);
  // The flag itself: state would let a second tap before the next render through.
  const busyNow = useRef(false);
  // Holds the resolver of the waiting promise while the dialog is open, and null otherwise; the
  // dialog is rendered from this value.
  const [asking, setAsking] = useState<((reason: string | null) => void) | null>(null);

  /** Reads the bookings; the caller shows the spinner. */
  const fetchBookings = useCallback(() => {
    const current = begin();
    NannyService.parentBookings().then(
      (bookings) => current() && setRead({ state: 'loaded', bookings }),
      (failure: unknown) => {
        debugLog(`Nanny bookings load failed: ${describeError(failure)}`);
        if (current()) setRead({ state: 'failed' });
      },
    );
  }, [begin]);

  // The state starts as loading, so the first read needs no load(). fetchBookings returns nothing,
  // as an effect must unless it returns a cleanup function.
  useEffect(fetchBookings, [fetchBookings]);

  // Serves the refresh icon and a successful update. Going back to loading first takes the old
  // cards away, so their buttons cannot be pressed while the new list is on its way.
  const load = () => {
    setRead({ state: 'loading' });
    fetchBookings();
  };

  // The two change together: the ref is what updateBooking checks, the state is what disables the
  // buttons.
  const setBusy = (value: boolean) => {
    busyNow.current = value;
    setBusyState(value);
  };

  // React treats a function given to a state setter as an updater and would call it, so the
  // resolver is wrapped in a function that returns it. Passed bare, it would settle the promise at
  // once, before the parent had typed anything.
  const askReason = () => new Promise<string | null>((resolve) => setAsking(() => resolve));

  const updateBooking = async (booking: Booking, target: Target) => {
    if (busyNow.current) return;
    // Taken before the dialog opens, so the buttons also stay disabled while a reason is being
    // typed.
    setBusy(true);
    const current = begin();
    try {
      let reason: string | null = null;
      if (target === 'cancelled_by_parent') {
        reason = await askReason();
        // A dismissed dialog or a reason that is too short ends here with no request and no
        // message. The return still passes through finally, which frees the flag.
        if (reason === null || reason.length < MIN_REASON_LENGTH || !current()) return;
      }
      // Confirming sends null as the reason, since no dialog was shown for it.
      await NannyService.transition(jsonText(booking.id), target, reason);
      if (current()) load();
    } catch (failure) {
      debugLog(`Nanny booking update failed: ${describeError(failure)}`);
      // The list is not read again after a failure, so the card keeps its old status until the
      // parent refreshes.
      if (current()) messenger.show('Unable to update booking. Refresh and retry.', 4000);
    } finally {
      // The ref is released on every way out, the state only while the guard holds. A ref left set
      // would make each later update return at its first line.
      if (current()) setBusy(false);
      else busyNow.current = false;
    }
  };

  let body;
  if (read.state === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" color={theme.colors.primary} />
      </View>
    );
  } else if (read.state === 'failed') {
    body = (
      <View style={styles.center}>
        <Text variant="bodyLarge" style={styles.centredText}>
          Unable to load bookings. Tap refresh to retry.
        </Text>
      </View>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={16}>
          <View style={styles.column}>
            {read.bookings.length === 0 ? <Text variant="bodyLarge">No nanny bookings yet.</Text> : null}
            {read.bookings.map((booking, index) => {
              const status = jsonText(booking.status);
              return (
                <View
                  key={`${jsonText(booking.id)}-${index}`}
                  testID={`nanny-booking-${jsonText(booking.id)}`}
                  style={[cardFrameStyle(theme), styles.card]}
                >
                  <Text variant="titleMedium">{`${jsonText(booking.nanny_name_snapshot)} · ${status}`}</Text>
                  <Text variant="bodyMedium">{jsonText(booking.starts_at)}</Text>
                  <AppButton
                    mode="text"
                    onPress={() =>
                      void push(
                        <NannyFeedbackScreen bookingId={jsonText(booking.id)} completed={status === 'completed'} />,
                      )
                    }
                  >
                    Reviews and reports
                  </AppButton>
                  <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
                    {booking.payment_handling_status === 'platform'
                      ? 'Payment through Kindlora'
                      : 'No platform checkout started'}
                  </Text>
                  <View style={styles.actions}>
                    {status === 'accepted' ? (
                      <AppButton mode="filled" disabled={busy} onPress={() => void updateBooking(booking, 'confirmed')}>
                        Confirm booking
                      </AppButton>
                    ) : null}
                    {CANCELLABLE.includes(status) ? (
                      <AppButton
                        mode="outlined"
                        disabled={busy}
                        onPress={() => void updateBooking(booking, 'cancelled_by_parent')}
                      >
                        Cancel booking
                      </AppButton>
                    ) : null}
                  </View>
                </View>
              );
            })}
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              Existing payments and refunds are available in Payment history.
            </Text>
          </View>
        </AppContent>
      </ScrollView>
    );
  }

  return (
    <AppPage
      title="Nanny bookings"
      actions={
        <Tooltip title="Refresh">
          <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={load} />
        </Tooltip>
      }
    >
      {body}
      {asking ? (
        <AppReasonDialog
          title="Cancel booking"
          label="Reason"
          dismissLabel="Back"
          confirmLabel="Cancel booking"
          maxLength={500}
          autoFocus
          testID="cancel-booking-dialog"
          onClose={(reason) => {
            // asking is the function captured by this render, so it can still be called after the
            // state is cleared. The call must not be dropped: without it updateBooking would wait
            // forever with the busy flag set.
            setAsking(null);
            asking(reason);
          }}
        />
      ) : null}
    </AppPage>
  );
}

const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { gap: 16 },
  card: { padding: 16, gap: 8 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
});
