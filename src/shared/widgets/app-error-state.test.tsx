/*
 * Checks that the error state pairs its own fixed title with the caller's message and passes
 * presses on to the retry callback.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppErrorState } from './app-error-state';
import { renderWithTheme } from './kit-test-support';

test('shows the fixed title above the screen’s message and retries once per tap', async () => {
  const onRetry = jest.fn();
  await renderWithTheme(<AppErrorState message="Could not load your visits." onRetry={onRetry} />);
  expect(screen.getByText('We couldn’t load this right now')).toBeOnTheScreen();
  expect(screen.getByText('Could not load your visits.')).toBeOnTheScreen();
  const retry = screen.getByRole('button', { name: 'Try again' });
  await fireEvent.press(retry);
  // Counting after each press shows that one tap gives one call and that the button still works
  // after the first.
  expect(onRetry).toHaveBeenCalledTimes(1);
  await fireEvent.press(retry);
  expect(onRetry).toHaveBeenCalledTimes(2);
});
