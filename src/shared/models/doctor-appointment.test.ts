/*
 * Checks the doctor-side readers from raw maps to finished objects, then the two date formatters.
 * The reader tests spread a valid or minimal map and alter single keys, which separates three
 * outcomes: a fallback key or default, a conversion to text or whole number, and a `FormatError`
 * for the whole record. The formatter tests use fixed instants in named zones, and dates built
 * from local parts, so the expected texts do not depend on the machine's own zone.
 */
import {
  ConsultationRecord,
  ConsultationVersion,
  doctorAppointmentDateText,
  DoctorAvailabilitySlot,
  DoctorBookedAppointment,
  formatDoctorAppointmentDateTime,
  parseDoctorAppointmentStatus,
} from './doctor-appointment';
import { FormatError } from './json';

describe('request keys', () => {
  test('are version-4 UUIDs: "4" fifteenth, one of 8, 9, a, b twentieth', () => {
    // The key is random, so one draw proves little: an unconstrained twentieth digit would still
    // be 8, 9, a or b one time in four. Fifty draws make such luck negligible.
    for (let i = 0; i < 50; i++) {
      const key = DoctorAvailabilitySlot.newRequestKey();
      expect(key).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      // Indexes count from zero and include the hyphens: 8 + 1 + 4 + 1 characters come before
      // index 14, and 4 + 1 more before index 19.
      expect(key[14]).toBe('4');
      expect('89ab').toContain(key[19]);
    }
  });
});

describe('DoctorAvailabilitySlot', () => {
  const json = {
    start_at: '2026-03-04T03:35:00Z',
    ends_at: '2026-03-04T03:55:00Z',
    timezone: 'Asia/Kolkata',
    consultation_mode: 'clinic',
    is_booked: true,
    rule_id: 'rule-1',
    clinic_id: 'clinic-1',
  };

  test('reads every field', () => {
    const slot = DoctorAvailabilitySlot.fromMap(json);
    expect(slot).toMatchObject({
      startAt: new Date('2026-03-04T03:35:00Z'),
      endsAt: new Date('2026-03-04T03:55:00Z'),
      timezone: 'Asia/Kolkata',
      consultationMode: 'clinic',
      isBooked: true,
      ruleId: 'rule-1',
      clinicId: 'clinic-1',
    });
  });

  test('each build draws a new request key', () => {
    // The same map read twice gives two keys, so a retry has to hold on to the slot object;
    // reading the reply again would lose the key.
    expect(DoctorAvailabilitySlot.fromMap(json).requestKey).not.toBe(DoctorAvailabilitySlot.fromMap(json).requestKey);
  });

  test('takes "starts_at" when "start_at" is absent; "is_booked" null is free', () => {
    const { start_at: _, ...rest } = json;
    // 09:00 at +05:30 is 03:30 UTC, which shows the fallback key goes through the same
    // offset-aware parsing.
    const slot = DoctorAvailabilitySlot.fromMap({ ...rest, starts_at: '2026-03-04T09:00:00+05:30', is_booked: null });
    expect(slot.startAt).toEqual(new Date('2026-03-04T03:30:00Z'));
    expect(slot.isBooked).toBe(false);
  });

  test('absent texts and ids read as none, never the text "null"; numbers as their text', () => {
    const slot = DoctorAvailabilitySlot.fromMap({
      start_at: json.start_at,
      ends_at: json.ends_at,
      timezone: null,
      rule_id: 42,
      clinic_id: null,
    });
    // `consultation_mode` is missing from the map and `timezone` is null, and both end as null.
    expect(slot).toMatchObject({ timezone: null, consultationMode: null, ruleId: '42', clinicId: null });
  });

  test.each([
    ['no start', { start_at: undefined }],
    ['a start that is no date', { start_at: 'soon' }],
    ['no end', { ends_at: null }],
    ['"is_booked" not a boolean', { is_booked: 'yes' }],
  ])('fails with %s', (_, changes) => {
    // 'yes' is not coerced to true; a flag has to be a boolean, null or absent.
    expect(() => DoctorAvailabilitySlot.fromMap({ ...json, ...changes })).toThrow(FormatError);
  });
});

describe('DoctorAppointmentStatus', () => {
  test.each([
    ['cancelled_by_parent', 'cancelledByParent'],
    ['cancelled_by_doctor', 'cancelledByDoctor'],
    ['no_show', 'noShow'],
    ['noShow', 'noShow'],
    ['cancelledByDoctor', 'cancelledByDoctor'],
    ['requested', 'requested'],
    ['expired', 'expired'],
  ])('%p reads as %p', (text, status) => {
    // Both spellings of a status are accepted. A text outside the snake-case table, such as
    // 'requested', is checked as it stands against the status list.
    expect(parseDoctorAppointmentStatus(text)).toBe(status);
  });

  test.each(['cancelled', 'scheduled', 'Confirmed', ''])('%p fails', (text) => {
    // The comparison is case-sensitive, so 'Confirmed' fails, and a bare 'cancelled' fails because
    // the known statuses say which side cancelled.
    expect(() => parseDoctorAppointmentStatus(text)).toThrow(FormatError);
  });
});

