/*
 * Walks a new nanny through all thirteen steps of the application in the demo build, with a reload
 * in the middle and another after submission. The step heading tells the test where it is:
 * continueTo saves the shown step and then waits for the heading of the next. Meanwhile a request
 * listener collects each draft sent to the server, and the test ends by comparing that record with
 * the path taken, including the step saved twice because of the reload.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

/**
 * The full heading text, number and title together, so a step shown under the wrong title fails
 * the wait.
 */
const heading = (page, step, title) => page.getByText(`Step ${step} of 13 · ${title}`);

/** Saves the shown step and waits for the next one. */
async function continueTo(page, step, title) {
  // The step and title passed in belong to the step that follows: continueTo(page, 2, …) saves
  // step 1. A save that doesn't advance the form ends in a timeout on the heading.
  await page.getByRole('button', { name: 'Save & continue' }).click();
  await heading(page, step, title).waitFor({ timeout: 20_000 });
}

async function asNanny(page) {
  await page.getByRole('button', { name: 'Continue as Nanny' }).click();
}

test('a new nanny fills the application with an area, weekly hours and a document, reopens at the saved step and submits', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    // Filled by the listener below, which is attached before sign-in so that the first save is
    // caught. It belongs to the page object, so it keeps collecting across reloads.
    const drafts = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT' && request.url().endsWith('/v1/me/nanny/draft'))
        drafts.push(request.postDataJSON());
    });
    await signInThroughDemo(page, `${app.url}/?scenario=default`, 'new.nanny@kindlora.test');
    await asNanny(page);
    await heading(page, 1, 'Identity and personal details').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'nanny application, step 1');

    await page.getByLabel('Public display name').fill('Pooja S.');
    await page.getByLabel('Legal name — private').fill('Pooja Singh');
    // The calendar opens about 25 years back; the 15th of that month.
    await page.getByRole('button', { name: 'Date of birth (18+)' }).click();
    const opened = new Date();
    // 9125 is 25 × 365, so leap days put the result a few days later than exactly 25 years back.
    // setDate accepts the negative day number and rolls the month and year back.
    opened.setDate(opened.getDate() - 9125);
    // The test id uses the zero-based month of getMonth, while the button label checked below adds
    // 1: for June 2000 the id ends in 2000-5-15 and the label reads 15/6/2000. Day 15 exists in
    // every month.
    const day = `react-native-paper-dates-day-${opened.getFullYear()}-${opened.getMonth()}-15`;
    await page.getByTestId(day).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await page
      .getByRole('button', { name: `Date of birth, 15/${opened.getMonth() + 1}/${opened.getFullYear()}` })
      .waitFor();
    await page.getByLabel('Professional biography').fill('Six years with infants and toddlers.');
    await continueTo(page, 2, 'Childcare experience');

    await page.getByLabel('Completed years of experience').fill('6');
    await continueTo(page, 3, 'Child age groups');
    await page.getByRole('button', { name: 'infant' }).click();
    await continueTo(page, 4, 'Skills and services');
    await page.getByRole('button', { name: 'feeding' }).click();
    await checkAccessibility(page, 'nanny application, skills');
    await continueTo(page, 5, 'Languages');
    await page.getByRole('button', { name: 'Hindi' }).click();
    await continueTo(page, 6, 'References');
    await page.getByLabel('Reference name and contact — private').fill('Mrs Rao, 98200 00000');
    await continueTo(page, 7, 'Private emergency contact');
    await page.getByLabel('Emergency contact name and phone — private').fill('Ravi Singh, 98200 11111');
    await continueTo(page, 8, 'Residential location');
    await page.getByLabel('Residential address — never public').fill('4 Model Colony, Pune');
    await page.getByLabel('6-digit pincode').fill('411016');
    await continueTo(page, 9, 'Public service areas');

    // A service area from the place search.
    await page.getByRole('button', { name: 'Add entry' }).click();
    const areaDialog = page.getByTestId('app-dialog');
    await areaDialog.getByLabel('Search city or postcode').fill('Pune');
    await areaDialog.getByRole('button', { name: 'Search' }).click();
    // The trailing comma in the pattern ends the postcode, so a result that merely begins with the
    // same digits isn't chosen.
    await areaDialog.getByRole('radio', { name: /^411005, / }).click();
    await areaDialog.getByText('Selected location will define the service area.').waitFor();
    await checkAccessibility(page, 'add a service area');
    await areaDialog.getByRole('button', { name: 'Save' }).click();
    await page.getByText(/· 411005$/).waitFor({ timeout: 20_000 });
    await continueTo(page, 10, 'Rate setup');
    await page.getByLabel('Hourly rate (₹)').fill('450');
    await continueTo(page, 11, 'Recurring availability');

    // Weekly hours at the presets: Monday, 9 to 5.
    await page.getByRole('button', { name: 'Add entry' }).first().click();
    await page.getByText('Times use Asia/Kolkata.').waitFor();
    await checkAccessibility(page, 'add weekly hours');
    await page.getByTestId('app-dialog').getByRole('button', { name: 'Save' }).click();
    await page.getByText('Monday: 09:00–17:00').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'nanny application, availability');

    // A cold start opens the workspace; its onboarding card reopens the draft at the step last saved
    // (the save on step 10 moved on to step 11).
    await page.reload();
    // The reload keeps the session, so there is no second sign-in, but the role has to be chosen
    // again.
    await page.getByText('How would you like to use Kindlora?').waitFor({ timeout: 20_000 });
    await asNanny(page);
    await page.getByText('Continue onboarding').click({ timeout: 20_000 });
    await heading(page, 10, 'Rate setup').waitFor({ timeout: 20_000 });
    // The rate was typed before the reload, so finding it here shows that it came back from the
    // saved draft.
    assert.equal(await page.getByLabel('Hourly rate (₹)').inputValue(), '450');
    // This saves step 10 a second time, which is why 10 appears twice in the list of drafts at the
    // end.
    await continueTo(page, 11, 'Recurring availability');
    // Step 11 had not been saved as a draft before the reload, so these hours were kept by the
    // entry dialog's own Save.
    await page.getByText('Monday: 09:00–17:00').waitFor({ timeout: 20_000 });

    await continueTo(page, 12, 'Verification documents');

    // An identity document through the browser's file dialog.
    await page.getByRole('button', { name: 'Upload document' }).click();
    await page.getByText('Document type').waitFor();
    await checkAccessibility(page, 'document type choice');
    // The wait starts before the click that opens the file dialog and is awaited only afterwards;
    // started after the click, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'identity' }).click();
    await (
      await chooser
    ).setFiles({ name: 'aadhaar.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') });
    await page.getByText('identity · uploaded').waitFor({ timeout: 20_000 });
    await continueTo(page, 13, 'Review and submit');

    await page
      .getByRole('checkbox', { name: 'I confirm the information is accurate and consent to verification.' })
      .click();
    await checkAccessibility(page, 'nanny application, review');
    await page.getByRole('button', { name: 'Submit for review' }).click();
    await page.getByText('Nanny workspace').first().waitFor({ timeout: 20_000 });
    // Each step's draft carried its own step number; the last, saved with the submission, step 13.
    assert.deepEqual(
      drafts.map((draft) => draft.step),
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 10, 11, 12, 13],
    );
    // Index 3 holds the draft of step 4, because the first ten saves run in step order.
    assert.deepEqual(drafts[3].profile.skills, ['feeding']);

    // The app opens again where a submitted application belongs: the nanny workspace.
    await page.reload();
    await page.getByText('How would you like to use Kindlora?').waitFor({ timeout: 20_000 });
    await asNanny(page);
    await page.getByText('Nanny workspace').first().waitFor({ timeout: 20_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
