/*
 * Drives the nanny search screen as a parent would, by pressing and typing, and checks both the
 * texts shown and the requests sent. Most tests keep the real NannyService.search and read the
 * requests that recordApi collects; the paging and card tests pass a fake search to control the
 * pages. Opening the screen already runs a search, so recordApi has to come before open, and later
 * requests are read from the end of the list. The small helpers at the top stand for user steps
 * that several tests repeat.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { NannyService, type NannySearchFilters } from '../../core/services/nanny-service';
import { DeviceLocation } from '../../shared/models/doctor-discovery';
import { childOf, openFromHome, press, settle, signInParent } from '../doctors/doctor-discovery-test-support';
import { NannyDiscoveryScreen, type NannyDiscoveryScreenProps } from './nanny-discovery-screen';
import { nannyProfile, recordApi, searches } from './nanny-test-support';

// Registered at the top level, so it also runs before the tests inside the describe blocks.
beforeEach(signInParent);

/**
 * The request for untouched choices. The empty place and the unset filters add no parameters, so
 * this is also what a reset must send.
 */
const DEFAULT = 'GET /v1/nannies?radius_km=25&sort=best_match&offset=0';
/**
 * A fixed position, so that its coordinates can be written out in the expected request.
 */
const PUNE_CENTRE = new DeviceLocation(18.5204, 73.8567);

/**
 * The props come after the defaults in the element, so a test can replace child or search or add
 * currentLocation. The returned list holds what the screen handed back to its opener.
 */
async function open(props: Partial<NannyDiscoveryScreenProps> = {}) {
  const results = await openFromHome(
    <NannyDiscoveryScreen child={null} search={NannyService.search} {...props} />,
    'Find an offline nanny',
  );
  // Lets the opening search finish, so a test starts with its results or its error on screen.
  await settle();
  return results;
}

/**
 * Fails if no such button is found, so checks that a button is missing use queryByRole instead.
 */
const button = (name: string | RegExp) => screen.getByRole('button', { name });

/**
 * Typing alone only changes the field; the press on the search icon is what sends the request.
 */
async function typePlace(text: string) {
  await fireEvent.changeText(screen.getByLabelText('City or 6-digit pincode'), text);
  await press('Search');
}

/**
 * Checks the dialog's title and wording before answering, so each use also proves that consent was
 * asked for.
 */
async function nearMe(answer: 'Continue' | 'Use city instead') {
  await press('Near Me');
  expect(screen.getByText('Use current location?')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Kindlora requests precise location only for this active search. It is not saved. You can use a city or pincode instead.',
    ),
  ).toBeOnTheScreen();
  await press(answer);
}

/**
 * Looks up "Clear all", which is found only in the sheet, so the helper fails at once if the sheet
 * did not open. The three parent steps follow the sheet's present layout.
 */
async function openFilters() {
  await press('Filters');
  return within(screen.getByText('Clear all').parent!.parent!.parent!);
}

// Comparing the whole list, not just its last entry, also proves that opening runs exactly one
// search.
test('opening sends only the radius, the sort and the offset', async () => {
  const seen = recordApi();
  await open();
  expect(searches(seen)).toEqual([DEFAULT]);
  expect(screen.getByText('Choose city or pincode')).toBeOnTheScreen();
  expect(screen.getByText('Within 25 km')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Kindlora shows only explicitly reviewed checks. Experience and verification do not guarantee quality, conduct, suitability, or safety.',
    ),
  ).toBeOnTheScreen();
});

// The place goes out in the pincode parameter even when it is a city, with its blank encoded as a
// plus sign.
test('a city is sent as the place and its nannies are shown as cards', async () => {
  const seen = recordApi();
  await open();
  await typePlace('New Delhi');
  expect(searches(seen).at(-1)).toBe('GET /v1/nannies?pincode=New+Delhi&radius_km=25&sort=best_match&offset=0');
  // A text query with a string matches the full text, so this finds the location title and not the
  // card line "5 years · New Delhi".
  expect(screen.getByText('New Delhi')).toBeOnTheScreen();
  expect(screen.getByText('Ritu Sharma')).toBeOnTheScreen();
  expect(screen.getByText('5 years · New Delhi')).toBeOnTheScreen();
  expect(screen.getByText('₹276/hr')).toBeOnTheScreen();
  expect(screen.getByText('infant_care · feeding · hygiene')).toBeOnTheScreen();
  for (const check of ['Identity reviewed', 'References reviewed', 'First-aid reviewed']) {
    expect(screen.getByText(check)).toBeOnTheScreen();
  }
  // A check that was not reviewed has no chip at all, rather than a chip that says so.
  expect(screen.queryByText('Police reviewed')).toBeNull();
  expect(screen.getByText('Evenings and weekends')).toBeOnTheScreen();
  expect(screen.getByText('Anjali Verma')).toBeOnTheScreen();
  // The second card covers the fallbacks: no rate and no availability summary each give a
  // replacement text.
  expect(screen.getByText('Rate on request')).toBeOnTheScreen();
  expect(screen.getByText('Open profile to check availability')).toBeOnTheScreen();
});

