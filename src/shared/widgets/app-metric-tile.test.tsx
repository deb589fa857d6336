/*
 * Checks how a metric tile joins its value and unit, and that no trace of the unit remains without
 * one.
 */
import { screen } from '@testing-library/react-native';

import { AppMetricTile } from './app-metric-tile';
import { renderWithTheme } from './kit-test-support';

test('value, one space and the lighter unit on one line', async () => {
  await renderWithTheme(<AppMetricTile label="Weight" value="12.4" unit="kg" icon="scale-bathroom" />);
  // The unit is a text nested in the value's text, so the query matches the joined string "12.4
  // kg".
  const line = screen.getByText('12.4 kg');
  expect(line).toHaveStyle({ fontWeight: '700', color: '#202724' });
  expect(screen.getByText(' kg')).toHaveStyle({ color: '#68716D' });
  expect(screen.getByText('Weight')).toBeOnTheScreen();
});

test('without a unit only the value', async () => {
  await renderWithTheme(<AppMetricTile label="Visits" value="3" icon="calendar" />);
  expect(screen.getByText('3')).toBeOnTheScreen();
  // The pattern matches text ending in a space, which would be the separator left behind.
  expect(screen.queryByText(/ $/)).toBeNull();
});
