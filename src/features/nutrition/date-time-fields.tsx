/*
 * Shows one moment as a date button and a time button and opens the matching picker for each. The
 * component stores only which picker is open; the moment belongs to the parent, which receives
 * every confirmed choice through `onChange`.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LocalDate } from '../../core/utils/local-date';
import { clockFormat } from '../../platform/clock-format';
import { AppDatePickerModal, AppTimePickerModal } from '../../shared/widgets/app-date-picker';
import { AppPickerButton } from '../../shared/widgets/app-picker-button';
import { mediumDateOf, timeOfDayOf, withDate, withTime } from './nutrition-text';

export interface DateTimeFieldsProps {
  /** Names the two buttons: "<label> date, …" and "<label> time, …". */
  label: string;
  value: Date;
  /**
   * Receives a function to apply to the current moment, not a finished date. If a date and a time
   * are confirmed before the parent renders again, the second update can build on the first
   * instead of on an outdated `value`.
   */
  onChange: (update: (at: Date) => Date) => void;
  /** The picker's range of days. */
  firstDay: LocalDate;
  lastDay: LocalDate;
  disabled?: boolean;
}

/** A moment's date and time side by side, each opening its picker. */
export function DateTimeFields({ label, value, onChange, firstDay, lastDay, disabled = false }: DateTimeFieldsProps) {
  // One state serves both pickers, so at most one is visible; null means neither.
  const [picker, setPicker] = useState<'date' | 'time' | null>(null);
  return (
    <View style={styles.row}>
      <AppPickerButton
        icon="calendar"
        value={mediumDateOf(value)}
        accessibilityLabel={`${label} date, ${mediumDateOf(value)}`}
        onPress={() => setPicker('date')}
        disabled={disabled}
        style={styles.fill}
      />
      <AppPickerButton
        icon="clock-outline"
        value={timeOfDayOf(value)}
        accessibilityLabel={`${label} time, ${timeOfDayOf(value)}`}
        onPress={() => setPicker('time')}
        disabled={disabled}
        style={styles.fill}
      />
      <AppDatePickerModal
        visible={picker === 'date'}
        date={LocalDate.fromDate(value).toLocalMidnight()}
        validRange={{ startDate: firstDay.toLocalMidnight(), endDate: lastDay.toLocalMidnight() }}
        onDismiss={() => setPicker(null)}
        onConfirm={(date) => {
          // Confirming closes the picker and then reports the change. Dismissing only closes it,
          // so the parent hears nothing.
          setPicker(null);
          onChange((at) => withDate(at, date));
        }}
      />
      <AppTimePickerModal
        visible={picker === 'time'}
        hours={value.getHours()}
        minutes={value.getMinutes()}
        use24HourClock={clockFormat.uses24HourClock()}
        onDismiss={() => setPicker(null)}
        onConfirm={(hours, minutes) => {
          // The hours and minutes go through the updater too, so they are applied to the moment
          // the parent holds by then.
          setPicker(null);
          onChange((at) => withTime(at, hours, minutes));
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12 },
  fill: { flex: 1 },
});