// Unlike the choices in the filter sheet, a radius chip searches at once, with no further press.
test('a radius chip sets the radius and searches', async () => {
  const seen = recordApi();
  await open();
  await press('10 km');
  expect(searches(seen).at(-1)).toBe('GET /v1/nannies?radius_km=10&sort=best_match&offset=0');
  expect(screen.getByText('Within 10 km')).toBeOnTheScreen();
});

// Refusing first shows that the device is not asked for a position and that no second search is
// sent.
test('Near Me asks first; after Continue the position and the distance sort stay until a reset', async () => {
  const currentLocation = jest.fn(async () => PUNE_CENTRE);
  const seen = recordApi();
  await open({ currentLocation });
  await nearMe('Use city instead');
  expect(currentLocation).not.toHaveBeenCalled();
  expect(searches(seen)).toEqual([DEFAULT]);

  await nearMe('Continue');
  // This part is expected twice: alone after Continue, and behind the typed place later on.
  const near = 'latitude=18.5204&longitude=73.8567&radius_km=25&sort=distance&offset=0';
  expect(searches(seen).at(-1)).toBe(`GET /v1/nannies?${near}`);
  expect(screen.getByText('Using current location')).toBeOnTheScreen();

  // A typed place does not replace the position: both are sent, and the title keeps the location
  // label.
  await typePlace('Pune');
  expect(searches(seen).at(-1)).toBe(`GET /v1/nannies?pincode=Pune&${near}`);
  expect(screen.getByText('Using current location')).toBeOnTheScreen();

  await openFilters();
  await press('Clear all');
  // Clearing removes the place, the position and the distance sort together, which brings the
  // opening request back.
  expect(searches(seen).at(-1)).toBe(DEFAULT);
  expect(screen.getByText('Choose city or pincode')).toBeOnTheScreen();
});

// The rejection stops the flow before any choice changes, so the opening request stays the only
// one and the title keeps its prompt.
test('a position that cannot be had shows the snack and changes nothing', async () => {
  const seen = recordApi();
  await open({ currentLocation: jest.fn(async () => Promise.reject(new Error('denied'))) });
  await nearMe('Continue');
  expect(
    await screen.findByText('Location unavailable or denied. Search by city or pincode instead.'),
  ).toBeOnTheScreen();
  expect(searches(seen)).toEqual([DEFAULT]);
  expect(screen.getByText('Choose city or pincode')).toBeOnTheScreen();
});

describe('the filter sheet', () => {
  // Four presses in the sheet change choices without a request; "Show results" then sends them all
  // in one search.
  test('choices apply on "Show results"; only a language shows no Reset, and Clear all still clears it', async () => {
    const seen = recordApi();
    await open();
    await openFilters();
    await press('Hindi');
    await press('5 years');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Police document reviewed' }));
    await press('Experience high to low');
    expect(searches(seen)).toEqual([DEFAULT]);
    await press('Show results');
    // The chosen checks go out as true, while identity and first aid, left unticked, are absent
    // instead of false. The experience sort is named "experience" in the request.
    expect(searches(seen).at(-1)).toBe(
      'GET /v1/nannies?language=Hindi&min_experience=5&police=true&radius_km=25&sort=experience&offset=0',
    );
    expect(button('Reset')).toBeOnTheScreen();
    await press('Reset');
    expect(searches(seen).at(-1)).toBe(DEFAULT);

    // Reset put the choices back, so Tamil is now the only filter. A language alone does not bring
    // up Reset, but "Clear all" in the sheet still removes it.
    await openFilters();
    await press('Tamil');
    await press('Show results');
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();
    await openFilters();
    await press('Clear all');
    expect(searches(seen).at(-1)).toBe(DEFAULT);
  });

  // Services are shown with blanks and sent with underscores: the chip "newborn care" gives
  // service=newborn_care. Age groups are shown as they are sent.
  test('services are the older codes shown with blanks; Nearest is ignored without a position', async () => {
    const seen = recordApi();
    await open();
    await openFilters();
    for (const label of ['babysitting', 'newborn care', 'homework help', 'meal help']) {
      expect(button(label)).toBeOnTheScreen();
    }
    await press('newborn care');
    await press('school_age');
    // No position has been set, so this press leaves the sort as it was and best_match goes out.
    await press('Nearest service-area city');
    await press('Show results');
    expect(searches(seen).at(-1)).toBe(
      'GET /v1/nannies?service=newborn_care&age_group=school_age&radius_km=25&sort=best_match&offset=0',
    );
  });
});

