/*
 * Two separate journeys in the demo export, each with its own app and account. In the first, a
 * parent changes a milestone's status and the test checks it after the list has loaded again. In
 * the second, an administrator moves one pregnancy article through the Draft, Reviewed and
 * Published queues, where leaving one queue and turning up in the next is the proof of each step.
 * Both rely on dropdown buttons whose accessible name includes the current value.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  addChildBornThisMonth,
  checkAccessibility,
  chooseFromDropDown,
  openApp,
  signInThroughDemo,
} from './harness.mjs';

test('a parent sets a milestone from the Health tab and sees the server’s state after the reload', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await signInThroughDemo(page, `${app.url}/?scenario=default`, 'asha.parent@kindlora.test');
    await page.getByRole('button', { name: 'Continue as Parent' }).click();
    const navigation = page.getByTestId('authenticated-navigation-bar');
    await navigation.waitFor({ timeout: 20_000 });
    await navigation.getByRole('tab', { name: 'Health' }).click();
    // The same text may also exist in parts of the page that are not on show, so only the visible
    // one is clicked.
    await page.getByText('Development', { exact: true }).filter({ visible: true }).click();

    await page
      .getByText('Tracking observations is not a clinical score.', { exact: false })
      .waitFor({ timeout: 20_000 });
    // The milestones of this group appear once its heading is pressed.
    await page.getByText('Language / Communication').click();
    await page.getByText('Says a few words').waitFor();
    await checkAccessibility(page, 'development');
    // The name includes the value, so this locator stops matching once the status becomes "Status,
    // completed".
    const status = page.getByRole('button', { name: 'Status, observed' });
    await chooseFromDropDown(page, status, 'completed');
    // The list loads again and shows what the server now holds.
    await page.getByText('Tracking observations is not a clinical score.', { exact: false }).waitFor();
    // The group may be closed or open after the reload. Pressing the heading of an open group
    // would close it, so it is pressed only when the milestone isn't there.
    if ((await page.getByText('Says a few words').count()) === 0)
      await page.getByText('Language / Communication').click();
    await page.getByRole('button', { name: 'Status, completed' }).first().waitFor({ timeout: 20_000 });
    // Holds only while the changed milestone is the one "observed" entry on show; a second one in
    // the scenario's data would fail this.
    assert.equal(await page.getByRole('button', { name: 'Status, observed' }).count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});

test('an administrator records a clinical review of a draft, then publishes it', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await signInThroughDemo(page, `${app.url}/?scenario=default`, 'kiran.admin@kindlora.test');
    await page.getByRole('button', { name: 'Continue as Parent' }).click();
    // The administrator's account has no child yet: add one to reach the shell.
    await addChildBornThisMonth(page, 'Ira Shah');
    const navigation = page.getByTestId('authenticated-navigation-bar');
    await navigation.waitFor({ timeout: 20_000 });
    await navigation.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /Pregnancy content review/ }).click();

    await page.getByText('Questions for your first visit', { exact: true }).waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'pregnancy content review');
    await page.getByText('Questions for your first visit', { exact: true }).click();
    await page.getByRole('button', { name: 'Record clinical review' }).click();
    await page.getByText('Mark clinically reviewed').waitFor();
    await page.getByLabel('Qualified clinical reviewer name and credentials').fill('Dr. Asha Rao, MD (ObGyn)');
    await checkAccessibility(page, 'the reviewer dialog');
    await page.getByRole('button', { name: 'Confirm' }).click();
    // Once reviewed, the item no longer belongs to the Draft queue on show, so its disappearance
    // marks the end of the step.
    await page
      .getByText('Questions for your first visit', { exact: true })
      .waitFor({ state: 'detached', timeout: 20_000 });

    // The dropdown is found by its present value, "Queue, Draft" here and "Queue, Reviewed"
    // further down, so these choices must stay in this order.
    await chooseFromDropDown(page, page.getByRole('button', { name: 'Queue, Draft' }), 'Reviewed');
    // The click waits for the Reviewed list to load, hence its longer timeout.
    await page.getByText('Questions for your first visit', { exact: true }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Publish' }).click();
    await page.getByText('Publish reviewed content').waitFor();
    // Publishing asks for the reviewer again; the entry from the first dialog is not relied on.
    await page.getByLabel('Qualified clinical reviewer name and credentials').fill('Dr. Asha Rao, MD (ObGyn)');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await page
      .getByText('Questions for your first visit', { exact: true })
      .waitFor({ state: 'detached', timeout: 20_000 });

    await chooseFromDropDown(page, page.getByRole('button', { name: 'Queue, Reviewed' }), 'Published');
    await page.getByText('Questions for your first visit', { exact: true }).waitFor({ timeout: 20_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
