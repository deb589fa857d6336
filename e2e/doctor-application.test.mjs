/*
 * Takes two doctors through the six-step application in the demo export: a new one who fills it in
 * from nothing, and a rejected one who reopens a saved draft, replaces a failed document and
 * resubmits. The helpers at the top each end by waiting for visible proof of their step (the next
 * step number, the uploaded file, the pending status), so calls can follow one another directly.
 * Both journeys end on PENDING with app.errors empty.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { describe, test } from 'node:test';

import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

/**
 * The file exists only in memory: Playwright's file chooser accepts a name, a type and a buffer in
 * place of a path. The name must match the one awaited after the upload.
 */
const CERTIFICATE = {
  name: 'registration-certificate.pdf',
  mimeType: 'application/pdf',
  buffer: Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n'),
};

/** Presses "Continue" and waits for the step numbered `next`. */
async function continueTo(page, next) {
  // Without exact matching, any button with "Continue" in its name would match as well.
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByText(`Step ${next} of 6`, { exact: true }).waitFor({ timeout: 20_000 });
}

async function uploadCertificate(page) {
  // Listening starts before the click. Were the click awaited first, the chooser could open with
  // nobody listening and the wait would run into its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByTestId('upload-verification-document').click(),
  ]);
  await chooser.setFiles(CERTIFICATE);
  // Returns only when the file is listed as uploaded, so a caller can go straight on to the next
  // step.
  await page.getByText('registration-certificate.pdf · uploaded').waitFor({ timeout: 20_000 });
}

/**
 * Expects step 6 with the consent box still unticked. The click toggles the box, so calling this
 * with consent already given would take it away.
 */
async function consentAndSubmit(page) {
  await page.getByRole('checkbox', { name: 'I consent to professional verification.' }).click();
  await page.getByRole('button', { name: 'Submit', exact: true }).click();
  await page.getByText('PENDING', { exact: true }).waitFor({ timeout: 20_000 });
  await page.getByText('Application submitted.').waitFor();
}

describe('the doctor application', () => {
  test('a new doctor fills the six steps, uploads a certificate, submits and sees the pending status', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    try {
      await signInThroughDemo(page, `${app.url}/?scenario=default`, 'new.doctor@kindlora.test');
      await page.getByRole('button', { name: 'Continue as Doctor' }).click();
      await page.getByText('Step 1 of 6', { exact: true }).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'application step 1');

      await page.getByLabel('Full name').fill('Dr. Meera Pillai');
      await page.getByLabel('Primary specialization').fill('Pediatrics');
      await continueTo(page, 2);
      await page.getByLabel('Qualifications, comma separated').fill('MBBS, MD Pediatrics');
      await page.getByLabel('Years of experience').fill('7');
      await continueTo(page, 3);
      await page.getByLabel('Medical registration number').fill('KMC/2018/4471');
      await page.getByLabel('Registration council').fill('Kerala Medical Council');
      await page.getByLabel('Registration year').fill('2018');
      await continueTo(page, 4);
      await page.getByLabel('Clinic city').fill('Kochi');
      await page.getByLabel('Consultation fee').fill('600');
      await continueTo(page, 5);
      // The empty state shows that the document list is there and holds nothing, which the refused
      // submission below depends on.
      await page.getByTestId('verification-documents-empty').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'application documents step');

      // Submitting without a certificate sends nothing.
      await continueTo(page, 6);
      await page.getByRole('checkbox', { name: 'I consent to professional verification.' }).click();
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      // The refusal must name the missing certificate. Consent is given beforehand so that the
      // certificate is the only thing lacking.
      await page.getByText('Upload your medical registration certificate before submitting.').waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      // Back goes from step 6 to step 5, the documents step, where the certificate can be added.
      await page.getByText('Step 5 of 6', { exact: true }).waitFor();

      await uploadCertificate(page);
      await continueTo(page, 6);
      // The review joins two answers from step 3, the number and the council. Matching part of the
      // text allows for more on the same line.
      await page.getByText('Registration KMC/2018/4471 · Kerala Medical Council', { exact: false }).waitFor();
      await checkAccessibility(page, 'application review step');
      // Still ticked from the refused attempt.
      const consent = page.getByRole('checkbox', { name: 'I consent to professional verification.' });
      assert.equal(await consent.getAttribute('aria-checked'), 'true');
      // Submit is pressed directly and not through consentAndSubmit, whose click would untick the
      // box that is already ticked.
      await page.getByRole('button', { name: 'Submit', exact: true }).click();
      await page.getByText('PENDING', { exact: true }).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'pending status');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });

  test('a rejected doctor edits the saved draft and resubmits', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    try {
      await signInThroughDemo(page, `${app.url}/?scenario=default`, 'dr.das@kindlora.test');
      await page.getByRole('button', { name: 'Continue as Doctor' }).click();
      await page.getByText('REJECTED', { exact: true }).waitFor({ timeout: 20_000 });
      // The rejected doctor must be told the reason, which here concerns the certificate replaced
      // further down.
      await page.getByText('The registration certificate could not be read. Upload a clearer copy.').waitFor();
      await checkAccessibility(page, 'rejected status');

      await page.getByTestId('doctor-status-continue').click();
      await page.getByText('Step 1 of 6', { exact: true }).waitFor({ timeout: 20_000 });
      // The fields come back filled from the draft. The value is read once without retrying, after
      // the step has appeared.
      assert.equal(await page.getByLabel('Full name').inputValue(), 'Dr. Anil Das');
      // Steps 2 and 3 are passed without edits, so the saved answers alone must satisfy them.
      await continueTo(page, 2);
      await continueTo(page, 3);
      assert.equal(await page.getByLabel('Medical registration number').inputValue(), 'WBMC/2020/778');
      await continueTo(page, 4);
      await page.getByLabel('Clinic city').fill('Howrah');
      await continueTo(page, 5);
      await page.getByText('registration-scan.pdf · failed').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'documents with a failed upload');
      // The failed upload is removed before the new one is added. Waiting for the empty state
      // makes sure that the next "uploaded" line belongs to the new file.
      await page.getByRole('button', { name: 'Delete document' }).click();
      await page.getByTestId('verification-documents-empty').waitFor({ timeout: 20_000 });
      await uploadCertificate(page);
      await continueTo(page, 6);
      // In this journey the consent box has not been touched yet, so the helper's click ticks it.
      await consentAndSubmit(page);

      // Back on the gate's page, the status is read again.
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText('PENDING', { exact: true }).waitFor({ timeout: 20_000 });
      // A pending application must not offer the button that led from the rejected status back
      // into the draft.
      assert.equal(await page.getByTestId('doctor-status-continue').count(), 0);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });
});
