/*
 * Exercises the admin's doctor verification queue against the fake backend: which decisions a card
 * offers, what a decision sends, and how documents load and open. Each test signs in as admin,
 * opens the screen from a home page and works inside one application's card, which must be
 * expanded before its details and buttons can be used. Decisions are checked through the recorded
 * bodies of the review requests as well as the text on screen. Slow answers are imitated by
 * handlers that wait on a `deferred` until the test releases it.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS, GATE_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { doctorStore } from '@kindlora/testing/fake-backend/handlers/doctors';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { deferred, fireTwiceInOneTurn, signInFresh } from '@kindlora/testing/screen-support';
import { DoctorService } from '../../core/services/doctor-service';
import { SupabaseService } from '../../core/services/supabase-service';
import { urlLauncher } from '../../platform/url-launcher';
import { AdminDoctorVerificationScreen } from './admin-doctor-verification-screen';
import { button, openFromHome, press, settle } from './doctor-discovery-test-support';

/**
 * A pending application, the one in the table below that offers both approve and reject, so most
 * tests use it.
 */
const KHAN = 'doctor-application-khan';

beforeEach(() => signInFresh(SupabaseService, DEMO_ACCOUNTS.admin));
// The server and the launcher outlive a test: listeners added by `recordReviews` would go on
// recording, and a spy on `urlLauncher.open` would stay in place.
afterEach(() => {
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});

/**
 * Returns an array that keeps filling as review requests start. A body is added only after its
 * text has been read asynchronously, so a test settles before it looks at the array.
 */
function recordReviews(): unknown[] {
  const bodies: unknown[] = [];
  fakeBackend.server.events.on('request:start', async ({ request }) => {
    if (request.method === 'POST' && new URL(request.url).pathname.endsWith('/review')) {
      // Reads a clone because a request body can be read only once, and the handler may still need
      // the original.
      bodies.push(JSON.parse(await request.clone().text()));
    }
  });
  return bodies;
}

async function open() {
  await openFromHome(
    <AdminDoctorVerificationScreen
      loadApplications={DoctorService.pendingApplications}
      loadDocuments={DoctorService.adminDocuments}
    />,
    'Doctor verification',
  );
  await screen.findByText('Verification queue');
}

/**
 * Looks the card up anew on each call, so a query after a re-render does not use an old node. It
 * also keeps queries within one application, since several cards carry the same buttons.
 */
const card = (id: string) => within(screen.getByTestId(`doctor-application-${id}`));

/**
 * Pressing the name toggles the card, so a second call closes it. Settling gives the documents
 * time to load.
 */
async function expand(id: string, name: string) {
  await fireEvent.press(card(id).getByText(name));
  await settle();
}

test.each([
  ['doctor-application-iyer', 'Dr. Lakshmi Iyer', ['approve']],
  [KHAN, 'Dr. Farah Khan', ['approve', 'reject']],
  ['doctor-application-rao', 'Dr. Sunil Rao', ['suspend']],
  ['doctor-application-das', 'Dr. Anil Das', ['approve']],
  ['doctor-application-bose', 'Dr. Ritu Bose', ['approve']],
])('%s (%s) offers %p', async (id, name, offered) => {
  await open();
  await expand(id, name);
  // Goes through all three actions, so a button that should be missing is checked too: for Dr.
  // Rao, approve and reject must be absent and suspend present.
  for (const action of ['approve', 'reject', 'suspend']) {
    expect(card(id).queryByTestId(`${action}-doctor-${id}`) !== null).toBe(offered.includes(action));
  }
});

test('an expanded application shows its details and documents; approving sends exactly what was seen', async () => {
  await open();
  const reviews = recordReviews();
  await expand(KHAN, 'Dr. Farah Khan');
  expect(card(KHAN).getByText('Registration TSMC/2017/4521')).toBeOnTheScreen();
  expect(card(KHAN).getByText('Telangana State Medical Council · pending')).toBeOnTheScreen();
  expect(card(KHAN).getByText('Qualifications: MBBS, MD Pediatrics')).toBeOnTheScreen();
  expect(card(KHAN).getByText('Experience: 8 years · City: Hyderabad')).toBeOnTheScreen();
  expect(card(KHAN).getByText('tsmc-registration.pdf')).toBeOnTheScreen();
  expect(card(KHAN).getByRole('button', { name: 'Open private document' })).toBeOnTheScreen();

  await fireEvent.press(card(KHAN).getByTestId(`approve-doctor-${KHAN}`));
  await settle();
  // `expected_status` is the status the card showed when the button was pressed; it lets the
  // server refuse a decision based on an outdated list.
  expect(reviews).toEqual([{ status: 'verified', reason: null, expected_status: 'pending' }]);
  expect(screen.getByText('Doctor approved.')).toBeOnTheScreen();
  expect(card(KHAN).getByText('Telangana State Medical Council · verified')).toBeOnTheScreen();
  // The card now offers suspend without a manual refresh, so the new status has reached the list.
  expect(card(KHAN).getByTestId(`suspend-doctor-${KHAN}`)).toBeOnTheScreen();

  await fireEvent.press(card(KHAN).getByText('Review history'));
  await settle();
  expect(screen.getByText('pending → verified')).toBeOnTheScreen();
});

