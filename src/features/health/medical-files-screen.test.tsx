/*
 * Runs the medical files screen against a fake backend, with the file picker and the URL launcher
 * mocked. A test sets the picker's, launcher's or server's answer, opens the screen for a seeded
 * child and presses buttons by their accessible names. It then checks the visible text, the
 * requests sent or the documents left in the backend. The request recorder sees only what starts
 * after it is called, so it is set up after the screen has loaded and before the press under test.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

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
import { MedicalFilesScreen } from './medical-files-screen';

/**
 * Written out instead of imported from the screen, so that a change of wording there makes a test
 * fail.
 */
const OPEN_FILE_FAILED = 'Could not open this file. Please try again.';
const UPLOAD_FAILED = 'Could not upload the file. Please try again.';

// Jest moves these mock calls above the imports, so the screen too receives the mocked picker and
// launcher.
jest.mock('../../platform/file-picker', () => ({ filePicker: { pickOne: jest.fn() } }));
jest.mock('../../platform/url-launcher', () => ({ urlLauncher: { open: jest.fn() } }));
const pickOne = filePicker.pickOne as jest.Mock;
const openUrl = urlLauncher.open as jest.Mock;

beforeEach(async () => {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
  // A reset drops prepared answers as well as recorded calls, so no test inherits the picker
  // result of the one before.
  pickOne.mockReset();
  openUrl.mockReset();
});
// The server outlives a single test. Without this, listeners from earlier tests would go on
// recording into their old arrays.
afterEach(() => fakeBackend.server.events.removeAllListeners('request:start'));

/**
 * The id must be a seeded one; the lookup result is used without a check.
 */
const child = (id: string) => Child.fromMap(childJson(children.byId(id)!));

// A file over 10 MB comes without its bytes, as the picker is asked.
function picked(name: string, size: number, readable = true): PickedFile {
  // 10_485_760 is 10 × 1024 × 1024. A file of exactly that size still has its bytes, one byte more
  // gives null, and readable = false gives null at any size.
  return { name, size, bytes: readable && size <= 10_485_760 ? new Uint8Array(size).fill(1) : null };
}

/**
 * Returns a live array that fills up as requests start, so it can be read after the press.
 */
function requests() {
  const seen: { line: string; body?: unknown }[] = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    // The query string is cut off, leaving the method and the plain address.
    const entry: { line: string; body?: unknown } = { line: `${request.method} ${request.url.split('?')[0]}` };
    seen.push(entry);
    // The body is read from a clone, because a request body can be consumed only once and the
    // handler needs it too. It is filled in a little later than the line.
    if (request.method === 'POST' && request.url.endsWith('/uploads')) {
      void request
        .clone()
        .json()
        .then((body: unknown) => (entry.body = body));
    }
  });
  return seen;
}

/**
 * Settles before returning, so the first list load has been given time to finish. An undefined
 * time limit falls back to the screen's default.
 */
async function open(id = 'child-aarav', uploadTimeoutMs?: number) {
  await renderInAppStack(() => <MedicalFilesScreen child={child(id)} uploadTimeoutMs={uploadTimeoutMs} />);
  await settle();
}
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

test('only uploaded files are listed', async () => {
  // A copy of a listed document with another id, title and status, so that the status alone can
  // explain its absence.
  childHealth.documents.push({ ...childHealth.documents[0], id: 'p', title: 'Left pending', uploadStatus: 'pending' });
  await open();
  expect(screen.getByText('Vaccination card')).toBeTruthy();
  expect(screen.getByText('vaccination-card.pdf')).toBeTruthy();
  expect(screen.queryByText('Left pending')).toBeNull();
  expect(
    screen.getByText(
      'Reports and prescriptions for Aarav Verma. PDF, JPG or PNG, up to 10 MB. Files are saved to this child’s profile.',
    ),
  ).toBeTruthy();
});

test('a file whose title and file name the server left out shows no "null"', async () => {
  // The title is null and the file name is missing altogether, which covers both ways of leaving a
  // value out.
  const row = { id: 'bare', upload_status: 'uploaded', file_size_bytes: 10, title: null };
  fakeBackend.server.use(
    http.get(api('/v1/children/:childId/documents'), () => HttpResponse.json([row]), { once: true }),
  );
  await open();
  expect(screen.queryByText('No files yet. Tap Add file to upload.')).toBeNull();
  // The name is matched as a whole, so nothing may follow the words where a title would stand.
  expect(screen.getByRole('button', { name: 'Remove file' })).toBeTruthy();
  expect(screen.queryByText(/null/)).toBeNull();
});