describe('DoctorBookedAppointment', () => {
  const json = {
    appointment_id: 'appt-1',
    id: 'row-1',
    child_first_name: 'Aarav',
    timezone: 'Asia/Kolkata',
    consultation_mode: 'clinic',
    parent_visit_reason: 'Cough for a week',
    visit_reason: 'Other reason',
    start_at: '2026-03-04T03:35:00.000Z',
    ends_at: '2026-03-04T03:55:00.000Z',
    parent_symptoms_summary: 'Dry cough at night',
    location_name: 'Rao Child Care Clinic',
    address: '12, 100 Feet Road, Indiranagar',
    fee: 600,
    status: 'confirmed',
  };

  test('reads the first keys', () => {
    // The map holds both keys for the id and the reason; 'appt-1' and 'Cough for a week' win over
    // 'row-1' and 'Other reason'.
    expect(DoctorBookedAppointment.fromMap(json)).toMatchObject({
      id: 'appt-1',
      childFirstName: 'Aarav',
      timezone: 'Asia/Kolkata',
      consultationMode: 'clinic',
      visitReason: 'Cough for a week',
      startAt: new Date('2026-03-04T03:35:00Z'),
      symptomsSummary: 'Dry cough at night',
      locationName: 'Rao Child Care Clinic',
      address: '12, 100 Feet Road, Indiranagar',
      fee: 600,
      status: 'confirmed',
    });
  });

  test('falls back to the second keys and the defaults', () => {
    // `ends_at` is needed even though the result does not keep it. The start of 09:05 at +05:30
    // becomes 03:35 UTC, and the fee keeps its fraction.
    const read = DoctorBookedAppointment.fromMap({
      id: 7,
      visit_reason: 'Vaccination advice',
      starts_at: '2026-03-04T09:05:00+05:30',
      ends_at: '2026-03-04T09:25:00+05:30',
      symptoms_summary: 'None',
      clinic_name: 'Sunrise Clinic',
      clinic_address: 'MG Road, Pune',
      consultation_fee: 450.5,
      status: 'noShow',
    });
    expect(read).toMatchObject({
      id: '7',
      childFirstName: 'Child',
      timezone: null,
      consultationMode: null,
      visitReason: 'Vaccination advice',
      startAt: new Date('2026-03-04T03:35:00Z'),
      symptomsSummary: 'None',
      locationName: 'Sunrise Clinic',
      address: 'MG Road, Pune',
      fee: 450.5,
      status: 'noShow',
    });
  });

  test('without any reason the reason is empty and the optional texts are none', () => {
    const read = DoctorBookedAppointment.fromMap({
      start_at: json.start_at,
      ends_at: json.ends_at,
      status: 'requested',
    });
    // Start, end and status are enough to build a booking. The id is turned into text without an
    // absence check, so it reads as 'null' here instead of failing.
    expect(read).toMatchObject({ id: 'null', visitReason: '', symptomsSummary: null, fee: null });
  });

  test.each([
    ['the status "cancelled"', { status: 'cancelled' }],
    ['no status', { status: undefined }],
    ['an unparsable end', { ends_at: 'later' }],
    ['no start', { start_at: null }],
    ['a fee that is text', { fee: '600' }],
  ])('fails with %s', (_, changes) => {
    // The fee is stricter than the ids: a numeric id becomes text, but a fee sent as text is
    // rejected.
    expect(() => DoctorBookedAppointment.fromMap({ ...json, ...changes })).toThrow(FormatError);
  });
});

