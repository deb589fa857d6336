/*
 * Checks how an appointment's status and start time decide its section and chip text, and when an
 * end time is refused. The current time is passed in explicitly, so the results don't depend on
 * the clock.
 */
import { Appointment } from '../../shared/models/appointment';
import {
  appointmentDisplayStatus,
  appointmentGroup,
  END_BEFORE_START,
  validateAppointmentTimes,
} from './appointment-utils';

const NOW = new Date('2026-06-14T05:00:00.000Z');
const HOUR = 3_600_000;

/**
 * Goes through fromMap, so the rows use the server's spelling, such as "no_show", and cover its
 * conversion as well.
 */
const at = (status: string, offsetMs: number) =>
  Appointment.fromMap({
    id: 'appt-1',
    child_id: 'child-1',
    title: 'Visit',
    appointment_type: 'other',
    start_at: new Date(NOW.getTime() + offsetMs).toISOString(),
    status,
    created_at: '2026-06-01T00:00:00Z',
    updated_at: '2026-06-01T00:00:00Z',
  });

// The offsets 0 and -1 pin the boundary: a start exactly now is upcoming, one millisecond earlier
// is past. A requested or confirmed visit moves to "past" yet keeps its own label, while finished
// and cancelled ones ignore the start time.
test.each([
  ['scheduled', 0, 'upcoming', 'Upcoming'],
  ['scheduled', -HOUR, 'past', 'Past'],
  ['scheduled', -1, 'past', 'Past'],
  ['scheduled', 24 * HOUR, 'upcoming', 'Upcoming'],
  ['requested', 0, 'upcoming', 'Requested'],
  ['requested', -HOUR, 'past', 'Requested'],
  ['confirmed', -HOUR, 'past', 'Confirmed'],
  ['confirmed', HOUR, 'upcoming', 'Confirmed'],
  ['completed', HOUR, 'past', 'Completed'],
  ['no_show', HOUR, 'past', 'No show'],
  ['rejected', HOUR, 'cancelled', 'Rejected'],
  ['cancelled', HOUR, 'cancelled', 'Cancelled'],
  ['cancelled_by_parent', -HOUR, 'cancelled', 'Cancelled'],
  ['cancelled_by_doctor', HOUR, 'cancelled', 'Cancelled'],
  ['rescheduled', 7 * 24 * HOUR, 'cancelled', 'Rescheduled'],
  ['expired', -HOUR, 'cancelled', 'Expired'],
])('%s starting %p ms from now is in %s with the label %p', (status, offset, group, label) => {
  const appointment = at(status, offset);
  expect(appointmentGroup(appointment, NOW)).toBe(group);
  expect(appointmentDisplayStatus(appointment, NOW)).toBe(label);
});

// Only an end strictly before the start gives the message.
test.each([
  ['no end', undefined, null],
  ['an end equal to the start', new Date(NOW), null],
  ['an end after the start', new Date(NOW.getTime() + 1), null],
  ['an end a minute before the start', new Date(NOW.getTime() - 60_000), END_BEFORE_START],
])('validateAppointmentTimes with %s', (_, end, message) => {
  expect(validateAppointmentTimes(NOW, end)).toBe(message);
});
