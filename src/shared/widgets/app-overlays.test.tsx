/*
 * Checks the look and basic behaviour of the snack bar, dialog and bottom sheet in one place,
 * since all three are layers drawn over a screen. Styles are looked up by test ID together with
 * the name of a style property, and the expected colours and sizes are written out as plain
 * values.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { AppBottomSheet } from './app-bottom-sheet';
import { AppDialog } from './app-dialog';
import { AppSnackbar } from './app-snackbar';
import { layerStyleWith, renderWithTheme, setWindowWidth } from './kit-test-support';

// The window width outlasts a single test, so it is put back after each one; otherwise the
// 400-wide case would carry over to the bottom sheet test.
afterEach(() => setWindowWidth(750));

test('a snack bar floats in #202724 with white text, radius 12, and its action', async () => {
  const onPress = jest.fn();
  await renderWithTheme(<AppSnackbar message="Saved." onDismiss={() => {}} action={{ label: 'Undo', onPress }} />);
  expect(layerStyleWith('app-snackbar', 'backgroundColor')).toMatchObject({
    backgroundColor: '#202724',
    borderRadius: 12,
  });
  expect(screen.getByText('Saved.')).toHaveStyle({ color: '#FFFFFF' });
  await fireEvent.press(screen.getByText('Undo'));
  // Shows that the action's own handler runs, separately from onDismiss, which is an empty
  // function here.
  expect(onPress).toHaveBeenCalled();
});

test('a dialog is white with radius 22 and a 1-pixel border, and shows its parts', async () => {
  const onDismiss = jest.fn();
  await renderWithTheme(
    <AppDialog
      visible
      onDismiss={onDismiss}
      title="Remove child?"
      actions={<Button onPress={onDismiss}>Cancel</Button>}
    >
      This cannot be undone.
    </AppDialog>,
  );
  expect(layerStyleWith('app-dialog-surface', 'borderRadius')).toMatchObject({
    backgroundColor: '#FFFFFF',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#E8E1D9',
  });
  // The title and the body are passed in different ways, as a prop and as plain text children, so
  // each is looked for separately.
  expect(screen.getByText('Remove child?')).toBeOnTheScreen();
  expect(screen.getByText('This cannot be undone.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
  // The Cancel button is handed the mock directly, so this proves that elements passed as actions
  // are rendered and can be pressed.
  expect(onDismiss).toHaveBeenCalled();
});

// At 1024 there is room to spare, so maxWidth caps the dialog at 520. At 400 the screen is the
// limit: the dialog gets 348, leaving 52 points for both sides together.
test.each([
  [1024, 520],
  [400, 348],
])('on a screen %p wide a dialog of at most 520 is %p wide and scrolls its content', async (screenWidth, width) => {
  // Set before rendering, so the dialog's first layout already uses this width.
  await setWindowWidth(screenWidth);
  await renderWithTheme(
    <AppDialog visible onDismiss={() => {}} title="Edit" maxWidth={520} scrollable>
      Long text.
    </AppDialog>,
  );
  expect(layerStyleWith('app-dialog', 'width')).toMatchObject({ width });
  expect(screen.getByText('Long text.')).toBeOnTheScreen();
  // Searching inside the scroll container proves that the content is within it, not merely
  // somewhere on the screen.
  expect(within(screen.getByTestId('app-dialog-scroll')).getByText('Long text.')).toBeOnTheScreen();
});

test('a bottom sheet is white with a hidden drag handle', async () => {
  await renderWithTheme(
    <AppBottomSheet visible onDismiss={() => {}} title="Choose a photo">
      <Button onPress={() => {}}>Camera</Button>
    </AppBottomSheet>,
  );
  expect(layerStyleWith('app-bottom-sheet-surface', 'backgroundColor')).toMatchObject({ backgroundColor: '#FFFFFF' });
  // The handle is hidden from assistive technology, so the query has to ask for hidden elements to
  // find it.
  expect(screen.getByTestId('app-bottom-sheet-handle', { includeHiddenElements: true }).props['aria-hidden']).toBe(
    true,
  );
  // The title has the header role, which lets screen readers announce it as the sheet's heading.
  expect(screen.getByRole('header', { name: 'Choose a photo' })).toBeOnTheScreen();
});
