/*
 * Renders the picker button with a date and with a time, and checks that the visible value and the
 * accessible name are separate texts, that a press reaches onPress once, and that the disabled
 * state blocks it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppPickerButton } from './app-picker-button';
import { renderWithTheme } from './kit-test-support';

test('a picker button shows its value under its own name and opens the picker when pressed', async () => {
  const onPress = jest.fn();
  await renderWithTheme(
    <AppPickerButton
      icon="calendar"
      value="14 Jun 2026"
      accessibilityLabel="Meal date, 14 Jun 2026"
      onPress={onPress}
    />,
  );
  expect(screen.getByText('14 Jun 2026')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Meal date, 14 Jun 2026' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a disabled picker button does not open the picker', async () => {
  const onPress = jest.fn();
  await renderWithTheme(
    <AppPickerButton
      icon="clock-outline"
      value="10:30 AM"
      accessibilityLabel="Meal time, 10:30 AM"
      onPress={onPress}
      disabled
    />,
  );
  const button = screen.getByRole('button', { name: 'Meal time, 10:30 AM' });
  expect(button).toBeDisabled();
  // The press is still fired at the disabled button, so the mock shows that the handler is cut
  // off, not just that the state is announced.
  await fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});
