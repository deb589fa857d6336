/*
 * Drives the availability screen against the fake backend and checks both the texts shown and the
 * requests sent. `open` signs in, starts recording and renders with a fixed clock. `addSlot` then
 * answers the date question before the time question, through the props the picker mocks last
 * received.
 */
import { act, screen } from '@testing-library/react-native';

import { NURSE_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { NURSE_DEMO, nurseStore } from '@kindlora/testing/fake-backend/handlers/nurses';
import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import type { AppDatePickerModalProps, AppTimePickerModalProps } from '../../shared/widgets/app-date-picker';
import { NurseAvailabilityScreen } from './nurse-availability-screen';
import { press, seedVisit, signInWith, waitForLoads, writesOf, type SentRequest } from './nurse-test-support';

/**
 * Written out rather than imported from the screen, so a changed wording there fails these tests.
 */
const ADD_FAILED = 'Slot could not be saved. Use a future time without overlapping slots.';
const REMOVE_FAILED = 'Only slots without booking history can be removed.';
const NO_SLOTS = 'No availability added.';

// The pickers as stand-ins that keep their props; tests pick through them.
const mockPickers: { date: AppDatePickerModalProps | null; time: AppTimePickerModalProps | null } = {
  date: null,
  time: null,
};
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with `mock`. The components read `mockPickers` at render time, when it is already
// initialised.
jest.mock('../../shared/widgets/app-date-picker', () => ({
  ...jest.requireActual('../../shared/widgets/app-date-picker'),
  AppDatePickerModal: (props: AppDatePickerModalProps & { visible: boolean }) => {
    // A hidden picker resets its entry to null, which is how a test can tell that no question is
    // open.
    mockPickers.date = props.visible ? props : null;
    return null;
  },
  AppTimePickerModal: (props: AppTimePickerModalProps & { visible: boolean }) => {
    mockPickers.time = props.visible ? props : null;
    return null;
  },
}));

// The device is at +05:30 (the test zone).
const NOW = new Date(2030, 9, 1, 9, 0);
let requests: () => Promise<SentRequest[]>;

async function open() {
  // Recording starts before the render, so the first slot read is captured too.
  requests = await signInWith(NURSE_ACCOUNTS.approved);
  await renderInAppStack(() => <NurseAvailabilityScreen nurseId={NURSE_DEMO.approvedNurseId} now={() => NOW} />);
  await waitForLoads();
}

async function addSlot(day: Date, hours: number, minutes: number) {
  await press('Add 90 minute slot');
  await act(async () => mockPickers.date!.onConfirm(day));
  // The time picker opens only after the date answer has been processed, hence the separate `act`
  // calls.
  expect(mockPickers.time).toMatchObject({ hours: 10, minutes: 0 });
  await act(async () => mockPickers.time!.onConfirm(hours, minutes));
  await waitForLoads();
}

beforeEach(() => {
  mockPickers.date = null;
  mockPickers.time = null;
});

// At +05:30, 10:00 local is 04:30 UTC and 90 minutes later is 06:00 UTC, listed as 11:30. The
// 23:00 row ends at 19:00 UTC, which is 00:30 on the next local day, so the listed date must move
// too.
test.each([
  ['10:00', 10, 0, '2030-10-06T04:30:00.000Z', '2030-10-06T06:00:00.000Z', 'Until 2030-10-06 11:30'],
  ['23:00', 23, 0, '2030-10-06T17:30:00.000Z', '2030-10-06T19:00:00.000Z', 'Until 2030-10-07 00:30'],
])('a slot at %s is sent in UTC and listed in local time', async (_case, hours, minutes, startsAt, endsAt, until) => {
  await open();
  await addSlot(new Date(2030, 9, 6), hours, minutes);
  const [write] = writesOf(await requests());
  expect(write).toEqual({ method: 'POST', path: '/v1/me/nurse/slots', body: { starts_at: startsAt, ends_at: endsAt } });
  expect(await screen.findByText(until)).toBeOnTheScreen();
});

test('the date picker offers today through the day 89 days ahead, and the time starts at 10:00', async () => {
  await open();
  await press('Add 90 minute slot');
  // Months count from 0: 1 October plus 89 days is 29 December (30 days to 31 October, 30 to 30
  // November, 29 more).
  expect(mockPickers.date?.validRange).toEqual({ startDate: new Date(2030, 9, 1), endDate: new Date(2030, 11, 29) });
  await act(async () => mockPickers.date!.onDismiss());
  expect(mockPickers.time).toBeNull();
  expect(writesOf(await requests())).toEqual([]);
});

test('a start the server refuses (in the past) shows the add failure', async () => {
  await open();
  // The mock does not enforce `validRange`, so a 2020 day gets past the picker and reaches the
  // server.
  await addSlot(new Date(2020, 0, 1), 10, 0);
  expect(await screen.findByText(ADD_FAILED)).toBeOnTheScreen();
});

test('a slot with booking history stays listed and the removal failure is shown', async () => {
  const slot = nurseStore.slots[0];
  // Even a cancelled visit counts as booking history.
  seedVisit({ slotId: slot.id, status: 'cancelled' });
  await open();
  const before = screen.getAllByRole('button', { name: 'Remove unbooked slot' }).length;
  await press(screen.getAllByRole('button', { name: 'Remove unbooked slot' })[0]);
  expect(await screen.findByText(REMOVE_FAILED)).toBeOnTheScreen();
  expect(screen.getAllByRole('button', { name: 'Remove unbooked slot' })).toHaveLength(before);
  expect(writesOf(await requests())).toEqual([{ method: 'DELETE', path: `/v1/me/nurse/slots/${slot.id}`, body: null }]);
});

test('an unbooked slot is removed; with no slots only the notice and the empty text show', async () => {
  // One slot is left, because `getByRole` below throws on several matches.
  nurseStore.slots = nurseStore.slots.slice(0, 1);
  await open();
  await press(screen.getByRole('button', { name: 'Remove unbooked slot' }));
  expect(await screen.findByText(NO_SLOTS)).toBeOnTheScreen();
  expect(screen.getByText(/Times use this device timezone/)).toBeOnTheScreen();
});

test('"Remove unbooked slot" pressed twice in one turn sends one removal', async () => {
  await open();
  // Both presses come before a redraw can disable the button, so the second has to be stopped by
  // the screen's ref.
  await fireTwiceInOneTurn(screen.getAllByRole('button', { name: 'Remove unbooked slot' })[0]);
  await waitForLoads();
  expect(writesOf(await requests()).filter((w) => w.method === 'DELETE')).toHaveLength(1);
});
