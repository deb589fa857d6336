import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

const NEW_NURSE_EMAIL = 'rekha.nurse@kindlora.test';

const KINDS = [
  'Identity document',
  'Nursing council registration',
  'Vaccination and emergency-response training',
  'Clinical provider affiliation',
];

/** Signs in as the account, chooses Parent and opens the profile hub. */
async function toProfileHub(app, email) {
  const { page } = app;
  await signInThroughDemo(page, `${app.url}/?scenario=default`, email);
  await page.getByRole('button', { name: 'Continue as Parent' }).click();
  const profile = page.getByRole('tab', { name: 'Profile' });
  await profile.waitFor({ timeout: 20_000 });
  await profile.click();
}

test('a nurse registers, uploads the four documents, submits and publishes a slot', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await toProfileHub(app, NEW_NURSE_EMAIL);
    await page.getByText('Nurse registration and workspace').click();
    const register = page.getByRole('button', { name: 'Register as a nurse' });
    await register.waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'nurse workspace');

    // Registration.
    await register.click();
    await page.getByLabel('Full legal name').fill('Rekha Menon');
    await page.getByLabel('Nursing registration number').fill('KNC/2020/7781');
    await page.getByLabel('Issuing nursing council').fill('Kerala Nursing Council');
    await page.getByLabel('Affiliated clinical provider').fill('Kochi Home Care');
    await page.getByLabel('Years of nursing experience').fill('6');
    await page.getByLabel('Service pincodes separated by commas').fill('682001, 682001,682002');
    await checkAccessibility(page, 'nurse registration form');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Application: draft • Version 1').waitFor({ timeout: 20_000 });

    // The four documents, through the browser's file dialog.
    for (const label of KINDS) {
      const upload = page.getByRole('button', { name: `Upload ${label}` });
      await upload.waitFor({ timeout: 20_000 });
      const chooser = page.waitForEvent('filechooser');
      await upload.click();
      await (
        await chooser
      ).setFiles({ name: `${label}.PDF`, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') });
      await upload.waitFor({ state: 'detached', timeout: 20_000 });
    }
    assert.equal(await page.getByText('Uploaded for current version').count(), 4);
    await checkAccessibility(page, 'nurse workspace with documents');

    await page.getByRole('button', { name: 'Submit for admin verification' }).click();
    await page.getByText('Application: submitted • Version 1').waitFor({ timeout: 20_000 });
    assert.equal(await page.getByRole('button', { name: 'Edit details and restart verification' }).count(), 0);

    // A slot tomorrow at the preset 10:00.
    await page.getByRole('button', { name: 'Manage availability' }).click();
    await page.getByText('No availability added.').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'nurse availability');
    await page.getByRole('button', { name: 'Add 90 minute slot' }).click();
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    const today = new Date();
    if (tomorrow.getMonth() !== today.getMonth()) {
      await page.getByRole('button', { name: /next/i }).first().click();
    }
    const day = `react-native-paper-dates-day-${tomorrow.getFullYear()}-${tomorrow.getMonth()}-${tomorrow.getDate()}`;
    await page.getByTestId(day).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    await page.getByRole('button', { name: 'Ok' }).click();
    const pad = (n) => String(n).padStart(2, '0');
    const date = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`;
    await page.getByText(`${date} 10:00`).waitFor({ timeout: 20_000 });
    await page.getByText(`Until ${date} 11:30`).waitFor();
    await checkAccessibility(page, 'nurse availability with a slot');

    // The visits list is reachable too, empty for a new nurse.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Visit requests and records' }).click();
    await page.getByText('No visit requests yet.').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'nurse visits');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
