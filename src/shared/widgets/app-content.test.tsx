/*
 * Checks the page frame's padding at several window widths, and that the body may come through
 * `child` as well as nested.
 */
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppContent } from './app-content';
import type { AppPadding } from './edge-insets';
import { flatStyle, renderWithTheme, setWindowWidth } from './kit-test-support';

const sides = (left: number, top: number, right: number, bottom: number) => ({
  paddingLeft: left,
  paddingTop: top,
  paddingRight: right,
  paddingBottom: bottom,
});

// Puts the width back after each test, so a narrow window set by one row does not carry over to
// the next test.
afterEach(() => setWindowWidth(750));

// The rows 419 and 420 sit on either side of the limit. Only an even 24 shrinks: a top of 16 among
// 24s, or an even 20, stays as given even at 400.
test.each<[number, AppPadding, ReturnType<typeof sides>]>([
  [400, 24, sides(16, 16, 16, 16)],
  [419, { horizontal: 24, vertical: 24 }, sides(16, 16, 16, 16)],
  [420, 24, sides(24, 24, 24, 24)],
  [1400, 24, sides(24, 24, 24, 24)],
  [400, { left: 24, top: 16, right: 24, bottom: 24 }, sides(24, 16, 24, 24)],
  [400, 20, sides(20, 20, 20, 20)],
])('on a %i-wide screen, padding %j gives %j', async (width, padding, expected) => {
  await setWindowWidth(width);
  await renderWithTheme(
    <AppContent padding={padding}>
      <Text>Body</Text>
    </AppContent>,
  );
  // The text's parent is the width-limited body, and the parent of that is the frame holding the
  // padding.
  const body = screen.getByText('Body').parent!;
  expect(flatStyle(body)).toMatchObject({ width: '100%', maxWidth: 1120 });
  expect(flatStyle(body.parent!)).toMatchObject({ ...expected, alignItems: 'center' });
});

test('the body can be given as `child`', async () => {
  await renderWithTheme(<AppContent padding={24} child={<Text>Page</Text>} />);
  expect(screen.getByText('Page')).toBeOnTheScreen();
});
