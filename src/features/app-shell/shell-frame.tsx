import { useMemo, type ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppBrandMark } from '../../core/brand/app-brand-mark';
import { ShellNavigation, type ShellDestination } from './shell-navigation';

/** From this width on the shell uses the side rail instead of the bottom bar. */
export const RAIL_MIN_WIDTH = 900;

export interface ShellFrameProps {
  /** The parent shell's five by default. */
  destinations?: readonly ShellDestination[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Name the rail and the bar for tests; the parent shell's names by default. */
  railTestID?: string;
  barTestID?: string;
  bodyTestID?: string;
  /** The tabs' body, drawn clear of the safe-area insets. */
  children: ReactNode;
}

/** A shell's frame: its destinations on a side rail with the brand mark when wide, else on a bottom bar. */
export function ShellFrame({
  destinations,
  selectedIndex,
  onSelect,
  railTestID,
  barTestID,
  bodyTestID,
  children,
}: ShellFrameProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const wide = width >= RAIL_MIN_WIDTH;
  const bodyBottom = wide ? insets.bottom : 0;
  const bodyInsets = useMemo(() => ({ top: 0, left: 0, right: 0, bottom: bodyBottom }), [bodyBottom]);
  return (
    <View style={[styles.page, wide ? styles.row : null]}>
      {wide ? (
        <View style={{ paddingTop: insets.top, paddingLeft: insets.left }}>
          <ShellNavigation
            kind="rail"
            testID={railTestID}
            destinations={destinations}
            selectedIndex={selectedIndex}
            onSelect={onSelect}
            header={
              <View style={styles.railBrand}>
                <AppBrandMark size={42} />
              </View>
            }
          />
        </View>
      ) : null}
      <View
        testID={bodyTestID}
        style={[
          styles.fill,
          { paddingTop: insets.top, paddingLeft: wide ? 0 : insets.left, paddingRight: insets.right },
        ]}
      >
        {/* The body is already clear of the insets; the tabs' own app bars must not add them again. */}
        <SafeAreaInsetsContext.Provider value={bodyInsets}>{children}</SafeAreaInsetsContext.Provider>
      </View>
      {wide ? null : (
        <ShellNavigation
          kind="bar"
          testID={barTestID}
          destinations={destinations}
          selectedIndex={selectedIndex}
          onSelect={onSelect}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row' },
  fill: { flex: 1 },
  railBrand: { marginTop: 8, marginBottom: 24, alignItems: 'center' },
});
