/*
 * Plays one visit's feedback across three browsers: a parent submits a review and a complaint, one
 * administrator updates the complaint, and a second administrator then tries to save from an older
 * copy and is refused. The browsers share their feedback records through a map in this process,
 * which shareFeedback connects to each context before its app is opened. The order of the two
 * administrators carries the test: both must have the complaint open before the first one saves.
 * Errors of the parent's page and of the administrators' pages are collected in separate lists,
 * and both must end up empty.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { checkAccessibility, launchBrowser, openApp, signInThroughDemo } from './harness.mjs';

const PARENT_EMAIL = 'asha.parent@kindlora.test';
const ADMIN_EMAIL = 'kiran.admin@kindlora.test';
const SECOND_ADMIN_EMAIL = 'devika.admin@kindlora.test';
const BOOKING = 'Cough review with Dr. Sunil Rao';
const CONCERN = 'The clinic kept us waiting for two hours past the booked time.';
const STALE = 'Update failed or record changed. Refresh before retrying.';

/** The toolkit's medium date ("Sun, Jun 14"), as the date button shows it. */
const mediumDate = (date) => date.toLocaleDateString('en-US', { weekday: 'short', month: 'short', day: 'numeric' });

/**
 * Each browser runs its own fake backend; the feedback records are relayed through this process so the
 * parent and both administrators meet the same reviews and complaints.
 */
const sharedStores = new Map();
async function shareFeedback(context) {
  // Runs in this process but is called from the page. A name that has not been written yet gives
  // null, so the page can tell missing from empty text.
  await context.exposeFunction('kindloraSharedRead', (name) => sharedStores.get(name) ?? null);
  // Map.set returns the map, and void drops it, so nothing is sent back to the page.
  await context.exposeFunction('kindloraSharedWrite', (name, text) => void sharedStores.set(name, text));
}

/** Signs in, continues as a parent (adding a first child when the account has none) and waits for the shell. */
async function reachShell(page, url, email) {
  await signInThroughDemo(page, `${url}/?scenario=default`, email);
  await page.getByRole('button', { name: 'Continue as Parent' }).click();
  const navigation = page.getByTestId('authenticated-navigation-bar');
  const firstChild = page.getByText('Tell us about your child');
  // Which screen comes depends on whether the account has a child, so the first one to appear
  // decides. The losing wait times out later, but race already handles its rejection, so it does
  // not surface as an unhandled one.
  await Promise.race([navigation.waitFor({ timeout: 20_000 }), firstChild.waitFor({ timeout: 20_000 })]);
  // isVisible answers at once without waiting, which is why the race has to be settled first.
  if (await firstChild.isVisible()) {
    await page.getByLabel('Child name').fill('Ira Shah');
    await page.getByRole('button', { name: 'Date of birth' }).click();
    const today = new Date();
    // The first of the current month is never in the future and lies in the current month's view,
    // so the calendar need not be paged.
    const first = new Date(today.getFullYear(), today.getMonth(), 1);
    // The day's test id takes its month as getMonth gives it, counted from 0. On 14 June 2026 the
    // id ends in 2026-5-1.
    await page.getByTestId(`react-native-paper-dates-day-${first.getFullYear()}-${first.getMonth()}-1`).click();
    await page.getByTestId('react-native-paper-dates-save').click();
    // The date must show on the form before the walk goes on, which means that the picker has
    // handed it over.
    await page.getByText(mediumDate(first), { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Gender' }).click();
    await page.getByRole('menuitem', { name: 'Female' }).click();
    await page.getByRole('button', { name: 'Add child', exact: true }).click();
  }
  await navigation.waitFor({ timeout: 20_000 });
  return navigation;
}

/** From the profile hub to the administrators' complaint queue, then the parent's new complaint. */
async function openNewComplaint(page, navigation) {
  await navigation.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: /Doctor operations/ }).click();
  await page.getByRole('button', { name: /Appointment complaints/ }).waitFor({ timeout: 20_000 });
  // Returned as a function so that the caller can check the operations screen before the queue
  // opens. The check flag turns on the queue's accessibility check, which the test asks for with
  // the first administrator and skips with the second.
  return async (check) => {
    await page.getByRole('button', { name: /Appointment complaints/ }).click();
    const card = page.getByRole('button', { name: /^appointment_service • submitted/ });
    await card.waitFor({ timeout: 20_000 });
    if (check) await checkAccessibility(page, 'complaint queue');
    await card.click();
    await page.getByText(CONCERN).waitFor({ timeout: 20_000 });
    await page.getByText('Internal notes: ').waitFor();
  };
}

