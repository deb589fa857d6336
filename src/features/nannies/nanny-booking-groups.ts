import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import { jsonText } from '../../shared/models/json';

/** The nanny's booking groups, in the order they are shown. */
export const NANNY_BOOKING_GROUPS = [
  'New requests',
  'Awaiting parent confirmation',
  'Today',
  'Upcoming',
  'Completed',
  'Cancelled, declined or no-show',
] as const;
export type NannyBookingGroup = (typeof NANNY_BOOKING_GROUPS)[number];

const BY_STATUS: Readonly<Record<string, NannyBookingGroup>> = {
  requested: 'New requests',
  accepted: 'Awaiting parent confirmation',
  completed: 'Completed',
  declined: 'Cancelled, declined or no-show',
  no_show: 'Cancelled, declined or no-show',
};

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/**
 * Sorts bookings into the six groups, every heading present and in order, each booking in exactly one group
 * and in its input order. A status beginning "cancelled" ("cancelled_by_parent", "cancelled_by_nanny") is
 * cancelled; other unlisted statuses go by their start: today's local date is "Today", anything else,
 * a missing or unreadable start included, "Upcoming".
 */
export function groupNannyBookings(
  bookings: readonly Record<string, unknown>[],
  now: Date,
): Map<NannyBookingGroup, Record<string, unknown>[]> {
  const groups = new Map<NannyBookingGroup, Record<string, unknown>[]>(NANNY_BOOKING_GROUPS.map((g) => [g, []]));
  for (const booking of bookings) {
    const status = booking.status === undefined || booking.status === null ? '' : jsonText(booking.status);
    let group = Object.hasOwn(BY_STATUS, status) ? BY_STATUS[status] : undefined;
    if (group === undefined && status.startsWith('cancelled')) group = 'Cancelled, declined or no-show';
    if (group === undefined) {
      const start = typeof booking.starts_at === 'string' ? parseIsoDateTime(booking.starts_at) : null;
      group = start !== null && sameLocalDay(start, now) ? 'Today' : 'Upcoming';
    }
    groups.get(group)!.push(booking);
  }
  return groups;
}
