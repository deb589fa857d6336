/*
 * Walks a parent through the Nutrition tab: logging a breakfast of two foods, repeating a food
 * from the meal's menu, moving between days and recording a new food with a reaction. Foods for
 * the meal are picked by `addCatalogueFood`, which starts and ends on the meal form, so it can be
 * called once per row. The logged meal's text is the thread through the first half: it is looked
 * for after saving, after leaving the repeat form and after returning to today.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, chooseFromDropDown, openApp, signInThroughDemo } from './harness.mjs';

const PARENT_EMAIL = 'asha.parent@kindlora.test';

/** The toolkit's medium date ("Sun, Jun 14"), as the day navigator shows it. */
const mediumDate = (date) => date.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });

/** From a food row of the meal form: search the catalogue, open the food, set the grams, add it. */
async function addCatalogueFood(page, row, query, card, grams, { check = false } = {}) {
  // Rows count from 1. The comma after the number keeps row 1 from matching row 10, as `Food 10, `
  // does not fit `^Food 1, `.
  await page.getByRole('button', { name: new RegExp(`^Food ${row}, `) }).click();
  const search = page.getByLabel('Search foods...');
  await search.waitFor({ timeout: 20_000 });
  await search.fill(query);
  // `card` is a pattern rather than a text. The callers tie it to the start of the name, so
  // `/^Curd/` skips results that only mention curd later on.
  await page.getByRole('button', { name: card }).click();
  await page.getByText('Quantity', { exact: true }).waitFor({ timeout: 20_000 });
  // Only the first food asks for this check, as the second opens the same kind of page.
  if (check) await checkAccessibility(page, 'food details');
  await page.getByRole('textbox', { name: 'Grams' }).fill(grams);
  // Waits until the page has worked out the nutrition for the new amount, so that the food is not
  // added before the typed grams have taken effect.
  await page.getByText(`Nutrition for ${grams}`).waitFor();
  await page.getByRole('button', { name: 'Add to Meal' }).click();
  // The row's quantity field shows that the meal form is back with the food in place, ready for
  // the next row.
  await page.getByLabel(`Quantity eaten, food ${row}`).waitFor({ timeout: 20_000 });
}

describe('the Nutrition tab', () => {
  test('a parent logs a breakfast of two foods, sees the totals change, moves a day and back, and records a new food', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    try {
      await signInThroughDemo(page, `${app.url}/?scenario=default`, PARENT_EMAIL);
      await page.getByRole('button', { name: 'Continue as Parent' }).click();
      const navigation = page.getByTestId('authenticated-navigation-bar');
      await navigation.waitFor({ timeout: 20_000 });
      await navigation.getByRole('tab', { name: 'Nutrition' }).click();

      const today = new Date();
      const energy = page.getByTestId('summary-tile-energy_kcal');
      await energy.waitFor({ timeout: 20_000 });
      // The tile's text is kept as it is, because the test needs to know only that it changes, not
      // by how much.
      const energyBefore = await energy.innerText();
      await checkAccessibility(page, 'Nutrition tab');

      // Breakfast of idli and curd.
      await page.getByRole('button', { name: 'Log Meal' }).click();
      await page.getByText('When was this meal eaten?').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'meal form');
      await addCatalogueFood(page, 1, 'idli', /^Idli/, '80', { check: true });
      await page.getByRole('button', { name: 'Add another food' }).click();
      await addCatalogueFood(page, 2, 'curd', /^Curd/, '50');
      await chooseFromDropDown(page, /^Meal type/, 'Breakfast');
      await page.getByRole('button', { name: 'Save Meal' }).click();

      // The card shows the typed 80 and 50 with one decimal and joins both foods in one line.
      // `.first()` allows for the same text appearing more than once.
      const logged = page.getByText('Idli 80.0 g • Curd 50.0 g').first();
      await logged.waitFor({ timeout: 20_000 });
      // The card can appear before the totals are updated, so this polls the tile until its text
      // differs. The old text is passed as an argument because the function runs in the page and
      // cannot see `energyBefore`.
      await page.waitForFunction(
        ({ before }) => document.querySelector('[data-testid="summary-tile-energy_kcal"]')?.innerText !== before,
        { before: energyBefore },
      );

      // The fresh meal card's actions are a menu that opens on the first tap and stays open.
      await page.getByRole('button', { name: 'Breakfast actions' }).first().click();
      const repeat = page.getByRole('menuitem', { name: 'Add first food again' });
      // The limit is 2 seconds instead of the usual 20, so a menu that needs a second tap fails
      // here quickly.
      await repeat.waitFor({ timeout: 2_000 });
      await checkAccessibility(page, 'meal card menu');
      assert.equal(await page.getByRole('menuitem', { name: 'Delete meal' }).isVisible(), true);
      await repeat.click();
      await page.getByText('When was this meal eaten?').waitFor({ timeout: 20_000 });
      // The repeated food fills row 1 of a new meal form. Going back without saving leaves the day
      // with the meal already logged.
      await page.getByRole('button', { name: /^Food 1, / }).waitFor();
      await page.getByRole('button', { name: 'Back' }).last().click();
      await logged.waitFor({ timeout: 20_000 });

      // The previous day and back.
      await page.getByRole('button', { name: 'Previous day' }).click();
      // The Date constructor accepts day 0 as the last day of the month before, so 1 March 2026
      // gives 28 February 2026.
      const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
      await page.getByRole('button', { name: `Choose day, ${mediumDate(yesterday)}` }).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Next day' }).click();
      await page.getByRole('button', { name: `Choose day, ${mediumDate(today)}` }).waitFor({ timeout: 20_000 });
      await logged.waitFor({ timeout: 20_000 });
      // Today is the last day that can be chosen, so the button has to be disabled again after the
      // return.
      assert.equal(await page.getByRole('button', { name: 'Next day' }).isDisabled(), true);

      // A new food tried, rated, with a reaction.
      await page.getByRole('button', { name: /^Food Journey/ }).click();
      await page.getByRole('button', { name: 'Add food' }).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'food journey');
      await page.getByRole('button', { name: 'Add food' }).click();
      await page.getByText('One record per food. Saving updates its rating, reaction and notes.').waitFor({
        timeout: 20_000,
      });
      await page.getByRole('button', { name: 'Food, Choose catalogue food' }).click();
      const search = page.getByLabel('Search foods...');
      await search.waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'food catalogue');
      await search.fill('mango');
      await page.getByRole('button', { name: /^Mango/ }).click();
      // The field's name changes from `Food, Choose catalogue food` to `Food, Mango`, which shows
      // that the choice has reached the form.
      await page.getByRole('button', { name: 'Food, Mango' }).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'food form');
      await chooseFromDropDown(page, /^Rating \(optional\)/, '4 / 5');
      await page.getByLabel('Reaction, if any').fill('Mild rash on the chin');
      await page.getByRole('button', { name: 'Save food' }).click();

      await page.getByRole('button', { name: 'Reactions' }).waitFor({ timeout: 20_000 });
      // Under this filter the mango entry has to appear with its reaction text, which shows that
      // the reaction was saved along with the food.
      await page.getByRole('button', { name: 'Reactions' }).click();
      await page.getByText('Reaction: Mild rash on the chin').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: /^Mango/ }).waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });
});
