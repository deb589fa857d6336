/*
 * Drives the demo build in a browser as an administrator through two pieces of work: passing an
 * address check and approving one nanny application, then resolving a booking report in the
 * moderation queues. Each step waits for text that the step before it produces, so the order
 * matters: the approval follows the saved check, and the final queue counts follow the resolved
 * report.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addChildBornThisMonth, checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

test('an administrator records a check and approves an application, then resolves a report from the queues', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await signInThroughDemo(page, `${app.url}/?scenario=default`, 'kiran.admin@kindlora.test');
    await page.getByRole('button', { name: 'Continue as Parent' }).click();
    // The administrator's account has no child yet: add one to reach the shell.
    await addChildBornThisMonth(page, 'Ira Shah');
    const navigation = page.getByTestId('authenticated-navigation-bar');
    await navigation.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /Nanny verification queue/ }).click();

    // The application review.
    const shalini = page.getByRole('button', { name: /^Shalini Rao/ });
    await shalini.waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'nanny verification');
    await shalini.click();
    // A locator is looked up afresh at each use, so this one also serves the second opening below.
    // It still matches then because passing the address leaves the application at under_review.
    const dialog = page.getByTestId('app-dialog').filter({ hasText: 'Shalini Rao · under_review' });
    await dialog.getByText('Private address: 9 Aundh Road, Pune').waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'Pass address' }).click();
    const reason = page.getByTestId('app-dialog').filter({ hasText: 'Review reason' });
    await reason.getByLabel('Reason', { exact: true }).fill('Utility bill matches');
    await reason.getByRole('button', { name: 'Save' }).click();
    // The row is clicked again only once this dialog has left the page; the reopened application
    // then has to show the saved check.
    await reason.waitFor({ state: 'detached', timeout: 20_000 });
    await shalini.click();
    await dialog.getByText('address: passed').waitFor({ timeout: 20_000 });
    await dialog.getByRole('button', { name: 'approved' }).click();
    await reason.getByLabel('Reason', { exact: true }).fill('All checks passed');
    await reason.getByRole('button', { name: 'Save' }).click();
    await page
      .getByRole('button', { name: /^Shalini Rao/ })
      .getByText('approved')
      .waitFor({ timeout: 20_000 });

    // The moderation queues.
    await page.getByRole('button', { name: 'Reviews and complaints' }).click();
    const report = page.getByRole('button', { name: /^Report: booking/ });
    await report.waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Open complaints (2)' }).waitFor();
    await checkAccessibility(page, 'nanny administration');
    await report.click();
    await page.getByText('gate_log.pdf').waitFor({ timeout: 20_000 });
    // Without exact, the name matches as a case-insensitive substring, which "Recently resolved"
    // also satisfies, and Playwright refuses to click when two elements match.
    await page.getByRole('button', { name: 'Resolve', exact: true }).click();
    const required = page.getByTestId('app-dialog').filter({ hasText: 'resolved: message visible to reporter' });
    await required.getByLabel('Required reason', { exact: true }).fill('The nanny apologised to the family');
    await required.getByRole('button', { name: 'Confirm' }).click();
    // Resolving one report takes the open count from 2 to 1. The same report locator must then
    // match again inside the opened "Recently resolved" list.
    await page.getByRole('button', { name: 'Open complaints (1)' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: /^Recently resolved \(2\)/ }).click();
    await report.waitFor({ timeout: 20_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
