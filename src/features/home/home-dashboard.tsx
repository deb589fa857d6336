/*
 * Shows one child's dashboard and keeps its data fresh. load reads the summary and, alongside it,
 * the unread count and a tip; it runs on mount, when the child's id changes, on pull to refresh
 * and after a page pushed by open is closed. Answers arrive late, so guards taken before the wait
 * decide whether they may still be stored, and the summary carries the id of its child. Drawing
 * turns that state into loading or filled cards, arranged by the measured width of the list. Tab
 * changes go out through onSelectTab and reload nothing.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AppBrandMark } from '../../core/brand/app-brand-mark';
import { DashboardService } from '../../core/services/dashboard-service';
import { HealthRecordService } from '../../core/services/health-record-service';
import { InAppNotificationService } from '../../core/services/in-app-notification-service';
import { NannyService } from '../../core/services/nanny-service';
import { ParentingContentService } from '../../core/services/parenting-intelligence-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useLatestGuard } from '../../shared/hooks/use-latest-guard';
import type { Child } from '../../shared/models/child';
import type { DashboardSummary } from '../../shared/models/dashboard-summary';
import type { ParentingContent } from '../../shared/models/parenting-intelligence';
import type { Profile } from '../../shared/models/profile';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import {
  AppBadgeIconButton,
  AppButton,
  AppContent,
  AppIconBadge,
  AppPressableCard,
  AppQuickActionTile,
  AppSectionHeader,
  ChildSelectorCarousel,
  type AppIconName,
} from '../../shared/widgets/app-ui';
import { AppointmentFormScreen } from '../appointments/screens';
import { DevelopmentScreen } from '../development/screens';
import { DoctorDiscoveryScreen } from '../doctors/screens';
import { ParentingFeedScreen } from '../feed/screens';
import { HealthRecordsScreen } from '../health/screens';
import { NannyDiscoveryScreen } from '../nannies/screens';
import { NotificationInboxScreen } from '../notifications/screens';
import { MealFormScreen } from '../nutrition/screens';
import { RemindersScreen } from '../reminders/screens';
import { TimelineScreen } from '../timeline/screens';
import { VaccinationScreen } from '../vaccinations/screens';
import { AppointmentCard, GrowthCard, NutritionCard, RecentActivity, VaccinationCard } from './glance-cards';
import { bellTooltip, greeting, parentName } from './home-text';
import { CarePath, TodaysJourney } from './journey-and-care-path';

/** From this list width on, the two columns stand side by side. */
export const TWO_COLUMNS_MIN_WIDTH = 820;
/** From this list width on, the at-a-glance cards go two to a row. */
const TWO_CARDS_MIN_WIDTH = 720;
/** Below this width the quick actions go two to a row. */
const TILES_PAIRED_BELOW = 560;

/**
 * Positions handed to onSelectTab. They have to match the order of the tabs in the component that
 * answers that callback.
 */
const HEALTH_TAB = 1;
const NUTRITION_TAB = 2;
const VISITS_TAB = 3;

export interface HomeDashboardProps {
  /** Absent while the profile is read, and when it could not be. */
  profile: Profile | null;
  childList: readonly Child[];
  child: Child;
  onSelectChild: (childId: string) => void;
  onSelectTab: (index: number) => void;
  now: () => Date;
}

/**
 * A finished read without an item covers both an empty answer and a failed one. The page draws no
 * tip card for that or while loading.
 */
type Tip = { state: 'loading' } | { state: 'done'; item: ParentingContent | null };

