/*
 * Checks the nanny management panel for documents, dates, areas and weekly rules, mostly by the
 * write requests it sends. Opening the panel signs the nanny in, renders one kind and waits for
 * its loads; it also sets the request reader that the write checks depend on, so it has to come
 * first. Documents come from a fake picker, and data a test needs in the list is put into the
 * store before opening.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { nannyStore } from '@kindlora/testing/fake-backend/handlers/nannies';
import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import type { NannyResourceKind } from '../../core/services/nanny-api';
import type { FilePicker } from '../../platform/file-picker';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { press, signInWith, waitForLoads, writesOf, type SentRequest } from '../nurses/nurse-test-support';
import { nannyFileContentType } from './nanny-files';
import { NannyManagementPanel } from './nanny-management-panel';

/**
 * Assigned by open, so writes can be called only after it.
 */
let requests: () => Promise<SentRequest[]>;
/**
 * A function and not a constant, so each use looks the nanny up in the store as it is at that
 * moment.
 */
const meena = () => nannyStore.byUser(DEMO_ACCOUNTS.nanny)!;

/** A picker that keeps its promise: a file over the limit it is given comes without its bytes. */
function pickerOf(name: string, size: number): FilePicker {
  // The comparison is strict: 10,485,760 bytes against an equal limit still come with content, one
  // byte more gives null. Without a limit the bytes are always there.
  return {
    pickOne: jest.fn(async (_extensions, options) => ({
      name,
      size,
      bytes: options?.maxBytes !== undefined && size > options.maxBytes ? null : new Uint8Array(size),
    })),
  };
}

async function open(kind: NannyResourceKind, picker?: FilePicker) {
  requests = await signInWith(DEMO_ACCOUNTS.nanny);
  await renderInAppStack(() => <NannyManagementPanel kind={kind} picker={picker} />);
  await waitForLoads();
}

const writes = async () => writesOf(await requests());

// Covers an upper-case extension and a name without a dot, which falls back to JPEG.
test.each([
  ['ID.PDF', 'application/pdf'],
  ['scan.png', 'image/png'],
  ['scan.jpeg', 'image/jpeg'],
  ['photo', 'image/jpeg'],
])('a file named %s is sent as %s', (name, type) => {
  expect(nannyFileContentType(name)).toBe(type);
});

describe('documents', () => {
  // The largest size still accepted, so a limit check that excluded the boundary itself would fail
  // here.
  test('a file of exactly 10 MB is announced, sent and finalised, then listed', async () => {
    await open('documents', pickerOf('Aadhaar card.PDF', 10_485_760));
    await press('Upload document');
    await press('police verification');
    // Taken by position, so the order counts: the announcement first, then the finalize call.
    const [announce, finalize] = await writes();
    expect(announce).toMatchObject({
      path: '/v1/me/nanny/documents/uploads',
      body: {
        document_type: 'police_verification',
        title: 'police verification',
        file_name: 'Aadhaar card.PDF',
        content_type: 'application/pdf',
        file_size_bytes: 10_485_760,
      },
    });
    // The document's id is not known beforehand, so only the path around it is checked.
    expect(finalize.path).toMatch(/^\/v1\/me\/nanny\/documents\/.+\/finalize$/);
    expect(await screen.findByText('police verification · uploaded')).toBeOnTheScreen();
  });

  // Two different ways to be unusable: the oversized file arrives with null bytes, the empty one
  // with an array of length zero. Both must end in the same message.
  test.each([
    ['one byte over 10 MB', 10_485_761],
    ['an empty file', 0],
  ])('%s is refused with the message and nothing is sent', async (_case, size) => {
    await open('documents', pickerOf('big.pdf', size));
    await press('Upload document');
    await press('identity');
    expect(await screen.findByText('Choose a PDF or image up to 10 MB.')).toBeOnTheScreen();
    expect(await writes()).toEqual([]);
  });
});

describe('dates', () => {
  async function addDate({ dayOff }: { dayOff: boolean }) {
    await open('dates');
    await press('Add entry');
    expect(screen.getByText('Add dates')).toBeOnTheScreen();
    // The entry starts as a day off, so the switch is touched only for custom hours.
    if (!dayOff) await fireEvent(screen.getByRole('switch', { name: 'Day off' }), 'valueChange', false);
    await press('Save');
    const [save] = await writes();
    return save.body;
  }

  test('a day off carries no times', async () => {
    const body = await addDate({ dayOff: true });
    // toEqual fails on additional fields, which is what proves that no times are sent. The date is
    // checked by its form only, as the test does not choose one.
    expect(body).toEqual({
      availability_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      kind: 'blackout',
      timezone: 'Asia/Kolkata',
    });
  });

  test('custom hours carry both times on the 24-hour clock', async () => {
    const body = await addDate({ dayOff: false });
    // The test enters no times, so these are the hours the form starts with.
    expect(body).toMatchObject({ kind: 'available', start_local_time: '09:00', end_local_time: '17:00' });
  });
});

describe('areas', () => {
  test('a state chosen as the area sends no city and no postcode, and lists as "all postcodes"', async () => {
    await open('areas');
    await press('Add entry');
    await fireEvent.changeText(screen.getByLabelText('Search city or postcode'), 'Maharashtra');
    await press('Search');
    await fireEvent.press(await screen.findByText(/^Maharashtra/));
    expect(screen.getByText('Selected location will define the service area.')).toBeOnTheScreen();
    await press('Save');
    const [save] = await writes();
    // The nulls are sent explicitly: the area covers the whole state. The radius of 10 is the
    // form's own starting value, as the test sets none.
    expect(save).toMatchObject({
      path: '/v1/me/nanny/areas',
      body: { state_id: 27, city_id: null, postal_code: null, radius_km: 10 },
    });
    expect(await screen.findByText('Maharashtra · all postcodes')).toBeOnTheScreen();
  });

  test('"Save" does nothing until a place is chosen', async () => {
    await open('areas');
    await press('Add entry');
    await press('Save');
    // The form's title still being there shows that the press did not close it.
    expect(screen.getByText('Add areas')).toBeOnTheScreen();
    expect(await writes()).toEqual([]);
  });
});

test('weekly hours list by weekday; a second tap on Archive while it runs archives once', async () => {
  // Replaces the nanny's rules before the panel loads, leaving one row and so one "Archive" button
  // to find.
  meena().rules = [
    {
      id: 'rule-1',
      fields: { day_of_week: 1, timezone: 'Asia/Kolkata', start_local_time: '09:00', end_local_time: '13:00' },
    },
  ];
  await open('rules');
  // Day 1 is listed as Monday.
  expect(screen.getByText('Monday: 09:00–13:00')).toBeOnTheScreen();
  await fireTwiceInOneTurn(screen.getByRole('button', { name: 'Archive' }));
  await waitForLoads();
  // Lets promises still pending run out, so that a second DELETE would have been recorded by the
  // time the writes are read.
  await act(async () => {});
  expect((await writes()).map((r) => `${r.method} ${r.path}`)).toEqual(['DELETE /v1/me/nanny/rules/rule-1']);
  await waitFor(() => expect(screen.queryByText('Monday: 09:00–13:00')).toBeNull());
});
