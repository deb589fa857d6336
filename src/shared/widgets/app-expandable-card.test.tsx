import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppExpandableCard } from './app-expandable-card';
import { renderWithTheme } from './kit-test-support';

test('starts collapsed and shows its content when expanded', async () => {
  await renderWithTheme(
    <AppExpandableCard title="6 weeks" subtitle="3 doses due">
      <Text>DTwP 1</Text>
    </AppExpandableCard>,
  );
  expect(screen.getByText('3 doses due')).toBeOnTheScreen();
  expect(screen.queryByText('DTwP 1')).toBeNull();
  await fireEvent.press(screen.getByText('6 weeks'));
  expect(screen.getByText('DTwP 1')).toBeOnTheScreen();
  expect(screen.getByText('DTwP 1').parent).toHaveStyle({ paddingLeft: 16, paddingRight: 16, paddingBottom: 16 });
});
