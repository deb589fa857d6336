/** Runs `save`; when it does not report success, fails; otherwise gives what `load` reads. */
export async function createOrLoadVerificationDraft<T>(
  load: () => Promise<T>,
  save: () => Promise<boolean>,
): Promise<T> {
  if (!(await save())) throw new Error('The doctor draft could not be created.');
  return load();
}

const MESSAGES: readonly (readonly [readonly string[], string])[] = [
  [
    ['doctor_registration_year_check', 'valid registration year'],
    'Registration year must be between 1900 and the current year.',
  ],
  [['registration council is required'], 'Registration council is required.'],
  [['medical registration number is required'], 'Medical registration number is required.'],
  [['doctor consent is required'], 'Doctor consent is required.'],
  [['certificate is required'], 'Upload your medical registration certificate before submitting.'],
];

/** The sentence the application wizard shows for a failure, by the phrases its text holds. */
export function doctorOnboardingErrorMessage(failure: unknown): string {
  const text = (failure instanceof Error ? failure.message : String(failure)).toLowerCase();
  for (const [phrases, message] of MESSAGES) {
    if (phrases.some((phrase) => text.includes(phrase))) return message;
  }
  return 'We could not save your doctor application. Please try again.';
}
