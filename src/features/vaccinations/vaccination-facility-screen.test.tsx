/*
 * Exercises the facility finder screen against a fake backend, checking both what is shown and
 * which requests are sent. Before each test a listener starts to record request paths in the
 * shared paths array, and searches and queryOf read the facility queries back from it. open
 * renders the screen with the default service functions, and press waits for loading to end, so
 * assertions run on a settled screen. Opening already sends one search, so searches()[1] is the
 * first one a test causes. Some tests replace single backend handlers or edit the store to produce
 * failures and unusual rows.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api, API_BASE } from '@kindlora/testing/fake-backend/core';
import {
  BUSY_PINCODE,
  FACILITY_IDS,
  facilityStore,
} from '@kindlora/testing/fake-backend/handlers/vaccination-facilities';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { settle, signInFresh } from '@kindlora/testing/screen-support';
import {
  LocationPermissionException,
  LocationUnavailableException,
} from '../../core/services/doctor-discovery-service';
import { SupabaseService } from '../../core/services/supabase-service';
import { urlLauncher } from '../../platform/url-launcher';
import { DeviceLocation } from '../../shared/models/doctor-discovery';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { defaultFacilitySearch, defaultLocationSearch } from './facility-finder-functions';
import { VaccinationFacilityScreen } from './vaccination-facility-screen';

/**
 * The sentences are written out here instead of imported, so a change of wording in the screen
 * fails these tests.
 */
const INVALID_PINCODE = 'Enter a valid six-digit pincode.';
const LOCATION_UNAVAILABLE = 'Location is unavailable. Use pincode or manual filters instead.';
const LOCATIONS_FAILED = 'Locations are temporarily unavailable.';
const NO_SERVICES = 'No vaccine services confirmed.';
const PERMISSION_DENIED = 'Location permission was denied. Use pincode or manual filters instead.';
const PINCODE_LOOKUP_FAILED = 'Pincode lookup is temporarily unavailable.';
const PINCODE_NOT_FOUND = 'That pincode was not found in the India location directory.';
const SEARCH_FAILED = 'Facility search is temporarily unavailable.';
const SERVICES_FAILED = 'Could not load vaccine services.';

/**
 * The second notice is the tail of the first. A string given to getByText must match the whole
 * text, so the two cannot be mistaken for each other.
 */
const VERIFIED_NOTICE = 'Facility identity verified. Vaccine services and stock must be confirmed separately.';
const UNVERIFIED_NOTICE = 'Vaccine services and stock must be confirmed separately.';

/**
 * Replaced by a new array before each test. Entries have API_BASE cut off and keep the order in
 * which requests started.
 */
let paths: string[];
/**
 * The question mark in the prefix matters: it leaves out the services request of a single
 * facility, whose path goes on with a slash and an id.
 */
const searches = () => paths.filter((p) => p.startsWith('/v1/vaccination-facilities?'));
/**
 * Cuts after the first question mark, so a search path yields a string such as
 * 'radius_km=25&limit=20&offset=0'. Comparing the whole string also pins the parameter order and
 * shows that nothing extra was sent.
 */
const queryOf = (path: string) => path.slice(path.indexOf('?') + 1);

/**
 * Takes the place of the device position. Its behaviour is reset before each test, so a test that
 * presses "Near Me" must first say what it resolves or rejects with.
 */
const currentLocation = jest.fn<Promise<DeviceLocation>, []>();

async function open() {
  await renderInAppStack(() => (
    <VaccinationFacilityScreen
      currentLocation={currentLocation}
      locationSearch={defaultLocationSearch}
      facilitySearch={defaultFacilitySearch}
    />
  ));
  await waitForLoads();
}

/**
 * Waits for both loading labels to go, since a press may start a facility search or a place
 * lookup. A label that never appeared passes at once.
 */
async function waitForLoads() {
  await waitFor(() => expect(screen.queryByLabelText('Loading facilities')).toBeNull());
  await waitFor(() => expect(screen.queryByLabelText('Loading locations')).toBeNull());
  await settle();
}

/**
 * Takes a button's accessible name or an element already found. The element form serves buttons
 * found by test id, by pattern or within one card.
 */
async function press(target: string | ReturnType<typeof screen.getByRole>) {
  await fireEvent.press(typeof target === 'string' ? screen.getByRole('button', { name: target }) : target);
  await waitForLoads();
}

/**
 * Types and then resolves, which is a lookup and not a search. It is a plain test helper, not a
 * React hook.
 */