describe('paging', () => {
  // The first page: ids n0 to n6 and names "Nanny 0" to "Nanny 6".
  const seven = Array.from({ length: 7 }, (_, i) => nannyProfile({ nanny_id: `n${i}`, display_name: `Nanny ${i}` }));

  // The offset is the number of nannies held, not a page number, so the second call must ask for
  // 7. The fake then returns one more, and both the first and the newest must be on screen.
  test('"Load more" with 7 held asks from offset 7 and appends', async () => {
    const calls: NannySearchFilters[] = [];
    const search = jest.fn(async (filters: NannySearchFilters) => {
      calls.push(filters);
      return filters.offset === 0 ? seven : [nannyProfile({ nanny_id: 'n7', display_name: 'Nanny 7' })];
    });
    await open({ search });
    await press('Load more');
    expect(calls.map((c) => c.offset)).toEqual([0, 7]);
    expect(screen.getByText('Nanny 0')).toBeOnTheScreen();
    expect(screen.getByText('Nanny 7')).toBeOnTheScreen();
    // The button depends only on there being results, so it stays even after a page with a single
    // nanny.
    expect(button('Load more')).toBeOnTheScreen();
  });

  // The fake fails for any offset other than 0, so the first page loads, "Load more" fails, and
  // Retry succeeds because it starts again at 0.
  test('a failed "Load more" keeps the 7 and shows the error with Retry from the start', async () => {
    const search = jest.fn(async (filters: NannySearchFilters) => {
      if (filters.offset === 0) return seven;
      throw new Error('offline');
    });
    await open({ search });
    await press('Load more');
    expect(screen.getByText('Nannies could not be loaded. Check your connection and retry.')).toBeOnTheScreen();
    // The pattern accepts one digit after the name, so the count of 7 covers exactly the first
    // page.
    expect(screen.getAllByText(/^Nanny \d$/)).toHaveLength(7);
    await press('Retry');
    expect(search.mock.calls.at(-1)?.[0].offset).toBe(0);
    expect(screen.queryByText('Nannies could not be loaded. Check your connection and retry.')).toBeNull();
  });

  // With a failed first load nothing is held, so the error and the empty hint appear together and
  // there is no "Load more".
  test('no results show the hint; a load failure shows it with the error', async () => {
    await open({ search: jest.fn(async () => Promise.reject(new Error('offline'))) });
    expect(screen.getByText('Nannies could not be loaded. Check your connection and retry.')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'No matching nanny found. Expand the radius, choose another city, change the date/time, or remove optional filters.',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });
});

// The block on booking applies to the card only: for the same profile, the button on the profile
// screen is enabled.
test('a card without a name shows "Nanny"; one not taking bookings cannot be booked from the card', async () => {
  const search = jest.fn(async () => [nannyProfile({ display_name: null, accepting_bookings: false })]);
  await open({ search });
  expect(screen.getByText('Nanny')).toBeOnTheScreen();
  expect(button('Request booking')).toBeDisabled();
  await press('View profile and safety details');
  expect(await screen.findByText('4 years of self-reported childcare experience')).toBeOnTheScreen();
  expect(button('Request booking')).toBeEnabled();
});

test('a card opens the booking request for its nanny', async () => {
  await open({ search: jest.fn(async () => [nannyProfile()]) });
  await press('Request booking');
  expect(await screen.findByText('Request offline booking')).toBeOnTheScreen();
});

describe('the provider switch', () => {
  // open passes a null child by default, so the switch shows its message and the nanny search
  // stays in view.
  test('without a child it says to choose one and stays', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('care-provider-doctors'));
    await settle();
    expect(screen.getByText('Choose a child from Home or Visits before finding a doctor.')).toBeOnTheScreen();
    expect(screen.getByText('Find an offline nanny')).toBeOnTheScreen();
  });

  // The opener gets one result, undefined, as the nanny search closes. Back then leads to the
  // opener and not to the nanny search, which proves that the screen was replaced and not covered.
  test('with a child the doctor search takes this screen’s place', async () => {
    const results = await open({ child: childOf('child-aarav') });
    await fireEvent.press(screen.getByTestId('care-provider-doctors'));
    await settle();
    expect(await screen.findByText('Booking for Aarav Verma')).toBeOnTheScreen();
    expect(results).toEqual([undefined]);
    await press('Back');
    expect(screen.getByText('Open the screen')).toBeOnTheScreen();
  });
});
