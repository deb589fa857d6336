/*
 * Checks how raw server maps turn into the records behind doctor search, symptom guidance and
 * place lookup. The record tests pass a plain object through a static fromMap, then check the
 * resulting fields or the FormatError. Absent or null values mostly fall back to null, an empty
 * text, an empty list or a default, with state_id as an exception, while a number, flag or list of
 * the wrong kind rejects the whole record. The filter tests instead cover how DoctorSearchFilters
 * copies itself without changing the original. No test alters shared data, so their order does not
 * matter.
 */
import {
  BookableDoctor,
  ClinicLocation,
  DEFAULT_UNCERTAINTY_NOTICE,
  DoctorSearchFilters,
  IndiaLocationResult,
  MedicalSpecialty,
  SymptomNavigationResult,
  symptomUrgencyLabel,
  VerifiedDoctorProfile,
} from './doctor-discovery';
import { FormatError } from './json';

/**
 * Overrides are spread last, so a test can replace a field or blank it with undefined.
 * clinic_address is left out here, which is why the full-result test expects null for it.
 */
const result = (fields: Record<string, unknown> = {}) => ({
  doctor_id: 'doctor-rao',
  full_name: 'Dr. Sunil Rao',
  specialty_name: 'Pediatrics',
  consultation_mode: 'clinic',
  earliest_available_at: '2026-03-04T03:30:00Z',
  slot_timezone: 'Asia/Kolkata',
  clinic_id: 'clinic-1',
  clinic_name: 'Rao Child Clinic',
  clinic_city: 'Pune',
  consultation_fee: 700,
  distance_km: 3.14159,
  years_of_experience: 16,
  qualifications: ['MBBS'],
  languages: ['English', 'Hindi'],
  ...fields,
});

describe('BookableDoctor', () => {
  test('reads a full result', () => {
    const doctor = BookableDoctor.fromMap(result());
    expect(doctor).toMatchObject({
      doctorId: 'doctor-rao',
      clinicName: 'Rao Child Clinic',
      clinicAddress: null,
      consultationFee: 700,
      distanceKm: 3.14159,
      yearsOfExperience: 16,
      languages: ['English', 'Hindi'],
    });
    // toISOString always writes milliseconds, hence the added ".000". Comparing in UTC keeps the
    // check independent of the zone of the machine running it.
    expect(doctor.earliestAvailableAt?.toISOString()).toBe('2026-03-04T03:30:00.000Z');
  });

  // Null and undefined are caught before parsing, whereas "tomorrow morning" reaches
  // parseIsoDateTime. An unreadable time costs only this field, and the doctor stays in the
  // results.
  test.each([[undefined], [null], ['tomorrow morning']])('earliest_available_at %p gives no next time', (value) => {
    expect(BookableDoctor.fromMap(result({ earliest_available_at: value })).earliestAvailableAt).toBeNull();
  });

  test('an id never fails: a number reads as its text', () => {
    expect(BookableDoctor.fromMap(result({ doctor_id: 42 })).doctorId).toBe('42');
  });

  test.each([[undefined], [null]])(
    'a name, specialty, mode, zone or clinic name of %p reads as none, never the text "null"',
    (value) => {
      const doctor = BookableDoctor.fromMap(
        result({
          full_name: value,
          specialty_name: value,
          consultation_mode: value,
          slot_timezone: value,
          clinic_name: value,
        }),
      );
      // Only full_name falls back to an empty text; the other four become null. Callers must
      // therefore test the name for emptiness and the rest for null.
      expect(doctor).toMatchObject({
        fullName: '',
        specialtyName: null,
        consultationMode: null,
        slotTimezone: null,
        clinicName: null,
      });
      expect(doctor.displayName).toBe('Doctor');
    },
  );

  test('a doctor with a name on file is shown by it', () => {
    expect(BookableDoctor.fromMap(result()).displayName).toBe('Dr. Sunil Rao');
  });

  // This is stricter than VerifiedDoctorProfile, which cuts 7.9 down to 7. Swapping the two number
  // readers would break one of these tests.
  test('years of experience must be whole: 7 reads 7, 7.5 fails the record', () => {
    expect(BookableDoctor.fromMap(result({ years_of_experience: 7 })).yearsOfExperience).toBe(7);
    expect(() => BookableDoctor.fromMap(result({ years_of_experience: 7.5 }))).toThrow(FormatError);
  });

  // Nothing is coerced: the text '700' is not parsed into a fee, and a lone 'MBBS' is not wrapped
  // into a one-element list.
  test.each([
    ['consultation_fee', '700'],
    ['distance_km', true],
    ['qualifications', 'MBBS'],
  ])('%s of another kind (%p) fails the record', (key, value) => {
    expect(() => BookableDoctor.fromMap(result({ [key]: value }))).toThrow(FormatError);
  });

  // The number 3 is kept as '3' here, while DoctorProfile drops list elements that are not texts.
  test('list elements become their text form; a missing list is empty', () => {
    const doctor = BookableDoctor.fromMap(result({ qualifications: ['MBBS', 3], languages: null }));
    expect(doctor.qualifications).toEqual(['MBBS', '3']);
    expect(doctor.languages).toEqual([]);
  });
});