describe('reviews and complaints', () => {
  test('a parent reviews and reports a visit; an administrator updates the report; a second one’s stale update is refused', async () => {
    const app = await openApp('dist-demo');
    const { page } = app;
    // Two further browsers, not just two more tabs: each administrator needs a session and a fake
    // backend apart from the parent's, or the second one could not hold an outdated record.
    const second = await launchBrowser();
    const third = await launchBrowser();
    const errors = [];
    try {
      // The parent.
      await shareFeedback(page.context());
      const navigation = await reachShell(page, app.url, PARENT_EMAIL);
      await navigation.getByRole('tab', { name: 'Visits' }).click();
      const past = page.getByTestId('appointment-section-past');
      // Many nested blocks contain both the title and the button, since each outer one contains
      // the inner ones. Outer blocks come first in page order, so last() picks the innermost one,
      // which is the card of this booking.
      const booking = past
        .locator('div')
        .filter({ has: page.getByText(BOOKING, { exact: true }) })
        .filter({ has: page.getByRole('button', { name: 'View details', exact: true }) })
        .last();
      await booking.waitFor({ timeout: 20_000 });
      await booking.getByRole('button', { name: 'View details', exact: true }).click();
      await page.getByRole('button', { name: /Review this consultation/ }).waitFor({ timeout: 20_000 });
      // The buttons can be there while the details are still loading, so the walk waits for the
      // loading text to leave the page.
      await page.waitForFunction(() => !document.body.innerText.includes('Loading appointment details'));

      await page.getByRole('button', { name: /Review this consultation/ }).click();
      await page.getByText('Public review').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'review form');
      // The drop-downs keep their first choices: the toolkit's menu on the web sometimes stays closed.
      await page.getByRole('button', { name: 'Overall rating, 5 stars' }).waitFor();
      await page.getByLabel('Optional review').fill('Calm, clear advice and on time.');
      await page.getByRole('button', { name: 'Submit for moderation' }).click();
      // The status history belongs to the appointment details, so seeing it means that the form
      // has closed after the submission.
      await page.getByText('Status history').waitFor({ timeout: 20_000 });
      // Opened again, the review shows instead of the form.
      await page.getByRole('button', { name: /Review this consultation/ }).click();
      await page.getByText('Your review: 5/5 • pending').waitFor({ timeout: 20_000 });
      assert.equal(await page.getByRole('button', { name: 'Submit for moderation' }).count(), 0);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: /Report a concern/ }).click();
      await page.getByText('Private support channel', { exact: true }).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'complaint form');
      await page.getByRole('button', { name: 'Category, Appointment/service issue' }).waitFor();
      await page.getByLabel('Describe the concern').fill(CONCERN);
      await page.getByRole('button', { name: 'Submit complaint' }).click();
      await page.getByText('Status history').waitFor({ timeout: 20_000 });

      await page.getByRole('button', { name: /Report a concern/ }).click();
      await page.getByRole('button', { name: 'My reports' }).click();
      // The button's name starts with the category and the status, so this finds the new report
      // while it is still in its first state.
      const mine = page.getByRole('button', { name: /^appointment_service • submitted/ });
      await mine.waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'my reports');
      await mine.click();
      await page.getByText(CONCERN).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'my report');
      // The reporter can read the complaint but is offered no way to change it.
      assert.equal(await page.getByRole('button', { name: 'Update' }).count(), 0);

      // Two administrators open the complaint, each in a browser of their own.
      const first = second.context.pages()[0] ?? (await second.context.newPage());
      const other = third.context.pages()[0] ?? (await third.context.newPage());
      for (const admin of [first, other]) {
        // app.errors belongs to the parent's app, so errors thrown in these pages are gathered
        // here. The listener is added before the app loads, so errors during start-up count too.
        admin.on('pageerror', (error) => errors.push(error));
        await shareFeedback(admin.context());
      }
      // The inner call is awaited first: it signs in and returns the navigation bar that
      // openNewComplaint needs.
      const openForFirst = await openNewComplaint(first, await reachShell(first, app.url, ADMIN_EMAIL));
      await checkAccessibility(first, 'doctor operations');
      await openForFirst(true);
      await checkAccessibility(first, 'complaint details');
      const openForOther = await openNewComplaint(other, await reachShell(other, app.url, SECOND_ADMIN_EMAIL));
      // The second administrator loads the complaint now, before the first one saves. Opened any
      // later, the copy would already be current and the save below would not be refused.
      await openForOther(false);

      await first.getByRole('button', { name: 'Update' }).click();
      await first.getByText('Update complaint').waitFor();
      await checkAccessibility(first, 'complaint update');
      // Status and priority stay at their first values; the update consists of the two texts
      // filled in below.
      await first.getByRole('button', { name: 'Status, submitted' }).waitFor();
      await first.getByRole('button', { name: 'Priority, normal' }).waitFor();
      await first.getByLabel('Internal admin notes').fill('Asked the clinic for its queue log.');
      await first.getByLabel('Message visible to reporter').fill('We are checking the waiting times.');
      await first.getByRole('button', { name: 'Save' }).click();
      await first.getByText('Internal notes: Asked the clinic for its queue log.').waitFor({ timeout: 20_000 });
      await first.getByText('We are checking the waiting times.').waitFor();

      // The second administrator still holds the record as it was before.
      await other.getByText('appointment_service • submitted').last().waitFor();
      await other.getByRole('button', { name: 'Update' }).click();
      await other.getByLabel('Message visible to reporter').fill('Closing as handled.');
      await other.getByRole('button', { name: 'Save' }).click();
      // The record has changed since this copy was loaded, so the save is refused and the message
      // asks for a refresh.
      await other.getByText(STALE).waitFor({ timeout: 20_000 });
      await other.getByText('Internal notes: ').waitFor();
      // A refused save must not load the newer record by itself: the first administrator's message
      // is still missing here and appears after the refresh.
      assert.equal(await other.getByText('We are checking the waiting times.').count(), 0);
      await other.getByRole('button', { name: 'Refresh' }).click();
      await other.getByText('Internal notes: Asked the clinic for its queue log.').waitFor({ timeout: 20_000 });
      await other.getByText('We are checking the waiting times.').waitFor();

      assert.deepEqual(app.errors, []);
      assert.deepEqual(errors, []);
    } finally {
      // The administrators' browsers close first and the app they are using is shut down last.
      await third.close();
      await second.close();
      await app.done();
    }
  });
});
