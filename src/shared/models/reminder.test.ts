/*
 * Checks that a reminder row and the notification preferences are read strictly, with a
 * FormatError for a wrong or missing key. As in the other model tests, a valid row is patched one
 * key at a time. The hour check expects the tests to run in the Asia/Kolkata time zone.
 */
import { FormatError } from './json';
import { NotificationPreferences, Reminder } from './reminder';

const row = {
  id: 'rem-1',
  child_id: 'child-1',
  type: 'appointment',
  title: 'Visit with Dr. Mehta',
  description: null,
  scheduled_for: '2026-03-07T04:30:00.000Z',
  status: 'active',
  source_type: 'appointment',
  source_id: 'appt-1',
  reminder_offset_key: '1_day_before',
  deterministic_key: 'child-1:appointment:appt-1:1_day_before',
};

// The expected reminder takes no status, source_type or deterministic_key, though the failing
// cases below show they are still validated. 04:30 UTC plus 5:30 gives the local hour 10.
test('reads a reminder; the scheduled time is the instant sent', () => {
  const reminder = Reminder.fromMap(row);
  expect(reminder).toEqual(
    new Reminder(
      'rem-1',
      'child-1',
      'appointment',
      'Visit with Dr. Mehta',
      null,
      new Date(row.scheduled_for),
      'appt-1',
      '1_day_before',
    ),
  );
  // 10:00 in Kolkata.
  expect(reminder.scheduledFor.getHours()).toBe(10);
});

test.each([
  ['a missing id', { id: undefined }],
  ['a numeric child_id', { child_id: 7 }],
  ['an unknown type', { type: 'milestone' }],
  ['an unknown status', { status: 'snoozed' }],
  ['a missing source_type', { source_type: undefined }],
  ['a missing deterministic_key', { deterministic_key: undefined }],
  ['a missing offset key', { reminder_offset_key: undefined }],
  ['a scheduled time that is no date', { scheduled_for: 'soon' }],
  ['a numeric description', { description: 3 }],
])('%s fails', (_name, patch) => {
  expect(() => Reminder.fromMap({ ...row, ...patch })).toThrow(FormatError);
});

const preferences = {
  vaccination_enabled: true,
  vaccination_7_days: false,
  vaccination_1_day: true,
  vaccination_due_day: false,
  growth_enabled: true,
  growth_frequency: 'monthly',
  calendar_enabled: false,
  appointment_enabled: false,
  appointment_1_day: true,
  appointment_1_hour: false,
};

// The round trip must give back the ten keys unchanged and drop the unknown "extra".
test('preferences read and write the same ten keys', () => {
  expect(NotificationPreferences.fromMap({ ...preferences, extra: 1 }).toMap()).toEqual(preferences);
});

// Flags must be real booleans, so "yes" and "no" are refused, and the frequency must not be one.
test.each([
  ['a missing vaccination key', { vaccination_enabled: undefined }],
  ['a text growth flag', { growth_enabled: 'yes' }],
  ['a boolean frequency', { growth_frequency: false }],
  ['a text appointment flag', { appointment_1_hour: 'no' }],
])('preferences with %s fail', (_name, patch) => {
  expect(() => NotificationPreferences.fromMap({ ...preferences, ...patch })).toThrow(FormatError);
});
