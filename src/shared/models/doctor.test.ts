/*
 * Checks how doctor profiles and applications are read from server maps, which roles open the
 * doctor workspace, and which screen a status leads to. Two helpers supply a minimal valid record,
 * so a test names only the fields it is about. Reading is lenient with lists, unknown statuses and
 * unreadable times, but a wrongly typed text, number or flag raises FormatError. The last two
 * tests work on a role set and a status directly, without a record.
 */
import {
  DOCTOR_APPLICATION_STATUSES,
  DoctorApplication,
  DoctorProfile,
  doctorRouteForStatus,
  usesDoctorWorkspace,
  type DoctorApplicationStatus,
} from './doctor';
import { FormatError } from './json';

/**
 * Fields are spread after the defaults, so passing id: undefined removes the id. The "no id"
 * failure row depends on that order.
 */
const profile = (fields: Record<string, unknown>) => DoctorProfile.fromMap({ id: 'p1', full_name: 'Dr. A', ...fields });
const application = (fields: Record<string, unknown>) => DoctorApplication.fromMap({ id: 'a1', ...fields });

describe('DoctorProfile.fromMap', () => {
  test('reads every field', () => {
    const p = DoctorProfile.fromMap({
      doctor_id: 'd1',
      full_name: 'Dr. Priya Nair',
      profile_photo_object_key: 'photos/d1.jpg',
      primary_specialization: 'Pediatrics',
      biography: 'Bio',
      clinic_name: 'Little Steps',
      clinic_address: '80 Feet Road',
      city: 'Bengaluru',
      state: 'Karnataka',
      postal_code: '560038',
      qualifications: ['MBBS'],
      languages: ['English'],
      consultation_modes: ['online', 'clinic'],
      years_of_experience: 12,
      consultation_fee: 800,
      is_accepting_patients: false,
    });
    // toEqual compares the complete record, so state and postal_code, though sent above, must not
    // appear on it. A field added to DoctorProfile with a value has to be added here as well.
    expect(p).toEqual({
      id: 'd1',
      fullName: 'Dr. Priya Nair',
      profilePhotoObjectKey: 'photos/d1.jpg',
      primarySpecialization: 'Pediatrics',
      biography: 'Bio',
      clinicName: 'Little Steps',
      clinicAddress: '80 Feet Road',
      city: 'Bengaluru',
      qualifications: ['MBBS'],
      languages: ['English'],
      consultationModes: ['online', 'clinic'],
      yearsOfExperience: 12,
      consultationFee: 800,
      isAcceptingPatients: false,
    });
  });

  // doctor_id takes precedence and id is the fallback, also when doctor_id is present but null. A
  // numeric id becomes its text.
  test.each([
    ['both ids', { doctor_id: 'd1', id: 'p1' }, 'd1'],
    ['a null doctor_id', { doctor_id: null, id: 'p1' }, 'p1'],
    ['a numeric id', { id: 42 }, '42'],
  ])('takes the id from %s', (_name, ids, expected) => {
    expect(DoctorProfile.fromMap({ full_name: 'Dr. A', ...ids }).id).toBe(expected);
  });

  // Lists are lenient here: the 3 is dropped and the text 'English' gives an empty list.
  // BookableDoctor would turn the 3 into '3' and reject the text.
  test('keeps the texts of a list in order and drops other elements; a non-list gives an empty list', () => {
    const p = profile({ qualifications: ['MBBS', 3, 'MD'], languages: 'English', consultation_modes: null });
    expect(p.qualifications).toEqual(['MBBS', 'MD']);
    expect(p.languages).toEqual([]);
    expect(p.consultationModes).toEqual([]);
  });

  // Only an explicit false means not accepting; absent and null both read as true.
  test.each([
    [undefined, true],
    [null, true],
    [false, false],
    [true, true],
  ])('is_accepting_patients %p reads as %p', (value, expected) => {
    expect(profile({ is_accepting_patients: value }).isAcceptingPatients).toBe(expected);
  });

  test('truncates the years of experience and keeps the fee as a number', () => {
    const p = profile({ years_of_experience: 7.9, consultation_fee: 500 });
    expect(p.yearsOfExperience).toBe(7);
    expect(p.consultationFee).toBe(500);
    expect(profile({}).yearsOfExperience).toBeNull();
    expect(profile({}).consultationFee).toBeNull();
  });

  // The state is type-checked even though the profile does not keep it, so a numeric one still
  // rejects the record.
  test.each([
    ['a number city', { city: 5 }],
    ['a number state', { state: 27 }],
    ['a text fee', { consultation_fee: '500' }],
    ['a text experience', { years_of_experience: '7' }],
    ['a text accepting flag', { is_accepting_patients: 'yes' }],
    ['no id', { id: undefined }],
  ])('fails the record on %s', (_name, fields) => {
    expect(() => profile(fields)).toThrow(FormatError);
  });

  // A missing name must not cost the rest of the profile, so the city is checked as well.
  test.each([
    ['null', null, ''],
    ['absent', undefined, ''],
    ['a number', 42, '42'],
  ])('a full name that is %s reads as %p, and the record stands', (_name, fullName, text) => {
    const p = profile({ full_name: fullName, city: 'Pune' });
    expect(p.fullName).toBe(text);
    expect(p.city).toBe('Pune');
  });
});

