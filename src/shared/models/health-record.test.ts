/*
 * Checks the record reader, the mapping from wire texts to types and the order of the labels.
 */
import { LocalDate } from '../../core/utils/local-date';
import { HEALTH_RECORD_TYPES, HealthRecord, healthRecordTypeFromDb, healthRecordTypeLabel } from './health-record';
import { FormatError } from './json';

const row = {
  id: 'r1',
  child_id: 'c1',
  title: 'Check-up',
  record_type: 'lab_report',
  record_date: '2026-03-04',
  description: null,
  provider_name: 'Dr. Nair',
  notes: null,
  file_url: null,
};

test('reads a record', () => {
  expect(HealthRecord.fromMap(row)).toEqual(
    new HealthRecord('r1', 'c1', 'Check-up', 'labReport', LocalDate.of(2026, 3, 4), null, 'Dr. Nair', null),
  );
});

// Texts are compared exactly: "doctor_visit" matches, while "Doctor_Visit" and the empty text do
// not and become other.
test.each([
  ['doctor_visit', 'doctorVisit'],
  ['medical_report', 'medicalReport'],
  ['other', 'other'],
  ['Doctor_Visit', 'other'],
  ['vaccination', 'other'],
  ['', 'other'],
])('the wire text %j is %s', (text, type) => {
  expect(healthRecordTypeFromDb(text)).toBe(type);
});

// The labels follow HEALTH_RECORD_TYPES, so reordering that list breaks this test.
test('labels in order', () => {
  expect(HEALTH_RECORD_TYPES.map(healthRecordTypeLabel)).toEqual([
    'Doctor Visit',
    'Prescription',
    'Lab Report',
    'Medical Report',
    'Allergy',
    'Medicine',
    'Other',
  ]);
});

// A wrong type in file_url fails the row although the record does not hold that key. A numeric
// record type fails too, since the fallback to other is for unknown texts only.
test.each([
  ['a numeric file_url', { file_url: 3 }],
  ['a numeric record type', { record_type: 1 }],
  ['no title', { title: undefined }],
  ['a bad date', { record_date: 'soon' }],
])('%s fails the record', (_name, change) => {
  expect(() => HealthRecord.fromMap({ ...row, ...change })).toThrow(FormatError);
});
