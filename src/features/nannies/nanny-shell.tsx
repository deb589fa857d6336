/*
 * Draws the nanny's home screen and carries out the status changes of her bookings. An effect
 * loads the workspace and then the bookings into one `Load` value, and `reload` runs it again by
 * raising `attempt`. The body sorts the bookings into groups; a tap on a card puts that booking
 * into `sheet`, and the sheet's buttons call `act`. `act` closes the sheet, asks for a reason
 * where one is needed, sends the transition and reloads on success. Work that waits checks its
 * guard before it touches the screen, and the `acting` ref lets one change through at a time.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { InAppNotificationService } from '../../core/services/in-app-notification-service';
import { NannyService } from '../../core/services/nanny-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { displayText, isAbsent, jsonText } from '../../shared/models/json';
import { vocabularyLabel, type NannyWorkspace } from '../../shared/models/nanny';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppBadgeIconButton,
  AppBottomSheet,
  AppButton,
  AppPage,
  AppPressableCard,
  AppProgressBar,
  AppSectionHeader,
  AppSettingsRow,
  useAppMessenger,
} from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { NotificationInboxScreen } from '../notifications/screens';
import { useUnreadNotificationCount } from '../notifications/use-unread-count';
import { PaymentHistoryTile } from '../payments/payment-history-tile';
import { groupNannyBookings } from './nanny-booking-groups';
import { usableReason, useReasonDialog } from './nanny-reason-dialog';
import { NannyFeedbackScreen, NannyOnboardingScreen, NannyOperationsScreen } from './screens';

/**
 * A row as it came from the service. Its fields are `unknown`, so they are read through
 * `displayText`, `jsonText` or `isAbsent` rather than used directly.
 */
type Booking = Record<string, unknown>;

interface ShellData {
  /**
   * Null when onboarding has not begun; the bookings are loaded and shown all the same.
   */
  workspace: NannyWorkspace | null;
  bookings: Booking[];
}

/**
 * `data` exists only in the done state, so the body cannot be drawn from a load that is still
 * waiting or has failed.
 */
type Load = { state: 'waiting' } | { state: 'failed' } | { state: 'done'; data: ShellData };

/** The status changes a booking's sheet offers, by its status, in order. */
export function nannyBookingActions(status: string): { label: string; status: string }[] {
  // The order of the checks below is the order of the buttons. A confirmed booking passes two of
  // them and gets "Mark in progress", then "Cancel with reason".
  const actions: { label: string; status: string }[] = [];
  if (status === 'requested') {
    actions.push({ label: 'Accept', status: 'accepted' }, { label: 'Decline', status: 'declined' });
  }
  if (status === 'confirmed') actions.push({ label: 'Mark in progress', status: 'in_progress' });
  if (status === 'in_progress') actions.push({ label: 'Mark completed', status: 'completed' });
  if (status === 'accepted' || status === 'confirmed') {
    actions.push({ label: 'Cancel with reason', status: 'cancelled_by_nanny' });
  }
  // A status not named above, such as completed or declined, ends here with an empty list, and the
  // sheet keeps only its report button.
  return actions;
}

/**
 * Target statuses, not current ones. They must be spelled as in `nannyBookingActions`: a status
 * missing here is sent at once with a null reason.
 */
const NEEDS_REASON = new Set(['declined', 'cancelled_by_nanny']);
const CHANGED_ELSEWHERE = 'This booking changed elsewhere. Refresh and try again.';

export interface NannyShellProps {
  /** Replaceable in tests. */
  loadWorkspace?: () => Promise<NannyWorkspace | null>;
  loadBookings?: () => Promise<Booking[]>;
  /**
   * Called at each render of the loaded body, and decides which bookings count as today's.
   */
  now?: () => Date;
}

