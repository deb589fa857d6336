import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { LocalDate } from '../../core/utils/local-date';
import { formatMediumDate } from '../../core/utils/medium-date';

registerTranslation('en', en);

export interface DateRowProps {
  label: string;
  value: LocalDate;
  /** The first and last dates the picker offers. */
  first: LocalDate;
  last: LocalDate;
  onChange: (date: LocalDate) => void;
  disabled?: boolean;
}

/** A titled row with the date beneath and a calendar icon; a tap opens the date picker on the current date. */
export function DateRow({ label, value, first, last, onChange, disabled = false }: DateRowProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const shown = formatMediumDate(value);

  const confirm = ({ date }: { date: Date | undefined }) => {
    setOpen(false);
    if (!date) return;
    const chosen = LocalDate.fromDate(date);
    if (chosen.isBefore(first) || chosen.isAfter(last)) return;
    onChange(chosen);
  };

  return (
    <>
      <TouchableRipple
        onPress={() => setOpen(true)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${shown}`}
        accessibilityState={{ disabled }}
        style={[styles.row, { borderColor: theme.colors.outlineVariant }]}
      >
        <View style={styles.content}>
          <View style={styles.texts}>
            <Text variant="bodyLarge">{label}</Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {shown}
            </Text>
          </View>
          <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
            <Icon source="calendar" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </View>
      </TouchableRipple>
      <DatePickerModal
        locale="en"
        mode="single"
        visible={open}
        date={value.toLocalMidnight()}
        validRange={{ startDate: first.toLocalMidnight(), endDate: last.toLocalMidnight() }}
        startYear={first.year}
        endYear={last.year}
        onDismiss={() => setOpen(false)}
        onConfirm={confirm}
      />
    </>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, borderRadius: 18, borderWidth: 1, justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  texts: { flex: 1 },
});
