/*
 * Drives the demo export in a browser through two parent journeys on the Visits tab: adding and
 * completing an appointment, and moving a booked one to another time. Each test opens its own app,
 * signs in as the same parent and finds cards by section (upcoming, past, cancelled), so a change
 * shows as a card leaving one section and appearing in another. Steps within a test build on each
 * other and can't be reordered. The last assertion requires that app.errors stayed empty, and
 * app.done() sits in finally so that it runs after a failure too.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, chooseFromDropDown, openApp, signInThroughDemo } from './harness.mjs';

const PARENT_EMAIL = 'asha.parent@kindlora.test';

/** The innermost card in `section` that shows `title` and a button named `button`. */
const cardIn = (section, page, title, button) =>
  section
    .locator('div')
    .filter({ has: page.getByText(title, { exact: true }) })
    .filter({ has: page.getByRole('button', { name: button, exact: true }) })
    .last();

describe('the Visits tab', () => {
  test('a parent adds a vaccination appointment, marks it completed and finds it under past appointments', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    try {
      await signInThroughDemo(page, `${app.url}/?scenario=default`, PARENT_EMAIL);
      await page.getByRole('button', { name: 'Continue as Parent' }).click();
      const navigation = page.getByTestId('authenticated-navigation-bar');
      await navigation.waitFor({ timeout: 20_000 });
      await navigation.getByRole('tab', { name: 'Visits' }).click();

      // The test never creates "Dental check-up", so it comes from the scenario's data. Waiting
      // for it means the accessibility check sees a loaded list.
      const upcoming = page.getByTestId('appointment-section-upcoming');
      await upcoming.getByText('Dental check-up').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'Visits tab');

      // first() is needed where several buttons share this name, since Playwright refuses to click
      // a locator that matches more than one element.
      await page.getByRole('button', { name: 'Add appointment' }).first().click();
      await page.getByText('How would you like to add this visit?').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'appointment form');
      await page.getByLabel('Title').fill('BCG booster');
      // The pattern fixes only the start of the name, so text after the label may vary. The
      // asterisk is escaped to be read literally.
      await chooseFromDropDown(page, /^Appointment Type \*/, 'Vaccination');
      await page.getByLabel('Location / Clinic').fill('Ward 12 Health Centre');
      // The end time starts at the start time; keeping it gives a zero-length visit, which is allowed.
      await page.getByRole('button', { name: 'Set end time' }).click();
      await page.getByRole('button', { name: 'Ok' }).click();
      // A button whose name starts with "End " and goes on with a value shows that the picked time
      // reached the form before it is saved. "Set end time" does not match.
      await page.getByRole('button', { name: /^End / }).waitFor();
      await page.getByRole('button', { name: 'Save Appointment' }).click();

      // The card must hold both the title and the "Mark completed" button, so an appointment that
      // lacks the action is not found here.
      const added = cardIn(upcoming, page, 'BCG booster', 'Mark completed');
      await added.waitFor({ timeout: 20_000 });
      await added.getByText('Upcoming', { exact: true }).waitFor();
      await checkAccessibility(page, 'Visits tab with the new appointment');

      await added.getByRole('button', { name: 'Mark completed', exact: true }).click();
      const past = page.getByTestId('appointment-section-past');
      await past.getByText('BCG booster', { exact: true }).waitFor({ timeout: 20_000 });
      // The completed card is looked up by "View details" instead, the button it is expected to
      // have under past appointments.
      await cardIn(past, page, 'BCG booster', 'View details').getByText('Completed', { exact: true }).waitFor();
      // count() reads the page at once and does not retry. It therefore comes after the card has
      // been seen under past; asked earlier, it could still meet the old list.
      assert.equal(await upcoming.getByText('BCG booster', { exact: true }).count(), 0);
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });

  test('a parent reschedules a booked appointment to another free time and sees the new time and its history', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    try {
      await signInThroughDemo(page, `${app.url}/?scenario=default`, PARENT_EMAIL);
      await page.getByRole('button', { name: 'Continue as Parent' }).click();
      const navigation = page.getByTestId('authenticated-navigation-bar');
      await navigation.waitFor({ timeout: 20_000 });
      await navigation.getByRole('tab', { name: 'Visits' }).click();

      // The old and the new booking both carry this title, so from here on only the section and
      // the status text tell them apart.
      const title = 'Consultation with Dr. Sunil Rao';
      const upcoming = page.getByTestId('appointment-section-upcoming');
      const booking = cardIn(upcoming, page, title, 'View details');
      await booking.waitFor({ timeout: 20_000 });
      await booking.getByText('Confirmed', { exact: true }).waitFor();
      await booking.getByRole('button', { name: 'View details', exact: true }).click();

      await page.getByText('Status history').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Request reschedule' }).waitFor();
      // The accessibility check has to wait for the details themselves, not the loading message.
      await page.waitForFunction(() => !document.body.innerText.includes('Loading appointment details'));
      await checkAccessibility(page, 'booking details');

      await page.getByRole('button', { name: 'Request reschedule' }).click();
      // Matches names that begin with a date and end with the time zone: "2030-01-15 10:00
      // Asia/Kolkata" would match, a name without the zone would not.
      const times = page.getByRole('button', { name: /^\d{4}-\d{2}-\d{2} .*Asia\/Kolkata$/ });
      await times.first().waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'time choice');
      // nth() counts from zero, so this is the second time offered. Only the first line of its
      // label is kept ("A\nB" gives "A"), and it is read before the click so that it can be looked
      // for in the new booking's details.
      const chosen = (await times.nth(1).innerText()).split('\n')[0].trim();
      await times.nth(1).click();
      await page.getByText('Reason for rescheduling').waitFor();
      await page.getByLabel('Required reason').fill('School exams that morning');
      await page.getByRole('button', { name: 'Continue' }).click();

      // Back on the tab, reloaded: the old booking is closed, the new one is requested.
      const moved = cardIn(upcoming, page, title, 'View details');
      // A locator is resolved anew at each use, so this finds the card now in the section. The
      // wait for "Requested" tells it from the old one, which read "Confirmed".
      await moved.getByText('Requested', { exact: true }).waitFor({ timeout: 20_000 });
      const cancelled = page.getByTestId('appointment-section-cancelled');
      await cardIn(cancelled, page, title, 'View details').getByText('Rescheduled', { exact: true }).waitFor();

      await moved.getByRole('button', { name: 'View details', exact: true }).click();
      await page.getByText(chosen, { exact: true }).waitFor({ timeout: 20_000 });
      // Exact matching is case-sensitive: the lower-case "rescheduled" is a different text from
      // the "Rescheduled" status on the cancelled card.
      await page.getByText('rescheduled', { exact: true }).waitFor();
      await page.getByText(/School exams that morning/).waitFor();
      await page.getByText('requested', { exact: true }).first().waitFor();
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });
});
