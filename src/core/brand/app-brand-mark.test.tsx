/*
 * Renders the logo at size 40 and checks its box, 156 wide with the wordmark (40 × 3.9) and 40
 * without, and that it is exposed as a single named image.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppBrandMark } from './app-brand-mark';

describe('AppBrandMark', () => {
  test.each([
    [true, 156, 40],
    [false, 40, 40],
  ])('wordmark %s at size 40 occupies %i by %i and reads as one image', async (showWordmark, width, height) => {
    await render(<AppBrandMark size={40} showWordmark={showWordmark} />);
    const marks = screen.getAllByRole('image', { name: 'Kindlora' });
    expect(marks).toHaveLength(1);
    expect(StyleSheet.flatten(marks[0].props.style)).toMatchObject({ width, height });
  });
});
