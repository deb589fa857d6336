/*
 * Pins the info panel's tones, their colours and the way its text is grouped for screen readers.
 * The colours are written out again here instead of being read from the panel's table, so a
 * changed entry fails a test.
 */
import { screen } from '@testing-library/react-native';
import { Button } from 'react-native-paper';

import { APP_INFO_TONES, AppInfoPanel, type AppInfoTone } from './app-info-panel';
import { flatStyle, renderWithTheme } from './kit-test-support';

// Order counts in this comparison, so a new tone or a reordering has to be made here too.
test('the tones in order', () => {
  expect(APP_INFO_TONES).toEqual(['information', 'success', 'appointment', 'urgent', 'neutral']);
});

// The border is the tone's foreground at reduced opacity: #3972C6 has channels 57, 114 and 198,
// hence rgba(57, 114, 198, 0.22). The doubled percent sign in the name prints a single one.
test.each<[AppInfoTone, string, string]>([
  ['information', '#ECF4FC', 'rgba(57, 114, 198, 0.22)'],
  ['success', '#EDF7E9', 'rgba(52, 124, 61, 0.22)'],
  ['appointment', '#F2EFFB', 'rgba(103, 87, 199, 0.22)'],
  ['urgent', '#FFF0EB', 'rgba(185, 61, 53, 0.22)'],
  ['neutral', '#F8F5F0', 'rgba(104, 113, 109, 0.22)'],
])('%s fills %s with a border of its foreground at 22 %%', async (tone, background, border) => {
  await renderWithTheme(<AppInfoPanel title="Private" message="Only you see this." icon="shield-lock" tone={tone} />);
  expect(flatStyle(screen.getByTestId('app-info-panel'))).toMatchObject({
    backgroundColor: background,
    borderColor: border,
    borderWidth: 1,
    borderRadius: 18,
    padding: 16,
  });
});

test.each<[AppInfoTone, string]>([
  ['information', '#3972C6'],
  ['urgent', '#B93D35'],
])('the %s title is drawn in %s at weight 800', async (tone, foreground) => {
  await renderWithTheme(<AppInfoPanel title="Emergency" message="Call 112." icon="alert" tone={tone} />);
  expect(screen.getByText('Emergency')).toHaveStyle({ color: foreground, fontWeight: '800' });
});

test('title and message read as one item and the action stays its own button', async () => {
  const onPress = jest.fn();
  await renderWithTheme(
    <AppInfoPanel
      title="Reviewed"
      message="A doctor wrote this record."
      icon="check-decagram"
      tone="success"
      action={<Button onPress={onPress}>Learn more</Button>}
    />,
  );
  // The parent of the title is the accessible wrapper; finding the same parent for the message
  // proves that both are read as one item.
  const group = screen.getByText('Reviewed').parent!;
  expect(group.props.accessible).toBe(true);
  expect(screen.getByText('A doctor wrote this record.').parent).toBe(group);
  // An accessible view merges what is inside it, so the action can only be found as a button while
  // it stays outside that wrapper.
  expect(screen.getByRole('button', { name: 'Learn more' })).toBeOnTheScreen();
});
