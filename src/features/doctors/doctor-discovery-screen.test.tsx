import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { appointmentStore } from '@kindlora/testing/fake-backend/handlers/appointments';
import { CLINIC_IDS, DISCOVERY_DOCTOR_IDS } from '@kindlora/testing/fake-backend/handlers/doctor-discovery';
import { LocationUnavailableException, type DoctorSearchRequest } from '../../core/services/doctor-discovery-service';
import { DoctorAvailabilitySlot } from '../../shared/models/doctor-appointment';
import { BookableDoctor, DeviceLocation, IndiaLocationResult } from '../../shared/models/doctor-discovery';
import { DoctorDiscoveryScreen, type DoctorDiscoveryScreenProps } from './doctor-discovery-screen';
import { button, childOf, choose, openFromHome, press, settle, signInParent } from './doctor-discovery-test-support';

/**
 * The same id picks the child for the screen and is later compared with the childId of the stored
 * appointment.
 */
const AARAV = 'child-aarav';

/**
 * These lines are written out again here, so a changed wording in the screen fails these tests
 * until both agree. The visit reason line is not among the screen's own constants; it comes from
 * the shared validation.
 */
const SEARCH_FAILED = 'Verified doctors could not be loaded. Please retry.';
const LOCATION_UNAVAILABLE = 'Location is unavailable. Search using city or pincode instead.';
const NO_SLOTS_LEFT = 'No slots remain. Refresh the search.';
const CHOOSE_A_TIME = 'Select an available appointment time.';
const VISIT_REASON_TOO_SHORT = 'Enter a brief visit reason.';
const BOOKING_FAILED = 'This slot is no longer available. Refresh and choose another time.';
const BOOKING_SENT = 'Appointment request sent.';

beforeEach(signInParent);

/**
 * The props replace just the services a test names; the others keep the screen's defaults, which
 * is how open() without arguments reaches the fake backend. The array it returns collects what the
 * screen closed with: [true] after a sent request, [undefined] after a plain back.
 */
async function open(props: Partial<DoctorDiscoveryScreenProps> = {}) {
  return openFromHome(<DoctorDiscoveryScreen child={childOf(AARAV)} {...props} />, 'Booking for Aarav Verma');
}

/** A search stand-in that records each request and answers with `results`. */
function recordingSearch(results: BookableDoctor[] = []) {
  const requests: DoctorSearchRequest[] = [];
  const search = jest.fn(async (request: DoctorSearchRequest) => {
    requests.push(request);
    return results;
  });
  // The mock answers whether a search was sent at all; the array gives typed access to the content
  // of each one, in call order.
  return { search, requests };
}

/**
 * Goes through fromMap with backend-style keys, so the model's own parsing is part of what the
 * tests exercise. The overrides are spread last, so a test can replace a field or blank it with
 * null. The fee 499.6 and the distance 3.14159 are unrounded, and the card has to turn them into
 * ₹500 and 3.1 km.
 */
const doctor = (fields: Record<string, unknown> = {}) =>
  BookableDoctor.fromMap({
    doctor_id: 'doctor-x',
    full_name: 'Dr. Test Doctor',
    specialty_name: 'Pediatrics',
    consultation_mode: 'clinic',
    slot_timezone: 'Asia/Kolkata',
    clinic_id: 'clinic-a',
    clinic_name: 'Clinic A',
    consultation_fee: 499.6,
    distance_km: 3.14159,
    years_of_experience: 7,
    qualifications: ['MBBS'],
    ...fields,
  });

/**
 * The start is a UTC moment and the zone is India, five and a half hours ahead, so
 * 2030-03-04T04:30:00Z appears on a chip as 4/3/2030 10:00, day before month. Start and end are
 * equal, which is enough because the tests look at the start alone.
 */
const slot = (start: string, fields: Record<string, unknown> = {}) =>
  DoctorAvailabilitySlot.fromMap({
    start_at: start,
    ends_at: start,
    timezone: 'Asia/Kolkata',
    consultation_mode: 'clinic',
    rule_id: 'rule-a',
    clinic_id: 'clinic-a',
    ...fields,
  });

/** A result card by the doctor's name. */
const card = (name: string) => new RegExp(`^Verified doctor ${name.replace(/[.]/g, '\\.')}, Pediatrics\\. `);

