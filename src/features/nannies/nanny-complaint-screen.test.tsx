/*
 * Exercises the complaint screen for one seeded report: reading it, adding attachments, then
 * finishing, archiving and opening them. The file picker and the link launcher are mocked, while
 * the requests go to the fake backend, whose store the tests change beforehand and inspect
 * afterwards. An upload goes through a request for it, the transfer of the bytes to storage and a
 * finalization; a break in the middle leaves a pending attachment. Many tests settle after
 * opening, so that the attachments and updates are on screen before they are touched.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { api } from '@kindlora/testing/fake-backend/core';
import { FAKE_STORAGE_BASE } from '@kindlora/testing/fake-backend/handlers/doctors';
import { nannyFeedbackStore, SEEDED_NANNY_FEEDBACK } from '@kindlora/testing/fake-backend/handlers/nanny-feedback';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import { filePicker, type PickedFile } from '../../platform/file-picker';
import { urlLauncher } from '../../platform/url-launcher';
import { button, openFromHome, press, settle, signInParent } from '../doctors/doctor-discovery-test-support';
import { NannyComplaintScreen } from './nanny-complaint-screen';
import { recordApi } from './nanny-test-support';

// Jest hoists these calls above the imports, so the screen and this file receive the same mocked
// objects and a test can set the answers through them.
jest.mock('../../platform/file-picker', () => ({ filePicker: { pickOne: jest.fn() } }));
jest.mock('../../platform/url-launcher', () => ({ urlLauncher: { open: jest.fn() } }));
const pickOne = filePicker.pickOne as jest.Mock;
const openUrl = urlLauncher.open as jest.Mock;

const REPORT = SEEDED_NANNY_FEEDBACK.ashaReport;
const SIZE_TEXT = 'Choose a PDF or image up to 10 MB.';
/**
 * 10 × 1024 × 1024 bytes, the largest size still accepted.
 */
const MAX = 10_485_760;

beforeEach(async () => {
  await signInParent();
  // mockReset drops the recorded calls and the answers set earlier, so a test that presses "Add
  // attachment" has to set its own file. openUrl is given true again, the answer for a link that
  // was opened.
  pickOne.mockReset();
  openUrl.mockReset().mockResolvedValue(true);
});

// A file over 10 MB comes without its bytes, as the picker is asked.
const picked = (name: string, size: number): PickedFile => ({
  name,
  size,
  bytes: size <= MAX ? new Uint8Array(size).fill(7) : null,
});

/**
 * Waits for the report's own description, which shows that the report has been read. The
 * attachments may need a further settle().
 */
const open = () => openFromHome(<NannyComplaintScreen reportId={REPORT} />, 'The nanny arrived forty minutes late.');

/**
 * Returns the store's own object, so assigning its status changes what the next read of the report
 * gives.
 */
const complaint = () => nannyFeedbackStore.complaints.find((c) => c.id === REPORT)!;
/**
 * Archived records stay in the store with a flag, so they are filtered out here. Before a test
 * adds anything, one attachment is left, gate_log.pdf.
 */
const attachmentsOf = () => nannyFeedbackStore.attachments.filter((a) => a.complaintId === REPORT && !a.archived);
const uploadsSent = (seen: { line: string; body: unknown }[]) =>
  seen.filter((s) => s.line.endsWith('/attachments/uploads')).map((s) => s.body as Record<string, unknown>);

/** A second attachment of the report whose bytes arrived but which was never finalised. */
function seedPending() {
  // The spread takes over the seeded attachment's remaining fields, its complaintId among them,
  // which ties the copy to the same report. The received size and type agree with the declared
  // ones, 4 bytes of image/png.
  nannyFeedbackStore.attachments.push({
    ...nannyFeedbackStore.attachments.find((a) => a.id === SEEDED_NANNY_FEEDBACK.ashaReportAttachment)!,
    id: 'nanny-attachment-pending',
    fileName: 'receipt.png',
    contentType: 'image/png',
    declaredSize: 4,
    uploadStatus: 'pending',
    received: { size: 4, contentType: 'image/png' },
  });
}

