/*
 * Drives the health record list and its form through rendered screens, with HTTP requests answered
 * by a fake backend. Each test signs in afresh, may replace the stored rows or a single response,
 * then opens a screen and presses buttons by their accessible names. What the user sees is checked
 * on the screen, and what is sent is checked through a request log. The log holds only what
 * follows the call that starts it, so where that call stands in a test decides what is counted.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { api } from '@kindlora/testing/fake-backend/core';
import { healthRecords, type FakeHealthRecord } from '@kindlora/testing/fake-backend/handlers/health-records';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { HealthRecordService } from '../../core/services/health-record-service';
import { Child } from '../../shared/models/child';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { HealthRecordFormScreen } from './health-record-form-screen';
import { HealthRecordsScreen } from './health-records-screen';
import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { settle, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { seededChild } from './health-test-support';

/**
 * These texts are written out here rather than imported, so a changed wording in a screen fails
 * the tests until it is changed here too.
 */
const MORE_FAILED = 'Could not load more records. Please retry.';
const RECORDS_UNAVAILABLE = 'Health records are temporarily unavailable.';
const REMOVE_FAILED = 'Could not remove this record. Parent access is required.';

const SAVE_RECORD_FAILED = 'Could not save this health record. Please try again.';

jest.mock('react-native-paper-dates', () => ({
  ...jest.requireActual('react-native-paper-dates'),
  // The picker renders nothing in these tests; the rest of the library stays real.
  DatePickerModal: () => null,
}));

beforeEach(() => signInFresh(SupabaseService, DEMO_ACCOUNTS.parent));
afterEach(() => {
  // The listeners sit on a server shared by the tests, so a log started in one test would
  // otherwise go on recording during the next.
  fakeBackend.server.events.removeAllListeners('request:start');
});

/**
 * Makes rows that share one record date and differ in creation time, one millisecond apart and
 * newest first: row 0 ends in .999 and row 119 in .880. Titles count from 1, so "Visit 50" is the
 * row at index 49.
 */
function rows(count: number, childId = 'child-aarav'): FakeHealthRecord[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `r-${i}`,
    childId,
    recordType: 'doctor_visit',
    title: `Visit ${i + 1}`,
    recordDate: '2026-05-01',
    providerName: null,
    description: null,
    notes: null,
    createdAt: new Date(Date.UTC(2026, 4, 1, 0, 0, 0, 999 - i)).toISOString(),
    updatedAt: '2026-05-01T00:00:00.000Z',
  }));
}

/** Every request from now on, as "METHOD path?query", with its JSON body. */
function requests() {
  // The array is handed back at once and fills as requests start, so a test can take it before
  // pressing and read it afterwards.
  const seen: { line: string; body?: unknown }[] = [];
  // The base address is cut off by its length, which leaves lines such as "GET
  // /v1/children/child-aarav/health-records?limit=50&offset=50".
  fakeBackend.server.events.on('request:start', ({ request }) => {
    const entry: { line: string; body?: unknown } = {
      line: `${request.method} ${request.url.slice(api('').length)}`,
    };
    // Added before the body is read, so entries keep the order in which requests started. The body
    // arrives later on the same object, so read it only after the screen has settled.
    seen.push(entry);
    // A body can be read only once. The clone is read here and leaves the original for the
    // handler.
    if (request.method === 'POST' || request.method === 'PUT') {
      void request
        .clone()
        .json()
        .then((body: unknown) => (entry.body = body));
    }
  });
  return seen;
}

/**
 * Renders the list with the real service as its page loader and waits for the first page, so a
 * test starts from a loaded, empty or failed list.
 */
async function open(child: Child = seededChild('child-aarav')) {
  await renderInAppStack(() => <HealthRecordsScreen child={child} loadPage={HealthRecordService.getRecords} />);
  await settle();
}

/**
 * Throws when no button or more than one has the name, so a press also proves that the button is
 * there exactly once.
 */
