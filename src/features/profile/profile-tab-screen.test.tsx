/*
 * Renders the profile tab in an app stack, signed in as the demo parent, and checks what appears
 * for different profiles, roles and failures. The fake backend answers the requests, so a test
 * prepares its account, profile row, reply override or spy first and then calls open, because the
 * screen starts reading as soon as it mounts. The helpers then press rows by title and wait for
 * the backend to settle before the result is checked. The client, its storage, the request
 * listeners and the spies outlive a single test, which is why the hooks reset them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { accounts, DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { profiles } from '@kindlora/testing/fake-backend/handlers/me';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { AuthService } from '../../core/services/auth-service';
import { NotificationService } from '../../core/services/notification-service';
import { SupabaseService } from '../../core/services/supabase-service';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { ProfileTabScreen, profileInitial } from './profile-tab-screen';

// The nanny workspace is the nanny shell itself, marked so a test can tell it from any other screen.
jest.mock('../nannies/screens', () => {
  // Jest lifts this mock above the imports, so the factory has to fetch React and React Native
  // itself instead of using imported names.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual('../nannies/screens'),
    // The spread keeps the other nanny screens real, so the discovery row can still be tested
    // against its own screen.
    NannyShell: () => createElement(Text, null, 'The nanny workspace shell'),
  };
});

/**
 * These texts are written out again instead of imported from the screen, so a change of wording
 * there fails the tests.
 */
const PROFILE_UNAVAILABLE = 'Your profile is temporarily unavailable.';
const NOTIFICATIONS_ENABLED = 'Notifications are enabled.';
const NOTIFICATIONS_NOT_ENABLED = 'Notifications are not enabled. You can change this in system settings.';

const PARENT = DEMO_ACCOUNTS.parent;

/**
 * The 14 rows of an account that is both admin and doctor, top to bottom. "Nanny workspace" is
 * absent because it takes the place of "Apply to become a nanny" and the two never show together.
 */
const ALL_CARE_ROWS = [
  'Vaccination at home',
  'Nurse registration and workspace',
  'Nurse verification and home visits',
  'Verified doctor directory',
  'Doctor profile & verification',
  'Find an offline nanny',
  'Apply to become a nanny',
  'Manage availability',
  'Doctor appointments',
  'Pregnancy content review',
  'Vaccination administration',
  'Nanny verification queue',
  'Doctor operations',
  'Verification queue',
];
/**
 * What remains without any special role, in the same relative order as the full list.
 */
const EVERYONE_ROWS = [
  'Vaccination at home',
  'Nurse registration and workspace',
  'Verified doctor directory',
  'Find an offline nanny',
  'Apply to become a nanny',
];

// Storage is emptied before the client is initialised, so initialising finds nothing that an
// earlier test stored.
beforeEach(async () => {
  SupabaseService.resetForTests();
  await AsyncStorage.clear();
  await SupabaseService.initialize();
});

afterEach(() => {
  // countRequests never removes its own listener, so without this a counter would keep running
  // through later tests.
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});

const settle = () => fakeBackend.settled();

async function open({ roles }: { roles?: string[] } = {}) {
  // Roles are written before sign-in and rendering because the screen reads them on mount. An
  // empty array is truthy, so it replaces the account's roles too; leaving the option out keeps
  // them as they are.
  if (roles) accounts.byId(PARENT)!.roles = roles;
  await signInAs(SupabaseService.client, PARENT);
  const onFamilyChanged = jest.fn();
  await renderInAppStack(() => <ProfileTabScreen onFamilyChanged={onFamilyChanged} />);
  await settle();
  return onFamilyChanged;
}

/** Counts requests to `path` from now on. */
function countRequests(path: string): () => number {
  let count = 0;
  // The event fires when a request starts, whatever the reply will be, so failed requests count as
  // well. Comparing the path alone leaves host and query out of it.
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (new URL(request.url).pathname === path) count += 1;
  });
  // A function is returned so that the caller gets the count at the time of asking, not the zero
  // of this moment.
  return () => count;
}

// A row's name also holds its icon's glyph, so titles are matched inside it.
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/**
 * The match is case-sensitive, and that matters: "Verification queue" must not also find "Nanny
 * verification queue", since getByRole throws when two buttons match.
 */
const row = (title: string) => screen.getByRole('button', { name: new RegExp(escape(title)) });

/**
 * Waiting here lets the requests started by the opened screen finish before the test looks at it.
 */
async function tap(title: string) {
  await fireEvent.press(row(title));
  await settle();
}

async function back() {
  await fireEvent.press(screen.getByLabelText('Back'));
  await settle();
}

/**
 * Reads every text in the card and keeps the known titles, which drops subtitles and icon glyphs
 * while preserving the order on screen. A new row's title has to join the candidates before these
 * tests can see it.
 */
