/*
 * Drives the home vaccination request screen through its labels and buttons against a fake
 * backend, then checks both the visible text and the requests that were sent. Each test signs in
 * and opens the screen through one helper, which also sets the request log that the later helpers
 * read. The first group covers availability and the pincode search, the second the path from a
 * slot through child choice and form to a booking. Tests that need other server behaviour change
 * the fake store or add a handler before the step that reads it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { children } from '@kindlora/testing/fake-backend/handlers/children';
import { NURSE_DEMO, nurseStore } from '@kindlora/testing/fake-backend/handlers/nurses';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { HomeVaccinationScreen } from './home-vaccination-screen';
import { fillAndSave, press, signInWith, waitForLoads, writesOf, type SentRequest } from './nurse-test-support';

/**
 * These texts are written out again and not imported from the screen, so a changed wording there
 * fails here.
 */
const BOOKING_FAILED =
  'Booking could not be confirmed. Check My visits before retrying. Only the child profile owner can request a visit.';
const NO_CHILDREN = 'Add your child in Profile first.';
const NO_SLOTS_FOUND = 'No approved nurse slots available for this pincode.';
const NOT_AVAILABLE =
  'Home vaccination is not available for booking yet. Clinical partner and safety approval are required before launch.';
const PINCODE_REFUSED = 'Enter a six-digit pincode.';
const REQUEST_RECEIVED = 'Request received. Await clinical clearance and nurse confirmation.';
const SEARCH_FAILED = 'Search unavailable. Please retry.';

/**
 * Set by open, so the helpers below can't be used before it. It is a function because the log
 * grows: each call gives the requests sent up to then.
 */
let requests: () => Promise<SentRequest[]>;

/**
 * Signing in comes before rendering, since the screen asks for availability as soon as it mounts.
 * The final wait lets that answer arrive, so tests start with the search field or its replacement
 * in place.
 */
async function open(userId: string = DEMO_ACCOUNTS.parent) {
  requests = await signInWith(userId);
  await renderInAppStack(() => <HomeVaccinationScreen />);
  await waitForLoads();
}

async function searchFor(pincode: string) {
  await fireEvent.changeText(screen.getByLabelText('Service pincode'), pincode);
  await press('Find available visits');
}

/**
 * Matches the start of the path because the query string follows it; bookings below carry no query
 * and are matched whole.
 */
const searches = async () => (await requests()).filter((r) => r.path.startsWith('/v1/home-vaccination/slots'));
const bookings = async () => writesOf(await requests()).filter((r) => r.path === '/v1/home-vaccination/bookings');

/** Requests the first listed slot for Aarav with the address and consent given. */
async function request(address: string, consent = 'AGREE', pincode?: string) {
  // The buttons are labelled "Request <nurse> at <time>", and the blank in the pattern ties the
  // match to that form. With several slots the first one is taken.
  await press(screen.getAllByRole('button', { name: /^Request / })[0]);
  await press('Aarav Verma');
  // The pincode is filled in only when given; otherwise the form keeps the value it took over from
  // the search field.
  await fillAndSave({
    'Complete visit address': address,
    ...(pincode ? { 'Visit pincode': pincode } : {}),
    'Type AGREE to confirm': consent,
  });
}