async function usePincode(text: string) {
  await fireEvent.changeText(screen.getByTestId('pincode-field'), text);
  await press(screen.getByTestId('resolve-pincode'));
}

/**
 * A card's label starts with the facility name and a comma. The name goes into the pattern
 * unescaped, so one with characters special to regular expressions would need escaping.
 */
const card = (name: string) => screen.getByLabelText(new RegExp(`^${name},`));
/**
 * Finds cards by the identity part in the middle of the label, whichever way it reads. The query
 * form returns an empty list instead of throwing when there are none.
 */
const cards = () => screen.queryAllByLabelText(/, Facility identity (not )?verified, /);

// Loaded once up front so that icons do not appear late and update components in the middle of a
// test.
beforeAll(() => MaterialCommunityIcons.loadFont());
beforeEach(async () => {
  // Signing in comes before the listener is added, so its requests do not end up in paths.
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
  currentLocation.mockReset();
  paths = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (request.url.startsWith(API_BASE)) paths.push(request.url.slice(API_BASE.length));
  });
});
// Without this the listeners would pile up, and from the second test on each request would be
// recorded more than once.
afterEach(() => fakeBackend.server.events.removeAllListeners());

describe('searching', () => {
  test('opens with radius 25, limit 20 and offset 0 only; a full page offers "Load more" from offset 20', async () => {
    await open();
    expect(searches().map(queryOf)).toEqual(['radius_km=25&limit=20&offset=0']);
    expect(cards()).toHaveLength(20);
    await press('Load more');
    expect(queryOf(searches()[1])).toBe('radius_km=25&limit=20&offset=20');
    // More than 20 cards and no further button together show that the second page was added to the
    // first and came back short of 20 rows.
    expect(cards().length).toBeGreaterThan(20);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  test('a page of 19 rows offers no "Load more"', async () => {
    // Filtering before slicing makes all 19 rows active ones, one short of the limit of 20.
    facilityStore.facilities = facilityStore.facilities.filter((f) => f.isActive).slice(0, 19);
    await open();
    expect(cards()).toHaveLength(19);
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  test('a failed search says so and keeps the results shown', async () => {
    await open();
    // Installed after opening, so the first search succeeds and there are 20 results to keep.
    fakeBackend.server.use(http.get(api('/v1/vaccination-facilities'), () => new HttpResponse(null, { status: 500 })));
    await press(screen.getByTestId('search-facilities'));
    expect(screen.getByText(SEARCH_FAILED)).toBeOnTheScreen();
    expect(cards()).toHaveLength(20);
  });

  // The response has status 200, so the failure comes from reading a row without an address, not
  // from the request.
  test('a malformed row fails the page with the same sentence', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/vaccination-facilities'), () => HttpResponse.json([{ id: 'f-1', name: 'No address' }])),
    );
    await open();
    expect(screen.getByText(SEARCH_FAILED)).toBeOnTheScreen();
  });

  test('the drop-downs change only the next search', async () => {
    await open();
    await fireEvent.press(screen.getByRole('button', { name: 'Government/private, Any ownership' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Private' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Facility type, Any facility type' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Pediatric clinic' }));
    await settle();
    // Still the one search from opening: picking from the menus sends nothing.
    expect(searches()).toHaveLength(1);
    await press(screen.getByTestId('search-facilities'));
    // facility_type comes first although ownership was picked first, so the order of the query
    // does not follow the order of the picks.
    expect(queryOf(searches()[1])).toBe(
      'facility_type=pediatric_clinic&ownership=private&radius_km=25&limit=20&offset=0',
    );
    expect(cards()).toHaveLength(1);
  });
});

describe('the pincode', () => {
  // The cases are one digit short, one digit long, six characters with a blank inside, and six
  // letters. Neither length alone nor trimming would refuse all of them.
  test.each(['41100', '4110051', '41 005', 'abcdef'])('"%s" is refused and nothing is looked up', async (text) => {
    await open();
    await usePincode(text);
    expect(screen.getByText(INVALID_PINCODE)).toBeOnTheScreen();
    expect(paths.filter((p) => p.startsWith('/v1/locations'))).toEqual([]);
  });

  test('an unknown pincode is not found, and nothing else changes', async () => {
    await open();
    await usePincode('999999');
    expect(screen.getByText(PINCODE_NOT_FOUND)).toBeOnTheScreen();
    // No state_id appears, because a pincode lookup is not tied to a chosen state.
    expect(paths).toContain('/v1/locations?q=999999&type=postal&offset=0');
    expect(screen.getByTestId('state-selector')).toHaveTextContent('Select state');
  });

  test('six digits with blanks around them fill state, district and city; the next search sends all four', async () => {
    await open();
    await usePincode(` ${BUSY_PINCODE} `);
    expect(screen.getByTestId('state-selector')).toHaveTextContent('Maharashtra');
    expect(screen.getByTestId('district-selector')).toHaveTextContent('Pune');
    expect(screen.getByTestId('city-selector')).toHaveTextContent('Pune');
    // Resolving fills the selectors without searching; the ids reach the backend with the next
    // press of search.
    expect(searches()).toHaveLength(1);
    await press(screen.getByTestId('search-facilities'));
    expect(queryOf(searches()[1])).toBe(
      `state_id=27&district_id=521&city_id=1101&postal_code=${BUSY_PINCODE}&radius_km=25&limit=20&offset=0`,
    );
  });

  // The reply names a state but carries no district or city fields. The district selector keeps
  // its placeholder, and the city selector stays disabled while no district is chosen.
  test('a hit without district and city fills only the state', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/locations'), () =>
        HttpResponse.json([
          {
            result_type: 'postal',
            result_id: 'p',
            name: 'Village',
            state_id: 27,
            state_name: 'Maharashtra',
            postal_code: '413001',
          },
        ]),
      ),
    );
    await open();
    await usePincode('413001');
    expect(screen.getByTestId('state-selector')).toHaveTextContent('Maharashtra');
    expect(screen.getByTestId('district-selector')).toHaveTextContent('Select district');
    expect(screen.getByTestId('city-selector')).toBeDisabled();
  });

  test('a failed lookup says so', async () => {
    // Set before opening without harm, because the first load asks for facilities and the lookup
    // comes later.
    fakeBackend.server.use(http.get(api('/v1/locations'), () => new HttpResponse(null, { status: 503 })));
    await open();
    await usePincode('411005');
    expect(screen.getByText(PINCODE_LOOKUP_FAILED)).toBeOnTheScreen();
  });

  // The six-digit check belongs to the lookup. A search takes the field as typed, so 41100, which
  // the lookup refuses, goes out as postal_code.
  test('a five-digit pincode typed but not resolved is still sent', async () => {
    await open();
    await fireEvent.changeText(screen.getByTestId('pincode-field'), '41100');
    await press(screen.getByTestId('search-facilities'));
    expect(queryOf(searches()[1])).toBe('postal_code=41100&radius_km=25&limit=20&offset=0');
  });
});

describe('the device position', () => {
  test('"Near Me" searches around it and makes the radius usable; clearing disables it again', async () => {
    currentLocation.mockResolvedValue(new DeviceLocation(18.52, 73.85));
    await open();
    // A function, so that each use finds the button as currently rendered. The name includes the
    // value, so it stops matching once 5 km is chosen, and the last check looks for that name
    // instead.
    const radius = () => screen.getByRole('button', { name: 'Radius, 25 km' });
    expect(radius()).toBeDisabled();
    await press('Near Me');
    // "Near Me" searches at once, while the new radius below waits for the search button and
    // appears in the third query.
    expect(queryOf(searches()[1])).toBe('latitude=18.52&longitude=73.85&radius_km=25&limit=20&offset=0');
    expect(radius()).toBeEnabled();
    await fireEvent.press(radius());
    await fireEvent.press(screen.getByRole('menuitem', { name: '5 km' }));
    await press(screen.getByTestId('search-facilities'));
    expect(queryOf(searches()[2])).toBe('latitude=18.52&longitude=73.85&radius_km=5&limit=20&offset=0');
    // The pattern pins the format, one digit after the decimal point, and leaves the distance
    // itself open.
    expect(within(card('Shivajinagar Urban PHC')).getByText(/^\d+\.\d km away$/)).toBeOnTheScreen();
    await press(screen.getByTestId('clear-location'));
    // Clearing drops the position but keeps the chosen 5 km; the radius is merely disabled.
    expect(screen.getByRole('button', { name: 'Radius, 5 km' })).toBeDisabled();
    expect(screen.getByTestId('clear-location')).toBeDisabled();
  });

  // The first column serves the test title alone. Each error type must lead to its own sentence,
  // and the single search is the one from opening.
  test.each([
    ['permission is refused', new LocationPermissionException(), PERMISSION_DENIED],
    ['location is off', new LocationUnavailableException(), LOCATION_UNAVAILABLE],
  ])('when %s it says so and searches nothing', async (_name, failure, sentence) => {
    currentLocation.mockRejectedValue(failure);
    await open();
    await press('Near Me');
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    expect(searches()).toHaveLength(1);
  });
});

describe('choosing a place', () => {
  test('state, then district, then city; the city list is scoped by the state', async () => {
    await open();
    // A partly typed pincode, there to show that choosing a state empties the field.
    await fireEvent.changeText(screen.getByTestId('pincode-field'), '4110');
    await press(screen.getByTestId('state-selector'));
    expect(screen.getByTestId('state-search-field')).toBeOnTheScreen();
    expect(paths).toContain('/v1/locations?q=&type=state&offset=0');
    await press(screen.getByRole('button', { name: /^Maharashtra,/ }));
    expect(screen.getByTestId('state-selector')).toHaveTextContent('Maharashtra');
    expect(screen.getByTestId('pincode-field').props.value).toBe('');
    // A state alone is not enough for the city selector; it is used below once a district is
    // chosen.
    expect(screen.getByTestId('city-selector')).toBeDisabled();

    await press(screen.getByTestId('district-selector'));
    expect(paths).toContain('/v1/locations?q=&type=district&offset=0&state_id=27');
    await press(screen.getByRole('button', { name: /^Pune,/ }));

    await press(screen.getByTestId('city-selector'));
    // The text is expected twice while the city picker is open and no city has been chosen.
    expect(screen.getAllByText('Select city/locality')).toHaveLength(2);
    await fireEvent.changeText(screen.getByTestId('city-search-field'), 'Pu');
    // Submitting the field starts the place search. This event does not go through press, so the
    // wait is called by hand.
    await fireEvent(screen.getByTestId('city-search-field'), 'submitEditing');
    await waitForLoads();
    // The city list is narrowed by state_id and not by the district, although a district has been
    // chosen.
    expect(paths).toContain('/v1/locations?q=Pu&type=city&offset=0&state_id=27');
    await press(screen.getByRole('button', { name: /^Pune,/ }));
    expect(screen.getByTestId('city-selector')).toHaveTextContent('Pune');
    expect(searches()).toHaveLength(1);

    await press(screen.getByTestId('search-facilities'));
    expect(queryOf(searches()[1])).toBe('state_id=27&district_id=521&city_id=1101&radius_km=25&limit=20&offset=0');
  });

  // The handler answers the first call with 20 rows, a full page, and later calls with status 500.
  // The second request therefore asks for offset 20, the number of rows already loaded, and fails.
  test('a full page of places offers more from its length; a failed page says so; Cancel chooses nothing', async () => {
    const place = (i: number) => ({
      result_type: 'state',
      result_id: `s-${i}`,
      name: `State ${i}`,
      state_id: i,
      state_name: `State ${i}`,
    });
    let calls = 0;
    fakeBackend.server.use(
      http.get(api('/v1/locations'), () => {
        calls += 1;
        if (calls === 1) return HttpResponse.json(Array.from({ length: 20 }, (_, i) => place(i + 1)));
        return new HttpResponse(null, { status: 500 });
      }),
    );
    await open();
    await press(screen.getByTestId('state-selector'));
    await press('Load more locations');
    expect(paths).toContain('/v1/locations?q=&type=state&offset=20');
    expect(screen.getByText(LOCATIONS_FAILED)).toBeOnTheScreen();
    await press('Cancel');
    expect(screen.getByTestId('state-selector')).toHaveTextContent('Select state');
  });
});

describe('a facility card', () => {
  test('an unverified facility never claims a verified identity', async () => {
    await open();
    const unverified = card('Deccan Child Clinic');
    expect(within(unverified).getByText('Facility identity not verified')).toBeOnTheScreen();
    expect(within(unverified).getByText(UNVERIFIED_NOTICE)).toBeOnTheScreen();
    // Does not match 'Facility identity not verified', because 'not' stands between the two words.
    // It would match the verified notice, so it catches that text as well as the verified label.
    expect(within(unverified).queryByText(/identity verified/)).toBeNull();
    expect(within(unverified).getByText('Vaccination service document-reviewed')).toBeOnTheScreen();
    expect(within(card('Shivajinagar Urban PHC')).getByText(VERIFIED_NOTICE)).toBeOnTheScreen();
  });

  test('shows place, review date and source; is named by name, labels and ownership', async () => {
    await open();
    // The full label is given to fix its order. It ends in the raw value 'government', while the
    // card shows 'Government'.
    const verified = screen.getByLabelText(
      'Shivajinagar Urban PHC, Facility identity verified, Vaccination service authority-confirmed, government',
    );
    // City, district, state and pincode in that order; Pune appears twice because city and
    // district share the name.
    expect(within(verified).getByText('Pune, Pune, Maharashtra, 411005')).toBeOnTheScreen();
    expect(within(verified).getByText('Verification reviewed 2026-03-04')).toBeOnTheScreen();
    expect(within(verified).getByText('Source: Pune Municipal Corporation')).toBeOnTheScreen();
    expect(within(verified).getByText('Government')).toBeOnTheScreen();
  });

  test('Call and Directions open outside the app', async () => {
    // The spy answers true in place of the real launcher, so nothing is opened. It is shared by
    // the three presses, hence the checks on the last call.
    const opened = jest.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    await open();
    const verified = card('Shivajinagar Urban PHC');
    await fireEvent.press(within(verified).getByRole('button', { name: 'Call' }));
    // The number keeps its plus sign, blanks and hyphen after the tel: prefix. Calls use the
    // platform default, while directions and the official search ask for an external application.
    expect(opened).toHaveBeenLastCalledWith('tel:+91 20 2553-0000', 'platformDefault');
    await fireEvent.press(within(verified).getByRole('button', { name: 'Directions' }));
    expect(opened).toHaveBeenLastCalledWith(
      'https://www.google.com/maps/search/?api=1&query=18.5308,73.8475',
      'externalApplication',
    );
    await press('Open official U-WIN search');
    expect(opened).toHaveBeenLastCalledWith('https://uwin.mohfw.gov.in/home', 'externalApplication');
  });

  // Both numbers contain digits, so their presence is not enough to offer Call. The fields are
  // changed in the store before opening, so the first search returns them.
  test.each([
    ['a phone number with other characters', { contactPhone: '123;tel:999' }],
    ['a phone number with letters', { contactPhone: '1-800-CALL' }],
  ])('%s offers no Call', async (_name, fields) => {
    Object.assign(facilityStore.byId(FACILITY_IDS.shivajinagarPhc)!, fields);
    await open();
    expect(within(card('Shivajinagar Urban PHC')).queryByRole('button', { name: 'Call' })).toBeNull();
  });

  // Unlike the malformed row above, this one is accepted. It has a distance of 3.25 but no
  // latitude or longitude, and the card then leaves the distance out.
  test('a distance without coordinates shows no distance and no Directions', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/vaccination-facilities'), () =>
        HttpResponse.json([
          {
            id: 'f-1',
            name: 'Far PHC',
            ownership: 'government',
            address: 'Road 1',
            facility_type: 'phc',
            state_name: 'Maharashtra',
            distance_km: 3.25,
          },
        ]),
      ),
    );
    await open();
    expect(within(card('Far PHC')).queryByText(/km away/)).toBeNull();
    expect(within(card('Far PHC')).queryByRole('button', { name: 'Directions' })).toBeNull();
  });

  test('lists the vaccine services; none says so; a failure is a snack bar', async () => {
    await open();
    await press(within(card('Shivajinagar Urban PHC')).getByRole('button', { name: 'View listed vaccine services' }));
    expect(screen.getByText('Listed vaccine services')).toBeOnTheScreen();
    expect(screen.getByText('confirmed · Daily session 9:00-12:00')).toBeOnTheScreen();
    // Matches the whole text, so this is a second service with empty notes and not the one listed
    // with a daily session.
    expect(screen.getByText('confirmed · ')).toBeOnTheScreen();
    await press('Close');

    await press(within(card('Deccan Child Clinic')).getByRole('button', { name: 'View listed vaccine services' }));
    expect(screen.getByText(NO_SERVICES)).toBeOnTheScreen();
    await press('Close');

    // Replaced last, because the two lists before it need the normal handler.
    fakeBackend.server.use(
      http.get(api('/v1/vaccination-facilities/:id/services'), () => new HttpResponse(null, { status: 500 })),
    );
    await press(within(card('Deccan Child Clinic')).getByRole('button', { name: 'View listed vaccine services' }));
    expect(screen.getByText(SERVICES_FAILED)).toBeOnTheScreen();
  });
});
