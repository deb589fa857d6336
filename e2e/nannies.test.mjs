/*
 * Walks a parent through finding, reading about and booking a nanny in the demo web export, then
 * compares what the screens did with what the backend stored. The booking list is read directly
 * through the REST API before and after sending. Between the two reads a fault drops the reply to
 * the first request, so the parent has to send again. The counts then show whether the two sends
 * made one booking.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, continueAsParent, openApp, signInThroughDemo } from './harness.mjs';

const NOTICE =
  'Kindlora shows only explicitly reviewed checks. Experience and verification do not guarantee quality, conduct, suitability, or safety.';
const SEND_FAILED = 'Booking request could not be sent. Check availability, location and consent.';
/**
 * Typed into the form and later used to pick this walk's booking out of the parent's list.
 */
const ADDRESS = 'Flat 3B, Sai Residency, Kothrud';

/** The signed-in parent's nanny bookings, read through the REST API with the session's token. */
function parentBookings(page) {
  // This runs inside the page, where the session is stored and where requests to the API's address
  // are answered by the fake backend.
  return page.evaluate(async () => {
    // The key is found by its pattern, so the part between the prefix and the suffix need not be
    // known here.
    const key = Object.keys(localStorage).find((name) => /^sb-.*-auth-token$/.test(name));
    const { access_token: token } = JSON.parse(localStorage.getItem(key) ?? '{}');
    // One page of up to 100 bookings is read, so comparing lengths holds while the parent has
    // fewer than that.
    const response = await fetch('https://api.kindlora-demo.test/v1/nanny-bookings?role=parent&limit=100&offset=0', {
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    });
    return response.json();
  });
}

describe('nanny search and booking', () => {
  test('a parent finds nannies by city, reads a profile and its reviews, and books once despite a lost reply', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    try {
      await signInThroughDemo(page, `${app.url}/?scenario=default`, 'asha.parent@kindlora.test');
      // No child name is passed, because this account is expected to have a child already; on the
      // first-child form there would be no name to fill in.
      const navigation = await continueAsParent(page);
      await navigation.getByRole('tab', { name: 'Profile' }).click();
      await page.getByRole('button', { name: /^Find an offline nanny/ }).click();
      await page.getByText(NOTICE).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'nanny search');

      // Near Me asks first; choosing the city keeps the search as it is.
      await page.getByRole('button', { name: 'Near Me' }).click();
      const consent = page.getByText('Use current location?');
      await consent.waitFor();
      await checkAccessibility(page, 'location consent');
      await page.getByRole('button', { name: 'Use city instead' }).click();
      // The search goes on only after the question has gone, so the next taps do not land on a
      // closing dialog.
      await consent.waitFor({ state: 'detached' });

      await page.getByLabel('City or 6-digit pincode').fill('Pune');
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByText('Meena Joseph', { exact: true }).waitFor({ timeout: 20_000 });

      await page.getByRole('button', { name: 'Filters' }).click();
      await page.getByRole('button', { name: 'Show results' }).waitFor();
      await checkAccessibility(page, 'nanny filters');
      await page.getByRole('button', { name: 'English', exact: true }).click();
      await page.getByRole('button', { name: 'Show results' }).click();
      await page.getByRole('button', { name: 'Show results' }).waitFor({ state: 'detached' });
      await page.getByText('Meena Joseph', { exact: true }).waitFor({ timeout: 20_000 });
      // count() reads once without waiting, so it comes after the filter sheet has closed and a
      // result is showing.
      assert.equal(await page.getByText('Lata Kamble', { exact: true }).count(), 0);

      // Opens the first result; the nanny name stored with the booking later confirms that it was
      // Meena Joseph's.
      await page.getByRole('button', { name: 'View profile and safety details' }).first().click();
      await page.getByText('6 years of self-reported childcare experience').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'nanny profile');
      await page.getByRole('button', { name: 'View parent reviews' }).click();
      await page.getByText('Gentle with our baby and always on time.').waitFor({ timeout: 20_000 });
      await page.getByText('Rating only').waitFor();
      await checkAccessibility(page, 'nanny reviews');
      // More than one Back button may be in the page, so the last in document order is taken; the
      // wait after it confirms the return to the profile.
      await page.getByRole('button', { name: 'Back' }).last().click();

      await page.getByText('6 years of self-reported childcare experience').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Request booking' }).click();
      await page.getByText('Request offline booking').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'nanny booking');
      await page.getByLabel('City or pincode', { exact: true }).fill('411038');
      await page.getByRole('button', { name: 'Search places' }).click();
      await page.getByRole('radio').first().click();
      await page.getByLabel('Exact service address — private until accepted').fill(ADDRESS);
      await page.getByRole('checkbox', { name: /^I explicitly consent/ }).click();
      // Counted before the fault is armed, so the difference comes from the two sends alone.
      const before = (await parentBookings(page)).length;

      // The server keeps the first request but its reply is lost; the retry carries the same key.
      await page.evaluate((fault) => window.kindloraArmFault(fault), 'nanny-booking-reply-lost');
      await page.getByRole('button', { name: 'Send booking request' }).click();
      // The error marks the end of the first attempt. The second tap comes after it and sends the
      // form as it stands, with nothing typed again.
      await page.getByText(SEND_FAILED).waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Send booking request' }).click();
      // Being back on the profile is the sign that the retry was accepted.
      await page.getByText('6 years of self-reported childcare experience').waitFor({ timeout: 20_000 });

      const after = await parentBookings(page);
      // With 2 bookings before, 3 is right: 4 would mean the retry was stored as a second booking,
      // and 2 that neither send was kept.
      assert.equal(after.length, before + 1);
      const mine = after.filter((booking) => booking.service_address === ADDRESS);
      assert.equal(mine.length, 1);
      assert.equal(mine[0].status, 'requested');
      assert.equal(mine[0].nanny_name_snapshot, 'Meena Joseph');
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });
});
