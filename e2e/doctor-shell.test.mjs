/*
 * Checks the workspace that a verified doctor lands in: the counters on the home tab, the switch
 * for accepting patients, the profile dialog, and the change from bottom navigation to a side rail
 * on a wide window. The switch is turned off and on again and the dialog is cancelled, so the walk
 * leaves the profile as it found it.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility, openApp, signInThroughDemo } from './harness.mjs';

test('a verified doctor lands on the home tab with today’s numbers and turns accepting patients off and on', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    await signInThroughDemo(page, `${app.url}/?scenario=default`, 'dr.rao@kindlora.test');
    await page.getByRole('button', { name: 'Continue as Doctor' }).click();

    await page.getByText('Welcome, Dr. Sunil Rao').waitFor({ timeout: 20_000 });
    await page.getByTestId('doctor-bottom-navigation').waitFor();
    const home = page.getByTestId('doctor-home-tab');
    // Another family's visit at noon today, and Diya's request for tomorrow.
    await home.getByTestId('doctor-metric-Today').getByText('1', { exact: true }).waitFor({ timeout: 20_000 });
    await home.getByTestId('doctor-metric-Pending requests').getByText('1', { exact: true }).waitFor();
    await home.getByTestId('doctor-metric-Availability periods').getByText('3', { exact: true }).waitFor();
    await home.getByText('3 active weekly availability periods').waitFor();
    await home.getByText('Diya').waitFor();
    await checkAccessibility(page, 'doctor home tab');

    await page.getByRole('tab', { name: 'Profile' }).click();
    const profile = page.getByTestId('doctor-profile-tab');
    const accepting = profile.getByRole('switch', { name: 'Accepting patients' });
    await accepting.waitFor();
    assert.equal(await accepting.isChecked(), true);
    await checkAccessibility(page, 'doctor profile tab');

    await accepting.click();
    // Waits until the switch itself reports the new state. Without this, the second click could
    // come before the first change has gone through. The null fills the argument slot, because the
    // options come third.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="doctor-profile-tab"] [role="switch"]')?.checked === false,
      null,
      { timeout: 20_000 },
    );
    await accepting.click();
    await page.waitForFunction(
      () => document.querySelector('[data-testid="doctor-profile-tab"] [role="switch"]')?.checked === true,
      null,
      { timeout: 20_000 },
    );

    await profile.getByText('Edit professional profile').click();
    const dialog = page.getByTestId('doctor-profile-dialog');
    await dialog.getByLabel('Consultation fee').waitFor();
    // The field holds text, so the fee is compared as '700.0' with its decimal and not as a
    // number.
    assert.equal(await dialog.getByLabel('Consultation fee').inputValue(), '700.0');
    await checkAccessibility(page, 'edit professional profile dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // The dialog has to be gone before the window is resized and the tabs behind it are used.
    await dialog.waitFor({ state: 'detached' });

    // Wide screens get the side rail.
    await page.setViewportSize({ width: 1024, height: 800 });
    await page.getByTestId('doctor-navigation-rail').waitFor({ timeout: 20_000 });
    // The profile tab was open before the resize, so the home tab has to be chosen again from the
    // rail.
    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByText('Welcome, Dr. Sunil Rao').waitFor();
    await checkAccessibility(page, 'doctor home tab on the rail');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
