/*
 * Feeds hand-written maps to the two `fromMap` readers and compares the objects built or the
 * `FormatError` thrown. The profile cases show bad numbers and lists dropping out quietly while
 * bad notes fail. The document cases spread one valid map and change single keys, so each result
 * comes from that change.
 */
import { ChildHealthProfile, MedicalDocument } from './child-health';
import { FormatError } from './json';

test('a profile reads numbers leniently and lists of texts only', () => {
  const profile = ChildHealthProfile.fromMap({
    id: 'p',
    child_id: 'c',
    birth_weight_kg: '3.2',
    birth_height_cm: 'tall',
    allergies: 'Peanuts',
    medical_conditions: ['Asthma', 3, null, 'Eczema'],
    special_notes: null,
  });
  // 'tall' gives null, the bare text 'Peanuts' gives an empty list, and 3 and null drop out
  // between the two conditions.
  expect(profile).toEqual(new ChildHealthProfile(3.2, null, [], ['Asthma', 'Eczema'], [], null));
  expect(ChildHealthProfile.fromMap({ birth_weight_kg: 3, birth_height_cm: true }).birthWeightKg).toBe(3);
  expect(ChildHealthProfile.fromMap({ birth_height_cm: true }).birthHeightCm).toBeNull();
});

test('special notes of another kind fail the profile', () => {
  expect(() => ChildHealthProfile.fromMap({ special_notes: 5 })).toThrow(FormatError);
});

const document = {
  id: 7,
  title: 'Scan',
  original_file_name: 'scan.png',
  upload_status: 'uploaded',
  file_size_bytes: 1200,
  notes: null,
};

test.each([
  ['uploaded', 'uploaded'],
  ['pending', 'pending'],
  ['Uploaded', 'failed'],
  ['deleted', 'failed'],
  [null, 'failed'],
])('an upload status of %p reads as %s', (status, expected) => {
  // Matching is exact, so the capital in 'Uploaded' is enough to read as failed.
  expect(MedicalDocument.fromMap({ ...document, upload_status: status }).uploadStatus).toBe(expected);
});

test('ids and names are read as texts', () => {
  expect(MedicalDocument.fromMap(document)).toEqual(new MedicalDocument('7', 'Scan', 'scan.png', 'uploaded'));
});

test.each([[undefined], [null]])('a title or file name of %p reads as empty, never the text "null"', (value) => {
  const read = MedicalDocument.fromMap({ ...document, title: value, original_file_name: value });
  expect(read).toMatchObject({ title: '', originalFileName: '' });
});

test.each([
  ['no size', { file_size_bytes: undefined }],
  ['a text size', { file_size_bytes: '1200' }],
  ['numeric notes', { notes: 1 }],
])('%s fails the document', (_name, change) => {
  // Neither notes nor size is kept on the document, yet a wrong kind still rejects it.
  expect(() => MedicalDocument.fromMap({ ...document, ...change })).toThrow(FormatError);
});
