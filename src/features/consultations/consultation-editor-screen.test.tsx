/*
 * Tests the consultation editor as a doctor uses it, from an empty record through drafts and
 * finalising to corrections. `beforeEach` signs in and starts recording requests, a test may then
 * put a record in the fake store, and `openEditor` opens the screen and clears the recording. What
 * follows is checked in three places: the fields on screen, the requests in `sent` and the stored
 * record. Revisions run through many of the tests: a write names the revision it was based on, and
 * a mismatch is a conflict.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import {
  appointmentJson,
  appointmentStore,
  SEEDED_APPOINTMENTS,
  type FakeConsultation,
} from '@kindlora/testing/fake-backend/handlers/appointments';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn, settle } from '@kindlora/testing/screen-support';
import { formatStandardDateTime } from '../../core/utils/standard-date-time';
import { DoctorBookedAppointment } from '../../shared/models/doctor-appointment';
import { lines, openFromStack, press, signInRecording, type SentRequest } from '../doctors/feedback-test-support';
import { ConsultationEditorScreen } from './consultation-editor-screen';

/**
 * Filled by the recorder while a test runs. Empty it in place and do not assign a new array, or
 * later requests would land in one the test no longer sees.
 */
let sent: SentRequest[];
beforeEach(async () => {
  sent = await signInRecording(DEMO_ACCOUNTS.doctor);
});
// The server outlives a test, so listeners left on its events would also report the next test's
// requests.
afterEach(() => fakeBackend.server.events.removeAllListeners());

const CONFLICT =
  'This record changed elsewhere. Your edits are still here. Copy any changes you need before reloading the latest version.';
/**
 * Order matters: the first five belong to the consultation itself and the rest, from index 5, to
 * the medicine being entered. The 'Add medicine' test relies on this with `slice(5)`.
 */
const EDIT_LABELS = [
  'Consultation summary *',
  'Clinical observations',
  'Advice / instructions',
  'Follow-up recommendation',
  'Additional notes',
  'Medicine name',
  'Form / strength',
  'Dose',
  'Frequency',
  'Duration',
  'Route',
  'Doctor instructions',
];
/**
 * The buttons a conflict has to lock; 'Reload latest version' is left out because it must stay
 * usable.
 */
const WRITE_BUTTONS = ['Save draft', 'Review and finalize', 'Add medicine'];

/**
 * Builds the booking from the fake backend's own JSON, so the screen gets the same data a request
 * would give. An `id` missing from the store fails here.
 */
const bookingOf = (id: string) => {
  const row = appointmentStore.byId(id)!;
  return DoctorBookedAppointment.fromMap({ ...appointmentJson(row), appointment_id: row.id });
};

