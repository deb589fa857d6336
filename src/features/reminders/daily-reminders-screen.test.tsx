import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { settle, signInFresh } from '@kindlora/testing/screen-support';
import { DailyReminderService, tipForChild } from '../../core/services/daily-reminder-service';
import {
  useRecordingGateway,
  type RecordingNotificationGateway,
} from '../../core/services/notification-gateway-test-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { LocalDate } from '../../core/utils/local-date';
import { preferences } from '../../platform/preferences';
import { urlLauncher } from '../../platform/url-launcher';
import { Child } from '../../shared/models/child';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import type { AppTimePickerModalProps } from '../../shared/widgets/app-date-picker';
import { DailyRemindersScreen } from './daily-reminders-screen';

const LOAD_FAILED = 'Could not load reminders. Please try again.';
const SAVE_FAILED = 'Could not enable reminders. Check notification permission and your connection, then retry.';
const PUSH_FAILED = 'Could not update push notifications. Check permission and connection, then retry.';
const TIME_REFUSED = 'Choose a time between 8 AM and 9 PM.';

// The clock dialog as a stand-in that keeps its props; tests confirm times through them.
const mockPicker: { props: AppTimePickerModalProps | null } = { props: null };
// Jest lifts this call above the imports and lets its factory use outer variables only if their
// names begin with "mock", so the holder's prefix must stay.
jest.mock('../../shared/widgets/app-date-picker', () => ({
  ...jest.requireActual('../../shared/widgets/app-date-picker'),
  AppTimePickerModal: (props: AppTimePickerModalProps & { visible: boolean }) => {
    // A hidden dialog clears the holder, so non-null props mean that the dialog is open now.
    mockPicker.props = props.visible ? props : null;
    return null;
  },
}));
// Fixes the 12-hour format, so labels such as "1:00 PM" do not depend on the machine running the
// tests.
jest.mock('../../platform/clock-format', () => ({ clockFormat: { uses24HourClock: () => false } }));

const PARENT = DEMO_ACCOUNTS.parent;
/**
 * Months count from zero, so this is 14 June 2026, 10:00 local time.
 */
const NOW = new Date(2026, 5, 14, 10, 0);
/**
 * Preference keys are built per account, so a test has to use the key of the parent who is signed
 * in.
 */
const key = (name: string) => DailyReminderService.key(PARENT, name);
let gateway: RecordingNotificationGateway;

beforeEach(async () => {
  await signInFresh(SupabaseService, PARENT);
  gateway = useRecordingGateway();
  // Props left by an earlier test would let pickTime pass its check without any dialog having
  // opened.
  mockPicker.props = null;
});

afterEach(() => jest.restoreAllMocks());

async function open() {
  await renderInAppStack(() => <DailyRemindersScreen now={() => NOW} />);
  await settle();
}

const control = (role: 'switch' | 'button', name: string | RegExp) => screen.getByRole(role, { name });

async function press(name: string | RegExp) {
  await fireEvent.press(control('button', name));
  await settle();
}

/**
 * Sends the value-change event with the wanted state, since a switch reports a boolean and not a
 * press.
 */
async function toggle(name: string, on: boolean) {
  await fireEvent(control('switch', name), 'valueChange', on);
  await settle();
}

/**
 * The row is found by pattern because its label also contains the current time. Confirming calls
 * the dialog's handler directly, outside fireEvent, so it needs its own act.
 */
async function pickTime(row: RegExp, hours: number, minutes: number) {
  await fireEvent.press(control('button', row));
  expect(mockPicker.props).not.toBeNull();
  const { onConfirm } = mockPicker.props!;
  await act(async () => onConfirm(hours, minutes));
}

test('shows the stored choices and today’s tip for each child in the order loaded', async () => {
  await preferences.setBool(key('meals'), true);
  // 780 minutes is 13 × 60, shown as 1:00 PM.
  await preferences.setInt(key('lunch'), 780);
  await open();
  expect(control('switch', 'Meal logging reminders')).toHaveProp('value', true);
  expect(control('switch', 'Daily child tips')).toHaveProp('value', false);
  expect(control('button', 'Lunch, 1:00 PM')).toBeEnabled();
  // Nothing is stored for the tip time, so this is the default, and the row is disabled because
  // tips are off.
  expect(control('button', 'Daily tip time, 5:00 PM')).toBeDisabled();
  const aarav = new Child('child-aarav', PARENT, 'Aarav Verma', LocalDate.of(2023, 6, 14), null, null);
  // The expected text comes from the same function as the app's tips, for a child who turns three
  // on the fixed date. Several children may share a tip, so more than one match is allowed.
  expect(screen.getAllByText(tipForChild(aarav, LocalDate.fromDate(NOW)).body).length).toBeGreaterThan(0);
  expect(
    screen.getAllByRole('button', { name: /^Read source guidance for/ }).map((b) => b.props.accessibilityLabel),
  ).toEqual([
    'Read source guidance for Aarav Verma',
    'Read source guidance for Diya Verma',
    'Read source guidance for Kabir Iyer',
  ]);
});

