/*
 * Drives the doctor shell inside an app stack against a fake backend, covering its layout, home
 * tab, profile tab, edit dialog and log out. Before each test the doctor signs in and the
 * workspace is fetched, and only then does request recording start, so the recorded list begins
 * with the shell's own traffic. A test that needs other data changes the store or overrides a
 * route before the load it concerns, then acts, lets pending work settle, and checks the screen or
 * the recorded requests. The clock is fixed, so which appointments count as today's or upcoming
 * does not depend on the day of the run.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { doctorStore } from '@kindlora/testing/fake-backend/handlers/doctors';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { deferred, fireTwiceInOneTurn, settle, signInFresh } from '@kindlora/testing/screen-support';
import { AuthService } from '../../core/services/auth-service';
import { DoctorService } from '../../core/services/doctor-service';
import { SupabaseService } from '../../core/services/supabase-service';
import type { DoctorWorkspace } from '../../shared/models/doctor';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { setWindowWidth } from '../../shared/widgets/kit-test-support';
import { DoctorShell } from './doctor-shell';

// The Availability tab loads its own data; a stand-in keeps the requests counted here to the shell's.
jest.mock('./screens', () => ({
  ...jest.requireActual('./screens'),
  // The other screens stay real through `requireActual`; the links test needs the actual clinics
  // and admin verification screens.
  DoctorAvailabilityScreen: () => null,
}));

/**
 * One recorded request; `body` is the parsed JSON, or null when the request carried no text.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/**
 * Holds promises because a body is read asynchronously. Each is pushed as its request starts, so
 * the order is that of sending, not of reading.
 */
let sent: Promise<Sent>[];
/**
 * Passed to the shell as its starting workspace. A test that edits the stored profile before
 * opening must fetch this again, since `beforeEach` has already read the old one.
 */
let workspace: DoctorWorkspace;

// 10 May 2026, 09:00 in Asia/Kolkata (the test zone).
const NOW = new Date(2026, 4, 10, 9, 0);
/**
 * Months count from 0, so 4 is May. The hour is local: `at(10, 15)` is 15:00 in Kolkata, written
 * as 09:30 UTC.
 */
const at = (day: number, hour: number) => new Date(2026, 4, day, hour, 0).toISOString();

/**
 * An appointment in the server's field names, ending 20 minutes (20 × 60,000 ms) after its start.
 */
function row(id: string, child: string, status: string, startAt: string) {
  return {
    appointment_id: id,
    child_first_name: child,
    timezone: 'Asia/Kolkata',
    consultation_mode: 'online',
    start_at: startAt,
    ends_at: new Date(Date.parse(startAt) + 20 * 60_000).toISOString(),
    status,
  };
}

/**
 * Must run before the shell opens, because the appointments are requested by its first load.
 */
function serveAppointments(rows: object[]) {
  fakeBackend.server.use(http.get(api('/v1/me/doctor/appointments'), () => HttpResponse.json(rows)));
}

const requests = () => Promise.all(sent);
/**
 * Everything that is not a GET counts as a write, so an unexpected POST or DELETE would also show
 * up in the checks.
 */
const writes = async () => (await requests()).filter((r) => r.method !== 'GET');
const reads = async (path: string) => (await requests()).filter((r) => r.method === 'GET' && r.path === path);

beforeEach(async () => {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.doctor);
  workspace = (await DoctorService.workspace())!;
  // Emptied after the sign-in and the workspace fetch, which keeps their requests out of the
  // counts.
  sent = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    // Sign-in and other traffic outside the `/v1/` paths is not recorded.
    if (!url.pathname.startsWith('/v1/')) return;
    // Reads a clone so that the handler can still read the original body. An empty text becomes
    // null, as `JSON.parse` would throw on it.
    sent.push(
      request
        .clone()
        .text()
        .then((text) => ({ method: request.method, path: url.pathname, body: text ? JSON.parse(text) : null })),
    );
  });
});