/** One child's dashboard: five modules, today's journey, the care path, the doors to every page. */
export function HomeDashboard({ profile, childList, child, onSelectChild, onSelectTab, now }: HomeDashboardProps) {
  const theme = useAppTheme();
  const { push } = useAppNavigation();
  // Calling begin gives a check to be asked after an await. It is tied to the child's id, so work
  // started for one child is turned away once another is chosen.
  const begin = useCurrentGuard(child.id);
  // The child guard cannot tell two reads for the same child apart. This one can: after a refresh,
  // a slow earlier count must not replace the newer one.
  const beginExtras = useLatestGuard();
  const [summary, setSummary] = useState<{ childId: string; value: DashboardSummary } | null>(null);
  // Null means not known: still being read, or the read failed. The bell then gets a count of 0.
  const [unread, setUnread] = useState<number | null>(null);
  const [tip, setTip] = useState<Tip>({ state: 'loading' });
  const [refreshing, setRefreshing] = useState(false);
  // 0 until the first layout event, which gives stacked columns and full-width cards for that
  // first drawing.
  const [width, setWidth] = useState(0);
  // load reads the child and the clock through refs, so neither is among its dependencies. With
  // now as a dependency, a caller passing a fresh arrow function at each render would start a new
  // load each time.
  const childRef = useRef(child);
  const clock = useRef(now);
  // Layout effects run before any load that reads these.
  useLayoutEffect(() => {
    childRef.current = child;
    clock.current = now;
  });

  /** Starts new unread and tip reads; only the newest ones are shown. */
  const loadExtras = useCallback(
    (forChild: Child) => {
      const current = begin();
      const latest = beginExtras();
      const fresh = () => current() && latest();
      setUnread(null);
      setTip({ state: 'loading' });
      // Neither read is awaited. Both have their own rejection handler, so a failure stays inside
      // its part of the page and does not become an unhandled rejection or stop the summary.
      InAppNotificationService.unreadCount().then(
        (count) => fresh() && setUnread(count),
        () => undefined,
      );
      ParentingContentService.forChild(forChild, { limit: 1 }).then(
        (items) => fresh() && setTip({ state: 'done', item: items[0] ?? null }),
        () => fresh() && setTip({ state: 'done', item: null }),
      );
    },
    [begin, beginExtras],
  );

  /** Reloads everything; a result that comes back for another child is dropped. */
  const load = useCallback(async () => {
    // Held in a constant because the ref may point to another child by the time the summary
    // arrives; the id stored below must be that of the child the request was for.
    const forChild = childRef.current;
    // Started without waiting, so the pull-to-refresh spinner follows the summary alone.
    loadExtras(forChild);
    const current = begin();
    const value = await new DashboardService({ now: () => clock.current() }).load(forChild);
    // Until this line the old summary stays in state, which is why a refresh keeps the cards in
    // place.
    if (current()) setSummary({ childId: forChild.id, value });
  }, [begin, loadExtras]);

  // child.id is listed because load takes the child from a ref, and a switch has to start a read.
  // A new Child object with the same id does not by itself start one.
  useEffect(() => {
    // Another child starts from loading cards: a summary is shown only for the child it was loaded for.
    void load();
  }, [child.id, load]);

  // Pushes a page and reloads once it is closed, since the page may have changed what the cards
  // show. The guard is taken before the push: if the child was switched meanwhile, that switch has
  // already started its own load.
  const open = async (page: ReactElement) => {
    const current = begin();
    await push(page);
    if (current()) await load();
  };

  const refresh = async () => {
    setRefreshing(true);
    try {
      await load();
    } finally {
      // In finally, so the spinner also stops when load rejects or its result is dropped.
      setRefreshing(false);
    }
  };

  // Right after a switch the state still holds the previous child's summary. Comparing the ids
  // turns it into null at once, so the cards show loading instead of another child's figures.
  const shown = summary?.childId === child.id ? summary.value : null;
  const today = now();
  const wide = width >= TWO_COLUMNS_MIN_WIDTH;
  // At 720 wide a card gets (720 - 16) / 2 = 352, and 352 + 16 + 352 fills the row exactly. Below
  // 720 this is undefined and the slots fall back to 100%.
  const cardWidth = width >= TWO_CARDS_MIN_WIDTH ? pairedWidth(width, 16) : undefined;

  const openVaccinations = () => void open(<VaccinationScreen child={child} />);
  // A tab switch instead of a pushed page, so no reload follows it.
  const openVisits = () => onSelectTab(VISITS_TAB);
  const openReminders = () => void open(<RemindersScreen child={child} />);

  const left = (
    <View style={styles.column}>
      <ChildSelectorCarousel selectedChild={child} onChanged={onSelectChild}>
        {childList}
      </ChildSelectorCarousel>
      <TodaysJourney
        summary={shown}
        now={today}
        onOpenVaccinations={openVaccinations}
        onOpenVisits={openVisits}
        onOpenReminders={openReminders}
      />
    </View>
  );
  const right = (
    <View style={styles.column}>
      <CarePath profile={profile} summary={shown} childName={child.name} />
      <AppSectionHeader title="Quick actions" />
      <QuickActions
        actions={[
          {
            icon: 'medical-bag',
            label: 'Find doctor',
            open: () => void open(<DoctorDiscoveryScreen child={child} />),
          },
          {
            icon: 'baby-face-outline',
            label: 'Find nanny',
            // search is passed as a bare function, so it must not rely on being called on
            // NannyService. The same goes for the record and inbox functions handed over below.
            open: () => void open(<NannyDiscoveryScreen child={child} search={NannyService.search} />),
          },
          { icon: 'needle', label: 'Vaccinations', open: openVaccinations },
          {
            icon: 'folder-account-outline',
            label: 'Medical records',
            open: () => void open(<HealthRecordsScreen child={child} loadPage={HealthRecordService.getRecords} />),
          },
        ]}
      />
    </View>
  );

  // The width is measured on the list inside AppContent, not on the window, and a resize reports
  // it again.
  return (
    <ScrollView
      testID="home-dashboard"
      style={{ backgroundColor: theme.colors.pageBackground }}
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
    >
      <AppContent padding={24}>
        <View
          testID="home-dashboard-body"
          style={styles.list}
          onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        >
          <View style={styles.header}>
            <AppBrandMark size={38} />
            <Text variant="titleLarge" numberOfLines={1} ellipsizeMode="tail" style={styles.productName}>
              Kindlora
            </Text>
            <AppBadgeIconButton
              testID="notification-inbox"
              icon="bell-outline"
              tooltip={bellTooltip(unread)}
              count={unread ?? 0}
              onPressed={() =>
                void open(
                  <NotificationInboxScreen
                    list={InAppNotificationService.list}
                    markRead={InAppNotificationService.markRead}
                    markAllRead={InAppNotificationService.markAllRead}
                  />,
                )
              }
            />
          </View>
          <View>
            <Text variant="headlineSmall" accessibilityRole="header" style={styles.greeting}>
              {greeting(parentName(profile), today)}
            </Text>
            <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
              {`Here’s what’s happening with ${child.name} today.`}
            </Text>
          </View>
          {wide ? (
            <View testID="desktop-dashboard-columns" style={styles.columns}>
              <View style={styles.leftColumn}>{left}</View>
              <View style={styles.rightColumn}>{right}</View>
            </View>
          ) : (
            <View style={styles.stacked}>
              {left}
              {right}
            </View>
          )}
          {tip.state === 'done' && tip.item ? (
            <LinkCard
              icon="lightbulb-on-outline"
              title="For You Today"
              subtitle={tip.item.title}
              endText="See more"
              onTap={() => void open(<ParentingFeedScreen child={child} />)}
            />
          ) : null}
          <LinkCard
            icon="head-lightbulb-outline"
            title="Development"
            subtitle="Continue development tracking"
            onTap={() => void open(<DevelopmentScreen child={child} />)}
          />
          <AppSectionHeader title="At a glance" subtitle={`Real updates from ${child.name}’s records`} />
          <View style={styles.cards}>
            <View testID="glance-card-slot" style={{ width: cardWidth ?? '100%' }}>
              <GrowthCard module={shown?.growth ?? null} onOpenGrowth={() => onSelectTab(HEALTH_TAB)} />
            </View>
            <View testID="glance-card-slot" style={{ width: cardWidth ?? '100%' }}>
              <VaccinationCard module={shown?.vaccination ?? null} onOpenVaccinations={openVaccinations} />
            </View>
            <View testID="glance-card-slot" style={{ width: cardWidth ?? '100%' }}>
              <NutritionCard
                module={shown?.nutrition ?? null}
                onLogMeal={() => void open(<MealFormScreen child={child} />)}
                onOpenNutrition={() => onSelectTab(NUTRITION_TAB)}
              />
            </View>
            <View testID="glance-card-slot" style={{ width: cardWidth ?? '100%' }}>
              <AppointmentCard
                module={shown?.nextAppointment ?? null}
                onAddAppointment={() => void open(<AppointmentFormScreen child={child} />)}
                onOpenAppointments={openVisits}
              />
            </View>
          </View>
          <AppSectionHeader
            title="Recent activity"
            action={
              <AppButton mode="text" onPress={() => void open(<TimelineScreen child={child} />)}>
                View timeline
              </AppButton>
            }
          />
          <RecentActivity events={shown?.activity ?? null} />
        </View>
      </AppContent>
    </ScrollView>
  );
}