test('a file is added: a 200-character name goes whole as the file name and cut to 160 as the title', async () => {
  await open('child-diya');
  expect(screen.getByText('No files yet. Tap Add file to upload.')).toBeTruthy();
  // 196 letters and the 4 characters of ".pdf" make 200. Cut to 160, the title is letters only and
  // loses the extension.
  const name = `${'a'.repeat(196)}.pdf`;
  pickOne.mockResolvedValue(picked(name, 2048));
  const seen = requests();
  await press('Add file');
  expect(seen[0].body).toMatchObject({ file_name: name, title: name.slice(0, 160), file_size_bytes: 2048 });
  expect(screen.getByText("File added to Diya Verma's medical files.")).toBeTruthy();
  expect(await screen.findByText(name.slice(0, 160))).toBeTruthy();
  expect(pickOne).toHaveBeenCalledWith(['pdf', 'jpg', 'jpeg', 'png'], { maxBytes: 10_485_760 });
  expect(childHealth.documentsOf('child-diya').map((d) => d.uploadStatus)).toEqual(['uploaded']);
});

test.each([
  ['a 403', () => new HttpResponse(null, { status: 403 })],
  [
    'a late',
    async () => {
      // 300 ms is well past the limit of 100 ms given to the screen below, so the transfer times
      // out before this answer comes.
      await delay(300);
      return new HttpResponse(null, { status: 200 });
    },
  ],
])('%s transfer shows the failure, deletes the pending document and logs no URL', async (_name, answer) => {
  const log = jest.spyOn(debug, 'debugLog');
  fakeBackend.server.use(http.put(`${FAKE_STORAGE_BASE}/medical-documents/:id`, answer));
  await open('child-diya', 100);
  pickOne.mockResolvedValue(picked('scan.png', 64));
  const seen = requests();
  await press('Add file');
  expect(screen.getByText(UPLOAD_FAILED)).toBeTruthy();
  // The order tells the story: the document is created, the transfer fails, the document is
  // deleted. No GET follows, as a failed upload does not reload the list.
  expect(seen.map((s) => s.line.split(' ')[0])).toEqual(['POST', 'PUT', 'DELETE']);
  expect(childHealth.documentsOf('child-diya')).toEqual([]);
  // All logged arguments are joined into one text, so an address is found in whichever argument it
  // stands.
  expect(log.mock.calls.flat().join('\n')).not.toMatch(/https?:|token/);
  expect(screen.getByRole('button', { name: 'Add file' })).toBeEnabled();
  log.mockRestore();
});

// The file that is one byte too large also has no bytes, yet the size message is expected, which
// fixes the order of the checks: size first, readability second.
test.each([
  ['a GIF', picked('photo.gif', 10), 'Choose a PDF, JPG, JPEG or PNG file.'],
  ['a name without a dot', picked('report', 10), 'Choose a PDF, JPG, JPEG or PNG file.'],
  ['one byte too many', picked('big.pdf', 10_485_761), 'The file must be no larger than 10 MB.'],
  ['an empty file', picked('empty.pdf', 0), 'The file must be no larger than 10 MB.'],
  ['an unreadable file', picked('lost.pdf', 10, false), 'Could not read this file. Please choose it again.'],
])('%s is refused before any request', async (_name, file, message) => {
  await open('child-diya');
  pickOne.mockResolvedValue(file);
  const seen = requests();
  await press('Add file');
  expect(screen.getByText(message)).toBeTruthy();
  expect(seen).toEqual([]);
});

test('cancelling the picker clears the busy state without a message', async () => {
  await open();
  // Null is how the picker reports that nothing was chosen.
  pickOne.mockResolvedValue(null);
  await press('Add file');
  expect(screen.getByRole('button', { name: 'Add file' })).toBeEnabled();
  expect(screen.queryByTestId('app-snackbar')).toBeNull();
});

test('removing the last file asks first and then shows the empty text', async () => {
  await open();
  await press('Remove file Vaccination card');
  expect(screen.getByText('Remove medical file?')).toBeTruthy();
  await press('Cancel');
  // Checked in the backend and not on screen, to show that cancelling sent no deletion.
  expect(childHealth.documentsOf('child-aarav')).toHaveLength(1);
  await press('Remove file Vaccination card');
  await press('Remove');
  expect(await screen.findByText('No files yet. Tap Add file to upload.')).toBeTruthy();
});

test('a file opens outside the app; a launcher that cannot open it is a failure', async () => {
  await open();
  openUrl.mockResolvedValue(true);
  // The row's name goes on with the file name, hence a pattern. The anchor keeps it from matching
  // "Remove file Vaccination card".
  await press(/^Vaccination card/);
  expect(openUrl).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//), 'externalApplication');
  // The launcher resolves to false here instead of rejecting; the screen has to treat both as a
  // failure.
  openUrl.mockResolvedValue(false);
  await press(/^Vaccination card/);
  expect(screen.getByText(OPEN_FILE_FAILED)).toBeTruthy();
});

test('a failed list load offers "Try again"', async () => {
  // The failure is served once, so the retry reaches the regular handler and gets the seeded list.
  fakeBackend.server.use(
    http.get(api('/v1/children/:childId/documents'), () => new HttpResponse(null, { status: 500 }), { once: true }),
  );
  await open();
  expect(screen.getByText('Could not load medical files.')).toBeTruthy();
  await press('Try again');
  expect(await screen.findByText('Vaccination card')).toBeTruthy();
});
