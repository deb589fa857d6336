/*
 * Drives the child health profile screen against a fake backend and checks both what the user sees
 * and what the backend ends up holding. A typical test opens the screen for a child, presses
 * buttons by their accessible names, lets pending work settle, and then reads the screen or the
 * stored records. The file picker and URL launcher are mocked, so a test sets the picked file
 * before it presses "Add document". Tests that expect no change on the server start recording
 * requests only after the screen has opened.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { childHealth } from '@kindlora/testing/fake-backend/handlers/child-health';
import { children, childJson } from '@kindlora/testing/fake-backend/handlers/children';
import { FAKE_STORAGE_BASE } from '@kindlora/testing/fake-backend/handlers/doctors';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { settle, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import * as debug from '../../core/utils/debug-log';
import { filePicker, type PickedFile } from '../../platform/file-picker';
import { urlLauncher } from '../../platform/url-launcher';
import { Child } from '../../shared/models/child';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { ChildHealthProfileScreen } from './child-health-profile-screen';

/**
 * These texts are written out instead of imported, so a change of wording in the screen makes the
 * tests fail.
 */
const DOCUMENT_UPLOAD_FAILED = 'Upload failed and was not marked complete. Retry when ready.';
const PROFILE_LOAD_FAILED = 'The stored health profile could not be loaded, so saving is off until it loads.';
const PROFILE_SAVED = 'Health profile saved.';

// Jest lifts these calls above the imports, so the screen and this test receive the same mock
// functions.
jest.mock('../../platform/file-picker', () => ({ filePicker: { pickOne: jest.fn() } }));
jest.mock('../../platform/url-launcher', () => ({ urlLauncher: { open: jest.fn() } }));
const pickOne = filePicker.pickOne as jest.Mock;
const openUrl = urlLauncher.open as jest.Mock;

beforeEach(async () => {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
  // A reset drops the recorded calls and also any result set by an earlier test, so one test's
  // picked file cannot reach the next.
  pickOne.mockReset();
  openUrl.mockReset();
});
// Removes the listeners that writes() adds; left in place, they would pile up and go on recording
// into the lists of finished tests.
afterEach(() => fakeBackend.server.events.removeAllListeners('request:start'));

/**
 * Takes the child from the fake backend's own records, so the id must exist there.
 */
const child = (id: string) => Child.fromMap(childJson(children.byId(id)!));
/**
 * Up to 10,485,760 bytes (10 × 1024 × 1024) the file comes with content; one byte more gives null
 * bytes, and the screen has to refuse it by size alone.
 */
const picked = (name: string, size: number): PickedFile => ({
  name,
  size,
  bytes: size <= 10_485_760 ? new Uint8Array(size).fill(2) : null,
});

/**
 * Returns a live list that grows with each request other than a GET sent from now on. Call it
 * after open() so that earlier traffic stays out. The query string is cut off, leaving the method
 * and the plain address.
 */
function writes() {
  const seen: string[] = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (request.method !== 'GET') seen.push(`${request.method} ${request.url.split('?')[0]}`);
  });
  return seen;
}

async function open(id = 'child-aarav') {
  await renderInAppStack(() => <ChildHealthProfileScreen child={child(id)} />);
  await settle();
}
/**
 * Settles after the press, so the assertions that follow see the result of the work it started.
 */
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
const value = (label: string) => screen.getByLabelText(label).props.value;

test('a stored profile fills the form; numbers keep a decimal point', async () => {
  // Stored as the whole number 3, which the form has to show as "3.0".
  childHealth.profiles[0].birthWeightKg = 3;
  await open();
  expect(screen.getByText('Aarav Verma · Health')).toBeTruthy();
  expect(value('Birth weight (kg)')).toBe('3.0');
  expect(value('Birth height (cm)')).toBe('50.0');
  expect(screen.getByText('Peanuts')).toBeTruthy();
  expect(screen.getByText('vaccination-card.pdf · uploaded')).toBeTruthy();
});

