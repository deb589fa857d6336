import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

const PARENT_EMAIL = 'asha.parent@kindlora.test';

test('a parent’s reminders: sync per own child, the reminders list, preferences and the daily reminders', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  const syncs = [];
  page.on('request', (request) => {
    const match = /\/v1\/children\/([^/]+)\/reminders\/sync$/.exec(new URL(request.url()).pathname);
    if (match && request.method() === 'POST') syncs.push(match[1]);
  });
  try {
    await signInThroughDemo(page, `${app.url}/?scenario=default`, PARENT_EMAIL);
    await page.getByRole('button', { name: 'Continue as Parent' }).click();

    // The shell loads the family and synchronises each own child; the shared child is left alone.
    // Today's journey on Home leads to the selected child's reminders.
    const reminders = page.getByRole('button', { name: /^Upcoming reminders\. \d+ reminders? to review$/ });
    await reminders.waitFor({ timeout: 20_000 });
    for (let i = 0; i < 50 && syncs.length < 2; i++) await page.waitForTimeout(100);
    assert.deepEqual([...syncs].sort(), ['child-aarav', 'child-diya']);

    // The selected child's reminders, filtered by kind.
    await reminders.click();
    await page.getByText('MMR dose 2 is due').waitFor({ timeout: 20_000 });
    await page.getByText('Visit with Dr. Mehta').waitFor();
    await checkAccessibility(page, 'reminders');
    await page.getByRole('button', { name: 'Vaccines' }).click();
    await page.getByText('Monthly growth check-in').waitFor({ state: 'detached' });
    assert.equal(await page.getByText('Visit with Dr. Mehta').count(), 0);
    await page.getByRole('button', { name: 'All' }).click();
    // A menu runs its closing animation once when it mounts; one opened before that ends closes again.
    await page.waitForTimeout(500);
    await page.getByRole('button', { name: 'Actions for Monthly growth check-in' }).click();
    await page.getByRole('menuitem', { name: 'Dismiss reminder' }).click();
    await page.getByText('Monthly growth check-in').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByRole('button', { name: 'Back' }).click();

    // Reminder preferences from the profile tab.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByText('Reminder preferences').click();
    const growth = page.getByRole('switch', { name: 'Monthly growth reminder' });
    await growth.waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'reminder preferences');
    await growth.click();
    await page.getByRole('button', { name: 'Save Preferences' }).click();

    // The daily reminders: the browser refuses the notification permission, so turning meals on fails to save.
    await page.getByText('Daily tips & meal reminders', { exact: true }).first().click();
    const meals = page.getByRole('switch', { name: 'Meal logging reminders' });
    await meals.waitFor({ timeout: 20_000 });
    await page.getByText('Today’s ideas').waitFor();
    await checkAccessibility(page, 'daily reminders');
    await meals.click();
    await page.getByRole('button', { name: 'Save daily reminders' }).click();
    await page
      .getByText('Could not enable reminders. Check notification permission and your connection, then retry.')
      .waitFor({ timeout: 20_000 });

    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