test('shows the report, its attachments and its updates, newest first', async () => {
  // An event without a note for the parent but with an internal reason: the first must be replaced
  // by the status, and the second must not appear at all.
  nannyFeedbackStore.events.push({
    id: 'e-no-note',
    kind: 'complaint',
    recordId: REPORT,
    safeNote: null,
    reason: 'Internal only',
    newStatus: 'investigating',
    action: 'updated',
    createdAt: '2026-01-08T10:00:00.000Z',
  });
  await open();
  await settle();
  // A text given as a string has to match in full, so this heading does not satisfy the later
  // lookup of plain "investigating".
  expect(screen.getByText('booking · investigating')).toBeOnTheScreen();
  expect(screen.getByText('gate_log.pdf')).toBeOnTheScreen();
  expect(screen.getByText('uploaded')).toBeOnTheScreen();
  // No note: the new status stands in its place.
  expect(screen.getByText('investigating')).toBeOnTheScreen();
  expect(screen.getByText('2026-01-08T10:00:00.000Z')).toBeOnTheScreen();
  expect(screen.getByText('We are looking into it.')).toBeOnTheScreen();
  expect(screen.getByText('Report received')).toBeOnTheScreen();
  expect(screen.queryByText('Internal only')).toBeNull();
  expect(button('Add attachment')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Retry finalization' })).toBeNull();
});

test('a failed read offers to load again', async () => {
  fakeBackend.server.use(
    http.get(api('/v1/nanny-complaints/:id/history'), () => HttpResponse.json({}, { status: 500 }), { once: true }),
  );
  // The failure text is also the label of the button that loads again. The override answers one
  // request only, so the second read reaches the ordinary handler.
  await openFromHome(<NannyComplaintScreen reportId={REPORT} />, 'Unable to load report. Retry.');
  await press('Unable to load report. Retry.');
  expect(screen.getByText('The nanny arrived forty minutes late.')).toBeOnTheScreen();
});

describe('adding an attachment', () => {
  // The sizes just outside the range, 0 and 10,485,761. The empty file comes with an empty byte
  // array, the large one with null for its bytes.
  test.each([0, MAX + 1])('a file of %d bytes is refused with the size text and nothing is sent', async (size) => {
    pickOne.mockResolvedValue(picked('scan.pdf', size));
    const seen = recordApi();
    await open();
    await press('Add attachment');
    expect(pickOne).toHaveBeenCalledWith(['pdf', 'jpg', 'jpeg', 'png'], { maxBytes: MAX });
    expect(screen.getByText(SIZE_TEXT)).toBeOnTheScreen();
    expect(uploadsSent(seen)).toEqual([]);
    // A refusal has to release the busy state, or no other file could be chosen.
    expect(button('Add attachment')).toBeEnabled();
  });

  // The type follows from the extension whatever its case. The last name also has a space, which
  // is sent as an underscore: "incident log.pdf" becomes "incident_log.pdf".
  test.each([
    ['SCAN.PNG', 'image/png'],
    ['photo.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['incident log.pdf', 'application/pdf'],
  ])('%s is sent as %s and listed as uploaded', async (name, contentType) => {
    pickOne.mockResolvedValue(picked(name, 12));
    const seen = recordApi();
    await open();
    await press('Add attachment');
    expect(uploadsSent(seen)).toEqual([
      { file_name: name.replace(' ', '_'), content_type: contentType, file_size_bytes: 12 },
    ]);
    expect(screen.getByText(name.replace(' ', '_'))).toBeOnTheScreen();
    // The seeded PDF comes first and the new attachment after it, both finalized.
    expect(attachmentsOf().map((a) => [a.contentType, a.uploadStatus])).toEqual([
      ['application/pdf', 'uploaded'],
      [contentType, 'uploaded'],
    ]);
  });

  test('"Add attachment" pressed twice in one turn opens one picker and uploads once', async () => {
    pickOne.mockResolvedValue(picked('scan.pdf', 12));
    const seen = recordApi();
    await open();
    await fireTwiceInOneTurn(button('Add attachment'));
    await settle();
    // The second press must be stopped before the picker opens, not just before the upload. The
    // two attachments counted below are the seeded one and the new one.
    expect(pickOne).toHaveBeenCalledTimes(1);
    expect(uploadsSent(seen)).toHaveLength(1);
    expect(attachmentsOf()).toHaveLength(2);
  });

  test('a file of exactly 10 MB is accepted', async () => {
    // The limit itself is allowed: 10,485,760 bytes pass, one more is refused in the test above.
    pickOne.mockResolvedValue(picked('big.pdf', MAX));
    await open();
    await press('Add attachment');
    expect(screen.queryByText(SIZE_TEXT)).toBeNull();
    expect(attachmentsOf().at(-1)).toMatchObject({ declaredSize: MAX, uploadStatus: 'uploaded' });
  });

  test('cancelling the picker does nothing', async () => {
    pickOne.mockResolvedValue(null);
    await open();
    await settle();
    // Recording starts after the first reads have settled, so the empty list means that pressing
    // the button led to no request at all, not even a new read.
    const seen = recordApi();
    await press('Add attachment');
    expect(seen).toEqual([]);
    expect(button('Add attachment')).toBeEnabled();
  });

  test('a failed transfer says so and leaves the attachment pending, to be finalised again', async () => {
    // Only the transfer to storage fails, and only once. The attachment was registered before it,
    // which is why it is listed as pending afterwards and can be retried.
    fakeBackend.server.use(
      http.put(`${FAKE_STORAGE_BASE}/nanny-complaint-attachments/:id`, () => new HttpResponse(null, { status: 500 }), {
        once: true,
      }),
    );
    pickOne.mockResolvedValue(picked('receipt.png', 8));
    await open();
    await press('Add attachment');
    expect(screen.getByText('Upload failed. Your report remains saved.')).toBeOnTheScreen();
    expect(screen.getByText('receipt.png')).toBeOnTheScreen();
    expect(screen.getByText('pending')).toBeOnTheScreen();
    expect(button('Retry finalization')).toBeOnTheScreen();
  });

  test.each(['resolved', 'closed'])(
    'a %s report offers no "Add attachment", but still archives and opens',
    async (status) => {
      // Set before opening, so the first read already returns the finished status.
      complaint().status = status;
      await open();
      await settle();
      expect(screen.queryByRole('button', { name: 'Add attachment' })).toBeNull();
      expect(button('Archive attachment')).toBeOnTheScreen();
      // An uploaded attachment is a button whose accessible name joins the file name and the
      // status.
      await press('gate_log.pdf, uploaded');
      expect(openUrl).toHaveBeenCalledTimes(1);
    },
  );
});

describe('the attachment actions', () => {
  test('"Retry finalization" finishes a pending attachment', async () => {
    seedPending();
    const seen = recordApi();
    await open();
    await settle();
    // A pending attachment is listed but cannot be opened, so it must not be exposed as a button.
    expect(screen.queryByRole('button', { name: 'receipt.png, pending' })).toBeNull();
    await press('Retry finalization');
    // The recorded lines also include the reads of the report, so the finalization is looked for
    // among them.
    expect(seen.map((s) => s.line)).toContain('POST /v1/nanny-complaint-attachments/nanny-attachment-pending/finalize');
    expect(screen.queryByText('pending')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry finalization' })).toBeNull();
  });

  test('"Archive attachment" removes it from the report', async () => {
    await open();
    await settle();
    await press('Archive attachment');
    expect(screen.queryByText('gate_log.pdf')).toBeNull();
    expect(attachmentsOf()).toEqual([]);
  });

  test('"Archive attachment" pressed twice in one turn archives once', async () => {
    const seen = recordApi();
    await open();
    await settle();
    await fireTwiceInOneTurn(button('Archive attachment'));
    await settle();
    // Reads are recorded too; filtering on DELETE counts the archive requests alone.
    expect(seen.filter((s) => s.line.startsWith('DELETE'))).toHaveLength(1);
  });

  test('tapping an uploaded attachment opens its https link', async () => {
    await open();
    await settle();
    await press('gate_log.pdf, uploaded');
    // The pattern stops after "token=", as the token's value does not matter here. The second
    // argument asks for the link to be opened outside the app.
    expect(openUrl).toHaveBeenCalledWith(
      expect.stringMatching(
        /^https:\/\/storage\.kindlora\.test\/nanny-complaint-attachments\/nanny-attachment-asha-1\/file\?token=/,
      ),
      'externalApplication',
    );
  });

  // The third value is the text the parent should see. A null url makes the handler below answer
  // 403 instead of sending a link.
  test.each([
    ['a link that is not https', 'http://storage.kindlora.test/a.pdf', 'Invalid private download URL'],
    ['a refusal', null, 'You do not have permission to make this change.'],
  ])('%s is not opened and says so', async (_name, url, text) => {
    fakeBackend.server.use(
      http.post(api('/v1/nanny-complaint-attachments/:id/download'), () =>
        url === null ? HttpResponse.json({}, { status: 403 }) : HttpResponse.json({ download_url: url }),
      ),
    );
    await open();
    await settle();
    await press('gate_log.pdf, uploaded');
    // The scheme has to be checked before the launcher is called; an error shown after opening
    // would fail here.
    expect(openUrl).not.toHaveBeenCalled();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });

  test('a link nothing could open gives the attachment failure text', async () => {
    // The launcher reports false without throwing, so the screen has to look at the result to
    // notice the failure.
    openUrl.mockResolvedValue(false);
    await open();
    await settle();
    await press('gate_log.pdf, uploaded');
    expect(screen.getByText('Attachment action failed. Your report remains saved.')).toBeOnTheScreen();
  });

  test('the refresh icon reads the report again', async () => {
    await open();
    await settle();
    // Changed after opening, so the screen can learn of it only by reading again.
    complaint().status = 'resolved';
    await press('Refresh');
    expect(screen.getByText('booking · resolved')).toBeOnTheScreen();
    // Archiving still works on a resolved report after the refresh, which also shows that the
    // refresh left the attachment actions usable.
    await fireEvent.press(button('Archive attachment'));
    await settle();
    expect(attachmentsOf()).toEqual([]);
  });
});
