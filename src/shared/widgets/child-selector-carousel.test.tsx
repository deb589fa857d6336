/*
 * Checks the child pager from outside: which page is shown, what is reported through `onChanged`,
 * how often the haptic tick plays and where the scroll view is sent. `show` renders the carousel
 * and fires a layout event, since the pager has no page width until it is measured; the tests then
 * scroll, press or re-render. Parent updates are made by hand through `rerender`, so a page change
 * does not alter `selectedChild` by itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { haptics } from '../../platform/haptics';
import { Child } from '../models/child';
import { ChildSelectorCarousel } from './child-selector-carousel';
import { fakeReducedMotion, flatStyle, renderWithTheme } from './kit-test-support';

const child = (id: string, name: string) =>
  Child.fromMap({ id, parent_id: 'parent-1', name, date_of_birth: '2024-01-15', gender: null, blood_group: null });

const [ada, bob, cy] = [child('c1', 'Ada'), child('c2', 'Bob'), child('c3', 'Cy')];
const kids = [ada, bob, cy];
// The pager is 400 wide, so each page is 360.
const PAGE = 360;

// The test renderer's ScrollView records scrollTo on its prototype.
const scrollTo = (ScrollView as unknown as { prototype: { scrollTo: jest.Mock } }).prototype.scrollTo;

let onChanged: jest.Mock;
let haptic: jest.SpyInstance;

// The clock stands at 1 June 2026 (month 5 counts from zero), which fixes the age text and lets a
// test step through an animation. `scrollTo` sits on the shared prototype, so its calls would
// carry over between tests if not cleared.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0) });
  fakeReducedMotion(false);
  onChanged = jest.fn();
  haptic = jest.spyOn(haptics, 'selectionClick');
  scrollTo.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function carousel(selected: Child, list: readonly Child[] = kids) {
  return (
    <ChildSelectorCarousel selectedChild={selected} onChanged={onChanged}>
      {list}
    </ChildSelectorCarousel>
  );
}

/**
 * The layout event goes to the pager's parent, the view that holds `onLayout`. It triggers the
 * first scroll to the selected page, so a test that counts later scrolls clears `scrollTo` after
 * this returns.
 */
async function show(selected: Child, list: readonly Child[] = kids) {
  const view = await renderWithTheme(carousel(selected, list));
  const pager = screen.getByTestId('child-selector-page-view');
  await fireEvent(pager.parent!, 'layout', { nativeEvent: { layout: { width: 400, height: 112 } } });
  return {
    pager,
    rerender: (next: Child, nextList: readonly Child[] = list) => view.rerender(carousel(next, nextList)),
  };
}

const dots = () => screen.getByTestId('child-selector-dots');

test('with the second of three selected it opens on page 2 with both buttons enabled', async () => {
  await show(bob);
  expect(dots()).toHaveAccessibleName('Child 2 of 3');
  expect(screen.getByTestId('previous-child')).toBeEnabled();
  expect(screen.getByTestId('next-child')).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Previous child' })).toBeEnabled();
  expect(scrollTo).toHaveBeenLastCalledWith({ x: PAGE, animated: false });
  expect(onChanged).not.toHaveBeenCalled();
  expect(haptic).not.toHaveBeenCalled();
});

test('the dots are one image named by the position, and the pager takes the keyboard', async () => {
  const { pager } = await show(bob);
  expect(screen.getByRole('image', { name: 'Child 2 of 3' })).toBe(dots());
  expect(pager.props.focusable).toBe(true);
});

test('the shown dot is 20 wide, the others 7', async () => {
  await show(bob);
  expect(screen.getAllByTestId(/^child-selector-dot(-active)?$/).map((dot) => flatStyle(dot).width)).toEqual([
    7, 20, 7,
  ]);
});

// From page 2 (offset 360), a neighbour becomes the page once more than half of it is in view.
test.each([
  [504, null, 'Child 2 of 3'],
  [216, null, 'Child 2 of 3'],
  [144, 'c1', 'Child 1 of 3'],
  [576, 'c3', 'Child 3 of 3'],
])('scrolled to %d the page change reports %s', async (x, id, label) => {
  // Divided by 360, the offsets give 1.4, 0.6, 0.4 and 1.6, which round to pages 1, 1, 0 and 2
  // counted from zero. Only the last two leave page 1, hence one report and one tick each.
  const { pager } = await show(bob);
  await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
  expect(onChanged.mock.calls).toEqual(id ? [[id]] : []);
  expect(haptic).toHaveBeenCalledTimes(id ? 1 : 0);
  expect(dots()).toHaveAccessibleName(label);
});

test('a swipe reports once, and the parent handing that child back changes nothing', async () => {
  const { pager, rerender } = await show(bob);
  // These offsets round to pages 1, 1, 2 and 2: the change comes at the third event, and the
  // fourth finds page 2 already shown.
  for (const x of [0.7, 1.3, 1.6, 2].map((f) => f * PAGE)) {
    await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
  }
  expect(onChanged.mock.calls).toEqual([['c3']]);
  expect(haptic).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('next-child')).toBeDisabled();
  expect(screen.getByTestId('previous-child')).toBeEnabled();

  scrollTo.mockClear();
  // The parent adopts the reported child; its page is already shown, so no scroll is sent.
  await rerender(cy);
  expect(onChanged).toHaveBeenCalledTimes(1);
  expect(haptic).toHaveBeenCalledTimes(1);
  expect(scrollTo).not.toHaveBeenCalled();
});

