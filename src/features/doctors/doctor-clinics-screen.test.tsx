/*
 * Drives the doctor's clinic list through its screen against a fake backend, from adding, editing
 * and archiving clinics to searching cities and placing map pins. Most tests open the list, start
 * recording, act through the shared helpers, and then compare the recorded writes or the visible
 * text. Recording has to begin before the action under test, because requests are captured only as
 * they are sent. Failures are staged by overriding one backend route, and some tests then lift the
 * override and repeat the action to show that it recovers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { deferred, fireTwiceInOneTurn, recordRequests, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { standInMap } from './clinic-map-test-support';
import { DoctorClinicsScreen } from './doctor-clinics-screen';
import { button, openFromHome, press, settle } from './doctor-discovery-test-support';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- a mock factory may not import
jest.mock('../../platform/map', () => require('./clinic-map-test-support').standInMapModule);

const INCOMPLETE = 'Enter clinic name/address, select a city and confirm the map pin.';

beforeEach(async () => {
  standInMap.reset();
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.doctor);
});

// `recordWrites` adds a listener to the shared server and never removes it; without this,
// listeners from earlier tests would go on recording during later ones.
afterEach(() => fakeBackend.server.events.removeAllListeners());

/** Bodies of the writes the screen sends, as "METHOD /path" with the body. */
function recordWrites(): { call: string; body: Record<string, unknown> | null }[] {
  // The returned array is live: it is empty at first and grows as requests go out, so callers keep
  // it and read it after acting.
  const writes: { call: string; body: Record<string, unknown> | null }[] = [];
  fakeBackend.server.events.on('request:start', async ({ request }) => {
    // Reads are skipped, so list reloads and city searches do not disturb the exact comparisons.
    if (request.method === 'GET') return;
    // A request body can be read only once; reading a clone leaves the original for the handler
    // that answers.
    const text = await request.clone().text();
    writes.push({
      call: `${request.method} ${new URL(request.url).pathname}`,
      body: text === '' ? null : (JSON.parse(text) as Record<string, unknown>),
    });
  });
  return writes;
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the whole text of the field rather than adding to it, so typing 'Be' and then 'Ben'
 * leaves 'Ben'.
 */
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);

async function open() {
  await openFromHome(<DoctorClinicsScreen />, 'Clinic locations');
  // Waits for a row of the loaded list. A test whose list lacks this clinic has to open the screen
  // itself, as the one for the first clinic does.
  await screen.findByText('Rao Child Clinic');
}

/** Picks the city through the city dialog. */
async function chooseCity(query: string, label: string) {
  await press('Select city for city searches');
  await type('City name', query);
  await settle();
  await fireEvent.press(await screen.findByText(label));
  await settle();
}

/** Places the pin through the map screen and confirms it. */
async function choosePin(latitude = 18.559, longitude = 73.7868) {
  // The pattern accepts both names of the button, so the helper works for a form without a pin and
  // for one that already has it.
  await press(/^(Choose clinic pin on map|Review clinic pin)$/);
  await screen.findByText('Confirm clinic location');
  await standInMap.tap({ latitude, longitude });
  await press('Confirm this clinic pin');
}

async function fillNewClinic({ fee = '450', pincode = '' } = {}) {
  await fireEvent.press(button('Add clinic'));
  await screen.findByLabelText('Clinic name');
  // The outer spaces here and in the address are deliberate: the saved body is expected without
  // them, while a form reopened after a failure still has them.
  await type('Clinic name', '  Rao Kids Baner ');
  await type('Address', ' 4 Baner Road ');
  await type('Pincode', pincode);
  await type('Clinic fee', fee);
  // The City field is never typed into. Choosing 'Pune, Maharashtra' is what supplies both the
  // 'Pune' and the city id 1101 expected in the body.
  await chooseCity('Pu', 'Pune, Maharashtra');
  await choosePin();
}

