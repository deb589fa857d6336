import { StyleSheet, View } from 'react-native';

import { APP_INFO_TONE_COLORS, AppStatusChip } from '../../shared/widgets/app-ui';

/** A nanny's reviewed checks as green chips; nothing when there are none. */
export function NannyCheckChips({ labels }: { labels: readonly string[] }) {
  if (labels.length === 0) return null;
  return (
    <View style={styles.chips}>
      {labels.map((label) => (
        <AppStatusChip key={label} label={label} icon="check-circle" color={APP_INFO_TONE_COLORS.success.foreground} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
