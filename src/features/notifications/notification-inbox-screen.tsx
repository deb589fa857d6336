/*
 * Shows the user's notifications in pages and lets them be marked read or archived. The first page
 * is fetched on mount, and "Load more" appends the page that starts after the items already shown.
 * An action runs alone, and after it succeeds the list is loaded again from the first page, so the
 * cards show what the server holds. A failed load keeps the items on screen, and the full error
 * state appears only when there are none.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { localDateTimeText } from '../../core/utils/date-time-text';
import type { InAppNotification } from '../../shared/models/in-app-notification';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import {
  APP_INFO_TONE_COLORS,
  AppButton,
  AppContent,
  AppEmptyState,
  AppErrorState,
  AppIconBadge,
  AppSkeletonBox,
  AppSnackbar,
} from '../../shared/widgets/app-ui';
import { AppPage } from '../../shared/widgets/app-page';
import { InAppNotificationService } from '../../core/services/in-app-notification-service';

/**
 * Serves both as the requested limit and as the test for another page. A list function that
 * returned fewer rows per page than asked would end the paging early.
 */
export const PAGE_SIZE = 50;
export const LOAD_FAILED = 'Notifications could not be loaded.';
export const ACTION_FAILED = 'Could not update notification. Please retry.';

export interface NotificationInboxScreenProps {
  /**
   * Must reject on failure, since a resolved empty page counts as the end of the list. Keep the
   * same function between renders, because a new one makes the effect below fetch the first page
   * again.
   */
  list: (options: { limit?: number; offset?: number }) => Promise<InAppNotification[]>;
  markRead: (id: string) => Promise<void>;
  markAllRead: () => Promise<void>;
}