describe('DoctorSearchFilters', () => {
  // Both copyWith tests share this instance, which works because copyWith builds a new object and
  // the fields are readonly.
  const filters = new DoctorSearchFilters({ stateId: 27, cityId: 1101, postalCode: '411005', feeMin: 300 });

  test('the defaults hold nothing and sort by best match', () => {
    // The whole object is compared, so a filter field added to values() has to be added here too.
    expect(DoctorSearchFilters.defaults.values()).toEqual({
      stateId: null,
      cityId: null,
      postalCode: null,
      experienceMin: null,
      experienceMax: null,
      language: null,
      qualification: null,
      clinic: null,
      feeMin: null,
      feeMax: null,
      sort: 'bestMatch',
    });
  });

  test('copyWith without arguments gives equal filters', () => {
    expect(filters.copyWith().values()).toEqual(filters.values());
  });

  test('copyWith replaces given values, keeps the rest and the place, and null clears nothing', () => {
    // copyWith merges with ??, so feeMin: null falls through to the current 300, while feeMax goes
    // from null to 900. Dropping a filter takes a newly constructed DoctorSearchFilters.
    const next = filters.copyWith({ feeMin: null, feeMax: 900, language: 'Hindi', sort: 'feeAsc' });
    expect(next.values()).toMatchObject({
      stateId: 27,
      cityId: 1101,
      postalCode: '411005',
      feeMin: 300,
      feeMax: 900,
      language: 'Hindi',
      sort: 'feeAsc',
    });
  });
});

describe('MedicalSpecialty', () => {
  test('keeps id and name; aliases must be a list when present', () => {
    expect(MedicalSpecialty.fromMap({ id: 's1', name: 'Pediatrics', slug: 'p', aliases: ['child'] })).toMatchObject({
      id: 's1',
      name: 'Pediatrics',
    });
    // Aliases are checked but not stored, so a malformed value still rejects a specialty whose id
    // and name are fine.
    expect(() => MedicalSpecialty.fromMap({ id: 's1', name: 'Pediatrics', aliases: 'child' })).toThrow(FormatError);
  });

  test('a name left out reads as empty, never the text "null"', () => {
    expect(MedicalSpecialty.fromMap({ id: 's1' }).name).toBe('');
  });
});

describe('SymptomNavigationResult', () => {
  const specialty = { id: 's1', name: 'Pediatrics' };

  // A reason that is present wins over the message. A null reason counts as absent, so the third
  // case falls back to 'm'.
  test('message only: the message; both: the reason', () => {
    expect(SymptomNavigationResult.fromMap({ message: 'See a pediatrician.' }).message).toBe('See a pediatrician.');
    expect(SymptomNavigationResult.fromMap({ message: 'm', reason: 'r' }).message).toBe('r');
    expect(SymptomNavigationResult.fromMap({ reason: null, message: 'm' }).message).toBe('m');
    expect(SymptomNavigationResult.fromMap({}).message).toBe('');
  });

  // Only same_day changes its spelling on the way in. Values outside the lookup table, such as
  // 'critical' or a missing urgency, end up as 'routine' and do not fail the reply.
  test.each([
    ['soon', 'soon'],
    ['same_day', 'sameDay'],
    ['urgent', 'urgent'],
    ['critical', 'routine'],
    [undefined, 'routine'],
  ])('urgency %p reads %p', (urgency, expected) => {
    expect(SymptomNavigationResult.fromMap({ urgency }).urgency).toBe(expected);
  });

  test('defaults: no emergency, no specialties, no best match, the standard notice', () => {
    // A best_match that is not an object is ignored, so this text gives null. The same kind of
    // mistake inside specialties throws.
    const read = SymptomNavigationResult.fromMap({ best_match: 'Pediatrics' });
    expect(read).toMatchObject({ emergency: false, specialties: [], bestMatch: null });
    expect(read.uncertaintyNotice).toBe(DEFAULT_UNCERTAINTY_NOTICE);
  });

  test('reads specialties and the best match', () => {
    const read = SymptomNavigationResult.fromMap({
      emergency: false,
      specialties: [specialty],
      best_match: specialty,
      uncertainty_notice: 'Guidance only.',
      emergency_reason: 'x',
    });
    expect(read.specialties.map((s) => s.name)).toEqual(['Pediatrics']);
    expect(read.bestMatch?.id).toBe('s1');
    expect(read.uncertaintyNotice).toBe('Guidance only.');
  });

  // The three rows fail at different depths: an element that is not an object, a container that is
  // not an array, and a flag that is not a boolean.
  test.each([[{ specialties: [1] }], [{ specialties: {} }], [{ emergency: 'yes' }]])('%p fails', (reply) => {
    expect(() => SymptomNavigationResult.fromMap(reply)).toThrow(FormatError);
  });

  test('same day is written with a blank', () => {
    expect(symptomUrgencyLabel('sameDay')).toBe('same day');
    expect(symptomUrgencyLabel('urgent')).toBe('urgent');
  });
});

