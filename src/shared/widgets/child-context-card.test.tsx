/*
 * Checks the child's initial, name and age on the card, with the clock fixed so that the age
 * doesn't depend on the day of the run.
 */
import { screen } from '@testing-library/react-native';

import { Child } from '../models/child';
import { ChildContextCard } from './child-context-card';
import { renderWithTheme } from './kit-test-support';

const child = (name: string, dateOfBirth = '2025-03-10') =>
  Child.fromMap({ id: 'c1', parent_id: 'p1', name, date_of_birth: dateOfBirth, gender: null, blood_group: null });

// Months count from 0, so this is 1 June 2026. A child born on 2025-03-10 is then past the first
// birthday but not the second, hence "1 year old".
beforeEach(() => jest.useFakeTimers({ now: new Date(2026, 5, 1, 10, 0) }));
afterEach(() => jest.useRealTimers());

test.each([
  ['  bob', 'B'],
  ['Ada', 'A'],
  ['   ', '?'],
])('the name %j shows the initial %s and the name as stored', async (name, initial) => {
  await renderWithTheme(<ChildContextCard child={child(name)} />);
  expect(screen.getByText(initial)).toHaveStyle({ color: '#347C3D' });
  expect(screen.getByText(name)).toBeOnTheScreen();
});

test('the age label under the name', async () => {
  await renderWithTheme(<ChildContextCard child={child('Ada', '2025-03-10')} />);
  expect(screen.getByText('1 year old')).toHaveStyle({ color: '#68716D' });
});