const press = async (name: string | RegExp) => {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

test('records show in order with their type and date, under the private-records notice', async () => {
  await open();
  expect(screen.getByText('Private medical records')).toBeTruthy();
  expect(screen.getByText('Fever check-up')).toBeTruthy();
  expect(screen.getByText('Doctor Visit • Sat, Sep 12')).toBeTruthy();
  expect(screen.getByText('Allergy • Sun, Aug 3')).toBeTruthy();
  // Fewer than 50 records came back, so the first page is already known to be the last.
  expect(screen.queryByText('Load more records')).toBeNull();
});

// A full page of 50 cannot tell whether more follow, so the button shows. The next request starts
// at offset 50 and brings 0 rows, and as 0 is not 50, paging ends.
test('exactly 50 records offer "Load more records"; an empty next page keeps the list and ends paging', async () => {
  healthRecords.rows = rows(50);
  await open();
  // Taken after open, so the first page's request is not in the log and the next one stands alone.
  const seen = requests();
  await press('Load more records');
  expect(seen.map((s) => s.line)).toEqual(['GET /v1/children/child-aarav/health-records?limit=50&offset=50']);
  expect(screen.getByText('Visit 50')).toBeTruthy();
  expect(screen.queryByText('Load more records')).toBeNull();
  // The footer space carries this test id only while the button is absent.
  expect(screen.getByTestId('records-footer-space')).toBeTruthy();
});

test('49 records show no "Load more records"', async () => {
  healthRecords.rows = rows(49);
  await open();
  expect(screen.getByText('Visit 49')).toBeTruthy();
  expect(screen.queryByText('Load more records')).toBeNull();
});

// Of 120 rows the first two pages bring 50 each, so "Visit 100" is the last one shown. The third
// page would hold the other 20, but its request is made to fail.
test('a full second page appends, and a failed page reports and keeps the list', async () => {
  healthRecords.rows = rows(120);
  await open();
  await press('Load more records');
  expect(screen.getByText('Visit 100')).toBeTruthy();
  // The handler answers once, and is put in place after two good pages so that it meets the third
  // request.
  fakeBackend.server.use(
    http.get(api('/v1/children/:childId/health-records'), () => new HttpResponse(null, { status: 500 }), {
      once: true,
    }),
  );
  await press('Load more records');
  expect(screen.getByText(MORE_FAILED)).toBeTruthy();
  expect(screen.getByText('Visit 100')).toBeTruthy();
});

// The stored type is one the app does not know. It is read as "other", so saving without touching
// the drop-down writes "other" back.
test('an unknown type shows "Other" and is sent as "other" when saved again', async () => {
  healthRecords.rows = [{ ...rows(1)[0], recordType: 'x_ray', title: 'Chest scan' }];
  await open();
  expect(screen.getByText(/^Other • /)).toBeTruthy();
  // The anchor matters: the card's name starts with the title, while its delete button is named
  // "Delete Chest scan" and would match without it.
  await press(/^Chest scan/);
  expect(await screen.findByText('Edit Health Record')).toBeTruthy();
  const seen = requests();
  await press('Save record');
  const put = seen.find((s) => s.line.startsWith('PUT'));
  expect(put?.line).toBe('PUT /v1/children/child-aarav/health-records/r-0');
  expect(put?.body).toMatchObject({ record_type: 'other', title: 'Chest scan' });
  // Closed with true: the list reloads.
  expect(await screen.findByText('Health Records')).toBeTruthy();
  // Offset 0 shows that the list starts over from its first page after a save.
  expect(seen.some((s) => s.line.startsWith('GET /v1/children/child-aarav/health-records?limit=50&offset=0'))).toBe(
    true,
  );
});

// The response has status 200 but a number where the file address belongs, so the failure comes
// from reading the data. The handler answers once, and the retry therefore gets the stored rows.
test('a record with a numeric "file_url" fails the list; the retry loads it again', async () => {
  fakeBackend.server.use(
    http.get(
      api('/v1/children/:childId/health-records'),
      () =>
        HttpResponse.json([
          {
            id: 'x',
            child_id: 'child-aarav',
            title: 'T',
            record_type: 'other',
            record_date: '2026-01-01',
            file_url: 7,
          },
        ]),
      { once: true },
    ),
  );
  await open();
  expect(screen.getByText(RECORDS_UNAVAILABLE)).toBeTruthy();
  await press('Try again');
  expect(screen.getByText('Fever check-up')).toBeTruthy();
});

test('no records: the empty state', async () => {
  healthRecords.rows = [];
  await open();
  expect(screen.getByText('No health records yet')).toBeTruthy();
  expect(screen.getByText('Add a doctor visit, prescription, report, allergy or medicine record.')).toBeTruthy();
});

test('deleting asks first: Cancel keeps the record, Delete removes it', async () => {
  await open();
  const seen = requests();
  await press('Delete Fever check-up');
  expect(screen.getByText('Delete health record?')).toBeTruthy();
  await press('Cancel');
  // Neither opening the dialog nor cancelling it sends a request.
  expect(seen).toEqual([]);
  await press('Delete Fever check-up');
  // The whole name has to match, so this is the dialog's button and not the "Delete …" button of a
  // card.
  await press('Delete');
  // Only the first entry is compared, because a successful delete is followed by the request that
  // reloads the list.
  expect(seen.map((s) => s.line)[0]).toBe('DELETE /v1/health-records/record-aarav-fever');
  expect(screen.queryByText('Fever check-up')).toBeNull();
  expect(screen.getByText('Peanut allergy')).toBeTruthy();
});

// No handler is replaced here: the fake backend itself refuses this account's delete for this
// child. The row must belong to that child to show in the list.
test('a refused delete reports it and keeps the record', async () => {
  healthRecords.rows = rows(1, 'child-kabir');
  await open(seededChild('child-kabir'));
  await press('Delete Visit 1');
  await press('Delete');
  expect(screen.getByText(REMOVE_FAILED)).toBeTruthy();
  expect(screen.getByText('Visit 1')).toBeTruthy();
});

describe('the form', () => {
  // The first save stops at the title check, before the form locks, so the second press in the
  // same form still goes through.
  test('a blank title sends nothing; blanks are trimmed and empty texts go as null; the list reloads', async () => {
    await open();
    await press('Add record');
    expect(await screen.findByText('Add Health Record')).toBeTruthy();
    expect(
      screen.getByText('Files are saved to the child’s profile and can be viewed from Health Records.'),
    ).toBeTruthy();
    const seen = requests();
    await fireEvent.changeText(screen.getByLabelText('Title *'), '   ');
    await press('Save record');
    expect(screen.getByText('Enter a title.')).toBeTruthy();
    expect(seen).toEqual([]);

    await fireEvent.changeText(screen.getByLabelText('Title *'), '  Ear check  ');
    await fireEvent.changeText(screen.getByLabelText('Provider'), '   ');
    await fireEvent.changeText(screen.getByLabelText('Notes'), ' drops ');
    await press('Save record');
    const post = seen.find((s) => s.line.startsWith('POST'));
    // Compares the whole body, so an extra field fails too. Three spaces as provider and the
    // untouched description both become null, while " drops " loses only its outer blanks.
    expect(post?.body).toEqual({
      record_type: 'doctor_visit',
      title: 'Ear check',
      record_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      provider_name: null,
      description: null,
      notes: 'drops',
    });
    expect(await screen.findByText('Ear check')).toBeTruthy();
  });

  test('a new record made at 01:00 in India is sent with that calendar date', async () => {
    // Month 11 is December, and the time is local. In India 01:00 on the 20th is 19:30 on the 19th
    // in UTC, so a date taken in UTC would be one day early.
    const earlyMorning = new Date(2026, 11, 20, 1, 0);
    await renderInAppStack(() => (
      <HealthRecordFormScreen child={seededChild('child-aarav')} now={() => earlyMorning} />
    ));
    await settle();
    expect(screen.getByText('Sun, Dec 20')).toBeTruthy();
    const seen = requests();
    await fireEvent.changeText(screen.getByLabelText('Title *'), 'Night fever');
    await press('Save record');
    expect(seen.find((s) => s.line.startsWith('POST'))?.body).toMatchObject({ record_date: '2026-12-20' });
  });

  test('the title takes at most 120 characters and shows its count', async () => {
    await open();
    await press('Add record');
    const title = await screen.findByLabelText('Title *');
    // The limit is checked on the input's own property, because changeText calls the handler
    // directly and does not cut the text as a device would.
    expect(title.props.maxLength).toBe(120);
    await fireEvent.changeText(title, 'Check-up');
    expect(screen.getByText('8/120')).toBeTruthy();
  });

  test('a failed save keeps the values and says so; leaving with back does not reload', async () => {
    await open();
    await press('Add record');
    await fireEvent.changeText(await screen.findByLabelText('Title *'), 'Rash');
    // Replaced only after the form is open; the single failure is meant for the save.
    fakeBackend.server.use(
      http.post(api('/v1/children/:childId/health-records'), () => new HttpResponse(null, { status: 500 }), {
        once: true,
      }),
    );
    await press('Save record');
    expect(screen.getByText(SAVE_RECORD_FAILED)).toBeTruthy();
    expect(screen.getByLabelText('Title *').props.value).toBe('Rash');
    // Started after the failed save, so the empty log speaks only of going back: without true from
    // the form the list is not fetched again.
    const seen = requests();
    await press('Back');
    expect(await screen.findByText('Health Records')).toBeTruthy();
    expect(seen).toEqual([]);
  });

  // Goes back in between, so both ways in are tried from their own screen: the list's app bar
  // first, then the button inside the form.
  test('"Add / view medical files" and the app bar action open the medical files', async () => {
    await open();
    await press('Medical files');
    expect(await screen.findByText(/^Reports and prescriptions for Aarav Verma/)).toBeTruthy();
    await press('Back');
    await press('Add record');
    await press('Add / view medical files');
    expect(await screen.findByText(/^Reports and prescriptions for Aarav Verma/)).toBeTruthy();
  });

  test('the type drop-down lists the seven types in order', async () => {
    await open();
    await press('Add record');
    await settle();
    await fireEvent.press(await screen.findByRole('button', { name: /^Type/ }));
    const items = await screen.findAllByRole('menuitem');
    // Takes the first non-empty text in each menu item. Comparing the whole array fixes the order
    // as well as the wording.
    expect(items.map((item) => within(item).queryAllByText(/./)[0]?.props.children)).toEqual([
      'Doctor Visit',
      'Prescription',
      'Lab Report',
      'Medical Report',
      'Allergy',
      'Medicine',
      'Other',
    ]);
  });
});