function careRowTitles(): string[] {
  const card = screen.getByTestId('care-services');
  const candidates = new Set([...ALL_CARE_ROWS, 'Nanny workspace']);
  return within(card)
    .getAllByText(/.+/)
    .map((text) => String(text.props.children))
    .filter((text) => candidates.has(text));
}

describe('the parent details', () => {
  test('show the name, avatar letter, account e-mail and phone, in the page’s order', async () => {
    await open();
    expect(screen.getByText('Profile')).toBeOnTheScreen();
    expect(screen.getByText('Your account, preferences and family settings')).toBeOnTheScreen();
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
    expect(screen.getByText('A')).toBeOnTheScreen();
    expect(screen.getByText('asha.parent@kindlora.test')).toBeOnTheScreen();
    expect(screen.getByText('+919812345670')).toBeOnTheScreen();
    const headers = ['Parent details', 'Children / Family', 'Preferences', 'Care services', 'Account'];
    // Texts come back in tree order and filtering keeps it, so the comparison below checks the
    // order of the sections as well as their presence.
    const shown = screen
      .getAllByText(/.+/)
      .map((text) => String(text.props.children))
      .filter((text) => headers.includes(text));
    expect(shown).toEqual(headers);
  });

  test('a profile without a name or phone shows "Parent" and "P"', async () => {
    // The row is replaced by a changed copy before the screen opens. A string query matches the
    // whole text, so "Parent" does not collide with "Parent details", nor "P" with "Profile".
    profiles.rows.set(PARENT, { ...profiles.byUser(PARENT)!, fullName: null, phone: null });
    await open();
    expect(screen.getByText('Parent')).toBeOnTheScreen();
    expect(screen.getByText('P')).toBeOnTheScreen();
    expect(screen.queryByText('+919812345670')).toBeNull();
  });

  test('an account without an e-mail shows "Email not available"', async () => {
    accounts.byId(PARENT)!.email = '';
    await open();
    expect(screen.getByText('Email not available')).toBeOnTheScreen();
  });

  // Blank names count as missing, and leading spaces are skipped. The emoji takes two UTF-16
  // units, so taking the first unit instead of the first character would give half of it.
  test.each([
    [null, 'P'],
    ['   ', 'P'],
    ['  asha', 'A'],
    ['ñandu', 'Ñ'],
    ['😀 Smile', '😀'],
  ])('the avatar letter of %p is %p', (name, letter) => {
    expect(profileInitial(name)).toBe(letter);
  });

  // An error status, a reply without a body and a body of the wrong shape must all end in the same
  // panel.
  test.each([
    ['fails', () => new HttpResponse(null, { status: 500 })],
    ['gives nothing', () => new HttpResponse(null, { status: 204 })],
    ['gives a list', () => HttpResponse.json([])],
  ])(
    'a read that %s shows the error panel; retrying reads the profile again but not the roles',
    async (_case, reply) => {
      fakeBackend.server.use(http.get(api('/v1/me'), reply));
      // Counting starts before the screen opens so that the read on mount is included; the final
      // count of 1 then proves that retrying added none.
      const roleReads = countRequests('/v1/me/doctor/roles');
      await open();
      expect(screen.getByText(PROFILE_UNAVAILABLE)).toBeOnTheScreen();
      expect(screen.queryByText('Care services')).toBeNull();

      // Drops the override, so the retry is answered by the fake backend's normal handler.
      fakeBackend.server.resetHandlers();
      await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
      expect(roleReads()).toBe(1);
    },
  );
});

describe('care services', () => {
  // Five rows need no role. The doctor role adds three, which makes eight, and admin adds six
  // more, which makes 14. The parent role adds nothing.
  test.each([
    [['admin', 'doctor'], ALL_CARE_ROWS],
    [[], EVERYONE_ROWS],
    [['parent'], EVERYONE_ROWS],
    [
      ['doctor'],
      [
        'Vaccination at home',
        'Nurse registration and workspace',
        'Verified doctor directory',
        'Doctor profile & verification',
        'Find an offline nanny',
        'Apply to become a nanny',
        'Manage availability',
        'Doctor appointments',
      ],
    ],
  ])('with the roles %j the rows are shown in order', async (roles, expected) => {
    await open({ roles });
    expect(careRowTitles()).toEqual(expected);
  });

  test('a failed roles read shows only the rows for everyone, without an error', async () => {
    // The account does hold both roles here, so the short list can only come from the failed read.
    fakeBackend.server.use(http.get(api('/v1/me/doctor/roles'), () => new HttpResponse(null, { status: 500 })));
    await open({ roles: ['admin', 'doctor'] });
    expect(careRowTitles()).toEqual(EVERYONE_ROWS);
    expect(screen.queryByText(PROFILE_UNAVAILABLE)).toBeNull();
  });

  test('a nanny sees "Nanny workspace" and reaches the workspace directly', async () => {
    await open({ roles: ['parent', 'nanny'] });
    // Both checks are needed: the nanny role swaps one row for the other instead of adding a row.
    expect(careRowTitles()).toContain('Nanny workspace');
    expect(careRowTitles()).not.toContain('Apply to become a nanny');
    await tap('Nanny workspace');
    expect(await screen.findByText('The nanny workspace shell')).toBeOnTheScreen();
  });

  test.each([
    ['Vaccination at home', /^A clinical provider must review your child/],
    ['Verified doctor directory', 'Find a verified doctor'],
    [
      'Find an offline nanny',
      'Kindlora shows only explicitly reviewed checks. Experience and verification do not guarantee quality, conduct, suitability, or safety.',
    ],
    ['Verification queue', 'Doctor verification'],
  ])('"%s" opens its screen on top', async (title, shown) => {
    await open({ roles: ['admin', 'doctor'] });
    await tap(title);
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    // Lets the opened screen's remaining requests finish inside act, so their state updates land
    // before the screen is closed.
    await act(() => fakeBackend.settled());
    await back();
    // Finding the section again after going back shows that the screen was pushed over the tab and
    // did not replace it.
    expect(screen.getByText('Care services')).toBeOnTheScreen();
  });
});

