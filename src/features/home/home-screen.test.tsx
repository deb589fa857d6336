/*
 * Checks the home screen as a parent sees it, with the app's services talking to a fake backend.
 * beforeEach signs in and resets shared pieces; a test then adjusts backend rows or request
 * handlers, renders through open or directly, waits with settle, and looks at texts, names and
 * sizes. Adjustments have to come before the render or action whose requests they should affect.
 * Layout events are sent by hand, since widths decide how columns, cards and tiles are arranged.
 * Deferred answers hold a request so that the state in between can be examined.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';
import { Dimensions } from 'react-native';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { childJson, children } from '@kindlora/testing/fake-backend/handlers/children';
import { growth } from '@kindlora/testing/fake-backend/handlers/growth';
import { profiles } from '@kindlora/testing/fake-backend/handlers/me';
import { nutrition } from '@kindlora/testing/fake-backend/handlers/nutrition';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { deferred, recordRequests, signInFresh } from '@kindlora/testing/screen-support';
import { DashboardService } from '../../core/services/dashboard-service';
import { useRecordingGateway } from '../../core/services/notification-gateway-test-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { Child } from '../../shared/models/child';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { HomeScreen } from './home-screen';

// The child form has its own tests; here it only reports a save.
jest.mock('../children/add-child-screen', () => {
  // Required inside the factory because Jest hoists jest.mock above the imports, so imported names
  // are not ready for it.
  const { Pressable: MockPressable, Text: MockText } = jest.requireActual('react-native');
  return {
    AddChildScreen: ({ onAdded }: { onAdded: () => void }) => (
      <MockPressable accessibilityRole="button" onPress={onAdded}>
        <MockText>Save the first child</MockText>
      </MockPressable>
    ),
  };
});

const PARENT = DEMO_ACCOUNTS.parent;
// Saturday 14 March 2026, 10:00 in Kolkata.
const NOW = new Date(2026, 2, 14, 10, 0);
const childOf = (id: string) => Child.fromMap(childJson(children.byId(id)!));

let selectTab: jest.Mock;
let refreshChildren: jest.Mock;

beforeEach(async () => {
  await signInFresh(SupabaseService, PARENT);
  useRecordingGateway();
  nutrition.meals = [];
  selectTab = jest.fn();
  refreshChildren = jest.fn();
});

// Undoes the spies on Dimensions.get and DashboardService.load; otherwise a text scale of 2 would
// carry over into later tests.
afterEach(() => jest.restoreAllMocks());

/** Lets the fake backend answer, then lets the cards' short animations run out. */
async function settle() {
  // The backend wait comes first, because its answers start the renders whose animations the fixed
  // 250 ms then covers.
  await act(() => fakeBackend.settled());
  await act(() => new Promise((resolve) => setTimeout(resolve, 250)));
}

/** The shell's part: it keeps the selected child and hands it back to Home. */
function Shell({ ids, now }: { ids: string[]; now: () => Date }) {
  // New Child objects are built at each render, so Home has to go by the child's id and not by
  // object identity.
  const family = ids.map(childOf);
  const [selected, setSelected] = useState(ids[0] ?? null);
  return (
    <HomeScreen
      childList={family}
      selectedChild={family.find((c) => c.id === selected) ?? family[0] ?? null}
      onSelectChild={setSelected}
      onRefreshChildren={refreshChildren}
      onSelectTab={selectTab}
      now={now}
    />
  );
}

/**
 * By default one child, on a Saturday at 10:00. The clock returns the same instant at each call,
 * so results do not depend on the day the tests run.
 */
async function open({ ids = ['child-aarav'], at = NOW }: { ids?: string[]; at?: Date } = {}) {
  await renderInAppStack(() => <Shell ids={ids} now={() => at} />);
  await settle();
}

const failWith = (status: number) => () => new HttpResponse(null, { status });

