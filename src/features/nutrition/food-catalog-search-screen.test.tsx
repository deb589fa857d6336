/*
 * Checks the food search screen against a fake backend: the typing delay, late replies, paging,
 * failure, and what the screen hands back when a food is tapped. Tests open the screen with
 * `openPushed`, act on it and call `settle` before checking the outcome. Where the normal replies
 * do not suit, a test puts its own `/v1/foods` handler in front of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { api } from '@kindlora/testing/fake-backend/core';
import { nutrition } from '@kindlora/testing/fake-backend/handlers/nutrition';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import { NutritionService } from '../../core/services/nutrition-service';
import { Food } from '../../shared/models/nutrition';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton } from '../../shared/widgets/app-ui';
import { FoodCatalogSearchScreen, SEARCH_DEBOUNCE_MS } from './food-catalog-search-screen';
import { gate, openPushed, recordRequests, settle, signInParent } from './nutrition-test-support';

beforeEach(signInParent);
// Listeners on the server's events and spies on the service outlive a single test, so without this
// they would add to the counts of the next one.
afterEach(() => {
  fakeBackend.server.events.removeAllListeners();
  jest.restoreAllMocks();
});

const field = () => screen.getByLabelText('Search foods...');

/** Types `text` a character at a time, `gapMs` apart on the fake clock. */
async function type(text: string, gapMs: number) {
  // Each change carries the whole text so far: "r", "ri", "ric", "rice". There is no wait after
  // the last one, so the caller decides how long the pause lasts.
  for (let i = 1; i <= text.length; i += 1) {
    await fireEvent.changeText(field(), text.slice(0, i));
    if (i < text.length) await advance(gapMs);
  }
}

/**
 * The async `act` lets React apply the state updates that the fired timers cause before the next
 * step looks at the screen.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTime(ms));

/** Runs `steps` on a fake clock; the requests they started are answered once it is real again. */
async function onFakeClock(steps: () => Promise<void>) {
  // The `finally` block restores the real clock even when a step fails; otherwise later tests
  // would wait on timers that never fire.
  jest.useFakeTimers();
  try {
    await steps();
  } finally {
    jest.useRealTimers();
  }
}

test('opening searches at once; four keystrokes less than 350 ms apart make one search, 350 ms after the last', async () => {
  const search = jest.spyOn(NutritionService, 'searchFoods');
  await openPushed(<FoodCatalogSearchScreen />);
  expect(search.mock.calls).toEqual([['', 0]]);
  await onFakeClock(async () => {
    // The three gaps of 349 ms add up to 1047 ms, far more than one delay, so a timer that did not
    // restart on every keystroke would have fired by now.
    await type('rice', SEARCH_DEBOUNCE_MS - 1);
    await advance(SEARCH_DEBOUNCE_MS - 1);
    expect(search).toHaveBeenCalledTimes(1);
    // The last millisecond completes the 350 ms of silence and starts the search.
    await advance(1);
  });
  expect(search.mock.calls).toEqual([
    ['', 0],
    ['rice', 0],
  ]);
  await settle();
  expect(screen.getByRole('button', { name: /^Rice \(cooked\)/ })).toBeTruthy();
});

test('a slow reply for an older text is dropped when a newer one has answered', async () => {
  const slow = gate();
  const search = jest.spyOn(NutritionService, 'searchFoods');
  fakeBackend.server.use(
    http.get(api('/v1/foods'), async ({ request }) => {
      // A handler that returns undefined passes the request on to the next matching one, so only
      // "ric" is held back while the other searches get the normal reply.
      if (new URL(request.url).searchParams.get('q') !== 'ric') return undefined;
      await slow.promise;
      return HttpResponse.json({ items: [{ id: 'food-ricotta', name: 'Ricotta' }], has_more: false });
    }),
  );
  await openPushed(<FoodCatalogSearchScreen />);
  await fireEvent.changeText(field(), 'ric');
  // The older search must really have been sent before the text changes again; otherwise the
  // typing delay would swallow it and no late reply would exist.
  await waitFor(() => expect(search).toHaveBeenLastCalledWith('ric', 0));
  await fireEvent.changeText(field(), 'rice');
  await waitFor(() => expect(search).toHaveBeenLastCalledWith('rice', 0));
  expect(await screen.findByText('Rice (cooked)')).toBeTruthy();
  // The gate opens only once the newer result is on screen, which makes the older reply the last
  // to arrive. Settling first gives it the chance to appear wrongly.
  slow.open();
  await settle();
  expect(screen.queryByText('Ricotta')).toBeNull();
  expect(screen.getByText('Rice (cooked)')).toBeTruthy();
});

