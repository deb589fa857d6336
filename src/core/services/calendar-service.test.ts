import {
  CALENDAR_UNSUPPORTED_MESSAGE,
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
  const error = await add().catch((e: unknown) => e);
  expect(error).toBeInstanceOf(UnsupportedOperationError);
  expect(error).toEqual(new UnsupportedOperationError(CALENDAR_UNSUPPORTED_MESSAGE));
  expect(isCalendarUnsupported(error)).toBe(true);
});

test('other errors are not the unsupported answer', () => {
  expect(isCalendarUnsupported(new Error(CALENDAR_UNSUPPORTED_MESSAGE))).toBe(false);
});
