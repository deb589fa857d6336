/*
 * Follows a parent from the Visits tab to the symptom guidance and checks both outcomes: an
 * emergency card decided without a call to the guidance function, and a specialty suggestion that
 * takes exactly one call. A request counter is attached before sign-in and read at the points
 * where the screen proves the outcome is settled. The shared helpers only navigate and submit;
 * each test then waits for the result it expects.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

const FUNCTION_PATH = '/functions/v1/symptom-navigation';

/** Counts the calls the page makes to the symptom guidance function. */
function countGuidanceCalls(page) {
  // An object is returned rather than a number, so the caller sees increments made after this
  // function has returned. It counts only requests sent after it was called, so call it before the
  // page does anything.
  const calls = { count: 0 };
  page.on('request', (request) => {
    // Restricting the count to POST keeps other requests to the same path, such as a preflight,
    // out of it.
    if (request.url().includes(FUNCTION_PATH) && request.method() === 'POST') calls.count += 1;
  });
  return calls;
}

/** From the Visits tab through the appointment form to the doctor search, then its symptom guidance. */
async function openGuidance(page, childName) {
  const navigation = page.getByTestId('authenticated-navigation-bar');
  await navigation.waitFor({ timeout: 20_000 });
  await navigation.getByRole('tab', { name: 'Visits' }).click();
  await page.getByRole('button', { name: 'Add appointment' }).first().click();
  await page.getByRole('button', { name: 'Book verified Kindlora doctor' }).click();
  // The booking line names the child, so a form opened for another child stops here instead of
  // giving guidance for the wrong age.
  await page.getByText(`Booking for ${childName}`).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: 'Not sure which doctor to choose?' }).click();
  await page.getByText('Navigation guidance only').waitFor({ timeout: 20_000 });
}

/**
 * Returns as soon as the form is submitted. The caller waits for the result, since the same button
 * leads to an emergency card in one test and to specialties in the other.
 */
async function describeSymptoms(page, primary, duration) {
  await page.getByLabel('Primary symptom *').fill(primary);
  await page.getByLabel('Duration *').fill(duration);
  await page.getByRole('button', { name: 'Get specialty guidance' }).click();
}

describe('symptom guidance', () => {
  test('a young infant with a high temperature gets the emergency card and nothing is sent', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    const calls = countGuidanceCalls(page);
    try {
      await signInThroughDemo(page, `${app.url}/?scenario=new-parent`, 'new.parent@kindlora.test');
      await page.getByRole('button', { name: 'Continue as Parent' }).click();
      await page.getByLabel('Full name').waitFor({ timeout: 20_000 });
      await page.getByLabel('Full name').fill('Neha Kapoor');
      await page.getByRole('button', { name: 'Continue' }).click();
      await page.getByText('Tell us about your child').waitFor({ timeout: 20_000 });
      await page.getByLabel('Child name').fill('Anaya Kapoor');
      await page.getByRole('button', { name: 'Date of birth' }).click();
      // The picker opens on this month; its 1st is a few weeks ago at most.
      const today = new Date();
      // The month in the test ID is zero-based, as getMonth() returns it: on 15 March 2025 the ID
      // ends in 2025-2-1. The 1st is never later than today, so the birth date is valid on
      // whatever day the test runs.
      await page.getByTestId(`react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-1`).click();
      await page.getByTestId('react-native-paper-dates-save').click();
      await page.getByRole('button', { name: 'Gender' }).click();
      await page.getByRole('menuitem', { name: 'Female' }).click();
      await page.getByRole('button', { name: 'Add child', exact: true }).click();

      await openGuidance(page, 'Anaya Kapoor');
      // The number of months is left open because it depends on the day of the run.
      await page.getByText(/^Age \d+ months$/).waitFor();
      await checkAccessibility(page, 'symptom guidance');
      await describeSymptoms(page, 'High temperature since morning', '1 day');
      await page.getByText('Get emergency help now').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'emergency card');
      // Checked once the card is visible; an earlier zero could simply mean that the request had
      // not gone out yet.
      assert.equal(calls.count, 0);

      await page.getByRole('button', { name: 'I understand — seek emergency care' }).click();
      await page.getByText('Booking for Anaya Kapoor').waitFor({ timeout: 20_000 });
      // The second check covers the acknowledgement and the return to the booking, which must not
      // send the symptoms either.
      assert.equal(calls.count, 0);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });

  test('an older child gets guidance and opens the matching verified doctors', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    const calls = countGuidanceCalls(page);
    try {
      await signInThroughDemo(page, `${app.url}/?scenario=default`, 'asha.parent@kindlora.test');
      await page.getByRole('button', { name: 'Continue as Parent' }).click();
      await openGuidance(page, 'Aarav Verma');
      await describeSymptoms(page, 'Itchy rash on the arms', '3 days');
      await page.getByText('Suggested specialties').waitFor({ timeout: 20_000 });
      await page.getByText('Best match').waitFor();
      // Exactly one, so a submission sent twice fails too. The counter rises when the request
      // starts, which is before its result can be shown.
      assert.equal(calls.count, 1);
      await checkAccessibility(page, 'specialty guidance');

      await page.getByRole('button', { name: 'View matching verified doctors' }).click();
      await page.getByText('Booking for Aarav Verma').waitFor({ timeout: 20_000 });
      // The specialty must have been carried over into the search field. The exact label matters
      // because label matching otherwise accepts substrings.
      assert.equal(await page.getByLabel('Specialty', { exact: true }).inputValue(), 'Pediatric dermatology');
      // The pattern fixes the doctor and the specialty and leaves the rest of the accessible name
      // open.
      await page.getByRole('button', { name: /^Verified doctor Dr\. Arjun Mehta, Pediatric dermatology\. / }).waitFor({
        timeout: 20_000,
      });
      await checkAccessibility(page, 'matching doctors');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });
});
