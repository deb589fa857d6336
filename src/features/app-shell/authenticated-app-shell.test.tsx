import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { children } from '@kindlora/testing/fake-backend/handlers/children';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { ChildService } from '../../core/services/child-service';
import { DailyReminderService } from '../../core/services/daily-reminder-service';
import { NotificationService } from '../../core/services/notification-service';
import { PushNotificationService } from '../../core/services/push-notification-service';
import { ReminderService } from '../../core/services/reminder-service';
import { SupabaseService } from '../../core/services/supabase-service';
import type { Child } from '../../shared/models/child';
import { appStack, renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { setWindowWidth } from '../../shared/widgets/kit-test-support';
import type { HomeScreenProps } from '../home/home-screen';
import { AuthenticatedAppShell } from './authenticated-app-shell';

/**
 * Written out instead of imported from the shell, so a change of the wording there makes these
 * tests fail.
 */
const CHILDREN_LOAD_FAILED = 'Something went wrong while loading your children.';

// The Home, Health and Visits tabs as stand-ins that show what the shell hands them.
const mockHome: { props: HomeScreenProps | null } = { props: null };
// Jest hoists this call above the imports, so the factory may only use outer variables whose names
// start with `mock`, and it fetches React Native itself. `mockHome` is touched only on render,
// when it has long been initialized.
jest.mock('../home/home-screen', () => ({
  HomeScreen: (props: HomeScreenProps) => {
    // Overwritten on every render, so a test must read `mockHome.props` again after a state change
    // to get the current child and callbacks.
    mockHome.props = props;
    const { Text: MockText } = jest.requireActual('react-native');
    // Read from the nearest provider, which is the one ShellFrame puts around the body, so the
    // printed number shows what a tab's own app bar would add.
    const { top } = jest.requireActual('react-native-safe-area-context').useSafeAreaInsets();
    return <MockText>{`Home with ${props.childList.length} children, top inset ${top}`}</MockText>;
  },
}));
jest.mock('../health/health-screen', () => ({
  HealthScreen: ({ child }: { child: Child | null }) => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>{`Health for ${child?.name ?? 'no child'}`}</MockText>;
  },
}));

jest.mock('../appointments/appointments-screen', () => ({
  AppointmentsScreen: ({ child }: { child: Child | null }) => {
    const { Text: MockText } = jest.requireActual('react-native');
    return <MockText>{`Appointments for ${child?.name ?? 'no child'}`}</MockText>;
  },
}));

/**
 * Stands in for AppState's own listener list, so a test can send state changes to the mounted
 * shell.
 */
let appStateHandlers: ((state: AppStateStatus) => void)[] = [];

// The order matters: storage is emptied before the service is initialized, so nothing stored by an
// earlier test is there to be picked up, and the sign-in needs the client that initialization
// provides.
beforeEach(async () => {
  SupabaseService.resetForTests();
  await AsyncStorage.clear();
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);
  // 412 is below the rail's minimum width of 900, so tests start with the bottom bar unless they
  // set another width.
  await setWindowWidth(412);
  appStateHandlers = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    appStateHandlers.push(handler);
    // Removal builds a new list instead of changing the old one, so a handler that is removed
    // during an emit does not disturb the loop over the others.
    return { remove: () => (appStateHandlers = appStateHandlers.filter((h) => h !== handler)) };
  });
  // Without a mock implementation these spies only record calls and the real syncs still run,
  // which the test of the reminder requests relies on.
  jest.spyOn(DailyReminderService, 'sync');
  jest.spyOn(PushNotificationService, 'sync');
  jest.spyOn(ReminderService, 'syncForChild');
});

// The opened payload lives on the service, not in the shell, so a leftover value would be handled
// by the next test's shell as soon as it mounts.
afterEach(() => {
  NotificationService.openedPayload.value = null;
  mockHome.props = null;
  jest.restoreAllMocks();
});

const settle = () => fakeBackend.settled();

/**
 * Pass `settle: false` to look at the screen while the children request is still open.
 */
async function openShell({ settle: settleAfter = true } = {}) {
  await renderInAppStack(() => <AuthenticatedAppShell />);
  if (settleAfter) await settle();
}

