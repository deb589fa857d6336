/*
 * Drives the vaccination administration screen against the fake backend with an admin signed in. A
 * listener set up before each test records the requests to the API, and tests compare the recorded
 * reads and writes with exact methods, paths and bodies. The helpers find controls by their
 * accessible names and wait for loading to end, so that checks run on a settled page. Much of the
 * weight lies on input that must be refused: there the test expects no write at all.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api, API_BASE } from '@kindlora/testing/fake-backend/core';
import {
  FACILITY_IDS,
  facilityStore,
  type FakeFacility,
} from '@kindlora/testing/fake-backend/handlers/vaccination-facilities';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { settle, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { ApiService, type ApiRequest } from '../../core/services/api-service';
import { AdminVaccinationManagementScreen, ApiVaccinationAdminScreen } from './admin-vaccination-management-screen';

/**
 * The same sentence stands for input the form refuses and for a request the server refuses, so
 * tests also look at the writes to tell the two apart.
 */
const ACTION_FAILED = 'Action failed. Check the details and your access, then retry.';
const EMPTY_CATALOGUE = 'Add vaccine catalogue entries before reviewing services.';

/**
 * The path is what follows the API base, query included. The body is the parsed JSON, or null when
 * the request carried none.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
}
/**
 * Holds promises because the text of a body is read asynchronously. Each is pushed as its request
 * starts, so the array keeps the order of the requests.
 */
let sent: Promise<Sent>[];
/**
 * Promise.all gives results in the order of the array, not in the order the bodies were read, so
 * the expected lists can rely on the sequence.
 */
const writes = async () => (await Promise.all(sent)).filter((r) => r.method !== 'GET');
const reads = async () => (await Promise.all(sent)).filter((r) => r.method === 'GET').map((r) => r.path);

// 10:00 on 15 June 2030 here.
const NOW = new Date(2030, 5, 15, 10, 0);

/**
 * Calls through ApiService instead of passing the bare method, which would lose its `this`.
 */
const request: ApiRequest = (method, path, body) => ApiService.request(method, path, body);

/**
 * Passes a fixed clock, because whether an expiry date is accepted depends on the current day.
 */
async function open() {
  await renderInAppStack(() => <ApiVaccinationAdminScreen request={request} now={() => NOW} />);
  await waitForLoads();
}

/**
 * The query form returns null when the label is absent instead of throwing, so waitFor can repeat
 * the check until loading has ended.
 */
async function waitForLoads() {
  await waitFor(() => expect(screen.queryByLabelText('Loading administration')).toBeNull());
  await settle();
}

/**
 * A press may save or turn the page and so start a load; waiting here spares each test from doing
 * it. When nothing loads, the label is absent already and the wait ends at once.
 */
async function press(name: string | RegExp) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await waitForLoads();
}

/**
 * The button's name is the field and its current value, such as "Vaccine, BCG". A pattern up to
 * the comma therefore finds the field whatever is chosen at the moment.
 */
async function choose(field: RegExp, option: string) {
  await fireEvent.press(screen.getByRole('button', { name: field }));
  await fireEvent.press(screen.getByRole('menuitem', { name: option }));
}

const PHC = 'Shivajinagar Urban PHC';

/** Opens the service review of the PHC and fills the form. */
async function reviewService(values: { vaccine?: string; status?: string; notes?: string; expiry?: string }) {
  await press(`Vaccine services of ${PHC}`);
  // The vaccine has to come first: choosing one presets the status, the notes and the expiry, and
  // would overwrite values entered before it.
  if (values.vaccine) await choose(/^Vaccine,/, values.vaccine);
  if (values.status) await choose(/^Service status,/, values.status);
  // Compares with undefined rather than testing for a truthy value, so an empty note is really
  // entered and clears a preset one. Leaving the value out keeps what the form shows.
  if (values.notes !== undefined) {
    await fireEvent.changeText(screen.getByLabelText('Evidence / service notes'), values.notes);
  }
  if (values.expiry !== undefined) {
    await fireEvent.changeText(screen.getByLabelText('Verification expiry YYYY-MM-DD'), values.expiry);
  }
  await press('Save');
}

/**
 * Copies the first facility under new ids and names. They serve to fill a page, so only their
 * number matters.
 */
function extraFacilities(count: number): FakeFacility[] {
  return Array.from({ length: count }, (_, i) => ({
    ...facilityStore.facilities[0],
    id: `facility-extra-${i}`,
    name: `Extra ${i}`,
  }));
}

