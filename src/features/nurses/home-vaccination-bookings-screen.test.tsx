/*
 * Checks the list of home vaccination visits for nurse, parent and admin: which actions each role
 * sees, what a press sends, and what is shown when the server refuses or a read fails. Visits are
 * put into the fake backend with seedVisit, then open() signs in, renders with the given role and
 * waits for the loads. Many tests compare the request body exactly, since the status on screen has
 * to travel as the expected status. Where a visit is changed after open(), the screen still shows
 * the row it read before.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS, NURSE_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { nurseStore } from '@kindlora/testing/fake-backend/handlers/nurses';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { HomeVaccinationBookingsScreen, type VisitRole } from './home-vaccination-bookings-screen';
import {
  fillAndSave,
  press,
  seedVisit,
  signInWith,
  waitForLoads,
  writesOf,
  type SentRequest,
} from './nurse-test-support';

const ACTION_REFUSED = 'Action refused. Check status, approval and required details, then retry.';
const CATALOGUE_FAILED = 'Could not load vaccine catalogue. Please retry.';
const HISTORY_FAILED = 'Could not load visit history.';
const NO_VISITS = 'No visit requests yet.';

/**
 * Set by open(), so it can be used only after the screen has been opened.
 */
let requests: () => Promise<SentRequest[]>;

/**
 * Role and account are separate: the role is what the screen is told, while the requests go out as
 * the signed-in user. Callers have to pass a pair that belongs together.
 */
async function open(role: VisitRole, userId: string) {
  requests = await signInWith(userId);
  await renderInAppStack(() => <HomeVaccinationBookingsScreen role={role} />);
  await waitForLoads();
}

/**
 * Passed as clearanceAt where a test needs a visit whose clinical clearance is already recorded.
 */
const CLEARED = '2030-01-01T00:00:00.000Z';
/**
 * Keyed by field label, as fillAndSave expects. The observation ends 30 minutes after the
 * administration, at 10:30 against 10:00. The attestation is left out on purpose of each test's
 * own word, which decides whether anything is sent.
 */
const RECORD_VALUES = {
  'Batch number': 'B-12',
  'Vaccine expiry YYYY-MM-DD': '2031-01-01',
  'Administration time with offset e.g. 2026-10-06T10:00:00+05:30': '2030-10-06T10:00:00+05:30',
  'Observation end with timezone offset': '2030-10-06T10:30:00+05:30',
  'Cold-chain record reference': 'CC-7',
};

/**
 * Names the buttons in screen order, by accessibility label or else by their first text. Buttons
 * whose name is not a plain string are dropped.
 */
const visibleButtons = () =>
  screen
    .getAllByRole('button')
    .map((b) => b.props.accessibilityLabel ?? within(b).queryAllByText(/.+/)[0]?.props.children)
    .filter((name) => typeof name === 'string');

