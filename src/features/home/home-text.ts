import { formatFixed } from '../../core/utils/decimal-format';
import { LocalDate } from '../../core/utils/local-date';
import { formatMediumDate } from '../../core/utils/medium-date';
import type { ChildTimelineEvent } from '../../shared/models/child-timeline-event';
import type { DashboardSummary } from '../../shared/models/dashboard-summary';
import type { Profile } from '../../shared/models/profile';
import type { VaccinationStatus } from '../../shared/models/vaccination';

/** The profile's trimmed full name, else "Parent". */
export function parentName(profile: Profile | null): string {
  const name = profile?.fullName?.trim() ?? '';
  return name === '' ? 'Parent' : name;
}

/** "Good morning" before noon, "Good afternoon" until five, "Good evening" after; then the name. */
export function greeting(name: string, now: Date): string {
  const hour = now.getHours();
  const part = hour < 12 ? 'Good morning' : hour < 17 ? 'Good afternoon' : 'Good evening';
  return `${part}, ${name}`;
}

/** The bell's name: the unread count in brackets when there is at least one. */
export function bellTooltip(unread: number | null): string {
  return unread !== null && unread >= 1 ? `Notifications (${unread} unread)` : 'Notifications';
}

/** "today", "tomorrow" or "soon", by calendar days from `now` to `start`. */
export function relativeDay(start: Date, now: Date): string {
  const days = LocalDate.fromDate(now).daysUntil(LocalDate.fromDate(start));
  return days === 0 ? 'today' : days === 1 ? 'tomorrow' : 'soon';
}

export const JOURNEY_KINDS = ['vaccination', 'appointment', 'reminders'] as const;
export type JourneyKind = (typeof JOURNEY_KINDS)[number];

export interface JourneyItem {
  kind: JourneyKind;
  title: string;
  message: string;
}

const HOUR_MS = 3_600_000;
const APPOINTMENT_HORIZON_HOURS = 48;

/** What needs the parent today, ranked vaccination, appointment, reminders; failed modules give nothing. */
export function journeyItems(summary: DashboardSummary, now: Date): JourneyItem[] {
  const items: JourneyItem[] = [];
  const vaccination = summary.vaccination.value;
  if (vaccination?.next && (vaccination.status === 'due' || vaccination.status === 'overdueNeedsReview')) {
    items.push({
      kind: 'vaccination',
      title: `Vaccination ${vaccination.status === 'due' ? 'due' : 'ready for review'}`,
      message: vaccination.next.vaccineName,
    });
  }
  const appointment = summary.nextAppointment.value;
  // Whole hours, truncated: 48 hours and 59 minutes still counts.
  if (
    appointment &&
    Math.trunc((appointment.startAt.getTime() - now.getTime()) / HOUR_MS) <= APPOINTMENT_HORIZON_HOURS
  ) {
    items.push({
      kind: 'appointment',
      title: `Appointment ${relativeDay(appointment.startAt, now)}`,
      message: 'Open Visits to review the confirmed details.',
    });
  }
  const reminders = summary.reminders.value;
  if (reminders && reminders.length > 0) {
    items.push({
      kind: 'reminders',
      title: 'Upcoming reminders',
      message: `${reminders.length} reminder${reminders.length === 1 ? '' : 's'} to review`,
    });
  }
  return items;
}

export type ProgressState = 'completed' | 'current' | 'upcoming';

export interface CareStep {
  title: string;
  detail: string;
  state: ProgressState;
}

/** A name and a phone, neither blank. */
export function profileReady(profile: Profile | null): boolean {
  return (profile?.fullName?.trim() ?? '') !== '' && (profile?.phone?.trim() ?? '') !== '';
}

/** The three steps of the care path; a module still loading or failed counts as having no value. */
export function careSteps(profile: Profile | null, summary: DashboardSummary | null, childName: string): CareStep[] {
  const ready = profileReady(profile);
  const vaccinations = summary?.vaccination.value != null;
  const visit = summary?.nextAppointment.value != null;
  return [
    ready
      ? { title: 'Family profile ready', detail: 'Your saved profile details are available.', state: 'completed' }
      : {
          title: 'Complete family profile',
          detail: 'Add the remaining contact details when convenient.',
          state: 'current',
        },
    {
      title: `${childName}’s vaccination timeline`,
      detail: vaccinations ? 'Review the saved schedule and records.' : 'No vaccination summary is available yet.',
      state: vaccinations ? 'completed' : ready ? 'current' : 'upcoming',
    },
    visit
      ? { title: 'Upcoming visit saved', detail: 'Open Visits to review the confirmed details.', state: 'current' }
      : { title: 'Plan the next visit', detail: 'Add a visit only when your family needs one.', state: 'upcoming' },
  ];
}

/** The event's subtitle when it has one, and its date. */
export function eventSubtitle(event: ChildTimelineEvent): string {
  const date = formatMediumDate(LocalDate.fromDate(event.date));
  return event.subtitle ? `${event.subtitle} • ${date}` : date;
}

/** "+0.3 kg since previous entry"; a loss carries its own minus sign. */
export function weightChangeText(change: number): string {
  const text = formatFixed(change, 1);
  return `${text.startsWith('-') ? '' : '+'}${text} kg since previous entry`;
}

export const CARD_STATUS_LABELS: Readonly<Record<VaccinationStatus, string>> = {
  completed: 'Completed',
  upcoming: 'Upcoming',
  dueSoon: 'Due soon',
  due: 'Due',
  overdueNeedsReview: 'Overdue—needs review',
  unknownNeedsConfirmation: 'Needs confirmation',
};