/** The GET requests on the children list from now on. */
function countChildrenReads(): () => number {
  // Counting starts at this call, so it has to come before `openShell` if the first load is to be
  // included.
  let reads = 0;
  fakeBackend.server.events.on('request:start', ({ request }) => {
    // Comparing the exact pathname leaves out longer paths such as a child's reminder sync, and
    // ignores a query string.
    if (request.method === 'GET' && new URL(request.url).pathname === '/v1/children') reads += 1;
  });
  // A function is returned because a plain number would stay at the count of this moment, which is
  // zero.
  return () => reads;
}

/**
 * Looks the tab up afresh on each call, since the bar and the rail render different elements.
 */
const tab = (name: string) => screen.getByRole('tab', { name });

async function selectTab(name: string) {
  await fireEvent.press(tab(name));
  await settle();
}

// The listeners added by `countChildrenReads` sit on the shared server and would otherwise go on
// counting in later tests.
afterEach(() => fakeBackend.server.events.removeAllListeners());

describe('layout by width', () => {
  // 899 and 900 lie on either side of RAIL_MIN_WIDTH; the comparison is `>=`, so 900 itself
  // already gives the rail.
  test.each([
    [412, 'bar'],
    [899, 'bar'],
    [900, 'rail'],
    [1280, 'rail'],
  ])('at %i wide the navigation is the %s', async (width, kind) => {
    await setWindowWidth(width);
    await openShell();
    const rail = screen.queryByTestId('authenticated-navigation-rail');
    const bar = screen.queryByTestId('authenticated-navigation-bar');
    expect(kind === 'rail' ? rail : bar).toBeOnTheScreen();
    expect(kind === 'rail' ? bar : rail).toBeNull();
    // The two checks above prove that exactly one of them is present, so `rail ?? bar` is the
    // navigation on screen.
    const labels = within((rail ?? bar)!)
      .getAllByRole('tab')
      .map((t) => t.props.accessibilityLabel);
    // The fourth tab carries a longer label on the rail than on the bar; order and count are the
    // same.
    expect(labels).toEqual(['Home', 'Health', 'Nutrition', kind === 'rail' ? 'Appointments' : 'Visits', 'Profile']);
  });

  test('the rail carries the brand mark, 42 high', async () => {
    await setWindowWidth(1280);
    await openShell();
    const mark = within(screen.getByTestId('authenticated-navigation-rail')).getByRole('image', { name: 'Kindlora' });
    expect(mark).toHaveStyle({ height: 42, width: 42 });
  });

  test('the body keeps clear of the top inset, so the tabs do not add it again', async () => {
    // Rendered directly instead of through `openShell`, because the provider with the test insets
    // has to wrap the whole stack.
    await render(
      <SafeAreaInsetsContext.Provider value={{ top: 24, left: 0, right: 0, bottom: 16 }}>
        {appStack(() => (
          <AuthenticatedAppShell />
        ))}
      </SafeAreaInsetsContext.Provider>,
    );
    await settle();
    // The frame spends the 24 as padding on the body and hands the tabs a top inset of 0, so the
    // total stays 24 and not 48. At this width the bottom 16 belongs to the bar.
    expect(screen.getByTestId('authenticated-body')).toHaveStyle({ paddingTop: 24 });
    expect(screen.getByText(/top inset 0/)).toBeOnTheScreen();
    expect(screen.getByTestId('authenticated-navigation-bar')).toHaveStyle({ paddingBottom: 16 });
  });

  test('the shell follows a change of width', async () => {
    await openShell();
    expect(screen.getByTestId('authenticated-navigation-bar')).toBeOnTheScreen();
    // The selected index is kept in the shell and not in the navigation, so replacing the bar with
    // the rail does not lose it.
    await setWindowWidth(1000);
    expect(screen.getByTestId('authenticated-navigation-rail')).toBeOnTheScreen();
    expect(tab('Home')).toBeSelected();
  });
});

