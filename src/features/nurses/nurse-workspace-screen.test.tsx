/*
 * Runs the workspace screen against the fake backend through registration, status-dependent
 * actions and document uploads. A test first shapes the stored nurse, then calls `open`, because
 * the screen shows what it loaded at that point. It then presses buttons by name and compares the
 * recorded writes and the visible texts. The file picker is a mock that hands over whatever
 * `picked` holds when it is called.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { NURSE_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { NURSE_DEMO, NURSE_KINDS, nurseStore, type NurseStatus } from '@kindlora/testing/fake-backend/handlers/nurses';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import type { FilePicker, PickedFile } from '../../platform/file-picker';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { fillAndSave, press, signInWith, waitForLoads, writesOf, type SentRequest } from './nurse-test-support';
import { NurseWorkspaceScreen } from './nurse-workspace-screen';

/**
 * Two separate texts: this one covers refused files and failed saves, the next one registration
 * values turned down before anything is sent.
 */
const SAVE_FAILED = 'Could not save. Check your details and connection, then retry.';
const REGISTRATION_REFUSED = 'Enter valid experience and six-digit Indian pincodes.';

let requests: () => Promise<SentRequest[]>;
let picked: PickedFile | null;
/**
 * Reads `picked` at call time, so a test may set it after rendering but has to do so before
 * pressing an upload button. Being a `jest.fn`, it can also be replaced for a single call.
 */
const picker: FilePicker = { pickOne: jest.fn(async () => picked) };

/**
 * Store changes meant to be seen on the first load belong before this call; changes made after it
 * leave the screen holding older data.
 */
async function open(userId: string) {
  requests = await signInWith(userId);
  await renderInAppStack(() => <NurseWorkspaceScreen picker={picker} />);
  await waitForLoads();
}

/**
 * Keys are the labels by which `fillAndSave` finds the inputs. These are four of the six fields;
 * tests add experience and pincodes. The spaces around the name are deliberate: the saved body
 * must hold it trimmed.
 */
const REGISTRATION = {
  'Full legal name': ' Rekha Menon ',
  'Nursing registration number': 'KNC/2020/1',
  'Issuing nursing council': 'Kerala Nursing Council',
  'Affiliated clinical provider': 'Kochi Home Care',
};

/** Sets the seeded submitted nurse to a status, keeping only the first `uploaded` of her documents. */
function sunitaAs(status: NurseStatus, uploaded = 4) {
  // The object from the store is changed in place, so the backend serves the new status from the
  // next read on.
  const sunita = nurseStore.byId(NURSE_DEMO.submittedNurseId)!;
  sunita.status = status;
  // The order of `NURSE_KINDS` decides which documents stay: 2 keeps the first two kinds and
  // leaves training and provider affiliation to upload.
  const keep = NURSE_KINDS.slice(0, uploaded);
  // Other nurses' documents pass through untouched. This can only take documents away, so the
  // default of 4 keeps what was seeded. The cast merely satisfies the parameter type of
  // `includes`.
  nurseStore.documents = nurseStore.documents.filter((d) => d.nurseId !== sunita.id || keep.includes(d.kind as never));
}

