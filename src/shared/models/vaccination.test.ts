/*
 * Pins how server JSON becomes scheduled doses and child records, and how status text maps to the
 * app's statuses. Two builders supply a small valid map, and a case overrides the keys it is
 * about, with undefined playing the part of a missing key. The cases separate input that must
 * throw FormatError from input that must fall back to null, an older key or a default. Dates are
 * compared as text through toString.
 */
import { FormatError } from './json';
import {
  apiVaccinationStatus,
  ChildVaccinationRecord,
  VACCINATION_STATUSES,
  VaccinationSchedule,
  VaccinationScheduleItem,
} from './vaccination';

/**
 * The overrides are spread last so they win over the defaults. Notes, status, record id and the
 * server's due dates are left out, so a case sees them as absent unless it sets them.
 */
const dose = (values: Record<string, unknown> = {}) => ({
  id: 'uip24-penta-1',
  milestone: '6 weeks',
  vaccine_name: 'Pentavalent',
  dose_name: 'Dose 1',
  due_start_value: 6,
  due_start_unit: 'weeks',
  due_end_value: 1,
  due_end_unit: 'years',
  sort_order: 3,
  is_region_specific: false,
  ...values,
});

/**
 * Holds just the keys a record can't do without, so everything else takes its fallback.
 */
const record = (values: Record<string, unknown> = {}) => ({
  id: 'rec-1',
  child_id: 'child-1',
  administered_date: '2025-11-27',
  ...values,
});

describe('VaccinationScheduleItem.fromMap', () => {
  test('reads a scheduled dose', () => {
    const item = VaccinationScheduleItem.fromMap(
      dose({ notes: 'With OPV', status: 'recorded', record_id: 'rec-1', due_start: '2025-01-10' }),
    );
    // The end date is null because the input has a start but no end: the two server dates are read
    // independently.
    expect(item).toMatchObject({
      id: 'uip24-penta-1',
      milestone: '6 weeks',
      vaccineName: 'Pentavalent',
      doseName: 'Dose 1',
      dueStartValue: 6,
      dueStartUnit: 'weeks',
      dueEndValue: 1,
      dueEndUnit: 'years',
      sortOrder: 3,
      isRegionSpecific: false,
      notes: 'With OPV',
      status: 'recorded',
      recordId: 'rec-1',
      dueEnd: null,
    });
    expect(item.dueStart?.toString()).toBe('2025-01-10');
  });

  test('reads a dose with only the required keys', () => {
    // Covers both forms of absence: the dose name is undefined while the end value and unit are
    // null, and all three must come out as null.
    const item = VaccinationScheduleItem.fromMap(
      dose({ dose_name: undefined, due_end_value: null, due_end_unit: null }),
    );
    expect([item.doseName, item.dueEndValue, item.dueEndUnit, item.status, item.dueStart]).toEqual([
      null,
      null,
      null,
      null,
      null,
    ]);
  });

  // Optional means that a key may be absent, not that it may have the wrong type: a numeric dose
  // name or record id still fails the whole dose. Units match by exact case, so 'Weeks' is refused
  // although 'weeks' is valid.
  test.each([
    ['no id', { id: undefined }],
    ['a numeric vaccine name', { vaccine_name: 7 }],
    ['a fractional start value', { due_start_value: 1.5 }],
    ['a start value as text', { due_start_value: '6' }],
    ['an unknown start unit', { due_start_unit: 'Weeks' }],
    ['an unknown end unit', { due_end_unit: 'fortnights' }],
    ['a fractional end value', { due_end_value: 0.5 }],
    ['a numeric dose name', { dose_name: 1 }],
    ['a region flag as text', { is_region_specific: 'false' }],
    ['a numeric record id', { record_id: 12 }],
  ])('refuses a dose with %s', (_name, values) => {
    expect(() => VaccinationScheduleItem.fromMap(dose(values))).toThrow(FormatError);
  });

  // Unlike the other fields, a due date that can't be read gives null and the dose survives. The
  // number 20250110 is turned into text first, so it reads like the compact form. A time with an
  // offset gives its UTC day: 02:00 at +05:30 is 20:30 on the day before, hence 2025-01-09.
  test.each([
    ['2025-01-10', '2025-01-10'],
    ['20250110', '2025-01-10'],
    ['2025-01-10T00:00:00', '2025-01-10'],
    ['2025-01-10T23:30:00Z', '2025-01-10'],
    ['2025-01-10T02:00:00+05:30', '2025-01-09'],
    [20250110, '2025-01-10'],
    ['2025-02-30', null],
    ['10/01/2025', null],
    ['', null],
    [true, null],
    [{}, null],
  ])('reads the server start %p as %p', (value, expected) => {
    expect(VaccinationScheduleItem.fromMap(dose({ due_start: value })).dueStart?.toString() ?? null).toBe(expected);
  });
});

