/*
 * Checks the badge's size, corner radius and tinted fill.
 */
import { screen } from '@testing-library/react-native';

import { AppIconBadge } from './app-icon-badge';
import { flatStyle, renderWithTheme } from './kit-test-support';

// With no colour the theme's primary is used. For #347C3D the channels are 52, 124 and 61, and
// size 50 gives a radius of 0.32 × 50 = 16.
test.each([
  [undefined, 'rgba(255, 103, 91, 0.11)'],
  ['#347C3D', 'rgba(52, 124, 61, 0.11)'],
])('a badge of colour %s is filled %s with corners of 0.32 × size', async (color, fill) => {
  await renderWithTheme(<AppIconBadge icon="baby-carriage" size={50} color={color} />);
  expect(flatStyle(screen.getByTestId('app-icon-badge'))).toMatchObject({
    width: 50,
    height: 50,
    borderRadius: 16,
    backgroundColor: fill,
  });
});