describe('tabs', () => {
  test('each tab is built on its first visit and kept; the children are read once', async () => {
    const reads = countChildrenReads();
    await openShell();
    expect(screen.getByText(/Home with 3 children/)).toBeOnTheScreen();
    // The containers of all five tabs exist from the start, but an unvisited one is empty. It is
    // also hidden, so the query has to include hidden elements to find it.
    expect(
      within(screen.getByTestId('authenticated-tab-2', { includeHiddenElements: true })).queryByText(/Nutrition/),
    ).toBeNull();

    await selectTab('Nutrition');
    expect(tab('Nutrition')).toBeSelected();
    expect(await screen.findByText('Food Journey')).toBeOnTheScreen();
    // Home is still mounted here with `display: 'none'`; default queries skip hidden elements, so
    // null means not visible.
    expect(screen.queryByText(/Home with 3 children/)).toBeNull();

    await selectTab('Home');
    expect(screen.getByText(/Home with 3 children/)).toBeOnTheScreen();
    // Kept, though hidden.
    expect(
      within(screen.getByTestId('authenticated-tab-2', { includeHiddenElements: true })).getByText('Food Journey', {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
    await selectTab('Visits');
    expect(screen.getByText('Appointments for Aarav Verma')).toBeOnTheScreen();
    // The tabs share the list held by the shell, so visiting three of them costs no further read.
    expect(reads()).toBe(1);
  });

  test('the home tab switches tabs and selects a child for the others', async () => {
    await openShell();
    // Nothing has been selected yet, so this is the fallback to the first child in the list.
    expect(mockHome.props?.selectedChild?.name).toBe('Aarav Verma');
    await act(async () => mockHome.props!.onSelectChild('child-diya'));
    // Index 1 is Health in the shell's tab order.
    await act(async () => mockHome.props!.onSelectTab(1));
    expect(tab('Health')).toBeSelected();
    expect(screen.getByText('Health for Diya Verma')).toBeOnTheScreen();
  });

  test('after a reload without the selected child, the first child is shown', async () => {
    await openShell();
    await act(async () => mockHome.props!.onSelectChild('child-diya'));
    await selectTab('Health');
    expect(screen.getByText('Health for Diya Verma')).toBeOnTheScreen();
    // Only the backend's rows change. The shell still remembers 'child-diya', and after the reload
    // that id matches nothing, so the first child takes its place.
    children.rows = children.rows.filter((c) => c.id !== 'child-diya');
    await act(async () => mockHome.props!.onRefreshChildren());
    await settle();
    // The reload rebuilds the tab bodies, but the selected index is held outside them and
    // survives.
    expect(tab('Health')).toBeSelected();
    expect(screen.getByText('Health for Aarav Verma')).toBeOnTheScreen();
  });

  test('without children the tabs get no child', async () => {
    // The reset replaces the backend state that the sign-in in `beforeEach` was made against, so
    // the parent signs in again before the shell opens.
    fakeBackend.reset('no-children');
    await signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);
    await openShell();
    expect(screen.getByText(/Home with 0 children/)).toBeOnTheScreen();
    // The first element of an empty list is undefined; the shell turns that into null, which is
    // what the tabs' props expect.
    expect(mockHome.props?.selectedChild).toBeNull();
    await selectTab('Health');
    expect(screen.getByText('Health for no child')).toBeOnTheScreen();
  });
});

describe('the children load', () => {
  test('a failure shows the error page, and "Retry" loads again', async () => {
    // A handler added with `use` takes precedence over the default one until `resetHandlers`
    // removes it.
    fakeBackend.server.use(http.get(api('/v1/children'), () => new HttpResponse(null, { status: 500 })));
    await openShell();
    expect(screen.getByText(CHILDREN_LOAD_FAILED)).toBeOnTheScreen();
    // The navigation stays usable.
    expect(screen.getByTestId('authenticated-navigation-bar')).toBeOnTheScreen();
    // Syncs are scheduled only after a successful load, so a failed one must start none.
    expect(DailyReminderService.sync).not.toHaveBeenCalled();

    // The default handler has to be back before the press, or the second load would get the 500 as
    // well.
    fakeBackend.server.resetHandlers();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByText(CHILDREN_LOAD_FAILED)).toBeNull();
    expect(screen.getByText(/Home with 3 children/)).toBeOnTheScreen();
  });

  test('while loading a progress circle shows', async () => {
    // The promise's executor runs at once, so `release` is the real resolver before anything can
    // call it; the empty function only gives the variable a first value.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    fakeBackend.server.use(
      http.get(api('/v1/children'), async () => {
        // Keeps the response open until the test releases it, so the loading state can be seen
        // without depending on timing.
        await held;
        return HttpResponse.json([]);
      }),
    );
    await openShell({ settle: false });
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    release();
    await settle();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });
});