/**
 * Returns the element itself, so a test can read its selected state as well as check that it is
 * there.
 */
const chipOf = (label: string) => screen.getByRole('button', { name: label });

// Opening alone must not search: the empty list seen here is the starting state, not a reply. The
// radius button belongs to the clinic version of the hint and so has to be absent.
test('opens in online mode with the online hint and sends nothing', async () => {
  const { search } = recordingSearch();
  await open({ search });
  expect(
    screen.getByText('No matching doctors yet. Try another specialty or remove the optional location filter.'),
  ).toBeTruthy();
  expect(button('View online consultations')).toBeTruthy();
  expect(screen.getByText('Online doctors across India')).toBeTruthy();
  expect(screen.queryByText('Expand search radius')).toBeNull();
  expect(search).not.toHaveBeenCalled();
});

test('a search shows result cards with their lines, fee and profile button', async () => {
  await open();
  await fireEvent.changeText(screen.getByLabelText('Specialty'), 'Pediatrics');
  await press('Search verified doctors');
  const rao = button(card('Dr. Sunil Rao'));
  expect(within(rao).getByText('₹500')).toBeTruthy();
  expect(within(rao).getByText('Verified · Pediatrics · 16 years')).toBeTruthy();
  expect(within(rao).getByText('MBBS, MD Pediatrics · English, Hindi, Marathi')).toBeTruthy();
  expect(within(rao).getByText('Online · online')).toBeTruthy();
  // The next free time is matched by its shape, since this test does not fix the moment the
  // backend offers.
  expect(within(rao).getByText(/^Next \d+\/\d+\/\d{4} \d{2}:\d{2}$/)).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'View verified profile' }).length).toBeGreaterThan(0);
});

// The second doctor lacks the clinic name, fee, distance and qualifications that the first one
// has, so full lines and fallbacks stand in one result list.
test('a result card: distance to one decimal, whole-rupee fee, fallbacks for missing clinic and time', async () => {
  const { search } = recordingSearch([
    doctor(),
    doctor({
      doctor_id: 'd2',
      full_name: 'Dr. Second',
      clinic_name: null,
      consultation_fee: null,
      qualifications: [],
      distance_km: null,
    }),
  ]);
  await open({ search });
  await press('Search verified doctors');
  // Checked within its own card because neither doctor has an earliest time, so the prompt to
  // select stands on both cards. The fallback lines below occur on the second card alone and can
  // be looked up on the whole screen.
  const first = button(card('Dr. Test Doctor'));
  expect(within(first).getByText('Clinic A · 3.1 km straight-line · clinic')).toBeTruthy();
  expect(within(first).getByText('₹500')).toBeTruthy();
  expect(within(first).getByText('Select to check available times')).toBeTruthy();
  expect(screen.getByText('Clinic details available when booking · clinic')).toBeTruthy();
  expect(screen.getByText('Fee not listed')).toBeTruthy();
  expect(screen.getByText('Qualifications not listed')).toBeTruthy();
});

test('a result without name, specialty, mode or zone shows its fallbacks, never "null"', async () => {
  const missing = { full_name: null, specialty_name: null, consultation_mode: null, slot_timezone: null };
  const { search } = recordingSearch([doctor({ ...missing, earliest_available_at: '2030-03-04T04:30:00Z' })]);
  const slots = jest.fn(async () => [slot('2030-03-04T04:30:00Z', { timezone: null, consultation_mode: null })]);
  await open({ search, slots });
  await press('Search verified doctors');
  // The card() helper does not fit here: it expects ", Pediatrics" after the name, and without a
  // specialty the label is just "Verified doctor Doctor."
  const result = button(/^Verified doctor Doctor\. /);
  expect(within(result).getByText('Doctor')).toBeTruthy();
  expect(within(result).getByText('Verified · 7 years')).toBeTruthy();
  expect(within(result).getByText('Clinic A · 3.1 km straight-line')).toBeTruthy();
  // Without a zone the moment is shown in the device's own zone and marked as such. That 04:30 UTC
  // reads 10:00 means the test run itself must be in a zone 5:30 ahead of UTC.
  expect(within(result).getByText('Next 4/3/2030 10:00 (device time)')).toBeTruthy();
  await press(/^Verified doctor Doctor\. /);
  expect(screen.getByText('Choose a time with Doctor')).toBeTruthy();
  expect(chipOf('4/3/2030 10:00 (device time)')).toBeTruthy();
  // Comes last so that it covers the card, the heading and the slot chip together.
  expect(screen.queryByText(/null/)).toBeNull();
});

