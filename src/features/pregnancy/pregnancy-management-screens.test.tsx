/*
 * Drives the administrator's content screen against the fake backend, from sign-in through the
 * queue menu, the expandable cards and the review dialog to the rows stored at the end. Helpers
 * near the top carry out the user's steps, and a recorder notes which table requests those steps
 * cause. Checks therefore look at three places: the visible text, the recorded requests and the
 * fake's own rows. Timing cases hold a reply back with a deferred promise and release it after
 * another queue has been chosen. Recorders are installed after the screen has opened, so its first
 * read is not among their entries.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { supabase } from '@kindlora/testing/fake-backend/core';
import { pregnancyContent, pregnancyRow } from '@kindlora/testing/fake-backend/handlers/pregnancy-content';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { deferred, settle, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { AdminPregnancyContentScreen } from './pregnancy-management-screens';

/**
 * These sentences are written out here instead of being imported from the screen, so a change of
 * wording there fails the tests until both sides agree.
 */
const EMPTY_QUEUE = 'No content in this queue.';
const QUEUE_LOAD_FAILED = 'Content could not be loaded. Choose the queue again to retry.';
const REVIEW_FAILED = 'The review could not be saved. Please try again.';
const REVIEWER_LABEL = 'Qualified clinical reviewer name and credentials';

const TABLE = supabase('/rest/v1/pregnancy_content');
/**
 * Looks the row up again at each call, so an assertion made after an action reads what the fake
 * holds at that moment.
 */
const row = (id: string) => pregnancyContent.rows.find((r) => r.id === id);

// Without this, a listener added by recordTable would outlive its test and go on recording the
// requests of later ones.
afterEach(() => fakeBackend.server.events.removeAllListeners());

/** Table requests from now on, as "METHOD review_status filter". */
function recordTable(): string[] {
  // The returned array is live: it grows as requests start, so compare it only after the screen
  // has settled. A request counts even if its reply is held back or refused.
  const sent: string[] = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    // The filter comes out decoded and in PostgREST form, so a read of the drafts is noted as "GET
    // eq.draft".
    const url = new URL(request.url);
    if (url.pathname.endsWith('/pregnancy_content'))
      sent.push(`${request.method} ${url.searchParams.get('review_status')}`);
  });
  return sent;
}

/**
 * Sign-in has to come before rendering, because the screen reads the draft queue as soon as it
 * mounts.
 */
async function open(userId: string = DEMO_ACCOUNTS.admin) {
  await signInFresh(SupabaseService, userId);
  await renderInAppStack(() => <AdminPregnancyContentScreen />);
  await settle();
}

const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function chooseQueue(label: string) {
  // The field's accessible name also contains the current choice, as in "Queue, Draft", so only
  // its beginning is matched.
  await fireEvent.press(button(/^Queue/));
  await fireEvent.press(await screen.findByRole('menuitem', { name: label }));
  await settle();
}

async function expand(title: string) {
  await fireEvent.press(screen.getByText(title));
  await settle();
}

/** Opens the review dialog of a row and confirms it with `reviewer`. */
async function review(title: string, action: string, reviewer: string) {
  await expand(title);
  await fireEvent.press(button(action));
  await fireEvent.changeText(screen.getByLabelText(REVIEWER_LABEL), reviewer);
  // The search is limited to the dialog, so a button on the page behind it cannot be pressed by
  // mistake.
  await fireEvent.press(within(screen.getByTestId('app-dialog')).getByRole('button', { name: 'Confirm' }));
  await settle();
}

test('the draft queue is read first; rows show their type and days, empty types last', async () => {
  await open();
  expect(button('Queue, Draft')).toBeOnTheScreen();
  // Matches come back in the order in which they are drawn, which makes the comparison below a
  // check of the order and not just of presence.
  const titles = screen.getAllByText(/^(Warning signs|Eating well|Questions)/).map((t) => t.props.children);
  expect(titles).toEqual([
    'Warning signs to act on',
    'Eating well in the first trimester',
    'Questions for your first visit',
  ]);
  expect(screen.getByText('safety • days 1–280')).toBeOnTheScreen();
  // An empty content type is not hidden: it is printed as the word null.
  expect(screen.getByText('null • days 1–84')).toBeOnTheScreen();
});