describe('rows that open screens', () => {
  test('closing the family screen runs the family-changed action', async () => {
    const onFamilyChanged = await open();
    await tap('Children & family');
    expect(await screen.findByText('Children & Family')).toBeOnTheScreen();
    // The action must wait for the screen to close; merely opening it is not a change.
    expect(onFamilyChanged).not.toHaveBeenCalled();
    await back();
    expect(onFamilyChanged).toHaveBeenCalledTimes(1);
  });

  test('closing the profile form reloads the profile shown', async () => {
    await open();
    await tap('Edit profile');
    expect(screen.getByText('Profile setup')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Full name'), 'Asha R. Verma');
    // Pressing Continue has to save, close the form and trigger a new profile read, so the test
    // waits for the requests that the press causes.
    await fakeBackend.settledAfter(() => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    // The tab shows its spinner while it reads again, so the new name may appear a little later.
    await waitFor(() => expect(screen.getByText('Asha R. Verma')).toBeOnTheScreen());
    expect(screen.queryByText('Profile setup')).toBeNull();
  });

  test('"Nanny bookings" opens the parent\'s nanny bookings', async () => {
    await open();
    await tap('Nanny bookings');
    expect(
      await screen.findByText('Existing payments and refunds are available in Payment history.'),
    ).toBeOnTheScreen();
  });
});

test('"Reminder preferences" opens the reminder preferences', async () => {
  await open();
  await tap('Reminder preferences');
  expect(await screen.findByRole('switch', { name: 'Vaccination reminders' })).toBeOnTheScreen();
});

describe('notification permission', () => {
  // Only "granted" counts as enabled; an unsupported platform gets the same text as a refusal. The
  // const assertion keeps the answers as literal types, which the mocked method needs.
  test.each([
    ['granted', NOTIFICATIONS_ENABLED],
    ['denied', NOTIFICATIONS_NOT_ENABLED],
    ['unsupported', NOTIFICATIONS_NOT_ENABLED],
  ] as const)('when the answer is %s the snack bar says so', async (answer, message) => {
    jest.spyOn(NotificationService, 'requestPermission').mockResolvedValue(answer);
    await open();
    await tap('Notification permission');
    expect(await screen.findByText(message)).toBeOnTheScreen();
  });

  test('a failed request counts as not granted', async () => {
    // The rejection has to be caught by the screen and turned into the ordinary "not enabled"
    // message.
    jest.spyOn(NotificationService, 'requestPermission').mockRejectedValue(new Error('no facility'));
    await open();
    await tap('Notification permission');
    expect(await screen.findByText(NOTIFICATIONS_NOT_ENABLED)).toBeOnTheScreen();
  });
});

describe('log out', () => {
  test('the row reads "Logging out…" and cannot be tapped while signing out', async () => {
    // Holds the sign-out open: the mock replaces this placeholder once it is called, and the test
    // then decides when and how the promise ends.
    let finish: (ok: boolean) => void = () => undefined;
    const signOut = jest
      .spyOn(AuthService, 'signOut')
      .mockImplementation(
        () =>
          new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('offline'))))),
      );
    await open();
    await tap('Log out');
    expect(screen.getByText('Logging out…')).toBeOnTheScreen();
    // While signing out the row has no tap handler and so is no button. The pattern covers both
    // titles, so neither form may be pressable.
    expect(screen.queryByRole('button', { name: /Log out|Logging out/ })).toBeNull();
    // A failure is not reported: the row simply returns.
    await act(async () => finish(false));
    expect(row('Log out')).toBeOnTheScreen();
    expect(screen.queryByText('Logging out…')).toBeNull();
    expect(signOut).toHaveBeenCalledTimes(1);
  });

  // Here the real service runs, without a spy, so the session itself must be gone at the end.
  test('signing out ends the session', async () => {
    await open();
    await tap('Log out');
    await waitFor(() => expect(AuthService.currentSession).toBeNull());
  });
});
