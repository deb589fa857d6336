import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

test('a parent opens the vaccination history from the checklist, sees the preview and downloads the PDF', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await signInThroughDemo(page, `${app.url}/?scenario=default`, 'asha.parent@kindlora.test');
    await page.getByRole('button', { name: 'Continue as Parent' }).click();
    const navigation = page.getByTestId('authenticated-navigation-bar');
    await navigation.waitFor({ timeout: 20_000 });
    await navigation.getByRole('tab', { name: 'Health' }).click();
    await page.getByText('Vaccinations', { exact: true }).first().click();

    const open = page.getByText('Preview, download or share history');
    await open.waitFor({ timeout: 20_000 });
    await open.click();

    await page.getByText('Vaccination history PDF', { exact: true }).waitFor({ timeout: 20_000 });
    const preview = page.locator('iframe[title="Vaccination history PDF preview"]');
    await preview.waitFor({ timeout: 20_000 });
    await page.waitForFunction(
      () => document.querySelector('iframe[title="Vaccination history PDF preview"]')?.src.startsWith('blob:'),
      null,
      { timeout: 20_000 },
    );
    const notes = page.getByRole('switch', { name: 'Include parent notes' });
    assert.equal(await notes.isChecked(), false);
    await page.getByRole('button', { name: 'Print' }).waitFor();
    await checkAccessibility(page, 'the vaccination history export');

    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 20_000 }),
      page.getByRole('button', { name: 'Download' }).click(),
    ]);
    assert.equal(download.suggestedFilename(), 'kindlora-vaccination-history.pdf');
    const bytes = await readFile(await download.path());
    assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
    assert.match(bytes.subarray(-8).toString('latin1'), /%%EOF\s*$/);

    // Switching notes on builds a new preview.
    await notes.click();
    assert.equal(await notes.isChecked(), true);
    await preview.waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Download' }).waitFor({ timeout: 20_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
