/*
 * Checks which sentence a failure text turns into, and that a draft is read back only once its
 * save has reported success.
 */
import { ApiException } from '../../core/services/api-exception';
import { createOrLoadVerificationDraft, doctorOnboardingErrorMessage } from './doctor-onboarding';

// Phrases match anywhere in the lowercased text: "Enter a VALID REGISTRATION YEAR" comes to
// contain "valid registration year" and reads the year sentence, while the last two rows hold none
// of the phrases and reach the fallback.
test.each([
  [
    'new row violates check constraint "doctor_registration_year_check"',
    'Registration year must be between 1900 and the current year.',
  ],
  ['Enter a VALID REGISTRATION YEAR', 'Registration year must be between 1900 and the current year.'],
  ['Registration council is required', 'Registration council is required.'],
  ['medical registration number is required', 'Medical registration number is required.'],
  ['Doctor consent is required', 'Doctor consent is required.'],
  ['A certificate is required before review', 'Upload your medical registration certificate before submitting.'],
  ['Check the entered details, dates, and values.', 'We could not save your doctor application. Please try again.'],
  ['Upload failed (500).', 'We could not save your doctor application. Please try again.'],
])('"%s" reads "%s"', (text, sentence) => {
  expect(doctorOnboardingErrorMessage(new Error(text))).toBe(sentence);
});

test('a gateway error never carries the server’s words, so it reads the generic sentence', () => {
  expect(doctorOnboardingErrorMessage(new ApiException('Check the entered details, dates, and values.', 422))).toBe(
    'We could not save your doctor application. Please try again.',
  );
});

test('the draft is loaded only after a successful save', async () => {
  const load = jest.fn(async () => 'rows');
  await expect(createOrLoadVerificationDraft(load, async () => true)).resolves.toBe('rows');
  // Clears the call recorded by the successful run but keeps the mock's implementation, so the
  // final check counts only calls made after the refused save.
  load.mockClear();
  await expect(createOrLoadVerificationDraft(load, async () => false)).rejects.toThrow(
    'The doctor draft could not be created.',
  );
  expect(load).not.toHaveBeenCalled();
});
