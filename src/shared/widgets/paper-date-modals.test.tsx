/*
 * Opens the date and time dialogs and checks their names, the value shown and what the buttons
 * hand back. Both start with a preset value, which confirming returns unchanged.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from './kit-test-support';
import { PaperDateModal, PaperTimeModal } from './paper-date-modals';

/** The accessible name of the open modal, which the web build gives its dialog node. */
const modalName = (testID: string) => screen.getByTestId(testID).props['aria-label'];

test('the date dialog is named and its typed-date field has a name', async () => {
  const onConfirm = jest.fn();
  await renderWithTheme(<PaperDateModal date={new Date(2026, 5, 14)} onDismiss={() => {}} onConfirm={onConfirm} />);
  expect(modalName('app-date-picker')).toBe('Select date');
  // The field behind the pencil is named by its placeholder even while it holds a date.
  const typed = screen.getByPlaceholderText('MM/DD/YYYY', { includeHiddenElements: true });
  // Month 5 counts from zero, so the date is 14 June, written month first.
  expect(typed.props.value).toBe('06/14/2026');
  await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  expect(onConfirm).toHaveBeenCalledWith(new Date(2026, 5, 14));
});

test('the time dialog is named, opens on the dial and gives back the time shown', async () => {
  const onConfirm = jest.fn();
  const onDismiss = jest.fn();
  await renderWithTheme(
    <PaperTimeModal hours={7} minutes={30} use24HourClock onDismiss={onDismiss} onConfirm={onConfirm} />,
  );
  expect(modalName('app-time-picker')).toBe('Select time');
  expect(screen.getByText('Select time')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  // Hours and minutes arrive as two numbers, not as a date.
  expect(onConfirm).toHaveBeenCalledWith(7, 30);
  await fireEvent.press(screen.getByRole('button', { name: 'toggle keyboard' }));
  // Switching from the dial to keyboard entry also changes the dialog's name, so it is read again.
  expect(modalName('app-time-picker')).toBe('Enter time');
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // Counts over the whole test: Ok did not dismiss, and the single call comes from Cancel.
  expect(onDismiss).toHaveBeenCalledTimes(1);
});