describe('children handed over by the gate', () => {
  test('the first load reads none and the syncs still follow; a reload reads the list', async () => {
    // Read before the counter is installed, so this request is not counted. Cutting the list to
    // two makes it distinguishable from the backend's three children.
    const handed = (await ChildService.getCurrentUserChildren()).slice(0, 2);
    const reads = countChildrenReads();
    await renderInAppStack(() => <AuthenticatedAppShell initialChildren={handed} />);
    await settle();
    expect(screen.getByText(/Home with 2 children/)).toBeOnTheScreen();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(reads()).toBe(0);
    // Skipping the read must not skip the syncs: the handed-over branch schedules the same work as
    // a finished load.
    expect(DailyReminderService.sync).toHaveBeenCalledTimes(1);
    expect(PushNotificationService.sync).toHaveBeenCalledTimes(1);
    expect(jest.mocked(ReminderService.syncForChild).mock.calls.map(([child]) => child.id)).toEqual([
      'child-aarav',
      'child-diya',
    ]);

    // A refresh raises the generation above 0, so the handed-over list no longer applies and the
    // count goes from two children to the backend's three.
    await act(async () => mockHome.props!.onRefreshChildren());
    await settle();
    expect(screen.getByText(/Home with 3 children/)).toBeOnTheScreen();
    expect(reads()).toBe(1);
  });
});

describe('background syncs', () => {
  test('start after the load, one reminder sync per child in order', async () => {
    await openShell();
    expect(DailyReminderService.sync).toHaveBeenCalledTimes(1);
    expect(PushNotificationService.sync).toHaveBeenCalledTimes(1);
    // The calls are recorded in the order in which the shell loops over the list, one per child.
    const synced = jest.mocked(ReminderService.syncForChild).mock.calls.map(([child]) => child.id);
    expect(synced).toEqual(['child-aarav', 'child-diya', 'child-kabir']);
  });

  test('they wait until the tabs have been painted', async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so nothing that waits for a paint can start. `push`
    // returns the new length, which serves as the frame's numeric id.
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => frames.push(frame));
    await openShell();
    expect(screen.getByText(/Home with 3 children/)).toBeOnTheScreen();
    expect(DailyReminderService.sync).not.toHaveBeenCalled();
    expect(PushNotificationService.sync).not.toHaveBeenCalled();
    expect(ReminderService.syncForChild).not.toHaveBeenCalled();

    // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
    // is kept for later instead of joining this loop.
    await act(async () => frames.splice(0).forEach((frame) => frame(0)));
    await settle();
    expect(DailyReminderService.sync).toHaveBeenCalledTimes(1);
    expect(PushNotificationService.sync).toHaveBeenCalledTimes(1);
    expect(ReminderService.syncForChild).toHaveBeenCalledTimes(3);
  });

  test('each own child gets its reminder sync request, a shared child none; a failing one changes nothing', async () => {
    const syncs: string[] = [];
    fakeBackend.server.use(
      http.post(api('/v1/children/:childId/reminders/sync'), ({ params }) => {
        syncs.push(String(params.childId));
        // The id is recorded before the answer, so the failing request counts too, and
        // 'child-diya' after it shows that one failure does not stop the next. 'child-kabir' is in
        // the list but sends no request.
        return new HttpResponse(null, { status: params.childId === 'child-aarav' ? 500 : 200 });
      }),
    );
    await openShell();
    expect(syncs).toEqual(['child-aarav', 'child-diya']);
    expect(screen.getByText(/Home with 3 children/)).toBeOnTheScreen();
    expect(screen.queryByText(CHILDREN_LOAD_FAILED)).toBeNull();
  });

  test('their failures never reach the user', async () => {
    jest.mocked(DailyReminderService.sync).mockRejectedValue(new Error('planning failed'));
    // Throws at once instead of returning a rejected promise, so both ways of failing that
    // `runInBackground` handles are covered, together with the rejections around it.
    jest.mocked(PushNotificationService.sync).mockImplementation(() => {
      throw new Error('push failed');
    });
    jest.mocked(ReminderService.syncForChild).mockRejectedValue(new Error('reminders failed'));
    await openShell();
    expect(screen.getByText(/Home with 3 children/)).toBeOnTheScreen();
    expect(screen.queryByText(CHILDREN_LOAD_FAILED)).toBeNull();
  });

  test('each return to the foreground starts the daily and push syncs again, not the per-child one', async () => {
    await openShell();
    const emit = (state: AppStateStatus) => act(async () => appStateHandlers.forEach((handler) => handler(state)));
    await emit('background');
    await emit('active');
    await emit('inactive');
    await emit('active');
    // One sync after the load plus two returns to 'active', from 'background' and from 'inactive',
    // make three. The three per-child calls below all come from the load, one for each child.
    expect(DailyReminderService.sync).toHaveBeenCalledTimes(3);
    expect(PushNotificationService.sync).toHaveBeenCalledTimes(3);
    expect(ReminderService.syncForChild).toHaveBeenCalledTimes(3);
  });
});