test('lists the clinics with primary and inactive marks', async () => {
  // Installed before opening, since the list is fetched then. The first clinic has no `is_active`
  // and must not be marked inactive; the second has no `is_primary` and must not be marked
  // primary.
  fakeBackend.server.use(
    http.get(api('/v1/me/doctor/clinics'), () =>
      HttpResponse.json([
        { id: 'c1', name: 'Rao Child Clinic', address_line1: '12 Park Road', city: 'Pune', is_primary: true },
        { id: 'c2', name: 'Old Clinic', address_line1: '3 Mill Road', city: 'Pune', is_active: false },
      ]),
    ),
  );
  await open();
  expect(screen.getByText('12 Park Road, Pune · Primary')).toBeOnTheScreen();
  expect(screen.getByText('3 Mill Road, Pune · Inactive')).toBeOnTheScreen();
});

test('a new clinic sends its body in order: the fee as a number, a blank pincode as null, no active flag', async () => {
  await open();
  // Starts after sign-in and the first load, so the save is the only write expected.
  const writes = recordWrites();
  await fillNewClinic();
  // Later clinics start as not primary.
  expect(screen.getByRole('switch', { name: 'Primary clinic' }).props.value).toBe(false);
  await press('Save');
  // `state` is null even though the chosen city's label names Maharashtra: a new clinic does not
  // take its state from the city.
  expect(writes).toEqual([
    {
      call: 'POST /v1/me/doctor/clinics',
      body: {
        name: 'Rao Kids Baner',
        address_line1: '4 Baner Road',
        city: 'Pune',
        postal_code: null,
        consultation_fee: 450,
        is_primary: false,
        city_id: 1101,
        latitude: 18.559,
        longitude: 73.7868,
        address_line2: null,
        state: null,
      },
    },
  ]);
  // `toEqual` ignores the order of keys, so the order in which the body was written is compared
  // separately.
  expect(Object.keys(writes[0].body!)).toEqual([
    'name',
    'address_line1',
    'city',
    'postal_code',
    'consultation_fee',
    'is_primary',
    'city_id',
    'latitude',
    'longitude',
    'address_line2',
    'state',
  ]);
  expect(await screen.findByText('Rao Kids Baner')).toBeOnTheScreen();
  expect(screen.getByText('4 Baner Road, Pune')).toBeOnTheScreen();
});

// The empty row matters because `Number('')` is 0: a blank fee must go out as null and not as
// zero. Spaces around a number are accepted, so ' 450.5 ' becomes 450.5.
test.each([
  ['abc', null],
  ['', null],
  [' 450.5 ', 450.5],
  ['NaN', null],
])('a fee of "%s" is sent as %p', async (fee, sent) => {
  await open();
  const writes = recordWrites();
  await fillNewClinic({ fee, pincode: '   ' });
  await press('Save');
  expect(writes[0].body).toMatchObject({ consultation_fee: sent, postal_code: null });
});

test('a pin without a chosen city keeps the form open with its sentence and sends nothing', async () => {
  await open();
  const writes = recordWrites();
  await fireEvent.press(button('Add clinic'));
  await type('Clinic name', 'Rao Kids Baner');
  await type('Address', '4 Baner Road');
  await type('City', 'Pune');
  // With name, address, typed city and pin all present, the only thing lacking is a city picked
  // from the search. Typing 'Pune' does not count as picking it.
  await choosePin();
  await press('Save');
  expect(screen.getByText(INCOMPLETE)).toBeOnTheScreen();
  expect(field('Clinic name').props.value).toBe('Rao Kids Baner');

  // A chosen city typed over is no longer chosen.
  await chooseCity('Pu', 'Pune, Maharashtra');
  expect(button('Change selected city')).toBeOnTheScreen();
  // The pin and the other fields are still filled in, so the overtyped city alone must block the
  // second save.
  await type('City', 'Pune city');
  expect(button('Select city for city searches')).toBeOnTheScreen();
  await press('Save');
  // Checked once at the end, which covers both presses of "Save".
  expect(writes).toEqual([]);
});

