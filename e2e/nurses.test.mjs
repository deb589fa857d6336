/*
 * Tests home vaccination visits in the demo build from the nurse's side and then across all the
 * roles. The first test takes a new account through registration, document upload, submission and
 * a published slot. The second passes one visit between a parent, an administrator and a nurse,
 * who take turns in the same page. Each turn starts with `toProfileHub` and each but the last ends
 * with `logOut`, and the visit has to outlast these changes of account. The order is fixed, since
 * the nurse can accept only a visit that has been cleared.
 */
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { test } from 'node:test';

import { addChildBornThisMonth, checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

const NEW_NURSE_EMAIL = 'rekha.nurse@kindlora.test';

/**
 * Each label is used to find its `Upload …` button and to name the uploaded file, so it has to
 * match the wording on the page. The count of 4 checked after the uploads is the length of this
 * list.
 */
const KINDS = [
  'Identity document',
  'Nursing council registration',
  'Vaccination and emergency-response training',
  'Clinical provider affiliation',
];

/** Signs in as the account, chooses Parent and opens the profile hub; `firstChild` is added on the way. */
async function toProfileHub(app, email, { firstChild = null } = {}) {
  const { page } = app;
  // The second test calls this four times on one page, so it has to work both on a fresh page and
  // after `logOut`.
  await signInThroughDemo(page, `${app.url}/?scenario=default`, email);
  await page.getByRole('button', { name: 'Continue as Parent' }).click();
  // When a name is given, the child is added before the Profile tab is looked for; the default
  // null skips the step.
  if (firstChild) await addChildBornThisMonth(page, firstChild);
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
    // The list has a space after one comma and holds 682002 twice, so the form has to accept both
    // and still save.
    await page.getByLabel('Service pincodes separated by commas').fill('682001, 682001,682002');
    await checkAccessibility(page, 'nurse registration form');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Application: draft • Version 1').waitFor({ timeout: 20_000 });

    // The four documents, through the browser's file dialog.
    for (const label of KINDS) {
      const upload = page.getByRole('button', { name: `Upload ${label}` });
      await upload.waitFor({ timeout: 20_000 });
      // The wait is set up before the click and awaited after it. Set up later, it could miss the
      // event; awaited here, it would hang, because nothing has opened the dialog yet.
      const chooser = page.waitForEvent('filechooser');
      await upload.click();
      // No file is needed on disk, because the name, type and bytes are handed straight to the
      // browser. The name ends in capitals, so the upload has to accept `.PDF` as well.
      await (
        await chooser
      ).setFiles({ name: `${label}.PDF`, mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') });
      // The upload button's disappearance is the sign that this document has been taken, so the
      // next upload starts only then.
      await upload.waitFor({ state: 'detached', timeout: 20_000 });
    }
    assert.equal(await page.getByText('Uploaded for current version').count(), 4);
    await checkAccessibility(page, 'nurse workspace with documents');

    await page.getByRole('button', { name: 'Submit for admin verification' }).click();
    await page.getByText('Application: submitted • Version 1').waitFor({ timeout: 20_000 });
    // `count()` looks once without waiting, so it comes after the wait for the submitted status.
    assert.equal(await page.getByRole('button', { name: 'Edit details and restart verification' }).count(), 0);

    // A slot tomorrow at the preset 10:00.
    await page.getByRole('button', { name: 'Manage availability' }).click();
    await page.getByText('No availability added.').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'nurse availability');
    await page.getByRole('button', { name: 'Add 90 minute slot' }).click();
    const tomorrow = new Date();
    // `setDate` rolls over at the end of a month: 30 April plus one day becomes 1 May.
    tomorrow.setDate(tomorrow.getDate() + 1);
    const today = new Date();
    // The calendar is expected to open on the current month, so it needs one step forward when
    // tomorrow falls in the next one. On 30 April the months are 4 and 3, so the button is
    // clicked; on 29 April both are 3 and it is not. December to January, 0 against 11, works too.
    if (tomorrow.getMonth() !== today.getMonth()) {
      await page.getByRole('button', { name: /next/i }).first().click();
    }
    // The picker's test id takes the month counted from 0 and without padding, so 5 March 2026
    // ends in `2026-2-5`. The text shown by the app counts from 1 and is padded, `2026-03-05`,
    // which is why `date` is built separately below.
    const day = `react-native-paper-dates-day-${tomorrow.getFullYear()}-${tomorrow.getMonth()}-${tomorrow.getDate()}`;
    await page.getByTestId(day).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    // The time is confirmed untouched, so the slot keeps the preset start.
    await page.getByRole('button', { name: 'Ok' }).click();
    const pad = (n) => String(n).padStart(2, '0');
    const date = `${tomorrow.getFullYear()}-${pad(tomorrow.getMonth() + 1)}-${pad(tomorrow.getDate())}`;
    await page.getByText(`${date} 10:00`).waitFor({ timeout: 20_000 });
    // Ninety minutes from 10:00 ends at 11:30 on the same date.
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

/**
 * Needs the Profile tab on screen, so callers first go back to it from inner pages. Waiting for
 * the Google button makes sure the session has ended on the page before the next account signs in.
 */
async function logOut(page) {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Log out/ }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor({ timeout: 20_000 });
}

test('a parent requests a home visit, an administrator records clearance, the nurse accepts, the parent sees it confirmed', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    // The parent finds a slot for the pincode and requests it for Aarav.
    await toProfileHub(app, 'asha.parent@kindlora.test');
    await page.getByText('Vaccination at home', { exact: true }).click();
    const pincode = page.getByLabel('Service pincode');
    await pincode.waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'vaccination at home');
    // Five digits are one too few, so the search has to answer with the message awaited below.
    await pincode.fill('06001');
    await page.getByRole('button', { name: 'Find available visits' }).click();
    await page.getByText('Enter a six-digit pincode.').waitFor();
    // The spaces around the pincode are deliberate: the search has to ignore them, and the request
    // form later shows `560038` without them.
    await pincode.fill(' 560038 ');
    await page.getByRole('button', { name: 'Find available visits' }).click();
    // Several slots may be offered, so the first is used wherever one has to be picked.
    const requests = page.getByRole('button', { name: /^Request Anita Thomas/ });
    await requests.first().waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'home vaccination slots');
    await requests.first().click();
    await page.getByRole('button', { name: 'Aarav Verma' }).click();
    await page.getByLabel('Complete visit address').fill('12 80 Feet Road, Indiranagar, Bengaluru');
    // The pincode is not typed again; it is carried over from the search.
    assert.equal(await page.getByLabel('Visit pincode').inputValue(), '560038');
    await page.getByLabel('Type AGREE to confirm').fill('AGREE');
    await checkAccessibility(page, 'home visit request form');
    await page.getByRole('button', { name: 'Save' }).click();
    await page
      .getByText('Request received. Await clinical clearance and nurse confirmation.')
      .waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'My visits and records' }).click();
    // The `$` ties the status to the end of the text, so `requested` followed by other words does
    // not match.
    await page.getByText(/• requested$/).waitFor({ timeout: 20_000 });
    await page.getByText('Awaiting clinical partner clearance').waitFor();
    await checkAccessibility(page, 'parent visits');
    // Two steps back, out of the visits list and then the vaccination page, return to the tab bar
    // that `logOut` uses.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await logOut(page);

    // The administrator records the clinical partner's clearance. The account has no child yet: one is added.
    await toProfileHub(app, 'kiran.admin@kindlora.test', { firstChild: 'Ira Shah' });
    await page.getByText('Nurse verification and home visits').click();
    await page.getByText('Sunita Rao • submitted').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'nurse verification');
    await page.getByRole('button', { name: 'Inspect documents of Sunita Rao' }).click();
    await page.getByText('Registration: MNC/2019/10233').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'verification evidence');
    // Tapping outside closes the sheet.
    await page.mouse.click(20, 20);
    // The sheet has to be gone before the queue button behind it is used.
    await page.getByText('Registration: MNC/2019/10233').waitFor({ state: 'detached', timeout: 20_000 });
    await page.getByRole('button', { name: 'Clinical clearance queue' }).click();
    // The button is not tied to a visit, and a click needs exactly one match, so the queue may
    // hold no other visit awaiting clearance.
    await page.getByRole('button', { name: 'Record clearance' }).click();
    await page.getByLabel('Partner clearance reference').fill('CP-2026-0042');
    await checkAccessibility(page, 'clearance form');
    await page.getByRole('button', { name: 'Save' }).click();
    await page.getByText('Clinical clearance recorded').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'clearance queue');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await logOut(page);

    // The nurse accepts the cleared visit.
    await toProfileHub(app, 'anita.nurse@kindlora.test');
    await page.getByText('Nurse registration and workspace').click();
    await page.getByText('Application: approved • Version 2').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Visit requests and records' }).click();
    // This button is offered for the visit cleared in the administrator's turn; without that turn
    // there would be nothing to accept here.
    await page.getByRole('button', { name: 'Accept cleared visit' }).click();
    await page.getByText(/• confirmed$/).waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'nurse visits with a confirmed visit');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Back' }).click();
    await logOut(page);

    // The parent sees the visit confirmed, with its history.
    await toProfileHub(app, 'asha.parent@kindlora.test');
    await page.getByText('Vaccination at home', { exact: true }).click();
    await page.getByRole('button', { name: 'My visits and records' }).click();
    await page.getByText(/• confirmed$/).waitFor({ timeout: 20_000 });
    await page.getByText('Clinical clearance recorded').waitFor();
    await page.getByRole('button', { name: 'History' }).click();
    // The history has its own wording for the nurse's step, separate from the `confirmed` status
    // on the card.
    await page.getByText('nurse confirmed').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'visit history');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