describe('search', () => {
  test('a pincode with blanks around it is trimmed and accepted; nothing shows before the first search', async () => {
    await open();
    // Before a search the slots are null and not an empty list, so the "none found" text must be
    // absent.
    expect(screen.queryByText(NO_SLOTS_FOUND)).toBeNull();
    await searchFor(` ${NURSE_DEMO.pincode} `);
    const [sent] = await searches();
    // The blanks typed around the pincode are gone from the query, so trimming happens before both
    // the check and the request.
    expect(sent.path).toBe(`/v1/home-vaccination/slots?pincode=${NURSE_DEMO.pincode}&limit=100&offset=0`);
    // One card is drawn per slot, so a nurse with three slots appears three times.
    expect(screen.getAllByText('Anita Thomas').length).toBe(3);
    expect(screen.getByText('Farah Sheikh')).toBeOnTheScreen();
  });

  // One case per rule: a leading zero, five digits, a letter in the last place, and no input at
  // all.
  test.each(['060001', '56003', '56003a', ''])(
    '"%s" is refused with the message and nothing is sent',
    async (pincode) => {
      await open();
      await searchFor(pincode);
      expect(await screen.findByText(PINCODE_REFUSED)).toBeOnTheScreen();
      // The message alone wouldn't prove that the check runs before the request; the empty log
      // does.
      expect(await searches()).toEqual([]);
    },
  );

  test('no rows say so; a failed search keeps the previous list', async () => {
    await open();
    // A successful search without rows puts the "none found" text on screen, which the second half
    // of the test uses as its marker.
    await searchFor('110001');
    expect(screen.getByText(NO_SLOTS_FOUND)).toBeOnTheScreen();
    // Added after the first search, so only the second one fails.
    fakeBackend.server.use(http.get(api('/v1/home-vaccination/slots'), () => HttpResponse.json({}, { status: 500 })));
    await searchFor(NURSE_DEMO.pincode);
    expect(await screen.findByText(SEARCH_FAILED)).toBeOnTheScreen();
    // The marker is still there beside the error, which shows that a failure leaves the earlier
    // result in place.
    expect(screen.getByText(NO_SLOTS_FOUND)).toBeOnTheScreen();
  });

  test('when booking is not open the card says so and there is no search', async () => {
    // Must be set before open, because availability is read on mount.
    nurseStore.available = false;
    await open();
    expect(screen.getByText(NOT_AVAILABLE)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Service pincode')).toBeNull();
  });

  test('a failed availability read offers a retry that asks again', async () => {
    // With once, the handler answers a single request. The retry then reaches the normal handler
    // and succeeds.
    fakeBackend.server.use(
      http.get(api('/v1/home-vaccination/availability'), () => HttpResponse.json({}, { status: 500 }), { once: true }),
    );
    await open();
    await press('Unable to load. Retry');
    expect(screen.getByLabelText('Service pincode')).toBeOnTheScreen();
  });
});

describe('requesting a visit', () => {
  test('sends the request with consent, says it was received and searches again', async () => {
    await open();
    await searchFor(NURSE_DEMO.pincode);
    // Read before the request, while the first stored slot is still the one behind the first
    // button.
    const slotId = nurseStore.slots[0].id;
    await request(' 12 Indiranagar, Bengaluru ');
    expect(await screen.findByText(REQUEST_RECEIVED)).toBeOnTheScreen();
    const [booking] = await bookings();
    // The address arrives without its outer blanks. The key must be a version 4 UUID: the third
    // group starts with 4 and the fourth with 8, 9, a or b. Consent arrives as true, not as the
    // typed word.
    expect(booking.body).toEqual({
      child_id: 'child-aarav',
      slot_id: slotId,
      pincode: NURSE_DEMO.pincode,
      address: '12 Indiranagar, Bengaluru',
      request_key: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
      consent: true,
    });
    // One search from the button and one that the screen starts by itself after the booking.
    expect((await searches()).length).toBe(2);
    // Down from three cards to two: the requested slot is gone from the refreshed list.
    expect(screen.getAllByText('Anita Thomas').length).toBe(2);
  });

  test('"Request" pressed twice in one turn starts one request', async () => {
    await open();
    await searchFor(NURSE_DEMO.pincode);
    // Both presses land before the screen can render the button as disabled, so only the check
    // inside the handler can stop the second.
    await fireTwiceInOneTurn(screen.getAllByRole('button', { name: /^Request / })[0]);
    await waitForLoads();
    await press('Aarav Verma');
    await fillAndSave({ 'Complete visit address': '12 Indiranagar, Bengaluru', 'Type AGREE to confirm': 'AGREE' });
    expect(await screen.findByText(REQUEST_RECEIVED)).toBeOnTheScreen();
    // A count of bookings alone could miss a second run that stopped at the child choice, hence
    // the further check on the child reads.
    expect(await bookings()).toHaveLength(1);
    // One request reads the children once, for its one child choice.
    expect(
      (await requests()).filter((r) => r.method === 'GET' && r.path === '/v1/children?limit=100&offset=0'),
    ).toHaveLength(1);
  });

  test('the same request retried keeps its key; one changed character makes a new one', async () => {
    // The server fails the first two requests, so the parent retries them.
    let calls = 0;
    fakeBackend.server.use(
      http.post(api('/v1/home-vaccination/bookings'), () => {
        // Requests one and two get a 503. For the third the handler returns undefined, which lets
        // msw pass it on to the normal handler.
        calls += 1;
        return calls <= 2 ? HttpResponse.json({}, { status: 503 }) : undefined;
      }),
    );
    await open();
    await searchFor(NURSE_DEMO.pincode);
    await request('12 Indiranagar');
    // Waits for the first failure to be reported, so the next request starts from a finished one.
    expect(await screen.findByText(BOOKING_FAILED)).toBeOnTheScreen();
    await request('12 Indiranagar');
    // Differs from the earlier address by the final full stop only, which is enough to count as
    // another booking.
    await request('12 Indiranagar.');
    const keys = (await bookings()).map((b) => b.body?.request_key);
    expect(keys).toHaveLength(3);
    // The first key outlived a failed call, so the server can tell the retry from a new request.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  test('the visit pincode starts from the search field and may be changed; the server judges it', async () => {
    await open();
    await searchFor(NURSE_DEMO.pincode);
    await press(screen.getAllByRole('button', { name: /^Request / })[0]);
    await press('Aarav Verma');
    // The form takes over the searched pincode, so the usual case needs no second typing.
    expect(screen.getByLabelText('Visit pincode').props.value).toBe(NURSE_DEMO.pincode);
    await fillAndSave({
      'Complete visit address': '12 Indiranagar',
      'Visit pincode': '999',
      'Type AGREE to confirm': 'AGREE',
    });
    // "999" would be refused by the search, yet here it is sent unchanged: the six-digit rule
    // applies to the search field and not to the visit form.
    const [booking] = await bookings();
    expect(booking.body?.pincode).toBe('999');
    expect(await screen.findByText(BOOKING_FAILED)).toBeOnTheScreen();
  });

  // Wrong case and extra letters both fail, as the word is compared exactly.
  test.each(['agree', 'Agree', 'AGREED'])('the consent "%s" sends nothing and says nothing', async (consent) => {
    await open();
    await searchFor(NURSE_DEMO.pincode);
    await request('12 Indiranagar', consent);
    expect(await bookings()).toEqual([]);
    expect(screen.queryByText(BOOKING_FAILED)).toBeNull();
    expect(screen.queryByText(REQUEST_RECEIVED)).toBeNull();
    // The button works again, so leaving the flow early has also released the busy flag.
    expect(screen.getAllByRole('button', { name: /^Request / })[0]).toBeEnabled();
  });

  test('a shared child is refused by the server with the booking failure', async () => {
    await open();
    await searchFor(NURSE_DEMO.pincode);
    await press(screen.getAllByRole('button', { name: /^Request / })[0]);
    // This child is offered in the choice like the parent's own, so the refusal can only come
    // after the form is sent.
    await press('Kabir Iyer');
    await fillAndSave({ 'Complete visit address': '12 Indiranagar', 'Type AGREE to confirm': 'AGREE' });
    expect(await screen.findByText(BOOKING_FAILED)).toBeOnTheScreen();
  });

  test('without children the choice says so; dismissing it ends the request with no message', async () => {
    // Removes the parent's own children and every shared one; leaving shared children in could
    // still fill the choice.
    children.rows = children.rows.filter((c) => c.parentId !== DEMO_ACCOUNTS.parent && !c.sharedWith.length);
    await open();
    await searchFor(NURSE_DEMO.pincode);
    await press(screen.getAllByRole('button', { name: /^Request / })[0]);
    expect(screen.getByText(NO_CHILDREN)).toBeOnTheScreen();
    // With no child to press, dismissing is how the dialog gets its answer, and the waiting
    // request ends on it.
    await fireEvent(screen.getByTestId('app-dialog'), 'dismiss');
    await waitForLoads();
    expect(await bookings()).toEqual([]);
    expect(screen.queryByText(BOOKING_FAILED)).toBeNull();
  });

  test('"My visits and records" opens the parent visits list', async () => {
    await open();
    await press('My visits and records');
    // The new screen's title appears first; the empty-list text follows once its own read has
    // finished.
    expect(await screen.findByText('Home vaccination visits')).toBeOnTheScreen();
    expect(await screen.findByText('No visit requests yet.')).toBeOnTheScreen();
  });

  test('an address stops at 1000 characters, the other fields at 300', async () => {
    await open();
    await searchFor(NURSE_DEMO.pincode);
    await press(screen.getAllByRole('button', { name: /^Request / })[0]);
    await press('Aarav Verma');
    // The limits are read from the rendered fields, so this covers what can be typed and not what
    // the server accepts.
    expect(screen.getByLabelText('Complete visit address').props.maxLength).toBe(1000);
    expect(screen.getByLabelText('Type AGREE to confirm').props.maxLength).toBe(300);
  });
});
