/*
 * Checks the nutrition service at two levels. The first two groups run it over a scripted request
 * function, which pins exact paths, bodies, paging, parsing failures and the timing of the
 * reminder re-plan. The last group signs in a demo parent and drives the exported service against
 * the fake backend, so permissions, refusals and stored data take part as well. Expected instants
 * assume a test zone 5 hours 30 minutes ahead of UTC, where local midnight is 18:30 UTC of the day
 * before.
 */
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { children, OTHER_FAMILY_PARENT } from '@kindlora/testing/fake-backend/handlers/children';
import { nutrition } from '@kindlora/testing/fake-backend/handlers/nutrition';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { FormatError } from '../../shared/models/json';
import { LocalDate } from '../utils/local-date';
import { ApiException } from './api-exception';
import type { ApiRequest, HttpMethod } from './api-service';
import { DailyReminderService } from './daily-reminder-service';
import { createNutritionService, localDayRange, NutritionService, type SaveMealInput } from './nutrition-service';
import { SupabaseService } from './supabase-service';

type Call = [HttpMethod, string, unknown?];
type Svc = ReturnType<typeof createNutritionService>;

/** A service over a scripted request function that records every call. */
function scripted(reply: (method: HttpMethod, path: string, body?: unknown) => unknown) {
  // The same array is handed to the test and filled as requests arrive, so it can also be
  // inspected while a call is still running.
  const calls: Call[] = [];
  const replan = jest.fn(async () => undefined);
  // Being async, it turns a reply that throws into a rejected request, as a real failed call would
  // be.
  const request: ApiRequest = async (method, path, body) => {
    // Records before replying, so failed requests are counted too. The body is left off when there
    // is none because toEqual compares array lengths, and a trailing undefined would not match a
    // two-element expectation.
    calls.push(body === undefined ? [method, path] : [method, path, body]);
    return reply(method, path, body);
  };
  return { calls, replan, service: createNutritionService(request, replan) };
}

/**
 * A row the meal parser accepts, with notes and items left out; tests of bad rows drop more fields
 * than this.
 */
const mealJson = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  child_id: 'c1',
  meal_type: 'snack',
  eaten_at: '2026-01-31T05:00:00.000Z',
  ...extra,
});
const meals = (count: number) => Array.from({ length: count }, (_, i) => mealJson(`m${i}`));

