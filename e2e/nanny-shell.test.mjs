/*
 * Takes one booking from request to completion with two people in two browsers. The nanny works
 * through the page, while the parent signs in and then confirms by a REST call from their own
 * page. Both browsers reach the same records through a map held in this Node process, and each is
 * connected to it with `shareStores` before it signs in. The booking goes through requested,
 * accepted, confirmed, in_progress and completed, and each step depends on the one before.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, launchBrowser, openApp, signInThroughDemo } from './harness.mjs';

const REQUEST = 'nanny-booking-requested';
const API = 'https://api.kindlora-demo.test';

/**
 * Each browser runs its own fake backend; the nanny records are relayed through this process so the nanny
 * and the parent meet the same bookings.
 */
const sharedStores = new Map();
async function shareStores(context) {
  // `exposeFunction` puts the function on `window` in the context's pages, but its body runs here
  // in Node, so the page gets a promise. A name that was never written reads as null.
  await context.exposeFunction('kindloraSharedRead', (name) => sharedStores.get(name) ?? null);
  // `void` drops the Map that `set` returns, so it is not sent back to the page.
  await context.exposeFunction('kindloraSharedWrite', (name, text) => void sharedStores.set(name, text));
}

/** A REST call with the signed-in session's token, from the page. */
function rest(page, method, path, body) {
  // `evaluate` hands over one serialised argument, and the function cannot see variables of this
  // process, so everything it needs is packed into one object.
  return page.evaluate(
    async ({ method, url, body }) => {
      const key = Object.keys(localStorage).find((name) => /^sb-.*-auth-token$/.test(name));
      const { access_token: token } = JSON.parse(localStorage.getItem(key) ?? '{}');
      // Without a `body` the request is sent with none, which a GET needs because `fetch` rejects
      // a GET that has one. A `body` of null would still be sent, as the text `null`.
      const response = await fetch(url, {
        method,
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      // A 204 answer has no content and `json()` would reject on it, so its body becomes null. The
      // parent's confirmation below gets such an answer.
      return { status: response.status, body: response.status === 204 ? null : await response.json() };
    },
    { method, url: `${API}${path}`, body },
  );
}

/** The booking card whose start and status are these, by its name. */
const card = (page, startsAt, status) =>
  page.getByRole('button', { name: new RegExp(`${startsAt.replace(/[.]/g, '\\.')} · ${status}\\s+Exact address`) });

const sheet = (page) => page.getByTestId('app-bottom-sheet-surface');

describe('nanny workspace', () => {
  test('a nanny accepts a request, the parent confirms it, the nanny starts and completes it', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    const parentBrowser = await launchBrowser();
    try {
      await shareStores(page.context());
      await signInThroughDemo(page, `${app.url}/?scenario=default`, 'meena.nanny@kindlora.test');
      await page.getByRole('button', { name: 'Continue as Nanny' }).click();
      await page.getByText('Verification: approved').waitFor({ timeout: 20_000 });
      await page.getByText('New requests').waitFor();
      await checkAccessibility(page, 'nanny workspace');

      const rows = await rest(page, 'GET', '/v1/nanny-bookings?role=nanny&limit=100&offset=0');
      // The card's name contains the start time just as the API gives it, so it is read from
      // there. `card` escapes the dots before putting it in a pattern: `10:00:00.000Z` becomes
      // `10:00:00\.000Z`.
      const startsAt = rows.body.find((row) => row.id === REQUEST).starts_at;

      // An accepted booking's cancel asks for a reason; going back sends nothing.
      await page
        .getByRole('button', { name: / · accepted\s+Exact address/ })
        .first()
        .click();
      await sheet(page).getByRole('button', { name: 'Cancel with reason' }).click();
      await page.getByText('cancelled by nanny booking').waitFor();
      await checkAccessibility(page, 'booking reason');
      // Playwright refuses to click when a locator matches several elements; `.last()` settles on
      // the one that comes latest in the document.
      await page.getByRole('button', { name: 'Back', exact: true }).last().click();
      // The reason form has to be gone before the next card is tapped.
      await page.getByText('cancelled by nanny booking').waitFor({ state: 'detached' });

      await card(page, startsAt, 'requested').click();
      await page.getByText(`Booking ${REQUEST}`).waitFor();
      await checkAccessibility(page, 'booking sheet');
      await sheet(page).getByRole('button', { name: 'Accept' }).click();
      await card(page, startsAt, 'accepted').waitFor({ timeout: 20_000 });

      // The parent, in a browser of their own, confirms the accepted booking.
      const parentPage = parentBrowser.context.pages()[0] ?? (await parentBrowser.context.newPage());
      // Connecting the parent's browser before sign-in lets its backend find the booking as the
      // nanny left it, already accepted.
      await shareStores(parentBrowser.context);
      await signInThroughDemo(parentPage, `${app.url}/?scenario=default`, 'asha.parent@kindlora.test');
      await parentPage.getByRole('button', { name: 'Continue as Parent' }).click();
      await parentPage.getByTestId('authenticated-navigation-bar').waitFor({ timeout: 20_000 });
      const confirmed = await rest(parentPage, 'POST', `/v1/nanny-bookings/${REQUEST}/transition`, {
        status: 'confirmed',
        reason: null,
      });
      assert.equal(confirmed.status, 204);

      // The confirmation was made in the other browser, so the nanny's list is refreshed before
      // the new status is looked for.
      await page.getByRole('button', { name: 'Refresh' }).click();
      await card(page, startsAt, 'confirmed').click();
      await page.getByText(/^Address: /).waitFor();
      await sheet(page).getByRole('button', { name: 'Mark in progress' }).click();
      // The status is part of the card's name and `click` waits for a match, so this line also
      // waits for the move to `in_progress` to show.
      await card(page, startsAt, 'in_progress').click();
      await sheet(page).getByRole('button', { name: 'Mark completed' }).click();
      await card(page, startsAt, 'completed').waitFor({ timeout: 20_000 });

      const parentRows = await rest(parentPage, 'GET', '/v1/nanny-bookings?role=parent&limit=100&offset=0');
      assert.equal(parentRows.body.find((row) => row.id === REQUEST).status, 'completed');
      assert.deepEqual(app.errors, []);
    } finally {
      await parentBrowser.close();
      await app.done();
    }
  });
});