describe('notification payloads', () => {
  test('"daily:meals" that opened the app before the shell shows Nutrition once', async () => {
    // Set before the shell listens, so no change is announced to it; the check in the first
    // animation frame has to find the value.
    NotificationService.openedPayload.value = 'daily:meals';
    await openShell();
    expect(tab('Nutrition')).toBeSelected();
    expect(await screen.findByText('Food Journey')).toBeOnTheScreen();
    expect(NotificationService.openedPayload.value).toBeNull();
    // Going back to Home and staying there shows that the payload was used up and does not switch
    // the tab a second time.
    await selectTab('Home');
    await settle();
    expect(tab('Home')).toBeSelected();
  });

  test('another "daily:" payload that opened the app before the shell opens the daily reminders screen once', async () => {
    NotificationService.openedPayload.value = 'daily:water';
    await openShell();
    expect(await screen.findByText('Daily tips & meal reminders')).toBeOnTheScreen();
    expect(NotificationService.openedPayload.value).toBeNull();
    // Closing the screen must not open it again, which holds because the payload was cleared
    // before the push.
    await fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.queryByText('Daily tips & meal reminders')).toBeNull();
    expect(tab('Home')).toBeSelected();
  });

  test('a "daily:meals" tap while the shell is shown switches to Nutrition', async () => {
    await openShell();
    // The assignment runs the shell's listener, which updates its state, so it is wrapped in
    // `act`.
    await act(async () => {
      NotificationService.openedPayload.value = 'daily:meals';
    });
    expect(tab('Nutrition')).toBeSelected();
    expect(NotificationService.openedPayload.value).toBeNull();
  });

  test('another "daily:" payload opens the daily reminders screen on top', async () => {
    await openShell();
    await act(async () => {
      NotificationService.openedPayload.value = 'daily:tips';
    });
    expect(await screen.findByText('Daily tips & meal reminders')).toBeOnTheScreen();
    expect(NotificationService.openedPayload.value).toBeNull();
  });

  // Only payloads that start with 'daily:' belong to the shell; others must keep their value, so
  // clearing them here would lose them.
  test.each(['appointment:apt-1', 'vaccination:dose-2'])(
    '"%s" is left unchanged and does not navigate',
    async (payload) => {
      await openShell();
      await act(async () => {
        NotificationService.openedPayload.value = payload;
      });
      await settle();
      expect(NotificationService.openedPayload.value).toBe(payload);
      expect(tab('Home')).toBeSelected();
      expect(screen.queryByText('Daily tips & meal reminders')).toBeNull();
    },
  );

  test('a closed shell no longer listens', async () => {
    await openShell();
    await act(async () => screen.unmount());
    // With the listener and the pending frame gone after unmounting, nothing clears the value;
    // `afterEach` does it for the next test.
    NotificationService.openedPayload.value = 'daily:meals';
    expect(NotificationService.openedPayload.value).toBe('daily:meals');
  });
});

test('the profile tab’s family change reloads the children', async () => {
  const reads = countChildrenReads();
  await openShell();
  await selectTab('Profile');
  await fireEvent.press(await screen.findByRole('button', { name: /Children & family/ }));
  expect(await screen.findByText('Children & Family')).toBeOnTheScreen();
  // The family screen reads the children itself; the shell reads them once more when it closes.
  await settle();
  // Taken once the family screen's own reads are done. Comparing with this number checks the one
  // extra read on closing, whatever the total before it.
  const beforeClosing = reads();
  await fireEvent.press(screen.getByLabelText('Back'));
  await settle();
  await waitFor(() => expect(reads()).toBe(beforeClosing + 1));
  // The reload rebuilds the Profile tab but leaves the selection alone.
  expect(tab('Profile')).toBeSelected();
});