describe('requests', () => {
  test('a day of meals asks from local midnight to the next local midnight, in UTC', async () => {
    const { calls, service } = scripted(() => []);
    // Date months count from 0, so this is 31 January at 21:45 local time; the hour must have no
    // effect on the range asked for.
    await service.getMealsForDay('c1', new Date(2026, 0, 31, 21, 45));
    expect(calls).toEqual([
      [
        'GET',
        '/v1/children/c1/meals?limit=100&offset=0&start=2026-01-30T18%3A30%3A00.000Z&end=2026-01-31T18%3A30%3A00.000Z',
      ],
    ]);
  });

  // The rows cover the end of a year, the day before a leap day, and the leap day itself at
  // exactly 00:00, an instant that belongs to the day it starts.
  test.each([
    [new Date(2026, 11, 31, 9), '2026-12-30T18:30:00.000Z', '2026-12-31T18:30:00.000Z'],
    [new Date(2028, 1, 28, 23, 59), '2028-02-27T18:30:00.000Z', '2028-02-28T18:30:00.000Z'],
    [new Date(2028, 1, 29, 0, 0), '2028-02-28T18:30:00.000Z', '2028-02-29T18:30:00.000Z'],
  ])('the day of %p runs from %s to %s', (at, start, end) => {
    const range = localDayRange(at);
    expect([range.start.toISOString(), range.end.toISOString()]).toEqual([start, end]);
  });

  // Jest runs in one zone; under zones with daylight saving (TZ=America/New_York, or America/Santiago
  // where some days have no midnight) this covers the 23- and 25-hour days.
  test('every day of a year runs from its first local instant to the first of the next day', () => {
    const dateOf = (instant: Date) => LocalDate.fromDate(instant).toString();
    // 2026 has 365 days, so the 366th step lands on 1 January 2027 and the change of year is
    // covered.
    for (let n = 0; n < 366; n += 1) {
      // LocalDate counts months from 1 while Date counts from 0; both expressions in this loop
      // name the same day.
      const day = LocalDate.of(2026, 1, 1).addDays(n);
      // Date rolls surplus days over, so day 32 of January is 1 February. Noon keeps the sample
      // well away from clock changes around midnight.
      const { start, end } = localDayRange(new Date(2026, 0, 1 + n, 12));
      // One millisecond before the start must still be the previous date. Together with the
      // start's own date, this proves it is the first instant of the day and not merely some time
      // within it.
      expect([dateOf(new Date(start.getTime() - 1)), dateOf(start)]).toEqual([
        day.addDays(-1).toString(),
        day.toString(),
      ]);
      expect([dateOf(new Date(end.getTime() - 1)), dateOf(end)]).toEqual([day.toString(), day.addDays(1).toString()]);
    }
  });

  // Reading stops at the first page shorter than 100. With 99 meals that is the first page; with
  // exactly 100 a second, empty page is needed to learn that nothing follows.
  test.each([
    [99, ['offset=0']],
    [100, ['offset=0', 'offset=100']],
    [250, ['offset=0', 'offset=100', 'offset=200']],
  ])('%p meals of a day take pages at %j', async (count, offsets) => {
    const rows = meals(count);
    const { calls, service } = scripted((_m, path) => {
      const offset = Number(/offset=(\d+)/.exec(path)![1]);
      // A slice past the end is empty, which gives the closing page for the row of exactly 100
      // meals.
      return rows.slice(offset, offset + 100);
    });
    expect(await service.getMealsForDay('c1', new Date(2026, 0, 31))).toHaveLength(count);
    expect(calls.map(([, path]) => /offset=\d+/.exec(path)![0])).toEqual(offsets);
  });

  test('recent meals read one page of 20 without a range; tried foods page by 100', async () => {
    // The 20 meals fill the requested page completely, yet no second request may follow: recent
    // meals do not go through the paging loop.
    const { calls, service } = scripted((_m, path) => (path.includes('/foods') ? [] : meals(20)));
    expect(await service.getRecentMeals('c1')).toHaveLength(20);
    await service.getChildFoods('c1');
    expect(calls).toEqual([
      ['GET', '/v1/children/c1/meals?limit=20&offset=0'],
      ['GET', '/v1/children/c1/foods?limit=100&offset=0'],
    ]);
  });

  test('ids go into paths percent-encoded', async () => {
    // The list read needs an array to parse, whereas the reply to a delete is ignored.
    const { calls, service } = scripted((method) => (method === 'GET' ? [] : undefined));
    await service.getRecentMeals('c/1?x');
    await service.deleteChildFood('c 1', 'f#2');
    // Unencoded, "?x" would begin a query and "#2" would be cut off as a fragment. A space in a
    // path becomes %20, unlike the "+" used in search queries.
    expect(calls).toEqual([
      ['GET', '/v1/children/c%2F1%3Fx/meals?limit=20&offset=0'],
      ['DELETE', '/v1/children/c%201/foods/f%232'],
    ]);
  });

  test('nutrients are asked for distinct ids, 100 at a time, one batch after another', async () => {
    const ids = Array.from({ length: 250 }, (_, i) => `f${i}`);
    let running = 0;
    const { calls, service } = scripted(async (_m, _p, body) => {
      running += 1;
      // A failed expectation throws inside the request, which rejects the service call and so
      // fails the test.
      expect(running).toBe(1);
      // Gives up the turn while the counter is 1, so a batch sent in parallel would enter and
      // raise it to 2. Without the pause each request would finish before another could start.
      await Promise.resolve();
      running -= 1;
      return (body as { food_ids: string[] }).food_ids.map((id) => ({ food_id: id, energy_kcal: 10 }));
    });
    // 252 ids with two repeats leave 250 distinct ones, hence batches of 100, 100 and 50.
    const result = await service.getNutrientsForFoods([...ids, 'f0', 'f3']);
    expect(calls.map(([, , body]) => (body as { food_ids: string[] }).food_ids.length)).toEqual([100, 100, 50]);
    // The second batch starts at index 100, so no id is skipped or sent twice at the boundary.
    expect((calls[1][2] as { food_ids: string[] }).food_ids[0]).toBe('f100');
    expect(result.size).toBe(250);
    expect(result.get('f249')?.[0].amountPer100g).toBe(10);
  });

  test('repeated ids are sent once; a later row replaces an earlier one; missing rows stay absent', async () => {
    const { calls, service } = scripted(() => [
      { food_id: 'a', energy_kcal: 1 },
      { food_id: 'a', energy_kcal: 2 },
    ]);
    // A Set keeps the order of first appearance, so a, b, a is sent as a, b.
    const result = await service.getNutrientsForFoods(['a', 'b', 'a']);
    expect(calls).toEqual([['POST', '/v1/foods/nutrients/batch', { food_ids: ['a', 'b'] }]]);
    expect(result.get('a')?.[0].amountPer100g).toBe(2);
    // Absent, not an empty list: callers can tell a food without a row from one that has a row.
    expect(result.has('b')).toBe(false);
  });

  test('no ids send nothing', async () => {
    const { calls, service } = scripted(() => []);
    expect((await service.getNutrientsForFoods([])).size).toBe(0);
    expect(calls).toEqual([]);
  });

  // The page is clamped to 0 through 1,000,000 and multiplied by 25: -3 gives offset 0, 2 gives
  // 50, and 2,000,000 gives 25,000,000. The text is trimmed and then form-encoded, so spaces
  // become "+" and the marks *'()! are escaped while - . _ ~ stay as they are.
  test.each([
    ['  rice ', -3, '/v1/foods?q=rice&limit=25&offset=0'],
    ['rice', 2, '/v1/foods?q=rice&limit=25&offset=50'],
    ['rice', 2_000_000, '/v1/foods?q=rice&limit=25&offset=25000000'],
    ["moong dal-x._~*'()!", 0, '/v1/foods?q=moong+dal-x._~%2A%27%28%29%21&limit=25&offset=0'],
    ['dahi & ghee=1', 1, '/v1/foods?q=dahi+%26+ghee%3D1&limit=25&offset=25'],
    ['जीरा', 0, '/v1/foods?q=%E0%A4%9C%E0%A5%80%E0%A4%B0%E0%A4%BE&limit=25&offset=0'],
  ])('searchFoods(%j, %p) asks %s', async (query, pageNumber, path) => {
    const { calls, service } = scripted(() => ({ items: [{ id: 'f1', name: 'Rice' }], has_more: true }));
    const result = await service.searchFoods(query, pageNumber);
    expect(calls).toEqual([['GET', path]]);
    expect(result.items.map((f) => f.name)).toEqual(['Rice']);
    expect(result.hasMore).toBe(true);
  });

  test('a new meal is posted and an existing one replaced, with trimmed notes and items in order', async () => {
    const { calls, service } = scripted(() => mealJson('m1'));
    const base = {
      childId: 'c1',
      eatenAt: new Date('2026-01-31T03:00:00.000Z'),
      items: [
        { foodId: 'ragi', quantityGrams: 30 },
        { foodId: 'banana', quantityGrams: 42.5 },
      ],
      mealType: 'breakfast' as const,
    };
    // A null mealId selects POST on the collection; the next call, with an id, selects PUT on that
    // meal. Notes made of blanks are sent as null, not as an empty string.
    await service.saveMeal({ ...base, mealId: null, notes: '  Loved it  ' });
    await service.saveMeal({ ...base, mealId: 'm1', notes: '   ' });
    const body = (notes: string | null) => ({
      meal_type: 'breakfast',
      eaten_at: '2026-01-31T03:00:00.000Z',
      notes,
      items: [
        { food_id: 'ragi', quantity_grams: 30 },
        { food_id: 'banana', quantity_grams: 42.5 },
      ],
    });
    expect(calls).toEqual([
      ['POST', '/v1/children/c1/meals', body('Loved it')],
      ['PUT', '/v1/children/c1/meals/m1', body(null)],
    ]);
    // toEqual ignores the order of keys, so the order in the body is pinned separately.
    expect(Object.keys(calls[0][2] as object)).toEqual(['meal_type', 'eaten_at', 'notes', 'items']);
  });

  test('a tried food is put with trimmed texts, blanks as null', async () => {
    const { calls, service } = scripted(() => ({ child_id: 'c1', food_id: 'f1', rating: null }));
    const saved = await service.saveChildFood({
      childId: 'c1',
      foodId: 'f1',
      notes: ' ',
      rating: null,
      reaction: ' Smiled ',
      triedAt: new Date('2026-02-01T04:30:00Z'),
    });
    expect(calls).toEqual([
      [
        'PUT',
        '/v1/children/c1/foods/f1',
        { tried_at: '2026-02-01T04:30:00.000Z', rating: null, reaction: 'Smiled', notes: null },
      ],
    ]);
    expect(Object.keys(calls[0][2] as object)).toEqual(['tried_at', 'rating', 'reaction', 'notes']);
    // The reply carries no id of its own; the record's id is built from the child id and the food
    // id.
    expect(saved.id).toBe('c1:f1');
  });

  test('food details read the food and its nutrients in table order; no nutrients give an empty list', async () => {
    // The first reply lists iron before energy on purpose: the result must follow the nutrient
    // table and not the order of the reply's keys.
    const { service } = scripted((_m, path) =>
      path.endsWith('f1')
        ? { food: { id: 'f1', name: 'Banana' }, nutrients: { food_id: 'f1', iron_mg: 0.3, energy_kcal: 95 } }
        : { food: { id: 'f2', name: 'Water' }, nutrients: null },
    );
    const details = await service.getFoodDetails('f1');
    expect(details.food.name).toBe('Banana');
    expect(details.nutrients.map((n) => n.nutrient.key)).toEqual(['energy_kcal', 'iron_mg']);
    expect((await service.getFoodDetails('f2')).nutrients).toEqual([]);
  });

  // A reply of the wrong outer shape fails with TypeError, while a missing or invalid field inside
  // a proper shape fails with FormatError. The last row shows that a single bad meal rejects the
  // whole page and is not skipped.
  test.each([
    ['a meal list that is an object', () => ({}), (s: Svc) => s.getRecentMeals('c1'), TypeError],
    ['a search page that is a list', () => [], (s: Svc) => s.searchFoods('x', 0), TypeError],
    ['a search page without has_more', () => ({ items: [] }), (s: Svc) => s.searchFoods('x', 0), FormatError],
    [
      'a nutrient row without a food id',
      () => [{ energy_kcal: 1 }],
      (s: Svc) => s.getNutrientsForFoods(['a']),
      FormatError,
    ],
    ['one bad meal in a page', () => [mealJson('m1'), { id: 'm2' }], (s: Svc) => s.getRecentMeals('c1'), FormatError],
  ])('%s fails the call', async (_name, reply, call, type) => {
    const { service } = scripted(reply);
    await expect(call(service)).rejects.toThrow(type);
  });

  test('both lists are asked for at once', async () => {
    // Each request stays pending until the test calls its entry here, so the test decides when the
    // replies arrive.
    const waiting: (() => void)[] = [];
    const { calls, service } = scripted(
      (_m, path) =>
        new Promise((resolve) => waiting.push(() => resolve(path.includes('/foods') ? [] : [mealJson('m1')]))),
    );
    const loading = service.getNutrition('c1');
    // Lets all queued promise steps run first. If the lists were read one after the other, only
    // the foods request would have been recorded by now.
    await new Promise((resolve) => setImmediate(resolve));
    expect(calls.map(([, path]) => path)).toEqual([
      '/v1/children/c1/foods?limit=100&offset=0',
      '/v1/children/c1/meals?limit=100&offset=0',
    ]);
    // One meal is less than a full page, so no further request follows; a later one would never be
    // answered and the test would hang.
    waiting.forEach((answer) => answer());
    const data = await loading;
    expect([data.childFoods.length, data.meals.map((m) => m.id)]).toEqual([0, ['m1']]);
  });

  test('a failed page fails the whole read', async () => {
    const { calls, service } = scripted((_m, path) => {
      // The first page is full, which makes the service ask for offset 100; that second request
      // fails.
      if (path.includes('offset=100')) throw new ApiException('Unable to reach your account. Please try again.', 500);
      return meals(100);
    });
    await expect(service.getMealsForDay('c1', new Date())).rejects.toThrow(ApiException);
    // Two calls mean that the failure is not retried, and the 100 meals already read are not
    // returned as if they were the whole day.
    expect(calls).toHaveLength(2);
  });
});