test('a reject reason of " ab " is refused and nothing is sent; a longer one is sent trimmed', async () => {
  await open();
  const reviews = recordReviews();
  await expand(KHAN, 'Dr. Farah Khan');
  await fireEvent.press(card(KHAN).getByTestId(`reject-doctor-${KHAN}`));
  expect(await screen.findByText('Reject application')).toBeOnTheScreen();
  // Four characters as typed but two once trimmed, which is below the minimum of three.
  await fireEvent.changeText(screen.getByLabelText('Required reason'), ' ab ');
  await press('Confirm');
  expect(screen.getByText('Enter a reason of at least 3 characters.')).toBeOnTheScreen();
  expect(reviews).toEqual([]);

  // The refused attempt has to be started over: reject is pressed again and the reason typed
  // afresh.
  await fireEvent.press(card(KHAN).getByTestId(`reject-doctor-${KHAN}`));
  await fireEvent.changeText(await screen.findByLabelText('Required reason'), '  Certificate unreadable  ');
  await press('Confirm');
  expect(reviews).toEqual([{ status: 'rejected', reason: 'Certificate unreadable', expected_status: 'pending' }]);
  expect(screen.getByText('Application rejected.')).toBeOnTheScreen();
});

test('a decision on an application that changed meanwhile is refused with the refresh sentence', async () => {
  await open();
  await expand(KHAN, 'Dr. Farah Khan');
  // Changes the stored application behind the screen's back. The card still holds `pending`, so
  // the approval is sent with an expected status that no longer matches `rejected`.
  doctorStore.byUser(GATE_ACCOUNTS.doctorPending)!.application.application_status = 'rejected';
  await fireEvent.press(card(KHAN).getByTestId(`approve-doctor-${KHAN}`));
  await settle();
  expect(screen.getByText('Application changed. Refresh the queue before reviewing again.')).toBeOnTheScreen();
  // Not reloaded: the card still shows what was listed.
  expect(card(KHAN).getByText('Telangana State Medical Council · pending')).toBeOnTheScreen();
});

test('while a decision runs every decision button and "Refresh queue" wait', async () => {
  const held = deferred();
  fakeBackend.server.use(
    http.post(api('/v1/admin/doctor-applications/:id/review'), async () => {
      // Holds the answer until the test releases it. Returning `undefined` then passes the request
      // on to the usual handler, which carries out the decision.
      await held.promise;
      return undefined;
    }),
  );
  await open();
  await expand(KHAN, 'Dr. Farah Khan');
  // A second card is opened to show that the lock covers the other applications too, not just the
  // one being decided.
  await expand('doctor-application-das', 'Dr. Anil Das');
  await fireEvent.press(card(KHAN).getByTestId(`approve-doctor-${KHAN}`));
  expect(card(KHAN).getByText('Updating application…')).toBeOnTheScreen();
  expect(card(KHAN).getByTestId(`reject-doctor-${KHAN}`)).toBeDisabled();
  expect(card('doctor-application-das').getByTestId('approve-doctor-doctor-application-das')).toBeDisabled();
  expect(screen.getByTestId('refresh-doctor-queue')).toBeDisabled();
  // Released inside `act`, so the state updates that follow are applied before the next check.
  await act(async () => held.release());
  await settle();
  expect(screen.getByTestId('refresh-doctor-queue')).toBeEnabled();
});

test.each([
  ['an http link', 'http://storage.kindlora.test/doc'],
  ['a link without a host', 'https:///doc'],
])('a document with %s is not opened', async (_case, link) => {
  // The replaced launcher reports success, so the error sentence below can only come from the link
  // being turned down before launch.
  const opened = jest.spyOn(urlLauncher, 'open').mockResolvedValue(true);
  fakeBackend.server.use(
    http.post(api('/v1/admin/doctor-applications/:id/documents/:doc/download'), () =>
      HttpResponse.json({ download_url: link }),
    ),
  );
  await open();
  await expand(KHAN, 'Dr. Farah Khan');
  await fireEvent.press(card(KHAN).getByRole('button', { name: 'Open private document' }));
  await settle();
  expect(screen.getByText('Could not open the document. Please retry.')).toBeOnTheScreen();
  expect(opened).not.toHaveBeenCalled();
});

