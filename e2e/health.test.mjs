/*
 * Walks a new parent through the Health tab in three separate tests: growth measurements, health
 * records and medical files. Each test opens its own app and creates the parent and baby first, so
 * it can start from the empty-state text and owes nothing to the others. The records and files
 * walks add one item, find it in the list, delete it through a confirmation and end on the empty
 * state again. The measurement walk keeps both its entries and checks their order.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { checkAccessibility, newParentWithBaby, openApp } from './harness.mjs';

test('a parent records an unusual weight, saves it anyway and sees it on top of the Health tab', async () => {
  // No viewport is given, so the default width of 412 applies. The set-up helper waits for the
  // navigation bar and would time out at a width that shows the rail instead.
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await newParentWithBaby(page, app.url);
    await page.getByTestId('authenticated-navigation-bar').getByRole('tab', { name: 'Health' }).click();
    await page.getByText('No growth measurements yet').waitFor({ timeout: 20_000 });
    await page.getByText('Health & Growth').waitFor();
    await checkAccessibility(page, 'the Health tab');

    // A first, ordinary measurement.
    await page.getByRole('button', { name: 'Add measurement', exact: true }).click();
    await page.getByLabel('Weight (kg)').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'add measurement');
    await page.getByLabel('Weight (kg)').fill('3.4');
    await page.getByLabel('Height (cm)').fill('50.5');
    await page.getByRole('button', { name: 'Save Measurement' }).click();
    // From here the button is spelt "Add Measurement", with a capital M. The exact match is
    // case-sensitive, so the two spellings are not interchangeable.
    await page.getByText('Latest Measurements').waitFor({ timeout: 20_000 });

    // A weight no baby of under two months has: the form asks, the parent saves anyway.
    await page.getByRole('button', { name: 'Add Measurement', exact: true }).click();
    await page.getByLabel('Weight (kg)').waitFor({ timeout: 20_000 });
    // The baby is born on the 1st of this month, so is at most 30 days old whenever the test runs.
    // Height stays empty this time.
    await page.getByLabel('Weight (kg)').fill('20');
    await page.getByRole('button', { name: 'Save Measurement' }).click();
    await page.getByText('Check measurement').waitFor();
    await page
      .getByText('This measurement looks unusual for a child of this age. Please check the value and unit.')
      .waitFor();
    await checkAccessibility(page, 'the check-measurement dialog');
    await page.getByRole('button', { name: 'Save anyway' }).click();

    const history = page.getByTestId('growth-history');
    await history.waitFor({ timeout: 20_000 });
    const entries = history.getByTestId('growth-entry');
    // The newest entry comes first. Waiting for its weight matters because the counts below are
    // read at once, without retrying.
    await entries.first().getByText('20 kg').waitFor({ timeout: 20_000 });
    assert.equal(await entries.count(), 2);
    // Only the entry saved past the question carries the mark; the ordinary one beneath it must
    // not.
    assert.equal(await entries.first().getByText('Check value').count(), 1);
    assert.equal(await entries.nth(1).getByText('3.4 kg • 50.5 cm').count(), 1);
    assert.equal(await entries.nth(1).getByText('Check value').count(), 0);
    await checkAccessibility(page, 'the Health tab with a history');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});

test('a parent adds a health record, sees it listed and removes it after confirming', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await newParentWithBaby(page, app.url);
    await page.getByTestId('authenticated-navigation-bar').getByRole('tab', { name: 'Health' }).click();
    await page.getByRole('button', { name: /^Health Records/ }).click();
    await page.getByText('No health records yet').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'health records');

    await page.getByRole('button', { name: 'Add record' }).click();
    await page.getByLabel('Title *').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'the health record form');
    // A menu that has just mounted closes itself once; open it until its items show.
    const prescription = page.getByRole('menuitem', { name: 'Prescription' });
    // Visibility is read before each click, so a menu already open is not clicked shut. A miss
    // within a second is swallowed and leads to another try; after five, the loop ends quietly and
    // the click on the item is what fails.
    for (let attempt = 0; attempt < 5 && !(await prescription.isVisible()); attempt++) {
      await page.getByRole('button', { name: /^Type/ }).click();
      await prescription.waitFor({ timeout: 1_000 }).catch(() => undefined);
    }
    await prescription.click();
    await page.getByLabel('Title *').fill('Vitamin D drops');
    await page.getByLabel('Provider').fill('Dr. Meera Nair');
    await page.getByRole('button', { name: 'Save record' }).click();

    await page.getByText('Vitamin D drops').waitFor({ timeout: 20_000 });
    // The line must start with the chosen type; what follows the bullet is left open.
    await page.getByText(/^Prescription • /).waitFor();
    await checkAccessibility(page, 'health records with a record');

    await page.getByRole('button', { name: 'Delete Vitamin D drops' }).click();
    await page.getByText('Delete health record?').waitFor();
    // Without the exact match, "Delete" would also fit the row's own "Delete Vitamin D drops"
    // button.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('No health records yet').waitFor({ timeout: 20_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});

test('a parent adds a PDF in medical files, sees it listed and removes it', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await newParentWithBaby(page, app.url);
    await page.getByTestId('authenticated-navigation-bar').getByRole('tab', { name: 'Health' }).click();
    await page.getByRole('button', { name: /^Health Records/ }).click();
    await page.getByRole('button', { name: 'Medical files' }).click();
    await page.getByText('No files yet. Tap Add file to upload.').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'medical files');

    // The wait for the chooser is set up before the click. Clicking first could let the event pass
    // unheard, and the wait would then time out.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Add file' }).click(),
    ]);
    // The file is built in memory, so the test needs none on disk. Its name comes back in the row
    // and in the remove button.
    await chooser.setFiles({
      name: 'discharge-summary.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n'),
    });
    await page.getByText("File added to Anaya Kapoor's medical files.").waitFor({ timeout: 20_000 });
    // The anchor keeps this to the row itself: "Remove file discharge-summary.pdf" holds the same
    // name, but not at its start.
    const row = page.getByRole('button', { name: /^discharge-summary\.pdf/ });
    await row.waitFor();
    await checkAccessibility(page, 'medical files with a file');

    await page.getByRole('button', { name: 'Remove file discharge-summary.pdf' }).click();
    await page.getByText('Remove medical file?').waitFor();
    await page.getByRole('button', { name: 'Remove', exact: true }).click();
    await page.getByText('No files yet. Tap Add file to upload.').waitFor({ timeout: 20_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
