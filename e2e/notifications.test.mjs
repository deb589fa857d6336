/*
 * Follows a parent's unread notifications from a count of 40 on the bell down to none. The inbox
 * starts with 50 cards and grows to 60 with the second page; one card is then marked read by
 * tapping it and the others with one button.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

const PARENT_EMAIL = 'asha.parent@kindlora.test';

test('a parent opens the inbox from the bell, loads the second page, marks one read and then all read', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await signInThroughDemo(page, `${app.url}/?scenario=default`, PARENT_EMAIL);
    await page.getByRole('button', { name: 'Continue as Parent' }).click();

    const bell = page.getByRole('button', { name: /^Notifications/ });
    await bell.waitFor({ timeout: 20_000 });
    // `exact` matters here: without it, any text that contains 40 would match.
    await page.getByText('40', { exact: true }).waitFor({ timeout: 20_000 });
    await bell.click();

    await page
      .getByRole('button', { name: 'Unread notification: Appointment confirmed 1', exact: true })
      .waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'notification inbox');
    // Cards are counted by their archive buttons. The locator is looked up again at each use, so
    // it gives 50 now and 60 after the second page.
    const cards = page.getByRole('button', { name: 'Archive notification' });
    assert.equal(await cards.count(), 50);
    await page.getByRole('button', { name: 'Load more' }).click();
    await page.getByText('Vaccination due soon 59', { exact: true }).waitFor({ timeout: 20_000 });
    assert.equal(await cards.count(), 60);

    await page.getByRole('button', { name: 'Unread notification: Appointment confirmed 1', exact: true }).click();
    await page.getByLabel('Read notification: Appointment confirmed 1', { exact: true }).waitFor({ timeout: 20_000 });

    const markAll = page.getByRole('button', { name: 'Mark all read' });
    await markAll.click();
    await page.getByLabel('Read notification: Vaccination due soon 2', { exact: true }).waitFor({ timeout: 20_000 });
    // `count()` does not wait, so the wait above for a card to turn read has to come first.
    assert.equal(await page.getByRole('button', { name: /^Unread notification/ }).count(), 0);
    assert.equal(await markAll.isDisabled(), true);

    // Back home, the bell shows no count.
    await page.getByRole('button', { name: 'Back' }).click();
    await bell.waitFor();
    await page.getByText('40', { exact: true }).waitFor({ state: 'detached', timeout: 20_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