describe('DoctorApplication.fromMap', () => {
  test('reads every field', () => {
    const a = DoctorApplication.fromMap({
      id: 7,
      application_status: 'rejected',
      medical_registration_number: 'MMC/1',
      registration_council: 'Maharashtra Medical Council',
      rejection_reason: 'Blurred scan',
      registration_year: 2009.6,
      doctor_consent_at: '2026-01-10T06:30:00.000Z',
    });
    // The numeric id 7 becomes '7', and the year 2009.6 is cut to 2009, where rounding would give
    // 2010.
    expect(a).toEqual({
      id: '7',
      status: 'rejected',
      medicalRegistrationNumber: 'MMC/1',
      registrationCouncil: 'Maharashtra Medical Council',
      rejectionReason: 'Blurred scan',
      registrationYear: 2009,
      doctorConsentAt: new Date(Date.UTC(2026, 0, 10, 6, 30)),
    });
  });

  // The rows come from the exported status list, so a status added there is tested without editing
  // this file. The text sent and the status read must be identical.
  test.each(DOCTOR_APPLICATION_STATUSES.map((s) => [s]))('reads the status %s', (status) => {
    expect(application({ application_status: status }).status).toBe(status);
  });

  // Matching is exact, so 'PENDING' in capitals is not 'pending'. Even the number 3 falls back to
  // 'draft', although wrong types in other fields throw.
  test.each([['PENDING'], ['approved'], [null], [undefined], [3]])('reads the status %p as a draft', (status) => {
    expect(application({ application_status: status }).status).toBe('draft');
  });

  // All four spellings name one instant: 12:00 at +05:30 is 06:30 UTC. The last has no zone and
  // must be read as UTC, not as the device's local time.
  test.each(['2026-01-10T06:30:00Z', '2026-01-10 06:30:00+00', '2026-01-10T12:00:00+05:30', '2026-01-10 06:30:00'])(
    'reads the consent time %p',
    (text) => {
      expect(application({ doctor_consent_at: text }).doctorConsentAt).toEqual(new Date(Date.UTC(2026, 0, 10, 6, 30)));
    },
  );

  // The number 12 gives null and does not throw, so a bad consent time never rejects the
  // application.
  test.each([['not a time'], [12], [undefined]])('a consent time %p gives none', (value) => {
    expect(application({ doctor_consent_at: value }).doctorConsentAt).toBeNull();
  });

  // An empty list is not treated as a missing reason; it fails like any other wrong type.
  test.each([
    ['a number registration number', { medical_registration_number: 12 }],
    ['a list reason', { rejection_reason: [] }],
    ['a text year', { registration_year: '2009' }],
  ])('fails the record on %s', (_name, fields) => {
    expect(() => application(fields)).toThrow(FormatError);
  });
});

// The comparison is case-sensitive, so 'Doctor' does not open the workspace, and having other
// roles besides 'doctor' does no harm.
test('usesDoctorWorkspace holds only when the roles contain "doctor"', () => {
  expect(usesDoctorWorkspace(new Set(['parent', 'doctor']))).toBe(true);
  expect(usesDoctorWorkspace(new Set(['parent', 'Doctor']))).toBe(false);
  expect(usesDoctorWorkspace(new Set())).toBe(false);
});

test.each<[DoctorApplicationStatus, string]>([
  ['draft', 'onboarding'],
  ['pending', 'pending'],
  ['verified', 'verified'],
  ['rejected', 'rejected'],
  ['suspended', 'suspended'],
])('doctorRouteForStatus builds only the %s screen', (status, expected) => {
  const built: string[] = [];
  // The outer call only prepares a builder; the name is recorded when doctorRouteForStatus invokes
  // the inner function.
  const builder = (name: string) => () => {
    built.push(name);
    return name;
  };
  const screen = doctorRouteForStatus({
    status,
    onboarding: builder('onboarding'),
    pending: builder('pending'),
    verified: builder('verified'),
    rejected: builder('rejected'),
    suspended: builder('suspended'),
  });
  expect(screen).toBe(expected);
  // The returned screen alone would not reveal that other builders had run too. Expecting exactly
  // one entry proves that the unused screens are never built.
  expect(built).toEqual([expected]);
});