test('a failed search shows the retry line and keeps the old results', async () => {
  let fail = false;
  const search = jest.fn(async () => {
    if (fail) throw new Error('offline');
    return [doctor()];
  });
  await open({ search });
  await press('Search verified doctors');
  fail = true;
  await press('Search verified doctors');
  expect(screen.getByText(SEARCH_FAILED)).toBeTruthy();
  // A failure sets the error and leaves the result list alone, so the doctor from the first search
  // is still there.
  expect(button(card('Dr. Test Doctor'))).toBeTruthy();
  fail = false;
  // Retry sends the search again from the current state. Starting it removes the error line, and
  // the successful reply leaves it away.
  await press('Retry');
  expect(screen.queryByText(SEARCH_FAILED)).toBeNull();
});

test('choosing At clinic clears results and filters, searches nothing and shows the clinic controls', async () => {
  const { search, requests } = recordingSearch([doctor({ consultation_mode: 'online', clinic_id: null })]);
  await open({ search });
  await press('Search verified doctors');
  await press('At clinic');
  // Still just the request from the press on the search button; the mode change adds none.
  expect(requests).toHaveLength(1);
  expect(screen.queryByText('Dr. Test Doctor')).toBeNull();
  expect(button('Use my location')).toBeTruthy();
  expect(button(/^Search radius/)).toBeTruthy();
  expect(button('Expand search radius')).toBeTruthy();
  expect(screen.getByText('Choose city or pincode')).toBeTruthy();
  // The clinic controls stand at their starting values, 10 km and no place.
  expect(screen.getByText('Within 10 km')).toBeTruthy();
});

test('a search still running when the mode changes does not land its results under the new mode', async () => {
  // Does nothing until the screen calls search, which swaps in the resolver of the waiting reply.
  // That lets the test hold the reply back until after the mode change.
  let answer: () => void = () => undefined;
  const search = jest.fn(
    () =>
      new Promise<BookableDoctor[]>((resolve) => (answer = () => resolve([doctor({ consultation_mode: 'online' })]))),
  );
  await open({ search });
  await press('Search verified doctors');
  await press('At clinic');
  // Resolving inside act lets the state updates that follow the reply finish before the checks.
  await act(async () => answer());
  await settle();
  expect(screen.queryByText('Dr. Test Doctor')).toBeNull();
  expect(
    screen.getByText('No matching doctors yet. Increase the radius, choose a nearby city, or search manually.'),
  ).toBeTruthy();
  // The discarded search must still end the loading state, otherwise this button would stay
  // disabled under the new mode.
  expect(button('Search verified doctors')).toBeEnabled();
});

// Choosing a radius does not search, expanding does. Starting from 5, the five presses ask for 10,
// 25, 50, 100 and 100 again, so 5 itself appears in no request.
test('"Expand search radius" steps 5, 10, 25, 50, 100 and stays at 100', async () => {
  const { search, requests } = recordingSearch();
  await open({ search });
  await press('At clinic');
  await choose('Search radius', '5 km');
  expect(requests).toHaveLength(0);
  // The presses are awaited in turn: a search started while another runs would be ignored and
  // leave a gap in the recorded radii.
  for (let i = 0; i < 5; i += 1) await press('Expand search radius');
  expect(requests.map((r) => r.radiusKm)).toEqual([10, 25, 50, 100, 100]);
  expect(screen.getByText('Within 100 km')).toBeTruthy();
});

// One press both switches and searches, so the single request must already carry the online mode
// and the default filters, although they were set in the same press. The radius is 10 because
// nothing here changed it.
test('"View online consultations" switches to online with default filters and searches', async () => {
  const { search, requests } = recordingSearch();
  await open({ search });
  await press('At clinic');
  await press('View online consultations');
  expect(requests).toEqual([expect.objectContaining({ mode: 'online', location: null, radiusKm: 10 })]);
  expect(requests[0].filters?.values()).toMatchObject({ experienceMin: null, sort: 'bestMatch' });
});

