/*
 * Books a clinic doctor from the Visits tab: the parent picks a city, narrows the results by fee,
 * chooses a time and gives a reason. On the way it provokes both messages of the incomplete form,
 * first for the missing reason and then for the missing time. The new request is looked for in the
 * upcoming section after a reload, against a count of zero taken at the start.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

const PARENT_EMAIL = 'asha.parent@kindlora.test';
/**
 * Matches button names such as "14/6/2026 09:30". The anchors leave out buttons with more text
 * around a date.
 */
const CHIP_TIME = /^\d{1,2}\/\d{1,2}\/\d{4} \d{2}:\d{2}$/;

/**
 * Signs in, picks the parent role and returns the navigation bar once it shows. What it returns is
 * a locator, which finds the bar anew at each use, so the test can go on using it after the page
 * reloads.
 */
async function signInAsParent(page, url) {
  await signInThroughDemo(page, `${url}/?scenario=default`, PARENT_EMAIL);
  await page.getByRole('button', { name: 'Continue as Parent' }).click();
  const navigation = page.getByTestId('authenticated-navigation-bar');
  await navigation.waitFor({ timeout: 20_000 });
  return navigation;
}

describe('doctor search', () => {
  test('from the Visits tab a parent books a clinic doctor near a chosen city and sees the request', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    try {
      const navigation = await signInAsParent(page, app.url);
      await navigation.getByRole('tab', { name: 'Visits' }).click();
      const upcoming = page.getByTestId('appointment-section-upcoming');
      await upcoming.getByText('Dental check-up').waitFor({ timeout: 20_000 });
      // The starting point for the last check: with no "Requested" entry here, the one found after
      // the reload must come from this walk. count() does not wait, so the section has to be
      // loaded first.
      assert.equal(await upcoming.getByText('Requested', { exact: true }).count(), 0);

      await page.getByRole('button', { name: 'Add appointment' }).first().click();
      await page.getByRole('button', { name: 'Book verified Kindlora doctor' }).click();
      await page.getByText('Booking for Aarav Verma').waitFor({ timeout: 20_000 });
      // Before a search has been set up, the list shows its empty message.
      await page.getByText(/^No matching doctors yet\. /).waitFor();
      await checkAccessibility(page, 'doctor search');

      await page.getByRole('button', { name: 'At clinic' }).click();
      await page.getByLabel('Specialty', { exact: true }).fill('Pediatrics');

      // The place dialog: a city of the directory.
      await page.getByRole('button', { name: 'Change location' }).click();
      await page.getByText('Choose another location').waitFor();
      await page.getByLabel('Search state, city, district or pincode').fill('pune');
      // The button's name joins the place with its kind, and \s* accepts any spacing between the
      // two. The anchors exclude other places whose names also contain Pune.
      const city = page.getByRole('button', { name: /^Pune, Maharashtra\s*city$/ });
      await city.waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'place dialog');
      await city.click();

      // Pune's two clinic doctors within 10 km, in the seed's order.
      const rao = page.getByRole('button', { name: /^Verified doctor Dr\. Sunil Rao, Pediatrics\. / });
      await rao.waitFor({ timeout: 20_000 });
      await page.getByText('Within 10 km').waitFor();
      await page.getByText('Pune, Maharashtra', { exact: true }).waitFor();
      await page.getByText('Dr. Neha Kulkarni', { exact: true }).waitFor();
      // A count of zero proves something only once the results are on screen, which the waits
      // above make sure of.
      assert.equal(await page.getByText('Dr. Priya Nair', { exact: true }).count(), 0);
      await checkAccessibility(page, 'doctor search results');

      await page.getByRole('button', { name: 'All filters' }).click();
      await page.getByText('Doctor filters').waitFor();
      await checkAccessibility(page, 'doctor filters');
      // A minimum of 600 keeps the first doctor in the list and drops the second.
      await page.getByLabel('Minimum fee').fill('600');
      await page.getByRole('button', { name: 'Apply filters' }).click();
      await rao.waitFor({ timeout: 20_000 });
      // The first doctor was already listed before the filter, so it is the second one's
      // disappearance that shows the filter has taken effect.
      await page.getByText('Dr. Neha Kulkarni', { exact: true }).waitFor({ state: 'detached' });

      // A doctor, a time and a reason.
      await rao.click();
      await page.getByText('Choose a time with Dr. Sunil Rao').waitFor({ timeout: 20_000 });
      const times = page.getByRole('button', { name: CHIP_TIME });
      await times.first().waitFor({ timeout: 20_000 });
      // Sent with neither a reason nor a time, the form asks for the reason first. Once that is
      // filled in, the next attempt asks for the time, so the order of these steps follows the
      // order of the form's checks.
      await page.getByRole('button', { name: 'Confirm appointment request' }).click();
      await page.getByText('Enter a brief visit reason.').waitFor();
      await page.getByLabel('Reason for visit').fill('Cough at night for a week');
      await page.getByRole('button', { name: 'Confirm appointment request' }).click();
      await page.getByText('Select an available appointment time.').waitFor();
      await times.first().click();
      await checkAccessibility(page, 'choosing a time');
      await page.getByRole('button', { name: 'Confirm appointment request' }).click();

      // The search and the form close; the snack bar stays.
      await page.getByText('Appointment request sent.').waitFor({ timeout: 20_000 });
      await upcoming.getByText('Dental check-up').waitFor({ timeout: 20_000 });
      // The section behind has been waited for, so a count of zero means that the search screen
      // has closed.
      assert.equal(await page.getByText('Booking for Aarav Verma').count(), 0);

      // The Visits tab shows it the next time it loads.
      await page.reload();
      // The session outlives the reload, but the role has to be chosen again.
      await page.getByRole('button', { name: 'Continue as Parent' }).click();
      await navigation.waitFor({ timeout: 20_000 });
      await navigation.getByRole('tab', { name: 'Visits' }).click();
      await upcoming.getByText('Requested', { exact: true }).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'Visits tab with the request');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });
});
