/*
 * Covers the overflow menu's opening, closing, reopening, item states and anchor size. The timing
 * matters most: some steps deliberately follow each other without a pause, while wait() lets
 * animations finish in real time before checking that the menu is still there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppMenu } from './app-menu';
import { flatStyle, renderWithTheme } from './kit-test-support';

// Longer than any of the menu's opening or closing animations.
const wait = () => act(async () => new Promise((resolve) => setTimeout(resolve, 400)));

/**
 * Gives one ordinary, one destructive and one disabled item; a test passes its own mock only when
 * it checks the call.
 */
function renderMenu(onDelete = jest.fn(), onRepeat = jest.fn()) {
  return renderWithTheme(
    <AppMenu
      label="Breakfast actions"
      items={[
        { label: 'Add first food again', onPress: onRepeat },
        { label: 'Delete meal', onPress: onDelete, destructive: true },
        { label: 'Share', onPress: jest.fn(), disabled: true },
      ]}
    />,
  );
}

// No wait comes before the tap, so it lands straight after mounting. The wait after it would
// expose a menu that opens and then closes itself.
test('opens on the first tap straight after it appears and stays open', async () => {
  await renderMenu();
  await fireEvent.press(screen.getByRole('button', { name: 'Breakfast actions' }));
  await wait();
  expect(screen.getByRole('menuitem', { name: 'Add first food again' })).toBeOnTheScreen();
  // The items sit in a menu named by the anchor, as assistive technology expects.
  let parent = screen.getByRole('menuitem', { name: 'Delete meal' }).parent;
  // Climbs until an ancestor has the menu role. If none has, parent ends as null and the name
  // check below fails.
  while (parent && parent.props.accessibilityRole !== 'menu') parent = parent.parent;
  expect(parent?.props.accessibilityLabel).toBe('Breakfast actions');
  expect(screen.getByRole('button', { name: 'Breakfast actions' })).toBeExpanded();
});

// The only wait before reopening comes ahead of the first tap; from there the menu is opened,
// closed by its item and opened again without a pause.
test('reopens straight after an item closed it', async () => {
  const onDelete = jest.fn();
  await renderMenu(onDelete);
  await wait();
  await fireEvent.press(screen.getByRole('button', { name: 'Breakfast actions' }));
  await fireEvent.press(screen.getByRole('menuitem', { name: 'Delete meal' }));
  expect(onDelete).toHaveBeenCalledTimes(1);
  // Checked without waiting, because AppMenu stops rendering the menu as soon as its state says
  // closed.
  expect(screen.queryByRole('menuitem', { name: 'Delete meal' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Breakfast actions' }));
  await wait();
  expect(screen.getByRole('menuitem', { name: 'Delete meal' })).toBeOnTheScreen();
});

test('a destructive item reads in the error colour and a disabled one does nothing', async () => {
  await renderMenu();
  await fireEvent.press(screen.getByRole('button', { name: 'Breakfast actions' }));
  expect(flatStyle(screen.getByText('Delete meal'))).toMatchObject({ color: '#A62E2E' });
  const share = screen.getByRole('menuitem', { name: 'Share' });
  expect(share).toBeDisabled();
});

test('the anchor is a 48 dp target', async () => {
  await renderMenu();
  let node = screen.getByRole('button', { name: 'Breakfast actions' }).parent;
  // The size is set on a container around the pressable button, so the loop climbs to the nearest
  // ancestor with a width of its own.
  while (node && flatStyle(node).width === undefined) node = node.parent;
  expect(node && flatStyle(node)).toMatchObject({ width: 48, height: 48, margin: 0 });
});
