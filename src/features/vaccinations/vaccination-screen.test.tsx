/*
 * Runs the vaccination screen against the fake backend, from the first load through schedule
 * choice, calendar reminders and recording a dose. open() renders it with a fixed clock, and
 * settle() wraps a press so that replies and animations are finished before anything is checked.
 * One child has a schedule and the other has none, which gives the two starting points. Requests
 * are logged as method and path, so the last test can check the order of the write and the reload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { VACCINATION_DEMO_CHILDREN, vaccinations } from '@kindlora/testing/fake-backend/handlers/vaccinations';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInFresh } from '@kindlora/testing/screen-support';
import * as calendarModule from '../../core/services/calendar-service';
import { SupabaseService } from '../../core/services/supabase-service';
import * as debugLogModule from '../../core/utils/debug-log';
import { LocalDate } from '../../core/utils/local-date';
import { Child } from '../../shared/models/child';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { VaccinationScreen } from './vaccination-screen';

// The browser's form, so a sheet's dialog and its name can be read.
jest.mock('../../shared/widgets/dialog-semantics', () =>
  jest.requireActual('../../shared/widgets/dialog-semantics.web'),
);

/** The app's calendar, failing with an error other than "not supported"; the debug log, watched. */
function calendarFailingWith(error: Error) {
  // Both the single and the bulk call reject, so the failure appears whichever one the screen
  // uses.
  jest.spyOn(calendarModule, 'createCalendarService').mockReturnValue({
    addReminder: () => Promise.reject(error),
    addReminders: () => Promise.reject(error),
  });
  // The spy has no replacement body, so the real log function still runs while its calls are
  // recorded.
  return jest.spyOn(debugLogModule, 'debugLog');
}

/**
 * The first id has a full schedule; the second is refused with a 409 until a schedule is chosen
 * for it.
 */
const { withSchedule, withoutSchedule } = VACCINATION_DEMO_CHILDREN;
const AARAV = new Child(withSchedule, DEMO_ACCOUNTS.parent, 'Aarav Verma', LocalDate.of(2023, 6, 14), 'male', 'B+');
const DIYA = new Child(withoutSchedule, DEMO_ACCOUNTS.parent, 'Diya Verma', LocalDate.of(2025, 11, 2), 'female', null);
// Aarav is three and a half; Diya nearly two months.
const NOW = new Date(2026, 11, 26, 10, 0);

beforeEach(async () => {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
});

async function open(child: Child) {
  // The clock is fixed because due and upcoming states depend on today's date.
  await renderInAppStack(() => <VaccinationScreen child={child} now={() => NOW} />);
  await settle();
}

let sentLog: string[] = [];
// Hooks run in the order they are declared, so sign-in is finished before this listener starts. A
// new array per test keeps earlier requests out of the comparison.
beforeEach(() => {
  sentLog = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (request.url.startsWith(api('/v1/'))) sentLog.push(`${request.method} ${new URL(request.url).pathname}`);
  });
});
afterEach(() => {
  // Listeners and spies outlive a test unless removed: a leftover listener would log requests
  // twice, and the failing calendar would reach later tests.
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});
const sent = () => sentLog;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `action` (a press) and lets the replies it asks for land, in one act; then, in a second act, lets the
 * animations the new state starts (dialogs, snack bars, placeholders) run to their end. React applies an
 * act's updates only when it ends, so the second one is needed.
 */
async function settle(action?: () => Promise<unknown>) {
  await act(async () => {
    // May be absent: a bare settle() just waits for replies already asked for and for the
    // animations.
    await action?.();
    await fakeBackend.settled();
  });
  // Waits in real time, so an animation that ran longer than 400 ms would still be moving when the
  // checks begin.
  await act(() => pause(400));
}

