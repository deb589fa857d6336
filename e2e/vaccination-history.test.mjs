/*
 * Opens the vaccination history export and examines the real PDF it downloads. One test covers the
 * preview, the parent notes switch and a name in Latin letters; two more, generated by a loop,
 * give the child a Devanagari or Tamil name. downloadPdf() checks the file's name and both of its
 * ends and hands the bytes to fontNames(), whose list shows which fonts the document uses.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';

import { addChildBornThisMonth, checkAccessibility, continueAsParent, openApp, signInThroughDemo } from './harness.mjs';

/** Presses the export's download and returns the file's bytes. */
async function downloadPdf(page) {
  // The listener must be in place before the click. Awaiting the click first could miss a download
  // that starts at once.
  const [download] = await Promise.all([
    page.waitForEvent('download', { timeout: 20_000 }),
    page.getByRole('button', { name: 'Download' }).click(),
  ]);
  assert.equal(download.suggestedFilename(), 'kindlora-vaccination-history.pdf');
  const bytes = await readFile(await download.path());
  assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
  // The last eight bytes leave room for the five of %%EOF and up to three of trailing white space,
  // so a file cut short fails.
  assert.match(bytes.subarray(-8).toString('latin1'), /%%EOF\s*$/);
  return bytes;
}

/** The base names of the fonts a PDF embeds. */
async function fontNames(bytes) {
  const doc = await PDFDocument.load(bytes);
  // Each entry is a pair of reference and object, and only dictionaries of type Font are kept.
  // Names can be compared with === because PDFName.of returns the same instance for the same name.
  // A font without a BaseFont yields undefined in the list, and a composite font can appear twice,
  // once for its descendant.
  return doc.context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter((object) => object instanceof PDFDict && object.get(PDFName.of('Type')) === PDFName.of('Font'))
    .map((font) => font.get(PDFName.of('BaseFont'))?.decodeText());
}

test('a parent opens the vaccination history from the checklist, sees the preview and downloads the PDF', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await signInThroughDemo(page, `${app.url}/?scenario=default`, 'asha.parent@kindlora.test');
    const navigation = await continueAsParent(page);
    await navigation.getByRole('tab', { name: 'Health' }).click();
    await page.getByText('Vaccinations', { exact: true }).filter({ visible: true }).first().click();

    const open = page.getByText('Preview, download or share history');
    await open.waitFor({ timeout: 20_000 });
    await open.click();

    await page.getByText('Vaccination history PDF', { exact: true }).waitFor({ timeout: 20_000 });
    const preview = page.locator('iframe[title="Vaccination history PDF preview"]');
    await preview.waitFor({ timeout: 20_000 });
    // A visible frame may still be empty; its blob: address shows that a generated document has
    // been assigned to it.
    await page.waitForFunction(
      () => document.querySelector('iframe[title="Vaccination history PDF preview"]')?.src.startsWith('blob:'),
      null,
      { timeout: 20_000 },
    );
    const notes = page.getByRole('switch', { name: 'Include parent notes' });
    assert.equal(await notes.isChecked(), false);
    await page.getByRole('button', { name: 'Print' }).waitFor();
    await checkAccessibility(page, 'the vaccination history export');

    // The comparison covers order and number as well, so any additional font in a Latin-only
    // document fails it.
    assert.deepEqual(await fontNames(await downloadPdf(page)), ['Helvetica', 'Helvetica-Bold']);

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

for (const [script, name, font] of [
  ['Devanagari', 'अनन्या कपूर', /NotoSansDevanagari/],
  ['Tamil', 'மீரா கபூர்', /NotoSansTamil/],
]) {
  test(`a child named in ${script} gets a PDF with an embedded font of that script for the name`, async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    try {
      await signInThroughDemo(page, `${app.url}/?scenario=new-parent`, 'new.parent@kindlora.test');
      await page.getByRole('button', { name: 'Continue as Parent' }).click();
      const fullName = page.getByLabel('Full name');
      await fullName.waitFor({ timeout: 20_000 });
      // The parent's name is Devanagari in both runs, so in the Tamil run the child's name is what
      // calls for a Tamil font.
      await fullName.fill('नेहा कपूर');
      await page.getByRole('button', { name: 'Continue' }).click();
      await addChildBornThisMonth(page, name);
      await page.getByTestId('authenticated-navigation-bar').getByRole('tab', { name: 'Health' }).click();
      await page.getByText('Vaccinations', { exact: true }).filter({ visible: true }).first().click();
      const choose = page.getByRole('button', { name: 'Choose vaccination schedule' });
      await choose.waitFor({ timeout: 20_000 });
      await choose.click();
      await page.getByRole('button', { name: 'IN-UIP · 2024' }).click();
      const open = page.getByText('Preview, download or share history');
      await open.waitFor({ timeout: 20_000 });
      await open.click();

      await page.locator('iframe[title="Vaccination history PDF preview"]').waitFor({ timeout: 20_000 });
      const fonts = await fontNames(await downloadPdf(page));
      // The pattern may match anywhere in the name, since embedded subsets usually carry a prefix,
      // as in ABCDEF+NotoSansTamil-Regular. On failure the message lists the fonts found.
      assert.ok(
        fonts.some((each) => font.test(each)),
        `fonts: ${fonts.join(', ')}`,
      );
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });
}
