/*
 * Runs the reminder preferences screen against a fake backend, inside a real navigation stack.
 * Each test signs in afresh, opens the screen, works the controls by their accessible names and
 * then checks the screen, the backend's stored preferences or the requests sent. Failures are
 * produced by overriding a single endpoint.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { reminders } from '@kindlora/testing/fake-backend/handlers/reminders';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { settle, signInFresh } from '@kindlora/testing/screen-support';
import { useRecordingGateway } from '../../core/services/notification-gateway-test-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { ReminderPreferencesScreen } from './reminder-preferences-screen';

/**
 * Spelled out rather than imported, so a change of wording in the screen makes the failed-save
 * test fail.
 */
const SAVE_FAILED = 'Could not save reminder preferences.';

const PARENT = DEMO_ACCOUNTS.parent;

beforeEach(async () => {
  await signInFresh(SupabaseService, PARENT);
  useRecordingGateway();
});

// The request listener added by the double-press test would otherwise go on counting in later
// tests.
afterEach(() => {
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});

async function open() {
  await renderInAppStack(() => <ReminderPreferencesScreen />);
  await settle();
}

/**
 * A string name must match in full, so '1 day before' does not also find '1 day before
 * appointments'.
 */
const box = (name: string) => screen.getByRole('checkbox', { name });
const toggle = async (name: string, on: boolean) => {
  await fireEvent(screen.getByRole('switch', { name }), 'valueChange', on);
};
const save = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Save Preferences' }));
  await settle();
};

test('a failed load shows only "Retry", which loads again', async () => {
  fakeBackend.server.use(http.get(api('/v1/me/reminder-preferences'), () => new HttpResponse(null, { status: 500 })));
  await open();
  expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  expect(screen.queryByRole('switch')).toBeNull();
  // Drops the failing override, so the retry reaches the normal handler.
  fakeBackend.server.resetHandlers();
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await settle();
  expect(screen.getByRole('switch', { name: 'Vaccination reminders' })).toHaveProp('value', true);
});

// '1 day before' is unticked while vaccination is still on, then the master switch goes off. The
// stored result must hold that false next to the two untouched true values, which shows that
// disabling the boxes does not clear them.
test('vaccination off disables its boxes but keeps and saves their values; growth off sends "off"', async () => {
  await open();
  await fireEvent.press(box('1 day before'));
  await toggle('Vaccination reminders', false);
  expect(box('7 days before')).toBeDisabled();
  expect(box('On due date')).toBeDisabled();
  await toggle('Monthly growth reminder', false);
  await fireEvent.press(box('1 hour before appointments'));
  await save();
  // quiet_hours is expected here although the form passes none when it builds the preferences.
  expect(reminders.preferences[PARENT]).toEqual({
    vaccination_enabled: false,
    vaccination_7_days: true,
    vaccination_1_day: false,
    vaccination_due_day: true,
    growth_enabled: false,
    growth_frequency: 'off',
    calendar_enabled: false,
    appointment_enabled: true,
    appointment_1_day: true,
    appointment_1_hour: false,
    quiet_hours: { start: '21:00', end: '07:00' },
  });
  // Own children are synchronised after the write.
  expect(reminders.syncs).toEqual(['child-aarav', 'child-diya']);
  expect(screen.queryByText(SAVE_FAILED)).toBeNull();
});

// The form must stay mounted after the failure; reloading it would put the switch back to its
// stored value.
test('a failed save says so and the switches keep what the user set', async () => {
  fakeBackend.server.use(http.put(api('/v1/me/reminder-preferences'), () => new HttpResponse(null, { status: 422 })));
  await open();
  await toggle('Calendar reminders', true);
  await save();
  expect(await screen.findByText(SAVE_FAILED)).toBeOnTheScreen();
  expect(screen.getByRole('switch', { name: 'Calendar reminders' })).toHaveProp('value', true);
});

test('two quick presses send two updates', async () => {
  let puts = 0;
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (request.method === 'PUT') puts += 1;
  });
  await open();
  await fireEvent.press(screen.getByRole('button', { name: 'Save Preferences' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Save Preferences' }));
  // Each update synchronises the parent's two children, so two updates make four entries. Waiting
  // for the fourth ensures both have gone through before the PUT requests are counted.
  await waitFor(() => expect(reminders.syncs).toHaveLength(4));
  await settle();
  expect(puts).toBe(2);
});

test('the daily row opens the daily reminders screen', async () => {
  await open();
  await fireEvent.press(screen.getByRole('button', { name: /Daily tips & meal reminders/ }));
  await settle();
  // The daily screen shows a spinner until its own loading ends, so the switch has to be awaited.
  expect(await screen.findByRole('switch', { name: 'Meal logging reminders' })).toBeOnTheScreen();
});
