import { getCalendars } from 'expo-localization';

import type { ClockFormat } from './types';

export const clockFormat: ClockFormat = {
  uses24HourClock() {
    // Android's own 24-hour setting, read afresh so a change in the settings shows on the next draw.
    return getCalendars()[0]?.uses24hourClock === true;
  },
};
export type { ClockFormat } from './types';
