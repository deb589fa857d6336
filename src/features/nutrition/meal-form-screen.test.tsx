/*
 * Drives the meal form through the rendered screen and checks two things: what the user reads and
 * what reaches the fake backend. Tests sign in as a parent, open the form as a pushed screen, and
 * then press, type or call a captured picker's handler. Request bodies are recorded before the
 * form opens, so the exact payload, or its absence, can be compared afterwards. Most steps are
 * followed by a settle, because choosing a food and saving both finish asynchronously.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { api } from '@kindlora/testing/fake-backend/core';
import { nutrition } from '@kindlora/testing/fake-backend/handlers/nutrition';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { fireTwiceInOneTurn } from '@kindlora/testing/screen-support';
import { MealLog } from '../../shared/models/nutrition';
import { MealFormScreen } from './meal-form-screen';
import {
  AARAV,
  childOf,
  now,
  openPickers,
  openPushed,
  recordBodies,
  settle,
  signInParent,
} from './nutrition-test-support';

// Pins the 12-hour clock, so expected labels such as "9:15 PM" don't depend on the machine running
// the tests.
jest.mock('../../platform/clock-format', () => ({ clockFormat: { uses24HourClock: () => false } }));
// Jest hoists this call above the imports, so the factory loads the support module itself instead
// of using an imported name.
jest.mock('../../shared/widgets/app-date-picker', () =>
  jest.requireActual('./nutrition-test-support').fakePickerModule(),
);

// The picker record is shared by all tests here; clearing it keeps a test from confirming a picker
// that an earlier one opened.
beforeEach(async () => {
  openPickers.date = null;
  openPickers.time = null;
  await signInParent();
});

// Listeners put on the server's events during one test would otherwise still be attached in the
// next.
afterEach(() => fakeBackend.server.events.removeAllListeners());

/**
 * Builds an item in the backend's snake_case form. The extra fields are spread last, so a test can
 * add to or replace the defaults, as the inactive item does.
 */
const item = (foodId: string, grams: number | null, extra: Record<string, unknown> = {}) => ({
  meal_log_id: 'meal-1',
  food_id: foodId,
  quantity_grams: grams,
  foods: { id: foodId, name: foodId, display_name: null },
  ...extra,
});

/**
 * Goes through the model's own parser, so the form receives what it would get from a reply. The
 * meal is at 9:00 and the test clock stands at 10:30 the same day, so the future check passes and
 * later checks can be reached.
 */
const meal = (items: unknown[]) =>
  MealLog.fromMap({
    id: 'meal-1',
    child_id: AARAV,
    meal_type: 'lunch',
    eaten_at: new Date(2026, 0, 31, 9, 0).toISOString(),
    notes: 'Ate well',
    meal_log_items: items,
  });

const save = () => fireEvent.press(screen.getByText('Save Meal'));
/**
 * Rows are counted from 1 here, as in the label the form gives each field.
 */
const grams = (row: number) => screen.getByLabelText(`Quantity eaten, food ${row}`);

/** Opens the catalogue from the first row and the banana's details. */
async function chooseBanana() {
  await fireEvent.press(screen.getByRole('button', { name: 'Food 1, Choose a food' }));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: /^Banana/ }));
  await settle();
}

test('a new meal for a past day starts on that day at the current hour and minute, and is saved so', async () => {
  const bodies = recordBodies('POST', /\/meals$/);
  // The 42 seconds are there to be dropped: the form keeps only hour and minute, so the saved time
  // below is 21:15:00 on the 29th.
  const evening = () => new Date(2026, 0, 31, 21, 15, 42);
  const opened = await openPushed(<MealFormScreen child={childOf(AARAV)} day={new Date(2026, 0, 29)} now={evening} />);
  expect(screen.getByText('Log Meal')).toBeTruthy();
  expect(screen.getByText('Thu, Jan 29')).toBeTruthy();
  expect(screen.getByText('9:15 PM')).toBeTruthy();
  expect(screen.getByText('Choose a food')).toBeTruthy();
  await chooseBanana();
  await fireEvent.press(screen.getByText('Add to Meal'));
  await settle();
  await save();
  await settle();
  // The notes were never touched and go out as null, not as an empty string. The 50 grams are the
  // amount the details screen offered for the banana, sent as a number.
  expect(bodies).toEqual([
    {
      meal_type: 'breakfast',
      eaten_at: new Date(2026, 0, 29, 21, 15).toISOString(),
      notes: null,
      items: [{ food_id: 'food-banana', quantity_grams: 50 }],
    },
  ]);
  expect(opened.result()).toBeInstanceOf(MealLog);
});

test('two presses on "Add to Meal" in one turn leave the meal form open with its input', async () => {
  const opened = await openPushed(<MealFormScreen child={childOf(AARAV)} now={now} />);
  await fireEvent.changeText(screen.getByLabelText('Meal notes'), 'After the nap');
  await chooseBanana();
  // The first press closes the catalogue screens. A second one handled in the same turn must not
  // go on to close the form beneath them, which would lose the notes typed above.
  await fireTwiceInOneTurn(screen.getByText('Add to Meal'));
  await settle();
  expect(opened.closed()).toBe(false);
  expect(screen.getByText('Log Meal')).toBeTruthy();
  expect(screen.getByLabelText('Meal notes').props.value).toBe('After the nap');
  expect(screen.getByText('Banana')).toBeTruthy();
  expect(grams(1).props.value).toBe('50.0');
});

