/*
 * Drives the symptom form as a parent would and checks what is shown, what is sent and what the
 * screen closes with. `open` mounts the screen with a fixed clock, a child of a chosen age and a
 * mock in place of the guidance request; `fillIn` types into the fields and submits. The mock
 * shows whether a request went out, and `results` collects the closing value. The last two tests
 * call the exported helpers directly, without rendering.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { LocalDate } from '../../core/utils/local-date';
import { Child } from '../../shared/models/child';
import { MedicalSpecialty, SymptomNavigationResult } from '../../shared/models/doctor-discovery';
import { openFromHome, press, signInParent } from './doctor-discovery-test-support';
import {
  ageInDays,
  splitSymptoms,
  SymptomSpecialtyNavigationScreen,
  symptomAgeLabel,
} from './symptom-specialty-navigation-screen';

/**
 * The sentences are written out here instead of imported from the screen, so a change of wording
 * there fails these tests.
 */
const EMERGENCY_MESSAGE =
  'This may need emergency care. Contact local emergency services or go to the nearest emergency department now. This message does not provide a diagnosis.';
const GUIDANCE_UNAVAILABLE =
  'Guidance is temporarily unavailable. Pediatrics is a safe starting point for non-emergency concerns.';
const MISSING_SYMPTOM = 'Enter the primary symptom and duration.';

/**
 * Months count from 0, so this is 14 June 2026, 10:30 local time. The ages below depend on it.
 */
const NOW = new Date(2026, 5, 14, 10, 30);
/**
 * Counts back from `NOW`, so the screen computes exactly `daysAgo` as the child's age.
 */
const born = (daysAgo: number) =>
  Child.fromMap({
    id: 'child-aarav',
    parent_id: 'p',
    name: 'Aarav Verma',
    date_of_birth: LocalDate.fromDate(NOW).addDays(-daysAgo).toString(),
  });

const DERM = MedicalSpecialty.fromMap({ id: 'spec-derm', name: 'Pediatric dermatology' });
const PEDS = MedicalSpecialty.fromMap({ id: 'spec-peds', name: 'Pediatrics' });
/**
 * `fields` is spread last and so replaces the defaults, as with `best_match: null`.
 */
const guidance = (fields: Record<string, unknown> = {}) =>
  SymptomNavigationResult.fromMap({
    message: 'Start with dermatology.',
    specialties: [DERM, PEDS],
    best_match: DERM,
    urgency: 'same_day',
    ...fields,
  });

beforeEach(signInParent);

async function open(daysOld: number, navigateSymptoms = jest.fn(async () => guidance())) {
  const results = await openFromHome(
    <SymptomSpecialtyNavigationScreen child={born(daysOld)} navigateSymptoms={navigateSymptoms} now={() => NOW} />,
    'For Aarav Verma',
  );
  return { results, navigateSymptoms };
}

/**
 * Types just the fields given; the others keep their text from an earlier call on the same screen,
 * so a test can complete a form in two steps.
 */
async function fillIn(fields: { primary?: string; additional?: string; duration?: string; notes?: string }) {
  if (fields.primary !== undefined)
    await fireEvent.changeText(screen.getByLabelText('Primary symptom *'), fields.primary);
  if (fields.additional !== undefined) {
    await fireEvent.changeText(screen.getByLabelText('Additional symptoms (optional)'), fields.additional);
  }
  if (fields.duration !== undefined) await fireEvent.changeText(screen.getByLabelText('Duration *'), fields.duration);
  if (fields.notes !== undefined)
    await fireEvent.changeText(screen.getByLabelText('Parent notes (optional)'), fields.notes);
  await press('Get specialty guidance');
}

// The child is 400 days old, so the wording decides and not a young age. The alarming words sit in
// the primary symptom, in one of several additional symptoms, and in the notes; "can't" comes with
// both the curly and the straight apostrophe.
test.each([
  [{ primary: 'gasping for air', duration: '10 minutes' }],
  [{ primary: 'mild cough', additional: 'runny nose, a seizure this morning', duration: '1 day' }],
  [{ primary: 'He can’t breathe properly', duration: '1 hour' }],
  [{ primary: 'rash', duration: '2 days', notes: "She says she can't breathe" }],
])('%p shows the emergency card and sends nothing', async (fields) => {
  const { navigateSymptoms } = await open(400);
  await fillIn(fields);
  expect(screen.getByText('Get emergency help now')).toBeTruthy();
  expect(screen.getByText(EMERGENCY_MESSAGE)).toBeTruthy();
  expect(navigateSymptoms).not.toHaveBeenCalled();
});

