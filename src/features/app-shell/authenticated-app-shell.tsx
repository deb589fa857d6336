/*
 * Holds the children, the selected child and the selected tab of the parent's area and passes them
 * to five tab screens inside ShellFrame. A load takes the family from loading to loaded or failed;
 * a refresh raises the generation, which starts another load and discards the built tabs. After a
 * successful load has been painted the reminder and push syncs start in the background, and the
 * app-wide ones start again on a return to the foreground. Opened notification payloads beginning
 * with 'daily:' are consumed here and become a tab switch or a pushed screen.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { AppState, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { ChildService } from '../../core/services/child-service';
import { NotificationService } from '../../core/services/notification-service';
import { PushNotificationService } from '../../core/services/push-notification-service';
import { afterNextPaint } from '../../core/utils/after-paint';
import { debugLog, describeError } from '../../core/utils/debug-log';
import type { Child } from '../../shared/models/child';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppointmentsScreen } from '../appointments/screens';
import { HealthScreen } from '../health/screens';
import { HomeScreen } from '../home/home-screen';
import { NutritionScreen } from '../nutrition/screens';
import { ProfileTabScreen } from '../profile/screens';
import { DailyRemindersScreen } from '../reminders/screens';
import { ShellFrame } from './shell-frame';
import { AppButton } from '../../shared/widgets/app-ui';

export const CHILDREN_LOAD_FAILED = 'Something went wrong while loading your children.';
export { RAIL_MIN_WIDTH } from './shell-frame';
/**
 * Must match the Nutrition case in `tab` and that destination's position in the navigation.
 */
export const NUTRITION_TAB = 2;

/**
 * The list exists only in the loaded state, so an empty family cannot be confused with a load that
 * is pending or has failed.
 */
type Family = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; children: readonly Child[] };

/** Starts work that runs beside the shell; its failures are only logged. */
function runInBackground(what: string, work: () => Promise<void>): void {
  // Two nets are needed: `catch` on the promise handles a rejection, the outer one a throw before
  // any promise is returned.
  try {
    work().catch((error: unknown) => debugLog(`${what} failed: ${describeError(error)}`));
  } catch (error) {
    debugLog(`${what} failed: ${describeError(error)}`);
  }
}

function startAppSyncs(): void {
  // The reminder services load after the first frame, not with start-up.
  runInBackground('Daily reminder planning', () =>
    import('../../core/services/daily-reminder-service').then(({ DailyReminderService }) =>
      DailyReminderService.sync(),
    ),
  );
  runInBackground('Push registration', () => PushNotificationService.sync());
}

/** The syncs that follow a children load, started without waiting for them. */
function startFamilySyncs(children: readonly Child[]): void {
  startAppSyncs();
  // Each child gets its own background run, so one failure does not keep the others from syncing.
  for (const child of children) {
    runInBackground('Reminder sync', () =>
      import('../../core/services/reminder-service').then(({ ReminderService }) => ReminderService.syncForChild(child)),
    );
  }
}

export interface AuthenticatedAppShellProps {
  /** Children read just before the shell opened (by the onboarding status); its first load then reads none. */
  initialChildren?: readonly Child[];
}

