/*
 * Checks that the tile passes its foreground colour to the label, caps the label at two lines and
 * calls onTap once for a press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppQuickActionTile } from './app-quick-action-tile';
import { renderWithTheme } from './kit-test-support';

test('a tile in its own colours that runs onTap', async () => {
  const onTap = jest.fn();
  await renderWithTheme(
    <AppQuickActionTile
      icon="stethoscope"
      label="Find doctor"
      onTap={onTap}
      background="#F2EFFB"
      foreground="#6757C7"
    />,
  );
  const label = screen.getByText('Find doctor');
  expect(label).toHaveStyle({ color: '#6757C7', fontWeight: '700' });
  expect(label.props.numberOfLines).toBe(2);
  // No name is needed in this query because the tile renders a single button.
  await fireEvent.press(screen.getByRole('button'));
  expect(onTap).toHaveBeenCalledTimes(1);
});
