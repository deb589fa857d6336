/*
 * Checks the order of the provider types and how the two-segment control reports a choice. `mode`
 * stays 'doctors' throughout, as the mock doesn't feed a choice back.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CareProviderToggle, CARE_PROVIDER_TYPES } from './care-provider-toggle';
import { renderWithTheme } from './kit-test-support';

test('the members in order', () => {
  expect(CARE_PROVIDER_TYPES).toEqual(['doctors', 'nannies']);
});

test('one labelled control; choosing the other segment reports it, the chosen one reports nothing', async () => {
  const onChanged = jest.fn();
  await renderWithTheme(<CareProviderToggle mode="doctors" onChanged={onChanged} />);
  expect(screen.getByLabelText('Choose care provider type')).toBeOnTheScreen();
  const doctors = screen.getByRole('button', { name: 'Doctors' });
  expect(doctors.props.accessibilityState).toMatchObject({ checked: true });
  expect(screen.getByRole('button', { name: 'Nannies' }).props.accessibilityState).toMatchObject({ checked: false });
  // The chosen segment keeps its own icon instead of a check mark, as `showSelectedCheck` is off.
  expect(screen.queryByTestId(/check-icon/)).toBeNull();

  await fireEvent.press(doctors);
  expect(onChanged).not.toHaveBeenCalled();
  await fireEvent.press(screen.getByRole('button', { name: 'Nannies' }));
  // Comparing the whole list of calls shows both the value reported and that there was just one
  // report.
  expect(onChanged.mock.calls).toEqual([['nannies']]);
});