test('a failed children read keeps the stored choices, so a save writes them and not the defaults', async () => {
  await preferences.setBool(key('tips'), true);
  // 1140 minutes is 19 × 60, or 7 PM, which differs from the 5 PM default; a save that wrote
  // defaults would therefore be noticed.
  await preferences.setInt(key('tipTime'), 1140);
  fakeBackend.server.use(http.get(api('/v1/children'), () => new HttpResponse(null, { status: 500 })));
  await open();
  expect(screen.getByText(LOAD_FAILED)).toBeOnTheScreen();
  expect(control('switch', 'Daily child tips')).toHaveProp('value', true);
  expect(screen.getByText('Today’s ideas')).toBeOnTheScreen();

  await press('Save daily reminders');
  expect(await DailyReminderService.settings()).toMatchObject({ tipsEnabled: true, tipMinutes: 1140 });
});

// The limits are 8:00 inclusive and 21:00 exclusive. In minutes, 465 and 1260 are refused, while
// 480 and 1259 are accepted.
test.each([
  [7, 45, 'refused'],
  [21, 0, 'refused'],
  [20, 59, '8:59 PM'],
  [8, 0, '8:00 AM'],
])('picking %i:%i for lunch: %s', async (hours, minutes, shown) => {
  // Meals are switched on first so that the lunch row can be pressed.
  await preferences.setBool(key('meals'), true);
  await open();
  await pickTime(/^Lunch,/, hours, minutes);
  if (shown !== 'refused') {
    expect(control('button', `Lunch, ${shown}`)).toBeOnTheScreen();
    expect(screen.queryByText(TIME_REFUSED)).toBeNull();
  } else {
    // A refused time leaves the row at its default, as nothing was stored for lunch.
    expect(control('button', 'Lunch, 1:30 PM')).toBeOnTheScreen();
    expect(await screen.findByText(TIME_REFUSED)).toBeOnTheScreen();
  }
});

test('a chosen time is stored only on save', async () => {
  await preferences.setBool(key('meals'), true);
  await open();
  await pickTime(/^Dinner,/, 19, 15);
  expect(control('button', 'Dinner, 7:15 PM')).toBeOnTheScreen();
  // Null shows that confirming the dialog changed the screen but not the storage.
  expect(await preferences.getInt(key('dinner'))).toBeNull();
  await press('Save daily reminders');
  // 19 × 60 + 15 = 1155.
  expect(await preferences.getInt(key('dinner'))).toBe(1155);
  expect(await screen.findByText('Daily reminder preferences saved.')).toBeOnTheScreen();
});

test('meals on with the permission refused shows the failure and stores nothing', async () => {
  gateway.requestAnswer = 'denied';
  await open();
  await toggle('Meal logging reminders', true);
  await press('Save daily reminders');
  expect(screen.getByText(SAVE_FAILED)).toBeOnTheScreen();
  // Looks through the raw storage keys, so any leftover of this feature fails the test, not just
  // the meal setting.
  expect(await AsyncStorage.getAllKeys()).not.toContainEqual(expect.stringContaining('daily_reminders:'));
  // The button must be usable again after the failure so that the user can retry.
  expect(control('button', 'Save daily reminders')).toBeEnabled();
});

test('saving with both off asks no permission and cancels what was planned', async () => {
  await preferences.setStringList(key('ids'), ['42']);
  await open();
  await press('Save daily reminders');
  // The whole call list is compared, so a permission request or a newly planned notification would
  // fail here.
  expect(gateway.calls).toEqual(['cancel 42']);
  expect(await screen.findByText('Daily reminder preferences saved.')).toBeOnTheScreen();
});

test('push switched on with the permission refused stays off and says so', async () => {
  gateway.requestAnswer = 'denied';
  await open();
  await toggle('App updates and alerts', true);
  // This switch acts at once, without the save button, and must not stay on when permission is
  // refused.
  expect(control('switch', 'App updates and alerts')).toHaveProp('value', false);
  expect(screen.getByText(PUSH_FAILED)).toBeOnTheScreen();
});

test.each([
  ['granted', 'Test notification sent.'],
  ['denied', 'Allow notifications in phone settings first.'],
] as const)('the test notification with the permission %s', async (answer, message) => {
  gateway.requestAnswer = answer;
  await open();
  await press('Send a test notification');
  expect(await screen.findByText(message)).toBeOnTheScreen();
});

test('"Read source guidance" opens the tip’s article outside the app', async () => {
  // Replaces the real launcher, so no browser is opened and the call can be inspected.
  const opened = jest.spyOn(urlLauncher, 'open').mockResolvedValue(true);
  await open();
  await press('Read source guidance for Aarav Verma');
  // Only the start of the address is checked, so the test does not depend on which article belongs
  // to the tip.
  expect(opened).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/www\.nhs\.uk\//), 'externalApplication');
});