afterEach(async () => {
  // Without this the recorders of earlier tests would stay attached, and one request would be
  // recorded several times.
  fakeBackend.server.events.removeAllListeners();
  // The layout tests change the width; 750 puts later tests back on the bottom navigation, below
  // the 900 limit.
  await setWindowWidth(750);
});

/**
 * Renders the shell and returns once the first load is over, whether it succeeded or failed. The
 * tab is pressed only after that, so tests start from a settled screen.
 */
async function open(roles: string[] = ['parent', 'doctor'], tab?: string) {
  await renderInAppStack(() => <DoctorShell workspace={workspace} roles={new Set(roles)} now={() => NOW} />);
  await waitFor(() => expect(screen.queryByLabelText('Loading doctor workspace')).toBeNull());
  await settle();
  if (tab) await fireEvent.press(screen.getByRole('tab', { name: tab }));
}

const openProfile = (roles?: string[]) => open(roles, 'Profile');

/**
 * Tabs left behind stay mounted with `display: 'none'`, so the same text can exist in two of them;
 * searching inside one tab keeps the matches apart.
 */
const home = () => within(screen.getByTestId('doctor-tab-0'));
const profileTab = () => within(screen.getByTestId('doctor-tab-3'));
const metric = (label: string) => home().getByTestId(`doctor-metric-${label}`);

/**
 * Calls the handler on the list's refresh control directly instead of imitating the gesture. It
 * does not wait for the load to end, so callers settle afterwards.
 */
async function pullToRefresh() {
  const list = screen.getByTestId('doctor-home-tab');
  await act(async () => list.props.refreshControl.props.onRefresh());
}

async function showTab(label: string) {
  await fireEvent.press(screen.getByRole('tab', { name: label }));
}

describe('layout', () => {
  // The two widths sit on either side of the limit: 900 gets the rail, 899 still gets the bottom
  // bar.
  test.each([
    [900, 'doctor-navigation-rail', 'doctor-bottom-navigation'],
    [899, 'doctor-bottom-navigation', 'doctor-navigation-rail'],
  ])('at %i wide the shell shows %s', async (width, shown, hidden) => {
    await setWindowWidth(width);
    await open();
    expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByTestId(hidden)).toBeNull();
    const tabs = within(screen.getByTestId(shown)).getAllByRole('tab');
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Appointments',
      'Availability',
      'Profile',
    ]);
    expect(screen.queryAllByTestId('brand-icon').length).toBe(width >= 900 ? 1 : 0);
  });

  test('quick actions switch tabs; "Edit professional profile" opens the tab, not the dialog', async () => {
    await open();
    await fireEvent.press(home().getByText('Manage availability'));
    // A hidden tab is still in the tree, so its presence proves nothing; the display style tells
    // which one is showing.
    expect(screen.getByTestId('doctor-tab-2')).not.toHaveStyle({ display: 'none' });
    await showTab('Home');
    await fireEvent.press(home().getByText('Edit professional profile'));
    expect(screen.getByTestId('doctor-tab-3')).not.toHaveStyle({ display: 'none' });
    expect(screen.getByTestId('doctor-tab-0', { includeHiddenElements: true })).toHaveStyle({ display: 'none' });
    expect(screen.queryByTestId('doctor-profile-dialog')).toBeNull();
  });
});

