import { DatePickerModal, TimePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import type { AppDatePickerModalProps, AppTimePickerModalProps } from './app-date-picker';

registerTranslation('en', en);

export function PaperDateModal({
  date,
  validRange,
  startYear,
  endYear,
  onDismiss,
  onConfirm,
}: AppDatePickerModalProps) {
  return (
    <DatePickerModal
      locale="en"
      mode="single"
      visible
      date={date}
      validRange={validRange}
      startYear={startYear}
      endYear={endYear}
      onDismiss={onDismiss}
      onConfirm={({ date: chosen }) => {
        if (chosen) onConfirm(chosen);
        else onDismiss();
      }}
    />
  );
}

export function PaperTimeModal({ hours, minutes, use24HourClock, onDismiss, onConfirm }: AppTimePickerModalProps) {
  return (
    <TimePickerModal
      locale="en"
      visible
      hours={hours}
      minutes={minutes}
      use24HourClock={use24HourClock}
      // Opens on the dial.
      defaultInputType="picker"
      onDismiss={onDismiss}
      onConfirm={({ hours: h, minutes: m }) => onConfirm(h, m)}
    />
  );
}