/** Lays the dashboard's list out `width` wide. */
async function layOut(width: number) {
  // The test renderer computes no layout, so without this event the dashboard's width stays 0. The
  // dashboard reads just the width from it.
  await fireEvent(screen.getByTestId('home-dashboard-body'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 2000 } },
  });
}

describe('greeting', () => {
  // Minutes on both sides of noon and 17:00 pin the limits: 12:00 already counts as afternoon,
  // 17:00 as evening.
  test.each([
    ['11:59', new Date(2026, 2, 14, 11, 59), 'Good morning, Asha Verma'],
    ['12:00', new Date(2026, 2, 14, 12, 0), 'Good afternoon, Asha Verma'],
    ['16:59', new Date(2026, 2, 14, 16, 59), 'Good afternoon, Asha Verma'],
    ['17:00', new Date(2026, 2, 14, 17, 0), 'Good evening, Asha Verma'],
  ])('at %s', async (_time, at, text) => {
    await open({ at });
    expect(screen.getByRole('header', { name: text })).toBeOnTheScreen();
    expect(screen.getByText('Here’s what’s happening with Aarav Verma today.')).toBeOnTheScreen();
  });

  test('a blank name greets "Parent"', async () => {
    profiles.rows.get(PARENT)!.fullName = '   ';
    await open();
    expect(screen.getByText('Good morning, Parent')).toBeOnTheScreen();
  });

  test('without a profile the greeting says "Parent" and the family profile is still to complete', async () => {
    // The failing answer leaves the profile null, which must not keep the rest of the dashboard
    // from being drawn.
    fakeBackend.server.use(http.get(api('/v1/me'), failWith(500)));
    await open();
    expect(screen.getByText('Good morning, Parent')).toBeOnTheScreen();
    expect(
      screen.getByLabelText('current: Complete family profile. Add the remaining contact details when convenient.'),
    ).toBeOnTheScreen();
  });
});