describe('the filter sheet', () => {
  // Each Apply sends one search, so requests 0, 1 and 2 belong to 5–10, 20+ and Any. The second
  // choice must also wipe the maximum of 10 left by the first.
  test('experience choices: 5–10 then 20+ gives a minimum of 20 and no maximum; Any clears both', async () => {
    const { search, requests } = recordingSearch();
    await open({ search });
    const applyExperience = async (option: string) => {
      await press('All filters');
      await choose('Years of experience', option);
      await press('Apply filters');
    };
    await applyExperience('5–10');
    expect(requests[0].filters).toMatchObject({ experienceMin: 5, experienceMax: 10 });
    // The chip names the minimum alone, even though a maximum of 10 is set as well.
    expect(screen.getByText('5+ years')).toBeTruthy();
    await applyExperience('20+');
    expect(requests[1].filters).toMatchObject({ experienceMin: 20, experienceMax: null });
    await applyExperience('Any');
    expect(requests[2].filters).toMatchObject({ experienceMin: null, experienceMax: null });
    expect(screen.queryByText(/\+ years$/)).toBeNull();
  });

  // Rounding is for display: the request carries 499.6 as typed while the chip reads ₹500.
  test('fees: 499.6 shows "Up to ₹500"; emptying the field removes the chip and the bound', async () => {
    const { search, requests } = recordingSearch();
    await open({ search });
    await press('All filters');
    await fireEvent.changeText(screen.getByLabelText('Minimum fee'), '500');
    await fireEvent.changeText(screen.getByLabelText('Maximum fee'), '499.6');
    await fireEvent.changeText(screen.getByLabelText('Language'), 'Hindi');
    await press('Apply filters');
    expect(requests[0].filters).toMatchObject({ feeMin: 500, feeMax: 499.6, language: 'Hindi' });
    expect(screen.getByText('Up to ₹500')).toBeTruthy();
    expect(screen.getByText('Hindi')).toBeTruthy();

    await press('All filters');
    // The reopened sheet starts from the applied filters and shows the amount as decimal text.
    expect(screen.getByLabelText('Minimum fee').props.value).toBe('500.0');
    // An emptied field has to become null, meaning no bound. A 0 would instead be a real upper
    // limit.
    await fireEvent.changeText(screen.getByLabelText('Maximum fee'), '');
    await press('Apply filters');
    expect(requests[1].filters).toMatchObject({ feeMin: 500, feeMax: null });
    expect(screen.queryByText(/^Up to ₹/)).toBeNull();
  });

  // Dismissing answers the sheet with null, so the screen neither stores the typed 300 nor starts
  // a search.
  test('closing the sheet without applying changes nothing', async () => {
    const { search } = recordingSearch();
    await open({ search });
    await press('All filters');
    await fireEvent.changeText(screen.getByLabelText('Maximum fee'), '300');
    await fireEvent(screen.getByTestId('app-bottom-sheet'), 'onDismiss');
    await settle();
    expect(search).not.toHaveBeenCalled();
    expect(screen.queryByText('Up to ₹300')).toBeNull();
  });

  // The sort needs two things at once, clinic mode and a device position. The first half of the
  // test has neither; the second gets the mode from "At clinic" and the position from "Allow".
  test('"Distance: nearest first" is offered only for a clinic search from the device position', async () => {
    const { search } = recordingSearch();
    await open({ search, currentLocation: async () => new DeviceLocation(18.53, 73.85) });
    await press('All filters');
    await fireEvent.press(button(/^Sort by/));
    expect(screen.queryByText('Distance: nearest first')).toBeNull();
    await fireEvent(screen.getByTestId('app-bottom-sheet'), 'onDismiss');
    await settle();
    await press('At clinic');
    await press('Use my location');
    await press('Allow');
    await press('All filters');
    await fireEvent.press(button(/^Sort by/));
    expect(await screen.findByText('Distance: nearest first')).toBeTruthy();
  });
});

