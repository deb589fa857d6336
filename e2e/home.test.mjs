/*
 * Drives the demo web export through the Home tab in a real browser, in two separate walks. Both
 * sign in as the same parent and press the role button themselves, because the shared sign-in
 * helper stops at the role choice. The first walk is one chain: it reads the second child's
 * figures, logs a meal and reads them again, so a step works only if those before it have
 * finished. Closing the app also fails a walk on accessibility findings from dialogs opened on the
 * way.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, chooseFromDropDown, openApp, signInThroughDemo } from './harness.mjs';

const PARENT_EMAIL = 'asha.parent@kindlora.test';

/** The text of the nutrition card's metric above `label` ("Meals", "Energy", "Protein"). */
async function nutritionMetric(page, label) {
  // The preceding-sibling axis counts backwards, so [1] is the element directly before the label:
  // a card holding "1" and then "Meals" gives '1'. The locator is strict, so two matching cards or
  // labels would throw rather than return the wrong figure.
  const card = page.getByTestId('glance-card-slot').filter({ hasText: 'Today’s nutrition' });
  return card.getByText(label, { exact: true }).locator('xpath=preceding-sibling::*[1]').innerText();
}

describe('the Home tab', () => {
  test('a parent swipes to the second child, logs a meal from its nutrition card and comes back to new figures', async () => {
    const app = await openApp('dist-demo');
    const { page, errors } = app;
    try {
      await signInThroughDemo(page, `${app.url}/?scenario=default`, PARENT_EMAIL);
      await page.getByRole('button', { name: 'Continue as Parent' }).click();

      // The greeting follows the time of day, so the three forms are accepted and the test can run
      // at any hour.
      await page.getByText(/^Good (morning|afternoon|evening), Asha Verma$/).waitFor({ timeout: 20_000 });
      await page.getByText('Here’s what’s happening with Aarav Verma today.').waitFor();
      await page.getByText('Real updates from Aarav Verma’s records').waitFor();
      await page.getByTestId('care-progress-path').waitFor();
      await page.getByText('Recent activity', { exact: true }).waitFor();
      // The locator is looked up again on each poll, so when one placeholder goes the next becomes
      // the first, and the wait ends when none is left.
      await page.getByLabel('Loading dashboard section').first().waitFor({ state: 'detached', timeout: 20_000 });
      await checkAccessibility(page, 'Home');

      // A swipe on the child pager brings the second child.
      const pager = page.getByTestId('child-selector-page-view');
      // Wheel events go to whatever lies under the pointer, so it is first moved to the pager's
      // centre. The horizontal distance is one pager width, which is one child: a 400 px pager
      // gets the pointer 200 px in and a 400 px scroll.
      const box = await pager.boundingBox();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(box.width, 0);
      await page.getByText('Here’s what’s happening with Diya Verma today.').waitFor({ timeout: 20_000 });
      await page.getByLabel('Child 2 of 3').waitFor();
      await page.getByText('Real updates from Diya Verma’s records').waitFor();
      await page.getByLabel('Loading dashboard section').first().waitFor({ state: 'detached', timeout: 20_000 });
      // Diya has no schedule chosen yet: nothing upcoming, and nothing unavailable.
      await page.getByText('No upcoming schedule items.').waitFor();
      assert.equal(await page.getByText('This update is temporarily unavailable.').count(), 0);
      // This zero is the baseline that gives the '1' after saving its meaning.
      assert.equal(await nutritionMetric(page, 'Meals'), '0');

      // A meal logged from the nutrition card.
      await page.getByRole('button', { name: 'Log a meal' }).click();
      await page.getByText('When was this meal eaten?').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: /^Food 1, / }).click();
      const search = page.getByLabel('Search foods...');
      await search.waitFor({ timeout: 20_000 });
      await search.fill('idli');
      await page.getByRole('button', { name: /^Idli/ }).click();
      await page.getByText('Quantity', { exact: true }).waitFor({ timeout: 20_000 });
      await page.getByRole('textbox', { name: 'Grams' }).fill('80');
      // The preview has to show the typed amount before the food is added, so the meal is not
      // built from an earlier quantity.
      await page.getByText('Nutrition for 80').waitFor();
      await page.getByRole('button', { name: 'Add to Meal' }).click();
      await page.getByLabel('Quantity eaten, food 1').waitFor({ timeout: 20_000 });
      await chooseFromDropDown(page, /^Meal type/, 'Breakfast');
      await page.getByRole('button', { name: 'Save Meal' }).click();

      // Back on Home, the dashboard has reloaded for Diya.
      await page.getByRole('button', { name: 'View nutrition' }).waitFor({ timeout: 20_000 });
      // The metric is read once, without retrying, so it relies on the wait for the card's button
      // just above.
      assert.equal(await nutritionMetric(page, 'Meals'), '1');
      assert.match(await nutritionMetric(page, 'Energy'), /^\d+ kcal$/);
      // The pattern before this also accepts '0 kcal', so zero is ruled out separately.
      assert.notEqual(await nutritionMetric(page, 'Energy'), '0 kcal');
      await page.getByText('Here’s what’s happening with Diya Verma today.').waitFor();
      await page.getByText('Breakfast', { exact: true }).waitFor();

      // The child chosen on Home is the child the Nutrition tab shows.
      await page.getByTestId('authenticated-navigation-bar').getByRole('tab', { name: 'Nutrition' }).click();
      // Looking only inside this tab's container keeps the same name elsewhere on the page from
      // satisfying the wait.
      await page
        .getByTestId('authenticated-tab-2')
        .getByText('Diya Verma', { exact: true })
        .first()
        .waitFor({ timeout: 20_000 });
      // The list gathers uncaught page exceptions from the moment the app was opened, so checking
      // it last covers the whole walk.
      assert.deepEqual(errors, []);
    } finally {
      await app.done();
    }
  });

  test('on a wide window the two columns stand side by side', async () => {
    // The size replaces the harness's 412 by 915 phone viewport before the first navigation, so
    // the app starts out wide.
    const app = await openApp('dist-demo', { viewport: { width: 1280, height: 900 } });
    const { page } = app;
    try {
      await signInThroughDemo(page, `${app.url}/?scenario=default`, PARENT_EMAIL);
      await page.getByRole('button', { name: 'Continue as Parent' }).click();
      await page.getByTestId('desktop-dashboard-columns').waitFor({ timeout: 20_000 });
      await page.getByLabel('Loading dashboard section').first().waitFor({ state: 'detached', timeout: 20_000 });
      await checkAccessibility(page, 'Home, two columns');
    } finally {
      await app.done();
    }
  });
});
