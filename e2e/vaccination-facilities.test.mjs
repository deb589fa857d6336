/*
 * Covers vaccination facilities from both sides: a parent searches by pincode, reads a facility's
 * services and loads more results, and an administrator retries a delivery, then reviews a
 * facility's identity and one of its vaccine services. Saved changes are judged by what the
 * screens show afterwards, for which the service dialog is closed and opened again. Dialogs are
 * found by the text they contain, since they share one test ID.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  addChildBornThisMonth,
  checkAccessibility,
  newParentWithBaby,
  openApp,
  signInThroughDemo,
} from './harness.mjs';

/** Facility cards are groups named by the facility, its identity and listing labels and its ownership. */
const cards = (page) => page.getByRole('group', { name: /, Facility identity (not )?verified, / });

test('a parent finds facilities by pincode, opens one’s vaccine services and loads a second page', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await newParentWithBaby(page, app.url);
    await page.getByTestId('authenticated-navigation-bar').getByRole('tab', { name: 'Health' }).click();
    // Hidden matches are dropped before first() picks one; otherwise the click could wait on an
    // element that is not on screen.
    await page.getByText('Vaccinations', { exact: true }).filter({ visible: true }).first().click();
    const choose = page.getByRole('button', { name: 'Choose vaccination schedule' });
    await choose.waitFor({ timeout: 20_000 });
    await choose.click();
    await page.getByRole('button', { name: 'IN-UIP · 2024' }).click();
    const find = page.getByRole('button', { name: /Find a vaccination facility/ });
    await find.waitFor({ timeout: 20_000 });
    await find.click();

    // The finder opens with the first page of the whole listing.
    await page.getByText('Find a vaccination centre').waitFor({ timeout: 20_000 });
    // A wait on a locator that matches several elements is an error, hence first().
    await cards(page).first().waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'the facility finder');

    // A pincode fills the place; the search then lists that pincode's facilities.
    await page.getByTestId('pincode-field').fill('411005');
    await page.getByTestId('resolve-pincode').click();
    // The pincode is resolved asynchronously. Searching before the state and district are filled
    // in could run without the place.
    await page.getByTestId('state-selector').getByText('Maharashtra').waitFor({ timeout: 20_000 });
    await page.getByTestId('district-selector').getByText('Pune').waitFor();
    await page.getByTestId('search-facilities').click();
    const loadMore = page.getByRole('button', { name: 'Load more' });
    await loadMore.waitFor({ timeout: 20_000 });
    // A full page holds 20 cards, and the Load more button awaited above says that further ones
    // exist.
    assert.equal(await cards(page).count(), 20);
    await checkAccessibility(page, 'facilities of a pincode');

    // The vaccine services of the first facility.
    const phc = page.getByRole('group', { name: /^Shivajinagar Urban PHC, Facility identity verified,/ });
    // The name pattern is anchored at its start and includes the comma after the name, so a
    // facility whose name merely begins the same way is not opened.
    await phc.getByRole('button', { name: 'View listed vaccine services' }).click();
    const services = page.getByTestId('app-dialog').filter({ hasText: 'Listed vaccine services' });
    await services.getByText('This is not live stock information. Call the facility before visiting.').waitFor();
    await services.getByText('BCG', { exact: true }).waitFor();
    await services.getByText('confirmed · Daily session 9:00-12:00').waitFor();
    await checkAccessibility(page, 'listed vaccine services');
    await services.getByRole('button', { name: 'Close', exact: true }).click();
    // The dialog has to be out of the way before the button on the page behind it is clicked.
    await services.waitFor({ state: 'hidden' });

    // The second page.
    await loadMore.click();
    await page.getByRole('group', { name: /^PMC Health Post 22,/ }).waitFor({ timeout: 20_000 });
    // More than 20 shows that the second page was added below the first and did not replace it.
    assert.ok((await cards(page).count()) > 20);
    // The button disappears once there is nothing further to load, so this also proves that the
    // second page was the last.
    await loadMore.waitFor({ state: 'detached' });
    await checkAccessibility(page, 'facilities after Load more');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});

