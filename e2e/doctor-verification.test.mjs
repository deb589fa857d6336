/*
 * Follows a doctor's application from both sides in one page: an administrator sees it counted,
 * approves it and reads its history, then logs out, and the doctor signs in to find the workspace
 * open. The approval has to come before the second sign-in, since the walk expects the welcome
 * text there and no pending notice. In between, the administrator looks up a city in the place
 * directory, which is reached from the queue, and steps back out screen by screen.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addChildBornThisMonth, checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

test('an administrator reads the counters, approves a pending doctor and looks up the place directory; the doctor then lands in the workspace', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await signInThroughDemo(page, `${app.url}/?scenario=default`, 'kiran.admin@kindlora.test');
    await page.getByRole('button', { name: 'Continue as Parent' }).click();
    // The administrator's own family has no child yet.
    await addChildBornThisMonth(page, 'Ira Shah');
    const navigation = page.getByTestId('authenticated-navigation-bar');
    await navigation.getByRole('tab', { name: 'Profile' }).click();

    // The operations counters: Dr. Farah Khan's application waits.
    await page.getByRole('button', { name: /Doctor operations/ }).click();
    await page.getByText('Audited operations').waitFor({ timeout: 20_000 });
    // Keeps the label and the number tied to one counter; a plain search for "1" could match
    // another counter.
    const pending = page.getByTestId('operations-counter-pending_doctors');
    await pending.getByText('Pending verification').waitFor();
    await pending.getByText('1', { exact: true }).waitFor();
    await checkAccessibility(page, 'doctor operations');
    // Screens are stacked, and those below may keep a Back button of their own in the page. The
    // last one in page order belongs to the screen on top.
    await page.getByRole('button', { name: 'Back' }).last().click();

    // The queue: her application, its document, the approval.
    await page.getByRole('button', { name: /^Verification queue/ }).click();
    await page.getByText('Doctor verification').waitFor({ timeout: 20_000 });
    // This locator stands for the same card through the whole review, so the change from pending
    // to verified is read on that application and not on another one.
    const khan = page.getByTestId('doctor-application-doctor-application-khan');
    await khan.getByText('Dr. Farah Khan').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'doctor verification queue');
    // The card opens on a click on the name; the document and the council's status are waited for
    // after that.
    await khan.getByText('Dr. Farah Khan').click();
    await khan.getByText('tsmc-registration.pdf').waitFor({ timeout: 20_000 });
    await khan.getByText('Telangana State Medical Council · pending').waitFor();
    await checkAccessibility(page, 'an expanded application');
    await khan.getByTestId('approve-doctor-doctor-application-khan').click();
    await page.getByText('Doctor approved.').waitFor({ timeout: 20_000 });
    // The registration line was pending before the approval, so this shows that the card itself
    // was refreshed and that the message was not the only change.
    await khan.getByText('Telangana State Medical Council · verified').waitFor();
    await khan.getByText('Review history').click();
    await page.getByText('pending → verified').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'review history');
    await page.getByRole('button', { name: 'Close', exact: true }).last().click();
    // The history has to be closed completely, or it could still cover the button pressed next.
    await page.getByText('pending → verified').waitFor({ state: 'detached' });

    // The place directory, from the queue.
    await page.getByRole('button', { name: 'Manage India locations' }).click();
    await page.getByText('India location directory').waitFor({ timeout: 20_000 });
    await page.getByLabel('Search state, city, district or pincode').fill('pune');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    // The result line shows the kind of place and its identifier, which tells the city apart from
    // other matches for "pune".
    await page.getByText('city · ID city-1101').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'India location directory');
    await page.getByRole('button', { name: 'Add correction' }).click();
    await page.getByText('Add location correction').waitFor();
    await checkAccessibility(page, 'location correction dialog');
    // The correction dialog is opened for its accessibility check and then cancelled, so the
    // directory stays unchanged.
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Two steps back: from the directory to the queue, then from the queue to the profile tab,
    // where the log out button is.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: /Log out/ }).click();
    await page.getByRole('button', { name: 'Continue with Google' }).waitFor({ timeout: 20_000 });

    // Her next sign-in opens the doctor workspace.
    await signInThroughDemo(page, `${app.url}/?scenario=default`, 'dr.khan@kindlora.test');
    await page.getByRole('button', { name: 'Continue as Doctor' }).click();
    await page.getByText('Welcome, Dr. Farah Khan').waitFor({ timeout: 20_000 });
    // Checked after the welcome text, because count() does not wait and would also give zero on a
    // page that is still loading.
    assert.equal(await page.getByText('Application pending').count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