describe('the checklist', () => {
  test('shows progress, groups, the record linked only by an older dose id, and other vaccinations', async () => {
    await open(AARAV);
    expect(screen.getByText('Schedule: IN-UIP')).toBeOnTheScreen();
    // 24 of the 29 doses are recorded, one of them (Vitamin A dose 2) through its older dose link only.
    const recorded = vaccinations.listed(withSchedule).filter((r) => r.catalogueDoseId).length;
    // Guards the demo data itself, so a change there fails here and not in the less obvious checks
    // below.
    expect(recorded).toBe(24);
    expect(screen.getByLabelText('24 of 29 scheduled doses completed')).toBeOnTheScreen();
    // 24 / 29 is about 0.828, shown rounded as 83%.
    expect(screen.getByText('83%')).toBeOnTheScreen();
    expect(screen.getByText('Other Vaccinations')).toBeOnTheScreen();
    expect(screen.getByText('Influenza')).toBeOnTheScreen();
    expect(screen.queryByText('No other vaccination records.')).toBeNull();
    // JE is regional and unrecorded: it needs confirmation, so it is never the next dose.
    expect(screen.getAllByText(/^Unknown—needs confirmation · /)).toHaveLength(2);
    expect(screen.getByText('Next due')).toBeOnTheScreen();
    expect(screen.getByText('Upcoming · DPT')).toBeOnTheScreen();
  });

  test('a dose’s details open in a sheet named by its vaccine', async () => {
    await open(AARAV);
    // The name may appear more than once on the checklist, so the first match is taken.
    await fireEvent.press(screen.getAllByText('BCG')[0]);
    await settle();
    // Matched at its end only, which leaves room for other text before it in the button's
    // accessible name.
    await fireEvent.press(screen.getByRole('button', { name: /Dose details$/ }));
    await settle();
    expect(screen.getByText(/^Schedule version: /)).toBeOnTheScreen();
    // The role comes from the browser form of the dialog semantics mocked at the top; this check
    // relies on that mock.
    expect(screen.getByLabelText('BCG')).toHaveProp('role', 'dialog');
  });

  test('a 409 offers the schedule choice, which selects the schedule and loads again', async () => {
    await open(DIYA);
    // The button is there because this child's schedule request was refused for want of a choice.
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Choose vaccination schedule' })));
    expect(screen.getByText('Choose a published schedule')).toBeOnTheScreen();
    // Two programmes, each offered once however many doses the catalogue lists.
    expect(screen.getByText('IN-UIP · 2024')).toBeOnTheScreen();
    expect(screen.getByText('IAP-ACVIP · 2023')).toBeOnTheScreen();
    // Counts the entries of both programmes together, so a duplicate made from a second dose of
    // the same programme would raise the number above 2.
    expect(screen.getAllByText(/^(IN-UIP|IAP-ACVIP) · /)).toHaveLength(2);
    await settle(() => fireEvent.press(screen.getByText('IN-UIP · 2024')));
    expect(screen.getByText('Schedule: IN-UIP')).toBeOnTheScreen();
    // The stored choice joins programme and version with a colon, unlike the "IN-UIP · 2024" shown
    // in the list.
    expect(vaccinations.choices.get(withoutSchedule)).toBe('IN-UIP:2024');
  });

  test('a refused choice keeps the button and says so', async () => {
    // Replaces the PUT that stores the choice and leaves the reads alone, so the child still has
    // no schedule afterwards.
    fakeBackend.server.use(
      http.put(api('/v1/children/:id/vaccination-schedule'), () => HttpResponse.json({}, { status: 422 })),
    );
    await open(DIYA);
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Choose vaccination schedule' })));
    await settle(() => fireEvent.press(screen.getByText('IN-UIP · 2024')));
    expect(screen.getByText('Could not select the schedule. Please retry.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Choose vaccination schedule' })).toBeOnTheScreen();
  });

  test('any other failure shows the error state, and "Try again" reads again', async () => {
    // Applies to a single request: the first load fails, and the retry reaches the ordinary
    // handler and succeeds.
    fakeBackend.server.use(
      http.get(api('/v1/children/:id/vaccination-schedule'), () => HttpResponse.json({}, { status: 500 }), {
        once: true,
      }),
    );
    await open(AARAV);
    expect(screen.getByText('Your vaccination timeline is temporarily unavailable.')).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(screen.getByText('Schedule: IN-UIP')).toBeOnTheScreen();
  });
});

describe('calendar entries', () => {
  test('all upcoming doses are asked for at once; confirming reports that calendars are not configured', async () => {
    await open(AARAV);
    await settle(() => fireEvent.press(screen.getByRole('button', { name: /Add all upcoming reminders$/ })));
    expect(screen.getByText('Add upcoming reminders?')).toBeOnTheScreen();
    // The pattern accepts any count, so the test does not depend on how many doses are upcoming on
    // that date.
    expect(screen.getByText(/^Create \d+ calendar reminders\? You can also choose Not now\.$/)).toBeOnTheScreen();
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' })));
    // The calendar service is not mocked in this test, so the sentence comes from the app's own
    // behaviour here.
    expect(screen.getByText('Calendar integration is not configured on this platform yet.')).toBeOnTheScreen();
  });

  test('a calendar failure of another kind shows the same sentence and logs only its kind', async () => {
    // The error's message carries a child's name and a dose on purpose, to show that neither
    // reaches the log.
    const log = calendarFailingWith(new RangeError('Aarav Verma – MR Dose 2'));
    await open(AARAV);
    await settle(() => fireEvent.press(screen.getByRole('button', { name: /Add all upcoming reminders$/ })));
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Add to Calendar' })));
    expect(screen.getByText('Calendar integration is not configured on this platform yet.')).toBeOnTheScreen();
    // The expected line holds the error's name and nothing of its message.
    expect(log).toHaveBeenCalledWith('Calendar entry failed: RangeError');
  });
});

describe('record screen round trip', () => {
  test('marking the next dose completed posts it and reloads the checklist', async () => {
    await open(AARAV);
    await settle(() => fireEvent.press(screen.getByText('Next due')));
    expect(screen.getByText('Mark Completed')).toBeOnTheScreen();
    // Taken after the first load, so the slice below holds only what the save set off.
    const before = sent().length;
    await settle(() => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(screen.queryByText('Mark Completed')).toBeNull();
    // Compares the whole list in order: one write, then both reads. A missing reload, a second
    // POST or a read sent before the write would fail.
    expect(sent().slice(before)).toEqual([
      `POST /v1/children/${withSchedule}/vaccinations`,
      `GET /v1/children/${withSchedule}/vaccination-schedule`,
      `GET /v1/children/${withSchedule}/vaccinations`,
    ]);
    // One more dose gives 25 / 29, about 0.862, shown as 86%. Searching within the progress
    // element ties the percentage to that count.
    expect(within(screen.getByLabelText('25 of 29 scheduled doses completed')).getByText('86%')).toBeOnTheScreen();
  });
});
