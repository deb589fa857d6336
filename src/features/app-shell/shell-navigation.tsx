/*
 * Draws a list of destinations either as a bottom bar or as a side rail and reports a press by its
 * index. It holds no selection itself: the index goes out through `onSelect`, and the highlight
 * moves once the parent passes it back as `selectedIndex`. The pressable items are built first,
 * with styles picked by layout, and then placed in one of two containers. Colours and sizes come
 * from the app theme, while the bottom safe-area inset affects just the bar.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { AppIconName } from '../../shared/widgets/app-icon-name';

export interface ShellDestination {
  /**
   * Text of the bar item, and also the React key in both layouts, so two destinations in one list
   * must not share it.
   */
  label: string;
  /**
   * Shown and announced in place of `label` on the rail; the fourth default reads "Visits" in the
   * bar but "Appointments" here.
   */
  railLabel: string;
  icon: AppIconName;
  /**
   * May equal `icon`, as for Nutrition; the indicator, icon colour and label style then mark the
   * selection.
   */
  selectedIcon: AppIconName;
}

/**
 * Order matters: the position is the number given to `onSelect` and compared with `selectedIndex`,
 * so Visits is 3. Reordering changes what each number means to the parent.
 */
export const SHELL_DESTINATIONS: readonly ShellDestination[] = [
  { label: 'Home', railLabel: 'Home', icon: 'home-outline', selectedIcon: 'home' },
  { label: 'Health', railLabel: 'Health', icon: 'shield-plus-outline', selectedIcon: 'shield-plus' },
  { label: 'Nutrition', railLabel: 'Nutrition', icon: 'silverware-fork-knife', selectedIcon: 'silverware-fork-knife' },
  { label: 'Visits', railLabel: 'Appointments', icon: 'calendar-month-outline', selectedIcon: 'calendar-month' },
  { label: 'Profile', railLabel: 'Profile', icon: 'account-outline', selectedIcon: 'account' },
];

// Where the rail's destinations sit in its free height: -1 top, 0 centre, 1 bottom.
const RAIL_GROUP_ALIGNMENT = -0.65;

export interface ShellNavigationProps {
  kind: 'bar' | 'rail';
  /**
   * Zero-based; a value outside the list highlights nothing.
   */
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Drawn above the rail's destinations. */
  header?: ReactNode;
  /** The parent shell's five by default. */
  destinations?: readonly ShellDestination[];
  /** Names the rail or the bar for tests; the parent shell's names by default. */
  testID?: string;
}

/** A shell's destinations: a bottom bar, or a side rail with labels always shown. */
export function ShellNavigation({
  kind,
  selectedIndex,
  onSelect,
  header,
  destinations: choices = SHELL_DESTINATIONS,
  testID,
}: ShellNavigationProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const rail = kind === 'rail';
  const { navigationBar, navigationRail } = theme.components;

  const destinations = choices.map((destination, index) => {
    const selected = index === selectedIndex;
    const label = rail ? destination.railLabel : destination.label;
    // The rail takes its label weight, colour and size from the bar's theme entry too, so a change
    // there shows in both layouts.
    const labelStyle = selected ? navigationBar.selectedLabel : navigationBar.unselectedLabel;
    return (
      <Pressable
        key={destination.label}
        accessibilityRole="tab"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        onPress={() => onSelect(index)}
        style={rail ? styles.railItem : styles.barItem}
      >
        <View
          style={[
            rail ? styles.railIndicator : styles.barIndicator,
            selected ? { backgroundColor: rail ? navigationRail.indicatorColor : navigationBar.indicatorColor } : null,
          ]}
        >
          <Icon
            source={selected ? destination.selectedIcon : destination.icon}
            size={24}
            color={selected ? theme.colors.primary : theme.colors.onSurfaceVariant}
          />
        </View>
        <Text
          numberOfLines={1}
          style={[
            styles.label,
            { fontSize: navigationBar.labelSize, fontWeight: labelStyle.fontWeight, color: labelStyle.color },
          ]}
        >
          {label}
        </Text>
      </Pressable>
    );
  });

  if (rail) {
    // Turns the -1 to 1 alignment into a share of the free height: (1 - 0.65) / 2 = 0.175 goes
    // above the group and 0.825 below. The two shares add up to 1, so the spacers take up all the
    // height left by the header and the group.
    const before = (1 + RAIL_GROUP_ALIGNMENT) / 2;
    return (
      <View
        testID={testID ?? 'authenticated-navigation-rail'}
        style={[
          styles.rail,
          {
            minWidth: navigationRail.minWidth,
            backgroundColor: navigationRail.backgroundColor,
            borderRightColor: theme.colors.outlineVariant,
          },
        ]}
      >
        {header}
        <View style={{ flex: before }} />
        {/* The header is no tab: only the destinations form the tab list. */}
        <View accessibilityRole="tablist" style={styles.railGroup}>
          {destinations}
        </View>
        <View style={{ flex: 1 - before }} />
      </View>
    );
  }
  // The inset is added to the height and again as padding, so the items keep their room: an inset
  // of 34 makes the bar 34 taller, with that strip left empty below.
  return (
    <View
      testID={testID ?? 'authenticated-navigation-bar'}
      accessibilityRole="tablist"
      style={[
        styles.bar,
        {
          height: navigationBar.height + insets.bottom,
          paddingBottom: insets.bottom,
          backgroundColor: navigationBar.backgroundColor,
          borderTopColor: theme.colors.outlineVariant,
        },
      ]}
    >
      {destinations}
    </View>
  );
}

/**
 * Bar items share the width equally: on a 360-wide screen five get 72 each, enough for the 64-wide
 * indicator.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  barIndicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  rail: { flex: 1, paddingHorizontal: 8, alignItems: 'center', borderRightWidth: StyleSheet.hairlineWidth },
  railGroup: { gap: 12 },
  railItem: { alignItems: 'center', gap: 4, minWidth: 56 },
  railIndicator: { width: 56, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
});
