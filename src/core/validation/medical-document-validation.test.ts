/*
 * Tests the file check for medical uploads and the ranges for birth weight and height. A file is
 * judged by its extension and content type first and by its size second, so a wrong type hides a
 * wrong size.
 */
import {
  medicalContentType,
  validateBirthHeight,
  validateBirthWeight,
  validateMedicalFile,
} from './medical-document-validation';

const TYPE = 'Choose a PDF, JPG, JPEG or PNG file.';
const SIZE = 'The file must be no larger than 10 MB.';
/**
 * Takes the content type from the same name, as for a picked file, so the two agree for supported
 * extensions.
 */
const check = (name: string, size: number) => validateMedicalFile(medicalContentType(name), name, size);

// The limit is 10 × 1024 × 1024 = 10,485,760 bytes, inclusive. An empty file gets the size message
// too, and only the part after the last dot counts, so "archive.pdf.zip" is refused.
test.each([
  ['REPORT.PDF', 10_485_760, null],
  ['report.pdf', 10_485_761, SIZE],
  ['report.pdf', 0, SIZE],
  ['scan.jpeg', 1, null],
  ['scan.JPG', 5, null],
  ['x-ray.png', 5, null],
  ['animation.gif', 5, TYPE],
  ['pdf', 5, TYPE],
  ['report', 5, TYPE],
  ['archive.pdf.zip', 5, TYPE],
])('%s of %p bytes gives %p', (name, size, expected) => {
  expect(check(name, size)).toBe(expected);
});

test('the content type follows the extension; unknown ones count as JPEG and fail on the extension', () => {
  expect(['a.PDF', 'a.png', 'a.jpg', 'a.gif', 'noext'].map(medicalContentType)).toEqual([
    'application/pdf',
    'image/png',
    'image/jpeg',
    'image/jpeg',
    'image/jpeg',
  ]);
  // A good name is not enough: the content type must be on the list as well.
  expect(validateMedicalFile('text/plain', 'a.pdf', 5)).toBe(TYPE);
});

// Both ends of the range are valid, and blank text passes because the weight is optional.
test.each([
  ['0.2', null],
  ['15', null],
  [' 3.25 ', null],
  ['', null],
  [null, null],
  ['0.19', 'Enter a weight between 0.2 and 15 kg.'],
  ['15.01', 'Enter a weight between 0.2 and 15 kg.'],
  ['three', 'Enter a weight between 0.2 and 15 kg.'],
])('validateBirthWeight(%p) is %p', (text, expected) => {
  expect(validateBirthWeight(text)).toBe(expected);
});

test.each([
  ['20', null],
  ['80', null],
  ['  ', null],
  ['19.9', 'Enter a height between 20 and 80 cm.'],
  ['80.1', 'Enter a height between 20 and 80 cm.'],
])('validateBirthHeight(%p) is %p', (text, expected) => {
  expect(validateBirthHeight(text)).toBe(expected);
});
