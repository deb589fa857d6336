/*
 * Runs the doctor onboarding screen against a fake backend and checks both what is shown and what
 * is sent. open signs an account in, starts recording requests and renders the screen with a
 * controllable picker and a fixed clock; press, fill and walkTo then move through the wizard.
 * Recorded requests are promises in sent, and writes resolves them and drops the reads, so a test
 * can compare exact sequences of changes. Tests that care only about a later action empty sent
 * first, because walking past step 4 already saves a draft.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS, GATE_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { doctorStore, FAKE_STORAGE_BASE } from '@kindlora/testing/fake-backend/handlers/doctors';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn, settle, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import type { FilePicker, PickedFile } from '../../platform/file-picker';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { DoctorOnboardingScreen } from './doctor-onboarding-screen';

interface Sent {
  method: string;
  path: string;
  body: Record<string, unknown> | null;
}

/**
 * Holds promises because reading a request body is asynchronous. They are pushed when the request
 * starts, so the order is that of the requests even if a later body is read sooner.
 */
let sent: Promise<Sent>[];
let picked: PickedFile | null;
/**
 * Looks up picked at the moment of the call, so a test can swap the file after the screen is open.
 */
const picker: FilePicker = { pickOne: jest.fn(async () => picked) };
/**
 * The month argument counts from zero, so 4 is May. The screen takes the current year for its year
 * check from this clock.
 */
const NOW = new Date(2026, 4, 10, 9, 0);

/**
 * The size and the byte array agree by default; the refusal tests build their files by hand to
 * make them differ.
 */
const pdf = (size = 4, name = 'registration.pdf'): PickedFile => ({ name, size, bytes: new Uint8Array(size) });

async function open(userId: string = GATE_ACCOUNTS.doctorDraft) {
  // Signing in comes before the listener is added, so requests finished during sign-in are not
  // recorded.
  await signInFresh(SupabaseService, userId);
  sent = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Keeps the backend's own API calls and ignores requests to other paths.
    if (!url.pathname.startsWith('/v1/')) return;
    // Pushes to the variable, not to a captured array, so recording goes on after a test assigns a
    // new empty array to sent.
    sent.push(
      request
        .clone()
        .text()
        .then((text) => ({ method: request.method, path: url.pathname, body: text ? JSON.parse(text) : null })),
    );
  });
  await renderInAppStack(() => <DoctorOnboardingScreen picker={picker} now={() => NOW} />);
  await waitForIdle();
}

/**
 * Settles once so that work just started can show its loading state, waits for that state to go,
 * then settles again for the updates that follow it.
 */
async function waitForIdle() {
  await settle();
  await waitFor(() => expect(screen.queryByLabelText(/^Loading/)).toBeNull());
  await settle();
}

/**
 * Promise.all keeps the order of its input, so the result can be compared with an expected
 * sequence by position.
 */
const writes = async () => (await Promise.all(sent)).filter((r) => r.method !== 'GET');

beforeEach(() => {
  picked = pdf();
});

afterEach(() => {
  // open adds a listener in each test; without this removal, requests would be recorded once more
  // for each earlier test.
  fakeBackend.server.events.removeAllListeners();
});

const button = (name: string | RegExp) => screen.getByRole('button', { name });

async function press(name: string | RegExp) {
  await fireEvent.press(button(name));
  await waitForIdle();
}

