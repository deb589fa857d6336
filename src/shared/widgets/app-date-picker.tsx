import { Suspense, lazy } from 'react';

// The picker library loads when a picker is first opened, not at start-up.
const DateModal = lazy(() => import('./paper-date-modals').then((m) => ({ default: m.PaperDateModal })));
const TimeModal = lazy(() => import('./paper-date-modals').then((m) => ({ default: m.PaperTimeModal })));

export interface AppDatePickerModalProps {
  /** The date the calendar opens on. */
  date?: Date;
  validRange?: { startDate?: Date; endDate?: Date };
  startYear?: number;
  endYear?: number;
  onDismiss: () => void;
  /** The chosen day, at local midnight. */
  onConfirm: (date: Date) => void;
}

export interface AppTimePickerModalProps {
  hours?: number;
  minutes?: number;
  /** The device's setting; a 12-hour clock when absent. */
  use24HourClock?: boolean;
  onDismiss: () => void;
  onConfirm: (hours: number, minutes: number) => void;
}

/** The kit's calendar dialog for one date; drawn only while `visible`. */
export function AppDatePickerModal({ visible, ...props }: AppDatePickerModalProps & { visible: boolean }) {
  if (!visible) return null;
  return (
    <Suspense fallback={null}>
      <DateModal {...props} />
    </Suspense>
  );
}

/** The kit's clock dialog for a time of day; drawn only while `visible`. */
export function AppTimePickerModal({ visible, ...props }: AppTimePickerModalProps & { visible: boolean }) {
  if (!visible) return null;
  return (
    <Suspense fallback={null}>
      <TimeModal {...props} />
    </Suspense>
  );
}
