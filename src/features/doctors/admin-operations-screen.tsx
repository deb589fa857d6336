/*
 * Shows administrators a fixed set of marketplace counters and links to two moderation lists. One
 * read on mount fills a single load state, which decides whether the page shows a placeholder, an
 * error with a retry, or the list. Retrying and pulling to refresh take the same path: back to
 * loading, then a new read. The cards are built from the counter table rather than from the reply,
 * so a missing counter still gets its card.
 */
import { useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DoctorPlatformService } from '../../core/services/doctor-platform-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { isAbsent, jsonText, type JsonMap } from '../../shared/models/json';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppContent,
  AppDivider,
  AppErrorState,
  AppIconBadge,
  AppInfoPanel,
  AppPage,
  AppSettingsRow,
  AppSkeletonBox,
  type AppIconName,
} from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { DoctorFeedbackBrowser } from './screens';

/** The counters shown, in order, with their labels; other keys of the reply are not shown. */
export const OPERATIONS_COUNTERS: readonly (readonly [string, string])[] = [
  ['pending_doctors', 'Pending verification'],
  ['verified_doctors', 'Verified doctors'],
  ['suspended_doctors', 'Suspended doctors'],
  ['upcoming_appointments', 'Upcoming appointments'],
  ['payments_total', 'Doctor payments captured (INR, before refunds)'],
  ['pending_reviews', 'Pending doctor reviews'],
  ['refunds_pending', 'Pending refunds'],
  ['open_complaints', 'Open complaints'],
  ['failed_notifications', 'Failed deliveries'],
];

/**
 * Passed to the badges as their colour; the tests compare these exact values.
 */
const GREEN = '#347C3D';
const RED = '#B93D35';
const BLUE = '#3972C6';

/** A counter's badge follows from its key. */
export function counterBadge(key: string): { icon: AppIconName; color: string } {
  // The tests look for parts of the key, and the first match wins. 'verified_doctors' stops here
  // and 'failed_notifications' at the next line, while 'refunds_pending' matches neither and gets
  // the blue inbox.
  if (key.includes('verified')) return { icon: 'check-decagram', color: GREEN };
  if (key.includes('complaint') || key.includes('failed')) return { icon: 'alert-circle-outline', color: RED };
  return { icon: 'inbox-outline', color: BLUE };
}

/**
 * The counters exist only in the ready variant, so the compiler refuses to read them before a
 * reply has arrived.
 */
type Load = { state: 'loading' } | { state: 'failed' } | { state: 'ready'; counters: JsonMap };

/** The administrators' overview of the doctor marketplace, with the two moderation lists. */
export function AdminOperationsScreen() {
  const theme = useAppTheme();
  // The result of push is discarded below, so closing a moderation list does not by itself start a
  // new read of the counters here.
  const { push } = useAppNavigation();
  const begin = useCurrentGuard();
  const [load, setLoad] = useState<Load>({ state: 'loading' });

  // Leaves the load state alone until the reply settles: on mount it is already loading, and retry
  // sets it first.
  const read = useCallback(() => {
    // Taken before the request starts, then asked again when it settles, so a result that is no
    // longer current does not touch the state.
    const current = begin();
    DoctorPlatformService.adminDashboard().then(
      (counters) => {
        if (current()) setLoad({ state: 'ready', counters });
      },
      (failure: unknown) => {
        // Logged before the check, so a failure is recorded even when its result is dropped.
        debugLog(`operations counters failed: ${describeError(failure)}`);
        if (current()) setLoad({ state: 'failed' });
      },
    );
  }, [begin]);

  // read returns nothing, so the effect registers no cleanup. It would run again if begin changed
  // identity.
  useEffect(() => read(), [read]);

  // Going back to loading first takes the old counters or the error off the screen while the new
  // read runs. If a refresh then fails, the error replaces the list; the earlier figures are not
  // kept.
  const retry = () => {
    setLoad({ state: 'loading' });
    read();
  };

  let body: React.ReactNode;
  if (load.state === 'loading') {
    body = (
      <AppContent padding={16}>
        <AppSkeletonBox height={280} />
      </AppContent>
    );
  } else if (load.state === 'failed') {
    body = (
      <AppErrorState
        message="Doctor operations are temporarily unavailable or permission was denied."
        onRetry={retry}
      />
    );
  } else {
    const { counters } = load;
    // The refresh control's refreshing flag stays false because onRefresh replaces this whole list
    // with the placeholder, which serves as the progress sign instead of the spinner.
    body = (
      <ScrollView
        testID="admin-operations-list"
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={false} onRefresh={retry} />}
      >
        <AppInfoPanel
          tone="information"
          icon="shield-account-outline"
          title="Audited operations"
          message="All actions are authorized and audited on the server. Clinical records cannot be edited here."
        />
        <View style={cardFrameStyle(theme)}>
          <AppSettingsRow
            icon="star-check-outline"
            title="Review moderation"
            onTap={() =>
              void push(
                <DoctorFeedbackBrowser path="/v1/admin/doctor-feedback/reviews" title="Doctor reviews" reviews admin />,
              )
            }
          />
          <AppDivider />
          <AppSettingsRow
            icon="alert-octagon-outline"
            title="Appointment complaints"
            onTap={() =>
              void push(
                <DoctorFeedbackBrowser
                  path="/v1/admin/doctor-feedback/complaints"
                  title="Appointment complaints"
                  reviews={false}
                  admin
                />,
              )
            }
          />
        </View>
        {OPERATIONS_COUNTERS.map(([key, label]) => {
          const { icon, color } = counterBadge(key);
          // May be absent or null in the reply, and both show as '0'. Other values go through
          // jsonText without rounding or currency formatting, so 1234.5 appears as 1234.5.
          const value = counters[key];
          return (
            <View key={key} testID={`operations-counter-${key}`} style={[cardFrameStyle(theme), styles.counter]}>
              <AppIconBadge icon={icon} color={color} size={40} />
              <Text variant="bodyLarge" style={styles.label}>
                {label}
              </Text>
              <Text variant="titleLarge">{isAbsent(value) ? '0' : jsonText(value)}</Text>
            </View>
          );
        })}
      </ScrollView>
    );
  }

  // The page frame and title are the same in the three states; just the body changes.
  return <AppPage title="Doctor operations">{body}</AppPage>;
}

/**
 * The label's flex of 1 takes the free width in a row, which pushes the value to the far edge and
 * lets a long label wrap.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  counter: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, marginHorizontal: 0 },
  label: { flex: 1 },
});