describe('ChildVaccinationRecord.fromMap', () => {
  // The single catalogue dose id fills both scheduleItemId and doseId, which is why 'D' is
  // expected twice.
  test('reads every field under its current key', () => {
    const r = ChildVaccinationRecord.fromMap(
      record({
        catalogue_dose_id: 'D',
        custom_vaccine_name: null,
        custom_dose_name: null,
        facility_name: 'Aundh UHC',
        notes: 'Slight fever',
        facility_id: 'fac-1',
        document_id: 'doc-1',
        home_vaccination_booking_id: 'hv-1',
        catalogue_vaccine_name: 'Pentavalent',
        catalogue_dose_name: 'Dose 1',
        verification_status: 'provider_recorded',
        vaccinator_name: 'Sister Lata',
        batch_number: 'B-12',
        brand_name: 'Easyfive',
      }),
    );
    expect(r).toMatchObject({
      id: 'rec-1',
      childId: 'child-1',
      scheduleItemId: 'D',
      doseId: 'D',
      facilityName: 'Aundh UHC',
      notes: 'Slight fever',
      facilityId: 'fac-1',
      documentId: 'doc-1',
      homeVaccinationBookingId: 'hv-1',
      catalogueVaccineName: 'Pentavalent',
      catalogueDoseName: 'Dose 1',
      vaccinatorName: 'Sister Lata',
      batchNumber: 'B-12',
      brandName: 'Easyfive',
    });
    expect(r.administeredDate.toString()).toBe('2025-11-27');
    expect(r.sourceLabel).toBe('Recorded by home-visit nurse');
  });

  // Mixes the two triggers of the fallback: the facility name is present but null, while the batch
  // number and brand name are missing altogether.
  test('falls back to the older keys when the newer ones are absent or null', () => {
    const r = ChildVaccinationRecord.fromMap(
      record({
        facility_name: null,
        provider_name: 'PHC Baner',
        batch_lot_number: 'L-9',
        historical_brand: 'Pentavac',
      }),
    );
    expect([r.facilityName, r.batchNumber, r.brandName]).toEqual(['PHC Baner', 'L-9', 'Pentavac']);
  });

  test('prefers the newer key when both are present', () => {
    const r = ChildVaccinationRecord.fromMap(
      record({ facility_name: 'New', provider_name: 'Old', brand_name: 'B', historical_brand: 'H' }),
    );
    expect([r.facilityName, r.brandName]).toEqual(['New', 'B']);
  });

  // The last three columns are scheduleItemId, doseId and doseKey. The catalogue id outranks the
  // older id in both fields, so 'S' is ignored in the first row. The key takes doseId first, then
  // scheduleItemId, so a lone schedule item id still gives 'S'.
  test.each([
    ['catalogue and schedule ids', { catalogue_dose_id: 'D', schedule_item_id: 'S' }, 'D', 'D', 'D'],
    ['only a vaccine dose id', { vaccine_dose_id: 'V' }, null, 'V', 'V'],
    ['only a schedule item id', { schedule_item_id: 'S' }, 'S', null, 'S'],
    ['none of them', {}, null, null, ''],
  ])('with %s', (_name, values, scheduleItemId, doseId, doseKey) => {
    const r = ChildVaccinationRecord.fromMap(record(values));
    expect([r.scheduleItemId, r.doseId, r.doseKey]).toEqual([scheduleItemId, doseId, doseKey]);
  });

  // The time of day is dropped, with or without a zone mark.
  test.each([
    ['2025-11-27T10:00:00.000Z', '2025-11-27'],
    ['2025-11-27T10:00:00', '2025-11-27'],
  ])('reads the administered date %s', (text, expected) => {
    expect(ChildVaccinationRecord.fromMap(record({ administered_date: text })).administeredDate.toString()).toBe(
      expected,
    );
  });

  // The administered date is required, so a bad one throws, where a bad due date on a scheduled
  // dose would give null. 2025 is not a leap year, which makes 29 February impossible. The numeric
  // provider name is refused because no facility name is present, so the older key does get read.
  test.each([
    ['no administered date', { administered_date: undefined }],
    ['an administered date that is not a date', { administered_date: '27 Nov 2025' }],
    ['an impossible administered date', { administered_date: '2025-02-29' }],
    ['no child id', { child_id: null }],
    ['a numeric facility name', { facility_name: 4 }],
    ['a numeric older facility name', { provider_name: 4 }],
    ['a numeric verification status', { verification_status: 1 }],
  ])('refuses a record with %s', (_name, values) => {
    expect(() => ChildVaccinationRecord.fromMap(record(values))).toThrow(FormatError);
  });

  // Matching is exact, so 'Verified' gets the parent label. The 'toString' row guards the
  // own-property check: a plain lookup would find the method inherited from Object.prototype and
  // return a function as the label.
  test.each([
    [undefined, 'Parent recorded'],
    [null, 'Parent recorded'],
    ['parent_recorded', 'Parent recorded'],
    ['verified', 'Verified record'],
    ['needs_review', 'Needs review'],
    ['doctor_confirmed', 'Doctor confirmed'],
    ['provider_recorded', 'Recorded by home-visit nurse'],
    ['officially_imported', 'Imported from official record'],
    ['Verified', 'Parent recorded'],
    ['toString', 'Parent recorded'],
  ])('labels the verification status %p as %p', (status, label) => {
    const r = ChildVaccinationRecord.fromMap(record({ verification_status: status }));
    expect(r.sourceLabel).toBe(label);
    // The status text is kept as sent even when the label falls back; only an absent or null
    // status is replaced.
    expect(r.verificationStatus).toBe(status ?? 'parent_recorded');
  });

  describe('isRepresentedBy', () => {
    // The first dose can match by its id alone, as it has no record id; the second can also match
    // through 'rec-9'.
    const items = [
      VaccinationScheduleItem.fromMap(dose({ id: 'D' })),
      VaccinationScheduleItem.fromMap(dose({ id: 'E', record_id: 'rec-9' })),
    ];
    // The second row has a dose key that matches no item, so only the link from dose 'E' back to
    // the record's own id makes it true.
    test.each([
      ['its dose key', { catalogue_dose_id: 'D' }, true],
      ['a dose pointing at it', { id: 'rec-9', catalogue_dose_id: 'X' }, true],
      ['neither', { catalogue_dose_id: 'X' }, false],
      ['no dose key', {}, false],
    ])('is true for a list with %s', (_name, values, expected) => {
      expect(ChildVaccinationRecord.fromMap(record(values)).isRepresentedBy(items)).toBe(expected);
    });
  });
});