describe('reminder re-plan', () => {
  const lunch = (mealId: string | null): SaveMealInput => ({
    childId: 'c1',
    eatenAt: new Date(),
    mealId,
    items: [],
    notes: '',
    mealType: 'lunch',
  });

  test('starts after each meal save or delete without being waited for', async () => {
    let finish = () => {};
    const { replan, service } = scripted((method) => (method === 'DELETE' ? undefined : mealJson('m1')));
    // The re-plan stays pending until finish is called, so a save or delete that waited for it
    // would never resolve and the test would time out.
    replan.mockImplementation(() => new Promise<undefined>((resolve) => (finish = () => resolve(undefined))));
    await expect(service.saveMeal(lunch(null))).resolves.toMatchObject({ id: 'm1' });
    await service.deleteMeal('m1', 'c1');
    expect(replan).toHaveBeenCalledTimes(2);
    finish();
  });

  test('a failing re-plan never reaches the save', async () => {
    const { replan, service } = scripted(() => mealJson('m1'));
    // The service has to catch this rejection itself: nobody awaits the re-plan, so it would
    // otherwise surface as an unhandled rejection.
    replan.mockRejectedValue(new Error('planner down'));
    await expect(service.saveMeal(lunch('m1'))).resolves.toMatchObject({ id: 'm1' });
  });

  test('a refused save or an unreadable reply starts none for a refusal, one for a reply that arrived', async () => {
    const refused = scripted(() => {
      throw new ApiException('Check the entered details, dates, and values.', 422);
    });
    const input = lunch(null);
    await expect(refused.service.saveMeal(input)).rejects.toMatchObject({ statusCode: 422 });
    await expect(refused.service.deleteMeal('m1', 'c1')).rejects.toMatchObject({ statusCode: 422 });
    // In both methods the re-plan comes after the awaited request, so a refusal leaves before
    // reaching it.
    expect(refused.replan).not.toHaveBeenCalled();
    // This reply lacks the required meal fields. The server has already accepted the write by
    // then, so saveMeal starts the re-plan before it parses, and the parse error still reaches the
    // caller.
    const garbled = scripted(() => ({ id: 'm1' }));
    await expect(garbled.service.saveMeal(input)).rejects.toThrow(FormatError);
    expect(garbled.replan).toHaveBeenCalledTimes(1);
  });
});