async function fill(values: Record<string, string>) {
  for (const [label, text] of Object.entries(values)) await fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * Deliberately untidy where the screen has to clean up: the name has outer spaces and the
 * qualifications hold an empty entry between two commas.
 */
const COMPLETE = {
  'Full name': ' Dr. Lakshmi Iyer ',
  'Primary specialization': 'Pediatrics',
  'Qualifications, comma separated': 'MBBS, , MD Pediatrics',
  'Years of experience': '9',
  'Medical registration number': 'TNMC/2015/889',
  'Registration council': 'Tamil Nadu Medical Council',
  'Registration year': '2015',
  'Clinic city': 'Chennai',
  'Consultation fee': '650',
};

/** Fills each step's fields from `values` and continues until the step numbered `target` (1 to 6) shows. */
async function walkTo(target: number, values: Record<string, string> = {}) {
  // Leaves only through the return. A target behind the shown step does not loop forever: step 6
  // has "Submit" in place of "Continue", so press fails to find its button.
  for (;;) {
    // Reads the number from the label on the page, so the walk also works from the middle of the
    // wizard.
    const shown = Number(/Step (\d) of 6/.exec(screen.getByText(/^Step \d of 6$/).props.children)![1]);
    if (shown === target) return;
    // Fields of other steps are not mounted and getByLabelText throws for them, so only labels
    // present now are filled; the rest keep their loaded values.
    const here = Object.fromEntries(
      Object.entries(values).filter(([label]) => screen.queryByLabelText(label) !== null),
    );
    await fill(here);
    await press('Continue');
  }
}

describe('loading', () => {
  test.each([
    [GATE_ACCOUNTS.doctorWithoutRole, 'Doctor'],
    [GATE_ACCOUNTS.nannyWithoutWorkspace, 'Pooja Singh'],
  ])('%s without doctor records is registered as "%s" and starts at step 1', async (userId, name) => {
    await open(userId);
    // The registration must be the first write. The expected name is the account's own, or
    // "Doctor" where there is none to use.
    expect((await writes())[0]).toEqual({ method: 'POST', path: '/v1/me/doctor/register', body: { full_name: name } });
    expect(screen.getByText('Step 1 of 6')).toBeOnTheScreen();
    expect(screen.getByText('Professional profile')).toBeOnTheScreen();
    expect(screen.getByLabelText('Full name').props.value).toBe(name);
  });

  test('a failed read offers "Retry"', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/me/doctor/workspace'), () => HttpResponse.json({}, { status: 500 }), { once: true }),
    );
    await open();
    expect(screen.getByText('Doctor verification could not be loaded. Please retry.')).toBeOnTheScreen();
    await press('Retry');
    expect(screen.getByText('Step 1 of 6')).toBeOnTheScreen();
  });

  test('a rejected application opens the wizard with its stored values', async () => {
    await open(GATE_ACCOUNTS.doctorRejected);
    expect(screen.getByText('Doctor registration')).toBeOnTheScreen();
    expect(screen.getByLabelText('Primary specialization').props.value).toBe('Pediatrics');
    // Walks without values, so the registration fields still show what the server had stored.
    await walkTo(3);
    expect(screen.getByLabelText('Medical registration number').props.value).toBe('WBMC/2020/778');
    expect(screen.getByLabelText('Registration year').props.value).toBe('2020');
  });
});

describe('steps', () => {
  test('steps 1 to 3 move on with empty fields, checking and sending nothing', async () => {
    await open();
    await walkTo(4);
    expect(screen.getByText('Clinic and fee')).toBeOnTheScreen();
    expect(screen.queryByText('Required.')).toBeNull();
    // Moving between the first steps changes the step index alone; the first save comes on leaving
    // step 4.
    expect(await writes()).toEqual([]);
    await press('Back');
    expect(screen.getByText('Step 3 of 6')).toBeOnTheScreen();
  });

  test('a year of 1899 brings the registration step back with its message and sends nothing', async () => {
    await open();
    await walkTo(4, { 'Registration year': '1899' });
    // Leaving step 4 saves the draft, and that save refuses 1899 before it sends anything and
    // brings step 3 forward.
    await press('Continue');
    expect(screen.getByText('Step 3 of 6')).toBeOnTheScreen();
    // One copy is the message under the field, the other the passing message at the edge of the
    // screen.
    expect(screen.getAllByText('Registration year must be 1900 or later.')).toHaveLength(2);
    expect(screen.getByText('Enter a valid registration number.')).toBeOnTheScreen();
    // Belongs to the council, the one registration field without a check of its own.
    expect(screen.getByText('Required.')).toBeOnTheScreen();
    expect(await writes()).toEqual([]);
    expect(screen.queryByText('Uploaded documents')).toBeNull();
  });

  test('the documents step is step 5 of 6 after a silent draft save', async () => {
    await open();
    await walkTo(5, COMPLETE);
    expect(screen.getByText('Step 5 of 6')).toBeOnTheScreen();
    expect(screen.getByText('Documents remain private and are reviewed individually.')).toBeOnTheScreen();
    expect(screen.getByTestId('verification-documents-empty')).toHaveTextContent(
      'No verification documents uploaded yet.',
    );
    // The save made on the way to the documents is not announced, unlike one made with the button.
    expect(screen.queryByText('Draft saved.')).toBeNull();
    const saved = (await writes()).map((w) => `${w.method} ${w.path}`);
    expect(saved).toEqual(['PUT /v1/me/doctor/onboarding/profile', 'PUT /v1/me/doctor/application']);
  });

  test('the review reflects what is typed, not what is saved', async () => {
    await open();
    await walkTo(6, COMPLETE);
    // Three steps back lead from the review, step 6, to the registration, step 3, where the
    // council is edited.
    await press('Back');
    await press('Back');
    await press('Back');
    await fill({ 'Registration council': 'National Medical Commission' });
    await walkTo(6);
    expect(
      screen.getByText(
        'Review:  Dr. Lakshmi Iyer \nPediatrics\nRegistration TNMC/2015/889 · National Medical Commission',
      ),
    ).toBeOnTheScreen();
  });
});