test('an administrator retries a failed delivery and reviews a facility’s identity', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await signInThroughDemo(page, `${app.url}/?scenario=default`, 'kiran.admin@kindlora.test');
    await page.getByRole('button', { name: 'Continue as Parent' }).click();
    // The administrator's account has no child yet: add one to reach the shell.
    await addChildBornThisMonth(page, 'Ira Shah');
    const navigation = page.getByTestId('authenticated-navigation-bar');
    await navigation.waitFor({ timeout: 20_000 });
    await navigation.getByRole('tab', { name: 'Profile' }).click();
    await page.getByRole('button', { name: /Vaccination administration/ }).click();

    await page.getByText('Schedule catalogue').waitFor({ timeout: 20_000 });
    await page.getByText('Page 1').waitFor();
    await checkAccessibility(page, 'vaccination administration');

    await page.getByRole('button', { name: 'Retry delivery delivery-7f3a' }).click();
    // The retry must have two effects: the delivery leaves the list, and its action name appears
    // on the page. first() allows for several entries with that name.
    await page.getByText('Delivery delivery-7f3a').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByText('delivery_retried').first().waitFor({ timeout: 20_000 });

    await page.getByRole('button', { name: 'Review identity of Deccan Child Clinic' }).click();
    const review = page.getByTestId('app-dialog').filter({ hasText: 'Review Deccan Child Clinic' });
    await review.waitFor();
    await review.getByRole('button', { name: 'Identity status, unverified' }).click();
    // Exact matching is essential here, because "verified" is also part of "unverified".
    await page.getByRole('menuitem', { name: 'verified', exact: true }).click();
    // The button's name carries the current value, so waiting for the new name proves that the
    // form took the choice before it is saved.
    await review.getByRole('button', { name: 'Identity status, verified' }).waitFor();
    await review.getByLabel('Review reason').fill('Clinic licence seen');
    await checkAccessibility(page, 'the identity review');
    await review.getByRole('button', { name: 'Save', exact: true }).click();
    // The reason was typed in this run, so finding it at the end of an entry ties that entry to
    // this save.
    await page.getByText(/ · Clinic licence seen$/).waitFor({ timeout: 20_000 });
    const deccan = page.getByText(/Identity: verified · Active: true/).first();
    await deccan.waitFor({ timeout: 20_000 });

    // A vaccine service saved as suspended comes back suspended.
    const openServices = async () => {
      await page.getByRole('button', { name: 'Vaccine services of Deccan Child Clinic' }).click();
      const dialog = page.getByTestId('app-dialog').filter({ hasText: 'Review vaccine service' });
      await dialog.waitFor({ timeout: 20_000 });
      return dialog;
    };
    let services = await openServices();
    const status = services.getByRole('button', { name: /^Service status, / });
    // The starting value must differ from "suspended", or finding that value after the save would
    // prove nothing.
    assert.notEqual(await status.getAttribute('aria-label'), 'Service status, suspended');
    await status.click();
    await page.getByRole('menuitem', { name: 'suspended', exact: true }).click();
    await services.getByRole('button', { name: 'Service status, suspended' }).waitFor();
    await services.getByLabel('Evidence / service notes').fill('Cold chain failed inspection');
    await services.getByRole('button', { name: 'Save', exact: true }).click();
    // Wait for the old dialog to leave the page; otherwise the next openServices() could find it
    // still closing and read the typed values instead of the saved ones.
    await services.waitFor({ state: 'detached', timeout: 20_000 });
    services = await openServices();
    await services.getByRole('button', { name: 'Service status, suspended' }).waitFor({ timeout: 20_000 });
    assert.equal(await services.getByLabel('Evidence / service notes').inputValue(), 'Cold chain failed inspection');
    // Leaves through Cancel, so the second visit only reads.
    await services.getByRole('button', { name: 'Cancel', exact: true }).click();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
