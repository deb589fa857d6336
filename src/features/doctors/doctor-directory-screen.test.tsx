/*
 * Checks the path from finding a doctor to booking one. The directory tests run against the fake
 * backend, one of them with a replaced reply, while the booking tests hand the screen its
 * children, slots and booking function as props. Shared builders create profiles and slots from
 * server-style maps, so the model parsing is exercised along with the screens.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { supabase } from '@kindlora/testing/fake-backend/core';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { DoctorProfile } from '../../shared/models/doctor';
import { DoctorAvailabilitySlot } from '../../shared/models/doctor-appointment';
import { DoctorBookingScreen, type DoctorBookingScreenProps } from './doctor-booking-screen';
import { childOf, openFromHome, press, settle, signInParent } from './doctor-discovery-test-support';
import { directoryCardLine, DoctorDirectoryScreen } from './doctor-directory-screen';
import { DoctorDetailScreen } from './doctor-detail-screen';

beforeEach(signInParent);

/**
 * Written out here and not imported from the screen, so a change of wording there fails these
 * tests.
 */
const VISIT_REASON_TOO_SHORT = 'Enter a brief visit reason.';
const CHOOSE_CHILD_AND_TIME = 'Select a child and appointment time.';
const DIRECTORY_BOOKING_FAILED = 'This appointment could not be booked. Refresh and try again.';
const DIRECTORY_BOOKING_SENT = 'Appointment request sent.';

/**
 * The given fields are spread last and win over the defaults, also when they are null. The fee of
 * 750.4 has a fraction on purpose for the rounding seen in the booking test.
 */
const doctorProfile = (fields: Record<string, unknown> = {}) =>
  DoctorProfile.fromMap({
    doctor_id: 'doctor-x',
    full_name: 'Dr. Test Doctor',
    primary_specialization: 'Pediatrics',
    consultation_fee: 750.4,
    ...fields,
  });