beforeAll(() => MaterialCommunityIcons.loadFont());
// The listener is added after signing in, so the requests of the sign-in are not among those a
// test compares.
beforeEach(async () => {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.admin);
  sent = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (!request.url.startsWith(API_BASE)) return;
    // A body can be read only once. Reading a clone leaves the original for the handler that
    // answers the request.
    sent.push(
      request
        .clone()
        .text()
        .then((body) => ({
          method: request.method,
          path: request.url.slice(API_BASE.length),
          body: body ? JSON.parse(body) : null,
        })),
    );
  });
});
// Listeners left in place would add up, and since each pushes to the same variable, the next test
// would find its requests recorded twice.
afterEach(() => fakeBackend.server.events.removeAllListeners());

describe('the page', () => {
  test('loads operations and facilities side by side; the first page has Previous disabled', async () => {
    await renderInAppStack(() => <AdminVaccinationManagementScreen />);
    await waitForLoads();
    expect(await reads()).toEqual([
      '/v1/admin/vaccination-operations?limit=50&offset=0',
      '/v1/admin/vaccination-facilities?limit=50&offset=0',
    ]);
    expect(screen.getByText('IN-UIP · 2024')).toBeOnTheScreen();
    expect(screen.getByText('Delivery delivery-7f3a')).toBeOnTheScreen();
    expect(screen.getByText('Page 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    // Next is disabled because neither list fills the page of 50.
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
  });

  test('an audit entry without a reason ends after " · "', async () => {
    await open();
    expect(screen.getByText('2026-01-10T08:00:00.000Z · ')).toBeOnTheScreen();
    expect(screen.getByText('2026-03-04T10:00:00.000Z · PMC register entry')).toBeOnTheScreen();
  });

  test('a full facilities page enables Next although the other lists are short', async () => {
    // Tops the store up to exactly 50 facilities, a full page, before the screen reads it. The
    // next page then starts at offset 50, after the last of them, which is why Next is disabled
    // there.
    facilityStore.facilities = [...facilityStore.facilities, ...extraFacilities(50 - facilityStore.facilities.length)];
    await open();
    await press('Next');
    // The first two reads belong to page 1, so only the last two are compared. Both lists move on
    // together, though only one of them was full.
    expect((await reads()).slice(-2)).toEqual([
      '/v1/admin/vaccination-operations?limit=50&offset=50',
      '/v1/admin/vaccination-facilities?limit=50&offset=50',
    ]);
    expect(screen.getByText('Page 2')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeEnabled();
  });

  test('a failed read offers a retry that loads again', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/admin/vaccination-operations'), () => new HttpResponse(null, { status: 500 }), { once: true }),
    );
    await open();
    await press('Retry loading administration');
    expect(screen.getByText('Schedule catalogue')).toBeOnTheScreen();
  });

  test('an inactive facility can be reviewed but its services cannot', async () => {
    await open();
    expect(screen.getByRole('button', { name: 'Vaccine services of Old Market Health Post' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Review identity of Old Market Health Post' })).toBeEnabled();
    expect(screen.getByText('Budhwar Peth\nIdentity: suspended · Active: false')).toBeOnTheScreen();
  });

  test('a retried delivery leaves the list; a refused retry is a snack bar', async () => {
    await open();
    await press('Retry delivery delivery-7f3a');
    expect(await writes()).toEqual([
      { method: 'POST', path: '/v1/admin/vaccination-deliveries/delivery-7f3a/retry', body: null },
    ]);
    expect(screen.queryByText('Delivery delivery-7f3a')).toBeNull();
    // Added only after the first retry has gone through, so the second delivery is the one
    // refused, with status 403.
    fakeBackend.server.use(
      http.post(api('/v1/admin/vaccination-deliveries/:id/retry'), () => new HttpResponse(null, { status: 403 })),
    );
    await press('Retry delivery delivery-91c2');
    expect(screen.getByText(ACTION_FAILED)).toBeOnTheScreen();
  });
});

describe('identity review', () => {
  test('sends the chosen status, the switch and the trimmed reason', async () => {
    await open();
    await press('Review identity of Deccan Child Clinic');
    expect(screen.getByText('Review Deccan Child Clinic')).toBeOnTheScreen();
    await choose(/^Identity status,/, 'verified');
    await fireEvent(screen.getByRole('switch', { name: 'Active facility' }), 'valueChange', false);
    await fireEvent.changeText(screen.getByLabelText('Review reason'), '  Clinic licence seen ');
    await press('Save');
    // The spaces typed around the reason must be gone from the body, and the switch must be sent
    // as false although the facility is being verified.
    expect(await writes()).toEqual([
      {
        method: 'POST',
        path: `/v1/admin/vaccination-facilities/${FACILITY_IDS.deccanClinic}/identity-review`,
        body: { identity_status: 'verified', is_active: false, reason: 'Clinic licence seen' },
      },
    ]);
    expect(screen.getByText('21 Deccan Gymkhana\nIdentity: verified · Active: false')).toBeOnTheScreen();
  });

  // Both reasons come to two characters once trimmed; the second is six long as typed, so it shows
  // that the length is judged after trimming. Unlike the service form, this refusal shows no
  // message.
  test.each(['ok', '  ok  '])('a reason of %j sends nothing and shows nothing', async (reason) => {
    await open();
    await press('Review identity of Deccan Child Clinic');
    await fireEvent.changeText(screen.getByLabelText('Review reason'), reason);
    await press('Save');
    expect(await writes()).toEqual([]);
    expect(screen.queryByText(ACTION_FAILED)).toBeNull();
  });
});

describe('vaccine services', () => {
  // Each row breaks one condition and keeps the other fields valid, so the refusal can be put down
  // to that field. The clock stands on 15 June 2030, so an expiry on that day is too early, while
  // the 16th is accepted in the next test.
  test.each([
    ['an empty note', { notes: '', expiry: '2030-06-16' }],
    ['an expiry that is not a date', { notes: 'Register seen', expiry: 'next year' }],
    ["today's date", { notes: 'Register seen', expiry: '2030-06-15' }],
  ])('confirmed with %s is refused and nothing is sent', async (_name, values) => {
    await open();
    await reviewService({ vaccine: 'Oral polio vaccine', status: 'confirmed', ...values });
    expect(screen.getByText(ACTION_FAILED)).toBeOnTheScreen();
    expect(await writes()).toEqual([]);
  });

  test('confirmed with a note and tomorrow is sent, the expiry as that local midnight in UTC', async () => {
    await open();
    await reviewService({
      vaccine: 'Td at 10 years',
      status: 'confirmed',
      notes: ' School drive ',
      expiry: '2030-06-16',
    });
    // The expected time fits a zone 5 hours 30 minutes ahead of UTC: midnight on 16 June there is
    // 18:30 on the 15th in UTC. The slash in the vaccine's code is sent as %2F, so the code stays
    // one segment of the path.
    expect(await writes()).toEqual([
      {
        method: 'PUT',
        path: `/v1/admin/vaccination-facilities/${FACILITY_IDS.shivajinagarPhc}/services/TD%2F10`,
        body: {
          service_status: 'confirmed',
          service_notes: 'School drive',
          verification_expires_at: '2030-06-15T18:30:00.000Z',
        },
      },
    ]);
  });

  test('suspended with an empty note sends null notes and no expiry', async () => {
    await open();
    await reviewService({ vaccine: 'Rotavirus vaccine', status: 'suspended' });
    // Only a confirmed service needs a note and an expiry. Here both fields are left empty and
    // must arrive as null, not as empty strings.
    expect(await writes()).toEqual([
      {
        method: 'PUT',
        path: `/v1/admin/vaccination-facilities/${FACILITY_IDS.shivajinagarPhc}/services/RVV`,
        body: { service_status: 'suspended', service_notes: null, verification_expires_at: null },
      },
    ]);
  });

  test('an existing service presets its status, notes and only the date of its expiry', async () => {
    await open();
    await press(`Vaccine services of ${PHC}`);
    expect(screen.getByRole('button', { name: 'Vaccine, BCG' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Service status, confirmed' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Evidence / service notes').props.value).toBe('Daily session 9:00-12:00');
    expect(screen.getByLabelText('Verification expiry YYYY-MM-DD').props.value).toBe('2027-03-31');
    // Changing the vaccine presets the form afresh, so the status and expiry of BCG must not carry
    // over to Hepatitis B.
    await choose(/^Vaccine,/, 'Hepatitis B');
    expect(screen.getByRole('button', { name: 'Service status, unconfirmed' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Verification expiry YYYY-MM-DD').props.value).toBe('');
    await press('Cancel');
    expect(await writes()).toEqual([]);
  });

  test('an empty catalogue says so and saves nothing', async () => {
    // Emptied before the screen opens, so that its first load already finds no vaccines.
    facilityStore.catalogue = [];
    await open();
    await press(`Vaccine services of ${PHC}`);
    expect(screen.getByText(EMPTY_CATALOGUE)).toBeOnTheScreen();
    // The form must not open at all, so there is nothing to save.
    expect(screen.queryByText('Review vaccine service')).toBeNull();
  });
});
