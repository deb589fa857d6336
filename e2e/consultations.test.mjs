/*
 * Follows consultation records across two accounts in one browser page of the demo export. The
 * doctor first confirms one patient's request, then takes another patient's confirmed visit from
 * draft to finalised record to corrected version. After signing out, the parent opens that second
 * visit and must see both versions. The parent's half depends on what the doctor's half stored, so
 * the order is fixed, and the text constants are shared so that what is typed is exactly what is
 * later looked for.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, continueAsParent, openApp, signInThroughDemo, signOutFromRoleChoice } from './harness.mjs';

const DOCTOR_EMAIL = 'dr.rao@kindlora.test';
const PARENT_EMAIL = 'asha.parent@kindlora.test';
/**
 * SUMMARY and CORRECTED start alike, but neither contains the other, and they are matched whole,
 * so each identifies one version of the record.
 */
const SUMMARY = 'Viral fever, settling. Fluids and rest.';
const CORRECTED = 'Viral fever, settling. Fluids, rest and a review if the fever returns.';
const REASON = 'Added when to come back';

/** The doctor's card of the visit whose mode and reason read `visit`. */
const cardOf = (page, visit) =>
  page.getByTestId('doctor-appointment-card').filter({ has: page.getByText(visit, { exact: true }) });

describe('consultation records', () => {
  test('a doctor confirms a request, then writes, saves, finalises and corrects a visit’s summary; the parent reads the record', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    try {
      // The doctor, in the workspace's Appointments tab.
      await signInThroughDemo(page, `${app.url}/?scenario=default`, DOCTOR_EMAIL);
      await page.getByRole('button', { name: 'Continue as Doctor' }).click();
      await page.getByTestId('doctor-bottom-navigation').waitFor({ timeout: 20_000 });
      await page.getByRole('tab', { name: 'Appointments' }).click();
      // These locators hold a query, not an element. They keep working after the list is left and
      // shown again, as happens with the reports page and the editor below.
      const diya = cardOf(page, 'online · Mild fever since yesterday');
      const aarav = cardOf(page, 'clinic · Routine check-up before school');
      await diya.getByText('Requested', { exact: true }).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'doctor appointments');
      await page.getByRole('button', { name: 'My reports' }).click();
      await page.getByText('My appointment reports').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Back' }).click();
      // Back from the reports, the card must be on the page again before its buttons are used.
      await diya.waitFor({ timeout: 20_000 });

      await diya.getByRole('button', { name: 'View appointment' }).click();
      await page.getByText('Parent-provided symptoms: Temperature 38.2 °C, eating less').waitFor();
      await checkAccessibility(page, 'appointment dialog');
      await page.getByRole('button', { name: 'Close', exact: true }).click();

      await diya.getByRole('button', { name: 'Confirm', exact: true }).click();
      await page.getByText('Appointment updated.').waitFor({ timeout: 20_000 });
      // The message alone does not show that the list changed, so the card's own status is awaited
      // as well.
      await diya.getByText('Confirmed', { exact: true }).waitFor({ timeout: 20_000 });

      await diya.getByRole('button', { name: 'Status history' }).click();
      // The lower-case text belongs to the history. Exact matching is case-sensitive, so the
      // card's "Confirmed" does not satisfy this wait.
      await page.getByText('confirmed', { exact: true }).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'status history');
      await page.getByRole('button', { name: 'Close', exact: true }).click();

      // A draft with one medicine, for Aarav's confirmed check-up.
      await aarav.getByRole('button', { name: 'Start summary' }).click();
      await page.getByText('Doctor-authored record').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'consultation editor');
      await page.getByLabel('Consultation summary *').fill(SUMMARY);
      await page.getByLabel('Advice / instructions').fill('Paracetamol only above 38.5 °C.');
      await page.getByLabel('Medicine name').fill('Paracetamol syrup');
      await page.getByLabel('Form / strength').fill('120 mg/5 ml');
      await page.getByLabel('Dose').fill('5 ml');
      await page.getByRole('button', { name: 'Add medicine' }).click();
      // The added medicine appears as a line joining strength and dose: "120 mg/5 ml" and "5 ml"
      // give "120 mg/5 ml · 5 ml".
      await page.getByText('120 mg/5 ml · 5 ml', { exact: true }).waitFor();
      await page.getByTestId('save-consultation-draft').click();
      await page.getByRole('button', { name: 'Save draft' }).waitFor({ timeout: 20_000 });
      await page.getByText('Paracetamol syrup', { exact: true }).waitFor();

      await page.getByTestId('finalize-consultation').click();
      await page.getByText('Finalize consultation?').waitFor();
      await checkAccessibility(page, 'finalise dialog');
      // Exact matching matters here, because a plain name match is by substring and ignores case.
      await page.getByRole('button', { name: 'Finalize', exact: true }).click();
      // Finalising leads back to the appointment list, which the card's return confirms.
      await aarav.waitFor({ timeout: 20_000 });

      // A correction of the finalised record.
      await aarav.getByRole('button', { name: 'Start summary' }).click();
      // The same "Start summary" button reopens the finalised record. The correction button shows
      // that the editor has it in that state, so the stored text can be read next.
      const correct = page.getByRole('button', { name: 'Create addendum / correction' });
      await correct.waitFor({ timeout: 20_000 });
      assert.equal(await page.getByLabel('Consultation summary *').inputValue(), SUMMARY);
      await page.getByLabel('Consultation summary *').fill(CORRECTED);
      await correct.click();
      await page.getByText('Reason for correction').waitFor();
      await checkAccessibility(page, 'correction dialog');
      await page.getByLabel('Correction reason / additional information').fill(REASON);
      await page.getByRole('button', { name: 'Add version' }).click();
      // The reading of the field and the count below do not retry, so the dialog must be gone and
      // the "Saving…" text with it before they run. Otherwise they could see the state before the
      // correction was stored.
      await page.getByText('Reason for correction').waitFor({ state: 'detached' });
      await page.waitForFunction(() => !document.body.innerText.includes('Saving…'));
      assert.equal(await page.getByLabel('Consultation summary *').inputValue(), CORRECTED);
      assert.equal(await page.getByText('Consultation needs attention').count(), 0);

      // The parent, in the same browser after signing out.
      await signOutFromRoleChoice(page);
      await signInThroughDemo(page, `${app.url}/?scenario=default`, PARENT_EMAIL);
      const parent = await continueAsParent(page, 'Ira Rao');
      await parent.getByRole('tab', { name: 'Visits' }).click();
      // Every div around the card passes both filters too. Parents come before their children in
      // document order, so last() picks the innermost one.
      const booking = page
        .getByTestId('appointment-section-upcoming')
        .locator('div')
        .filter({ has: page.getByText('Consultation with Dr. Sunil Rao', { exact: true }) })
        .filter({ has: page.getByRole('button', { name: 'View details', exact: true }) })
        .last();
      await booking.waitFor({ timeout: 20_000 });
      await booking.getByRole('button', { name: 'View details', exact: true }).click();
      await page.getByText('Consultation summary', { exact: true }).waitFor({ timeout: 20_000 });
      // The correction adds a version and replaces nothing: version 1 must still show the first
      // summary next to version 2 with its reason and new text.
      await page.getByText('Version 1', { exact: true }).waitFor();
      await page.getByText(SUMMARY, { exact: true }).waitFor();
      // The correction left the advice and the medicine as they were, so either text may show
      // under both versions; first() accepts that.
      await page.getByText('Advice: Paracetamol only above 38.5 °C.').first().waitFor();
      await page.getByText('Version 2 · addendum', { exact: true }).waitFor();
      await page.getByText(`Correction reason: ${REASON}`).waitFor();
      await page.getByText(CORRECTED, { exact: true }).waitFor();
      await page.getByText('Paracetamol syrup', { exact: true }).first().waitFor();
      await checkAccessibility(page, 'booking details with the consultation record');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });
});
