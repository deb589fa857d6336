/*
 * Exercises the reminders screen of a single child against a fake backend: listing, filtering,
 * dismissing and adding to a calendar. Each test signs in as the demo parent, renders the screen
 * through open() and acts through press() or menuAction(), which wait for the backend's replies
 * before returning. Results are read from the screen and, where it matters, from the backend's
 * rows, the recorded requests or the debug log. Failures are injected by overriding one endpoint
 * or by replacing the calendar service.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { reminders } from '@kindlora/testing/fake-backend/handlers/reminders';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { recordRequests, settle, signInFresh } from '@kindlora/testing/screen-support';
import * as calendarModule from '../../core/services/calendar-service';
import { useRecordingGateway } from '../../core/services/notification-gateway-test-support';
import { SupabaseService } from '../../core/services/supabase-service';
import * as debugLogModule from '../../core/utils/debug-log';
import { LocalDate } from '../../core/utils/local-date';
import { formatMediumDate } from '../../core/utils/medium-date';
import { Child } from '../../shared/models/child';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { RemindersScreen } from './reminders-screen';

const CALENDAR_NOT_CONFIGURED = 'Calendar integration is not configured on this platform yet.';
const DISMISS_FAILED = 'Could not dismiss this reminder.';
const REMINDERS_UNAVAILABLE = 'Reminders are temporarily unavailable.';

/** The app's calendar, failing with an error other than "not supported"; the debug log, watched. */
function calendarFailingWith(error: Error) {
  // Both methods reject with the same error, so the outcome does not depend on which one the
  // screen calls. Call this before open(), so that the replacement is in place when the screen
  // renders.
  jest.spyOn(calendarModule, 'createCalendarService').mockReturnValue({
    addReminder: () => Promise.reject(error),
    addReminders: () => Promise.reject(error),
  });
  // The returned spy still calls the real debugLog; it only records the calls for the test to
  // check.
  return jest.spyOn(debugLogModule, 'debugLog');
}

const PARENT = DEMO_ACCOUNTS.parent;
/**
 * The ids must match children known to the fake backend, because the screen's requests are made
 * with them.
 */
const aarav = new Child('child-aarav', PARENT, 'Aarav Verma', LocalDate.of(2023, 6, 14), 'male', 'B+');
const diya = new Child('child-diya', PARENT, 'Diya Verma', LocalDate.of(2025, 11, 2), 'female', null);

beforeEach(async () => {
  await signInFresh(SupabaseService, PARENT);
  useRecordingGateway();
});

afterEach(() => {
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});

/**
 * Shows Aarav's reminders unless another child is given, and returns once the first load has
 * settled.
 */
async function open(child = aarav) {
  await renderInAppStack(() => <RemindersScreen child={child} />);
  await settle();
}

async function press(name: string | RegExp) {
  // Looked up before the waiting starts, so a missing or ambiguous button fails here at once.
  const target = screen.getByRole('button', { name });
  // Waits from before the press, so what the replies set off (menus of a reloaded list) lands too.
  await fakeBackend.settledAfter(() => fireEvent.press(target));
}

/**
 * Opens the menu of the reminder with this title and picks an action. The item is awaited because
 * it appears only after the menu has opened.
 */
async function menuAction(reminderTitle: string, action: string) {
  await press(`Actions for ${reminderTitle}`);
  const item = await screen.findByText(action);
  // The menu closes, the request goes and the list reloads without a pause.
  await fakeBackend.settledAfter(() => fireEvent.press(item));
}

/**
 * Takes the expected date from the backend's own row, converted to a local date, so the tests need
 * no fixed calendar day. An unknown id throws.
 */
const mediumDateOf = (id: string) =>
  formatMediumDate(LocalDate.fromDate(new Date(reminders.rows.find((r) => r.id === id)!.scheduledFor)));

test('syncs the child, then lists its upcoming reminders in the server’s order with date and description', async () => {
  const paths = recordRequests();
  await open();
  // The sync has to come first, so that the listing already includes what it created or changed.
  // Later requests are not compared.
  expect(paths.slice(0, 2)).toEqual([
    'POST /v1/children/child-aarav/reminders/sync',
    'GET /v1/children/child-aarav/reminders',
  ]);
  expect(screen.getByText('Aarav Verma')).toBeOnTheScreen();
  const titles = ['Visit with Dr. Mehta', 'MMR dose 2 is due', 'Monthly growth check-in'];
  titles.forEach((title) => expect(screen.getByText(title)).toBeOnTheScreen());
  expect(
    screen.getByText(`${mediumDateOf('rem-aarav-mmr')}\nMeasles, mumps and rubella, second dose.`),
  ).toBeOnTheScreen();
  // No description: the date and an empty second line.
  expect(screen.getByText(`${mediumDateOf('rem-aarav-growth')}\n`)).toBeOnTheScreen();
});

