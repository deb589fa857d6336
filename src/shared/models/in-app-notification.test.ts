/*
 * Checks how an inbox row is read and where the reader gives way. A bad read time merely leaves
 * the notification unread, and a number in a text field is converted. A missing id, an unusable
 * creation time or a payload that is not an object fails the row.
 */
import { InAppNotification } from './in-app-notification';
import { FormatError } from './json';

const row = {
  id: 'note-1',
  notification_type: 'booking_update',
  title: 'Appointment confirmed',
  body: 'Your visit was confirmed.',
  appointment_id: 'appt-1',
  payload: { appointment_id: 'appt-1' },
  created_at: '2025-01-05T13:00:00.000Z',
  read_at: '2025-01-05T14:00:00.000Z',
};

test('reads a row; times are instants, shown in local time', () => {
  const note = InAppNotification.fromMap(row);
  expect(note).toEqual(
    new InAppNotification(
      'note-1',
      'Appointment confirmed',
      'Your visit was confirmed.',
      new Date(row.created_at),
      new Date(row.read_at),
    ),
  );
  // Depends on the time zone of the test run: 13:00 UTC is hour 18 only where local time is at
  // least five but less than six hours ahead, as at +05:30, where it is 18:30.
  expect(note.createdAt.getHours()).toBe(18);
  expect(note.isRead).toBe(true);
});

test.each([
  ['missing', { read_at: undefined }],
  ['null', { read_at: null }],
  ['no date', { read_at: 'yesterday' }],
  ['a number', { read_at: 5 }],
])('a read time that is %s reads as unread', (_name, patch) => {
  expect(InAppNotification.fromMap({ ...row, ...patch }).isRead).toBe(false);
});

test('an id, title or body of another kind is taken as text; a missing title or body is empty', () => {
  // The absent payload skips the object check, so the row still reads.
  const note = InAppNotification.fromMap({ ...row, id: 42, title: 7, body: undefined, payload: undefined });
  expect([note.id, note.title, note.body]).toEqual(['42', '7', '']);
});

test.each([
  ['a payload that is a list', { payload: [] }],
  ['a payload that is a text', { payload: 'x' }],
  ['a creation time that is no date', { created_at: 'soon' }],
  ['no creation time', { created_at: undefined }],
  ['no id', { id: undefined }],
])('%s fails', (_name, patch) => {
  expect(() => InAppNotification.fromMap({ ...row, ...patch })).toThrow(FormatError);
});