describe('home tab', () => {
  test('today counts every status; upcoming shows the first four future requests and confirmations', async () => {
    // Zoya (15:00, completed) and Ira (08:00, confirmed) both fall on 10 May, so today is 2. The
    // six requests run from 20 May down to 15 May in list order, and the first four are kept as
    // listed, so Farhan is left out although his is the earliest. Gita's is in the future but
    // cancelled.
    serveAppointments([
      row('done-today', 'Zoya', 'completed', at(10, 15)),
      row('past-today', 'Ira', 'confirmed', at(10, 8)),
      ...['Anya', 'Bela', 'Chirag', 'Dev', 'Esha', 'Farhan'].map((name, i) =>
        row(`future-${i}`, name, 'requested', at(20 - i, 11)),
      ),
      row('cancelled', 'Gita', 'cancelledByParent', at(12, 11)),
    ]);
    await open();
    // The number and the label are joined without a space, so "2Today" means a count of 2. Pending
    // requests reads 6 because it is not cut to the four shown.
    expect(metric('Today')).toHaveTextContent('2Today');
    expect(metric('Pending requests')).toHaveTextContent('6Pending requests');
    expect(metric('Availability periods')).toHaveTextContent('3Availability periods');
    for (const name of ['Anya', 'Bela', 'Chirag', 'Dev']) expect(home().getByText(name)).toBeOnTheScreen();
    for (const name of ['Esha', 'Farhan', 'Zoya', 'Ira', 'Gita']) expect(home().queryByText(name)).toBeNull();
    expect(home().getByText('20/5/2026 11:00 · online')).toBeOnTheScreen();
    // One label for each listed appointment; this also shows that the list stops at four.
    expect(home().getAllByText('Requested')).toHaveLength(4);
    expect(home().getByText('3 active weekly availability periods')).toBeOnTheScreen();
    expect(home().getByText('Welcome, Dr. Sunil Rao')).toBeOnTheScreen();
    expect(home().getByText('Verified doctor')).toBeOnTheScreen();
    expect(home().getByText('Pediatrics')).toBeOnTheScreen();
  });

  test('without appointments or rules it says so', async () => {
    serveAppointments([]);
    fakeBackend.server.use(http.get(api('/v1/me/doctor/availability'), () => HttpResponse.json([])));
    await open();
    expect(home().getByText('No upcoming appointments.')).toBeOnTheScreen();
    expect(home().getByText('Set your availability before parents can book appointments.')).toBeOnTheScreen();
    await fireEvent.press(home().getByRole('button', { name: 'Manage' }));
    expect(screen.getByTestId('doctor-tab-2')).not.toHaveStyle({ display: 'none' });
  });

  test('a failed load shows its error and "Retry" loads again', async () => {
    // `once` makes only the first availability request fail, so "Retry" reaches the regular
    // handler. One failing request is enough to fail the whole load.
    fakeBackend.server.use(
      http.get(api('/v1/me/doctor/availability'), () => HttpResponse.json({}, { status: 500 }), { once: true }),
    );
    await open();
    expect(home().getByText('Doctor workspace could not be loaded.')).toBeOnTheScreen();
    await fireEvent.press(home().getByRole('button', { name: 'Retry' }));
    await settle();
    expect(home().queryByText('Doctor workspace could not be loaded.')).toBeNull();
    expect(metric('Availability periods')).toHaveTextContent('3Availability periods');
  });

  test('a reload that finds the doctor suspended keeps the old data and asks to sign in again', async () => {
    await open();
    expect(metric('Availability periods')).toHaveTextContent('3Availability periods');
    // Changes the stored record behind the shell's back; the shell learns of it only from the next
    // workspace read.
    doctorStore.byUser(DEMO_ACCOUNTS.doctor)!.application.application_status = 'suspended';
    await pullToRefresh();
    await settle();
    expect(home().getByText('Your verification status changed. Please sign in again.')).toBeOnTheScreen();
    expect(home().queryByText('Doctor workspace could not be loaded.')).toBeNull();
    expect(metric('Availability periods')).toHaveTextContent('3Availability periods');
    expect(home().getByText('Welcome, Dr. Sunil Rao')).toBeOnTheScreen();
    await showTab('Profile');
    // The status row still has the workspace from before the reload, because the suspended one was
    // not taken over.
    expect(profileTab().getByText('verified')).toBeOnTheScreen();
  });

  test('a second pull-to-refresh while a load runs starts nothing', async () => {
    await open();
    const held = deferred();
    // Holds the reload open so that the second pull arrives while the first is running. Returning
    // undefined lets the request fall through to the regular handler once released.
    fakeBackend.server.use(
      http.get(api('/v1/me/doctor/workspace'), async () => {
        await held.promise;
        return undefined;
      }),
    );
    await pullToRefresh();
    await pullToRefresh();
    held.release();
    await settle();
    // One read from opening the shell and one from the first pull; a second pull that got through
    // would make three.
    expect(await reads('/v1/me/doctor/workspace')).toHaveLength(2);
  });
});