describe('saving', () => {
  test('"Save draft" sends the profile values in order and "consent": false even with the box ticked', async () => {
    await open();
    await walkTo(6, COMPLETE);
    // Drops the two writes made while walking past step 4, so the next pair comes from the button.
    sent = [];
    await fireEvent.press(screen.getByRole('checkbox', { name: 'I consent to professional verification.' }));
    await press('Save draft');
    // The order matters for the destructuring: the profile is written before the application.
    const [profile, application] = await writes();
    expect(profile).toEqual({
      method: 'PUT',
      path: '/v1/me/doctor/onboarding/profile',
      body: {
        primary_specialization: 'Pediatrics',
        qualifications: ['MBBS', 'MD Pediatrics'],
        years_of_experience: 9,
        consultation_fee: 650,
        city: 'Chennai',
        consultation_modes: ['online', 'clinic'],
        full_name: 'Dr. Lakshmi Iyer',
      },
    });
    // toEqual ignores the order of keys, so the order is compared separately.
    expect(Object.keys(profile.body!)).toEqual([
      'primary_specialization',
      'qualifications',
      'years_of_experience',
      'consultation_fee',
      'city',
      'consultation_modes',
      'full_name',
    ]);
    expect(application.body).toEqual({
      registration_number: 'TNMC/2015/889',
      registration_council_name: 'Tamil Nadu Medical Council',
      registration_year_value: 2015,
      consent: false,
    });
    expect(screen.getByText('Draft saved.')).toBeOnTheScreen();
    // The save is followed by a fresh read, and the stored application has no consent date, so the
    // tick is gone again.
    expect(screen.getByRole('checkbox', { name: 'I consent to professional verification.' })).not.toBeChecked();
    expect(screen.getByText('Step 6 of 6')).toBeOnTheScreen();
  });

  test('an empty full name is not sent', async () => {
    await open();
    // Two spaces count as no name: the screen trims first and then leaves the key out.
    await fill({ 'Full name': '  ' });
    await press('Save draft');
    const [profile] = await writes();
    expect(profile.body).not.toHaveProperty('full_name');
  });

  test('"Submit" unticked asks for consent and sends nothing', async () => {
    await open();
    await walkTo(6, COMPLETE);
    sent = [];
    // No certificate is uploaded here either, so the message also shows that consent is checked
    // first.
    await press('Submit');
    expect(screen.getByText('Consent is required.')).toBeOnTheScreen();
    expect(await writes()).toEqual([]);
  });

  test('"Submit" without an uploaded certificate says so and sends nothing', async () => {
    await open();
    await walkTo(6, COMPLETE);
    sent = [];
    await fireEvent.press(screen.getByRole('checkbox', { name: 'I consent to professional verification.' }));
    await press('Submit');
    expect(screen.getByText('Upload your medical registration certificate before submitting.')).toBeOnTheScreen();
    expect(await writes()).toEqual([]);
    // Looks into the backend's store as well, to show that the application itself did not change.
    expect(doctorStore.byUser(GATE_ACCOUNTS.doctorDraft)!.application.application_status).toBe('draft');
  });

  test('"Submit" with a certificate and consent submits and shows the pending status', async () => {
    await open();
    await walkTo(5, COMPLETE);
    // The pattern is anchored only at the end, so the button's accessible name may carry something
    // in front of this text.
    await press(/Upload verification document$/);
    expect(screen.getByText('registration.pdf · uploaded')).toBeOnTheScreen();
    await press('Continue');
    // Clears the upload's requests along with the earlier draft save, leaving exactly the three
    // writes of the submission.
    sent = [];
    await fireEvent.press(screen.getByRole('checkbox', { name: 'I consent to professional verification.' }));
    await press('Submit');
    const calls = await writes();
    expect(calls.map((w) => `${w.method} ${w.path}`)).toEqual([
      'PUT /v1/me/doctor/onboarding/profile',
      'PUT /v1/me/doctor/application',
      'POST /v1/me/doctor/application/doctor-application-iyer/submit',
    ]);
    // The second write is the application. Consent is true here because a submission passes a
    // consent time, which a draft does not.
    expect(calls[1].body).toMatchObject({ consent: true });
    expect(screen.getByText('Application submitted.')).toBeOnTheScreen();
    expect(screen.getByText('PENDING')).toBeOnTheScreen();
    // Continuing into the doctor shell is offered for a verified application, not for a pending
    // one.
    expect(screen.queryByTestId('doctor-status-continue')).toBeNull();
  });

  test.each([
    ['a server error', 500],
    ['a refusal', 422],
  ])('%s gives the generic sentence and keeps what was typed', async (_case, status) => {
    // Only the profile write is replaced, so the screen still loads normally and fails at its
    // first save.
    fakeBackend.server.use(http.put(api('/v1/me/doctor/onboarding/profile'), () => HttpResponse.json({}, { status })));
    await open();
    await fill({ 'Primary specialization': 'Neonatology' });
    await press('Save draft');
    expect(screen.getByText('We could not save your doctor application. Please try again.')).toBeOnTheScreen();
    // The typed text survives because a failed save skips the fresh read that would overwrite the
    // fields.
    expect(screen.getByLabelText('Primary specialization').props.value).toBe('Neonatology');
  });

  test('"Save draft" pressed twice in one turn saves once', async () => {
    await open();
    // Both presses come before a new render could disable the button, so this passes only if the
    // save itself refuses the second call.
    await fireTwiceInOneTurn(button('Save draft'));
    await waitForIdle();
    expect((await writes()).map((w) => w.path)).toEqual([
      '/v1/me/doctor/onboarding/profile',
      '/v1/me/doctor/application',
    ]);
  });
});

