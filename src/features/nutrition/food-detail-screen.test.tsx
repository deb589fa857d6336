/*
 * Checks the gram arithmetic on its own and the food page as a user works it, with replies from
 * the fake backend. A parent is signed in before each test. Page tests push the screen through a
 * helper that also reports whether it closed and what it handed back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { nutrition } from '@kindlora/testing/fake-backend/handlers/nutrition';
import { Food } from '../../shared/models/nutrition';
import { adjustedGrams, FoodDetailScreen } from './food-detail-screen';
import { openPushed, settle, signInParent } from './nutrition-test-support';

beforeEach(signInParent);

/**
 * The page looks nutrients up by id, so a test needs to vary only the id and the default serving.
 */
const food = (id: string, defaultServingGrams: number | null) => new Food(id, id, null, null, defaultServingGrams);

// Text that is no number counts as 100, so an empty field plus 10 gives 110. The limits apply
// after the step: 5 - 10 = -5 becomes 1, and 100010 falls back to 100000.
test.each([
  ['95', 10, '105'],
  ['5', -10, '1'],
  ['', 10, '110'],
  ['100000', 10, '100000'],
  ['abc', -10, '90.0'],
  [' 12.5 ', 10, '22.5'],
])('the stepper turns "%s" %+d into "%s"', (text, step, expected) => {
  expect(adjustedGrams(text, step)).toBe(expected);
});

test.each([
  [null, '100'],
  [30, '30.0'],
  [30.5, '30.5'],
  [7.25, '7.25'],
])('a default serving of %p opens the gram field at "%s"', async (grams, shown) => {
  await openPushed(<FoodDetailScreen food={food('food-banana', grams)} selectionMode />);
  expect(screen.getByLabelText('Grams').props.value).toBe(shown);
});

test('the nutrients follow the grams; a bad quantity never closes the page', async () => {
  const opened = await openPushed(<FoodDetailScreen food={food('food-banana', 50)} selectionMode />);
  expect(screen.getByText('Nutrition for 50.0 g')).toBeTruthy();
  expect(screen.getByText('47.5 kcal')).toBeTruthy(); // 95 kcal per 100 g
  await fireEvent.press(screen.getByRole('button', { name: '10 grams more' }));
  expect(screen.getByLabelText('Grams').props.value).toBe('60.0');
  expect(screen.getByText('57.0 kcal')).toBeTruthy();

  await fireEvent.changeText(screen.getByLabelText('Grams'), '');
  expect(screen.getByText('Enter a positive gram quantity to calculate nutrients.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Add to Meal'));
  expect(screen.getByText('Enter quantity in grams.')).toBeTruthy();
  await fireEvent.changeText(screen.getByLabelText('Grams'), '0');
  expect(screen.getByText('Quantity in grams must be greater than zero.')).toBeTruthy();
  await fireEvent.press(screen.getByText('Add to Meal'));
  expect(opened.closed()).toBe(false);

  // The chip replaces the refused 0 through the same path as typing, which clears the error and
  // lets the page close with a number, not text.
  await fireEvent.press(screen.getByRole('button', { name: '150 g' }));
  await fireEvent.press(screen.getByText('Add to Meal'));
  await settle();
  expect(opened.result()).toMatchObject({ grams: 150, food: { id: 'food-banana' } });
});

test('a food without a nutrient row says so and shows no group', async () => {
  // The stored food is emptied before the page opens, since the details are fetched on mount.
  nutrition.foodById('food-apple')!.nutrients = {};
  await openPushed(<FoodDetailScreen food={food('food-apple', 50)} selectionMode />);
  expect(screen.getByText('Nutrient information is unavailable for this food.')).toBeTruthy();
  expect(screen.queryByText('Energy and macronutrients')).toBeNull();
});

test('an unknown food shows the details failure', async () => {
  await openPushed(<FoodDetailScreen food={food('food-none', 50)} selectionMode />);
  expect(screen.getByText('Could not load food details.')).toBeTruthy();
});
