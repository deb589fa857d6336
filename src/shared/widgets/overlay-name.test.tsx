/*
 * Checks that a bottom sheet and a dialog stay named dialog nodes through their closing animation.
 * Each test opens the overlay with a name, re-renders it hidden and without that name, and looks
 * at it before it is gone. The native `dialogSemantics` returns no props, so the role and label
 * looked for here need the web form.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppBottomSheet } from './app-bottom-sheet';
import { AppDialog } from './app-dialog';
import { renderWithTheme } from './kit-test-support';

// The browser's form, where a sheet or dialog is a named dialog node.
jest.mock('./dialog-semantics', () => jest.requireActual('./dialog-semantics.web'));

test('a sheet sliding out keeps its name after its caller has let go of what named it', async () => {
  const view = await renderWithTheme(
    <AppBottomSheet visible onDismiss={() => {}} accessibilityLabel="Booking b1">
      <Text>Accept</Text>
    </AppBottomSheet>,
  );
  expect(screen.getByLabelText('Booking b1')).toHaveProp('role', 'dialog');
  // The label is dropped in the same update that hides the sheet, so the name can only come from
  // what was kept of the earlier render.
  await view.rerender(
    <AppBottomSheet visible={false} onDismiss={() => {}}>
      <Text>Accept</Text>
    </AppBottomSheet>,
  );
  // Still drawn while it slides out, and still named.
  expect(screen.getByText('Accept')).toBeOnTheScreen();
  expect(screen.getByLabelText('Booking b1')).toHaveProp('role', 'dialog');
  // The slide ends on a timer; let it end inside the test.
  await waitFor(() => expect(screen.queryByText('Accept')).toBeNull());
});

test('a dialog closing keeps its name after its caller has let go of its title', async () => {
  const view = await renderWithTheme(
    <AppDialog visible onDismiss={() => {}} title="Declined booking">
      <Text>Reason</Text>
    </AppDialog>,
  );
  expect(screen.getByLabelText('Declined booking')).toHaveProp('role', 'dialog');
  await view.rerender(
    <AppDialog visible={false} onDismiss={() => {}}>
      <Text>Reason</Text>
    </AppDialog>,
  );
  expect(screen.getByText('Reason')).toBeOnTheScreen();
  expect(screen.getByLabelText('Declined booking')).toHaveProp('role', 'dialog');
  // Removal is checked too: keeping the name must not keep the closed dialog on screen.
  await waitFor(() => expect(screen.queryByText('Reason')).toBeNull());
});
