/*
 * Checks that the text field takes its outline, padding and text colours from the theme and passes
 * the caller's props on to the input. The input is found by its accessibility name and the outline
 * by a test ID.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { AppTextField } from './app-text-field';
import { flatStyle, renderWithTheme } from './kit-test-support';

test('draws the outline from the theme and is named by its label', async () => {
  await renderWithTheme(<AppTextField label="Child name" value="" onChangeText={() => {}} />);
  const outline = flatStyle(screen.getByTestId('text-input-outline'));
  expect(outline).toMatchObject({ borderRadius: 18, borderColor: '#E8E1D9', backgroundColor: '#FFFFFF' });
  expect(flatStyle(screen.getByLabelText('Child name'))).toMatchObject({ paddingHorizontal: 16 });
});

test('focus draws the outline in the theme’s border colour', async () => {
  await renderWithTheme(<AppTextField label="Email" value="" onChangeText={() => {}} />);
  await fireEvent(screen.getByLabelText('Email'), 'focus');
  // The same outline is #E8E1D9 without focus, as the test above shows.
  expect(flatStyle(screen.getByTestId('text-input-outline'))).toMatchObject({ borderColor: '#68716D', borderWidth: 2 });
});

// The first row passes both texts, so the error has to win over the helper text. The second has no
// `error` key, which the check on the outline's colour below relies on to skip it.
test.each([
  ['an error', { error: 'Enter a name.', helperText: 'As on the birth certificate' }, 'Enter a name.', '#A62E2E'],
  ['a helper text', { helperText: 'As on the birth certificate' }, 'As on the birth certificate', '#68716D'],
])('shows %s below the field', async (_, props, text, color) => {
  await renderWithTheme(<AppTextField label="Name" value="" onChangeText={() => {}} {...props} />);
  expect(screen.getByText(text)).toHaveStyle({ color });
  if ('error' in props) expect(flatStyle(screen.getByTestId('text-input-outline')).borderColor).toBe('#A62E2E');
});

test('passes typing, multi-line text and an explicit name through', async () => {
  const onChangeText = jest.fn();
  // The label and the accessibility name differ here, so finding the input by "Visit notes" shows
  // that the explicit name replaces the label as its name.
  await renderWithTheme(
    <AppTextField label="Notes" accessibilityLabel="Visit notes" multiline value="" onChangeText={onChangeText} />,
  );
  const input = screen.getByLabelText('Visit notes');
  expect(input.props.multiline).toBe(true);
  // The vertical padding of 14 is set on multi-line fields only; a single line gets just the
  // horizontal 16.
  expect(flatStyle(input)).toMatchObject({ paddingTop: 14, paddingBottom: 14, paddingHorizontal: 16 });
  await fireEvent.changeText(input, 'Slept well');
  expect(onChangeText).toHaveBeenCalledWith('Slept well');
});

test('a leading icon is decoration: no button, hidden from assistive technology, out of the tab order', async () => {
  await renderWithTheme(<AppTextField label="Doctor name" leadingIcon="magnify" value="" onChangeText={() => {}} />);
  expect(screen.getByLabelText('Doctor name')).toBeOnTheScreen();
  // The toolkit draws the icon as a button, so finding none shows that the hiding props reached
  // it.
  expect(screen.queryAllByRole('button')).toHaveLength(0);
  // Queries skip hidden elements unless asked for them, so the icon can only be looked up with
  // this option.
  const icon = screen.getByTestId('app-text-field-leading-icon', { includeHiddenElements: true });
  expect(icon.props).toMatchObject({ 'aria-hidden': true, focusable: false, accessible: false });
});
