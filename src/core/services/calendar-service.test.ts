/*
 * Checks that a request for a calendar entry ends in one recognisable rejection, and that a screen
 * gets the same sentence whatever failed. The rejected error is fed to the type check and then to
 * the sentence function, the path it takes in a screen.
 */
import * as debugLogModule from '../utils/debug-log';
import {
  CALENDAR_UNSUPPORTED_MESSAGE,
  calendarFailureSentence,
  createCalendarService,
  isCalendarUnsupported,
  UnsupportedOperationError,
} from './calendar-service';

const reminder = { title: 'Aarav – Check-up', start: new Date('2026-03-04T03:35:00Z') };

test.each([
  ['one entry', () => createCalendarService().addReminder(reminder)],
  ['a list', () => createCalendarService().addReminders([reminder, reminder])],
  ['an empty list', () => createCalendarService().addReminders([])],
])('%s is refused as not supported', async (_, add) => {
  // The catch turns the rejection into a value; had the call resolved, `error` would be undefined
  // and the checks below would fail.
  const error = await add().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(UnsupportedOperationError);
  expect(error).toEqual(new UnsupportedOperationError(CALENDAR_UNSUPPORTED_MESSAGE));
  expect(isCalendarUnsupported(error)).toBe(true);
});

test('other errors are not the unsupported answer', () => {
  // The message matches but the class does not, and the check goes by class.
  expect(isCalendarUnsupported(new Error(CALENDAR_UNSUPPORTED_MESSAGE))).toBe(false);
});

test('any calendar failure gives the screens one sentence; one other than "not supported" is logged by its kind', async () => {
  const log = jest.spyOn(debugLogModule, 'debugLog');
  const unsupported = await createCalendarService()
    .addReminder(reminder)
    .catch((error: unknown) => error);
  expect(calendarFailureSentence(unsupported)).toBe('Calendar integration is not configured on this platform yet.');
  // Must come before the TypeError below, because the spy keeps its calls.
  expect(log).not.toHaveBeenCalled();
  expect(calendarFailureSentence(new TypeError('Aarav Verma – MMR'))).toBe(
    'Calendar integration is not configured on this platform yet.',
  );
  expect(log).toHaveBeenCalledWith('Calendar entry failed: TypeError');
  log.mockRestore();
});