describe('verification documents', () => {
  async function atDocuments(userId?: string) {
    await open(userId);
    await walkTo(5, COMPLETE);
  }

  test('"Upload verification document" pressed twice in one turn uploads one file', async () => {
    await atDocuments();
    sent = [];
    // The mock may carry calls from earlier tests, so the test compares the count before and
    // after.
    const picks = jest.mocked(picker.pickOne).mock.calls.length;
    await fireTwiceInOneTurn(button(/Upload verification document$/));
    await waitForIdle();
    expect(jest.mocked(picker.pickOne).mock.calls.length - picks).toBe(1);
    expect((await writes()).filter((w) => w.path === '/v1/me/doctor/documents/uploads')).toHaveLength(1);
    expect(screen.getAllByText('registration.pdf · uploaded')).toHaveLength(1);
  });

  test('a failed document offers "Retry upload" and "Delete document"; an uploaded one only the delete', async () => {
    await atDocuments(GATE_ACCOUNTS.doctorRejected);
    expect(screen.getByText('registration-scan.pdf · failed')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Retry upload' })).toHaveLength(1);
    await press('Retry upload');
    expect(screen.getByText('registration.pdf · uploaded')).toBeOnTheScreen();
    // The retry adds a second document and leaves the failed one in the list, so one retry button
    // remains beside two delete buttons.
    expect(screen.getAllByRole('button', { name: 'Retry upload' })).toHaveLength(1);
    expect(screen.getAllByRole('button', { name: 'Delete document' })).toHaveLength(2);
    // The first delete button is the failed document's, as the assertions below confirm.
    await fireEvent.press(screen.getAllByRole('button', { name: 'Delete document' })[0]);
    await waitForIdle();
    expect(screen.queryByText('registration-scan.pdf · failed')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry upload' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Delete document' })).toHaveLength(1);
  });

  // Both files come with null bytes, so the first case also shows that the size is checked before
  // the content: 10,485,761 bytes gets the size message, 20 bytes the unreadable one.
  test.each([
    // The picker hands a file over the limit without reading it.
    [
      'just over 10 MB',
      { name: 'big.pdf', size: 10 * 1024 * 1024 + 1, bytes: null },
      'Verification documents must be 10 MB or smaller.',
    ],
    ['unreadable', { name: 'scan.pdf', size: 20, bytes: null }, 'The selected file could not be read.'],
  ])('a file %s is refused before any request', async (_case, file, message) => {
    await atDocuments();
    sent = [];
    picked = file as PickedFile;
    await press(/Upload verification document$/);
    expect(within(screen.getByTestId('verification-draft-error')).getByText(message)).toBeOnTheScreen();
    expect(await writes()).toEqual([]);
  });

  test('a file of exactly 10 MB is uploaded', async () => {
    await atDocuments();
    // 10 * 1024 * 1024 is 10,485,760 bytes, the limit itself, which is still allowed.
    picked = pdf(10 * 1024 * 1024, 'big.pdf');
    await press(/Upload verification document$/);
    expect(screen.getByText('big.pdf · uploaded')).toBeOnTheScreen();
  });

  test('an upload the storage refuses is not finalised; "Back to edit" and "Retry" follow', async () => {
    fakeBackend.server.use(
      http.put(`${FAKE_STORAGE_BASE}/doctor-documents/:documentId`, () => new HttpResponse(null, { status: 500 })),
    );
    await atDocuments();
    sent = [];
    await press(/Upload verification document$/);
    const card = within(screen.getByTestId('verification-draft-error'));
    expect(card.getByText('We could not save your doctor application. Please try again.')).toBeOnTheScreen();
    // The upload has several requests: it is announced, the bytes go to storage, and the
    // finalising call must not follow when storage refuses them.
    expect((await writes()).some((w) => w.path.endsWith('/finalize'))).toBe(false);
    await fireEvent.press(screen.getByTestId('verification-draft-retry'));
    await waitForIdle();
    // The announced document stays as the server reports it.
    expect(screen.getByText('registration.pdf · pending')).toBeOnTheScreen();
    // The retry has cleared the error card, so a second refused upload is needed to bring "Back to
    // edit" onto the screen.
    await fireEvent.press(screen.getByTestId('upload-verification-document'));
    await waitForIdle();
    await fireEvent.press(screen.getByTestId('verification-back-to-edit'));
    expect(screen.getByText('Step 3 of 6')).toBeOnTheScreen();
  });

  test('a picker that fails shows nothing', async () => {
    await atDocuments();
    // Rejects one call only; later calls hand out picked again.
    (picker.pickOne as jest.Mock).mockRejectedValueOnce(new Error('no activity'));
    await press(/Upload verification document$/);
    expect(screen.queryByTestId('verification-draft-error')).toBeNull();
  });
});

