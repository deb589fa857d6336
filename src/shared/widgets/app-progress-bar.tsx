import { ProgressBar } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';

export interface AppProgressBarProps {
  /** What is progressing, read by screen readers. */
  label: string;
  /** 0..1; without it the bar runs indeterminately. */
  progress?: number;
  /** Defaults to "app-progress-bar". */
  testID?: string;
}

/** A linear progress bar in the theme's colours. */
export function AppProgressBar({ label, progress, testID = 'app-progress-bar' }: AppProgressBarProps) {
  const theme = useAppTheme();
  const { color, trackColor } = theme.components.progress;
  return (
    <ProgressBar
      testID={testID}
      accessibilityLabel={label}
      progress={progress === undefined ? undefined : Math.min(1, Math.max(0, progress))}
      indeterminate={progress === undefined}
      color={color}
      style={{ backgroundColor: trackColor, borderRadius: 2 }}
    />
  );
}
