import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { nannyStore } from '@kindlora/testing/fake-backend/handlers/nannies';
import type { NannyBookingRequest } from '../../core/services/nanny-service';
import { haptics } from '../../platform/haptics';
import { pickerStandIns } from '../../shared/widgets/date-picker-test-support';
import type { Child } from '../../shared/models/child';
import { choose, childOf, openFromHome, press, settle, signInParent } from '../doctors/doctor-discovery-test-support';
import { NannyBookingScreen, type NannyBookingScreenProps } from './nanny-booking-screen';
import { nannyProfile, recordApi } from './nanny-test-support';

// The calendar lays out its days only after a real measurement, so the picker is a stand-in that keeps its props.
jest.mock('../../shared/widgets/app-date-picker', () =>
  jest
    .requireActual<typeof import('../../shared/widgets/date-picker-test-support')>(
      '../../shared/widgets/date-picker-test-support',
    )
    .pickerModuleStandIn(),
);

beforeEach(signInParent);

// Sunday 10 March 2030, 22:00 in Kolkata: the server takes only future starts.
const OPENED = new Date(2030, 2, 10, 22, 0);
const now = () => OPENED;

const MEENA = nannyProfile({
  nanny_id: 'nanny-meena',
  display_name: 'Meena Joseph',
  skills: ['infant_care', 'feeding'],
});

/** A booking stand-in that records each request and fails until told otherwise. */
function recordingRequests(fails = true) {
  const sent: NannyBookingRequest[] = [];
  const requestBooking = jest.fn(async (request: NannyBookingRequest) => {
    sent.push(request);
    if (fails) throw new Error('refused');
    return 'booking-1';
  });
  return { sent, requestBooking };
}

async function open(props: Partial<NannyBookingScreenProps> = {}) {
  const results = await openFromHome(
    <NannyBookingScreen profile={MEENA} now={now} {...props} />,
    'Request offline booking',
  );
  await settle();
  return results;
}

const field = (label: string) => screen.getByLabelText(label);

async function choosePlace(query = '411038') {
  await fireEvent.changeText(field('City or pincode'), query);
  await press('Search places');
  await fireEvent.press(screen.getAllByRole('radio')[0]);
}

async function fill() {
  await choosePlace();
  await fireEvent.changeText(field('Exact service address — private until accepted'), 'Flat 3B, Sai Residency');
}

const send = () => press('Send booking request');
const FAILED = 'Booking request could not be sent. Check availability, location and consent.';

test('starts 48 hours after opening, three hours long, with the first child and no key yet', async () => {
  await open({ requestBooking: recordingRequests().requestBooking });
  expect(screen.getByRole('button', { name: 'Starts 2030-03-12 22:00:00.000' })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /^Duration, 3 hours/ })).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: /^Child, Aarav Verma/ })).toBeOnTheScreen();
  expect(screen.getByText('Payment is not collected by Kindlora for this booking.')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'For emergencies contact local emergency services. Kindlora does not continuously supervise in-person care.',
    ),
  ).toBeOnTheScreen();
});

test('the step follows the place and the address', async () => {
  await open({ requestBooking: recordingRequests().requestBooking });
  const step = (label: string) => screen.getByLabelText(label);
  const address = async (text: string) => {
    await fireEvent.changeText(field('Exact service address — private until accepted'), text);
    await settle();
  };
  expect(step('Booking step 2 of 4: Date and time')).toBeOnTheScreen();
  await choosePlace();
  await settle();
  expect(step('Booking step 3 of 4: Child and address')).toBeOnTheScreen();
  await address('  ');
  expect(step('Booking step 3 of 4: Child and address')).toBeOnTheScreen();
  await address('Flat 3B');
  expect(step('Booking step 4 of 4: Consent and confirmation')).toBeOnTheScreen();
});

test('22:00 for 4 hours is sent in UTC ending 02:00 the next day, in Asia/Kolkata, as the first skill', async () => {
  const seen = recordApi();
  const results = await open();
  await fill();
  await choose('Duration', '4 hours');
  await fireEvent.changeText(field('Care instructions — optional'), '  Nap at two  ');
  await fireEvent.press(screen.getByRole('checkbox', { name: /^I explicitly consent/ }));
  const mediumImpact = jest.spyOn(haptics, 'mediumImpact');
  await send();
  const post = seen.find((s) => s.line === 'POST /v1/nanny-bookings');
  expect(post?.body).toMatchObject({
    child_id: 'child-aarav',
    nanny_id: 'nanny-meena',
    service_type: 'infant_care',
    starts_at: '2030-03-12T16:30:00.000Z',
    ends_at: '2030-03-12T20:30:00.000Z',
    timezone: 'Asia/Kolkata',
    state_id: 27,
    city_id: 1101,
    postal_code: '411038',
    address: 'Flat 3B, Sai Residency',
    instructions: 'Nap at two',
    care_notes: null,
    sensitive_consent: true,
  });
  expect(nannyStore.bookings.filter((b) => b.address === 'Flat 3B, Sai Residency')).toHaveLength(1);
  expect(mediumImpact).toHaveBeenCalledTimes(1);
  expect(results).toEqual([true]);
});

