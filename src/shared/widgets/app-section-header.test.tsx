/*
 * Renders the section header with all its parts and then with the title alone, checking the
 * subtitle's colour and spacing and that the action appears only when given.
 */
import { screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { AppSectionHeader } from './app-section-header';
import { renderWithTheme } from './kit-test-support';

test('title, the subtitle in the muted colour and the action at the end', async () => {
  await renderWithTheme(
    <AppSectionHeader title="Upcoming" subtitle="Next 7 days" action={<Button onPress={() => {}}>See all</Button>} />,
  );
  expect(screen.getByText('Upcoming')).toBeOnTheScreen();
  // The 4 above the subtitle comes from the stylesheet and the colour from the theme, so this
  // covers both halves of the merged style.
  expect(screen.getByText('Next 7 days')).toHaveStyle({ color: '#68716D', marginTop: 4 });
  expect(screen.getByRole('button', { name: 'See all' })).toBeOnTheScreen();
});

test('without a subtitle only the title', async () => {
  await renderWithTheme(<AppSectionHeader title="Children" />);
  expect(screen.getByText('Children')).toBeOnTheScreen();
  expect(screen.queryByRole('button')).toBeNull();
});
