import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Badge, Icon, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import type { AppIconName } from './app-icon-name';

export interface AppBadgeIconButtonProps {
  tooltip: string;
  icon: AppIconName;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Shown as a badge when 1 or more. */
  count?: number;
  testID?: string;
}

const HOVER_DELAY_MS = 500;
const TOUCH_HIDE_MS = 1500;

/**
 * A filled-tonal icon button whose icon carries a count badge. The tooltip is the button's
 * accessible name and shows on long press or hover. Paper's Tooltip wraps its child in a second
 * focusable element, so the kit draws its own.
 */
export function AppBadgeIconButton({ tooltip, icon, onPressed, count = 0, testID }: AppBadgeIconButtonProps) {
  const theme = useAppTheme();
  const [tipShown, setTipShown] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const showBadge = count >= 1;

  const schedule = (shown: boolean, delay: number) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setTipShown(shown), delay);
  };
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <View>
      <IconButton
        mode="contained-tonal"
        // The badge's number is shown, so it is part of the name too.
        accessibilityLabel={showBadge ? `${tooltip}, ${count}` : tooltip}
        testID={testID}
        disabled={!onPressed}
        onPress={onPressed ? () => onPressed() : undefined}
        onLongPress={() => schedule(true, 0)}
        onPressOut={() => schedule(false, TOUCH_HIDE_MS)}
        onHoverIn={() => schedule(true, HOVER_DELAY_MS)}
        onHoverOut={() => schedule(false, 0)}
        icon={({ size, color }) => (
          <View>
            <Icon source={icon} size={size} color={color} />
            {showBadge ? (
              <Badge size={16} style={styles.badge}>
                {String(count)}
              </Badge>
            ) : null}
          </View>
        )}
      />
      {tipShown ? (
        <View
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
          style={styles.tipAnchor}
        >
          <Text
            variant="labelLarge"
            numberOfLines={1}
            style={[styles.tip, { backgroundColor: theme.colors.onSurface, color: theme.colors.surface }]}
          >
            {tooltip}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: -6, right: -8, fontSize: 11 },
  tipAnchor: { position: 'absolute', top: '100%', left: -80, right: -80, alignItems: 'center', zIndex: 10 },
  tip: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 4, overflow: 'hidden' },
});
