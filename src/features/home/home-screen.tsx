import { useEffect, useState, type ComponentType } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppBrandMark } from '../../core/brand/app-brand-mark';
import { ProfileService } from '../../core/services/profile-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { afterNextPaint } from '../../core/utils/after-paint';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import type { Profile } from '../../shared/models/profile';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { SCREEN_LOAD_FAILED } from '../../shared/navigation/lazy-screen';
import { AppButton } from '../../shared/widgets/app-button';
import { AppContent } from '../../shared/widgets/app-content';
import { AppEmptyState } from '../../shared/widgets/app-empty-state';
import { AppErrorState } from '../../shared/widgets/app-error-state';
import { AppSkeletonBox } from '../../shared/widgets/app-skeleton-box';
import { AddChildScreen } from '../children/screens';
import type { HomeDashboardProps } from './home-dashboard';

export interface HomeScreenProps {
  /** The family's children, own and shared, in the service's order. */
  childList: readonly Child[];
  /** The shell's selected child; present whenever the list is not empty. */
  selectedChild: Child | null;
  onSelectChild: (childId: string) => void;
  /** Reloads the shell's children, e.g. after a first child was added. */
  onRefreshChildren: () => void;
  /** Switches the shell to a tab: 1 Health, 2 Nutrition, 3 Visits. */
  onSelectTab: (index: number) => void;
  /** The clock of the greeting and today's journey; tests pass their own. */
  now?: () => Date;
}

type ProfileRead = { state: 'loading' } | { state: 'done'; profile: Profile | null };

// The dashboard's module and everything it reads load after Home's first frame, not with start-up.
let dashboardModule: ComponentType<HomeDashboardProps> | null = null;
const loadDashboard = () =>
  import('./home-dashboard').then((m) => {
    dashboardModule = m.HomeDashboard;
    return m.HomeDashboard;
  });

const systemClock = () => new Date();

/** The parent's home tab: the selected child's dashboard, or the way to add a first child. */
export function HomeScreen({
  childList,
  selectedChild,
  onSelectChild,
  onRefreshChildren,
  onSelectTab,
  now = systemClock,
}: HomeScreenProps) {
  if (childList.length === 0 || !selectedChild) return <NoChildren onAdded={onRefreshChildren} />;
  return (
    <HomeWithChildren
      childList={childList}
      child={selectedChild}
      onSelectChild={onSelectChild}
      onSelectTab={onSelectTab}
      now={now}
    />
  );
}

function HomeWithChildren(props: Omit<HomeDashboardProps, 'profile'>) {
  const begin = useCurrentGuard();
  const [profile, setProfile] = useState<ProfileRead>({ state: 'loading' });
  const [Dashboard, setDashboard] = useState<ComponentType<HomeDashboardProps> | null>(() => dashboardModule);
  const [loadFailed, setLoadFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  // Read once for the life of the tab.
  useEffect(() => {
    const current = begin();
    ProfileService.getCurrentProfile().then(
      (read) => current() && setProfile({ state: 'done', profile: read }),
      (error: unknown) => {
        debugLog(`Profile unavailable on Home: ${describeError(error)}`);
        if (current()) setProfile({ state: 'done', profile: null });
      },
    );
  }, [begin]);

  // Once the skeleton has been painted, so fetching and running the dashboard's code never delays it.
  useEffect(() => {
    if (Dashboard) return;
    const current = begin();
    return afterNextPaint(() =>
      loadDashboard().then(
        (loaded) => current() && setDashboard(() => loaded),
        (error: unknown) => {
          debugLog(`Home dashboard failed to load: ${describeError(error)}`);
          if (current()) setLoadFailed(true);
        },
      ),
    );
  }, [Dashboard, attempt, begin]);

  if (Dashboard) return <Dashboard {...props} profile={profile.state === 'done' ? profile.profile : null} />;
  if (loadFailed) {
    return (
      <AppErrorState
        message={SCREEN_LOAD_FAILED}
        onRetry={() => {
          setLoadFailed(false);
          setAttempt((n) => n + 1);
        }}
      />
    );
  }
  return <HomeSkeleton />;
}

/** Home's first frame: the header and placeholders where the dashboard will be. */
function HomeSkeleton() {
  const theme = useAppTheme();
  return (
    <ScrollView testID="home-skeleton" style={{ backgroundColor: theme.colors.pageBackground }}>
      <AppContent padding={24}>
        <View style={styles.list}>
          <View style={styles.header}>
            <AppBrandMark size={38} />
            <Text variant="titleLarge" numberOfLines={1} style={styles.productName}>
              Kindlora
            </Text>
          </View>
          <View
            accessible
            accessibilityRole="progressbar"
            accessibilityLabel="Loading dashboard section"
            style={styles.list}
          >
            <AppSkeletonBox height={56} />
            <AppSkeletonBox height={112} />
            <AppSkeletonBox height={112} />
            <AppSkeletonBox height={210} />
          </View>
        </View>
      </AppContent>
    </ScrollView>
  );
}

function NoChildren({ onAdded }: { onAdded: () => void }) {
  const theme = useAppTheme();
  const { push, pop } = useAppNavigation();
  const addChild = () =>
    void push(
      <AddChildScreen
        onAdded={() => {
          pop();
          onAdded();
        }}
      />,
    );
  return (
    <ScrollView style={{ backgroundColor: theme.colors.pageBackground }} contentContainerStyle={styles.centered}>
      <AppContent padding={24}>
        <AppEmptyState
          icon="baby-face-outline"
          title="Create your child’s space"
          message="Add a child to start tracking growth, meals, vaccinations and appointments."
          action={
            <AppButton icon="plus" onPress={addChild}>
              Add child
            </AppButton>
          }
        />
      </AppContent>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { gap: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  productName: { flex: 1, fontWeight: '800' },
  centered: { flexGrow: 1, justifyContent: 'center' },
});
