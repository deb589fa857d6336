/*
 * Drives the demo build as an approved nanny who changes her hourly rate, adds one day of custom
 * hours and returns to the workspace. Each of the two changes is made through the page and then
 * read back from the REST API with the page's own session, so a success message alone is not
 * enough to pass. The workspace is also read before the save, because the later check on the
 * application's draft step needs the earlier value.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

const API = 'https://api.kindlora-demo.test';

/** A GET of the REST API with the page's session. */
function read(page, path) {
  return page.evaluate(async (url) => {
    // This function runs inside the page, so it sees that page's localStorage. The session key is
    // found by its `sb-` start and `-auth-token` end; the part between them can be anything.
    const key = Object.keys(localStorage).find((name) => /^sb-.*-auth-token$/.test(name));
    const { access_token: token } = JSON.parse(localStorage.getItem(key) ?? '{}');
    const response = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    return response.json();
  }, `${API}${path}`);
}

/** The signed-in nanny's workspace. */
const workspace = (page) => read(page, '/v1/me/nanny/workspace');
/** The signed-in nanny's date overrides. */
const workspaceDates = (page) => read(page, '/v1/me/nanny/dates?limit=100&offset=0');

describe('nanny service settings', () => {
  test('an approved nanny opens the settings from the workspace, saves a new rate, adds a day of custom hours and comes back', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    try {
      await signInThroughDemo(page, `${app.url}/?scenario=default`, 'meena.nanny@kindlora.test');
      await page.getByRole('button', { name: 'Continue as Nanny' }).click();
      await page.getByText('Verification: approved').waitFor({ timeout: 20_000 });
      const before = await workspace(page);

      await page.getByRole('button', { name: /Rates, service areas and availability/ }).click();
      await page.getByText('Nanny service settings').waitFor({ timeout: 20_000 });
      const rate = page.getByLabel('Hourly rate (₹)');
      await rate.waitFor();
      assert.equal(await rate.inputValue(), '250');
      // The three panels have loaded Meena's areas and weekly hours.
      await page.getByText('Pune · 411038').waitFor({ timeout: 20_000 });
      await page.getByText(/^Monday: /).waitFor();
      // This checks that the switch can be used, not that it is on. Its value is checked after the
      // save, through `accepting_bookings`.
      assert.equal(await page.getByRole('switch', { name: 'Accept bookings' }).isEnabled(), true);
      await checkAccessibility(page, 'nanny service settings');

      await rate.fill('450.5');
      await page.getByRole('button', { name: 'Save settings' }).click();
      await page.getByText('Settings saved.').waitFor({ timeout: 20_000 });
      const after = await workspace(page);
      // The form takes text and the API returns a number: `450.5` has to come back as 450.5, with
      // its fraction kept.
      assert.equal(after.profile.hourly_rate_min, 450.5);
      assert.equal(after.profile.accepting_bookings, true);
      // Saving the settings leaves the application where it was.
      assert.equal(after.application.draft_step, before.application.draft_step);

      // A day with custom hours, from the last panel.
      await page.getByRole('button', { name: 'Add entry' }).last().click();
      const dialog = page.getByTestId('app-dialog');
      await dialog.getByText('Add dates').waitFor();
      // The button's label is `Date, ` followed by the date, and `slice(6)` drops those six
      // characters: `Date, 2026-01-05` gives `2026-01-05`. The same text is later compared with
      // `availability_date`, so the label has to use the API's date format.
      const day = (await dialog.getByRole('button', { name: /^Date, / }).getAttribute('aria-label')).slice(6);
      // After this click the dialog shows its times. The test leaves them as they are, so the
      // 09:00 and 17:00 expected below are the form's presets.
      await dialog.getByRole('switch', { name: 'Day off' }).click();
      await dialog.getByText('Times use Asia/Kolkata.').waitFor();
      await checkAccessibility(page, 'add a date override');
      await dialog.getByRole('button', { name: 'Save' }).click();
      await page.getByText(`${day}: available`).waitFor({ timeout: 20_000 });
      const override = (await workspaceDates(page)).find((row) => row.availability_date === day);
      assert.equal(override.kind, 'available');
      assert.equal(override.start_local_time, '09:00');
      assert.equal(override.end_local_time, '17:00');

      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await page.getByText('Verification: approved').waitFor({ timeout: 20_000 });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });
});
