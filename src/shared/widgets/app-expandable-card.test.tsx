/*
 * Exercises the expandable card through presses on its title: content is absent until the first
 * press, and each press is reported to the caller.
 */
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
  // Collapsed content is not rendered at all, so the query finds nothing rather than a hidden
  // element.
  expect(screen.queryByText('DTwP 1')).toBeNull();
  await fireEvent.press(screen.getByText('6 weeks'));
  expect(screen.getByText('DTwP 1')).toBeOnTheScreen();
  // The text's parent is the card's own content wrapper, whose padding leaves out the top because
  // the row sits right above it.
  expect(screen.getByText('DTwP 1').parent).toHaveStyle({ paddingLeft: 16, paddingRight: 16, paddingBottom: 16 });
});

test('tells each opening and closing, and draws what it is given before the title', async () => {
  const changes: boolean[] = [];
  await renderWithTheme(
    <AppExpandableCard
      title="Dr. A"
      subtitle="Pediatrics"
      left={<Text>badge</Text>}
      onExpandedChange={(e) => changes.push(e)}
    >
      <Text>Details</Text>
    </AppExpandableCard>,
  );
  expect(screen.getByText('badge')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Dr. A'));
  expect(screen.getByText('Details')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Dr. A'));
  expect(screen.queryByText('Details')).toBeNull();
  // The callback gets the new state, not the old one: the first press reports true, the second
  // false. The collapsed start is not reported, or the list would begin with false.
  expect(changes).toEqual([true, false]);
});