test('a failed save keeps what was typed: the form opens again with it and the reason', async () => {
  fakeBackend.server.use(
    http.post(api('/v1/me/doctor/clinics'), () => HttpResponse.json({ error: 'invalid' }, { status: 422 })),
  );
  await open();
  await fillNewClinic({ pincode: '4110' });
  await press('Save');
  const dialog = screen.getByTestId('app-dialog');
  expect(within(dialog).getByText('Clinic could not be saved. Check the details and retry.')).toBeOnTheScreen();
  // The text comes back exactly as typed, spaces included, so trimming applies to the body sent
  // and not to the form.
  expect(field('Clinic name').props.value).toBe('  Rao Kids Baner ');
  expect(field('Pincode').props.value).toBe('4110');
  // These two button names show that the chosen city and the pin survived too, not just the text
  // fields.
  expect(button('Change selected city')).toBeOnTheScreen();
  expect(button('Review clinic pin')).toBeOnTheScreen();

  // Mended and sent again, it saves.
  fakeBackend.server.resetHandlers();
  // The override is gone by now, so the fake backend's own handler answers. City and pin are not
  // chosen again: the save relies on the ones that were kept.
  await type('Pincode', '411045');
  await press('Save');
  expect(await screen.findByText('Rao Kids Baner')).toBeOnTheScreen();
});

test('an edited clinic keeps its second address line and state and is sent as a PUT', async () => {
  await open();
  const writes = recordWrites();
  await fireEvent.press(screen.getByText('Rao Child Clinic'));
  await screen.findByText('Edit clinic');
  // The stored fee appears as the text '700.0' and goes back as the number 700, although the field
  // is not touched.
  expect(field('Clinic fee').props.value).toBe('700.0');
  expect(screen.getByRole('switch', { name: 'Primary clinic' }).props.value).toBe(true);
  await type('Clinic name', 'Rao Child Clinic FC Road');
  await press('Save');
  // Only the name was changed. The second address line, state and latitude must come from the
  // loaded clinic; sending null for them, as a new clinic does for the first two, would erase
  // stored details.
  expect(writes).toEqual([
    {
      call: 'PUT /v1/me/doctor/clinics/clinic-rao-shivajinagar',
      body: expect.objectContaining({
        name: 'Rao Child Clinic FC Road',
        address_line2: 'Shivajinagar',
        state: 'Maharashtra',
        consultation_fee: 700,
        latitude: 18.5308,
      }),
    },
  ]);
});

test('the first clinic starts as primary', async () => {
  fakeBackend.server.use(http.get(api('/v1/me/doctor/clinics'), () => HttpResponse.json([])));
  // Opened directly because `open` waits for a clinic row, and this list is empty.
  await openFromHome(<DoctorClinicsScreen />, 'Clinic locations');
  expect(
    await screen.findByText('Add an active clinic before parents can find and book clinic visits.'),
  ).toBeOnTheScreen();
  await press('Add clinic');
  // The opposite default from the test for a new clinic, where the list already has entries and
  // the switch starts off.
  expect(screen.getByRole('switch', { name: 'Primary clinic' }).props.value).toBe(true);
});

test('the city search sends nothing for one letter and shows only the reply to the latest text', async () => {
  await open();
  const sent = recordRequests();
  // Keeps any reply for 'Be' back until the test releases it, so that it can arrive after the one
  // for 'Ben'.
  const heldForTwo = deferred();
  fakeBackend.server.use(
    http.get(api('/v1/locations'), async ({ request }) => {
      const q = new URL(request.url).searchParams.get('q');
      if (q === 'Be') {
        await heldForTwo.promise;
        return HttpResponse.json([
          {
            result_type: 'city',
            result_id: 'city-9',
            name: 'Belagavi',
            state_id: 29,
            state_name: 'Karnataka',
            city_id: 9,
          },
        ]);
      }
      // Returning nothing passes the request on to the next matching handler, so other searches
      // get the fake backend's usual answer.
      return undefined;
    }),
  );
  await fireEvent.press(button('Add clinic'));
  await press('Select city for city searches');
  await type('City name', 'B');
  await settle();
  expect(sent.filter((s) => s.startsWith('GET /v1/locations'))).toEqual([]);
  await type('City name', 'Be');
  // Typed straight after 'Be' with no settling in between, so 'Ben' is the latest text when the
  // replies come in.
  await type('City name', 'Ben');
  await settle();
  expect(screen.getByText('Bengaluru, Bengaluru Urban, Karnataka')).toBeOnTheScreen();
  // Released inside `act` so that state changes caused by the late reply are applied before the
  // checks. Belagavi must not replace the Bengaluru result already on screen.
  await act(async () => heldForTwo.release());
  await settle();
  expect(screen.queryByText('Belagavi, Karnataka')).toBeNull();
  expect(screen.getByText('Bengaluru, Bengaluru Urban, Karnataka')).toBeOnTheScreen();

  await type('City name', 'Zz');
  await settle();
  expect(screen.getByText('No matching city. Try a nearby city name.')).toBeOnTheScreen();
});

