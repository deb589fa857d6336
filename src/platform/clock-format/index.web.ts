import type { ClockFormat } from './types';

export const clockFormat: ClockFormat = {
  uses24HourClock() {
    // Browsers expose no setting of their own: the locale's hour cycle stands in for it.
    const { hourCycle } = new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions();
    return hourCycle === 'h23' || hourCycle === 'h24';
  },
};
export type { ClockFormat } from './types';
