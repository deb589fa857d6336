/*
 * Feeds the doctor application form's checks with raw field text and expects null or the exact
 * message, then tests the clean-up of draft values before they are sent. Blank text passes for
 * year, experience and fee but fails for the registration number, which is the one required field
 * here. The limits are tested on both sides, because all of them are inclusive.
 */
import {
  blankToNull,
  doctorApplicationDraftParams,
  normalizeDoctorDraftValues,
  validateConsultationFee,
  validateExperience,
  validateRegistrationNumber,
  validateRegistrationYear,
} from './doctor-validation';

const VALID_NUMBER = 'Enter a valid registration number.';
const PATTERN = 'Use letters, numbers and common separators only.';

// Length is checked after trimming and before the pattern, so "MC" gets the length message.
// "-12345" is long enough but fails because the first character must be a letter or digit.
test.each([
  ['MC', VALID_NUMBER],
  ['MMC/12345', null],
  ['2009 12-45', null],
  ['  AB1  ', null],
  ['-12345', PATTERN],
  ['MMC#123', PATTERN],
  ['A'.repeat(80), null],
  ['A'.repeat(81), VALID_NUMBER],
  ['   ', VALID_NUMBER],
  [null, VALID_NUMBER],
])('validateRegistrationNumber(%p) gives %p', (text, expected) => {
  expect(validateRegistrationNumber(text)).toBe(expected);
});

test.each([
  ['1899', 'Registration year must be 1900 or later.'],
  ['1900', null],
  ['2026', null],
  [' 2026 ', null],
  ['2027', 'Registration year cannot be in the future.'],
  ['20a6', 'Enter a valid registration year.'],
  ['2009.5', 'Enter a valid registration year.'],
  ['', null],
  [null, null],
])('validateRegistrationYear(%p) in 2026 gives %p', (text, expected) => {
  // A fixed current year keeps the 2026 and 2027 rows true in later years.
  expect(validateRegistrationYear(text, { currentYear: 2026 })).toBe(expected);
});

// The default is evaluated on each call, not once when the module loads, so a session running past
// New Year uses the new year.
test('validateRegistrationYear defaults to the current local year at the moment of the check', () => {
  const thisYear = new Date().getFullYear();
  expect(validateRegistrationYear(String(thisYear))).toBeNull();
  expect(validateRegistrationYear(String(thisYear + 1))).toBe('Registration year cannot be in the future.');
});

// "-1" is a well-formed integer and fails on the range, while "2.5" fails on the integer pattern;
// both give the same message.
test.each([
  ['0', null],
  ['80', null],
  ['81', 'Enter 0 to 80 years.'],
  ['-1', 'Enter 0 to 80 years.'],
  ['2.5', 'Enter 0 to 80 years.'],
  ['ten', 'Enter 0 to 80 years.'],
  [' ', null],
])('validateExperience(%p) gives %p', (text, expected) => {
  expect(validateExperience(text)).toBe(expected);
});

test.each([
  ['0', null],
  ['1000000', null],
  ['499.50', null],
  ['1000000.5', 'Enter a valid non-negative fee.'],
  ['-1', 'Enter a valid non-negative fee.'],
  ['fee', 'Enter a valid non-negative fee.'],
  ['Infinity', 'Enter a valid non-negative fee.'],
  [null, null],
])('validateConsultationFee(%p) gives %p', (text, expected) => {
  expect(validateConsultationFee(text)).toBe(expected);
});

test('normalizeDoctorDraftValues trims texts, clears blanks and negative numbers, keeps keys and order', () => {
  const values = { city: '  ', years_of_experience: -1, qualifications: [], full_name: ' Dr. A ', fee: 0, ok: true };
  const normalized = normalizeDoctorDraftValues(values);
  expect(normalized).toEqual({
    city: null,
    years_of_experience: null,
    qualifications: [],
    full_name: 'Dr. A',
    fee: 0,
    ok: true,
  });
  // toEqual ignores the order of keys, so the order is compared separately.
  expect(Object.keys(normalized)).toEqual(Object.keys(values));
  // The caller's object must stay untouched, since the clean-up returns a copy.
  expect(values.city).toBe('  ');
});

test('doctorApplicationDraftParams trims, clears a year of 0 and writes the consent time in UTC', () => {
  const consent = new Date(Date.UTC(2026, 2, 1, 4, 30));
  // The council comes before the number in the arguments but after it in the result. Both are
  // strings, so the compiler would not notice a swap; the differing values here do.
  expect(doctorApplicationDraftParams(consent, ' MMC ', ' 12/34 ', 0)).toEqual({
    registration_number: '12/34',
    registration_council_name: 'MMC',
    registration_year_value: null,
    consent_at: '2026-03-01T04:30:00.000Z',
  });
  expect(doctorApplicationDraftParams(null, '', '', 2010)).toEqual({
    registration_number: null,
    registration_council_name: null,
    registration_year_value: 2010,
    consent_at: null,
  });
});

test('blankToNull', () => {
  expect(blankToNull(' a ')).toBe('a');
  expect(blankToNull(' ')).toBeNull();
  expect(blankToNull(null)).toBeNull();
});
