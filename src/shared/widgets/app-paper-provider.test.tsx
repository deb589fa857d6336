/*
 * Checks that icons drawn under the themed render helper stay out of the accessibility tree,
 * whether beside text, alone in a button or bare, while a button keeps its own name.
 */
import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { Button, Icon, IconButton } from 'react-native-paper';

import { renderWithTheme } from './kit-test-support';

test.each([
  [
    'an icon beside text',
    <Button key="text" icon="calendar" onPress={() => {}}>
      Date of birth
    </Button>,
    /Date of birth/,
  ],
  [
    'an icon alone in a button',
    <IconButton key="alone" icon="refresh" accessibilityLabel="Try again" onPress={() => {}} />,
    'Try again',
  ],
])('%s is hidden from assistive technology; the button carries the name', async (_, ui, name) => {
  await renderWithTheme(ui);
  expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  // Found by prop rather than by role, since role queries skip hidden elements.
  const glyph = screen.root!.queryAll((node) => node.props['aria-hidden'] === true);
  expect(glyph).toHaveLength(1);
  expect(isHiddenFromAccessibility(glyph[0]!)).toBe(true);
});

test('a bare icon is hidden too', async () => {
  await renderWithTheme(<Icon source="cog" size={48} testID="cog" />);
  // Null alone could also mean that nothing was drawn, so the next query finds the same glyph with
  // hidden elements included.
  expect(screen.queryByTestId('cog')).toBeNull();
  expect(screen.getByTestId('cog', { includeHiddenElements: true })).toBeOnTheScreen();
});