/** The user's in-app inbox, 50 a page: mark read, mark all read and archive, one action at a time. */
export function NotificationInboxScreen({ list, markRead, markAllRead }: NotificationInboxScreenProps) {
  const theme = useAppTheme();
  const begin = useCurrentGuard();
  const [items, setItems] = useState<readonly InAppNotification[]>([]);
  // Starts true, so the skeleton shows from the first render and the mount effect need not set it.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [more, setMore] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  // Blocks a second action at once, before the render that disables the buttons.
  const busyRef = useRef(false);

  // Sets no state before the request; load does that for later fetches. The rejection handler
  // makes the returned promise resolve after a failed request too, so an action waiting for its
  // reload does not report a load error as its own.
  const fetchPage = useCallback(
    (append: boolean, offset: number) => {
      const current = begin();
      return list({ limit: PAGE_SIZE, offset }).then(
        (page) => {
          if (!current()) return;
          // Appending builds on the latest items through the updater, while a first page replaces
          // them.
          setItems((shown) => (append ? [...shown, ...page] : page));
          // A full page means there may be more. With 100 rows the second page is still full, so
          // the button stays, and the third, empty page removes it.
          setMore(page.length === PAGE_SIZE);
          setLoading(false);
        },
        () => {
          if (!current()) return;
          // Items and more are left alone, so a failed later page can be retried from the same
          // offset.
          setError(LOAD_FAILED);
          setLoading(false);
        },
      );
    },
    [begin, list],
  );

  // With 50 items shown, load(true) asks for offset 50. A plain load() starts at 0 and replaces
  // the list, so after an action 60 shown items shrink back to the first 50.
  const load = (append = false) => {
    setLoading(true);
    setError(null);
    return fetchPage(append, append ? items.length : 0);
  };

  useEffect(() => {
    void fetchPage(false, 0);
  }, [fetchPage]);

  // Runs one card or header action, then reloads. Calls made while another is running return
  // without doing anything.
  const act = async (action: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    const current = begin();
    try {
      // Keeps the outcome of the action apart from the reload: the reload runs only when the
      // action resolved, and a failure shows the snackbar and leaves the list unchanged.
      let done = false;
      try {
        await action();
        done = true;
      } catch {
        if (current()) setSnack(ACTION_FAILED);
      }
      // Awaited so that busy lasts until the reload has finished, not just until the action has.
      if (done && current()) await load();
    } finally {
      busyRef.current = false;
      if (current()) setBusy(false);
    }
  };

  // Buttons wait for loads as well as actions, so an action and its reload do not start while a
  // page is being appended.
  const idle = !busy && !loading;
  const anyUnread = items.some((n) => !n.isRead);
  const blue = APP_INFO_TONE_COLORS.information;

  let body;
  // The order of these cases matters: an empty list counts as an empty inbox only after loading
  // and failure are ruled out. Once there are items, loading keeps them on screen and only
  // disables the buttons.
  if (loading && items.length === 0) {
    body = (
      <View style={styles.skeletons}>
        <AppSkeletonBox height={96} />
        <AppSkeletonBox height={96} />
      </View>
    );
  } else if (error && items.length === 0) {
    body = <AppErrorState message={error} onRetry={() => void load()} />;
  } else if (items.length === 0) {
    body = (
      <AppEmptyState
        icon="bell-outline"
        title="No notifications yet"
        message="Important care and booking updates will appear here."
      />
    );
  } else {
    body = (
      <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={() => void load()} />}>
        <AppContent padding={24}>
          <View style={styles.list}>
            {items.map((item) => {
              // Tells read from unread in words for screen readers, since the icon, weight and
              // colour show it only visually.
              const label = `${item.isRead ? 'Read' : 'Unread'} notification: ${item.title}`;
              // Shared by the read and the unread card, which differ only in the wrapper: a plain
              // group or a pressable.
              const heading = (
                <>
                  <AppIconBadge icon={item.isRead ? 'bell-outline' : 'bell-ring'} size={40} color={blue.foreground} />
                  <Text variant="titleSmall" style={[styles.title, { fontWeight: item.isRead ? '500' : '700' }]}>
                    {item.title}
                  </Text>
                </>
              );
              return (
                <View
                  key={item.id}
                  testID="inbox-card"
                  style={[
                    styles.card,
                    {
                      backgroundColor: item.isRead ? theme.colors.surface : blue.background,
                      borderColor: theme.colors.outlineVariant,
                    },
                  ]}
                >
                  <View style={styles.cardTop}>
                    {/* The tap target holds only the badge and the title, so its name matches what it shows. */}
                    {item.isRead ? (
                      <View style={styles.cardMain} role="group" aria-label={label}>
                        {heading}
                      </View>
                    ) : (
                      <Pressable
                        style={styles.cardMain}
                        accessibilityRole="button"
                        accessibilityLabel={label}
                        disabled={!idle}
                        onPress={() => void act(() => markRead(item.id))}
                      >
                        {heading}
                      </Pressable>
                    )}
                    <IconButton
                      icon="archive-outline"
                      accessibilityLabel="Archive notification"
                      disabled={!idle}
                      onPress={() => void act(() => InAppNotificationService.archive(item.id))}
                    />
                  </View>
                  <Text variant="bodyMedium" style={[styles.body, { color: theme.colors.onSurfaceVariant }]}>
                    {`${item.body}\n${localDateTimeText(item.createdAt)}`}
                  </Text>
                </View>
              );
            })}
            {more ? (
              <AppButton mode="text" disabled={!idle} onPress={() => void load(true)}>
                {error ? 'Retry loading more' : 'Load more'}
              </AppButton>
            ) : null}
          </View>
        </AppContent>
      </ScrollView>
    );
  }

  // The snackbar sits outside the body, so an action's failure message does not depend on which of
  // the four body cases is showing.
  return (
    <AppPage
      title="Notifications"
      actions={
        <AppButton mode="text" disabled={!idle || !anyUnread} onPress={() => void act(markAllRead)}>
          Mark all read
        </AppButton>
      }
    >
      {body}
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} duration={4000} />
    </AppPage>
  );
}

/**
 * The body's left margin of 64 lines it up with the title: 12 padding, 40 for the badge and 12 gap
 * in cardMain. Change these together.
 */
const styles = StyleSheet.create({
  skeletons: { padding: 24, gap: 12 },
  list: { gap: 8 },
  card: { borderRadius: 18, borderWidth: 1, paddingRight: 4, paddingBottom: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center' },
  cardMain: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    paddingBottom: 4,
    minHeight: 48,
  },
  title: { flex: 1 },
  body: { marginLeft: 64, marginRight: 12 },
});