test('an https document link opens outside the app', async () => {
  const opened = jest.spyOn(urlLauncher, 'open').mockResolvedValue(true);
  await open();
  await expand(KHAN, 'Dr. Farah Khan');
  await fireEvent.press(card(KHAN).getByRole('button', { name: 'Open private document' }));
  await settle();
  // The link comes from the fake's usual download handler; the second argument asks for opening
  // outside the app.
  expect(opened).toHaveBeenCalledWith(
    expect.stringMatching(/^https:\/\/storage\.kindlora\.test\//),
    'externalApplication',
  );
});

test('the status filter narrows the cards', async () => {
  await open();
  await fireEvent.press(button(/^Application status/));
  // Dr. Bose's application is suspended and Dr. Khan's is pending, so this choice keeps the first
  // and hides the second.
  await fireEvent.press(await screen.findByRole('menuitem', { name: 'suspended' }));
  await settle();
  expect(screen.getByText('Dr. Ritu Bose')).toBeOnTheScreen();
  expect(screen.queryByText('Dr. Farah Khan')).toBeNull();
});

test('an empty queue is clear; a failed load offers a retry', async () => {
  // The first matching handler answers, so the order counts: the one-time failure serves the
  // opening load, and the retry then gets the empty list.
  fakeBackend.server.use(
    http.get(api('/v1/admin/doctor-applications'), () => HttpResponse.json({}, { status: 500 }), { once: true }),
    http.get(api('/v1/admin/doctor-applications'), () => HttpResponse.json([])),
  );
  await openFromHome(
    <AdminDoctorVerificationScreen
      loadApplications={DoctorService.pendingApplications}
      loadDocuments={DoctorService.adminDocuments}
    />,
    'Doctor verification',
  );
  expect(await screen.findByText('Could not load doctor applications. Please try again.')).toBeOnTheScreen();
  await press('Try again');
  expect(screen.getByText('Queue is clear')).toBeOnTheScreen();
  expect(screen.getByText('No doctor applications are awaiting review.')).toBeOnTheScreen();
});

test('after a decision the documents are dropped and load again on the next expansion', async () => {
  await open();
  await expand(KHAN, 'Dr. Farah Khan');
  expect(card(KHAN).getByText('tsmc-registration.pdf')).toBeOnTheScreen();
  // The decision drops the loaded documents while the card stays expanded, so the file name
  // disappears without a press.
  await fireEvent.press(card(KHAN).getByTestId(`approve-doctor-${KHAN}`));
  await settle();
  expect(card(KHAN).queryByText('tsmc-registration.pdf')).toBeNull();
  // The first press closes the card that is still open; the second opens it again, and that
  // expansion loads the documents.
  await expand(KHAN, 'Dr. Farah Khan');
  await expand(KHAN, 'Dr. Farah Khan');
  expect(card(KHAN).getByText('tsmc-registration.pdf')).toBeOnTheScreen();
});

test('while an application’s documents load its card shows the loading bar, then the documents', async () => {
  const held = deferred();
  fakeBackend.server.use(
    http.get(api('/v1/admin/doctor-applications/:id/documents'), async () => {
      await held.promise;
      return undefined;
    }),
  );
  await open();
  await expand(KHAN, 'Dr. Farah Khan');
  // The bar must be there while the answer is held and gone after the release, when the documents
  // take its place.
  expect(card(KHAN).getByTestId('admin-documents-loading')).toBeOnTheScreen();
  expect(card(KHAN).queryByText('tsmc-registration.pdf')).toBeNull();
  await act(async () => held.release());
  await settle();
  expect(card(KHAN).queryByTestId('admin-documents-loading')).toBeNull();
  expect(card(KHAN).getByText('tsmc-registration.pdf')).toBeOnTheScreen();
});

test('"Approve" pressed twice in one turn sends one decision', async () => {
  await open();
  const reviews = recordReviews();
  await expand(KHAN, 'Dr. Farah Khan');
  // Both presses arrive before a re-render can disable the button, so the press handler itself has
  // to drop the second.
  await fireTwiceInOneTurn(card(KHAN).getByTestId(`approve-doctor-${KHAN}`));
  await settle();
  expect(reviews).toEqual([{ status: 'verified', reason: null, expected_status: 'pending' }]);
  expect(screen.getByText('Doctor approved.')).toBeOnTheScreen();
  // A second approval would still expect `pending` on an application already verified and would be
  // refused with this sentence, so its absence confirms that one decision was sent.
  expect(screen.queryByText('Application changed. Refresh the queue before reviewing again.')).toBeNull();
});
