import { Text } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';

/** A form's own failure sentence, in the error colour, announced when it appears; nothing without one. */
export function AppFormError({ message }: { message: string | null | undefined }) {
  const theme = useAppTheme();
  if (!message) return null;
  return (
    <Text variant="bodyMedium" style={{ color: theme.colors.error }} accessibilityLiveRegion="polite">
      {message}
    </Text>
  );
}