describe('a nurse', () => {
  test('accepts a cleared visit: the row status goes as the expected status, and the list reads again', async () => {
    const visit = seedVisit({ clearanceAt: CLEARED });
    await open('nurse', NURSE_ACCOUNTS.approved);
    expect(screen.getByText('Clinical clearance recorded')).toBeOnTheScreen();
    await press('Accept cleared visit');
    const [write] = writesOf(await requests());
    // The row was read as requested, so that is the expected status, next to the new one.
    expect(write).toEqual({
      method: 'POST',
      path: `/v1/home-vaccination/bookings/${visit.id}/transition`,
      body: { status: 'confirmed', expected_status: 'requested' },
    });
    // The title carries only the first eight characters of the id. The changed status shows that
    // the list was read again.
    expect(await screen.findByText(`Visit ${visit.id.slice(0, 8)} • confirmed`)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Record completed visit' })).toBeOnTheScreen();
  });

  test('"Accept cleared visit" pressed twice in one turn sends one transition', async () => {
    seedVisit({ clearanceAt: CLEARED });
    await open('nurse', NURSE_ACCOUNTS.approved);
    // Both presses come before the screen can render a disabled button, so the second one has to
    // be stopped by something that takes effect at once.
    await fireTwiceInOneTurn(screen.getByRole('button', { name: 'Accept cleared visit' }));
    await waitForLoads();
    expect(writesOf(await requests()).filter((w) => w.path.endsWith('/transition'))).toHaveLength(1);
  });

  test('accepting before clearance is refused by the server and says so', async () => {
    // Seeded without clearance. The button is offered all the same, and it is the server that
    // refuses.
    seedVisit();
    await open('nurse', NURSE_ACCOUNTS.approved);
    expect(screen.getByText('Awaiting clinical partner clearance')).toBeOnTheScreen();
    await press('Accept cleared visit');
    expect(await screen.findByText(ACTION_REFUSED)).toBeOnTheScreen();
  });

  test('declines without a confirmation', async () => {
    const visit = seedVisit();
    await open('nurse', NURSE_ACCOUNTS.approved);
    await press('Decline');
    expect(await screen.findByText(`Visit ${visit.id.slice(0, 8)} • declined`)).toBeOnTheScreen();
    // Finds neither a question to answer nor the row's own Cancel, which a declined visit no
    // longer has.
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
  });

  test('records a catalogue dose with its id and no custom names', async () => {
    const visit = seedVisit({ status: 'confirmed', clearanceAt: CLEARED });
    await open('nurse', NURSE_ACCOUNTS.approved);
    await press('Record completed visit');
    // Outer blanks and lower-case letters in the search must not keep the entry from being found.
    await fireEvent.changeText(screen.getByLabelText('Search vaccine or dose'), '  MR dose 1 in-uip ');
    const entries = screen.getAllByRole('button', { name: /^MR • Dose 1/ });
    expect(entries).toHaveLength(1);
    // The custom choice stays available whatever the search leaves over.
    expect(screen.getByRole('button', { name: 'Custom vaccine / dose' })).toBeOnTheScreen();
    await press(entries[0]);
    expect(screen.getByText('Record MR • Dose 1')).toBeOnTheScreen();
    await fillAndSave({ ...RECORD_VALUES, 'Type CONFIRM for all checks below': 'CONFIRM' });
    const [complete] = writesOf(await requests());
    // An exact comparison, so a custom name or the typed CONFIRM in the body would fail it. The
    // one word becomes the three true flags for guardian, emergency and aftercare.
    expect(complete).toEqual({
      method: 'POST',
      path: `/v1/home-vaccination/bookings/${visit.id}/complete`,
      body: {
        batch: 'B-12',
        expiry: '2031-01-01',
        administered_at: '2030-10-06T10:00:00+05:30',
        observed_until: '2030-10-06T10:30:00+05:30',
        cold_chain_reference: 'CC-7',
        catalogue_dose_id: 'uip24-mr-1',
        guardian_present: true,
        emergency_ready: true,
        aftercare_given: true,
      },
    });
    expect(await screen.findByText(/Provider visit record \(not a government certificate\)/)).toBeOnTheScreen();
    // Shows 10:00, the clock time that was typed with +05:30, and not 04:30, which is the same
    // moment in UTC.
    expect(screen.getByText(/Administered: 2030-10-06 10:00/)).toBeOnTheScreen();
  });

  test('records a custom dose with its names and no catalogue id', async () => {
    seedVisit({ status: 'confirmed', clearanceAt: CLEARED });
    await open('nurse', NURSE_ACCOUNTS.approved);
    await press('Record completed visit');
    await press('Custom vaccine / dose');
    expect(screen.getByText('Record completed vaccination visit')).toBeOnTheScreen();
    // Without a catalogue entry the form has two more fields, for the vaccine and the dose.
    await fillAndSave({
      'Vaccine administered': 'Typhoid conjugate',
      'Dose name or number': 'Single',
      ...RECORD_VALUES,
      'Type CONFIRM for all checks below': 'CONFIRM',
    });
    const [complete] = writesOf(await requests());
    // toMatchObject ignores additional keys, so the keys that must not be sent are checked one by
    // one below.
    expect(complete.body).toMatchObject({ custom_vaccine_name: 'Typhoid conjugate', custom_dose_name: 'Single' });
    expect(complete.body).not.toHaveProperty('catalogue_dose_id');
    expect(complete.body).not.toHaveProperty('vaccine_name');
    expect(complete.body).not.toHaveProperty('attestation');
  });

  // The word has to match exactly: other case or a full stop is enough to stop the record.
  test.each(['confirm', 'CONFIRM.', 'Confirm'])('the attestation "%s" sends nothing and says nothing', async (word) => {
    seedVisit({ status: 'confirmed', clearanceAt: CLEARED });
    await open('nurse', NURSE_ACCOUNTS.approved);
    await press('Record completed visit');
    await press('Custom vaccine / dose');
    await fillAndSave({
      'Vaccine administered': 'X',
      'Dose name or number': '1',
      ...RECORD_VALUES,
      'Type CONFIRM for all checks below': word,
    });
    expect(writesOf(await requests())).toEqual([]);
    // Nothing went to the server, so the text for a refused action must not appear either.
    expect(screen.queryByText(ACTION_REFUSED)).toBeNull();
  });

  test('a failed catalogue read says so and frees the buttons', async () => {
    seedVisit({ status: 'confirmed', clearanceAt: CLEARED });
    fakeBackend.server.use(http.get(api('/v1/vaccination-catalogue'), () => HttpResponse.json({}, { status: 500 })));
    await open('nurse', NURSE_ACCOUNTS.approved);
    await press('Record completed visit');
    expect(await screen.findByText(CATALOGUE_FAILED)).toBeOnTheScreen();
    // The failure must also end the busy state, or the nurse could not try again.
    expect(screen.getByRole('button', { name: 'Record completed visit' })).toBeEnabled();
  });
});

describe('every role', () => {
  test('history shows events with blanks for underscores and the time as sent', async () => {
    const visit = seedVisit();
    // Added before open() with an underscore in its name, to see it shown as "visit requested".
    // The time is expected character for character, without formatting.
    nurseStore.events.push({ bookingId: visit.id, event: 'visit_requested', createdAt: '2030-01-02T03:04:05Z' });
    await open('nurse', NURSE_ACCOUNTS.approved);
    await press('History');
    expect(screen.getByText('Visit history')).toBeOnTheScreen();
    expect(screen.getByText('visit requested')).toBeOnTheScreen();
    expect(screen.getByText('2030-01-02T03:04:05Z')).toBeOnTheScreen();
    // Closing is part of the check: the history has to leave the screen again.
    await press('Close');
    expect(screen.queryByText('Visit history')).toBeNull();
  });

  test('a failed history read says so', async () => {
    seedVisit();
    fakeBackend.server.use(
      http.get(api('/v1/home-vaccination/bookings/:id/history'), () => HttpResponse.json({}, { status: 500 })),
    );
    await open('nurse', NURSE_ACCOUNTS.approved);
    await press('History');
    expect(await screen.findByText(HISTORY_FAILED)).toBeOnTheScreen();
  });

  test('cancelling asks first; "Keep" sends nothing, "Cancel visit" sends the row status', async () => {
    const visit = seedVisit({ status: 'confirmed', clearanceAt: CLEARED });
    await open('parent', DEMO_ACCOUNTS.parent);
    // This is the row's button, which only asks; the one that sends is called "Cancel visit".
    await press('Cancel');
    expect(screen.getByText('Cancel this visit?')).toBeOnTheScreen();
    await press('Keep');
    expect(writesOf(await requests())).toEqual([]);
    await press('Cancel');
    await press('Cancel visit');
    // One entry in the whole list means that the round ended by "Keep" left nothing behind.
    expect(writesOf(await requests())).toEqual([
      {
        method: 'POST',
        path: `/v1/home-vaccination/bookings/${visit.id}/transition`,
        body: { status: 'cancelled', expected_status: 'confirmed' },
      },
    ]);
    expect(await screen.findByText(`Visit ${visit.id.slice(0, 8)} • cancelled`)).toBeOnTheScreen();
  });

  test('a stale status is refused with 409 and the refusal text', async () => {
    const visit = seedVisit();
    await open('parent', DEMO_ACCOUNTS.parent);
    // Changed after the list was read. The screen still has the row as requested, so it offers
    // Cancel and sends a status that no longer matches the store.
    visit.status = 'declined';
    await press('Cancel');
    await press('Cancel visit');
    expect(await screen.findByText(ACTION_REFUSED)).toBeOnTheScreen();
  });

  test('with no visits the list says so; a failed read offers a retry that reads again', async () => {
    // Fails the first read only; the retry reaches the usual handler, which has no visits to
    // return.
    fakeBackend.server.use(
      http.get(api('/v1/home-vaccination/bookings'), () => HttpResponse.json({}, { status: 500 }), { once: true }),
    );
    await open('parent', DEMO_ACCOUNTS.parent);
    await press('Unable to load. Retry');
    expect(await screen.findByText(NO_VISITS)).toBeOnTheScreen();
  });

  test('a bad start time is shown as sent and does not break the list', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/home-vaccination/bookings'), () =>
        HttpResponse.json([
          { id: 'visit-odd-1', status: 'arrived', nurse_name: 'Anita', starts_at: 'soon', clinical_clearance_at: null },
        ]),
      ),
    );
    await open('parent', DEMO_ACCOUNTS.parent);
    expect(screen.getByText('Anita • soon')).toBeOnTheScreen();
    // The id "visit-odd-1" is cut after eight characters to "visit-od".
    expect(screen.getByText('Visit visit-od • arrived')).toBeOnTheScreen();
    // The reply has no name for the child, so the line is left out and not shown empty.
    expect(screen.queryByText(/^Child: /)).toBeNull();
    // A status the screen has no actions for, here "arrived", leaves just the history.
    expect(visibleButtons()).toEqual(['Refresh', 'History']);
  });

  // The buttons are listed in the order in which they appear, and a change of order fails the row.
  // Each visit is seeded as cleared, so the admin's "Record clearance" on a requested visit shows
  // that it is offered even after a clearance.
  test.each([
    ['parent', 'confirmed', ['History', 'Cancel']],
    ['parent', 'declined', ['History']],
    ['admin', 'requested', ['History', 'Record clearance', 'Cancel']],
    ['admin', 'confirmed', ['History', 'Cancel']],
    ['nurse', 'requested', ['History', 'Accept cleared visit', 'Decline', 'Cancel']],
    ['nurse', 'confirmed', ['History', 'Cancel', 'Record completed visit']],
    ['nurse', 'completed', ['History']],
  ] as const)('a %s sees for a %s visit: %j', async (role, status, buttons) => {
    seedVisit({ status, clearanceAt: CLEARED });
    // Pairs each role with an account that has it, so the server returns the seeded visit to that
    // user.
    const user = { parent: DEMO_ACCOUNTS.parent, admin: DEMO_ACCOUNTS.admin, nurse: NURSE_ACCOUNTS.approved }[role];
    await open(role, user);
    expect(screen.getByText('Child: Aarav Verma')).toBeOnTheScreen();
    expect(screen.getByText('Visit address: 12 Indiranagar • 560038')).toBeOnTheScreen();
    // Refresh belongs to the screen and comes first; the rest are the buttons of the single visit.
    expect(visibleButtons()).toEqual(['Refresh', ...buttons]);
  });
});