/** Half of what is left after the gap, rounded down so two always fit on a row. */
const pairedWidth = (width: number, gap: number) => Math.floor((width - gap) / 2);

interface QuickAction {
  icon: AppIconName;
  /**
   * Also serves as the list key, so labels must differ within one set.
   */
  label: string;
  open: () => void;
}

const TILE_COLORS = { background: '#FFF0EB', foreground: '#993E36' };

function QuickActions({ actions }: { actions: QuickAction[] }) {
  // Measured separately from the page, because side by side these tiles sit in the narrower right
  // column. In a list 820 wide that column has (820 - 32) * 5 / 11, about 358, so its tiles pair
  // up although the page is wide.
  const [width, setWidth] = useState(0);
  // Width 0 means not measured yet and keeps the natural width. At 381 a tile gets (381 - 8) / 2
  // rounded down, 186, and two tiles with their gap take 380, so both stay on one row.
  const paired = width > 0 && width < TILES_PAIRED_BELOW;
  return (
    <View
      testID="home-quick-actions"
      style={styles.tiles}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
    >
      {actions.map((action) => (
        <View
          key={action.label}
          testID="quick-action-slot"
          style={paired ? { width: pairedWidth(width, 8) } : styles.naturalTile}
        >
          <AppQuickActionTile
            icon={action.icon}
            label={action.label}
            onTap={action.open}
            background={TILE_COLORS.background}
            foreground={TILE_COLORS.foreground}
          />
        </View>
      ))}
    </View>
  );
}