describe('profile tab', () => {
  test('details, the fee in rupees and the verification status', async () => {
    await openProfile();
    const tab = profileTab();
    expect(tab.getByText('Dr. Sunil Rao')).toBeOnTheScreen();
    // Text matching is case-sensitive: "Verified" is the chip under the name, while "verified"
    // further down is the raw status in the settings row.
    expect(tab.getByText('Verified')).toBeOnTheScreen();
    expect(tab.getByText('MBBS, MD Pediatrics')).toBeOnTheScreen();
    expect(tab.getByText('16 years')).toBeOnTheScreen();
    expect(tab.getByText('online, clinic')).toBeOnTheScreen();
    expect(tab.getByText('₹700')).toBeOnTheScreen();
    expect(tab.getByText('Rao Child Clinic · 12 FC Road, Shivajinagar')).toBeOnTheScreen();
    expect(tab.getByText('verified')).toBeOnTheScreen();
  });

  test('missing values read "Not provided"; a profile photo shows the person icon', async () => {
    Object.assign(doctorStore.byUser(DEMO_ACCOUNTS.doctor)!.profile, {
      biography: null,
      languages: [],
      profile_photo_object_key: 'photos/rao.jpg',
    });
    workspace = (await DoctorService.workspace())!;
    await openProfile();
    // Exactly the two emptied fields, languages and biography; the null and the empty list end in
    // the same wording.
    expect(profileTab().getAllByText('Not provided')).toHaveLength(2);
    // The avatar is hidden from assistive technology, so the query has to ask for hidden elements.
    expect(profileTab().getByTestId('doctor-avatar-icon', { includeHiddenElements: true })).toBeTruthy();
  });

  test('"Accepting patients" saves the new value and shows it after the reload', async () => {
    await openProfile();
    const accepting = profileTab().getByRole('switch', { name: 'Accepting patients' });
    expect(accepting.props.value).toBe(true);
    await fireEvent(accepting, 'valueChange', false);
    await settle();
    // The body holds the changed field alone, so the switch cannot overwrite other profile values.
    expect(await writes()).toEqual([
      { method: 'PUT', path: '/v1/me/doctor/profile', body: { is_accepting_patients: false } },
    ]);
    // Looked up again after the reload, since the value comes from the new workspace and not from
    // the switch itself.
    expect(profileTab().getByRole('switch', { name: 'Accepting patients' }).props.value).toBe(false);
    await fireEvent(profileTab().getByRole('switch', { name: 'Accepting patients' }), 'valueChange', true);
    await settle();
    expect(profileTab().getByRole('switch', { name: 'Accepting patients' }).props.value).toBe(true);
  });

  test('two changes of the switch in one turn send one save', async () => {
    await openProfile();
    const accepting = profileTab().getByRole('switch', { name: 'Accepting patients' });
    // Both events fire before a render can disable the switch, so this exercises the ref and not
    // the `disabled` prop.
    await fireTwiceInOneTurn(accepting, 'valueChange', false);
    await settle();
    expect(await writes()).toHaveLength(1);
  });

  test('a refused change says so and the switch keeps the stored value', async () => {
    // The save rejects before any reload, and the switch, which has no state of its own, stays on.
    fakeBackend.server.use(http.put(api('/v1/me/doctor/profile'), () => HttpResponse.json({}, { status: 500 })));
    await openProfile();
    await fireEvent(profileTab().getByRole('switch', { name: 'Accepting patients' }), 'valueChange', false);
    await settle();
    expect(screen.getByText('Could not update accepting-patients status.')).toBeOnTheScreen();
    expect(profileTab().getByRole('switch', { name: 'Accepting patients' }).props.value).toBe(true);
  });

  // After the roles come the expected presence of the parent row and of the admin row; "doctor"
  // alone brings neither.
  test.each([
    [['doctor'], false, false],
    [['parent', 'doctor'], true, false],
    [['doctor', 'admin'], false, true],
  ])('roles %p: parent switch %p, admin verification %p', async (roles, parent, admin) => {
    await openProfile(roles);
    expect(profileTab().queryByText('Switch to parent workspace') !== null).toBe(parent);
    expect(profileTab().queryByText('Open admin verification') !== null).toBe(admin);
  });

  test('the links open the clinics and the admin verification queue', async () => {
    await openProfile(['doctor', 'admin']);
    await fireEvent.press(profileTab().getByText('Manage clinic locations'));
    // This exact text belongs to the clinics screen; the profile tab shows the name joined to the
    // address, which does not match.
    expect(await screen.findByText('Rao Child Clinic')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Waits until the clinics screen is gone before pressing a row on the tab beneath it.
    await waitFor(() => expect(screen.queryByText('Rao Child Clinic')).toBeNull());
    await fireEvent.press(profileTab().getByText('Open admin verification'));
    expect(await screen.findByText('Doctor verification')).toBeOnTheScreen();
  });
});

describe('edit professional profile', () => {
  // Returns queries limited to the dialog, because the tab under it also shows the text "Edit
  // professional profile".
  async function openDialog() {
    await openProfile();
    await fireEvent.press(profileTab().getByText('Edit professional profile'));
    return within(screen.getByTestId('doctor-profile-dialog'));
  }

  test('is prefilled, with the fee as a decimal', async () => {
    doctorStore.byUser(DEMO_ACCOUNTS.doctor)!.profile.consultation_fee = 750;
    workspace = (await DoctorService.workspace())!;
    const dialog = await openDialog();
    // The same stored 750 is shown two ways: in rupees on the tab and as "750.0" in the editable
    // field.
    expect(profileTab().getByText('₹750')).toBeOnTheScreen();
    expect(dialog.getByText('Verified identity and credentials')).toBeOnTheScreen();
    expect(dialog.getByLabelText('Consultation fee').props.value).toBe('750.0');
    expect(dialog.getByLabelText('Consultation modes, comma separated').props.value).toBe('online, clinic');
    expect(dialog.getByLabelText('Languages, comma separated').props.value).toBe('English, Hindi');
    expect(dialog.getByText('Manage clinic addresses and clinic fees in Clinics.')).toBeOnTheScreen();
  });

  test('modes keep only exact "online" and "clinic"; blanks clear; success closes and reloads', async () => {
    const dialog = await openDialog();
    await fireEvent.changeText(dialog.getByLabelText('Consultation modes, comma separated'), 'Online, clinic, home');
    await fireEvent.changeText(dialog.getByLabelText('Consultation fee'), ' ');
    await fireEvent.changeText(dialog.getByLabelText('Languages, comma separated'), 'Tamil, , English ');
    await fireEvent.changeText(dialog.getByLabelText('Biography'), '  ');
    await fireEvent.press(dialog.getByRole('button', { name: 'Save' }));
    await settle();
    // "Online" fails on its capital and "home" is not a known mode, so only "clinic" is sent. The
    // blank fee and blank biography arrive as null, and the empty entry between the commas is
    // dropped.
    expect(await writes()).toEqual([
      {
        method: 'PUT',
        path: '/v1/me/doctor/profile',
        body: {
          consultation_modes: ['clinic'],
          consultation_fee: null,
          languages: ['Tamil', 'English'],
          biography: null,
        },
      },
    ]);
    expect(screen.queryByTestId('doctor-profile-dialog')).toBeNull();
    expect(profileTab().getByText('Tamil, English')).toBeOnTheScreen();
  });

  test('an empty modes field saves an empty list', async () => {
    const dialog = await openDialog();
    await fireEvent.changeText(dialog.getByLabelText('Consultation modes, comma separated'), '');
    await fireEvent.press(dialog.getByRole('button', { name: 'Save' }));
    await settle();
    const [save] = await writes();
    // The fee was not touched, so its prefilled decimal text is parsed back to the number 700.
    expect(save.body).toMatchObject({ consultation_modes: [], consultation_fee: 700 });
  });

  // Neither text is a finite decimal, "NaN" included, so the dialog's own check stops the save
  // before a request is made.
  test.each(['75x', 'NaN'])('a fee of "%s" sends nothing and keeps the dialog', async (fee) => {
    const dialog = await openDialog();
    await fireEvent.changeText(dialog.getByLabelText('Consultation fee'), fee);
    await fireEvent.press(dialog.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.getByText('Professional profile could not be saved.')).toBeOnTheScreen();
    expect(await writes()).toEqual([]);
    expect(dialog.getByLabelText('Consultation fee').props.value).toBe(fee);
    // An enabled "Save" shows that the early return released the lock and a corrected fee can be
    // sent.
    expect(dialog.getByRole('button', { name: 'Save' })).not.toBeDisabled();
  });

  test('a refused save keeps the dialog open with what was typed', async () => {
    fakeBackend.server.use(http.put(api('/v1/me/doctor/profile'), () => HttpResponse.json({}, { status: 422 })));
    const dialog = await openDialog();
    await fireEvent.changeText(dialog.getByLabelText('Biography'), 'Newborn care');
    await fireEvent.press(dialog.getByRole('button', { name: 'Save' }));
    await settle();
    expect(screen.getByText('Professional profile could not be saved.')).toBeOnTheScreen();
    expect(screen.getByTestId('doctor-profile-dialog')).toBeOnTheScreen();
    // The fields belong to the dialog's state, so as long as it stays mounted a refusal loses
    // nothing.
    expect(dialog.getByLabelText('Biography').props.value).toBe('Newborn care');
  });

  test('"Save" pressed twice in one turn saves once; both buttons wait while it runs', async () => {
    // Keeps the save pending, so the in-between state can be seen: the "Saving…" label and both
    // buttons disabled.
    const held = deferred();
    fakeBackend.server.use(
      http.put(api('/v1/me/doctor/profile'), async () => {
        await held.promise;
        return undefined;
      }),
    );
    const dialog = await openDialog();
    const save = dialog.getByRole('button', { name: 'Save' });
    await fireTwiceInOneTurn(save);
    expect(dialog.getByRole('button', { name: 'Saving…' })).toBeDisabled();
    expect(dialog.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    held.release();
    await settle();
    expect(await writes()).toHaveLength(1);
  });
});

describe('log out', () => {
  test('a failed sign-out says so and keeps the shell', async () => {
    // Replaces the sign-out with one that rejects, so the session of the fake backend is not
    // involved.
    const signOut = jest.spyOn(AuthService, 'signOut').mockRejectedValue(new Error('offline'));
    await openProfile();
    await fireEvent.press(screen.getByTestId('doctor-logout'));
    await settle();
    expect(screen.getByText('Could not log out. Please try again.')).toBeOnTheScreen();
    // The pattern is tied only to the end of the name, so text in front of the label does not
    // matter. The button must be usable again after the failure.
    expect(profileTab().getByRole('button', { name: /Log out$/ })).not.toBeDisabled();
    signOut.mockRestore();
  });

  test('pressed twice in one turn it signs out once, reading "Logging out…" meanwhile', async () => {
    const held = deferred();
    // The sign-out stays pending until `held` is released, which leaves time to check the waiting
    // label.
    const signOut = jest.spyOn(AuthService, 'signOut').mockImplementation(() => held.promise);
    await openProfile();
    const button = screen.getByTestId('doctor-logout');
    await fireTwiceInOneTurn(button);
    expect(profileTab().getByRole('button', { name: /Logging out…$/ })).toBeDisabled();
    held.release();
    await settle();
    // Counted after everything has settled, so a late second call would be caught as well.
    expect(signOut).toHaveBeenCalledTimes(1);
    signOut.mockRestore();
  });
});