describe('the bell', () => {
  const unread = (count: number) =>
    fakeBackend.server.use(http.get(api('/v1/notifications/unread-count'), () => HttpResponse.json({ count })));

  test('with nothing unread it is "Notifications", without a badge', async () => {
    unread(0);
    await open();
    const bell = screen.getByTestId('notification-inbox');
    expect(bell).toHaveAccessibleName('Notifications');
    // A zero reaches the bell as a count too, so this makes sure it is not drawn as a badge.
    expect(within(bell).queryByText('0')).toBeNull();
  });

  test('with 3 unread it names them and shows the badge', async () => {
    unread(3);
    await open();
    const bell = screen.getByTestId('notification-inbox');
    expect(bell).toHaveAccessibleName(/^Notifications \(3 unread\)/);
    expect(within(bell).getByText('3')).toBeOnTheScreen();
  });

  test('a failed count leaves the plain bell', async () => {
    // After a failure the unread state stays null, and the bell looks the same as with a count of
    // 0.
    fakeBackend.server.use(http.get(api('/v1/notifications/unread-count'), failWith(500)));
    await open();
    expect(screen.getByTestId('notification-inbox')).toHaveAccessibleName('Notifications');
  });

  test('it opens the inbox, and the count is read again on return', async () => {
    await open();
    // The backend starts with something unread; without that, the plain name at the end would
    // prove nothing.
    expect(screen.getByTestId('notification-inbox')).toHaveAccessibleName(/unread/);
    await fireEvent.press(screen.getByTestId('notification-inbox'));
    await settle();
    await fireEvent.press(await screen.findByRole('button', { name: 'Mark all read' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(screen.getByTestId('notification-inbox')).toHaveAccessibleName('Notifications');
  });
});

describe('layout', () => {
  test.each([
    [819, false],
    [820, true],
  ])('a list %i wide has the columns side by side: %p', async (width, sideBySide) => {
    await open();
    await layOut(width);
    expect(screen.queryByTestId('desktop-dashboard-columns') !== null).toBe(sideBySide);
  });

  // At 720 the gap of 16 is taken off and the rest halved: 704 / 2 = 352. One less and a card
  // fills the row.
  test.each([
    [719, '100%'],
    [720, 352],
  ])('a list %i wide makes the cards %p wide', async (width, cardWidth) => {
    await open();
    await layOut(width);
    // getAllByTestId throws when nothing matches, so the loop cannot pass by being empty.
    for (const slot of screen.getAllByTestId('glance-card-slot')) expect(slot).toHaveStyle({ width: cardWidth });
  });
});

describe('today’s journey', () => {
  test.each([
    [1, 184],
    [1.5, 184],
    [2, 224],
  ])('at a text scale of %p its cards are %p high; the dots name the first item', async (fontScale, height) => {
    // Bound before the spy is installed. Calling Dimensions.get inside the mock would call the
    // mock again without end.
    const get = Dimensions.get.bind(Dimensions);
    jest.spyOn(Dimensions, 'get').mockImplementation((dim) => ({ ...get(dim), fontScale }));
    await open();
    expect(screen.getByTestId('today-journey-page-view')).toHaveStyle({ height });
    expect(screen.getByRole('image', { name: /^Journey item 1 of \d$/ })).toBeOnTheScreen();
  });
});

test('the reminders card of today’s journey opens the child’s reminders', async () => {
  await open();
  await fireEvent.press(screen.getByRole('button', { name: /^Upcoming reminders\. \d reminders? to review$/ }));
  await settle();
  expect(await screen.findByText('MMR dose 2 is due')).toBeOnTheScreen();
});

// Tiles leave a gap of 8: (381 - 8) / 2 is 186.5, rounded down to 186, and (559 - 8) / 2 is 275.5,
// so 275. From 560 on no width is set.
test.each([
  [381, 186],
  [559, 275],
  [560, 'natural'],
] as const)('quick actions laid out %i wide: each tile %p wide', async (width, tileWidth) => {
  await open();
  await fireEvent(screen.getByTestId('home-quick-actions'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 200 } },
  });
  const slots = screen.getAllByTestId('quick-action-slot');
  expect(slots).toHaveLength(4);
  for (const slot of slots) {
    if (tileWidth === 'natural') expect(slot).not.toHaveStyle({ width: expect.any(Number) });
    else expect(slot).toHaveStyle({ width: tileWidth });
  }
});

describe('at a glance', () => {
  test('the growth card: the latest figures and the change since the entry before', async () => {
    // The newer entry has 8 kg and no height, the older one 8.25 kg. The difference of -0.25 is
    // shown as -0.3, and the missing height as "Not recorded", without falling back to the older
    // entry.
    growth.rows = [
      {
        ...growth.rows[0],
        id: 'g-new',
        childId: 'child-aarav',
        measuredAt: '2026-03-10',
        weightKg: 8.0,
        heightCm: null,
      },
      { ...growth.rows[0], id: 'g-old', childId: 'child-aarav', measuredAt: '2026-02-10', weightKg: 8.25 },
    ];
    await open();
    expect(screen.getByText('8 kg')).toBeOnTheScreen();
    expect(screen.getByText('Not recorded')).toBeOnTheScreen();
    expect(screen.getByText('Recorded Tue, Mar 10')).toBeOnTheScreen();
    expect(screen.getByText('-0.3 kg since previous entry')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'View growth' }));
    expect(selectTab).toHaveBeenCalledWith(1);
  });

  test('a failed nutrition module shows the unavailable card, which opens the Nutrition tab', async () => {
    fakeBackend.server.use(http.get(api('/v1/children/:childId/meals'), failWith(500)));
    await open();
    // The failed look is titled "Nutrition", the loaded one "Today’s nutrition", so this exact
    // text already tells them apart.
    expect(screen.getByText('Nutrition')).toBeOnTheScreen();
    expect(screen.getByText('This update is temporarily unavailable.')).toBeOnTheScreen();
    expect(screen.getByText('Growth')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Open section' }));
    expect(selectTab).toHaveBeenCalledWith(2);
  });

  test('a child without a chosen schedule has no upcoming schedule items, not an unavailable card', async () => {
    // Here the module succeeds with nothing next, which has to stay distinct from a failed read.
    await open({ ids: ['child-diya'] });
    expect(screen.getByText('No upcoming schedule items.')).toBeOnTheScreen();
    expect(screen.queryByText('This update is temporarily unavailable.')).toBeNull();
  });
});

