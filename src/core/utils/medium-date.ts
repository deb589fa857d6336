import type { LocalDate } from './local-date';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The medium date form of the toolkit: abbreviated weekday, month and day ("Fri, Jun 14"). */
export function formatMediumDate(date: LocalDate): string {
  // 1970-01-01, day number 0, was a Thursday.
  const weekday = (((date.dayNumber + 4) % 7) + 7) % 7;
  return `${WEEKDAYS[weekday]}, ${MONTHS[date.month - 1]} ${date.day}`;
}
