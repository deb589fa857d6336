/*
 * Walks a new parent from the account chooser to logging out, once at a phone width and once at a
 * wide one. One shared walk serves both runs; the width only decides which navigation must be
 * there and which must not. The steps form a chain on one page, each waiting for text or a control
 * that an earlier one brings up, so a step cannot be moved or dropped alone. Accessibility checks
 * sit between the steps and judge whatever is on screen at that moment. Each run has its own
 * server and browser, closed even when a step throws.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

/**
 * Picks the account in the chooser; the profile hub is later expected to show the same address.
 */
const NEW_PARENT_EMAIL = 'new.parent@kindlora.test';

/** The toolkit's medium date ("Sun, Jun 14"), as the date button shows it. */
const mediumDate = (date) => date.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });

/** A new parent: sign in, choose Parent, set up the profile, add a first child, arrive in the shell, log out. */
async function walkFirstRoad(app, { navigationTestId, absentTestId }) {
  const { page } = app;
  await signInThroughDemo(page, `${app.url}/?scenario=new-parent`, NEW_PARENT_EMAIL, { checkScreens: true });
  await page.getByRole('button', { name: 'Continue as Parent' }).click();

  // Profile set-up.
  const fullName = page.getByLabel('Full name');
  await fullName.waitFor({ timeout: 20_000 });
  await checkAccessibility(page, 'profile set-up');
  await fullName.fill('Neha Kapoor');
  await page.getByRole('button', { name: 'Continue' }).click();

  // The first child: an empty save shows every field message first.
  await page.getByText('Tell us about your child').waitFor({ timeout: 20_000 });
  await checkAccessibility(page, 'add child');
  // A locator is looked up again on each use, so this one serves both the empty save and the real
  // one further down.
  const addChild = page.getByRole('button', { name: 'Add child', exact: true });
  await addChild.click();
  await page.getByText("Enter your child's name.").waitFor();
  await page.getByText('Select a date of birth.').waitFor();
  await page.getByText('Select a gender.').waitFor();
  await checkAccessibility(page, 'add child, with its field messages');

  await page.getByLabel('Child name').fill('Anaya Kapoor');
  await page.getByRole('button', { name: 'Date of birth' }).click();
  // The picker opens on this month; the 1st is never after today.
  const today = new Date();
  const first = new Date(today.getFullYear(), today.getMonth(), 1);
  // The day's test id takes the month as getMonth() gives it, counted from zero: the 1st of June
  // 2026 ends in 2026-5-1.
  await page.getByTestId(`react-native-paper-dates-day-${first.getFullYear()}-${first.getMonth()}-1`).click();
  await page.getByTestId('react-native-paper-dates-save').click();
  // For the 1st of June 2026 the button must read "Mon, Jun 1"; a date shifted by a day on its way
  // into the form would fail here.
  await page.getByText(mediumDate(first), { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Gender' }).click();
  await page.getByRole('menuitem', { name: 'Female' }).click();
  await page.getByRole('button', { name: 'Blood group (optional)' }).click();
  await page.getByRole('menuitem', { name: 'O+' }).click();
  await addChild.click();

  // The shell, with the navigation for this width.
  const navigation = page.getByTestId(navigationTestId);
  await navigation.waitFor({ timeout: 20_000 });
  await page.getByText(/^Good (morning|afternoon|evening), Neha Kapoor$/).waitFor({ timeout: 20_000 });
  await page.getByText('Here’s what’s happening with Anaya Kapoor today.').waitFor();
  await checkAccessibility(page, 'the shell’s first tab');
  // count() does not wait, so it is read only after the greeting shows that the shell has been
  // drawn.
  assert.equal(await page.getByTestId(absentTestId).count(), 0);

  await navigation.getByRole('tab', { name: 'Profile' }).click();
  await page.getByText('Neha Kapoor', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText(NEW_PARENT_EMAIL).waitFor();
  await checkAccessibility(page, 'profile hub');

  // Profile set-up and the child form, opened from the hub, have a named back button.
  await page.getByRole('button', { name: /^Edit profile/ }).click();
  await page.getByText('Profile setup').waitFor({ timeout: 20_000 });
  await checkAccessibility(page, 'profile set-up from the hub');
  // A click needs a single match; last() takes the one latest in the document when a screen
  // underneath still has a Back button of its own.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByRole('button', { name: /^Children & family/ }).click();
  await page.getByRole('button', { name: 'Add child', exact: true }).last().click();
  await page.getByLabel('Child name').last().waitFor({ timeout: 20_000 });
  await checkAccessibility(page, 'add child from the hub');
  // Two steps back: out of the child form, then out of the children's screen, to reach the hub
  // with its log-out button.
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByRole('button', { name: /Log out/ }).waitFor({ timeout: 20_000 });
  await page.getByRole('button', { name: /Log out/ }).click();

  await page.getByRole('button', { name: 'Continue with Google' }).waitFor({ timeout: 20_000 });
  assert.equal(await navigation.count(), 0);
}

describe('a new parent’s first road', () => {
  const BAR = 'authenticated-navigation-bar';
  const RAIL = 'authenticated-navigation-rail';
  // The ids swap places between the rows: at 412 the bar must show and the rail be absent, at 1280
  // the reverse.
  for (const [width, navigationTestId, absentTestId] of [
    [412, BAR, RAIL],
    [1280, RAIL, BAR],
  ]) {
    test(`at ${width} wide: sign in, set up, add a child, reach the shell, log out`, async () => {
      const app = await openApp('dist-demo', { viewport: { width, height: 915 } });
      try {
        await walkFirstRoad(app, { navigationTestId, absentTestId });
        assert.deepEqual(app.errors, []);
      } finally {
        await app.done();
      }
    });
  }
});