describe('place and position', () => {
  // A city row with state and city ids but no postal code, so a search for it must send postalCode
  // as null. Its label on the screen is "Pune, Maharashtra".
  const pune = IndiaLocationResult.fromMap({
    result_type: 'city',
    result_id: 'city-1101',
    name: 'Pune',
    state_id: 27,
    state_name: 'Maharashtra',
    district_name: 'Pune',
    city_id: 1101,
  });

  test('a city chosen in clinic mode searches with its ids; clinic and sort start over, fee and experience stay', async () => {
    const { search, requests } = recordingSearch();
    await open({ search, searchLocations: async () => [pune] });
    await press('At clinic');
    await press('All filters');
    await choose('Years of experience', '10–20');
    await fireEvent.changeText(screen.getByLabelText('Maximum fee'), '800');
    await fireEvent.changeText(screen.getByLabelText('Clinic / hospital'), 'Rao');
    await choose('Sort by', 'Fee: low to high');
    await press('Apply filters');
    await press('Change location');
    await fireEvent.changeText(screen.getByLabelText('Search state, city, district or pincode'), 'pune');
    await fireEvent.press(await screen.findByText('Pune, Maharashtra'));
    await settle();
    // Request 0 was sent by "Apply filters" and belongs to the old choices. Request 1 comes from
    // choosing the city, and there the typed "Rao" and the fee sort must be gone.
    expect(requests[1].filters?.values()).toMatchObject({
      cityId: 1101,
      stateId: 27,
      postalCode: null,
      experienceMin: 10,
      experienceMax: 20,
      feeMax: 800,
      clinic: null,
      sort: 'bestMatch',
    });
    expect(screen.getByText('Pune, Maharashtra')).toBeTruthy();
  });

  test('"Not now" changes nothing; "Allow" with location off shows the unavailable line', async () => {
    const { search } = recordingSearch();
    const currentLocation = jest.fn(async () => {
      throw new LocationUnavailableException();
    });
    await open({ search, currentLocation });
    await press('At clinic');
    await press('Use my location');
    expect(screen.getByText('Use your current location?')).toBeTruthy();
    await press('Not now');
    expect(currentLocation).not.toHaveBeenCalled();
    expect(screen.queryByText(LOCATION_UNAVAILABLE)).toBeNull();
    await press('Use my location');
    await press('Allow');
    expect(screen.getByText(LOCATION_UNAVAILABLE)).toBeTruthy();
    expect(search).not.toHaveBeenCalled();
    // The label has changed back from "Locating…", so the parent can try again after the failure.
    expect(button('Use my location')).toBeTruthy();
  });

  /** A position read that the test lets arrive later. */
  function heldPosition() {
    // Replaced by the promise's resolver once the screen asks for the position. The returned
    // arrive looks this variable up when it is called, not when heldPosition returns, and so
    // reaches that resolver.
    let arrive: (found: DeviceLocation) => void = () => undefined;
    const currentLocation = jest.fn(() => new Promise<DeviceLocation>((resolve) => (arrive = resolve)));
    return { currentLocation, arrive: (found: DeviceLocation) => act(async () => arrive(found)) };
  }

  // Applying also sends a search of its own, which is why the tests using this look at the last
  // request and not at a fixed index.
  async function applyLanguage(language: string) {
    await press('All filters');
    await fireEvent.changeText(screen.getByLabelText('Language'), language);
    await press('Apply filters');
  }

  test('a position that arrives late searches with the radius and filters chosen while it was read', async () => {
    const { search, requests } = recordingSearch();
    const { currentLocation, arrive } = heldPosition();
    await open({ search, currentLocation });
    await press('At clinic');
    await press('Use my location');
    await press('Allow');
    // Just this button waits for the position. The other controls keep working, which is what
    // allows the radius and the language to change in between.
    expect(button('Locating…')).toBeDisabled();
    await choose('Search radius', '50 km');
    await applyLanguage('Hindi');
    await arrive(new DeviceLocation(18.53, 73.85));
    await settle();
    // The read began at 10 km with no language. The search must use the 50 km and Hindi that the
    // screen holds when the position arrives.
    expect(requests.at(-1)).toMatchObject({ mode: 'clinic', radiusKm: 50, location: new DeviceLocation(18.53, 73.85) });
    expect(requests.at(-1)?.filters).toMatchObject({ language: 'Hindi', cityId: null });
    expect(screen.getByText('Within 50 km')).toBeTruthy();
  });

  // The read is started by a render in clinic mode with an empty specialty. The state at arrival
  // is what counts, so neither that old mode nor the empty text may reach the request.
  test('a position that arrives after a switch to Online with "Dermatology" typed searches online for it', async () => {
    const { search, requests } = recordingSearch();
    const { currentLocation, arrive } = heldPosition();
    await open({ search, currentLocation });
    await press('At clinic');
    await press('Use my location');
    await press('Allow');
    await press('Online');
    await fireEvent.changeText(screen.getByLabelText('Specialty'), 'Dermatology');
    await applyLanguage('Tamil');
    await arrive(new DeviceLocation(18.53, 73.85));
    await settle();
    expect(requests.at(-1)).toMatchObject({ mode: 'online', query: 'Dermatology' });
    expect(requests.at(-1)?.filters).toMatchObject({ language: 'Tamil' });
  });

  test('the device position replaces a chosen place and searches from it', async () => {
    const { search, requests } = recordingSearch();
    await open({ search, searchLocations: async () => [pune], currentLocation: async () => new DeviceLocation(1, 2) });
    await press('At clinic');
    await press('Change location');
    await fireEvent.changeText(screen.getByLabelText('Search state, city, district or pincode'), 'pune');
    await fireEvent.press(await screen.findByText('Pune, Maharashtra'));
    await settle();
    await press('Use my location');
    await press('Allow');
    // Request 0 was the search for the city and request 1 is the one from the device. A place and
    // a position exclude each other, so the city and state ids must be gone once coordinates are
    // sent.
    expect(requests[1]).toMatchObject({ location: new DeviceLocation(1, 2) });
    expect(requests[1].filters).toMatchObject({ cityId: null, stateId: null });
    expect(screen.getByText('Current location')).toBeTruthy();
  });
});

