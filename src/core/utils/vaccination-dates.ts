import type {
  AgeUnit,
  VaccinationDueWindow,
  VaccinationScheduleItem,
  VaccinationStatus,
} from '../../shared/models/vaccination';
import { LocalDate } from './local-date';
import { formatMediumDate } from './medium-date';

/** Days before a window opens in which a dose counts as due soon. */
export const DUE_SOON_DAYS = 14;

/**
 * The date `value` units later. Months and years keep the day, clamped to the new month's length
 * (31 Jan + 1 month = 28/29 Feb); days and weeks roll over into the following months.
 */
export function addAgeOffset(date: LocalDate, value: number, unit: AgeUnit): LocalDate {
  switch (unit) {
    case 'days':
      return date.addDays(value);
    case 'weeks':
      return date.addDays(7 * value);
    case 'months':
      return date.addMonths(value);
    case 'years':
      return date.addYears(value);
  }
}

/**
 * The dose's due window: the server's dates when it sent a start, else the age offsets from the
 * date of birth. An end value without a unit cannot be placed, so that window stays open.
 */
export function vaccinationDueWindow(dateOfBirth: LocalDate, item: VaccinationScheduleItem): VaccinationDueWindow {
  if (item.dueStart) return { start: item.dueStart, end: item.dueEnd };
  const start = addAgeOffset(dateOfBirth, item.dueStartValue, item.dueStartUnit);
  const end =
    item.dueEndValue != null && item.dueEndUnit != null
      ? addAgeOffset(dateOfBirth, item.dueEndValue, item.dueEndUnit)
      : null;
  return { start, end };
}

/** The dose's status on the local date of `now`; `done` says whether the child has a record of it. */
export function vaccinationStatus(done: boolean, now: Date, window: VaccinationDueWindow): VaccinationStatus {
  if (done) return 'completed';
  const today = LocalDate.fromDate(now);
  if (today.isBefore(window.start)) {
    return today.daysUntil(window.start) > DUE_SOON_DAYS ? 'upcoming' : 'dueSoon';
  }
  if (window.end) return today.isAfter(window.end) ? 'overdueNeedsReview' : 'due';
  return today.equals(window.start) ? 'due' : 'overdueNeedsReview';
}

/** A due window as it is read: its start, and " – " and its end when it has one. */
export function dueWindowText(window: VaccinationDueWindow): string {
  const start = formatMediumDate(window.start);
  return window.end ? `${start} – ${formatMediumDate(window.end)}` : start;
}
