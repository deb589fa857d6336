/*
 * Renders the badge button under the app theme and checks its badge and accessible name, its
 * presses and its tooltip. The name and the badge derive from the same count, so the first table
 * checks them together. The tooltip runs on timers, so its test swaps in fake ones and moves the
 * clock by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppBadgeIconButton } from './app-badge-icon-button';
import { renderWithTheme } from './kit-test-support';

// An undefined count falls back to 0, so the first two rows both miss the `count >= 1` condition
// and the name stays the bare tooltip.
test.each([
  [undefined, null, 'Due doses'],
  [0, null, 'Due doses'],
  [1, '1', 'Due doses, 1'],
  [3, '3', 'Due doses, 3'],
])('count %s shows badge %s', async (count, badge, name) => {
  await renderWithTheme(<AppBadgeIconButton tooltip="Due doses" icon="needle" count={count} onPressed={() => {}} />);
  // The number shown is part of the button's name.
  expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  if (badge) expect(screen.getByText(badge)).toBeOnTheScreen();
  else expect(screen.queryByText(/\d/)).toBeNull();
});

test('runs onPressed; without it the button is disabled', async () => {
  const onPressed = jest.fn();
  const { rerender } = await renderWithTheme(
    <AppBadgeIconButton tooltip="Filter" icon="filter" onPressed={onPressed} testID="filter" />,
  );
  await fireEvent.press(screen.getByTestId('filter'));
  expect(onPressed).toHaveBeenCalledTimes(1);

  await rerender(<AppBadgeIconButton tooltip="Filter" icon="filter" testID="filter" />);
  expect(screen.getByTestId('filter')).toBeDisabled();
  // The mock still holds the one call from before the rerender, so a count of 1 here means this
  // press added nothing.
  await fireEvent.press(screen.getByTestId('filter'));
  expect(onPressed).toHaveBeenCalledTimes(1);
});

test('a long press shows the tooltip, which hides again after the touch ends', async () => {
  jest.useFakeTimers();
  try {
    await renderWithTheme(<AppBadgeIconButton tooltip="Next child" icon="chevron-right" onPressed={() => {}} />);
    const button = screen.getByRole('button', { name: 'Next child' });
    await fireEvent(button, 'longPress');
    // A delay of 0 still goes through setTimeout, so the tooltip appears only once the fake clock
    // is advanced.
    await act(async () => jest.advanceTimersByTime(0));
    expect(screen.getByText('Next child', { includeHiddenElements: true })).toBeOnTheScreen();
    await fireEvent(button, 'pressOut');
    await act(async () => jest.advanceTimersByTime(1500));
    // The tooltip is hidden from assistive technology; without this option the query would return
    // null even while it is drawn.
    expect(screen.queryByText('Next child', { includeHiddenElements: true })).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});