test('a meal time later today is refused before anything else', async () => {
  await openPushed(<MealFormScreen child={childOf(AARAV)} now={now} />);
  await fireEvent.press(screen.getByText('10:30 AM'));
  // The captured handler is called directly, outside any fired event, so act is needed for the
  // state change to be drawn. 11:00 is half an hour past the test clock.
  await act(async () => openPickers.time!.onConfirm(11, 0));
  expect(screen.getByText('11:00 AM')).toBeTruthy();
  await save();
  // The only row still has no food, so that check would fail as well; seeing this message proves
  // that the time is checked first.
  expect(screen.getByText('Meal time cannot be in the future.')).toBeTruthy();
});

// Several cases break two rules at once to pin down the order. The duplicate banana also has 0
// grams, yet the duplicate message wins. In the last two cases rows are checked from the top, so
// the first bad row decides between the zero and the empty message.
test.each([
  [
    'a row without a food',
    [item('food-banana', 50), { meal_log_id: 'meal-1', quantity_grams: 10 }],
    'Choose a food for every row.',
  ],
  [
    'the same food twice, before any gram check',
    [item('food-banana', 50), item('food-banana', 0)],
    'Choose each food once and enter its total grams.',
  ],
  ['zero grams', [item('food-banana', 0), item('food-apple', null)], 'Quantity in grams must be greater than zero.'],
  ['an empty gram field first', [item('food-banana', null), item('food-apple', 0)], 'Enter quantity in grams.'],
])('saving with %s shows its message and sends nothing', async (_case, items, message) => {
  const bodies = recordBodies('PUT', /\/meals\//);
  await openPushed(<MealFormScreen child={childOf(AARAV)} existing={meal(items)} now={now} />);
  expect(screen.getByText('Edit Meal')).toBeTruthy();
  await save();
  expect(screen.getByText(message)).toBeTruthy();
  // Gives a wrongly sent request time to arrive; without it the empty list would prove little.
  await settle();
  expect(bodies).toEqual([]);
});

test('editing a meal whose items were all inactive starts with one empty row', async () => {
  await openPushed(
    <MealFormScreen
      child={childOf(AARAV)}
      existing={meal([item('food-banana', 50, { is_active: false })])}
      now={now}
    />,
  );
  // The inactive item never becomes a row, which leaves the form with no rows to start from, so it
  // supplies a blank one. A single row has no remove button.
  expect(screen.getByText('Choose a food')).toBeTruthy();
  expect(grams(1).props.value).toBe('');
  expect(screen.queryByText('Remove food')).toBeNull();
});

test('at most 50 rows: "Add another food" is disabled at 50 and enabled again after a removal', async () => {
  await openPushed(<MealFormScreen child={childOf(AARAV)} now={now} />);
  // Looked up anew on each call, because every press draws the form again.
  const add = () => screen.getByRole('button', { name: 'Add another food' });
  // The form opens with one row, so 49 presses reach 50.
  for (let rows = 1; rows < 50; rows += 1) await fireEvent.press(add());
  expect(screen.getAllByText('Choose a food')).toHaveLength(50);
  expect(add()).toBeDisabled();
  await fireEvent.press(screen.getByRole('button', { name: 'Remove food 50' }));
  expect(add()).toBeEnabled();
});

test('a food chosen in the catalogue with 150 g fills its row; saving sends the meal and closes the form', async () => {
  const bodies = recordBodies('POST', /\/meals$/);
  const opened = await openPushed(<MealFormScreen child={childOf(AARAV)} now={now} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Food 1, Choose a food' }));
  await settle();
  await fireEvent.press(screen.getByRole('button', { name: /^Banana/ }));
  await settle();
  expect(screen.getByLabelText('Grams').props.value).toBe('50.0');
  await fireEvent.press(screen.getByRole('button', { name: '150 g' }));
  await fireEvent.press(screen.getByText('Add to Meal'));
  await settle();
  expect(screen.getByText('Banana')).toBeTruthy();
  expect(grams(1).props.value).toBe('150.0');

  await fireEvent.changeText(screen.getByLabelText('Meal notes'), '  Mashed  ');
  await save();
  await settle();
  // The spaces around the notes are gone, and the field's "150.0" is sent as the number 150.
  expect(bodies).toEqual([
    {
      meal_type: 'breakfast',
      eaten_at: new Date(2026, 0, 31, 10, 30).toISOString(),
      notes: 'Mashed',
      items: [{ food_id: 'food-banana', quantity_grams: 150 }],
    },
  ]);
  expect(opened.closed()).toBe(true);
  expect(opened.result()).toBeInstanceOf(MealLog);
  expect(nutrition.meals).toHaveLength(1);
});

test('a refused save shows its message and gives the form back', async () => {
  // Replaces the update route with a refusal. The form uses it because an existing meal is passed
  // in.
  fakeBackend.server.use(
    http.put(api('/v1/children/:childId/meals/:mealId'), () => HttpResponse.json({ error: 'no' }, { status: 403 })),
  );
  const opened = await openPushed(
    <MealFormScreen child={childOf(AARAV)} existing={meal([item('food-banana', 50)])} now={now} />,
  );
  await save();
  await settle();
  expect(
    screen.getByText('Could not save this meal. Check that the foods are available and you have parent access.'),
  ).toBeTruthy();
  // The button's label, the enabled field and the open form together show that the saving state
  // was undone, so the user can try again.
  expect(screen.getByText('Save Meal')).toBeTruthy();
  expect(grams(1)).toBeEnabled();
  expect(opened.closed()).toBe(false);
});