/** The nanny's home: verification state, entry points, and the bookings in groups with their actions. */
export function NannyShell({
  loadWorkspace = NannyService.workspace,
  loadBookings = NannyService.bookings,
  now = () => new Date(),
}: NannyShellProps) {
  const theme = useAppTheme();
  const { push } = useAppNavigation();
  const messenger = useAppMessenger();
  // Each load and each status change takes its own check from `begin()` before it starts waiting,
  // and asks it afterwards before it touches the screen.
  const begin = useCurrentGuard();
  const unread = useUnreadNotificationCount();
  const [load, setLoad] = useState<Load>({ state: 'waiting' });
  // Only a change of this number matters: it is the effect's single dependency.
  const [attempt, setAttempt] = useState(0);
  // The row as it was when the card was tapped. It is not updated while the sheet is open, so its
  // buttons may offer a change that the server by now refuses.
  const [sheet, setSheet] = useState<Booking | null>(null);
  const { ask, dialog: reasonDialog } = useReasonDialog();
  // One status change at a time, also against a second tap before the next render.
  const acting = useRef(false);

  useEffect(() => {
    const current = begin();
    (async () => {
      // One after the other: the bookings are requested only once the workspace has answered, and
      // a failure of either fails the whole load.
      const workspace = await loadWorkspace();
      const bookings = await loadBookings();
      return { workspace, bookings };
    })().then(
      (data) => current() && setLoad({ state: 'done', data }),
      (failure: unknown) => {
        // Logged even when the result is no longer wanted; only the state change depends on the
        // guard.
        debugLog(`nanny workspace failed to load: ${describeError(failure)}`);
        if (current()) setLoad({ state: 'failed' });
      },
    );
    // The loaders are fixed for the screen's life; `attempt` starts a reload.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [attempt]);

  // Going back to waiting replaces the list with the spinner, which is why the pull-to-refresh
  // control never shows one of its own. The functional update makes two calls in one turn both
  // count.
  const reload = () => {
    setLoad({ state: 'waiting' });
    setAttempt((n) => n + 1);
  };

  /** Opens `element` on top and reloads once it is closed. */
  const openThenReload = async (element: Parameters<typeof push>[0]) => {
    // The result of `push` is not looked at, so the reload follows whether or not anything was
    // changed there.
    await push(element);
    reload();
  };

  // Takes a booking to `status`. There are four ways out: another change is running, no usable
  // reason was given, the call failed, or it succeeded. Only the last one reloads.
  const act = async (booking: Booking, status: string) => {
    // Closed before anything else, so the sheet is gone when the reason dialog opens.
    setSheet(null);
    if (acting.current) return;
    acting.current = true;
    const current = begin();
    try {
      let given: string | null = null;
      if (NEEDS_REASON.has(status)) {
        // Null after Back, after a dismissal and for fewer than three characters once trimmed. The
        // title for `cancelled_by_nanny` reads "cancelled by nanny booking", and the limit of 500
        // replaces the dialog's default of 1000.
        given = usableReason(
          await ask({
            title: `${vocabularyLabel(status)} booking`,
            label: 'Reason',
            cancelLabel: 'Back',
            confirmLabel: 'Confirm',
            maxLength: 500,
          }),
        );
        // Leaves without a message or a reload; the `finally` below still runs.
        if (given === null || !current()) return;
      }
      try {
        // Whatever makes this call fail, the nanny sees the same message. The list is not
        // reloaded, so the old status stays on screen until she refreshes.
        await NannyService.transition(jsonText(booking.id), status, given);
      } catch (failure) {
        debugLog(`nanny booking change failed: ${describeError(failure)}`);
        if (current()) messenger.show(CHANGED_ELSEWHERE, 4000);
        return;
      }
      // The list is fetched again rather than patched, so the booking moves to its new group with
      // the fields the server now sends for it.
      if (current()) reload();
    } finally {
      // Reached on each way out after the flag was set. Without it, a single Back would block
      // every later change for as long as the screen lives.
      acting.current = false;
    }
  };

  // Unlike `openThenReload`, this does not reload the bookings when the report screen closes.
  const report = (booking: Booking) => {
    setSheet(null);
    void push(<NannyFeedbackScreen bookingId={jsonText(booking.id)} completed={false} />);
  };

  // These sit in the page's header whatever the load state, so a refresh is also possible while
  // waiting or after a failure. Once the inbox closes, the unread count is fetched again, since
  // messages may have been read there.
  const actions = [
    <IconButton key="refresh" icon="refresh" accessibilityLabel="Refresh" onPress={reload} />,
    <AppBadgeIconButton
      key="inbox"
      testID="notification-inbox"
      icon="bell-outline"
      tooltip={unread.count >= 1 ? `Notifications (${unread.count} unread)` : 'Notifications'}
      count={unread.count}
      onPressed={() =>
        void push(
          <NotificationInboxScreen
            list={InAppNotificationService.list}
            markRead={InAppNotificationService.markRead}
            markAllRead={InAppNotificationService.markAllRead}
          />,
        ).then(unread.refresh)
      }
    />,
  ];

  // The sheet and the reason dialog stand outside the switch on `load.state`, so a reload that
  // swaps the list for the spinner does not remove an open dialog whose answer `act` is waiting
  // for.
  return (
    <AppPage title="Nanny workspace" actions={actions}>
      {load.state === 'waiting' ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading the nanny workspace" />
        </View>
      ) : load.state === 'failed' ? (
        <View style={styles.centre}>
          <AppButton mode="text" onPress={reload}>
            Unable to load — retry
          </AppButton>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.column}
          refreshControl={<RefreshControl refreshing={false} onRefresh={reload} />}
        >
          <ShellBody
            data={load.data}
            now={now()}
            onOpen={(booking) => setSheet(booking)}
            onReports={() => void push(<NannyFeedbackScreen bookingId={null} completed={false} />)}
            onSettings={() => void openThenReload(<NannyOperationsScreen />)}
            onOnboarding={() => void openThenReload(<NannyOnboardingScreen loadWorkspace={NannyService.workspace} />)}
            cardStyle={cardFrameStyle(theme)}
          />
        </ScrollView>
      )}

      <AppBottomSheet
        visible={sheet !== null}
        onDismiss={() => setSheet(null)}
        accessibilityLabel={sheet ? `Booking ${displayText(sheet, 'id')}` : undefined}
      >
        {sheet ? <BookingSheet booking={sheet} onAction={(s) => void act(sheet, s)} onReport={report} /> : null}
      </AppBottomSheet>

      {reasonDialog}
    </AppPage>
  );
}

