/*
 * Shares a child between two accounts in one page. The owner invites a caregiver and checks the
 * child's access list and details, then logs out; the invited account signs in, accepts the
 * invitation from the child form and opens the same child. The two halves mirror each other: the
 * controls for inviting and archiving that the owner is shown must be missing for the caregiver.
 * openFamily serves both accounts, while logOut expects a screen that lies directly above the
 * profile tab.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility, chooseFromDropDown, openApp, signInThroughDemo } from './harness.mjs';

const OWNER_EMAIL = 'asha.parent@kindlora.test';
const INVITED_EMAIL = 'new.parent@kindlora.test';

/** From the shell's profile tab to the family screen. */
async function openFamily(page) {
  const navigation = page.getByTestId('authenticated-navigation-bar');
  await navigation.waitFor({ timeout: 20_000 });
  await navigation.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Children & family/ }).click();
  await page.getByText('Children & Family', { exact: true }).waitFor({ timeout: 20_000 });
}

async function logOut(page) {
  // One step back leads from the family screen to the profile tab, which holds the log out button.
  // The last Back button in the page belongs to the screen on top.
  await page.getByRole('button', { name: 'Back' }).last().click();
  await page.getByRole('button', { name: /Log out/ }).click();
  await page.getByRole('button', { name: 'Continue with Google' }).waitFor({ timeout: 20_000 });
}

test('an owner invites a caregiver, who accepts from the child form and then sees the child as shared', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    // The owner: the family screen, the invitation dialog, the child's access and details.
    await signInThroughDemo(page, `${app.url}/?scenario=default`, OWNER_EMAIL);
    await page.getByRole('button', { name: 'Continue as Parent' }).click();
    await openFamily(page);
    // Dates are shown as day/month/year, and the text after the dot tells an own child from a
    // shared one. The owner's list has one of each.
    await page.getByText('14/6/2023 • Your child').waitFor({ timeout: 20_000 });
    await page.getByText('21/8/2024 • Shared with you').waitFor();
    await checkAccessibility(page, 'family');

    await page.getByRole('button', { name: 'Invite for Aarav Verma' }).click();
    // The button just pressed has the same wording as its name; this waits for it as visible text,
    // the dialog's title.
    await page.getByText('Invite for Aarav Verma', { exact: true }).waitFor();
    const email = page.getByLabel('Email');
    // Typed with spaces around it and mixed capitals on purpose: the access list below must show
    // the address trimmed and in lower case.
    await email.fill('  New.Parent@Kindlora.TEST ');
    // Leaving the field first, as a tab would: a menu opened while its text field moves keeps itself hidden.
    await email.blur();
    await page.waitForTimeout(400); // the field's label settles
    await chooseFromDropDown(page, /^Role/, 'Caregiver');
    // The button's name includes the chosen value, so this confirms the role before the invitation
    // is created.
    await page.getByRole('button', { name: 'Role, Caregiver' }).waitFor();
    await checkAccessibility(page, 'invitation dialog');
    await page.getByRole('button', { name: 'Create invitation' }).click();
    await page.getByText('Invitation saved. The recipient can accept it in Incoming invitations.').waitFor();

    await page.getByRole('button', { name: 'Family access for Aarav Verma' }).click();
    await page.getByText(`${INVITED_EMAIL} • caregiver`).waitFor({ timeout: 20_000 });
    await page.getByText('Lata Nair').waitFor();
    await checkAccessibility(page, 'family access');
    await page.getByRole('button', { name: 'Back' }).last().click();

    await page.getByText('Aarav Verma', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Date of birth').waitFor({ timeout: 20_000 });
    // Present for the owner; the same button must be missing when the caregiver opens this child
    // at the end.
    await page.getByRole('button', { name: 'Archive child' }).waitFor();
    await checkAccessibility(page, 'child details');
    await page.getByRole('button', { name: 'Back' }).last().click();
    // logOut goes back a single step, so the walk must be on the family screen again before it is
    // called.
    await page.getByText('Children & Family', { exact: true }).waitFor();
    await logOut(page);

    // The invited account: no child yet, so the child form; its invitation detour accepts.
    await signInThroughDemo(page, app.url, INVITED_EMAIL);
    await page.getByRole('button', { name: 'Continue as Parent' }).click();
    // This account has no name yet, so it is asked for one before the child form appears.
    const fullName = page.getByLabel('Full name');
    await fullName.waitFor({ timeout: 20_000 });
    await fullName.fill('Neha Kapoor');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Tell us about your child').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Accept a family invitation' }).click();
    await page.getByText('For Aarav Verma').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'incoming invitations');
    await page.getByRole('button', { name: 'Accept' }).click();
    await page.getByText(/^accepted • Expires/).waitFor({ timeout: 20_000 });
    // Leads back to the child form from which the invitations were opened.
    await page.getByRole('button', { name: 'Back' }).last().click();

    // With a shared child the form hands over to the shell.
    await openFamily(page);
    await page.getByText('14/6/2023 • Shared with you').waitFor({ timeout: 20_000 });
    // The wait above shows that the list has loaded, so a count of zero means the button is really
    // absent and not merely late.
    assert.equal(await page.getByRole('button', { name: 'Invite for Aarav Verma' }).count(), 0);
    await page.getByText('Aarav Verma', { exact: true }).filter({ visible: true }).click();
    await page.getByText('Date of birth').waitFor({ timeout: 20_000 });
    // The same reasoning applies here: the date of birth is on screen first, then the archive
    // button is found missing.
    assert.equal(await page.getByRole('button', { name: 'Archive child' }).count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
