/*
 * Checks how bookings are sorted into the six headings, with the current time passed in so that
 * results do not depend on the day of the run. The expected days hold only when the local time
 * zone is Kolkata.
 */
import { groupNannyBookings, NANNY_BOOKING_GROUPS } from './nanny-booking-groups';

// Monday 6 January 2025, 10:00 in Kolkata (UTC+05:30).
const NOW = new Date(2025, 0, 6, 10, 0);
/**
 * Returns the heading of the one group that received the booking, or undefined if none did.
 */
const groupOf = (booking: Record<string, unknown>, now = NOW) =>
  [...groupNannyBookings([booking], now)].find(([, rows]) => rows.length > 0)?.[0];

test('all six headings come in order, empty ones included', () => {
  expect([...groupNannyBookings([], NOW).keys()]).toEqual([
    'New requests',
    'Awaiting parent confirmation',
    'Today',
    'Upcoming',
    'Completed',
    'Cancelled, declined or no-show',
  ]);
  expect(NANNY_BOOKING_GROUPS).toHaveLength(6);
});

// The UTC rows test the local day. 18:00Z on the 6th is 23:30 in Kolkata, still today; 20:00Z on
// the 5th is already 01:30 on the 6th; 18:00Z on the 5th is 23:30 yesterday. "Requested" shows
// that status matching is case-sensitive.
test.each([
  ['requested', undefined, 'New requests'],
  ['accepted', undefined, 'Awaiting parent confirmation'],
  ['completed', undefined, 'Completed'],
  ['declined', undefined, 'Cancelled, declined or no-show'],
  ['no_show', undefined, 'Cancelled, declined or no-show'],
  ['cancelled', undefined, 'Cancelled, declined or no-show'],
  ['cancelled_by_parent', '2025-01-06T12:00:00Z', 'Cancelled, declined or no-show'],
  ['cancelled_by_nanny', '2025-01-09T12:00:00Z', 'Cancelled, declined or no-show'],
  ['Requested', undefined, 'Upcoming'],
  ['confirmed', '2025-01-06T18:00:00.000Z', 'Today'],
  ['in_progress', '2025-01-05T20:00:00Z', 'Today'],
  ['confirmed', '2025-01-05T18:00:00Z', 'Upcoming'],
  ['confirmed', '2025-01-07T03:00:00Z', 'Upcoming'],
  ['confirmed', 'soon', 'Upcoming'],
  ['paused', undefined, 'Upcoming'],
  [undefined, '2025-01-06T09:00:00', 'Today'],
])('status %p starting %p is under %p', (status, startsAt, group) => {
  expect(groupOf({ id: 'b', status, starts_at: startsAt })).toBe(group);
});

test('a confirmed booking at 23:30 today is under Today; one that started yesterday under Upcoming', () => {
  expect(groupOf({ status: 'confirmed', starts_at: '2025-01-06T23:30:00+05:30' })).toBe('Today');
  expect(groupOf({ status: 'confirmed', starts_at: '2025-01-05T23:30:00+05:30' })).toBe('Upcoming');
});

test('each booking lands once, in its input order', () => {
  const rows = [
    { id: '1', status: 'requested' },
    { id: '2', status: 'confirmed', starts_at: '2025-01-06T05:00:00Z' },
    { id: '3', status: 'requested' },
    { id: '4', status: 'cancelled_by_parent' },
  ];
  const groups = groupNannyBookings(rows, NOW);
  expect(groups.get('New requests')?.map((r) => r.id)).toEqual(['1', '3']);
  expect(groups.get('Today')?.map((r) => r.id)).toEqual(['2']);
  expect(groups.get('Cancelled, declined or no-show')?.map((r) => r.id)).toEqual(['4']);
  // The total across groups equals the four inputs, so no booking was dropped or placed twice.
  expect([...groups.values()].flat()).toHaveLength(4);
});