describe('slots and booking', () => {
  test('selecting a doctor offers only its free slots at that clinic; none left shows the refresh line', async () => {
    // Of the three slots just the first passes: the second is booked and the third is at another
    // clinic.
    const slots = jest.fn(async () => [
      slot('2030-03-04T04:30:00Z'),
      slot('2030-03-04T05:00:00Z', { is_booked: true }),
      slot('2030-03-04T05:30:00Z', { clinic_id: 'clinic-b' }),
    ]);
    const { search } = recordingSearch([doctor(), doctor({ doctor_id: 'd2', full_name: 'Dr. Booked Out' })]);
    // Months count from 0, so this is 1 March 2030 at 09:00 device time. The fixed clock makes the
    // end of the window, 14 days later, exact.
    const now = new Date(2030, 2, 1, 9, 0);
    await open({ search, slots, now: () => now });
    await press('Search verified doctors');
    await press(card('Dr. Test Doctor'));
    expect(slots).toHaveBeenCalledWith({
      doctorId: 'doctor-x',
      from: now,
      to: new Date(now.getTime() + 1_209_600_000),
      mode: 'online',
      clinicId: 'clinic-a',
    });
    expect(screen.getByText('Choose a time with Dr. Test Doctor')).toBeTruthy();
    // "All filters" is a choice chip too, so it comes first in the list, followed by the one free
    // time.
    expect(screen.getAllByTestId('app-choice-chip').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'All filters',
      '4/3/2030 10:00',
    ]);

    // Applies to the next call alone. The booked slot is filtered out, and the empty list that
    // remains brings up the refresh line.
    slots.mockResolvedValueOnce([slot('2030-03-04T04:30:00Z', { is_booked: true })]);
    await press(card('Dr. Booked Out'));
    expect(screen.getByText(NO_SLOTS_LEFT)).toBeTruthy();
  });

  test('reason and time checks come before anything is sent', async () => {
    const book = jest.fn(async () => 'booking-1');
    const { search } = recordingSearch([doctor()]);
    await open({ search, book, slots: async () => [slot('2030-03-04T04:30:00Z')] });
    await press('Search verified doctors');
    await press(card('Dr. Test Doctor'));
    // No time is chosen yet either, but the reason is reported first. The typed text has three
    // characters counting the trailing space and is still refused as too short.
    await fireEvent.changeText(screen.getByLabelText('Reason for visit'), 'ab ');
    await press('Confirm appointment request');
    expect(screen.getByText(VISIT_REASON_TOO_SHORT)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Reason for visit'), 'Fever since Monday');
    await press('Confirm appointment request');
    expect(screen.getByText(CHOOSE_A_TIME)).toBeTruthy();
    expect(book).not.toHaveBeenCalled();
  });

  test('a failed request keeps the screen; the retry of the same slot sends the same request key', async () => {
    const keys: string[] = [];
    const book = jest.fn(async ({ slot: chosen }: { slot: DoctorAvailabilitySlot }) => {
      // The key is noted before the failure, so both attempts leave one. It is read from the
      // chosen slot, which the failed request leaves selected.
      keys.push(chosen.requestKey);
      throw new Error('taken');
    });
    const { search } = recordingSearch([doctor()]);
    await open({ search, book, slots: async () => [slot('2030-03-04T04:30:00Z')] });
    await press('Search verified doctors');
    await press(card('Dr. Test Doctor'));
    await press('4/3/2030 10:00');
    await fireEvent.changeText(screen.getByLabelText('Reason for visit'), 'Fever');
    await press('Confirm appointment request');
    expect(screen.getByText(BOOKING_FAILED)).toBeTruthy();
    expect(chipOf('4/3/2030 10:00').props.accessibilityState).toMatchObject({ selected: true });
    await press('Confirm appointment request');
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
  });

  test('through the fake backend: the request is sent, the snack bar shows and the screen closes with true', async () => {
    const results = await open();
    await press('At clinic');
    await fireEvent.changeText(screen.getByLabelText('Specialty'), 'Pediatrics');
    await press('Search verified doctors');
    // The search can list this doctor more than once, so the first card is taken; the last check
    // therefore accepts either of his two clinics.
    await fireEvent.press(screen.getAllByRole('button', { name: card('Dr. Sunil Rao') })[0]);
    await settle();
    // Keeps to labels shaped like a date and time, which passes over the "All filters" chip.
    const first = screen
      .getAllByTestId('app-choice-chip')
      .find((chip) => /^\d+\/\d+\/\d{4} \d{2}:\d{2}$/.test(chip.props.accessibilityLabel))!;
    await fireEvent.press(first);
    // The screen hands both texts on as typed. The stored row shows the reason trimmed and the
    // blank symptoms turned into null.
    await fireEvent.changeText(screen.getByLabelText('Reason for visit'), '  Cough at night ');
    await fireEvent.changeText(screen.getByLabelText('Symptoms (optional)'), '   ');
    await press('Confirm appointment request');
    // The screen closes itself once the request went through, so waiting for the result also waits
    // for the booking.
    await waitFor(() => expect(results).toEqual([true]));
    expect(await screen.findByText(BOOKING_SENT)).toBeTruthy();
    const booked = appointmentStore.rows.find(
      (a) => a.doctorProfileId === DISCOVERY_DOCTOR_IDS.rao && a.visitReason === 'Cough at night',
    );
    expect(booked).toMatchObject({ status: 'requested', childId: AARAV, symptomsSummary: null });
    expect([CLINIC_IDS.raoPune, CLINIC_IDS.raoBengaluru]).toContain(booked?.clinicId);
    await settle();
  });
});

test('leaving by the back control gives the opener nothing', async () => {
  const results = await open({ search: recordingSearch().search });
  await press('Back');
  // A single undefined entry means that the screen closed once and without a result, which an
  // opener can tell apart from the true of a sent request.
  expect(results).toEqual([undefined]);
});

test('choosing nannies replaces the screen: the opener gets nothing and back does not return', async () => {
  const results = await open({ search: recordingSearch().search });
  await fireEvent.press(screen.getByTestId('care-provider-nannies'));
  await settle();
  expect(await screen.findByText('Find an offline nanny')).toBeTruthy();
  await settle();
  // The nanny search keeps the child: its own switch leads back to a doctor search for it.
  await fireEvent.press(screen.getByTestId('care-provider-doctors'));
  await settle();
  expect(await screen.findByText('Booking for Aarav Verma')).toBeTruthy();
  // Still the one entry from the first switch: the doctor search opened from the nanny side
  // reports nothing to the original opener.
  expect(results).toEqual([undefined]);
  // One press is enough to reach the home screen, so neither of the replaced screens was left
  // underneath.
  await press('Back');
  expect(screen.queryByText('Booking for Aarav Verma')).toBeNull();
  expect(screen.getByText('Open the screen')).toBeTruthy();
});