// Together with the next test this pins the age limit: the same words are an emergency at 60 days
// and an ordinary request at 90. The capitals check that case is ignored.
test('a high temperature at 60 days is an emergency', async () => {
  const { navigateSymptoms } = await open(60);
  await fillIn({ primary: 'HIGH TEMPERATURE', duration: '1 day' });
  expect(screen.getByText('Get emergency help now')).toBeTruthy();
  expect(navigateSymptoms).not.toHaveBeenCalled();
});

test('at exactly 90 days a high temperature is sent; the duration is not screened', async () => {
  const { navigateSymptoms } = await open(90);
  await fillIn({
    primary: 'high temperature',
    additional: ' cough, , runny nose,',
    duration: 'no urine since 1 day',
  });
  // The empty piece between the commas and the one after the last are dropped, leaving two
  // symptoms. Untouched fields are sent too: severity as "mild", notes as an empty string.
  expect(navigateSymptoms).toHaveBeenCalledWith({
    childId: 'child-aarav',
    primarySymptom: 'high temperature',
    additionalSymptoms: ['cough', 'runny nose'],
    duration: 'no urine since 1 day',
    severity: 'mild',
    parentNotes: '',
  });
  expect(screen.queryByText('Get emergency help now')).toBeNull();
});

test('the guidance: urgency, specialties with the best match, and the best match returned', async () => {
  const { results } = await open(400);
  await fillIn({ primary: 'itchy rash', duration: '3 days' });
  expect(screen.getByText('Suggested urgency: same day')).toBeTruthy();
  expect(screen.getByText('Best match')).toBeTruthy();
  expect(screen.getByText('Another suitable option')).toBeTruthy();
  expect(screen.getByText('This is navigation guidance, not a diagnosis or medical advice.')).toBeTruthy();
  await press('View matching verified doctors');
  // The whole specialty object is handed back, not its id or name.
  expect(results).toEqual([DERM]);
});

test('a reply without a best match keeps "View matching verified doctors" disabled', async () => {
  await open(
    400,
    jest.fn(async () => guidance({ best_match: null })),
  );
  await fillIn({ primary: 'itchy rash', duration: '3 days' });
  expect(screen.getByRole('button', { name: 'View matching verified doctors' }).props.accessibilityState).toMatchObject(
    {
      disabled: true,
    },
  );
});

test('a server emergency shows its own message without specialties', async () => {
  // The reply still lists both specialties, so it is the `emergency` flag that keeps them off the
  // screen.
  await open(
    400,
    jest.fn(async () => guidance({ emergency: true, reason: 'Go to hospital now.' })),
  );
  await fillIn({ primary: 'collapsed', duration: 'now' });
  expect(screen.getByText('Go to hospital now.')).toBeTruthy();
  expect(screen.queryByText('Suggested specialties')).toBeNull();
});

test('missing fields and a failed request show their sentences; the emergency acknowledgement returns nothing', async () => {
  const failing = jest.fn(async () => {
    throw new Error('offline');
  });
  const { results } = await open(400, failing);
  await fillIn({ primary: 'rash' });
  expect(screen.getByText(MISSING_SYMPTOM)).toBeTruthy();
  expect(failing).not.toHaveBeenCalled();
  // "rash" is still in the primary field from the first attempt, so adding a duration completes
  // the form and the request is made, which then fails.
  await fillIn({ duration: '2 days' });
  expect(screen.getByText(GUIDANCE_UNAVAILABLE)).toBeTruthy();
  // The duration is still filled in, so this reaches the emergency check on the phone; the failing
  // mock plays no part.
  await fillIn({ primary: 'choking' });
  await press('I understand — seek emergency care');
  expect(results).toEqual([undefined]);
});

// Divisions round down: 364 / 30 gives 12 months, 59 / 30 gives 1, and 800 / 365 gives 2 years.
// 364 and 365 lie on either side of the switch to years.
test.each([
  [364, '12 months'],
  [365, '1 years'],
  [59, '1 months'],
  [800, '2 years'],
])('age label at %p days: %p', (days, label) => {
  expect(symptomAgeLabel(days)).toBe(label);
});

test('age in days counts whole days and is never negative', () => {
  // 15 days left in March, 30 in April, 31 in May and 14 in June make 90. A birth date after `NOW`
  // gives 0.
  expect(ageInDays(LocalDate.of(2026, 3, 16), NOW)).toBe(90);
  expect(ageInDays(LocalDate.of(2026, 7, 1), NOW)).toBe(0);
  expect(splitSymptoms(' cough, , runny nose,')).toEqual(['cough', 'runny nose']);
});