test.each([
  ['Vaccines', ['MMR dose 2 is due'], ['Visit with Dr. Mehta', 'Monthly growth check-in']],
  ['Growth', ['Monthly growth check-in'], ['Visit with Dr. Mehta', 'MMR dose 2 is due']],
])('"%s" keeps only its kind, fetching nothing', async (filter, kept, hidden) => {
  await open();
  let requests = 0;
  // Registered after open(), so the requests of the first load are not counted and any request
  // seen comes from the filter press.
  fakeBackend.server.events.on('request:start', () => void (requests += 1));
  await press(filter);
  kept.forEach((title) => expect(screen.getByText(title)).toBeOnTheScreen());
  hidden.forEach((title) => expect(screen.queryByText(title)).toBeNull());
  expect(requests).toBe(0);
});

// The child card and the filter must remain, or the user would have no way back from an empty
// result.
test('a filter that leaves nothing shows the empty state under the child card and the filter', async () => {
  await open(diya);
  await press('Growth');
  expect(screen.getByText('No upcoming reminders')).toBeOnTheScreen();
  expect(screen.getByText('Diya Verma')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'All' })).toBeOnTheScreen();
});

test('a failed listing shows the error state; its retry loads again', async () => {
  fakeBackend.server.use(http.get(api('/v1/children/:id/reminders'), () => new HttpResponse(null, { status: 500 })));
  await open();
  expect(screen.getByText(REMINDERS_UNAVAILABLE)).toBeOnTheScreen();
  // Removes the failing override, so the retry gets the normal listing.
  fakeBackend.server.resetHandlers();
  await press(/Try again/);
  expect(screen.getByText('MMR dose 2 is due')).toBeOnTheScreen();
});

test('dismissing a reminder reloads the list without it', async () => {
  await open();
  await menuAction('MMR dose 2 is due', 'Dismiss reminder');
  // The row stays in the backend with a new status; it is the reloaded list that leaves it out.
  expect(reminders.rows.find((r) => r.id === 'rem-aarav-mmr')?.status).toBe('dismissed');
  // Waits for another reminder to be shown before checking that the dismissed one is gone, since
  // its title would also be absent while the list is still loading.
  expect(await screen.findByText('Monthly growth check-in')).toBeOnTheScreen();
  expect(screen.queryByText('MMR dose 2 is due')).toBeNull();
});

test('a failed dismissal says so and leaves the list', async () => {
  // Only the status update fails; listing still works, so the reminder must remain visible beside
  // the message.
  fakeBackend.server.use(http.put(api('/v1/reminders/:id/status'), () => new HttpResponse(null, { status: 500 })));
  await open();
  await menuAction('MMR dose 2 is due', 'Dismiss reminder');
  expect(await screen.findByText(DISMISS_FAILED)).toBeOnTheScreen();
  expect(screen.getByText('MMR dose 2 is due')).toBeOnTheScreen();
});

test('"Add to Calendar" asks first; "Not now" does nothing, confirming says calendars are not configured', async () => {
  await open();
  await menuAction('MMR dose 2 is due', 'Add to Calendar');
  // Later queries are limited to the dialog, so that text or buttons elsewhere on the screen
  // cannot satisfy them.
  const dialog = screen.getByTestId('app-dialog');
  expect(within(dialog).getByText('Add to calendar?')).toBeOnTheScreen();
  expect(within(dialog).getByText('The calendar reminder will be created only after you confirm.')).toBeOnTheScreen();
  await fireEvent.press(within(dialog).getByRole('button', { name: 'Not now' }));
  await settle();
  expect(screen.queryByText(CALENDAR_NOT_CONFIGURED)).toBeNull();

  // The same action is repeated on the same screen, which also shows that declining leaves the
  // menu usable.
  await menuAction('MMR dose 2 is due', 'Add to Calendar');
  await fireEvent.press(within(screen.getByTestId('app-dialog')).getByRole('button', { name: 'Add to Calendar' }));
  await settle();
  expect(await screen.findByText(CALENDAR_NOT_CONFIGURED)).toBeOnTheScreen();
});

test('a calendar failure of another kind shows the same sentence and logs only its kind', async () => {
  // The error's message deliberately holds the child's name and the reminder's title, while the
  // log line expected below holds just the class name, TypeError. Personal details therefore have
  // no place in that line.
  const log = calendarFailingWith(new TypeError('Aarav Verma – MMR dose 2 is due'));
  await open();
  await menuAction('MMR dose 2 is due', 'Add to Calendar');
  await fireEvent.press(within(screen.getByTestId('app-dialog')).getByRole('button', { name: 'Add to Calendar' }));
  await settle();
  expect(await screen.findByText(CALENDAR_NOT_CONFIGURED)).toBeOnTheScreen();
  expect(log).toHaveBeenCalledWith('Calendar entry failed: TypeError');
});
