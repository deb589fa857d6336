/*
 * Exercises the nutrition tab against the fake backend: the chosen day's meals and totals, moving
 * between days, the recent history, the food journey card and deleting. Each test seeds meals or
 * child foods first, then opens the tab inside an app stack with a fixed clock, so every date
 * label is predictable. Tests about late replies hold a request behind a gate, change the day or
 * child, and release the gate to show that the stale reply is ignored. Failures are made by
 * putting a handler in front of the backend's own.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { useState } from 'react';

import { api } from '@kindlora/testing/fake-backend/core';
import { nutrition } from '@kindlora/testing/fake-backend/handlers/nutrition';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import type { Child } from '../../shared/models/child';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { NutritionScreen, summaryTileWidth } from './nutrition-screen';
import {
  AARAV,
  childOf,
  DIYA,
  gate,
  NOW,
  now,
  openPickers,
  recordRequests,
  seedChildFood,
  seedMeal,
  settle,
  signInParent,
} from './nutrition-test-support';

jest.mock('../../platform/clock-format', () => ({ clockFormat: { uses24HourClock: () => false } }));

jest.mock('../../shared/widgets/app-date-picker', () =>
  jest.requireActual('./nutrition-test-support').fakePickerModule(),
);

/**
 * Local time, counted back from the test clock's date. The Date constructor carries a day of zero
 * or less into the previous month. With today at 31 January, at(5, 13) is 26 January 13:00.
 */
const at = (daysAgo: number, hour: number, minute = 0) =>
  new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate() - daysAgo, hour, minute);

beforeEach(async () => {
  openPickers.date = null;
  await signInParent();
});

afterEach(() => {
  fakeBackend.server.events.removeAllListeners();
});

/**
 * Set by the tab below each time it renders, so it is useful only after open has run.
 */
let showChild: (child: Child | null) => void = () => {};

/** The tab as the shell draws it, with a way to switch the shell's child. */
async function open(child: Child | null = childOf(AARAV), { wait = true } = {}) {
  // The child is held in state, so switching it gives the same mounted screen a new prop instead
  // of opening a new screen. That is the situation the late-reply tests need.
  function Tab() {
    const [current, setCurrent] = useState<Child | null>(child);
    showChild = (next) => setCurrent(next);
    return <NutritionScreen child={current} now={now} />;
  }
  await renderInAppStack(() => <Tab />);
  // Skipping the settle leaves the first load in flight, so a test can act before it ends.
  if (wait) await settle();
}

/**
 * Finds the day button by its full name, so a successful lookup also proves which day is shown.
 */
const dayLabel = (label: string) => screen.getByRole('button', { name: `Choose day, ${label}` });

