/*
 * Checks where each demo account lands after choosing a role, and that a reload asks for the role
 * again. One loop over a table does this in a single browser page, and every pass ends signed out
 * because the next begins at the sign-in screen. Doctor registrations are gathered over the whole
 * loop and compared once at its end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

/**
 * Each row holds the account, the role button to press and a text that must then show. An account
 * may appear twice to try another role.
 */
const ROUTES = [
  ['asha.parent@kindlora.test', 'Continue as Parent', 'Here’s what’s happening with'],
  ['new.parent@kindlora.test', 'Continue as Parent', 'Full name'],
  ['dr.iyer@kindlora.test', 'Continue as Doctor', 'Doctor registration'],
  ['dr.khan@kindlora.test', 'Continue as Doctor', 'PENDING'],
  ['dr.rao@kindlora.test', 'Continue as Doctor', 'Welcome, Dr. Sunil Rao'],
  ['dr.rao@kindlora.test', 'Continue as Parent', 'Add child'],
  ['new.doctor@kindlora.test', 'Continue as Doctor', 'Doctor registration'],
  ['dr.das@kindlora.test', 'Continue as Doctor', 'REJECTED'],
  ['dr.bose@kindlora.test', 'Continue as Doctor', 'SUSPENDED'],
  ['meena.nanny@kindlora.test', 'Continue as Nanny', 'Nanny workspace'],
  ['new.nanny@kindlora.test', 'Continue as Nanny', 'Nanny profile setup'],
  ['roles.failure@kindlora.test', 'Continue as Parent', 'We could not load your account details.'],
  ['roles.failure@kindlora.test', 'Continue as Nanny', 'We could not load your account details.'],
];

describe('account routing', () => {
  test('each seed account lands on its route; a cold start asks for the role again', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    const registrations = [];
    // Listens before the first sign-in and across all rows, so a repeated or unexpected
    // registration also breaks the final comparison.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/v1/me/doctor/register')) {
        registrations.push(request.postDataJSON());
      }
    });
    try {
      for (const [email, role, landmark] of ROUTES) {
        await signInThroughDemo(page, `${app.url}/?scenario=default`, email);
        await page.getByRole('button', { name: role }).click();
        // The landmark may be part of a longer text and occur more than once, hence the loose
        // match and first().
        await page.getByText(landmark, { exact: false }).first().waitFor({ timeout: 20_000 });
        await checkAccessibility(page, `${landmark} (${email})`);
        if (landmark.startsWith('We could not')) {
          await page.getByRole('button', { name: 'Try again' }).waitFor();
        }
        // Cold start: the stored session is kept, the role is asked again.
        await page.reload();
        await page.getByText('How would you like to use Kindlora?').waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: 'Sign out' }).click();
        await page.getByRole('button', { name: 'Continue with Google' }).waitFor({ timeout: 20_000 });
      }
      // Only the account without the doctor role is registered, once, under the stand-in name.
      assert.deepEqual(registrations, [{ full_name: 'Doctor' }]);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });
});
