/*
 * Follows one parent from Home into the child's timeline and back, then through the tip card into
 * the feed and an article. Each screen is awaited by a text of its own before it is counted or
 * checked for accessibility, because the counts are single readings that do not wait.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

const PARENT_EMAIL = 'asha.parent@kindlora.test';

describe('the timeline and the parenting feed', () => {
  test('from Home a parent reads the child’s timeline by area, then an article of the feed', async () => {
    const app = await openApp('dist-demo');
    const { page, errors } = app;
    try {
      await signInThroughDemo(page, `${app.url}/?scenario=default`, PARENT_EMAIL);
      await page.getByRole('button', { name: 'Continue as Parent' }).click();
      await page.getByText('Here’s what’s happening with Aarav Verma today.').waitFor({ timeout: 20_000 });
      // first() is resolved again on every poll, so this ends only when no loading section is
      // left, not when the first one goes.
      await page.getByLabel('Loading dashboard section').first().waitFor({ state: 'detached', timeout: 20_000 });

      // The timeline: every area, then the vaccines alone.
      await page.getByRole('button', { name: 'View timeline' }).click();
      await page.getByText("Aarav Verma's Timeline").waitFor({ timeout: 20_000 });
      const count = page.getByText(/^\d+ timeline records$/);
      await count.waitFor({ timeout: 20_000 });
      // The count is the first word of the label: "37 timeline records" gives 37. An empty
      // timeline and one above 50 records both fail.
      const records = Number((await count.innerText()).split(' ')[0]);
      assert.ok(records > 0 && records <= 50, `${records} records`);
      await checkAccessibility(page, 'Timeline');
      const cards = page.getByTestId('timeline-event-card');
      await cards.first().waitFor();
      await page.getByRole('button', { name: 'Vaccines' }).click();
      await cards.filter({ hasText: /✓ / }).first().waitFor();
      assert.equal(await cards.filter({ hasText: 'Growth measurement' }).count(), 0);
      // Equal counts mean that every card shown has a tick: four cards with three ticked would
      // fail. The wait above guarantees at least one, so this cannot pass as 0 equals 0.
      assert.equal(await cards.count(), await cards.filter({ hasText: /✓ / }).count());
      await page.getByRole('button', { name: 'Back' }).click();

      // The tip card opens the feed; a card opens its article.
      const tip = page.getByText('For You Today', { exact: true });
      await tip.waitFor({ timeout: 20_000 });
      await tip.click();
      // Without exact matching this would also match the tip card's "For You Today".
      await page.getByText('For You', { exact: true }).waitFor({ timeout: 20_000 });
      await page
        .getByText(/ • \d+ min/)
        .first()
        .waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'For You');
      await page.getByText('Rest when you can', { exact: true }).click();
      await page.getByText('Share night feeds where you can and accept help with meals and chores.').waitFor({
        timeout: 20_000,
      });
      await checkAccessibility(page, 'Article');
      await page.getByRole('button', { name: 'Back' }).click();
      // A reading time on screen again shows that Back returned to the list of articles.
      await page
        .getByText(/ • \d+ min/)
        .first()
        .waitFor({ timeout: 20_000 });
      assert.deepEqual(errors, []);
    } finally {
      await app.done();
    }
  });
});