test('without consent the server refuses and the snack says so; the form keeps its values', async () => {
  const results = await open();
  await fill();
  await send();
  expect(screen.getByText(FAILED)).toBeOnTheScreen();
  expect(field('Exact service address — private until accepted').props.value).toBe('Flat 3B, Sai Residency');
  expect(results).toEqual([]);
});

test('a nanny without skills is booked for "daytime"', async () => {
  const { sent, requestBooking } = recordingRequests();
  await open({ profile: nannyProfile({ skills: [] }), requestBooking });
  await fill();
  await send();
  expect(sent[0].serviceType).toBe('daytime');
});

describe('the request key', () => {
  test('a retry of the same request keeps its key; blanks at the ends change nothing', async () => {
    const { sent, requestBooking } = recordingRequests();
    await open({ requestBooking });
    await fill();
    await send();
    await send();
    await fireEvent.changeText(field('Exact service address — private until accepted'), 'Flat 3B, Sai Residency   ');
    await send();
    expect(sent).toHaveLength(3);
    expect(sent[0].requestKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(new Set(sent.map((s) => s.requestKey)).size).toBe(1);
  });

  test.each<[string, () => Promise<void>]>([
    ['the duration', () => choose('Duration', '6 hours')],
    ['the child', () => choose('Child', 'Diya Verma')],
    ['the place', async () => fireEvent.press(screen.getAllByRole('radio')[1])],
    [
      'the address',
      async () => fireEvent.changeText(field('Exact service address — private until accepted'), 'Flat 4C'),
    ],
    ['the instructions', async () => fireEvent.changeText(field('Care instructions — optional'), 'Story at bedtime')],
    ['the care notes', async () => fireEvent.changeText(field('Sensitive care notes — optional'), 'Asthma inhaler')],
    ['the consent', async () => fireEvent.press(screen.getByRole('checkbox', { name: /^I explicitly consent/ }))],
    [
      'the start',
      async () => {
        await fireEvent.press(screen.getByRole('button', { name: /^Starts / }));
        await waitFor(() => expect(pickerStandIns.date).not.toBeNull());
        await act(async () => pickerStandIns.date!.onConfirm(new Date(2030, 2, 20)));
      },
    ],
  ])('changing %s makes a new key', async (_name, change) => {
    const { sent, requestBooking } = recordingRequests();
    await open({ requestBooking });
    await choosePlace('Pune');
    await fireEvent.changeText(field('Exact service address — private until accepted'), 'Flat 3B');
    await send();
    await change();
    await settle();
    await send();
    expect(sent).toHaveLength(2);
    expect(sent[1].requestKey).not.toBe(sent[0].requestKey);
  });

  test('a second press while sending sends nothing more', async () => {
    const { sent, requestBooking } = recordingRequests(false);
    await open({ requestBooking });
    await fill();
    const { onClick } = screen.getByRole('button', { name: 'Send booking request' }).props as {
      onClick: (event: object) => void;
    };
    const onPress = () => onClick({ nativeEvent: {}, persist: () => undefined });
    // Both taps land in one turn, before the screen draws the button disabled.
    await act(async () => {
      onPress();
      onPress();
    });
    await settle();
    expect(sent).toHaveLength(1);
  });
});

test('a chosen date starts at 09:00 that day; the picker runs from tomorrow to 90 days on', async () => {
  const { sent, requestBooking } = recordingRequests();
  await open({ requestBooking });
  await fireEvent.press(screen.getByRole('button', { name: /^Starts / }));
  await waitFor(() => expect(pickerStandIns.date).not.toBeNull());
  expect(pickerStandIns.date!.validRange).toEqual({ startDate: new Date(2030, 2, 11), endDate: new Date(2030, 5, 8) });
  await act(async () => pickerStandIns.date!.onConfirm(new Date(2030, 2, 20)));
  expect(screen.getByRole('button', { name: 'Starts 2030-03-20 09:00:00.000' })).toBeOnTheScreen();
  await fill();
  await send();
  expect(sent[0].startsAt).toEqual(new Date(2030, 2, 20, 9, 0));
  expect(sent[0].endsAt).toEqual(new Date(2030, 2, 20, 12, 0));
});

test.each<[string, Partial<NannyBookingScreenProps>, () => Promise<void>]>([
  ['no children', { loadChildren: async () => [] as Child[] }, fill],
  [
    'no place',
    {},
    async () => fireEvent.changeText(field('Exact service address — private until accepted'), 'Flat 3B'),
  ],
  ['a blank address', {}, choosePlace],
])('with %s the button does nothing', async (_name, props, prepare) => {
  const { sent, requestBooking } = recordingRequests();
  await open({ requestBooking, ...props });
  await prepare();
  await send();
  expect(sent).toEqual([]);
  expect(screen.queryByText(FAILED)).toBeNull();
});

test('the children come from the parent’s own list', async () => {
  await open({ loadChildren: async () => [childOf('child-diya')], requestBooking: recordingRequests().requestBooking });
  expect(screen.getByRole('button', { name: /^Child, Diya Verma/ })).toBeOnTheScreen();
});