test('next moves one page over 240 ms and reports once', async () => {
  await show(bob);
  scrollTo.mockClear();
  await fireEvent.press(screen.getByRole('button', { name: 'Next child' }));
  // Ease-out cubic: a third of the way after 30 ms, past half after 50 ms.
  await act(async () => jest.advanceTimersByTime(30));
  expect(onChanged).not.toHaveBeenCalled();
  // At 60 ms a quarter of the time has passed and the curve stands at 1 - 0.75³ = 0.58, so the
  // offset is about 568 and rounds to page 2. At 30 ms it was 0.33, about 479, still page 1.
  await act(async () => jest.advanceTimersByTime(30));
  expect(onChanged.mock.calls).toEqual([['c3']]);
  await act(async () => jest.advanceTimersByTime(300));
  expect(onChanged.mock.calls).toEqual([['c3']]);
  expect(haptic).toHaveBeenCalledTimes(1);
  // Driven frame by frame, ending on the page.
  expect(scrollTo.mock.calls.length).toBeGreaterThan(2);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * PAGE, animated: false });
  expect(screen.getByTestId('next-child')).toBeDisabled();
});

test('under reduced motion the buttons move at once and the dots resize at once', async () => {
  fakeReducedMotion(true);
  await show(bob);
  // `selectedChild` stays on Bob here, yet the pager keeps the first page: only a changed
  // selection or list makes it follow the parent.
  await fireEvent.press(screen.getByRole('button', { name: 'Previous child' }));
  expect(onChanged.mock.calls).toEqual([['c1']]);
  expect(haptic).toHaveBeenCalledTimes(1);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, animated: false });
  expect(screen.getAllByTestId(/^child-selector-dot(-active)?$/).map((dot) => flatStyle(dot).width)).toEqual([
    20, 7, 7,
  ]);
  expect(screen.getByTestId('previous-child')).toBeDisabled();
});

test('reduced motion stops the bounce at the ends', async () => {
  // Replaces the fake from `beforeEach` to get hold of `set`. This has to come before rendering,
  // so that the component subscribes to this fake's handlers.
  const reduced = fakeReducedMotion(false);
  const { pager } = await show(bob);
  expect(pager.props).toMatchObject({ bounces: true, overScrollMode: 'always' });
  await reduced.set(true);
  expect(screen.getByTestId('child-selector-page-view').props).toMatchObject({
    bounces: false,
    overScrollMode: 'never',
  });
});

test('a new selection from the parent jumps without animation and counts as a page change', async () => {
  const { rerender } = await show(bob);
  scrollTo.mockClear();
  await rerender(ada);
  expect(scrollTo.mock.calls).toEqual([[{ x: 0, animated: false }]]);
  expect(onChanged.mock.calls).toEqual([['c1']]);
  expect(haptic).toHaveBeenCalledTimes(1);
  expect(dots()).toHaveAccessibleName('Child 1 of 3');
});

test('a new list that moves the selected child jumps to its new page', async () => {
  const { rerender } = await show(bob);
  // Bob is still selected but moves from page 1 to page 2, counted from zero, and the page change
  // is reported although the child is the same.
  await rerender(bob, [cy, ada, bob]);
  expect(dots()).toHaveAccessibleName('Child 3 of 3');
  expect(onChanged.mock.calls).toEqual([['c2']]);
  expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * PAGE, animated: false });
});

// Shown: the third child. The list loses it; the parent hands back the child named.
test.each<[string, Child, string | null, string, number]>([
  ['no longer listed', cy, null, 'Child 2 of 2', PAGE],
  ['now on the last page', bob, 'c2', 'Child 2 of 2', PAGE],
  ['on the first page', ada, 'c1', 'Child 1 of 2', 0],
])('a shorter list, selected child %s, settles on its page', async (_case, selected, reported, label, x) => {
  const { pager, rerender } = await show(cy);
  scrollTo.mockClear();
  // Page 2 no longer exists in a list of two. A selection found in the list is jumped to and
  // reported; one that is gone leaves the pager on the last page without a report.
  await rerender(selected, [ada, bob]);
  expect(dots()).toHaveAccessibleName(label);
  expect(onChanged.mock.calls).toEqual(reported ? [[reported]] : []);
  expect(scrollTo).toHaveBeenLastCalledWith({ x, animated: false });
  // Plays back the scroll event that follows the jump; it must not count as another change.
  await fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
  expect(onChanged).toHaveBeenCalledTimes(reported ? 1 : 0);
  const next = screen.getByTestId('next-child');
  if (x === PAGE) expect(next).toBeDisabled();
  else expect(next).toBeEnabled();
});

test('a selected child missing from the list starts on the first page and is ignored later', async () => {
  const stranger = child('c9', 'Zed');
  // An unknown id has no position in the list, so the pager falls back to page 0 without
  // reporting.
  const { rerender } = await show(stranger);
  expect(dots()).toHaveAccessibleName('Child 1 of 3');
  await rerender(bob);
  expect(dots()).toHaveAccessibleName('Child 2 of 3');
  await rerender(stranger);
  expect(dots()).toHaveAccessibleName('Child 2 of 3');
  expect(onChanged.mock.calls).toEqual([['c2']]);
});

test('one child shows only its card', async () => {
  await renderWithTheme(carousel(ada, [ada]));
  expect(screen.getByText('Ada')).toBeOnTheScreen();
  expect(screen.getByText('A')).toBeOnTheScreen();
  expect(screen.getByText('2 years old')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
  expect(screen.queryByTestId('child-selector-dots')).toBeNull();
  expect(screen.queryByTestId('child-selector-page-view')).toBeNull();
});

test('each card shows the initial of the trimmed name', async () => {
  // Leading spaces are dropped before the letter is taken and raised to upper case; a name of
  // spaces alone leaves no letter and shows a question mark.
  await renderWithTheme(carousel(ada, [child('c1', '  bob'), child('c2', '   ')]));
  expect(screen.getByText('B')).toBeOnTheScreen();
  expect(screen.getByText('?')).toBeOnTheScreen();
});
