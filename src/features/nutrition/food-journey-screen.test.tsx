/*
 * Drives the list of tried foods and the add or edit form through the rendered screens, with the
 * fake backend behind them. Outcomes are checked on both sides: the texts on screen, and the
 * records stored or the request bodies sent. Failures are staged by putting a reply in front of
 * the usual handler before the action that triggers the request. Clock format and date pickers are
 * mocked, so times read the same on any machine and a test can confirm a time directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { api } from '@kindlora/testing/fake-backend/core';
import { nutrition } from '@kindlora/testing/fake-backend/handlers/nutrition';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { ChildFood } from '../../shared/models/nutrition';
import { FoodFormScreen } from './food-form-screen';
import { FoodJourneyScreen } from './food-journey-screen';
import {
  AARAV,
  childOf,
  now,
  openPickers,
  openPushed,
  recordBodies,
  seedChildFood,
  settle,
  signInParent,
} from './nutrition-test-support';

jest.mock('../../platform/clock-format', () => ({ clockFormat: { uses24HourClock: () => false } }));
// A mock factory runs outside the reach of the file's imports, so it loads the support module
// itself.
jest.mock('../../shared/widgets/app-date-picker', () =>
  jest.requireActual('./nutrition-test-support').fakePickerModule(),
);

beforeEach(async () => {
  // The picker slot is shared by the tests, so a picker from an earlier one must not linger.
  openPickers.time = null;
  await signInParent();
});
// Listeners on the shared server outlive a test unless removed, and would go on seeing the
// requests of the next one.
afterEach(() => fakeBackend.server.events.removeAllListeners());

/**
 * Names in list order, read as the first text of each card. The getAll query throws when there is
 * no card, so an empty list has to be checked by its message.
 */
const cardNames = () =>
  screen.getAllByHintText('Edits the record').map((card) => within(card).getAllByText(/./)[0].props.children);

