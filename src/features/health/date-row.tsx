/*
 * Shows a date as a tappable row and lets the user replace it through a modal picker. The row
 * itself holds just whether the picker is open; the date belongs to the parent, which passes it in
 * and gets a new one through the callback. Outside the picker dates are LocalDate values; they
 * become local-midnight Date values for the picker and are turned back on confirm.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text, TouchableRipple } from 'react-native-paper';

import { useAppTheme } from '../../core/theme/use-app-theme';
import { LocalDate } from '../../core/utils/local-date';
import { formatMediumDate } from '../../core/utils/medium-date';
import { AppDatePickerModal } from '../../shared/widgets/app-ui';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';

export interface DateRowProps {
  label: string;
  value: LocalDate;
  /** The first and last dates the picker offers. */
  first: LocalDate;
  last: LocalDate;
  /**
   * Gets a date from first to last, both ends included. It can be the date already shown, since
   * confirm does not compare the two.
   */
  onChange: (date: LocalDate) => void;
  disabled?: boolean;
}

/** A titled row with the date beneath and a calendar icon; a tap opens the date picker on the current date. */
export function DateRow({ label, value, first, last, onChange, disabled = false }: DateRowProps) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const shown = formatMediumDate(value);

  // Closes the picker before the range test, so a date outside the limits also ends the dialog and
  // the parent's value stays as it was. With first on 14 June, 13 June is dropped and 14 June goes
  // through.
  const confirm = (date: Date) => {
    setOpen(false);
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
          {/* One text with a line break, so the visible words read as the row's name does. */}
          <Text variant="bodyLarge" style={styles.texts}>
            {label}
            {'\n'}
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {shown}
            </Text>
          </Text>
          <View {...hiddenFromAssistive}>
            <Icon source="calendar" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </View>
      </TouchableRipple>
      <AppDatePickerModal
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