test('without a child it asks for one and sends nothing', async () => {
  // Recording starts before the tab opens, otherwise requests sent on the first render would be
  // missed.
  const requests = recordRequests(/^\/v1\//);
  await open(null);
  expect(screen.getByText('Add a child first')).toBeTruthy();
  expect(screen.getByText('Meals and food experiences are kept in each child’s profile.')).toBeTruthy();
  expect(requests).toEqual([]);
});

// The widths fit a gap of 8 between tiles. Below 520 there are two a row: (400 - 8) / 2 = 196.
// From 520 there are four: (520 - 24) / 4 = 124. The rows for 519 and 520 pin the switch.
test.each([
  [400, 196],
  [519, 255.5],
  [520, 124],
  [800, 194],
])('at %i wide each totals tile is %d wide', (available, width) => {
  expect(summaryTileWidth(available)).toBe(width);
});

test('energy and protein alone give two tiles, two a row at 400 wide and four at 800', async () => {
  seedMeal(AARAV, 'snack', at(0, 9), [['food-sattu-drink', 200]]);
  await open();
  const tiles = screen.getByTestId('summary-tiles');
  expect(within(tiles).getByText('Energy')).toBeTruthy();
  expect(within(tiles).getByText('Protein')).toBeTruthy();
  expect(within(tiles).queryByText('Carbs')).toBeNull();
  expect(within(tiles).getByText('144 kcal')).toBeTruthy(); // 72 kcal per 100 g × 200 g
  for (const [available, width] of [
    [400, 196],
    [800, 194],
  ]) {
    // The test renderer performs no layout, so the width is reported by hand; the tiles take their
    // size from this event.
    await act(() => fireEvent(tiles, 'layout', { nativeEvent: { layout: { width: available, height: 100 } } }));
    expect(screen.getByTestId('summary-tile-energy_kcal')).toHaveStyle({ width });
    expect(screen.getByTestId('summary-tile-protein_g')).toHaveStyle({ width });
  }
  // The sattu drink lacks three core nutrients.
  expect(screen.getAllByText('Some foods have incomplete nutrient data.').length).toBeGreaterThan(0);
});

test('meals show by type in type order, with items, time and the short summary', async () => {
  // The snack is seeded first, so the expected order can't simply come from the order of seeding.
  seedMeal(AARAV, 'snack', at(0, 9, 5), [['food-banana', 50]]);
  seedMeal(AARAV, 'breakfast', at(0, 8, 0), [
    ['food-ragi-flour', 30],
    ['food-banana', 50],
  ]);
  await open();
  const headings = screen.getAllByRole('header').map((h) => h.props.children);
  // A missing heading has index -1, which would satisfy the comparison on the next line, so its
  // presence is checked first.
  expect(headings.indexOf('Breakfast')).toBeGreaterThan(-1);
  expect(headings.indexOf('Breakfast')).toBeLessThan(headings.indexOf('Snack'));
  expect(screen.getAllByText('Ragi flour 30.0 g • Banana 50.0 g').length).toBeGreaterThan(0);
  expect(screen.getAllByText('Sat, Jan 31 9:05 AM').length).toBeGreaterThan(0);
  expect(
    screen.getAllByText(
      'Energy: 47.5 kcal • Protein: 0.6 g • Carbohydrate: 11.3 g • Total fat: 0.15 g • Dietary fibre: 1.25 g',
    ).length,
  ).toBeGreaterThan(0);
});

test('a day whose foods carry no nutrient values says totals are unavailable, without tiles', async () => {
  // Empties the nutrients of the backend's own food record before the meal is seeded and loaded,
  // leaving nothing to add up.
  nutrition.foodById('food-banana')!.nutrients = {};
  seedMeal(AARAV, 'lunch', at(0, 9), [['food-banana', 50]]);
  await open();
  expect(screen.getByText('Nutrition totals are unavailable for these logged foods.')).toBeTruthy();
  expect(screen.queryByTestId('summary-tiles')).toBeNull();
});

test('on today "Next day" is disabled; the previous day shows its own meals and enables it', async () => {
  seedMeal(AARAV, 'dinner', at(1, 19, 30), [['food-idli', 80]]);
  await open();
  expect(dayLabel('Sat, Jan 31')).toBeTruthy();
  // Today is the last day that can be shown, so there is no step forward from it.
  expect(screen.getByRole('button', { name: 'Next day' })).toBeDisabled();
  expect(screen.getByText('No meals logged')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Previous day' }));
  await settle();
  expect(dayLabel('Fri, Jan 30')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Next day' })).toBeEnabled();
  expect(screen.queryByText('No meals logged')).toBeNull();
  expect(screen.getAllByText('Fri, Jan 30 7:30 PM').length).toBeGreaterThan(0);

  await fireEvent.press(screen.getByRole('button', { name: 'Next day' }));
  await settle();
  expect(dayLabel('Sat, Jan 31')).toBeTruthy();
  expect(screen.getByText('No meals logged')).toBeTruthy();
});

test('a picked date becomes the day shown; the picker runs from the date of birth to today', async () => {
  seedMeal(AARAV, 'lunch', at(5, 13), [['food-khichdi', 100]]);
  await open();
  await fireEvent.press(dayLabel('Sat, Jan 31'));
  const picker = openPickers.date!;
  // Months count from zero, so this is 14 June 2023, the date of birth on the test child.
  expect(picker.validRange?.startDate).toEqual(new Date(2023, 5, 14));
  expect(picker.validRange?.endDate).toEqual(new Date(2026, 0, 31));
  await act(async () => picker.onConfirm(new Date(2026, 0, 26)));
  await settle();
  expect(dayLabel('Mon, Jan 26')).toBeTruthy();
  expect(screen.getAllByText('Khichdi 100 g').length).toBeGreaterThan(0);
});

test('two quick day changes show the newest day, even when the older reply comes last', async () => {
  seedMeal(AARAV, 'dinner', at(1, 19), [['food-idli', 80]]);
  seedMeal(AARAV, 'lunch', at(2, 13), [['food-poha', 60]]);
  await open();
  // Holds yesterday's reply back until the test opens it.
  const yesterday = gate();
  // Installed after the first load, so only the day changes below pass through it.
  fakeBackend.server.use(
    http.get(api('/v1/children/:childId/meals'), async ({ request }) => {
      // The start parameter is the day's local midnight as an ISO string. Only the request for
      // yesterday waits; the one for the day before goes straight on.
      if (new URL(request.url).searchParams.get('start') === at(1, 0).toISOString()) await yesterday.promise;
      return undefined; // on to the fake backend's own handler
    }),
  );
  await fireEvent.press(dayLabel('Sat, Jan 31'));
  // Kept in a variable so that both calls go through the same handler, whatever the first does to
  // the open picker.
  const confirm = openPickers.date!.onConfirm;
  // Both changes land before the page draws again.
  await act(async () => {
    confirm(at(1, 0));
    confirm(at(2, 0));
  });
  await waitFor(() => expect(screen.getAllByText('Poha 60.0 g').length).toBeGreaterThan(0));
  // Yesterday's reply is let through only now, making the older request the last to finish. The
  // settle gives it the chance to overwrite the page.
  yesterday.open();
  await settle();
  expect(dayLabel('Thu, Jan 29')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Lunch' })).toBeTruthy();
  // The headings tell the days apart better than food names, since the history also lists meals
  // from other days.
  expect(screen.queryByRole('header', { name: 'Dinner' })).toBeNull();
});

// Returning undefined passes the request on to the backend's own handler, giving a normal late
// result; the other case answers with a 500. Neither the old child's meals nor its error may
// appear.
test.each([
  ['result', () => undefined],
  ['failure', () => HttpResponse.json({ error: 'boom' }, { status: 500 })],
])("a late %s of the previous child's load is dropped; the new child's data shows", async (_kind, reply) => {
  seedMeal(AARAV, 'breakfast', at(0, 8), [['food-upma', 70]]);
  seedMeal(DIYA, 'lunch', at(0, 13), [['food-khichdi', 120]]);
  const aarav = gate();
  // Matches the first child's meals only, so the second child's load isn't held up.
  fakeBackend.server.use(
    http.get(api(`/v1/children/${AARAV}/meals`), async () => {
      await aarav.promise;
      return reply();
    }),
  );
  // Settling is skipped so that the child changes while the first load is still waiting at the
  // gate.
  await open(childOf(AARAV), { wait: false });
  await act(async () => showChild(childOf(DIYA)));
  await waitFor(() => expect(screen.getAllByText('Khichdi 120 g').length).toBeGreaterThan(0));
  aarav.open();
  await settle();
  expect(screen.getAllByText('Khichdi 120 g').length).toBeGreaterThan(0);
  expect(screen.queryByText('Upma 70.0 g')).toBeNull();
  expect(screen.queryByText('Nutrition information is temporarily unavailable.')).toBeNull();
});

test('a failed load shows the error state; "Try again" loads everything again', async () => {
  seedMeal(AARAV, 'breakfast', at(0, 8), [['food-upma', 70]]);
  fakeBackend.server.use(
    http.get(api('/v1/children/:childId/foods'), () => HttpResponse.json({ error: 'boom' }, { status: 500 }), {
      once: true,
    }),
  );
  await open();
  expect(screen.getByText('Nutrition information is temporarily unavailable.')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getAllByText('Upma 70.0 g').length).toBeGreaterThan(0);
});

test('the history shows the first 10 of 15 recent meals, in server order, and recent foods once each', async () => {
  const foods = ['food-idli', 'food-poha', 'food-upma'];
  // The remainder picks the food: day 1 gives poha, day 2 upma, day 3 idli, then it repeats. Meals
  // are seeded from yesterday back to 15 days ago.
  for (let day = 1; day <= 15; day += 1) seedMeal(AARAV, 'lunch', at(day, 13), [[foods[day % 3], 10 + day]]);
  await open();
  const history = screen.getAllByHintText('Edits the meal');
  expect(history).toHaveLength(10);
  expect(within(history[0]).getByText(/^Fri, Jan 30/)).toBeTruthy();
  // Index 9 is the tenth meal, ten days before 31 January, which is 21 January. The five older
  // ones are left out.
  expect(within(history[9]).getByText(/^Wed, Jan 21/)).toBeTruthy();
  expect(screen.getByText('Recent foods')).toBeTruthy();
  // Each food was logged five times but is listed once, in the order in which it first occurs
  // going back from the newest meal.
  expect(
    within(screen.getByTestId('recent-foods'))
      .getAllByRole('button')
      .map((c) => c.props.accessibilityLabel),
  ).toEqual(['Poha', 'Upma', 'Idli']);
});

test('the food journey card counts tried, rated and reacted foods, not counting a blank reaction', async () => {
  // All three count as tried. Banana and curd have ratings, giving 2 rated. Only curd has a real
  // reaction, because the spinach one is just spaces, giving 1.
  seedChildFood(AARAV, 'food-banana', { rating: 4 });
  seedChildFood(AARAV, 'food-curd', { rating: 3, reaction: 'Rash' });
  seedChildFood(AARAV, 'food-spinach', { reaction: '   ' });
  await open();
  expect(screen.getByText('3 foods tried • 2 rated • 1 with reactions')).toBeTruthy();
  // Its name is the words it shows, in reading order.
  expect(
    screen.getByRole('button', { name: 'Food Journey 3 foods tried • 2 rated • 1 with reactions View Foods' }),
  ).toBeOnTheScreen();
});

// The number is how many meals the backend should still hold after the answer, so both the stored
// data and the page are checked.
test.each([
  ['Keep', 1],
  ['Delete', 0],
])('deleting asks first; "%s" leaves %i meals', async (answer, left) => {
  seedMeal(AARAV, 'breakfast', at(0, 8), [['food-upma', 70]]);
  await open();
  // More than one button can carry this name, so the first is taken. The menu and the dialog
  // appear afterwards, hence the lookups that wait.
  await fireEvent.press(screen.getAllByRole('button', { name: 'Breakfast actions' })[0]);
  await fireEvent.press(await screen.findByText('Delete meal'));
  expect(await screen.findByText('Delete meal?')).toBeTruthy();
  expect(screen.getByText('This meal and its food items will be removed.')).toBeTruthy();
  await fireEvent.press(screen.getByText(answer));
  await settle();
  expect(nutrition.meals).toHaveLength(left);
  // One line covers both cases: the empty message must be there when no meal is left and absent
  // when one is.
  expect(screen.queryByText('No meals logged') !== null).toBe(left === 0);
});

test('a refused delete keeps the page and says so', async () => {
  seedMeal(AARAV, 'breakfast', at(0, 8), [['food-upma', 70]]);
  fakeBackend.server.use(
    http.delete(api('/v1/children/:childId/meals/:mealId'), () => HttpResponse.json({}, { status: 403 })),
  );
  await open();
  await fireEvent.press(screen.getAllByRole('button', { name: 'Breakfast actions' })[0]);
  await fireEvent.press(await screen.findByText('Delete meal'));
  // A plain string must match the whole text, so this finds the confirm button and not "Delete
  // meal" or "Delete meal?".
  await fireEvent.press(await screen.findByText('Delete'));
  await settle();
  expect(screen.getByText('Could not delete this meal.')).toBeTruthy();
  // The meal must still be listed after the refusal, next to the message.
  expect(screen.getAllByText('Upma 70.0 g').length).toBeGreaterThan(0);
});