describe('choosing a child', () => {
  test('a result for the child left behind is dropped; the new child’s cards load', async () => {
    const aaravHeld = deferred();
    const diyaHeld = deferred();
    fakeBackend.server.use(
      http.get(api('/v1/children/:childId/growth'), async ({ params }) => {
        // Both children get the same weight, so a 14.6 seen before the second release can have
        // come from the first child alone.
        await (params.childId === 'child-aarav' ? aaravHeld : diyaHeld).promise;
        return HttpResponse.json([
          { id: `g-${params.childId}`, child_id: params.childId, measured_at: '2026-03-01', weight_kg: 14.6 },
        ]);
      }),
    );
    // The spy still runs the real load; it is there to give access to the promise that load
    // returned.
    const loads = jest.spyOn(DashboardService.prototype, 'load');
    // open is not used, because settle waits for answers that are being held back here. Short
    // fixed waits take its place.
    await renderInAppStack(() => <Shell ids={['child-aarav', 'child-diya']} now={() => NOW} />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    await fireEvent.press(screen.getByTestId('next-child'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.getByText('Here’s what’s happening with Diya Verma today.')).toBeOnTheScreen();
    // Aarav's summary is read in full, then dropped.
    const aaravCall = loads.mock.calls.findIndex(([child]) => child.id === 'child-aarav');
    const aaravSummary = loads.mock.results[aaravCall]?.value as Promise<unknown>;
    aaravHeld.release();
    // Waiting for the first child's whole summary matters: without it the text could be missing
    // merely because the answer was still on its way.
    await act(() => aaravSummary);
    expect(screen.queryByText('14.6 kg')).toBeNull();
    // The four glance cards and the activity list make five; the sixth loading section is drawn
    // further up the page.
    expect(screen.getAllByLabelText('Loading dashboard section').length).toBe(6);
    diyaHeld.release();
    await settle();
    expect(screen.getByText('14.6 kg')).toBeOnTheScreen();
    expect(screen.queryAllByLabelText('Loading dashboard section')).toEqual([]);
  });
  test('another child’s cards start from loading, never from the previous child’s figures', async () => {
    const diyaHeld = deferred();
    fakeBackend.server.use(
      http.get(api('/v1/children/child-diya/growth'), async () => {
        await diyaHeld.promise;
        return HttpResponse.json([]);
      }),
    );
    await renderInAppStack(() => <Shell ids={['child-aarav', 'child-diya']} now={() => NOW} />);
    await settle();
    expect(screen.getByText('13 kg')).toBeOnTheScreen();
    await fireEvent.press(screen.getByTestId('next-child'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    expect(screen.queryByText('13 kg')).toBeNull();
    // Growth alone is held, yet six sections wait, because the summary reaches the page as one
    // value.
    expect(screen.getAllByLabelText('Loading dashboard section').length).toBe(6);
    diyaHeld.release();
    await settle();
    expect(screen.getByText('No measurements recorded yet.')).toBeOnTheScreen();
  });
});

test('pulling to refresh keeps the cards until the new summary arrives', async () => {
  await open();
  // The newest measurement on record is dated after "now", so the one before it is the latest.
  expect(screen.getByText('13 kg')).toBeOnTheScreen();
  const held = deferred();
  // Installed after the first load, so the 13 kg came from the backend's own rows and the held
  // empty answer meets the refresh.
  fakeBackend.server.use(
    http.get(api('/v1/children/:childId/growth'), async () => {
      await held.promise;
      return HttpResponse.json([]);
    }),
  );
  const list = screen.getByTestId('home-dashboard');
  // Calls the handler directly, as no pull gesture is simulated. onRefresh does not hand back the
  // reload's promise, so act returns while the answer is still held.
  await act(async () => list.props.refreshControl.props.onRefresh());
  expect(screen.getByText('13 kg')).toBeOnTheScreen();
  expect(screen.queryByText('No measurements recorded yet.')).toBeNull();
  held.release();
  await settle();
  expect(screen.getByText('No measurements recorded yet.')).toBeOnTheScreen();
});

// The groups at both ends accept the start, the end or white space, so an icon glyph may surround
// the words while the words and their order stay fixed.
test.each([
  ['the tip card', /(^|\s)For You Today A calm bedtime routine See more(\s|$)/],
  ['the development card', /(^|\s)Development Continue development tracking(\s|$)/],
])('%s is named by the words it shows, in reading order', async (_card, name) => {
  await open();
  // Any icon glyph the test renderer reads sits outside the words.
  expect(screen.getByRole('button', { name })).toBeOnTheScreen();
});

describe('pages', () => {
  test.each([
    ['Find doctor', 'Booking for Aarav Verma'],
    ['Find nanny', 'Find an offline nanny'],
    ['Medical records', 'Health Records'],
  ])('"%s" opens %p', async (action, shown) => {
    await open();
    // The name ends with the label; the tile's icon glyph comes first in the test renderer.
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(`${action}$`) }));
    await settle();
    // Pages such as the health records are imported on first opening, so the text may come later
    // than settle.
    expect(await screen.findByText(shown)).toBeOnTheScreen();
  });

  test('a page closed reloads the dashboard, the unread count and the tip', async () => {
    await open();
    const sent = recordRequests();
    await fireEvent.press(screen.getByRole('button', { name: 'View timeline' }));
    await settle();
    // The timeline reads its own sources; Home reloads nothing while it is open.
    expect(sent).not.toContain('GET /v1/notifications/unread-count');
    expect(sent).not.toContain('GET /v1/parenting/children/child-aarav/content');
    // Empties the same array the recorder writes to, so the list below holds what the return
    // caused.
    sent.length = 0;
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    // The order is free and further requests are allowed; what counts is that these seven are sent
    // again.
    expect(sent).toEqual(
      expect.arrayContaining([
        'GET /v1/notifications/unread-count',
        'GET /v1/parenting/children/child-aarav/content',
        'GET /v1/children/child-aarav/growth',
        'GET /v1/children/child-aarav/vaccination-schedule',
        'GET /v1/children/child-aarav/meals',
        'GET /v1/children/child-aarav/appointments',
        'GET /v1/children/child-aarav/reminders',
      ]),
    );
  });

  test('a tab switch reloads nothing', async () => {
    await open();
    const sent = recordRequests();
    await fireEvent.press(screen.getByRole('button', { name: /^(View growth|Log first measurement)$/ }));
    await settle();
    expect(selectTab).toHaveBeenCalledWith(1);
    // Not a single request: a tab change does not pass through the dashboard's open, which does
    // the reloading.
    expect(sent).toEqual([]);
  });
});

describe('without children', () => {
  test('the empty state adds a first child, then the shell reloads the family', async () => {
    const sent = recordRequests();
    await renderInAppStack(() => (
      <HomeScreen
        childList={[]}
        selectedChild={null}
        onSelectChild={jest.fn()}
        onRefreshChildren={refreshChildren}
        onSelectTab={selectTab}
      />
    ));
    // Nothing is read without a child.
    await settle();
    expect(sent).toEqual([]);
    expect(screen.getByText('Create your child’s space')).toBeOnTheScreen();
    expect(
      screen.getByText('Add a child to start tracking growth, meals, vaccinations and appointments.'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: /Add child$/ }));
    await settle();
    await fireEvent.press(await screen.findByRole('button', { name: 'Save the first child' }));
    await settle();
    expect(refreshChildren).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Save the first child')).toBeNull();
    // childList is a fixed empty array here and the refresh is a mock, so the empty state comes
    // back after the form closes.
    expect(screen.getByText('Create your child’s space')).toBeOnTheScreen();
  });
});