describe('registration', () => {
  test('pincodes keep the first of each in order; a first registration sends expected_version null', async () => {
    await open(NURSE_ACCOUNTS.unregistered);
    expect(screen.getByText(/Registration does not grant permission to accept visits/)).toBeOnTheScreen();
    await press('Register as a nurse');
    expect(screen.getByText('Nurse registration')).toBeOnTheScreen();
    // The repeated 560001 is sent once and the uneven spacing is dropped. Experience "0" must
    // travel as the number 0 and not be mistaken for a missing value.
    await fillAndSave({
      ...REGISTRATION,
      'Years of nursing experience': '0',
      'Service pincodes separated by commas': '560001, 560001,560002',
    });
    const [save] = writesOf(await requests());
    // `toEqual` on the whole request also fails on an extra field. The version is null because no
    // application exists yet.
    expect(save).toEqual({
      method: 'PUT',
      path: '/v1/me/nurse',
      body: {
        legal_name: 'Rekha Menon',
        registration_number: 'KNC/2020/1',
        nursing_council: 'Kerala Nursing Council',
        provider_name: 'Kochi Home Care',
        experience_years: 0,
        pincodes: ['560001', '560002'],
        expected_version: null,
      },
    });
    expect(await screen.findByText('Application: draft • Version 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit for admin verification' })).toBeOnTheScreen();
  });

  // The last three rows use 560001, a pincode the test above saves, so there the refusal comes
  // from the experience value: over the limit, not a number, or a fraction.
  test.each([
    ['a pincode starting with 0', '60', '060001'],
    ['a trailing comma', '5', '560001,'],
    ['experience 61', '61', '560001'],
    ['experience that is not a number', 'five', '560001'],
    ['experience with a fraction', '2.5', '560001'],
  ])('%s is refused with the message and nothing is sent', async (_case, experience, pincodes) => {
    await open(NURSE_ACCOUNTS.unregistered);
    await press('Register as a nurse');
    await fillAndSave({
      ...REGISTRATION,
      'Years of nursing experience': experience,
      'Service pincodes separated by commas': pincodes,
    });
    expect(await screen.findByText(REGISTRATION_REFUSED)).toBeOnTheScreen();
    // An empty list shows that the values are refused on the device, without asking the server.
    expect(writesOf(await requests())).toEqual([]);
  });

  test('"Submit for admin verification" pressed twice in one turn submits once', async () => {
    await open(NURSE_ACCOUNTS.unregistered);
    await press('Register as a nurse');
    await fillAndSave({
      ...REGISTRATION,
      'Years of nursing experience': '4',
      'Service pincodes separated by commas': '560001',
    });
    // The button appears only once the saved draft is on screen, hence the `find` query. Both
    // presses then land before a redraw can disable it.
    await fireTwiceInOneTurn(await screen.findByRole('button', { name: 'Submit for admin verification' }));
    await waitForLoads();
    // The registration's PUT is among the writes as well, so the submit calls are filtered out by
    // method and path.
    expect(writesOf(await requests()).filter((w) => w.method === 'POST' && w.path.endsWith('/submit'))).toHaveLength(1);
  });

  test('a blank field is required and the form stays open', async () => {
    await open(NURSE_ACCOUNTS.unregistered);
    await press('Register as a nurse');
    await fillAndSave({ 'Full legal name': '   ' });
    // Three spaces trim to nothing, and the other five fields start empty in a first registration,
    // which makes six. Saving marks them and returns before the dialog is answered, so the form
    // stays open.
    expect(screen.getAllByText('Required').length).toBe(6);
    expect(writesOf(await requests())).toEqual([]);
  });

  test('editing an approved application starts filled, sends the loaded version and shows the new one', async () => {
    await open(NURSE_ACCOUNTS.approved);
    await press('Edit details and restart verification');
    // The stored pincodes are joined with a comma and a space, and the number 9 becomes text,
    // because the dialog holds strings.
    expect(screen.getByLabelText('Service pincodes separated by commas').props.value).toBe('560038, 560001');
    expect(screen.getByLabelText('Years of nursing experience').props.value).toBe('9');
    await fillAndSave({ 'Affiliated clinical provider': 'Another Provider' });
    const [save] = writesOf(await requests());
    // Only the provider was retyped; the experience goes back from text to the number 9. The
    // version sent is the loaded 2, and the server answers with 3 and the status draft.
    expect(save.body).toMatchObject({ provider_name: 'Another Provider', experience_years: 9, expected_version: 2 });
    expect(await screen.findByText('Application: draft • Version 3')).toBeOnTheScreen();
  });

  test('a stale version is refused by the server and shows the save failure', async () => {
    await open(NURSE_ACCOUNTS.approved);
    // Has to come after `open`: the screen still holds version 2 while the store moves to 5, so
    // the save is refused. Set earlier, 5 would be loaded and would match.
    nurseStore.byId(NURSE_DEMO.approvedNurseId)!.version = 5;
    await press('Edit details and restart verification');
    await fillAndSave({ 'Affiliated clinical provider': 'Another Provider' });
    expect(await screen.findByText(SAVE_FAILED)).toBeOnTheScreen();
  });
});

