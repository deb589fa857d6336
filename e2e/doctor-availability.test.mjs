/*
 * Takes one clinic through two accounts in the same browser page of the demo build: a doctor
 * creates it with a map pin and gives it a Sunday period, then a parent searches the city and
 * requests a time there. The order matters, because the period dialog needs the saved clinic in
 * its drop-down and the search needs the period. Screens are checked for accessibility as the walk
 * reaches them, and app.errors has to be empty at the end. app.done runs in the finally block, so
 * it is reached after a failed step too.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { checkAccessibility, chooseFromDropDown, continueAsParent, openApp, signInThroughDemo } from './harness.mjs';

// Where the walk's browser says it is: a street in Baner, Pune.
const BANER = { latitude: 18.559, longitude: 73.7868 };
/**
 * Captures day, month, year, hour and minute in that order, which is the order the loop further
 * down unpacks them in. The anchors keep out buttons that merely contain a date.
 */
const CHIP_TIME = /^(\d{1,2})\/(\d{1,2})\/(\d{4}) (\d{2}):(\d{2})$/;

test('a doctor adds a clinic with its map pin and a Sunday period there; a parent finds a time in it and books it', async () => {
  const app = await openApp('dist-demo');
  const { page } = app;
  try {
    // Granted before the app opens, so the location button later gets a position without a browser
    // prompt that nobody would answer.
    await page.context().grantPermissions(['geolocation'], { origin: app.url });
    await page.context().setGeolocation(BANER);
    await signInThroughDemo(page, `${app.url}/?scenario=default`, 'dr.rao@kindlora.test');
    await page.getByRole('button', { name: 'Continue as Doctor' }).click();
    await page.getByText('Welcome, Dr. Sunil Rao').waitFor({ timeout: 20_000 });

    // A new clinic, pinned where the doctor stands.
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('doctor-profile-tab').getByText('Manage clinic locations').click();
    await page.getByText('Rao Child Clinic', { exact: true }).waitFor({ timeout: 20_000 });
    await page.getByText('12 FC Road, Pune · Primary').waitFor();
    await checkAccessibility(page, 'clinic locations');
    await page.getByRole('button', { name: 'Add clinic' }).click();
    await page.getByLabel('Clinic name').fill('Rao Kids Baner');
    await page.getByLabel('Address', { exact: true }).fill('4 Baner Road');
    await page.getByLabel('Clinic fee').fill('450');
    await checkAccessibility(page, 'clinic form');
    await page.getByRole('button', { name: 'Select city for city searches' }).click();
    await page.getByLabel('City name').fill('Pune');
    // A locator is looked up again at each use, so it can be set up before the search results
    // exist and then serve both the wait and the click.
    const pune = page.getByRole('button', { name: 'Pune, Maharashtra' });
    await pune.waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'city search');
    await pune.click();
    await page.getByRole('button', { name: 'Change selected city' }).waitFor();

    await page.getByRole('button', { name: 'Choose clinic pin on map' }).click();
    await page.getByText('Confirm clinic location').waitFor({ timeout: 20_000 });
    const map = page.getByRole('group', { name: 'Clinic map' });
    // Leaflet adds this class to a tile image once it has loaded, so the wait proves that the map
    // has drawn and not merely that its frame is there.
    await map.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 20_000 });
    // No pin has been placed yet, so there is nothing to confirm.
    assert.equal(await page.getByRole('button', { name: 'Confirm this clinic pin' }).isDisabled(), true);
    await checkAccessibility(page, 'clinic map');
    await page.getByRole('button', { name: 'I am at the clinic — use my location' }).click();
    // The position is shown with six decimals, so 18.559 reads as 18.559000 and 73.7868 as
    // 73.786800.
    await page.getByText('18.559000, 73.786800').waitFor({ timeout: 20_000 });
    await map.locator('.kindlora-map-pin').waitFor();
    // A tap a little right of the middle moves the pin east of the position, on the same latitude.
    const box = await map.boundingBox();
    // The click position counts from the map's top left corner. Half the width plus 20 is 20
    // pixels right of the centre, which is east of the pin as long as the map is centred on it.
    await map.click({ position: { x: box.width / 2 + 20, y: box.height / 2 } });
    // The old coordinates must be gone before the next read. Read too early, they would give a
    // longitude of exactly 73.7868, which fails the strict comparison below.
    await page.getByText('18.559000, 73.786800').waitFor({ state: 'detached' });
    const [latitude, longitude] = (await page.getByText(/^\d+\.\d{6}, \d+\.\d{6}$/).textContent())
      .split(', ')
      .map(Number);
    // A click lands on whole pixels, so the latitude may differ slightly; 0.0001 degrees is about
    // 11 metres. The longitude has to lie strictly between 73.7868 and 73.7878.
    assert.ok(Math.abs(latitude - BANER.latitude) < 0.0001, `tapped at latitude ${latitude}`);
    assert.ok(longitude > BANER.longitude && longitude < BANER.longitude + 0.001, `tapped at longitude ${longitude}`);
    await page.getByRole('button', { name: 'Confirm this clinic pin' }).click();
    // The button's new name shows that the form has received the pin, so the save that follows
    // includes it.
    await page.getByRole('button', { name: 'Review clinic pin' }).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await page.getByText('4 Baner Road, Pune').waitFor({ timeout: 20_000 });

    // The workspace's tabs loaded when it opened; a fresh start shows the new clinic there.
    await page.reload();
    // The role is asked for again after a reload, but the sign-in is not.
    await page.getByRole('button', { name: 'Continue as Doctor' }).click();
    await page.getByText('Welcome, Dr. Sunil Rao').waitFor({ timeout: 20_000 });

    // A Sunday period at the new clinic, 09:00 to 13:00 in 30-minute slots.
    await page.getByRole('tab', { name: 'Availability' }).click();
    const availability = page.getByTestId('doctor-tab-2');
    await availability.getByText('Monday · clinic').waitFor({ timeout: 20_000 });
    await checkAccessibility(page, 'doctor availability');
    await availability.getByRole('button', { name: 'Add period' }).click();
    await page.getByText('Add availability period').waitFor();
    // Both patterns contain the current value, so the dialog has to open with Monday and the
    // doctor's first clinic selected.
    await chooseFromDropDown(page, /^Day, Monday$/, 'Sunday');
    await chooseFromDropDown(page, /^Clinic, Rao Child Clinic$/, 'Rao Kids Baner');
    await checkAccessibility(page, 'availability period dialog');
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    // The walk enters neither the hours nor the slot length, so this line also pins down the
    // dialog's defaults: 09:00 to 13:00 in slots of 30 minutes.
    await availability
      .getByText('09:00:00–13:00:00 · 30 min · Asia/Kolkata · Rao Kids Baner')
      .waitFor({ timeout: 20_000 });
    await availability.getByText('Sunday · clinic').waitFor();

    await page.getByRole('tab', { name: 'Profile' }).click();
    // Both accounts use this page, so the doctor has to be logged out before the parent can sign
    // in.
    await page.getByTestId('doctor-logout').click();
    await page.getByRole('button', { name: 'Continue with Google' }).waitFor({ timeout: 20_000 });

    // The parent searches clinics around Pune and books the new clinic's first free time.
    await signInThroughDemo(page, `${app.url}/?scenario=default`, 'asha.parent@kindlora.test');
    const navigation = await continueAsParent(page);
    await navigation.getByRole('tab', { name: 'Visits' }).click();
    await page.getByRole('button', { name: 'Add appointment' }).first().click();
    await page.getByRole('button', { name: 'Book verified Kindlora doctor' }).click();
    await page.getByText('Booking for Aarav Verma').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'At clinic' }).click();
    await page.getByRole('button', { name: 'Change location' }).click();
    await page.getByLabel('Search state, city, district or pincode').fill('pune');
    const city = page.getByRole('button', { name: /^Pune, Maharashtra\s*city$/ });
    await city.waitFor({ timeout: 20_000 });
    await city.click();
    // The doctor now has two clinics, so the pattern asks for the doctor and the new clinic in one
    // button name. The doctor's name alone could match the other clinic's result.
    const baner = page.getByRole('button', { name: /^Verified doctor Dr\. Sunil Rao, Pediatrics\. .*Rao Kids Baner/ });
    await baner.waitFor({ timeout: 20_000 });
    await baner.click();
    await page.getByText('Choose a time with Dr. Sunil Rao').waitFor({ timeout: 20_000 });
    const times = page.getByRole('button', { name: CHIP_TIME });
    // evaluateAll does not wait and returns an empty list when nothing matches, which would let
    // the loop pass without checking a single time.
    await times.first().waitFor({ timeout: 20_000 });
    // Every time offered there lies in the Sunday period.
    for (const name of await times.evaluateAll((chips) =>
      chips.map((chip) => chip.getAttribute('aria-label') ?? chip.textContent),
    )) {
      // The first item of the match is the whole text, so the leading comma skips it. "14/6/2026
      // 09:30" becomes 14, 6, 2026, 9 and 30.
      const [, day, month, year, hour, minute] = CHIP_TIME.exec(name.trim()).map(Number);
      // Date counts months from 0, hence month - 1, and getDay gives 0 for Sunday. For 14/6/2026
      // that is new Date(2026, 5, 14), a Sunday.
      assert.equal(new Date(year, month - 1, day).getDay(), 0, `${name} is not a Sunday`);
      // In minutes since midnight, the start must lie between 540 (09:00) and 750 (12:30). A
      // 30-minute slot starting at 12:30 ends at 13:00, so 12:30 is the last start that fits.
      assert.ok(hour * 60 + minute >= 9 * 60 && hour * 60 + minute <= 12 * 60 + 30, `${name} is outside 09:00–13:00`);
    }
    await times.first().click();
    await page.getByLabel('Reason for visit').fill('Cough at night for a week');
    await page.getByRole('button', { name: 'Confirm appointment request' }).click();
    await page.getByText('Appointment request sent.').waitFor({ timeout: 20_000 });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.done();
  }
});