test('a failed city search says so', async () => {
  // An error has its own sentence, distinct from the one for a search that finds no city.
  fakeBackend.server.use(http.get(api('/v1/locations'), () => HttpResponse.json({}, { status: 500 })));
  await open();
  await fireEvent.press(button('Add clinic'));
  await press('Select city for city searches');
  await type('City name', 'Pune');
  await settle();
  expect(screen.getByText('Could not load cities. Retry.')).toBeOnTheScreen();
});

test('capturing a pin opens the map on the saved pin and saves the new one', async () => {
  await open();
  const writes = recordWrites();
  const [capture] = screen.getAllByRole('button', { name: 'Capture location' });
  await fireEvent.press(capture);
  await screen.findByText('Confirm clinic location');
  // The map must open on the clinic's stored pin; a tap then moves it slightly, from 18.5308 to
  // 18.531 in latitude.
  expect(standInMap.props).toMatchObject({ initialCenter: { latitude: 18.5308, longitude: 73.8475 }, initialZoom: 16 });
  await standInMap.tap({ latitude: 18.531, longitude: 73.848 });
  await press('Confirm this clinic pin');
  // Confirming the pin saves at once, without a "Save" press, and the body holds the coordinates
  // alone.
  expect(writes).toEqual([
    {
      call: 'PUT /v1/me/doctor/clinics/clinic-rao-shivajinagar/location',
      body: { latitude: 18.531, longitude: 73.848 },
    },
  ]);
});

test('archiving asks first; a failure shows its card', async () => {
  await open();
  await fireEvent.press(screen.getAllByRole('button', { name: 'Archive clinic' })[0]);
  expect(screen.getByText('Archive clinic?')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Hide Rao Child Clinic from discovery and stop offering its slots. Existing bookings remain in history.',
    ),
  ).toBeOnTheScreen();
  // Set before "Archive" is confirmed, so the delete fails and the clinic stays in the backend for
  // the second attempt.
  fakeBackend.server.use(http.delete(api('/v1/me/doctor/clinics/:id'), () => HttpResponse.json({}, { status: 500 })));
  await press('Archive');
  expect(screen.getByText('Could not archive clinic. Please retry.')).toBeOnTheScreen();

  fakeBackend.server.resetHandlers();
  await fireEvent.press(screen.getAllByRole('button', { name: 'Archive clinic' })[0]);
  await press('Archive');
  // Only the archived clinic leaves the list; the other one must still be there.
  expect(screen.queryByText('Rao Child Clinic')).toBeNull();
  expect(screen.getByText('Rao Child Care Clinic')).toBeOnTheScreen();
});

test('"Save" pressed twice in one turn adds the clinic once', async () => {
  await open();
  const writes = recordWrites();
  await fillNewClinic();
  // Both presses land before the screen can re-render, so a button that is merely disabled on the
  // next render would let the second through.
  await fireTwiceInOneTurn(button('Save'));
  await settle();
  expect(writes.map((w) => w.call)).toEqual(['POST /v1/me/doctor/clinics']);
  // Checks the list as well as the requests: one POST and one row.
  expect(await screen.findAllByText('Rao Kids Baner')).toHaveLength(1);
});
