/*
 * Starts from one valid row and changes single keys to show what `Child.fromMap` accepts, how it
 * turns date texts into a calendar date, and which values reject the whole record. The last test
 * uses the same row to check ownership by parent id.
 */
import { LocalDate } from '../../core/utils/local-date';
import { Child } from './child';
import { FormatError } from './json';

const row = {
  id: 'child-1',
  parent_id: 'user-1',
  name: ' Aarav ',
  date_of_birth: '2024-02-29',
  gender: 'male',
  blood_group: 'B+',
  profile_photo_object_key: null,
  created_at: 'not a date',
  updated_at: 17,
};

test('reads a child, keeping the name exactly as sent', () => {
  const child = Child.fromMap(row);
  // The unusable `created_at` and `updated_at` in the row do no harm because the reader does not
  // look at them.
  expect(child).toEqual(new Child('child-1', 'user-1', ' Aarav ', LocalDate.of(2024, 2, 29), 'male', 'B+'));
});

test('optional keys may be missing or null', () => {
  const { gender: _g, blood_group: _b, profile_photo_object_key: _p, ...rest } = row;
  const child = Child.fromMap({ ...rest, gender: null });
  expect(child.gender).toBeNull();
  expect(child.bloodGroup).toBeNull();
});

test.each([
  ['a plain date', '2024-03-05', '2024-03-05'],
  ['a date and time without a zone', '2024-03-05T23:30:00', '2024-03-05'],
  ['an instant in UTC', '2024-03-05T00:00:00.000Z', '2024-03-05'],
  ['an instant with an offset', '2024-03-05T01:00:00+05:30', '2024-03-04'],
])('date_of_birth as %s', (_name, text, date) => {
  // A text with a zone gives its UTC day: 01:00 at +05:30 is 19:30 UTC on the day before, hence 4
  // March. Without a zone the written day stands.
  expect(Child.fromMap({ ...row, date_of_birth: text }).dateOfBirth.toString()).toBe(date);
});

test.each([
  ['a missing id', { id: undefined }],
  ['a numeric parent_id', { parent_id: 7 }],
  ['a missing name', { name: undefined }],
  ['a missing date_of_birth', { date_of_birth: undefined }],
  ['an impossible date', { date_of_birth: '2025-02-29' }],
  ['a malformed date', { date_of_birth: '05/03/2024' }],
  ['an impossible time', { date_of_birth: '2024-03-05T25:00:00Z' }],
  ['a numeric gender', { gender: 1 }],
  ['a list blood group', { blood_group: ['B+'] }],
  ['a numeric photo key', { profile_photo_object_key: 3 }],
])('%s fails the record', (_name, change) => {
  // An undefined in `change` overwrites the row's value, so it acts as a missing key.
  expect(() => Child.fromMap({ ...row, ...change })).toThrow(FormatError);
});

test('a value that is not an object fails', () => {
  expect(() => Child.fromMap([row])).toThrow(FormatError);
});

test('a child is its parent’s own and shared with everyone else', () => {
  const child = Child.fromMap(row);
  expect(child.isOwnedBy('user-1')).toBe(true);
  expect(child.isOwnedBy('user-2')).toBe(false);
  expect(child.isOwnedBy(null)).toBe(false);
});