interface ShellBodyProps {
  data: ShellData;
  now: Date;
  onOpen: (booking: Booking) => void;
  onReports: () => void;
  onSettings: () => void;
  onOnboarding: () => void;
  cardStyle: object;
}

function ShellBody({ data, now, onOpen, onReports, onSettings, onOnboarding, cardStyle }: ShellBodyProps) {
  const { workspace, bookings } = data;
  const completion = workspace?.application.profile_completion;
  // The text shows the value as received, so 62.5 reads "62.5"; without a workspace or a value it
  // is "0".
  const percent = isAbsent(completion) ? '0' : jsonText(completion);
  // The bar takes a share from 0 to 1: 62.5 gives 0.625, and 120 is held at 1. Anything but a
  // number leaves it empty.
  const fraction = typeof completion === 'number' ? Math.min(Math.max(completion / 100, 0), 1) : 0;
  // An application without a status has an empty one here and reads the same as no workspace. The
  // button below tells the two apart, as it looks only at whether a workspace exists.
  const status = workspace && workspace.status !== '' ? vocabularyLabel(workspace.status) : 'not started';
  // The headings appear in the order in which the groups come back, and a group without rows is
  // skipped together with its heading.
  const groups = groupNannyBookings(bookings, now);
  // The row keys join the id and the index, so two rows with the same id, or with none, still get
  // different keys: b1-0 and b1-1.
  return (
    <>
      <PaymentHistoryTile provider />
      <AppSettingsRow icon="shield-alert-outline" title="My reports" onTap={onReports} />
      {workspace ? (
        <AppSettingsRow icon="tune" title="Rates, service areas and availability" onTap={onSettings} />
      ) : null}
      <Text variant="bodyMedium">
        Payment handling is shown on each booking. Kindlora does not continuously monitor offline care.
      </Text>
      <View style={[styles.card, cardStyle]}>
        <Text variant="titleMedium">{`Verification: ${status}`}</Text>
        <AppProgressBar label="Profile completion" progress={fraction} />
        <Text variant="bodyMedium">{`Profile ${percent}% complete`}</Text>
        <AppButton mode="tonal" onPress={onOnboarding}>
          {workspace ? 'Continue onboarding' : 'Start onboarding'}
        </AppButton>
      </View>
      <AppSettingsRow
        icon="file-document-outline"
        title="Documents, profile, rates and availability"
        subtitle="Open onboarding to manage details, review status, rejection reasons and resubmission."
      />
      {[...groups].map(([heading, rows]) =>
        rows.length === 0 ? null : (
          <View key={heading} style={styles.group}>
            <AppSectionHeader title={heading} />
            {rows.map((booking, index) => (
              <BookingCard key={`${displayText(booking, 'id')}-${index}`} booking={booking} onOpen={onOpen} />
            ))}
          </View>
        ),
      )}
      {bookings.length === 0 ? <Text variant="bodyMedium">No booking requests yet. Pull to refresh.</Text> : null}
    </>
  );
}

