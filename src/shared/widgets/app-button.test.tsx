/*
 * Renders the app button in its different modes and checks the styles and states that reach the
 * drawn tree. The button's test ID marks the pressable layer and the same ID with `-container` the
 * outer surface, so radius, outline and fill are read from the container and the content height
 * from the inner layer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppButton, type AppButtonMode } from './app-button';
import { flatStyle, layerStyleWith, renderWithTheme } from './kit-test-support';

// The outlined mode takes its radius from its own theme entry and the other three share the filled
// one, so the table holds both entries to 18.
test.each<[AppButtonMode, number]>([
  ['filled', 18],
  ['tonal', 18],
  ['outlined', 18],
  ['text', 18],
])('a %s button is drawn with radius %d', async (mode, radius) => {
  await renderWithTheme(
    <AppButton mode={mode} onPress={() => {}} testID="save">
      Save
    </AppButton>,
  );
  expect(layerStyleWith('save-container', 'borderRadius').borderRadius).toBe(radius);
});

test('a filled button is at least 48 high with the label in labelLarge', async () => {
  await renderWithTheme(
    <AppButton onPress={() => {}} testID="save">
      Save
    </AppButton>,
  );
  expect(layerStyleWith('save', 'minHeight').minHeight).toBeGreaterThanOrEqual(48);
  expect(flatStyle(screen.getByText('Save'))).toMatchObject({ fontSize: 14, fontWeight: '500', letterSpacing: 0.1 });
});

test('an outlined button measures at least 48 by 48, its 1-pixel outline included', async () => {
  await renderWithTheme(
    <AppButton mode="outlined" onPress={() => {}} testID="more">
      More
    </AppButton>,
  );
  const outer = layerStyleWith('more-container', 'borderWidth');
  expect(outer).toMatchObject({ minWidth: 48, minHeight: 48, borderWidth: 1 });
  // The outline takes 1 pixel at the top and 1 at the bottom: 46 + 2 = 48, the height the outer
  // layer must have.
  expect(layerStyleWith('more', 'minHeight').minHeight).toBe(46);
});

// Loading alone is enough to disable the button, as `disabled` is not passed here.
test('a loading button refuses presses', async () => {
  const onPress = jest.fn();
  await renderWithTheme(
    <AppButton onPress={onPress} loading>
      Save
    </AppButton>,
  );
  const button = screen.getByRole('button', { name: 'Save' });
  expect(button).toBeDisabled();
  await fireEvent.press(button);
  expect(onPress).not.toHaveBeenCalled();
});

// Destructive colours the label in text mode but the container in filled mode, hence the style key
// in each row.
test.each<[AppButtonMode, 'color' | 'backgroundColor']>([
  ['text', 'color'],
  ['filled', 'backgroundColor'],
])('a destructive %s button uses the error colour', async (mode, key) => {
  await renderWithTheme(
    <AppButton mode={mode} destructive onPress={() => {}} testID="delete">
      Delete
    </AppButton>,
  );
  const style = key === 'color' ? flatStyle(screen.getByText('Delete')) : layerStyleWith('delete-container', key);
  expect(style).toMatchObject({ [key]: '#A62E2E' });
});
