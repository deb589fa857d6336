import { useEffect } from 'react';

import type { AppDatePickerModalProps, AppTimePickerModalProps } from './app-date-picker';

/**
 * The props the kit's date and time dialogs were last opened with, null while closed. The calendar and the
 * clock lay out only after a real measurement, so screen tests drive them through these.
 */
export const pickerStandIns: { date: AppDatePickerModalProps | null; time: AppTimePickerModalProps | null } = {
  date: null,
  time: null,
};

type Opened<Props> = Props & { visible: boolean };

function keep(which: 'date' | 'time', props: unknown) {
  (pickerStandIns as Record<'date' | 'time', unknown>)[which] = props;
}

function Keep({
  which,
  props,
}: {
  which: 'date' | 'time';
  props: Opened<AppDatePickerModalProps | AppTimePickerModalProps>;
}) {
  const { visible, ...rest } = props;
  // Kept once drawn; a dialog that goes away is closed.
  useEffect(() => {
    keep(which, visible ? rest : null);
    return () => keep(which, null);
  });
  return null;
}

/**
 * A stand-in for the kit's date and time dialogs, for
 * `jest.mock('<path>/app-date-picker', () => jest.requireActual('<path>/date-picker-test-support').pickerModuleStandIn())`.
 */
export function pickerModuleStandIn() {
  return {
    ...jest.requireActual('./app-date-picker'),
    AppDatePickerModal: (props: Opened<AppDatePickerModalProps>) => <Keep which="date" props={props} />,
    AppTimePickerModal: (props: Opened<AppTimePickerModalProps>) => <Keep which="time" props={props} />,
  };
}