function BookingCard({ booking, onOpen }: { booking: Booking; onOpen: (booking: Booking) => void }) {
  // `infant_care` becomes "infant care"; a booking without a service type is titled "Booking".
  const title = isAbsent(booking.service_type) ? 'Booking' : vocabularyLabel(jsonText(booking.service_type));
  // Both values are shown as received. The start is not converted to local time, so a booking
  // under "Today" can show the UTC date of the day before.
  const subtitle = `${displayText(booking, 'starts_at')} · ${displayText(booking, 'status')}`;
  return (
    <AppPressableCard padding={16} onTap={() => onOpen(booking)}>
      <Text variant="titleMedium">{title}</Text>
      <Text variant="bodyMedium">
        {`${subtitle}\nExact address and sensitive notes appear only after authorized confirmation.`}
      </Text>
    </AppPressableCard>
  );
}

interface BookingSheetProps {
  booking: Booking;
  /**
   * Receives the status to change to, not the one the booking has.
   */
  onAction: (status: string) => void;
  onReport: (booking: Booking) => void;
}

function BookingSheet({ booking, onAction, onReport }: BookingSheetProps) {
  // Field and label of each private detail. A line is drawn when the key is present in the
  // booking, even if its value is null, and the status is not consulted. What the nanny may see is
  // therefore decided by which fields the server sends.
  const lines: [string, string][] = [
    ['service_address', 'Address: '],
    ['parent_instructions', 'Instructions: '],
    ['care_notes', 'Care notes: '],
  ];
  return (
    <View style={styles.sheet}>
      <Text variant="titleMedium">{`Booking ${displayText(booking, 'id')}`}</Text>
      <Text variant="bodyMedium">Only minimum necessary child and care information is shown.</Text>
      {lines.map(([key, label]) =>
        key in booking ? <Text key={key} variant="bodyMedium">{`${label}${displayText(booking, key)}`}</Text> : null,
      )}
      {nannyBookingActions(displayText(booking, 'status')).map((action) => (
        <AppButton key={action.status} mode="tonal" onPress={() => onAction(action.status)}>
          {action.label}
        </AppButton>
      ))}
      <AppButton mode="text" onPress={() => onReport(booking)}>
        Report safety or technical issue
      </AppButton>
    </View>
  );
}

/**
 * `centre` fills the page, so that the spinner and the retry button stand in its middle; `column`
 * spaces the content of the scroll view.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  column: { padding: 16, gap: 12 },
  card: { padding: 16, gap: 8 },
  group: { gap: 8 },
  sheet: { gap: 12 },
});
