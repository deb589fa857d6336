/*
 * Follows one booking from accepted to reviewed and reported, with the parent and the nanny in
 * separate browsers. The parent confirms it on screen, the nanny moves it to completed through the
 * REST API, and the parent refreshes to see the result before reviewing and reporting. Both
 * browsers read and write the same in-memory map in this process, so each must be connected with
 * shareRecords before it signs in.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, test } from 'node:test';

import { checkAccessibility, continueAsParent, launchBrowser, openApp, signInThroughDemo } from './harness.mjs';

const PARENT_EMAIL = 'asha.parent@kindlora.test';
const NANNY_EMAIL = 'meena.nanny@kindlora.test';
const BOOKING = 'nanny-booking-accepted';
const FOOTER = 'Existing payments and refunds are available in Payment history.';
const ISSUE = 'The nanny arrived an hour late and left before the agreed time.';

/**
 * Each browser runs its own fake backend; the nanny and feedback records are relayed through this process,
 * so the parent and the nanny meet the same bookings.
 */
const sharedStores = new Map();
/**
 * Playwright puts both functions on the window of each page in the context, where they return
 * promises, and they survive navigation. Call this once per context: registering the same name
 * twice throws.
 */
async function shareRecords(context) {
  // A name that nothing has written yet reads as null. A write replaces the whole text stored
  // under its name, so the last writer wins.
  await context.exposeFunction('kindloraSharedRead', (name) => sharedStores.get(name) ?? null);
  await context.exposeFunction('kindloraSharedWrite', (name, text) => void sharedStores.set(name, text));
}

/** Moves a booking as the signed-in user of `page`, through the REST API with the session's token. */
function transition(page, bookingId, status) {
  // The request is made inside the page because the fake backend runs in that browser. The
  // function is serialised to get there and can't see outer variables, so the id and status travel
  // as an argument.
  return page.evaluate(
    async ([id, target]) => {
      // Finds the session that supabase-js keeps in local storage, so the page must be signed in
      // first. With no such key the lookup falls back to an empty object and the token is
      // undefined.
      const key = Object.keys(localStorage).find((name) => /^sb-.*-auth-token$/.test(name));
      const { access_token: token } = JSON.parse(localStorage.getItem(key) ?? '{}');
      const response = await fetch(`https://api.kindlora-demo.test/v1/nanny-bookings/${id}/transition`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ status: target, reason: null }),
      });
      // fetch doesn't reject on an HTTP error status, so a refused move comes back as a number for
      // the caller to check.
      return response.status;
    },
    [bookingId, status],
  );
}

describe('nanny bookings, reviews and reports', () => {
  test('a parent confirms an accepted booking; once completed, reviews it and files a report with a PDF', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    const nannyBrowser = await launchBrowser();
    // The nanny's page belongs to another browser, so its uncaught errors are gathered here and
    // checked separately from app.errors.
    const nannyErrors = [];
    try {
      await shareRecords(page.context());
      await signInThroughDemo(page, `${app.url}/?scenario=default`, PARENT_EMAIL);
      const navigation = await continueAsParent(page);
      await navigation.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: /Nanny bookings/ }).click();
      await page.getByText(FOOTER).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'nanny bookings');

      // "Back" in the reason dialog leaves the booking as it was.
      const requested = page.getByTestId('nanny-booking-nanny-booking-requested');
      await requested.getByRole('button', { name: 'Cancel booking' }).click();
      const dialog = page.getByTestId('cancel-booking-dialog');
      await dialog.getByLabel('Reason').waitFor();
      await checkAccessibility(page, 'cancel booking reason');
      await dialog.getByRole('button', { name: 'Back' }).click();
      await dialog.waitFor({ state: 'detached' });
      await requested.getByText('Meena Joseph · requested').waitFor();

      const card = page.getByTestId(`nanny-booking-${BOOKING}`);
      await card.getByText('Meena Joseph · accepted').waitFor();
      await card.getByRole('button', { name: 'Confirm booking' }).click();
      await card.getByText('Meena Joseph · confirmed').waitFor({ timeout: 20_000 });
      // count() doesn't wait, so it is read only after the confirmed status has appeared; read
      // earlier, it could still see the old button.
      assert.equal(await card.getByRole('button', { name: 'Confirm booking' }).count(), 0);
      await card.getByRole('button', { name: 'Cancel booking' }).waitFor();

      // The nanny starts and completes the visit in her own browser.
      const nannyPage = nannyBrowser.context.pages()[0] ?? (await nannyBrowser.context.newPage());
      nannyPage.on('pageerror', (error) => nannyErrors.push(error));
      await shareRecords(nannyPage.context());
      await signInThroughDemo(nannyPage, `${app.url}/?scenario=default`, NANNY_EMAIL);
      // The two moves are awaited in turn, and they come after the parent's confirmation:
      // confirmed, in_progress, completed.
      assert.equal(await transition(nannyPage, BOOKING, 'in_progress'), 204);
      assert.equal(await transition(nannyPage, BOOKING, 'completed'), 204);

      // The change was made in the other browser, so the parent's list is reloaded before the new
      // status is expected.
      await page.getByRole('button', { name: 'Refresh' }).click();
      await card.getByText('Meena Joseph · completed').waitFor({ timeout: 20_000 });
      assert.equal(await card.getByRole('button', { name: 'Cancel booking' }).count(), 0);
      await card.getByRole('button', { name: 'Reviews and reports' }).click();

      await page.getByText('Review your completed booking').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Submit review' }).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'nanny reviews and reports');
      // The star is only waited for, not pressed, yet the saved review reads 5/5: the form starts
      // at five stars.
      await page.getByRole('button', { name: 'Rating, 5 stars' }).waitFor();
      await page.getByLabel('Review (optional)').fill('Calm and caring, and always on time.');
      await page.getByRole('button', { name: 'Submit review' }).click();
      await page.getByText('Your rating: 5/5 · pending').waitFor({ timeout: 20_000 });

      await page.getByLabel('Describe the issue (at least 10 characters)').fill(ISSUE);
      await page.getByRole('button', { name: 'Submit private report' }).click();
      await page.getByText('Report saved. You can add attachments below.').waitFor({ timeout: 20_000 });
      const report = page.getByRole('button', { name: /^booking · submitted/ });
      await report.waitFor({ timeout: 20_000 });
      await report.click();

      await page.getByText(ISSUE).waitFor({ timeout: 20_000 });
      await page.getByText('Report received').waitFor();
      await checkAccessibility(page, 'private report');
      // The wait for the file dialog is registered before the click, so the event can't slip by
      // between the two.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Add attachment' }).click(),
      ]);
      // The PDF is built in memory, so the test needs no fixture file on disk.
      await chooser.setFiles({
        name: 'Late-arrival.PDF',
        mimeType: 'application/pdf',
        buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n'),
      });
      const attachment = page.getByRole('button', { name: 'Late-arrival.PDF, uploaded' });
      await attachment.waitFor({ timeout: 20_000 });
      // Checked once the attachment reads as uploaded, since count() takes the page as it stands
      // at that moment.
      assert.equal(await page.getByRole('button', { name: 'Retry finalization' }).count(), 0);
      await checkAccessibility(page, 'private report with an attachment');

      assert.deepEqual(app.errors, []);
      assert.deepEqual(nannyErrors, []);
    } finally {
      // Runs after a failure too, so neither browser is left open by a failed step.
      await nannyBrowser.close();
      await app.done();
    }
  });
});
