/*
 * Exercises the ways the reason dialog closes, with the typed text or with null, and the height of
 * its multi-line field. The mocked onClose does not unmount the dialog, so it stays open after a
 * button is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppReasonDialog } from './app-reason-dialog';
import { renderWithTheme } from './kit-test-support';

test('closes with the trimmed reason under its own labels', async () => {
  const onClose = jest.fn();
  await renderWithTheme(
    <AppReasonDialog title="Cancel this booking?" label="Reason" confirmLabel="Cancel booking" onClose={onClose} />,
  );
  expect(screen.getByText('Cancel this booking?')).toBeOnTheScreen();
  await fireEvent.changeText(screen.getByLabelText('Reason'), '  Plans changed  ');
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel booking' }));
  // The spaces around the typed text are gone, while the one between the words stays.
  expect(onClose).toHaveBeenCalledWith('Plans changed');
});

test('closes with null from its dismiss button, and an untouched field gives an empty reason', async () => {
  const onClose = jest.fn();
  await renderWithTheme(<AppReasonDialog title="Reject appointment" onClose={onClose} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  expect(onClose).toHaveBeenLastCalledWith(null);
  // The same dialog is pressed again; an empty string means confirmed without text, which callers
  // can tell from the null of a dismissal.
  await fireEvent.press(screen.getByRole('button', { name: 'Confirm' }));
  expect(onClose).toHaveBeenLastCalledWith('');
  expect(screen.getByLabelText('Required reason')).toBeOnTheScreen();
});

// An undefined lines prop falls back to the default of 3, just as leaving it out does.
test.each([
  ['three lines unless told', undefined, 3],
  ['the lines asked for', 4, 4],
])('a multi-line field shows %s', async (_case, lines, shown) => {
  await renderWithTheme(<AppReasonDialog title="Reason for correction" multiline lines={lines} onClose={jest.fn()} />);
  expect(screen.getByLabelText('Required reason')).toHaveProp('numberOfLines', shown);
});
