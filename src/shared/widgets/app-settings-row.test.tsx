/*
 * Checks that onTap alone decides whether the settings row is a button with a chevron, and that
 * destructive changes the colours of its title and badge.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppSettingsRow } from './app-settings-row';
import { flatStyle, renderWithTheme } from './kit-test-support';

test('without onTap the row shows no chevron and is not a button', async () => {
  await renderWithTheme(<AppSettingsRow icon="bell-outline" title="Reminders" subtitle="Daily at 9" />);
  expect(screen.getByText('Daily at 9')).toBeOnTheScreen();
  // The chevron is found by test ID because it has no text or name to query.
  expect(screen.queryByTestId('app-settings-row-chevron')).toBeNull();
  expect(screen.queryByRole('button')).toBeNull();
});

test('with onTap it shows the chevron and runs onTap', async () => {
  const onTap = jest.fn();
  await renderWithTheme(<AppSettingsRow icon="bell-outline" title="Reminders" onTap={onTap} />);
  expect(screen.getByTestId('app-settings-row-chevron')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button'));
  expect(onTap).toHaveBeenCalledTimes(1);
});

test.each([
  [true, '#A62E2E', 'rgba(166, 46, 46, 0.11)'],
  [false, '#202724', 'rgba(255, 103, 91, 0.11)'],
])('destructive %s: title in %s, badge tinted %s', async (destructive, titleColor, badgeFill) => {
  await renderWithTheme(<AppSettingsRow icon="logout" title="Sign out" destructive={destructive} onTap={() => {}} />);
  expect(screen.getByText('Sign out')).toHaveStyle({ color: titleColor, fontWeight: '600' });
  expect(flatStyle(screen.getByTestId('app-icon-badge'))).toMatchObject({ width: 40, backgroundColor: badgeFill });
});