test('"Load more" adds only foods not shown yet and disappears on the last page', async () => {
  // 22 active foods: a page of 25 would hold them all, so pages of 10 are served here.
  fakeBackend.server.use(
    http.get(api('/v1/foods'), ({ request }) => {
      const offset = Number(new URL(request.url).searchParams.get('offset'));
      // Offset 0 gives page 0 with the first ten foods; any other offset gives the second slice.
      const page = offset / 25;
      const active = nutrition.foods.filter((f) => f.isActive).sort((a, b) => a.name.localeCompare(b.name));
      // The second page repeats the first page's last food.
      const rows = page === 0 ? active.slice(0, 10) : active.slice(9, 15);
      const json = rows.map((f) => ({
        id: f.id,
        name: f.name,
        display_name: f.displayName,
        default_serving_grams: f.defaultServingGrams,
      }));
      return HttpResponse.json({ items: json, has_more: page === 0 });
    }),
  );
  await openPushed(<FoodCatalogSearchScreen />);
  // Counts cards by their serving line, which a row shows only for a food with a default serving.
  const cards = () => screen.getAllByText(/ g default$/);
  expect(cards()).toHaveLength(10);
  await fireEvent.press(screen.getByText('Load more'));
  await settle();
  // The second page holds six foods, one of them already shown: 10 + 6 - 1 = 15.
  expect(cards()).toHaveLength(15);
  expect(screen.queryByText('Load more')).toBeNull();
});

test('a failed search says so; "Retry" searches again', async () => {
  // `once` limits the failure to the opening search, so the retry reaches the normal handler.
  fakeBackend.server.use(http.get(api('/v1/foods'), () => HttpResponse.json({}, { status: 500 }), { once: true }));
  await openPushed(<FoodCatalogSearchScreen />);
  expect(screen.getByText('Could not search the food catalog.')).toBeTruthy();
  // The list is empty after a failure too, but that must not be reported as a search without
  // matches.
  expect(screen.queryByText('No foods match this name.')).toBeNull();
  await fireEvent.press(screen.getByText('Retry'));
  await settle();
  expect(screen.getByText('Banana')).toBeTruthy();
});

test('outside selection mode a tapped food comes back as it is', async () => {
  const opened = await openPushed(<FoodCatalogSearchScreen />);
  await fireEvent.press(screen.getByRole('button', { name: /^Banana/ }));
  await settle();
  expect(opened.result()).toBeInstanceOf(Food);
  expect((opened.result() as Food).id).toBe('food-banana');
});

test('two presses on a food in one turn close the search only, not the screen that opened it', async () => {
  let chosen: unknown;
  function Opener() {
    const { push } = useAppNavigation();
    // The promise from `push` resolves to whatever the search screen is closed with.
    const choose = () => void push(<FoodCatalogSearchScreen />).then((food) => (chosen = food));
    return <AppButton onPress={choose}>Choose a food</AppButton>;
  }
  const opened = await openPushed(<Opener />);
  await fireEvent.press(screen.getByText('Choose a food'));
  await settle();
  await fireTwiceInOneTurn(screen.getByRole('button', { name: /^Banana/ }));
  await settle();
  expect((chosen as Food).id).toBe('food-banana');
  // A second press that closed one more screen would have taken the opener away as well.
  expect(opened.closed()).toBe(false);
  expect(screen.getByText('Choose a food')).toBeTruthy();
});

test('in selection mode two presses on a food in one turn open one detail; adding from it closes the search', async () => {
  const opened = await openPushed(<FoodCatalogSearchScreen selectionMode />);
  const details = recordRequests(/^\/v1\/foods\/food-banana$/);
  await fireTwiceInOneTurn(screen.getByRole('button', { name: /^Banana/ }));
  await settle();
  // The number of detail requests stands for the number of detail screens opened.
  expect(details).toHaveLength(1);
  await fireEvent.press(screen.getByText('Add to Meal'));
  await settle();
  expect(opened.closed()).toBe(true);
  // The test enters no amount, so the 50 grams are what the detail screen offers for this food by
  // itself.
  expect(opened.result()).toMatchObject({ food: { id: 'food-banana' }, grams: 50 });
});
