/*
 * Opens three builds in turn: the demo build must reach its titled root without errors, while the
 * two configuration builds must show the error page instead of the logo.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, openApp } from './harness.mjs';

describe('start-up', () => {
  test('the demo build shows the app root', async () => {
    const app = await openApp('dist-demo');
    try {
      await app.page.goto(app.url);
      await app.page.getByRole('img', { name: 'Kindlora' }).first().waitFor({ timeout: 20_000 });
      assert.equal(await app.page.title(), 'Kindlora');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });

  // One test is registered per build, so a failure names the build it belongs to.
  for (const build of ['dist-bad-config', 'dist-blank-config']) {
    test(`${build} shows the start-up error page`, async () => {
      const app = await openApp(build);
      try {
        await app.page.goto(app.url);
        await app.page.getByText('The app could not start').waitFor({ timeout: 20_000 });
        await app.page.getByText('Check the release configuration and restart the app.').waitFor();
        await checkAccessibility(app.page, 'the start-up error page');
        // Counted after the error text is visible, because a page still blank would give 0 as
        // well.
        assert.equal(await app.page.getByRole('img', { name: 'Kindlora' }).count(), 0);
      } finally {
        await app.done();
      }
    });
  }
});