describe('ConsultationRecord', () => {
  test('without versions or counters it has version 1, revision 0 and no versions', () => {
    const record = ConsultationRecord.fromMap({ id: 'cons-1', status: 'draft', consultation_versions: null });
    expect(record).toMatchObject({ id: 'cons-1', status: 'draft', currentVersion: 1, revision: 0 });
    // A null list and a missing one give the same empty result.
    expect(record.consultationVersions).toEqual([]);
    expect(ConsultationRecord.fromMap({ id: 'cons-1', status: 'draft' }).consultationVersions).toEqual([]);
  });

  test('truncates the counters and keeps the versions in order', () => {
    const record = ConsultationRecord.fromMap({
      id: 'cons-1',
      status: 'finalized',
      current_version: 2.9,
      revision: 5,
      consultation_versions: [{ version_number: 1 }, { version_number: 2, is_addendum: true }],
    });
    // The fraction is cut, not rounded, so 2.9 gives 2 and not 3.
    expect(record.currentVersion).toBe(2);
    expect(record.revision).toBe(5);
    expect(record.consultationVersions.map((v) => [v.versionNumber, v.isAddendum])).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  test.each([
    ['a text version', { current_version: '2' }],
    ['a text revision', { revision: 'one' }],
    ['versions that are no list', { consultation_versions: {} }],
    ['a version that is no object', { consultation_versions: ['v1'] }],
  ])('fails with %s', (_, changes) => {
    // A default covers only a null or missing counter; a value of another kind fails and does not
    // fall back to 1 or 0.
    expect(() => ConsultationRecord.fromMap({ id: 'c', status: 'draft', ...changes })).toThrow(FormatError);
  });
});

describe('ConsultationVersion', () => {
  test('reads every field', () => {
    const item = { medicine_name: 'Paracetamol', form_strength: 'Syrup 120 mg/5 ml', dose: '5 ml', frequency: 'TDS' };
    const version = ConsultationVersion.fromMap({
      version_number: 3,
      summary: 'Viral fever, improving',
      clinical_observations: 'Throat mildly red',
      advice: 'Fluids and rest',
      follow_up_recommendation: 'Review if fever persists',
      additional_notes: null,
      follow_up_date: '2026-03-10',
      correction_reason: 'Dose corrected',
      document_ids: ['doc-1', 2],
      is_addendum: null,
      prescription_items: [item],
    });
    // A follow-up date without a time is local midnight, and the month argument counts from zero,
    // so 2 is March. The numeric document id 2 becomes the text '2'.
    expect(version).toMatchObject({
      versionNumber: 3,
      summary: 'Viral fever, improving',
      clinicalObservations: 'Throat mildly red',
      advice: 'Fluids and rest',
      followUpRecommendation: 'Review if fever persists',
      additionalNotes: null,
      followUpDate: new Date(2026, 2, 10),
      correctionReason: 'Dose corrected',
      documentIds: ['doc-1', '2'],
      isAddendum: false,
      prescriptionItems: [item],
    });
    // Each item is copied into a new object, so setting a key on the version's item leaves the
    // source map unchanged.
    expect(version.prescriptionItems[0]).not.toBe(item);
  });

  test.each([
    ['a word', 'next week', null],
    ['absent', undefined, null],
    ['an instant', '2026-03-10T04:30:00Z', new Date('2026-03-10T04:30:00Z')],
  ])('a follow-up date that is %s reads as %p', (_, value, expected) => {
    // Unlike a slot's start or end, a follow-up text that cannot be parsed gives null and the
    // version is still read.
    expect(ConsultationVersion.fromMap({ version_number: 1, follow_up_date: value }).followUpDate).toEqual(expected);
  });

  test('without optional keys it has empty texts and lists', () => {
    // Only the version number is required. The summary defaults to an empty text while the advice
    // defaults to null, so callers must test the two differently.
    expect(ConsultationVersion.fromMap({ version_number: 1.7 })).toMatchObject({
      versionNumber: 1,
      summary: '',
      advice: null,
      documentIds: [],
      prescriptionItems: [],
      isAddendum: false,
    });
  });

  test.each([
    ['no version number', { version_number: null }],
    ['a text version number', { version_number: '1' }],
    ['"is_addendum" not a boolean', { is_addendum: 'no' }],
    ['document ids that are no list', { document_ids: 'doc-1' }],
    ['prescription items that are no list', { prescription_items: {} }],
  ])('fails with %s', (_, changes) => {
    // The null replaces the valid number 1 set just before it, which shows the version number has
    // no default, unlike the record's `current_version`.
    expect(() => ConsultationVersion.fromMap({ version_number: 1, ...changes })).toThrow(FormatError);
  });
});

describe('formatDoctorAppointmentDateTime', () => {
  test.each([
    ['2026-03-04T03:35:00Z', 'Asia/Kolkata', '4/3/2026 09:05'],
    ['2026-12-31T18:30:00Z', 'Asia/Kolkata', '1/1/2027 00:00'],
    ['2026-03-04T03:35:00Z', 'UTC', '4/3/2026 03:35'],
    // New York moves to daylight saving time at 02:00 on 8 March 2026.
    ['2026-03-08T06:30:00Z', 'America/New_York', '8/3/2026 01:30'],
    ['2026-03-08T07:30:00Z', 'America/New_York', '8/3/2026 03:30'],
  ])('%s in %s is %p', (instant, zone, text) => {
    // Day and month stay unpadded while hour and minute get two digits. 18:30 UTC plus 5:30 is
    // midnight, which moves the day, month and year together. In New York 06:30 UTC is 01:30 at
    // five hours behind, and 07:30 UTC is 03:30 at four.
    expect(formatDoctorAppointmentDateTime(new Date(instant), zone)).toBe(text);
  });

  test.each(['Mars/Olympus_Mons', 'null', '', '+05:30'])('the unknown zone %p throws', (zone) => {
    // '+05:30' is refused by an explicit check before a formatter is built, since an engine may
    // accept offsets as zones. A failed name is not cached, so asking again throws again.
    expect(() => formatDoctorAppointmentDateTime(new Date('2026-03-04T03:35:00Z'), zone)).toThrow(RangeError);
  });
});

describe('doctorAppointmentDateText', () => {
  test.each([
    [new Date(2026, 0, 5), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59), '2026-12-31'],
    [new Date(999, 6, 4), '0999-07-04'],
  ])('%p is %p', (date, text) => {
    // The dates are built from local parts and read back the same way, so 23:59 on 31 December
    // stays on that day in whatever zone the tests run. The year is padded to four digits, as 0999
    // shows.
    expect(doctorAppointmentDateText(date)).toBe(text);
  });
});
