/*
 * Checks the chip's text colour and its fill, which is the same colour at opacity 0.1.
 */
import { screen } from '@testing-library/react-native';

import { AppStatusChip } from './app-status-chip';
import { flatStyle, renderWithTheme } from './kit-test-support';

// The first row passes no colour and so expects the test theme's primary, #FF675B, which is 255,
// 103, 91 in the fill.
test.each([
  [undefined, '#FF675B', 'rgba(255, 103, 91, 0.1)'],
  ['#347C3D', '#347C3D', 'rgba(52, 124, 61, 0.1)'],
])('colour %s: label in %s on %s, no border', async (color, text, fill) => {
  await renderWithTheme(<AppStatusChip label="Confirmed" icon="check" color={color} />);
  expect(screen.getByText('Confirmed')).toHaveStyle({ color: text, fontWeight: '600' });
  const chip = flatStyle(screen.getByTestId('app-status-chip'));
  expect(chip).toMatchObject({ backgroundColor: fill, borderRadius: 999 });
  expect(chip.borderWidth).toBeUndefined();
});