describe('what each status offers', () => {
  test('a draft with two documents shows them uploaded and offers uploads for the other two', async () => {
    sunitaAs('draft', 2);
    await open(NURSE_ACCOUNTS.submitted);
    // Two of the four kinds are stored, so two rows read as uploaded and two as required. A stored
    // kind offers no upload button, which the identity check below confirms.
    expect(screen.getAllByText('Uploaded for current version')).toHaveLength(2);
    expect(screen.getAllByText('Required')).toHaveLength(2);
    expect(screen.queryByRole('button', { name: 'Upload Identity document' })).toBeNull();
    expect(
      screen.getByRole('button', { name: 'Upload Vaccination and emergency-response training' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Upload Clinical provider affiliation' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit for admin verification' })).toBeOnTheScreen();
  });

  // The second value tells whether the edit button is expected: approved and rejected nurses may
  // start over, submitted and suspended ones may not. `as const` keeps the statuses as literal
  // types, which `sunitaAs` needs.
  test.each([
    ['approved', true],
    ['rejected', true],
    ['submitted', false],
    ['suspended', false],
  ] as const)('%s: edit %s, no uploads and no submit; availability and visits always', async (status, edit) => {
    sunitaAs(status);
    await open(NURSE_ACCOUNTS.submitted);
    // `queryByRole` gives null instead of throwing, so one comparison covers both the present and
    // the absent case.
    expect(screen.queryByRole('button', { name: 'Edit details and restart verification' }) !== null).toBe(edit);
    expect(screen.queryByRole('button', { name: /^Upload / })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Submit for admin verification' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Manage availability' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Visit requests and records' })).toBeOnTheScreen();
  });

  test('the decision reason is shown when there is one', async () => {
    await open(NURSE_ACCOUNTS.approved);
    expect(screen.getByText('All four checks passed against the issuing authorities.')).toBeOnTheScreen();
  });
});

describe('documents', () => {
  test('an upper-case JPEG name with two points uploads as image/jpeg, then the kind reads uploaded', async () => {
    // Keeping three documents leaves provider affiliation as the one kind still to upload.
    sunitaAs('draft', 3);
    await open(NURSE_ACCOUNTS.submitted);
    // The four bytes are not a JPEG header, so the content type has to come from the name: the
    // part after the last point, in any letter case.
    picked = { name: 'training.scan.JPEG', size: 4, bytes: new Uint8Array([1, 2, 3, 4]) };
    await press('Upload Clinical provider affiliation');
    // The first write asks for an upload slot and carries the kind, type, size and loaded version.
    const [slot] = writesOf(await requests());
    expect(slot).toMatchObject({
      path: `/v1/nurses/${NURSE_DEMO.submittedNurseId}/documents/uploads`,
      body: { kind: 'provider_affiliation', content_type: 'image/jpeg', size: 4, expected_version: 1 },
    });
    // Waits because the count goes from 3 to 4 only after the upload has finished and the
    // documents have been read again.
    await waitFor(() => expect(screen.getAllByText('Uploaded for current version').length).toBe(4));
    expect(screen.queryByRole('button', { name: /^Upload / })).toBeNull();
  });

  // Both files do come with bytes, unlike the silent case further down, so the refusal rests on
  // the size of 0 or on the file type.
  test.each([
    ['an empty file', { name: 'id.pdf', size: 0, bytes: new Uint8Array(0) }],
    ['a gif', { name: 'id.gif', size: 3, bytes: new Uint8Array(3) }],
  ])('%s is refused with the save failure and nothing is sent', async (_case, file) => {
    sunitaAs('draft', 0);
    await open(NURSE_ACCOUNTS.submitted);
    picked = file;
    await press('Upload Identity document');
    expect(await screen.findByText(SAVE_FAILED)).toBeOnTheScreen();
    expect(writesOf(await requests())).toEqual([]);
  });

  test('an 11 MB document is refused unread with the save failure, and nothing is sent', async () => {
    sunitaAs('draft', 0);
    await open(NURSE_ACCOUNTS.submitted);
    // 11 × 1024 × 1024 is 11,534,336 bytes.
    const size = 11 * 1024 * 1024;
    // Stands for reading the file. If the screen passed no limit, or one of at least this size,
    // the mock below would call it and the test would fail.
    const read = jest.fn(() => new Uint8Array(size));
    // A picker that keeps its promise: a file over the limit it is given comes without its bytes.
    jest
      .mocked(picker.pickOne)
      .mockImplementationOnce(async (_extensions, options) =>
        options?.maxBytes !== undefined && size > options.maxBytes
          ? { name: 'licence.pdf', size, bytes: null }
          : { name: 'licence.pdf', size, bytes: read() },
      );
    await press('Upload Identity document');
    expect(await screen.findByText('Could not save. Check your details and connection, then retry.')).toBeOnTheScreen();
    // The message must appear although `bytes` is null, so the size has to be judged before the
    // missing bytes are; a small file without bytes is passed over in silence.
    expect(read).not.toHaveBeenCalled();
    expect(writesOf(await requests())).toEqual([]);
  });

  test('nothing picked, or a file without bytes, sends nothing and says nothing', async () => {
    sunitaAs('draft', 0);
    await open(NURSE_ACCOUNTS.submitted);
    // Both picks happen on the same open screen, so a message left by either would still be caught
    // by the check after the loop.
    for (const file of [null, { name: 'id.pdf', size: 3, bytes: null }]) {
      picked = file;
      await press('Upload Identity document');
    }
    expect(screen.queryByText(SAVE_FAILED)).toBeNull();
    expect(writesOf(await requests())).toEqual([]);
  });

  test('documents are read once per application and busy change, not on every redraw', async () => {
    sunitaAs('draft', 4);
    await open(NURSE_ACCOUNTS.submitted);
    // Calls `requests` afresh each time, so it counts the reads recorded up to that moment.
    const reads = () => requests().then((all) => all.filter((r) => r.path.includes('/documents')).length);
    expect(await reads()).toBe(1);
    await press('Submit for admin verification');
    // Submitting changes the status but keeps version 1, whereas saving edited details raises the
    // version.
    expect(await screen.findByText('Application: submitted • Version 1')).toBeOnTheScreen();
    const [submit] = writesOf(await requests());
    expect(submit).toMatchObject({
      path: `/v1/nurses/${NURSE_DEMO.submittedNurseId}/submit`,
      body: { expected_version: 1 },
    });
    // Busy on, busy off and the new application: a handful of reads, not one per render.
    expect(await reads()).toBeLessThanOrEqual(4);
  });

  test('a failed documents read says so', async () => {
    sunitaAs('draft', 1);
    // Handlers added with `use` take precedence over the existing ones, and this one matches the
    // documents read alone, so the application itself still loads. It has to be in place before
    // `open` triggers that read.
    fakeBackend.server.use(http.get(api('/v1/nurses/:id/documents'), () => HttpResponse.json({}, { status: 500 })));
    await open(NURSE_ACCOUNTS.submitted);
    expect(screen.getByText('Documents could not load. Refresh before continuing.')).toBeOnTheScreen();
    // With one document stored, a successful read would mark the other three kinds as required. A
    // failed read must not be presented as missing documents.
    expect(screen.queryByText('Required')).toBeNull();
  });
});
