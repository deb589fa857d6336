/*
 * Checks the sign-in screen in a browser: one test follows a session from consent through a reload
 * to sign-out, the other cancels the consent dialog. Each test opens its own app and calls done()
 * in finally, so that call also runs after a failed wait or assertion. Both end by requiring an
 * empty app.errors.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { openApp } from './harness.mjs';

describe('sign-in', () => {
  test('a user signs in with Google, keeps the session across a reload, and signs out', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    try {
      await page.goto(`${app.url}/?scenario=default`);
      const google = page.getByRole('button', { name: 'Continue with Google' });
      await google.waitFor({ timeout: 20_000 });
      await page.getByText('Welcome back').waitFor();

      // The demo's consent stand-in: choose an account, come back with the callback's code.
      await google.click();
      const consent = page.getByRole('dialog', { name: 'Choose an account' });
      await consent.waitFor();
      await consent.getByRole('button', { name: /Asha Verma/ }).click();

      const roleChoice = page.getByText('How would you like to use Kindlora?');
      await roleChoice.waitFor({ timeout: 20_000 });
      // Read only after the role choice is on screen, when the callback has been dealt with. An
      // empty search also means the scenario parameter is gone.
      assert.equal(new URL(page.url()).search, '', 'the callback code is taken out of the address');
      assert.equal(await google.count(), 0);

      // A cold start with a stored session asks for the role again.
      await page.reload();
      await roleChoice.waitFor({ timeout: 20_000 });
      // The fake backend kept its state too: it still knows the session's token.
      const userStatus = await page.evaluate(async () => {
        // The middle of the key varies, so it is found by its prefix and suffix. Without a match
        // the lookup yields null, '{}' is parsed instead, and the request carries the text
        // "undefined" as its token.
        const key = Object.keys(localStorage).find((name) => /^sb-.*-auth-token$/.test(name));
        const { access_token: token } = JSON.parse(localStorage.getItem(key) ?? '{}');
        const response = await fetch('https://kindlora-demo.supabase.co/auth/v1/user', {
          headers: { Authorization: `Bearer ${token}`, apikey: 'sb_publishable_kindlora_demo' },
        });
        return response.status;
      });
      assert.equal(userStatus, 200);

      await page.getByRole('button', { name: 'Sign out' }).click();
      await google.waitFor({ timeout: 20_000 });
      // count() does not wait, so the sign-in button has to be awaited first.
      assert.equal(await roleChoice.count(), 0);

      // Signed out for good: a reload stays on the sign-in screen.
      await page.reload();
      await google.waitFor({ timeout: 20_000 });
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });

  test('abandoning the consent page leaves the sign-in screen ready for another try', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    try {
      await page.goto(app.url);
      const google = page.getByRole('button', { name: 'Continue with Google' });
      await google.waitFor({ timeout: 20_000 });
      await google.click();
      const consent = page.getByRole('dialog', { name: 'Choose an account' });
      await consent.getByRole('button', { name: 'Cancel' }).click();
      // isEnabled() takes one reading and does not wait for the button to become enabled, so the
      // dialog must be gone before it is asked.
      await consent.waitFor({ state: 'detached' });
      assert.equal(await google.isEnabled(), true);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });
});
