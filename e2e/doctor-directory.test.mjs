/*
 * Walks a parent from the profile tab through the doctor directory to a doctor's detail page and
 * sends a booking request from there. Each screen is waited for by a text of its own before it is
 * checked for accessibility or used. The walk ends on the booking screen, which stays open after
 * the request, and then requires app.errors to be empty.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

describe('doctor directory', () => {
  test('a parent finds a doctor in the directory, opens the detail and sends a booking request', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    try {
      await signInThroughDemo(page, `${app.url}/?scenario=default`, 'asha.parent@kindlora.test');
      await page.getByRole('button', { name: 'Continue as Parent' }).click();
      const navigation = page.getByTestId('authenticated-navigation-bar');
      await navigation.waitFor({ timeout: 20_000 });
      await navigation.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: /^Verified doctor directory/ }).click();
      await page.getByText('Find a verified doctor').waitFor({ timeout: 20_000 });
      // Screens left underneath may hold the same name out of sight, and Playwright refuses to act
      // on a locator with several matches, so hidden ones are filtered out.
      await page.getByText('Dr. Sunil Rao', { exact: true }).filter({ visible: true }).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'doctor directory');

      await page.getByLabel('City', { exact: true }).fill('Pune');
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByText('Dr. Sunil Rao', { exact: true }).filter({ visible: true }).click();
      await page.getByText('Child health, growth and vaccinations.').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'doctor detail');

      await page.getByRole('button', { name: 'Book appointment' }).click();
      await page.getByText('Available times').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'doctor booking');
      // Seeded bookings hold some times; which comes first depends on the hour the walk runs.
      const time = page.locator('[data-testid^="booking-slot-"]').getByRole('button', { disabled: false }).first();
      await time.click();
      await page.getByLabel('Reason for visit').fill('Routine growth check');
      await page.getByTestId('confirm-doctor-booking').click();
      await page.getByText('Appointment request sent.').waitFor({ timeout: 20_000 });
      // The request leaves the parent on the booking screen, with the typed reason still in its
      // field.
      await page.getByText('Available times').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByLabel('Reason for visit').inputValue(), 'Routine growth check');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });
});