describe('VerifiedDoctorProfile', () => {
  // The accepting flag defaults to false here, whereas DoctorProfile reads a missing flag as true.
  test('defaults: Pediatrics, not accepting, empty lists; years take the integer part', () => {
    const profile = VerifiedDoctorProfile.fromMap({
      full_name: 'Dr. A',
      primary_specialization: null,
      years_of_experience: 7.9,
    });
    expect(profile).toMatchObject({
      primarySpecialization: 'Pediatrics',
      isAcceptingPatients: false,
      yearsOfExperience: 7,
      clinics: [],
      nextSlots: [],
      languages: [],
    });
  });

  test('clinics must be objects', () => {
    expect(() => VerifiedDoctorProfile.fromMap({ full_name: 'Dr. A', clinics: ['Clinic'] })).toThrow(FormatError);
    const profile = VerifiedDoctorProfile.fromMap({ full_name: 'Dr. A', clinics: [{ name: 'C', fee: 499.6 }] });
    // Clinics stay plain maps with the server's own keys, so the fee of 499.6 comes through
    // without rounding.
    expect(profile.clinics).toEqual([{ name: 'C', fee: 499.6 }]);
  });
});

describe('ClinicLocation', () => {
  // The two flags default in opposite directions: a clinic counts as active unless the server says
  // otherwise, but as primary only when told so.
  test('primary false and active true by default', () => {
    const clinic = ClinicLocation.fromMap({ id: 'c', name: 'N', address_line1: 'A', city: 'Pune', city_id: 1101 });
    expect(clinic).toMatchObject({ isPrimary: false, isActive: true, cityId: 1101, latitude: null });
  });

  test('a name, address or city left out reads as empty, never the text "null"', () => {
    const clinic = ClinicLocation.fromMap({ id: 'c', name: null });
    expect(clinic).toMatchObject({ id: 'c', name: '', addressLine1: '', city: '' });
  });
});

describe('IndiaLocationResult', () => {
  // The base has no name, district or postal code, so a label row shows exactly the parts it adds,
  // plus the state.
  const hit = (fields: Record<string, unknown>) =>
    IndiaLocationResult.fromMap({
      result_type: 'city',
      result_id: 'r',
      state_id: 27,
      state_name: 'Maharashtra',
      ...fields,
    });

  test('a reply without state_id fails', () => {
    // This calls fromMap directly because hit would supply a state_id. It is the one number of a
    // place that may not be null.
    expect(() => IndiaLocationResult.fromMap({ result_type: 'city', result_id: 'r', name: 'Pune' })).toThrow(
      FormatError,
    );
  });

  // Parts run from postal code to state, and a repeated text is dropped. For a state hit, name and
  // state name are both 'Maharashtra', so it appears once; in the second row the district 'Pune'
  // repeats the name. The last row has only a postal code left, with no stray comma.
  test.each([
    [{ result_type: 'state', name: 'Maharashtra' }, 'Maharashtra'],
    [{ name: 'Pune', district_name: 'Pune' }, 'Pune, Maharashtra'],
    [{ name: 'Shivajinagar', district_name: 'Pune', postal_code: '411005' }, '411005, Shivajinagar, Pune, Maharashtra'],
    [{ postal_code: '411005', state_name: null }, '411005'],
  ])('%p is labelled %p', (fields, label) => {
    expect(hit(fields).displayLabel).toBe(label);
  });

  test('a type, name or state name left out reads as empty, never the text "null"', () => {
    // The undefined override hides the 'city' set by hit, so result_type really is read as absent.
    expect(hit({ result_type: undefined, state_name: null })).toMatchObject({
      resultType: '',
      name: '',
      stateName: '',
    });
  });

  test('coordinates are decimals; reliability defaults to false', () => {
    expect(hit({ name: 'Pune', latitude: 18.52, longitude: 73.85, city_id: 1101 })).toMatchObject({
      latitude: 18.52,
      cityId: 1101,
      coordinatesReliable: false,
    });
  });
});