describe('through the API', () => {
  const aarav = 'child-aarav';

  // Removes the spies on DailyReminderService, so that calls counted in one test do not carry over
  // into the next.
  afterEach(() => jest.restoreAllMocks());

  beforeEach(async () => {
    // Must come before signing in, which uses the client.
    await SupabaseService.initialize();
    await signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);
  });

  test('reads today, recent meals, tried foods and their nutrients', async () => {
    const today = await NutritionService.getMealsForDay(aarav, new Date());
    // Sorted because only the set of meal types matters here, not the order in which the server
    // returns them.
    expect(today.map((m) => m.mealType).sort()).toEqual(['breakfast', 'lunch']);
    const { childFoods, meals: all } = await NutritionService.getNutrition(aarav);
    expect(all.length).toBeGreaterThan(today.length);
    expect(childFoods.find((c) => c.foodId === 'food-ragi-flour')?.rating).toBe(5);
    const ids = today.flatMap((m) => m.items.map((i) => i.foodId!));
    const nutrients = await NutritionService.getNutrientsForFoods(ids);
    expect(nutrients.get('food-ghee')?.find((n) => n.nutrient.key === 'total_fat_g')?.amountPer100g).toBeGreaterThan(
      99,
    );
  });

  test('saves a meal, re-plans reminders, and finds it on its day; deletes it again', async () => {
    // A spy without a replacement still runs the real sync; it only counts the calls.
    const sync = jest.spyOn(DailyReminderService, 'sync');
    // Half an hour before the next local midnight, so a day range that ended too early would miss
    // the meal and one that ended too late would show it on 1 February as well.
    const eatenAt = new Date(2026, 0, 31, 23, 30);
    const saved = await NutritionService.saveMeal({
      childId: aarav,
      eatenAt,
      mealId: null,
      items: [{ foodId: 'food-idli', quantityGrams: 80 }],
      notes: ' Two idlis ',
      mealType: 'dinner',
    });
    expect(saved).toMatchObject({ childId: aarav, mealType: 'dinner', notes: 'Two idlis' });
    expect(saved.items[0].food?.title).toBe('Idli');
    expect(sync).toHaveBeenCalledTimes(1);
    expect((await NutritionService.getMealsForDay(aarav, new Date(2026, 0, 31))).map((m) => m.id)).toEqual([saved.id]);
    expect(await NutritionService.getMealsForDay(aarav, new Date(2026, 1, 1))).toEqual([]);
    await NutritionService.deleteMeal(saved.id, aarav);
    expect(sync).toHaveBeenCalledTimes(2);
    // Looks into the fake backend's own store, so the deletion is confirmed without relying on the
    // service's reads.
    expect(nutrition.meals.some((m) => m.id === saved.id)).toBe(false);
  });

  // The service does not check items itself, so both cases travel to the backend and come back as
  // a refusal.
  test.each([
    ['an unknown food', [{ foodId: 'food-none', quantityGrams: 50 }]],
    ['no items', []],
  ])('a meal with %s is refused with 422 and re-plans nothing', async (_name, items) => {
    const sync = jest.spyOn(DailyReminderService, 'sync');
    const input = { childId: aarav, eatenAt: new Date(), mealId: null, items, notes: '', mealType: 'snack' as const };
    await expect(NutritionService.saveMeal(input)).rejects.toMatchObject({
      message: 'Check the entered details, dates, and values.',
      statusCode: 422,
    });
    expect(sync).not.toHaveBeenCalled();
  });

  test("another family's child is refused with 403", async () => {
    // A copy of a child the parent may read, changed in owner and sharing, so the refusal can only
    // come from access and not from an unknown id.
    children.rows.push({ ...children.byId(aarav)!, id: 'child-meera', parentId: OTHER_FAMILY_PARENT, sharedWith: [] });
    await expect(NutritionService.getRecentMeals('child-meera')).rejects.toMatchObject({
      message: 'You do not have permission to make this change.',
      statusCode: 403,
    });
  });

  test('searches the catalogue page by page and opens a food', async () => {
    const first = await NutritionService.searchFoods(' DAL ', 0);
    // Khichdi has no "dal" in its title, so the fake catalogue matches on more than the title; the
    // service contributes only the trimming.
    expect(first.items.map((f) => f.title)).toEqual(['Moong dal', 'Khichdi', 'Toor dal']);
    expect(first.hasMore).toBe(false);
    const all = await NutritionService.searchFoods('', 0);
    // An empty query lists the whole catalogue, and 21 foods fit on one page of 25.
    expect(all.items).toHaveLength(21);
    expect(all.items.some((f) => f.id === 'food-banana-old')).toBe(false);
    const details = await NutritionService.getFoodDetails('food-spinach');
    expect(details.nutrients[0]).toMatchObject({ amountPer100g: 25, nutrient: { label: 'Energy' } });
  });

  test('a tried food is created once and then replaced', async () => {
    const input = { childId: aarav, foodId: 'food-mango', notes: '', reaction: '', triedAt: new Date(), rating: 3 };
    const first = await NutritionService.saveChildFood(input);
    // A null rating replaces the earlier 3 and does not mean "keep it": the PUT overwrites the
    // whole record.
    const second = await NutritionService.saveChildFood({ ...input, rating: null, reaction: 'Messy but happy' });
    expect(second).toMatchObject({ id: first.id, rating: null, reaction: 'Messy but happy' });
    const mangoes = (await NutritionService.getChildFoods(aarav)).filter((c) => c.foodId === 'food-mango');
    expect(mangoes).toHaveLength(1);
    await NutritionService.deleteChildFood(aarav, 'food-mango');
    expect((await NutritionService.getChildFoods(aarav)).some((c) => c.foodId === 'food-mango')).toBe(false);
  });

  test('a server error passes through unchanged', async () => {
    // Takes precedence over the normal handler for this path. The body is empty, so the message
    // expected below is made on the client from the status alone.
    fakeBackend.server.use(http.get(api('/v1/foods/:foodId'), () => HttpResponse.json({}, { status: 500 })));
    await expect(NutritionService.getFoodDetails('food-banana')).rejects.toMatchObject({
      message: 'Unable to reach your account. Please try again.',
      statusCode: 500,
    });
  });
});
