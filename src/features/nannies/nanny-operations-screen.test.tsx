/*
 * Drives the nanny settings screen against the fake backend as the demo nanny, and judges it by
 * the text on screen and by the draft writes that were sent. A test that needs special stored data
 * changes it before calling `open`, because the screen copies the workspace into its fields when
 * it loads. Edits then go through the field labels, and `drafts` picks the saves out of the
 * recorded requests.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { nannyStore } from '@kindlora/testing/fake-backend/handlers/nannies';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { press, signInWith, waitForLoads, writesOf, type SentRequest } from '../nurses/nurse-test-support';
import { NannyOperationsScreen } from './nanny-operations-screen';

/**
 * Assigned by `open`, so a test has to open the screen before it calls `drafts`.
 */
let requests: () => Promise<SentRequest[]>;
/**
 * A function, so the lookup runs inside a test and not while the module loads.
 */
const meena = () => nannyStore.byUser(DEMO_ACCOUNTS.nanny)!;

async function open() {
  requests = await signInWith(DEMO_ACCOUNTS.nanny);
  await renderInAppStack(() => <NannyOperationsScreen />);
  await waitForLoads();
}

const drafts = async () => writesOf(await requests()).filter((r) => r.path === '/v1/me/nanny/draft');

test('"450.5" is sent as 450.5 with the limits, and the draft stays at its step', async () => {
  // The screen's own starting step is 1, so a 7 in the request can only have come from the loaded
  // application.
  Object.assign(meena().application, { draft_step: 7 });
  await open();
  expect(screen.getByLabelText('Minimum booking (minutes)').props.value).toBe('120');
  await fireEvent.changeText(screen.getByLabelText('Hourly rate (₹)'), '450.5');
  // Zero is a valid notice and must arrive as the number 0, not be taken for an empty field.
  await fireEvent.changeText(screen.getByLabelText('Advance notice (minutes)'), '0');
  await press('Save settings');
  const [draft] = await drafts();
  expect(draft.body).toEqual({
    step: 7,
    profile: {
      hourly_rate_min: 450.5,
      minimum_booking_minutes: 120,
      maximum_daily_minutes: 600,
      advance_notice_minutes: 0,
      accepting_bookings: true,
    },
    application: {},
  });
  expect(await screen.findByText('Settings saved.')).toBeOnTheScreen();
});

// The rate is made valid first, so in the first row the 30.5 is the one thing left to reject. In
// the other two rows the same field is then overwritten.
test.each([
  ['a limit of 30.5 minutes', 'Daily maximum (minutes)', '30.5'],
  ['an empty rate', 'Hourly rate (₹)', ''],
  ['a rate in words', 'Hourly rate (₹)', 'four hundred'],
])('%s gives the message and sends nothing', async (_case, label, value) => {
  await open();
  await fireEvent.changeText(screen.getByLabelText('Hourly rate (₹)'), '450');
  await fireEvent.changeText(screen.getByLabelText(label), value);
  await press('Save settings');
  expect(await screen.findByText('Enter valid rates and whole minutes.')).toBeOnTheScreen();
  expect(await drafts()).toEqual([]);
});

test('an approved nanny may switch bookings on; the switch is sent with the next save', async () => {
  // Stored as false, so the true in the saved body has to come from the switch.
  Object.assign(meena().profile, { accepting_bookings: false });
  await open();
  expect(screen.queryByText('Available after verification approval.')).toBeNull();
  await fireEvent.changeText(screen.getByLabelText('Hourly rate (₹)'), '500');
  await fireEvent(screen.getByRole('switch', { name: 'Accept bookings' }), 'valueChange', true);
  await press('Save settings');
  const [draft] = await drafts();
  expect(draft.body).toMatchObject({ profile: { accepting_bookings: true } });
});

test('awaiting reverification the switch is off limits, and its stored value is still sent', async () => {
  Object.assign(meena().application, { reverification_required: true });
  Object.assign(meena().profile, { accepting_bookings: true, hourly_rate_min: 400 });
  await open();
  expect(screen.getByRole('switch', { name: 'Accept bookings' })).toBeDisabled();
  expect(screen.getByText('Available after verification approval.')).toBeOnTheScreen();
  // Replaces the draft handler only after the screen has loaded. The save is still recorded before
  // it fails with 409, so both the body and the error sentence can be checked.
  fakeBackend.server.use(
    http.put(api('/v1/me/nanny/draft'), () => HttpResponse.json({ error: 'not_verified' }, { status: 409 })),
  );
  await press('Save settings');
  const [draft] = await drafts();
  expect(draft.body).toMatchObject({ profile: { hourly_rate_min: 400, accepting_bookings: true } });
  expect(await screen.findByText('Already in use or conflicts with an existing record.')).toBeOnTheScreen();
});

test('a missing nanny profile shows the retry', async () => {
  fakeBackend.server.use(http.get(api('/v1/me/nanny/workspace'), () => new HttpResponse(null, { status: 204 })));
  await open();
  expect(screen.getByRole('button', { name: 'Unable to load settings. Retry.' })).toBeOnTheScreen();
});

test('a second tap on Save settings while saving sends one save', async () => {
  await open();
  await fireEvent.changeText(screen.getByLabelText('Hourly rate (₹)'), '450');
  // Both taps land before a render can disable the button, so this exercises the ref check in
  // `save` and not the `disabled` prop.
  await fireTwiceInOneTurn(screen.getByRole('button', { name: 'Save settings' }));
  await waitForLoads();
  expect(await drafts()).toHaveLength(1);
});