describe('apiVaccinationStatus', () => {
  // Null and undefined stay null, which keeps a status that was not sent apart from one that was
  // sent but isn't known. 'constructor' is there because every plain object inherits that name, so
  // it must not count as a known status.
  test.each([
    ['recorded', 'completed'],
    ['upcoming', 'upcoming'],
    ['due_soon', 'dueSoon'],
    ['due', 'due'],
    ['overdue_needs_review', 'overdueNeedsReview'],
    ['deferred', 'unknownNeedsConfirmation'],
    ['not_applicable', 'unknownNeedsConfirmation'],
    ['contraindication', 'unknownNeedsConfirmation'],
    ['confirmation_required', 'unknownNeedsConfirmation'],
    ['Due', 'unknownNeedsConfirmation'],
    ['due soon', 'unknownNeedsConfirmation'],
    ['constructor', 'unknownNeedsConfirmation'],
    ['', 'unknownNeedsConfirmation'],
    [null, null],
    [undefined, null],
  ])('maps %p to %p', (text, expected) => {
    expect(apiVaccinationStatus(text)).toBe(expected);
  });

  // Array equality includes order, so moving a status fails here even if the set is unchanged.
  test('keeps the statuses in the order of the label tables', () => {
    expect(VACCINATION_STATUSES).toEqual([
      'completed',
      'upcoming',
      'dueSoon',
      'due',
      'overdueNeedsReview',
      'unknownNeedsConfirmation',
    ]);
  });
});

test('a schedule is identified by its programme and version', () => {
  expect(new VaccinationSchedule('IN-UIP', '2024').id).toBe('IN-UIP:2024');
});