/**
 * Starts are given in UTC, but the screen is expected to show the slot's own zone, Asia/Kolkata,
 * which is 5:30 ahead: 04:30Z appears as 10:00. Start and end are equal, as these tests do not
 * look at the length.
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

describe('directory and detail', () => {
  test('lists verified doctors; a blank search asks for the same unfiltered list; filters narrow it', async () => {
    await openFromHome(<DoctorDirectoryScreen />, 'Find a verified doctor');
    await screen.findByText('Dr. Sunil Rao');
    // Remembers the size of the unfiltered list, so the blank search is compared with it and not
    // with a fixed number of seeded doctors.
    const everyone = screen.getAllByText(/^Dr\. /).length;
    expect(screen.getByText('₹700')).toBeTruthy();
    await press('Search');
    expect(screen.getAllByText(/^Dr\. /)).toHaveLength(everyone);
    await fireEvent.changeText(screen.getByLabelText('City'), 'Bengaluru');
    await press('Search');
    expect(screen.getByText('Dr. Priya Nair')).toBeTruthy();
    expect(screen.queryByText('Dr. Sunil Rao')).toBeNull();
    // A city without doctors must give the empty-list sentence.
    await fireEvent.changeText(screen.getByLabelText('City'), 'Atlantis');
    await press('Search');
    expect(screen.getByText('No verified doctors match these filters.')).toBeTruthy();
  });

  test('a doctor without a name on file shows "Doctor" in the directory and on the detail page', async () => {
    // Replaces the directory reply with a single row whose name is null, to reach the fallback
    // name.
    fakeBackend.server.use(
      http.post(supabase('/rest/v1/rpc/search_verified_doctors'), () =>
        HttpResponse.json([{ doctor_id: 'doctor-anon', full_name: null, primary_specialization: 'Pediatrics' }]),
      ),
    );
    await openFromHome(<DoctorDirectoryScreen />, 'Find a verified doctor');
    const card = await screen.findByText('Doctor');
    // The avatar takes its initial from the fallback name, so it shows "D" and not a question
    // mark.
    expect(screen.getByText('D')).toBeTruthy();
    expect(screen.queryByText('?')).toBeNull();
    await fireEvent.press(card);
    await settle();
    expect(screen.getByText('Pediatrics')).toBeTruthy();
    // The word may occur more than once on the detail page, so the test asks for at least one
    // match; a single-match query would throw on several.
    expect(screen.getAllByText('Doctor').length).toBeGreaterThan(0);
    expect(screen.getByRole('button', { name: 'Book appointment' })).toBeTruthy();
  });

  test('a card line and its fee', () => {
    const profile = doctorProfile({
      qualifications: ['MBBS'],
      years_of_experience: 7,
      city: 'Pune',
      consultation_modes: ['online'],
    });
    // Fixes the order of the parts as well as their wording.
    expect(directoryCardLine(profile)).toBe('Pediatrics · MBBS · 7 years · Pune · online');
  });

  test('the detail of a doctor without city or clinic shows the bare separator', async () => {
    await openFromHome(<DoctorDetailScreen profile={doctorProfile({ primary_specialization: null })} />, 'Doctor');
    // The trailing separator and space are expected: the missing city contributes an empty string
    // after them.
    expect(screen.getByText('Clinic: Not listed · ')).toBeTruthy();
    expect(screen.getByText('No biography provided.')).toBeTruthy();
  });
});

describe('booking', () => {
  // Opens the booking screen with one child, one free slot and one booked slot. Props given by a
  // test are spread last and replace these defaults.
  async function open(props: Partial<DoctorBookingScreenProps> = {}) {
    return openFromHome(
      <DoctorBookingScreen
        profile={doctorProfile()}
        loadChildren={async () => [childOf('child-aarav')]}
        slots={async () => [slot('2030-03-04T04:30:00Z'), slot('2030-03-04T05:00:00Z', { is_booked: true })]}
        {...props}
      />,
      'Available times',
    );
  }

  test('a booked chip shows but cannot be chosen; the reason check comes first', async () => {
    const book = jest.fn(async () => 'b1');
    await open({ book });
    expect(screen.getByText('Fee: ₹750 · Payment is not collected yet.')).toBeTruthy();
    // The test id carries the local time of the slot: 05:00Z plus 5:30 is 10:30.
    const booked = within(screen.getByTestId('booking-slot-2030-03-04T10:30:00.000')).getByRole('button');
    expect(booked.props.accessibilityState).toMatchObject({ disabled: true });
    // No time is chosen yet either, so two checks could fail. The two-letter reason must be
    // reported first, and the missing time only once the reason is valid.
    await fireEvent.changeText(screen.getByLabelText('Reason for visit'), 'ab');
    await press('Confirm appointment request');
    expect(screen.getByText(VISIT_REASON_TOO_SHORT)).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Reason for visit'), 'Fever');
    await press('Confirm appointment request');
    expect(screen.getByText(CHOOSE_CHILD_AND_TIME)).toBeTruthy();
    expect(book).not.toHaveBeenCalled();
  });

  test('two slots at the same start get distinct keys', async () => {
    await open({
      slots: async () => [
        slot('2030-03-04T04:30:00Z'),
        slot('2030-03-04T04:30:00Z', { consultation_mode: 'online', clinic_id: null }),
      ],
    });
    expect(screen.getByTestId('booking-slot-2030-03-04T10:00:00.000')).toBeTruthy();
    // The second slot with the same start gets the suffix "-2"; identical ids would make the two
    // chips indistinguishable.
    expect(screen.getByTestId('booking-slot-2030-03-04T10:00:00.000-2')).toBeTruthy();
  });

  test('without children a valid reason and a time still need a child', async () => {
    await open({ loadChildren: async () => [] });
    // Matches the day-first date and local time of the 04:30Z slot. With time and reason in place,
    // the child is the only thing missing.
    await press(/^4\/3\/2030 10:00 · clinic/);
    await fireEvent.changeText(screen.getByLabelText('Reason for visit'), 'Fever');
    await press('Confirm appointment request');
    expect(screen.getByText(CHOOSE_CHILD_AND_TIME)).toBeTruthy();
  });

  test('a failure shows its sentence; a success shows the snack bar, clears the time, reloads and stays', async () => {
    // Lets the same booking function fail on the first press and succeed on the second.
    let fail = true;
    const book = jest.fn(async () => {
      if (fail) throw new Error('taken');
      return 'b1';
    });
    const slots = jest.fn(async () => [slot('2030-03-04T04:30:00Z')]);
    const results = await open({ book, slots });
    await press(/^4\/3\/2030 10:00 · clinic/);
    await fireEvent.changeText(screen.getByLabelText('Reason for visit'), 'Fever since Monday');
    await press('Confirm appointment request');
    expect(screen.getByText(DIRECTORY_BOOKING_FAILED)).toBeTruthy();
    fail = false;
    // Pressed again without re-entering anything, which also shows that a failure keeps the chosen
    // time and the reason.
    await press('Confirm appointment request');
    expect(await screen.findByText(DIRECTORY_BOOKING_SENT)).toBeTruthy();
    // One call on opening and one after the success; the failed attempt must not reload the slots.
    await waitFor(() => expect(slots).toHaveBeenCalledTimes(2));
    await settle();
    expect(book).toHaveBeenLastCalledWith(
      expect.objectContaining({ childId: 'child-aarav', doctorId: 'doctor-x', clinicId: 'clinic-a' }),
    );
    // The reloaded list still offers the same slot, so this proves the selection was cleared and
    // not that the chip went away.
    expect(screen.getByRole('button', { name: /^4\/3\/2030 10:00 · clinic/ }).props.accessibilityState).toMatchObject({
      selected: false,
    });
    expect(screen.getByLabelText('Reason for visit').props.value).toBe('Fever since Monday');
    expect(results).toEqual([]);
  });
});