describe('status', () => {
  test('a verified application continues to the doctor shell without parent or admin links', async () => {
    await open(DEMO_ACCOUNTS.doctor);
    expect(screen.getByText('VERIFIED')).toBeOnTheScreen();
    expect(button(/Profile and menu$/)).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('doctor-status-continue'));
    // The shell appears only after further work, so this waits up to three seconds instead of
    // looking once.
    expect(await screen.findByText('Welcome, Dr. Sunil Rao', {}, { timeout: 3000 })).toBeOnTheScreen();
    await settle();
    await fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
    expect(screen.getByText('Manage clinic locations')).toBeOnTheScreen();
    expect(screen.queryByText('Switch to parent workspace')).toBeNull();
    expect(screen.queryByText('Open admin verification')).toBeNull();
  });

  test('"Refresh status" reads the application again', async () => {
    await open(GATE_ACCOUNTS.doctorPending);
    expect(screen.getByText('PENDING')).toBeOnTheScreen();
    // Changes the status behind the screen's back, so the wizard can appear only if the refresh
    // really reads again.
    doctorStore.byUser(GATE_ACCOUNTS.doctorPending)!.application.application_status = 'rejected';
    await fireEvent.press(screen.getByTestId('doctor-status-refresh'));
    await waitForIdle();
    expect(screen.getByText('Doctor registration')).toBeOnTheScreen();
  });
});
