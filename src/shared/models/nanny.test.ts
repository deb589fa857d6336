/*
 * Checks how a nanny search row becomes a profile card and how a workspace reports its status. The
 * cases separate three treatments: fields that fail the row on a wrong type, flags that quietly
 * read as false, and texts that are converted for display. Profiles are made through fromMap,
 * since the class keeps its constructor private.
 */
import { FormatError } from './json';
import { NannyProfile, NannyWorkspace } from './nanny';

/**
 * The given fields are spread last, so they can replace the default id and name, or blank them
 * with undefined.
 */
const row = (fields: Record<string, unknown>) => NannyProfile.fromMap({ id: 'n1', display_name: 'Meena', ...fields });

test('reads a full search row', () => {
  // Compared with a plain object, which works because toEqual ignores the class. It would report
  // extra keys, so this also shows that hourly_rate_max and distance_km are not kept.
  expect(
    NannyProfile.fromMap({
      nanny_id: 'n9',
      display_name: 'Meena Joseph',
      years_experience: 6,
      age_groups: ['infant'],
      languages: ['Hindi', 'English'],
      skills: ['daytime', 'feeding'],
      accepting_bookings: true,
      identity_reviewed: true,
      address_reviewed: false,
      references_reviewed: true,
      police_document_reviewed: true,
      first_aid_reviewed: false,
      biography: 'Calm care.',
      city_name: 'Pune',
      postal_code: '411038',
      hourly_rate_min: 250.5,
      hourly_rate_max: 400,
      daily_rate_min: null,
      distance_km: 3.2,
      availability_summary: 'Weekdays',
    }),
  ).toEqual({
    id: 'n9',
    displayName: 'Meena Joseph',
    yearsOfExperience: 6,
    ageGroups: ['infant'],
    languages: ['Hindi', 'English'],
    skills: ['daytime', 'feeding'],
    acceptingBookings: true,
    identityReviewed: true,
    addressReviewed: false,
    referencesReviewed: true,
    policeDocumentReviewed: true,
    firstAidReviewed: false,
    biography: 'Calm care.',
    cityName: 'Pune',
    postalCode: '411038',
    hourlyRateMin: 250.5,
    availabilitySummary: 'Weekdays',
  });
});

// nanny_id wins when both ids are present; a null one counts as absent and lets id take over.
test.each([
  ['both ids', { nanny_id: 'n9', id: 'n1' }, 'n9'],
  ['a null nanny_id', { nanny_id: null, id: 'n1' }, 'n1'],
  ['a numeric id', { id: 12 }, '12'],
])('takes the id from %s', (_name, ids, expected) => {
  expect(NannyProfile.fromMap({ display_name: 'Meena', ...ids }).id).toBe(expected);
});

// The flag must be the boolean true itself; the text "true" and the number 1 do not pass.
test.each([['true'], [1], [undefined], [null]])('accepting_bookings %p reads as false', (value) => {
  expect(row({ accepting_bookings: value }).acceptingBookings).toBe(false);
});

test('defaults: years truncated or 0, empty lists, no rate, an absent name as an empty one', () => {
  // Truncated, not rounded: 4.9 gives 4.
  expect(row({ years_experience: 4.9 }).yearsOfExperience).toBe(4);
  const bare = NannyProfile.fromMap({ id: 'n1' });
  expect(bare.yearsOfExperience).toBe(0);
  expect(bare.skills).toEqual([]);
  expect(bare.hourlyRateMin).toBeNull();
  expect(bare.availabilitySummary).toBeNull();
  expect(bare.displayName).toBe('');
  expect(row({ display_name: null }).displayName).toBe('');
});

// The rate must be a number, but the summary takes other kinds and turns them into text, so 5
// becomes "5".
test('an integer rate reads as a number and a numeric availability summary as its text', () => {
  const profile = row({ hourly_rate_min: 350, availability_summary: 5 });
  expect(profile.hourlyRateMin).toBe(350);
  expect(profile.availabilitySummary).toBe('5');
});

// distance_km and monthly_rate_max are checked though the profile drops them. One non-text
// language fails the row; it is not filtered out.
test.each([
  ['a text years_experience', { years_experience: '4' }],
  ['a number biography', { biography: 3 }],
  ['a non-list skills', { skills: 'daytime' }],
  ['a non-text language', { languages: ['Hindi', 2] }],
  ['a text distance_km', { distance_km: '3' }],
  ['a text monthly_rate_max', { monthly_rate_max: '9000' }],
  ['a text hourly_rate_min', { hourly_rate_min: '250' }],
  ['no id', { id: undefined }],
])('fails the row on %s', (_name, fields) => {
  expect(() => row(fields)).toThrow(FormatError);
});

// A missing and a null status both give an empty text, so callers get a string either way.
test('a workspace status is the text of the application status', () => {
  expect(new NannyWorkspace({}, { status: 'approved' }).status).toBe('approved');
  expect(new NannyWorkspace({}, {}).status).toBe('');
  expect(new NannyWorkspace({}, { status: null }).status).toBe('');
});