describe('the journey', () => {
  // Between them the records cover each filter: rated only, a reaction of spaces only, and both.
  beforeEach(() => {
    seedChildFood(AARAV, 'food-banana', { rating: 4 });
    seedChildFood(AARAV, 'food-curd', { reaction: '   ' });
    seedChildFood(AARAV, 'food-spinach', { rating: 2, reaction: 'Spat it out', notes: 'Try again later' });
  });

  test('search ignores case; the filters show rated records and records with a reaction as stored', async () => {
    await openPushed(<FoodJourneyScreen child={childOf(AARAV)} />);
    expect(cardNames()).toEqual(['Banana', 'Curd', 'Spinach']);
    // The card joins its lines into a single text, so the match must cover all of them with their
    // line breaks.
    expect(screen.getByText('2 / 5\nTried Tue, Jan 20\nReaction: Spat it out\nTry again later')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('Search foods'), 'BAN');
    expect(cardNames()).toEqual(['Banana']);
    // Search and filter both apply at once, so the search is cleared before the filters are tried.
    await fireEvent.changeText(screen.getByLabelText('Search foods'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Rated' }));
    expect(cardNames()).toEqual(['Banana', 'Spinach']);
    await fireEvent.press(screen.getByRole('button', { name: 'Reactions' }));
    expect(cardNames()).toEqual(['Curd', 'Spinach']);
    await fireEvent.changeText(screen.getByLabelText('Search foods'), 'xyz');
    expect(screen.getByText('No foods match.')).toBeTruthy();
  });

  // Three records are seeded: an allowed removal leaves two, a refused one leaves all three and
  // shows the message.
  test.each([
    ['allowed', undefined, 2, null],
    ['refused', () => HttpResponse.json({}, { status: 403 }), 3, 'Could not remove food. Parent access is required.'],
  ])('removing, %s, asks first', async (_case, reply, left, message) => {
    if (reply) fakeBackend.server.use(http.delete(api('/v1/children/:childId/foods/:foodId'), reply));
    await openPushed(<FoodJourneyScreen child={childOf(AARAV)} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Remove Banana' }));
    expect(await screen.findByText('Remove food record?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Remove'));
    await settle();
    expect(nutrition.childFoods).toHaveLength(left);
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });

  test('a failed load offers only "Retry"', async () => {
    // The reply is used up by the first load, so the retry reaches the usual handler.
    fakeBackend.server.use(
      http.get(api('/v1/children/:childId/foods'), () => HttpResponse.json({}, { status: 500 }), { once: true }),
    );
    await openPushed(<FoodJourneyScreen child={childOf(AARAV)} />);
    await fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(cardNames()).toHaveLength(3);
  });
});

describe('the food form', () => {
  test('choosing a food that has a record takes over its record; "Not rated" saves a null rating', async () => {
    seedChildFood(AARAV, 'food-curd', {
      rating: 3,
      reaction: 'Rash',
      notes: 'Small spoon',
      triedAt: new Date(2026, 0, 20, 9, 5),
    });
    // Must listen before the save, since it can record only requests still to come.
    const bodies = recordBodies('PUT', /\/foods\//);
    const opened = await openPushed(<FoodFormScreen child={childOf(AARAV)} now={now} />);
    expect(screen.getByText('Add food tried')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Food, Choose catalogue food' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: /^Curd/ }));
    await settle();
    expect(screen.getByLabelText('Reaction, if any').props.value).toBe('Rash');
    expect(screen.getByLabelText('Notes').props.value).toBe('Small spoon');
    expect(screen.getByText('Tue, Jan 20')).toBeTruthy();
    expect(screen.getByText('9:05 AM')).toBeTruthy();
    // The rating drop-down shows the record's rating at once.
    await fireEvent.press(screen.getByRole('button', { name: 'Rating (optional), 3 / 5' }));
    await fireEvent.press(await screen.findByText('Not rated'));
    await fireEvent.press(screen.getByText('Save food'));
    await settle();
    // Reaction and notes go along untouched. The expected time is built from the same local date,
    // so it holds in every time zone.
    expect(bodies).toEqual([
      { tried_at: new Date(2026, 0, 20, 9, 5).toISOString(), rating: null, reaction: 'Rash', notes: 'Small spoon' },
    ]);
    expect(opened.result()).toBeInstanceOf(ChildFood);
    expect(nutrition.childFoods).toHaveLength(1);
  });

  test('a time later today is refused', async () => {
    await openPushed(<FoodFormScreen child={childOf(AARAV)} now={now} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Food, Choose catalogue food' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: /^Banana/ }));
    await settle();
    await fireEvent.press(screen.getByText('10:30 AM'));
    // Half an hour past the test clock on the same day. The callback is called by hand, so act is
    // needed to flush the state change.
    await act(async () => openPickers.time!.onConfirm(11, 0));
    await fireEvent.press(screen.getByText('Save food'));
    expect(screen.getByText('Tried time cannot be in the future.')).toBeTruthy();
  });

  test('editing a record without its catalogue food cannot choose one and cannot save', async () => {
    // The record has a food id but no food, and the form goes by the food.
    const record = ChildFood.fromMap({ child_id: AARAV, food_id: 'food-gone', rating: 2 });
    await openPushed(<FoodFormScreen child={childOf(AARAV)} existing={record} now={now} />);
    expect(screen.getByText('Edit food tried')).toBeTruthy();
    expect(screen.getByText('Choose catalogue food')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Food, Choose catalogue food' })).toBeNull();
    await fireEvent.press(screen.getByText('Save food'));
    expect(screen.getByText('Choose a catalogue food.')).toBeTruthy();
  });

  test('a failed food check clears the chosen food', async () => {
    // The form fetches records only after a choice, so the failure strikes that check.
    fakeBackend.server.use(
      http.get(api('/v1/children/:childId/foods'), () => HttpResponse.json({}, { status: 500 }), { once: true }),
    );
    await openPushed(<FoodFormScreen child={childOf(AARAV)} now={now} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Food, Choose catalogue food' }));
    await settle();
    await fireEvent.press(screen.getByRole('button', { name: /^Banana/ }));
    await settle();
    expect(screen.getByText('Could not check this food. Please choose it again.')).toBeTruthy();
    expect(screen.getByText('Choose catalogue food')).toBeTruthy();
  });
});
