/*
 * Takes a new parent's baby through the vaccination checklist: choose a schedule, record the first
 * dose, then correct that record. The progress ring's accessible name is the measure throughout,
 * going from 0 to 1 and staying at 1 after the correction. The steps depend on each other, as the
 * checklist needs a schedule and the correction needs a recorded dose.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility, newParentWithBaby, openApp } from './harness.mjs';

test('a parent chooses a schedule, marks the next dose completed, corrects its date and sees the progress move', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await newParentWithBaby(page, app.url);
    await page.getByTestId('authenticated-navigation-bar').getByRole('tab', { name: 'Health' }).click();
    await page.getByText('Vaccinations', { exact: true }).filter({ visible: true }).first().click();

    const choose = page.getByRole('button', { name: 'Choose vaccination schedule' });
    await choose.waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'vaccinations without a schedule');
    await choose.click();
    await page.getByText('Choose a published schedule').waitFor();
    await checkAccessibility(page, 'the schedule choice');
    await page.getByRole('button', { name: 'IN-UIP · 2024' }).click();

    const ring = page.getByRole('progressbar', { name: /scheduled doses completed$/ });
    await ring.waitFor({ timeout: 20_000 });
    // The total depends on the schedule and is left open; only the zero completed doses are fixed.
    assert.match(await ring.getAttribute('aria-label'), /^0 of \d+ scheduled doses completed$/);
    await checkAccessibility(page, 'the vaccination checklist');

    // The next dose to act on: BCG, due from birth.
    const nextDue = page.getByRole('button', { name: /^Next due.* · BCG$/ });
    // The name must begin with "Next due" and end in BCG, so the click fails if the checklist puts
    // another dose first.
    await nextDue.click();
    await page.getByText('Mark Completed').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'mark completed');
    await page.getByLabel('Provider / clinic').fill('City Maternity Hospital');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('progressbar', { name: /^1 of \d+ scheduled doses completed$/ }).waitFor({ timeout: 20_000 });

    // Correct the date of the recorded dose, with a reason.
    await page.getByText('Completed · Parent recorded').first().click();
    await page.getByRole('button', { name: 'Edit record' }).first().click();
    await page.getByText('Edit Vaccination').waitFor({ timeout: 20_000 });
    const today = new Date();
    // On the 1st the day to pick would be today itself, so the date step is skipped. On the 15th
    // it picks a date fourteen days earlier. Saving and giving a reason follow in both cases.
    if (today.getDate() !== 1) {
      await page.getByRole('button', { name: /^Administered date \*/ }).click();
      await page.getByTestId(`react-native-paper-dates-day-${today.getFullYear()}-${today.getMonth()}-1`).click();
      await page.getByTestId('react-native-paper-dates-save').click();
    }
    // For an existing record, Save leads to the question for a reason; the correction is submitted
    // by the second button.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByRole('textbox', { name: 'Reason for correction' }).fill('Given on the day of birth');
    await checkAccessibility(page, 'the correction reason');
    await page.getByRole('button', { name: 'Save correction' }).click();
    // Still 1: a correction changes the recorded dose and must not count as another one.
    await page.getByRole('progressbar', { name: /^1 of \d+ scheduled doses completed$/ }).waitFor({ timeout: 20_000 });
    await page.getByText('Completed · Parent recorded').first().waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