/** Opens the editor for the seeded booking `id`; gives what the screen closes with. */
async function openEditor(id: string = SEEDED_APPOINTMENTS.aaravCheckup) {
  const results = await openFromStack(() => <ConsultationEditorScreen appointment={bookingOf(id)} />);
  // Drops the requests made while signing in and loading, so tests see just what their own steps
  // send. `results` stays empty until the screen closes.
  sent.length = 0;
  return results;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A function, because the dialog exists only once it has been opened. Searching inside it keeps
 * its 'Finalize' and 'Reload' buttons apart from those of the page behind it.
 */
const dialog = () => within(screen.getByTestId('app-dialog'));
/**
 * Filters afresh on each call, so a result taken before a press does not include the writes that
 * follow.
 */
const writes = () => sent.filter((s) => s.method !== 'GET');
const bodyOf = (request: SentRequest) => JSON.parse(request.text) as Record<string, unknown>;

/** A draft of the Aarav check-up in the store, at `revision`. */
function draftRecord(revision = 1, fields: Record<string, unknown> = {}): FakeConsultation {
  // The store keeps this very object, so a test can change the returned record later to act as
  // another device. `fields` is spread last in the version and overrides the defaults.
  const record: FakeConsultation = {
    id: 'consultation-aarav',
    appointmentId: SEEDED_APPOINTMENTS.aaravCheckup,
    status: 'draft',
    currentVersion: 1,
    revision,
    finalizedAt: null,
    versions: [
      {
        version_number: 1,
        summary: 'Growing well.',
        clinical_observations: 'Weight on the 60th centile.',
        advice: null,
        follow_up_recommendation: null,
        follow_up_date: null,
        additional_notes: null,
        document_ids: [],
        correction_reason: null,
        is_addendum: false,
        prescriptions: [],
        ...fields,
      },
    ],
  };
  appointmentStore.consultations.push(record);
  return record;
}

describe('a new record', () => {
  test('opens empty with the child and the visit’s local start', async () => {
    await openEditor();
    // The expected text goes through the same formatter as the screen, so the test holds in
    // whatever time zone it runs.
    const start = bookingOf(SEEDED_APPOINTMENTS.aaravCheckup).startAt;
    expect(screen.getByText(`Aarav · ${formatStandardDateTime(start)}`)).toBeOnTheScreen();
    expect(screen.getByText('Doctor-authored record')).toBeOnTheScreen();
    for (const label of EDIT_LABELS) expect(field(label).props.value).toBe('');
    expect(button('Save draft')).toBeEnabled();
    expect(screen.queryByRole('button', { name: 'Create addendum / correction' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reload latest version' })).toBeNull();
  });

  test('the first save sends revision 0 with the filled medicine added first, then shows the saved version', async () => {
    await openEditor();
    // The spaces are deliberate: the summary must arrive trimmed, and an advice of blanks must
    // arrive as null.
    await type('Consultation summary *', '  Healthy child, routine visit.  ');
    await type('Advice / instructions', '   ');
    // 'Add medicine' is never pressed in this test; saving has to turn the filled medicine fields
    // into a prescription by itself.
    await type('Medicine name', ' Vitamin D drops ');
    await type('Dose', '1 ml');
    await type('Route', 'Oral');
    await press('Save draft');
    // One write, then three reads: the record, its list of versions and the current version. What
    // the screen shows afterwards therefore comes from the server.
    expect(lines(sent)).toEqual([
      `PUT /v1/appointments/${SEEDED_APPOINTMENTS.aaravCheckup}/consultation/draft`,
      `GET /v1/appointments/${SEEDED_APPOINTMENTS.aaravCheckup}/consultation`,
      expect.stringMatching(/^GET \/v1\/consultations\/.+\/versions\?limit=100&offset=0$/),
      expect.stringMatching(/^GET \/v1\/consultations\/.+\/versions\/1$/),
    ]);
    // Compares the raw text, so the order of the keys and the explicit nulls count too. 0 is the
    // revision sent while no record exists yet.
    expect(sent[0].text).toBe(
      JSON.stringify({
        expected_revision: 0,
        summary: 'Healthy child, routine visit.',
        clinical_observations: null,
        advice: null,
        follow_up_recommendation: null,
        follow_up_date: null,
        additional_notes: null,
        document_ids: [],
        prescriptions: [
          {
            medicine_name: 'Vitamin D drops',
            form_strength: null,
            dose: '1 ml',
            frequency: null,
            duration: null,
            route: 'Oral',
            doctor_instructions: null,
          },
        ],
      }),
    );
    expect(field('Consultation summary *').props.value).toBe('Healthy child, routine visit.');
    // The medicine has moved from the fields to a row. Were the fields still filled, the next save
    // would add it a second time.
    expect(field('Medicine name').props.value).toBe('');
    expect(within(screen.getByTestId('prescription-row')).getByText('Vitamin D drops')).toBeOnTheScreen();
    // Dose and route are joined directly; the empty form, frequency and duration leave no stray
    // separators.
    expect(within(screen.getByTestId('prescription-row')).getByText('1 ml · Oral')).toBeOnTheScreen();

    // The next save carries the revision the save returned.
    await press('Save draft');
    // `writes()[1]` is the second PUT. It names revision 1 and still holds a single prescription.
    expect(bodyOf(writes()[1])).toMatchObject({ expected_revision: 1, prescriptions: [expect.anything()] });
  });

  // The minimum is three characters after trimming: 'ab' has two and is refused, while ' abc ' has
  // five but counts as three and is sent.
  test.each([
    ['ab', false],
    [' abc ', true],
  ])('a summary of %j is sent: %s', async (summary, accepted) => {
    await openEditor();
    await type('Consultation summary *', summary);
    await press('Save draft');
    // Ties the message to the outcome: it must be missing when the summary is accepted and present
    // when it is refused.
    expect(screen.queryByText('Enter a consultation summary.') === null).toBe(accepted);
    expect(writes()).toHaveLength(accepted ? 1 : 0);
  });

  test('"Add medicine" needs a name; a row shows its details and can be removed', async () => {
    await openEditor();
    await type('Dose', '5 ml');
    await press('Add medicine');
    expect(screen.queryAllByTestId('prescription-row')).toHaveLength(0);
    // A refused medicine must not cost the user what was already typed; the dose is used again in
    // the row below.
    expect(field('Dose').props.value).toBe('5 ml');

    await type('Medicine name', 'Paracetamol syrup');
    await type('Form / strength', '120 mg/5 ml');
    await type('Frequency', 'Every 6 hours');
    await press('Add medicine');
    expect(screen.getByText('Paracetamol syrup')).toBeOnTheScreen();
    // The parts follow the order of the fields, not the order of typing: the dose was entered
    // first but stands second.
    expect(screen.getByText('120 mg/5 ml · 5 ml · Every 6 hours')).toBeOnTheScreen();
    for (const label of EDIT_LABELS.slice(5)) expect(field(label).props.value).toBe('');
    await press('Remove medicine');
    expect(screen.queryAllByTestId('prescription-row')).toHaveLength(0);
    // Adding and removing medicines changes the form alone; nothing is sent before a save.
    expect(writes()).toEqual([]);
  });

  test('"Save draft" pressed twice in one turn saves once', async () => {
    await openEditor();
    await type('Consultation summary *', 'Healthy child.');
    // Both presses arrive before the screen can render a disabled button, so disabling it would
    // not be enough to stop the second.
    await fireTwiceInOneTurn(button('Save draft'));
    await settle();
    expect(writes().map((w) => w.method)).toEqual(['PUT']);
  });
});

describe('finalising', () => {
  test('"Review" keeps the draft unsent; "Finalize" saves, finalises at the saved revision and closes with true', async () => {
    // Starts at 4 so that the numbers below can be told apart from those of a new record.
    draftRecord(4);
    const results = await openEditor();
    expect(field('Consultation summary *').props.value).toBe('Growing well.');
    expect(field('Clinical observations').props.value).toBe('Weight on the 60th centile.');
    await press('Review and finalize');
    expect(dialog().getByText('Finalize consultation?')).toBeOnTheScreen();
    expect(
      dialog().getByText('Parents will be able to view it. Later corrections retain the original version.'),
    ).toBeOnTheScreen();
    // 'Review' is the way out of this dialog: it closes it and sends nothing.
    await fireEvent.press(dialog().getByRole('button', { name: 'Review' }));
    await settle();
    expect(writes()).toEqual([]);
    expect(button('Review and finalize')).toBeEnabled();

    await press('Review and finalize');
    await fireEvent.press(dialog().getByRole('button', { name: 'Finalize' }));
    await settle();
    // The save expects revision 4 and moves the record to 5, so finalising must name 5. Sending
    // the 4 known when the screen opened would be a conflict.
    expect(writes().map((w) => [w.method, w.path, bodyOf(w).expected_revision])).toEqual([
      ['PUT', `/v1/appointments/${SEEDED_APPOINTMENTS.aaravCheckup}/consultation/draft`, 4],
      ['POST', '/v1/consultations/consultation-aarav/finalize', 5],
    ]);
    expect(results).toEqual([true]);
    expect(appointmentStore.consultations.at(-1)?.status).toBe('finalized');
  });

  test('a failed finalisation leaves the draft saved and the screen open with the message', async () => {
    draftRecord(1);
    // Fails the finalise route alone, so the save before it still goes through. That is why the
    // record ends at revision 2 although it is still a draft.
    fakeBackend.server.use(
      http.post(api('/v1/consultations/:id/finalize'), () => HttpResponse.json({}, { status: 500 })),
    );
    const results = await openEditor();
    await press('Review and finalize');
    await fireEvent.press(dialog().getByRole('button', { name: 'Finalize' }));
    await settle();
    expect(
      screen.getByText(
        'Could not complete the action. Your edits are still here. Unable to reach your account. Please try again.',
      ),
    ).toBeOnTheScreen();
    // No result means that the screen has not closed.
    expect(results).toEqual([]);
    expect(appointmentStore.consultations.at(-1)).toMatchObject({ status: 'draft', revision: 2 });
  });
});

describe('conflicts and failed reads', () => {
  test('a 409 on save keeps the edits, locks all but "Reload latest version", and a reload replaces the fields', async () => {
    const record = draftRecord(1);
    await openEditor();
    // Changed after the editor loaded revision 1, as if saved from another phone. The draft then
    // expects 1, meets 2 and is refused with a 409.
    record.revision = 2;
    record.versions[0].summary = 'Changed on another phone.';
    await type('Consultation summary *', 'My new summary');
    await press('Save draft');
    expect(screen.getByText('Consultation needs attention')).toBeOnTheScreen();
    expect(screen.getByText(CONFLICT)).toBeOnTheScreen();
    // The user's text must survive the refusal; the fields are locked but stay readable, so it can
    // be copied.
    expect(field('Consultation summary *').props.value).toBe('My new summary');
    for (const label of EDIT_LABELS) expect(field(label)).toBeDisabled();
    for (const name of WRITE_BUTTONS) expect(button(name)).toBeDisabled();
    expect(button('Reload latest version')).toBeEnabled();

    await press('Reload latest version');
    expect(dialog().getByText('This replaces your unsaved edits with the latest saved version.')).toBeOnTheScreen();
    // Declining the reload leaves the edits in place and the conflict still open, so the reload
    // can be asked for again.
    await fireEvent.press(dialog().getByRole('button', { name: 'Keep edits' }));
    await settle();
    expect(field('Consultation summary *').props.value).toBe('My new summary');

    await press('Reload latest version');
    await fireEvent.press(dialog().getByRole('button', { name: 'Reload' }));
    await settle();
    // The reload takes the server's text in place of 'My new summary' and lifts the lock.
    expect(field('Consultation summary *').props.value).toBe('Changed on another phone.');
    expect(field('Consultation summary *')).toBeEnabled();
    expect(button('Save draft')).toBeEnabled();
    expect(screen.queryByText(CONFLICT)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reload latest version' })).toBeNull();
  });

  test('another refusal shows its sentence after the screen’s own and leaves editing open', async () => {
    // A 422, unlike the 409 above, does not mean the record has moved on, so the fields stay open
    // and the user can correct the entry.
    fakeBackend.server.use(
      http.put(api('/v1/appointments/:id/consultation/draft'), () => HttpResponse.json({}, { status: 422 })),
    );
    await openEditor();
    await type('Consultation summary *', 'Healthy child.');
    await press('Save draft');
    expect(
      screen.getByText(
        'Could not complete the action. Your edits are still here. Check the entered details, dates, and values.',
      ),
    ).toBeOnTheScreen();
    expect(button('Save draft')).toBeEnabled();
    expect(field('Consultation summary *').props.value).toBe('Healthy child.');
  });

  // Two ways for loading to fail: the request itself, or a record that names version 2 while its
  // list holds just version 1.
  test.each([
    [
      'a failed read',
      () =>
        fakeBackend.server.use(
          http.get(api('/v1/appointments/:id/consultation'), () => HttpResponse.json({}, { status: 500 }), {
            once: true,
          }),
        ),
    ],
    ['a current version none of the versions has', () => void (draftRecord(1).currentVersion = 2)],
  ])('%s locks editing until a reload', async (_case, arrange) => {
    // Must come before `openEditor`, because the record is read as the screen opens.
    arrange();
    await openEditor();
    expect(screen.getByText('Consultation could not be loaded. Reload before editing.')).toBeOnTheScreen();
    expect(field('Consultation summary *')).toBeDisabled();
    expect(button('Save draft')).toBeDisabled();
    expect(button('Reload latest version')).toBeEnabled();
  });

  test('after a failed read, reloading opens the record for editing', async () => {
    // `once` limits the failure to the first read, so the reload reaches the normal handler and
    // succeeds.
    fakeBackend.server.use(
      http.get(api('/v1/appointments/:id/consultation'), () => HttpResponse.json({}, { status: 500 }), { once: true }),
    );
    await openEditor();
    await press('Reload latest version');
    await fireEvent.press(dialog().getByRole('button', { name: 'Reload' }));
    await settle();
    expect(screen.queryByText('Consultation could not be loaded. Reload before editing.')).toBeNull();
    expect(field('Consultation summary *')).toBeEnabled();
  });
});

describe('a finalised record', () => {
  const KABIR = SEEDED_APPOINTMENTS.kabirFollowUp;

  beforeEach(() => {
    // The second entry is this record's current version, so the documents and date set here are
    // what the editor loads.
    const record = appointmentStore.consultations.find((c) => c.appointmentId === KABIR)!;
    Object.assign(record.versions[1], { document_ids: ['doc-a', 'doc-b'], follow_up_date: '2026-02-10' });
  });

  test('shows the current version, offers only a correction, and keeps documents and the follow-up date', async () => {
    await openEditor(KABIR);
    expect(field('Consultation summary *').props.value).toBe('Addendum: hearing check is normal.');
    // The count comes from the two ids set in `beforeEach`.
    expect(screen.getByText('2 existing document references retained')).toBeOnTheScreen();
    expect(screen.getByText('Follow-up date: 2026-02-10')).toBeOnTheScreen();
    expect(button('Save draft')).toBeDisabled();
    expect(button('Review and finalize')).toBeDisabled();
    expect(button('Create addendum / correction')).toBeEnabled();
    // The fields stay open on a finalised record because a correction is written in them; just the
    // two draft actions are locked.
    expect(field('Consultation summary *')).toBeEnabled();
  });

  test('a correction reason of two letters is refused; cancelling sends nothing and says nothing', async () => {
    await openEditor(KABIR);
    await press('Create addendum / correction');
    expect(dialog().getByText('Reason for correction')).toBeOnTheScreen();
    // Five characters as typed, but two after trimming, which is below the minimum of three.
    await fireEvent.changeText(dialog().getByLabelText('Correction reason / additional information'), '  ab ');
    await fireEvent.press(dialog().getByRole('button', { name: 'Add version' }));
    await settle();
    expect(screen.getByText('Enter a correction reason of at least 3 characters.')).toBeOnTheScreen();

    await press('Create addendum / correction');
    // Opening the dialog again already clears the old message, before a new reason is entered.
    expect(screen.queryByText('Enter a correction reason of at least 3 characters.')).toBeNull();
    await fireEvent.press(dialog().getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByText('Consultation needs attention')).toBeNull();
    expect(writes()).toEqual([]);
  });

  test('a correction sends the whole edited body with the revision and reason, then shows the new version', async () => {
    await openEditor(KABIR);
    await type('Consultation summary *', 'Hearing check normal; ears dry.');
    await press('Create addendum / correction');
    await fireEvent.changeText(dialog().getByLabelText('Correction reason / additional information'), ' Typo ');
    await fireEvent.press(dialog().getByRole('button', { name: 'Add version' }));
    await settle();
    expect(writes().map((w) => `${w.method} ${w.path}`)).toEqual([
      'POST /v1/consultations/consultation-kabir/corrections',
    ]);
    // A correction carries the full content, not just the changed summary. The documents and the
    // follow-up date were not touched and must come back unchanged, or the new version would lose
    // them. The reason is trimmed from ' Typo '.
    expect(bodyOf(writes()[0])).toEqual({
      expected_revision: 3,
      summary: 'Hearing check normal; ears dry.',
      clinical_observations: null,
      advice: null,
      follow_up_recommendation: null,
      follow_up_date: '2026-02-10',
      additional_notes: null,
      document_ids: ['doc-a', 'doc-b'],
      prescriptions: [],
      correction_reason: 'Typo',
    });
    // The record had two versions, so the correction becomes the third, and the editor reads it
    // back to fill the fields.
    expect(lines(sent).at(-1)).toBe('GET /v1/consultations/consultation-kabir/versions/3');
    expect(field('Consultation summary *').props.value).toBe('Hearing check normal; ears dry.');
    // The record can be corrected again straight away.
    expect(button('Create addendum / correction')).toBeEnabled();
  });
});
