/*
 * Plays both sides of a video visit in one browser page: the parent asks to join and tries the
 * camera, then signs out, and the doctor admits the parent and ends the visit. The order matters,
 * because the doctor's screen shows a waiting parent only after the parent's request. A log of the
 * page's video requests, filled from the start, is compared at the end of each side with the
 * actions that side took.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import {
  checkAccessibility,
  continueAsParent,
  FAKE_MEDIA_ARGS,
  openApp,
  signInThroughDemo,
  signOutFromRoleChoice,
} from './harness.mjs';

const DOCTOR_EMAIL = 'dr.rao@kindlora.test';
const PARENT_EMAIL = 'asha.parent@kindlora.test';
const ACTION_FAILED = 'Could not complete this action. Check camera/microphone permissions and connection, then retry.';

describe('video visits', () => {
  test('a parent asks to enter a video visit and checks the camera; the doctor admits and ends it for everyone', async () => {
    const app = await openApp('dist-demo', { args: FAKE_MEDIA_ARGS });
    const { page } = app;
    // Registered before the first sign-in and kept across the change of user, so the list holds
    // the requests of both roles.
    const visitRequests = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      // Matches "video" only as a whole path segment. The entry keeps the method and whatever
      // follows that segment: a POST to …/video/actions/request becomes "POST /actions/request",
      // and a GET of …/video itself becomes "GET " with a trailing space.
      if (/\/video(\/|$)/.test(pathname))
        visitRequests.push(`${request.method()} ${pathname.replace(/^.*\/video/, '')}`);
    });
    try {
      // The parent, from the booking's details.
      await signInThroughDemo(page, `${app.url}/?scenario=default`, PARENT_EMAIL);
      const navigation = await continueAsParent(page, 'Ira Rao');
      await navigation.getByRole('tab', { name: 'Visits' }).click();
      // Every div around the booking passes both filters, outer containers included. last() takes
      // the final one in document order, which is the innermost div holding both the title and the
      // button.
      const booking = page
        .getByTestId('appointment-section-upcoming')
        .locator('div')
        .filter({ has: page.getByText('Video consultation with Dr. Sunil Rao', { exact: true }) })
        .filter({ has: page.getByRole('button', { name: 'View details', exact: true }) })
        .last();
      await booking.waitFor({ timeout: 20_000 });
      await booking.getByRole('button', { name: 'View details', exact: true }).click();
      await page.getByRole('button', { name: /Video consultation/ }).click();
      await page.getByText('TEST PILOT · No recording or transcription').waitFor({ timeout: 20_000 });
      await page.getByText('Waiting for doctor admission').waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'video visit');

      await page.getByRole('button', { name: 'Request to join' }).click();
      // The request button goes away once the request has been taken, so the camera check does not
      // start before that.
      await page.getByRole('button', { name: 'Request to join' }).waitFor({ state: 'detached', timeout: 20_000 });

      // Chromium's stand-in camera: the permission is granted; the call library itself comes from the video
      // service, which these machines cannot reach, so the preview ends in the action message.
      await page.getByRole('button', { name: 'Check camera and microphone' }).click();
      const preview = page.getByRole('button', { name: 'Leave call' });
      const failed = page.getByText(ACTION_FAILED);
      // Either outcome is accepted, and whichever appears first ends the wait. If neither shows
      // within 30 seconds, the race rejects and the test fails.
      await Promise.race([preview.waitFor({ timeout: 30_000 }), failed.waitFor({ timeout: 30_000 })]);
      // isVisible() answers at once without waiting, which is enough after the race. The other
      // branch requires that the page offers both a retry and the camera check again.
      if (await preview.isVisible()) {
        await page.getByRole('button', { name: 'Mute microphone' }).waitFor();
        await checkAccessibility(page, 'video preview');
        await preview.click();
      } else {
        await page.getByRole('button', { name: 'Retry' }).waitFor();
        await page.getByRole('button', { name: 'Check camera and microphone' }).waitFor();
      }
      // Asked of the browser separately, so that a preview ending in the action message cannot
      // hide a refused camera permission.
      const granted = await page.evaluate(async () => {
        const status = await navigator.permissions.query({ name: 'camera' });
        return status.state;
      });
      assert.equal(granted, 'granted');
      assert.ok(visitRequests.includes('POST /actions/request'), visitRequests.join(', '));
      // At least one read of the visit is required; the exact number is left open.
      assert.ok(visitRequests.filter((line) => line === 'GET ').length >= 1);

      // The doctor, from the workspace's Appointments tab.
      await signOutFromRoleChoice(page);
      await signInThroughDemo(page, `${app.url}/?scenario=default`, DOCTOR_EMAIL);
      await page.getByRole('button', { name: 'Continue as Doctor' }).click();
      await page.getByTestId('doctor-bottom-navigation').waitFor({ timeout: 20_000 });
      await page.getByRole('tab', { name: 'Appointments' }).click();
      const card = page
        .getByTestId('doctor-appointment-card')
        .filter({ has: page.getByText('online · Cough follow-up', { exact: true }) });
      // The card is chosen by its visit text, because the doctor's list may hold several cards
      // with the same button.
      await card.getByRole('button', { name: 'Video visit' }).click();
      await page.getByText('Parent is waiting').waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: 'Admit parent' }).click();
      await page.getByRole('button', { name: 'Join consultation' }).waitFor({ timeout: 20_000 });
      await checkAccessibility(page, 'video visit, doctor');

      await page.getByRole('button', { name: 'End consultation for everyone' }).click();
      await page.getByText('Neither participant will be able to rejoin this session.').waitFor();
      await checkAccessibility(page, 'end the visit dialog');
      // Exact matching keeps this off "End consultation for everyone", the button that opened the
      // dialog.
      await page.getByRole('button', { name: 'End consultation', exact: true }).click();
      await page
        .getByText('This consultation has ended or changed. Return to your appointments.')
        .waitFor({ timeout: 20_000 });
      // Counted after the closing message is shown, since an immediate count could still find the
      // button of the running visit.
      assert.equal(await page.getByRole('button', { name: 'Join consultation' }).count(), 0);
      // These checks ask only whether each action was sent, not in which order or how often.
      assert.ok(visitRequests.includes('POST /actions/admit'));
      assert.ok(visitRequests.includes('POST /actions/end'));
      assert.ok(visitRequests.includes('POST /leave'));
      assert.deepEqual(app.errors, []);
    } finally {
      await app.done();
    }
  });
});