test('a child without a profile opens empty, and saving creates it', async () => {
  await open('child-diya');
  expect(value('Birth weight (kg)')).toBe('');
  expect(screen.getByText('No documents yet. Add a PDF or image.')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Birth height (cm)'), '49.5');
  await press('Save profile');
  expect(screen.getByText(PROFILE_SAVED)).toBeTruthy();
  // The weight was left blank and is stored as null, not 0, while the text "49.5" arrives as a
  // number.
  expect(childHealth.profileOf('child-diya')).toMatchObject({ birthWeightKg: null, birthHeightCm: 49.5 });
});

test('a birth weight of 16 stops at the field and sends nothing', async () => {
  await open();
  const seen = writes();
  // 16 lies just above the upper limit of 15, so validation ends the save before any request.
  await fireEvent.changeText(screen.getByLabelText('Birth weight (kg)'), '16');
  await press('Save profile');
  expect(screen.getByText('Enter a weight between 0.2 and 15 kg.')).toBeTruthy();
  expect(seen).toEqual([]);
});

test('chips: trimmed, no repeats, several in a row, all saved', async () => {
  await open('child-diya');
  const field = screen.getByLabelText('Allergies');
  // The first text is trimmed to "Dust", the second is the same word and is dropped, and "Pollen"
  // is added, which leaves two chips.
  for (const text of ['  Dust  ', 'Dust', 'Pollen']) {
    await fireEvent.changeText(field, text);
    await press('Add tag to Allergies');
  }
  expect(screen.getAllByRole('button', { name: /^(Dust|Pollen)$/ })).toHaveLength(2);
  // The input empties after each add, ready for the next text.
  expect(value('Allergies')).toBe('');
  await press('Dust');
  expect(screen.queryByRole('button', { name: 'Dust' })).toBeNull();
  await fireEvent.changeText(field, 'Milk');
  // Submitting from the keyboard has to add a tag just as the plus button does. With "Dust"
  // removed, the saved list is "Pollen" and then "Milk".
  await fireEvent(field, 'submitEditing');
  await press('Save profile');
  expect(childHealth.profileOf('child-diya')?.allergies).toEqual(['Pollen', 'Milk']);
});

test('a failed load never leads to an overwrite: saving stays off until a retry loads', async () => {
  const log = jest.spyOn(debug, 'debugLog');
  // Fails the first profile request only; the retry further down reaches the normal handler and
  // succeeds.
  fakeBackend.server.use(
    http.get(api('/v1/children/:childId/health-profile'), () => new HttpResponse(null, { status: 500 }), {
      once: true,
    }),
  );
  await open();
  expect(screen.getByText(PROFILE_LOAD_FAILED)).toBeTruthy();
  expect(log).toHaveBeenCalledWith(expect.stringMatching(/^load child health: /));
  const seen = writes();
  expect(screen.getByRole('button', { name: 'Save profile' })).toBeDisabled();
  await press('Save profile');
  expect(seen).toEqual([]);
  // The stored allergy is still there, so the empty form shown after the failed load replaced
  // nothing.
  expect(childHealth.profileOf('child-aarav')?.allergies).toEqual(['Peanuts']);

  await press('Try again');
  expect(await screen.findByText('Peanuts')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Save profile' })).toBeEnabled();
  log.mockRestore();
});

test('unsaved edits survive an upload; the new document is listed', async () => {
  await open();
  // This edit is never saved. It would vanish if the upload read the whole profile again instead
  // of just the documents.
  await fireEvent.changeText(screen.getByLabelText('Special notes'), 'Edited, not saved');
  pickOne.mockResolvedValue(picked('x-ray.png', 300));
  await press('Add document');
  expect(screen.getByText('Upload document')).toBeTruthy();
  expect(value('Title')).toBe('x-ray.png');
  // The screen passes the title on with its outer spaces, so the trimmed title expected below also
  // covers the steps behind the screen.
  await fireEvent.changeText(screen.getByLabelText('Title'), ' Chest X-ray ');
  await press('Upload');
  expect(await screen.findByText('x-ray.png · uploaded')).toBeTruthy();
  expect(value('Special notes')).toBe('Edited, not saved');
  expect(childHealth.documentsOf('child-aarav').map((d) => d.title)).toEqual(['Vaccination card', 'Chest X-ray']);
});

// Pressing "Upload" with only spaces in the title counts as a cancel: no document record is
// created and no file is sent.
test('a blank title cancels the upload', async () => {
  await open();
  const seen = writes();
  pickOne.mockResolvedValue(picked('scan.pdf', 30));
  await press('Add document');
  await fireEvent.changeText(screen.getByLabelText('Title'), '   ');
  await press('Upload');
  expect(seen).toEqual([]);
});

test('a failed PUT keeps the pending document, logs no URL and says so; it is listed and can be deleted', async () => {
  const log = jest.spyOn(debug, 'debugLog');
  // Only the file transfer is refused. The document record is created before it, which is why a
  // pending entry remains.
  fakeBackend.server.use(
    http.put(`${FAKE_STORAGE_BASE}/medical-documents/:id`, () => new HttpResponse(null, { status: 403 })),
  );
  await open('child-diya');
  pickOne.mockResolvedValue(picked('report.pdf', 30));
  await press('Add document');
  await press('Upload');
  expect(screen.getByText(DOCUMENT_UPLOAD_FAILED)).toBeTruthy();
  expect(log).toHaveBeenCalledWith('upload: transfer refused (status 403)');
  // Joins all logged arguments into one text, so an address or token in any log call would fail
  // the test.
  expect(log.mock.calls.flat().join('\n')).not.toMatch(/https?:|token/);
  log.mockRestore();

  // The form is not reloaded on a failure; the next opening lists it as pending.
  expect(childHealth.documentsOf('child-diya').map((d) => d.uploadStatus)).toEqual(['pending']);
  // Opening the screen a second time forces a full load, which brings in the pending document.
  await screen.unmount();
  await open('child-diya');
  expect(screen.getByText('report.pdf · pending')).toBeTruthy();
  await fireEvent.press(screen.getByText('report.pdf'));
  // A pending document has no file to show, so pressing its card must not reach the launcher.
  expect(openUrl).not.toHaveBeenCalled();
  await press('Delete document report.pdf');
  expect(screen.getByText('Delete “report.pdf” permanently?')).toBeTruthy();
  await press('Delete');
  expect(await screen.findByText('No documents yet. Add a PDF or image.')).toBeTruthy();
});

test('a file over 10 MB is refused and creates nothing', async () => {
  await open();
  const seen = writes();
  // One byte over the limit. The size message must appear even though this file carries no bytes.
  pickOne.mockResolvedValue(picked('huge.pdf', 10_485_761));
  await press('Add document');
  expect(screen.getByText('The file must be no larger than 10 MB.')).toBeTruthy();
  expect(seen).toEqual([]);
});

test('an uploaded document opens through the launcher in its default mode', async () => {
  await open();
  openUrl.mockResolvedValue(true);
  await fireEvent.press(screen.getByText('Vaccination card'));
  await settle();
  // The match covers the whole argument list, so passing a launch mode as a second argument would
  // fail here.
  expect(openUrl).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//));
});