/** The parent's area: five tabs over the family's children, a bottom bar or (when wide) a side rail. */
export function AuthenticatedAppShell({ initialChildren }: AuthenticatedAppShellProps = {}) {
  const { push } = useAppNavigation();
  const [selectedTab, setSelectedTab] = useState(0);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  // Keeps the id and not the child, so after a reload the tabs get the fresh object from the new
  // list.
  const [selectedChildId, setSelectedChildId] = useState<string | null>(null);
  // Only the first value counts: later loads always read.
  const [handedOver] = useState(initialChildren);
  // Starting as loaded avoids a first frame with the progress circle. An empty handed-over array
  // also counts as loaded, since only undefined leads to a read.
  const [family, setFamily] = useState<Family>(() =>
    handedOver ? { state: 'loaded', children: handedOver } : { state: 'loading' },
  );
  // Each load gets a new generation: older results are dropped, and the tabs are built afresh.
  const [generation, setGeneration] = useState(0);

  const selectIndex = useCallback((index: number) => {
    setSelectedTab(index);
    // Returning the same set for a known tab leaves this state unchanged; a new tab needs a new
    // set for React to notice it.
    setVisited((tabs) => (tabs.has(index) ? tabs : new Set([...tabs, index])));
  }, []);

  // Both updates are needed: the generation reruns the load effect, and the loading state replaces
  // the tabs until the result is in.
  const refreshChildren = useCallback(() => {
    setFamily({ state: 'loading' });
    setGeneration((n) => n + 1);
  }, []);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup sets it to false, so a slow answer from
    // before a refresh cannot overwrite the newer list.
    let current = true;
    // Once the tabs' first frame is painted, so the syncs' code and requests never delay it.
    let cancelSyncs = () => {};
    if (generation === 0 && handedOver) {
      cancelSyncs = afterNextPaint(() => startFamilySyncs(handedOver));
      return () => cancelSyncs();
    }
    ChildService.getCurrentUserChildren().then(
      (children) => {
        if (!current) return;
        setFamily({ state: 'loaded', children });
        // Stored so that the cleanup can still cancel syncs waiting for the paint; before this
        // point it is a function that does nothing.
        cancelSyncs = afterNextPaint(() => startFamilySyncs(children));
      },
      (error: unknown) => {
        debugLog(`Children load failed: ${describeError(error)}`);
        if (current) setFamily({ state: 'failed' });
      },
    );
    return () => {
      current = false;
      cancelSyncs();
    };
  }, [generation, handedOver]);

  useEffect(() => {
    let previous = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a change into 'active' counts, so a repeated 'active' starts nothing. The per-child
      // syncs are left to the children load.
      if (next === 'active' && previous !== 'active') startAppSyncs();
      previous = next;
    });
    return () => subscription.remove();
  }, []);

  useEffect(() => {
    // Unsubscribed and cancelled on unmount, so this only runs while the shell is shown.
    const notificationOpened = () => {
      const payload = NotificationService.openedPayload.value;
      // Other payloads stay untouched. The null check also ends the call at once if clearing the
      // value below notifies this listener again.
      if (payload === null || !payload.startsWith('daily:')) return;
      // Consumed once.
      NotificationService.openedPayload.value = null;
      if (payload === 'daily:meals') selectIndex(NUTRITION_TAB);
      else void push(<DailyRemindersScreen />);
    };
    const unsubscribe = NotificationService.openedPayload.listen(notificationOpened);
    // A notification that opened the app before the shell existed.
    const frame = requestAnimationFrame(notificationOpened);
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [push, selectIndex]);

  const children = family.state === 'loaded' ? family.children : [];
  // With 'child-diya' selected and a new list without her, the first child is used; with an empty
  // list the result is null.
  const selectedChild = children.find((child) => child.id === selectedChildId) ?? children[0] ?? null;

  const tab = (index: number): ReactNode => {
    switch (index) {
      case 0:
        return (
          <HomeScreen
            childList={children}
            selectedChild={selectedChild}
            onSelectChild={setSelectedChildId}
            onRefreshChildren={refreshChildren}
            onSelectTab={selectIndex}
          />
        );
      case 1:
        return <HealthScreen child={selectedChild} />;
      case 2:
        return <NutritionScreen child={selectedChild} />;
      case 3:
        return <AppointmentsScreen child={selectedChild} />;
      // Reached for index 4, the Profile tab.
      default:
        return <ProfileTabScreen onFamilyChanged={refreshChildren} />;
    }
  };

  let body: ReactNode;
  if (family.state === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (family.state === 'failed') {
    body = (
      <View style={styles.center}>
        <Text variant="bodyLarge" style={styles.errorText}>
          {CHILDREN_LOAD_FAILED}
        </Text>
        <AppButton onPress={refreshChildren} style={styles.retry}>
          Retry
        </AppButton>
      </View>
    );
  } else {
    // The new key after a reload remounts the tabs, but `visited` is kept: with 0 and 2 visited,
    // both are built again at once, not just the selected one. Hidden tabs stay mounted and so
    // keep their state between visits.
    body = (
      <View key={generation} style={styles.fill}>
        {[0, 1, 2, 3, 4].map((index) => (
          <View
            key={index}
            style={[StyleSheet.absoluteFill, index === selectedTab ? null : styles.hidden]}
            testID={`authenticated-tab-${index}`}
          >
            {visited.has(index) ? tab(index) : null}
          </View>
        ))}
      </View>
    );
  }

  // The frame surrounds the loading and failed bodies too, so a tab chosen meanwhile is the one
  // shown once the children arrive.
  return (
    <ShellFrame selectedIndex={selectedTab} onSelect={selectIndex} bodyTestID="authenticated-body">
      {body}
    </ShellFrame>
  );
}

/**
 * `fill` is needed around the tabs because they are positioned absolutely and give their parent no
 * height of their own.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center' },
  retry: { marginTop: 16 },
});