test('an expanded draft shows its texts and source, and only "Record clinical review"', async () => {
  await open();
  await expand('Warning signs to act on');
  expect(screen.getByText('Warning signs to act on: what to expect.')).toBeOnTheScreen();
  expect(
    screen.getByText('Source: Maternal and Newborn Health Guidelines\nhttps://example.org/guidelines/maternal-health'),
  ).toBeOnTheScreen();
  expect(button('Record clinical review')).toBeOnTheScreen();
  // Publishing is offered in the reviewed queue only, so a draft cannot skip the clinical review.
  expect(screen.queryByRole('button', { name: 'Publish' })).toBeNull();
});

test.each([
  ['Source verified', 'Scans in the second trimester'],
  ['Published', 'Iron and folic acid'],
])('rows of the "%s" queue have no action', async (queue, title) => {
  await open();
  await chooseQueue(queue);
  await expand(title);
  expect(screen.queryByRole('button', { name: 'Record clinical review' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Publish' })).toBeNull();
});

test('recording a review moves the draft to reviewed with the trimmed reviewer, and reads the queue again', async () => {
  await open();
  const sent = recordTable();
  // The blanks around the name are deliberate. The screen hands the text on as typed, and the
  // stored value checked next must have lost them.
  await review('Questions for your first visit', 'Record clinical review', '  Dr. Asha Rao, MD ');
  expect(row('pc-untyped')).toMatchObject({ review_status: 'reviewed', medical_reviewer: 'Dr. Asha Rao, MD' });
  // The update names the status the row is expected to have, and the read after it fetches the
  // same queue again, from which the row is now gone.
  expect(sent).toEqual(['PATCH eq.draft', 'GET eq.draft']);
  expect(screen.queryByText('Questions for your first visit')).toBeNull();
});

test('publishing a reviewed row asks for a reviewer too but stores only the status', async () => {
  await open();
  await chooseQueue('Reviewed');
  await review('Feeling your baby move', 'Publish', 'Dr. X');
  // The name typed for publishing, "Dr. X", must not replace the reviewer stored with the clinical
  // review.
  expect(row('pc-movements')).toMatchObject({
    review_status: 'published',
    medical_reviewer: 'Dr. Meera Pillai, MD (ObGyn)',
  });
  expect(screen.getByText(EMPTY_QUEUE)).toBeOnTheScreen();
});

// The first case confirms with a name of three blanks, the second cancels with a valid one.
// Neither may send an update or even a new read.
test.each([
  ['blanks only', 'Confirm', '   '],
  ['Cancel', 'Cancel', 'Dr. X'],
])('confirming with %s changes nothing', async (_name, action, reviewer) => {
  await open();
  const sent = recordTable();
  await expand('Warning signs to act on');
  await fireEvent.press(button('Record clinical review'));
  await fireEvent.changeText(screen.getByLabelText(REVIEWER_LABEL), reviewer);
  await fireEvent.press(within(screen.getByTestId('app-dialog')).getByRole('button', { name: action }));
  await settle();
  expect(sent).toEqual([]);
  expect(row('pc-warning-signs')?.review_status).toBe('draft');
});

// The row is changed in the fake after the screen has loaded its list, so the card still offers
// Publish for a status that no longer holds.
test('a stale publish (the row moved to another queue) is reported, not shown as success', async () => {
  await open();
  await chooseQueue('Reviewed');
  // Meanwhile another administrator published it.
  row('pc-movements')!.review_status = 'published';
  await review('Feeling your baby move', 'Publish', 'Dr. X');
  expect(
    screen.getByText('This content is no longer in this queue. Choose the queue again to see where it is now.'),
  ).toBeOnTheScreen();
  // An unchanged timestamp shows that the refused publish wrote nothing.
  expect(row('pc-movements')?.updated_at).toBe('2026-01-10T09:00:00.000Z');
});

test.each([
  [
    'a refused update',
    () => fakeBackend.server.use(http.patch(TABLE, () => HttpResponse.json({ message: 'x' }, { status: 500 }))),
    'Warning signs to act on',
  ],
  [
    'a row without a text id',
    () => pregnancyContent.rows.push({ ...pregnancyRow('x', 'Numbered row', 'draft', 'zz', 1, 2), id: 42 }),
    'Numbered row',
  ],
])('%s shows a message and does not reload', async (_name, arrange, title) => {
  // Must run before the screen opens, because the extra row has to be part of the first read.
  arrange();
  await open();
  const sent = recordTable();
  await review(title, 'Record clinical review', 'Dr. X');
  expect(screen.getByText(REVIEW_FAILED)).toBeOnTheScreen();
  // Only reads are counted: the refused update does send a PATCH, while the row with the numeric
  // id 42 fails before any request.
  expect(sent.filter((s) => s.startsWith('GET'))).toEqual([]);
});

// The failing handler answers a single request, so choosing Draft again reaches the normal handler
// and loads the rows.
test('a failed read shows a fixed sentence, not the error’s text; choosing the queue again retries', async () => {
  fakeBackend.server.use(
    http.get(TABLE, () => HttpResponse.json({ message: 'relation secret_table does not exist' }, { status: 500 }), {
      once: true,
    }),
  );
  await open();
  expect(screen.getByText(QUEUE_LOAD_FAILED)).toBeOnTheScreen();
  expect(screen.queryByText(/secret_table/)).toBeNull();
  await chooseQueue('Draft');
  expect(screen.getByText('Warning signs to act on')).toBeOnTheScreen();
});

test('only the latest read is shown', async () => {
  const held = deferred();
  await open();
  fakeBackend.server.use(
    http.get(TABLE, async ({ request }) => {
      // This handler returns nothing, so after the wait msw passes the request on to the regular
      // handler, which sends the real rows.
      if (new URL(request.url).searchParams.get('review_status') === 'eq.reviewed') await held.promise;
    }),
  );
  await fireEvent.press(button(/^Queue/));
  await fireEvent.press(await screen.findByRole('menuitem', { name: 'Reviewed' }));
  await chooseQueue('Published');
  // The older Reviewed reply is let go only after Published has been chosen, so it arrives last
  // and has to be dropped.
  held.release();
  await settle();
  expect(screen.getByText('Iron and folic acid')).toBeOnTheScreen();
  expect(screen.queryByText('Feeling your baby move')).toBeNull();
});

test('a review that ends after another queue was chosen reads the queue chosen now and keeps it selected', async () => {
  await open();
  const held = deferred();
  fakeBackend.server.use(
    http.patch(TABLE, async () => {
      await held.promise;
    }),
  );
  const sent = recordTable();
  await expand('Warning signs to act on');
  await fireEvent.press(button('Record clinical review'));
  await fireEvent.changeText(screen.getByLabelText(REVIEWER_LABEL), 'Dr. Asha Rao, MD');
  // The update is held while the administrator picks another queue.
  await fireEvent.press(within(screen.getByTestId('app-dialog')).getByRole('button', { name: 'Confirm' }));
  await fireEvent.press(button(/^Queue/));
  await fireEvent.press(await screen.findByRole('menuitem', { name: 'Published' }));
  held.release();
  await settle();
  // The first GET comes from choosing Published, the second from the finished review. A reload of
  // the queue in which the review began would show up here as "GET eq.draft".
  expect(sent).toEqual(['PATCH eq.draft', 'GET eq.published', 'GET eq.published']);
  expect(button('Queue, Published')).toBeOnTheScreen();
  expect(screen.getByText('Iron and folic acid')).toBeOnTheScreen();
});