function LinkCard({
  icon,
  title,
  subtitle,
  endText,
  onTap,
}: {
  icon: AppIconName;
  title: string;
  subtitle: string;
  /** A text at the end of the card; a chevron without one. */
  endText?: string;
  onTap: () => void;
}) {
  const theme = useAppTheme();
  // Named by the words it shows, read from its texts; its icons are decoration.
  return (
    <AppPressableCard padding={16} onTap={onTap}>
      <View style={styles.linkRow}>
        <View {...hiddenFromAssistive}>
          <AppIconBadge icon={icon} size={44} />
        </View>
        <View style={styles.linkTexts}>
          <Text variant="titleMedium">{title}</Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            {subtitle}
          </Text>
        </View>
        {endText ? (
          <Text style={{ color: theme.colors.primary }}>{endText}</Text>
        ) : (
          <View {...hiddenFromAssistive}>
            <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        )}
      </View>
    </AppPressableCard>
  );
}

/**
 * The gaps in cards and tiles are repeated as numbers in the pairedWidth calls, 16 and 8; a larger
 * gap here alone would make two items too wide for one row. The columns share the width 6 to 5
 * after a gap of 32.
 */
const styles = StyleSheet.create({
  list: { gap: 24 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  productName: { flex: 1, fontWeight: '800' },
  greeting: { fontWeight: '800', marginBottom: 4 },
  columns: { flexDirection: 'row', alignItems: 'flex-start', gap: 32 },
  leftColumn: { flex: 6 },
  rightColumn: { flex: 5 },
  stacked: { gap: 32 },
  column: { gap: 16 },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: 16 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  naturalTile: { minWidth: 120 },
  linkRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  linkTexts: { flex: 1 },
});
