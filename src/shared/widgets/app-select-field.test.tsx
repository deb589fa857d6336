/*
 * Runs the select field inside a small stateful form, from opening the menu to showing the chosen
 * option, and checks its name, value, outline and error text. Each test lets the menu's animation
 * settle before it queries.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { AppSelectField } from './app-select-field';
import { flatStyle, renderWithTheme } from './kit-test-support';

const OPTIONS = [
  { label: 'Female', value: 'female' },
  { label: 'Male', value: 'male' },
];

/**
 * The field holds no value itself, so this wrapper stores what onChange reports and passes it
 * back; without it a choice would never show.
 */
function Form({ initial = null, error }: { initial?: string | null; error?: string }) {
  const [value, setValue] = useState<string | null>(initial);
  return <AppSelectField label="Gender" options={OPTIONS} value={value} onChange={setValue} error={error} />;
}

// The menu runs its closing animation once when it mounts.
const settleMenu = () => act(async () => new Promise((resolve) => setTimeout(resolve, 300)));

test('is one control named by its label and its value, with no input inside', async () => {
  await renderWithTheme(<Form />);
  await settleMenu();
  const field = screen.getByRole('button', { name: 'Gender' });
  // A text input inside would be a second control for assistive technology to land on.
  expect(field.queryAll((node) => node.type === 'TextInput')).toHaveLength(0);
  expect(flatStyle(field)).toMatchObject({ borderRadius: 18, borderColor: '#E8E1D9', backgroundColor: '#FFFFFF' });

  await fireEvent.press(field);
  const item = await screen.findByRole('menuitem', { name: 'Female' });
  // Menu items sit in a menu named by the field, as assistive technology expects.
  let parent = item.parent;
  // Climbs from the item to the nearest ancestor with the menu role; if there is none, parent ends
  // as null and the next check fails.
  while (parent && parent.props.accessibilityRole !== 'menu') parent = parent.parent;
  expect(parent?.props.accessibilityLabel).toBe('Gender');
  await fireEvent.press(item);
  await settleMenu();
  const chosen = screen.getByRole('button', { name: 'Gender, Female' });
  // The chosen label is given as the accessibility value as well as in the name.
  expect(chosen.props.accessibilityValue).toMatchObject({ text: 'Female' });
  // The label and the value are shown as words apart, as the name reads them.
  expect(within(chosen).getByText('Gender\nFemale')).toBeOnTheScreen();
});

// The first value is found in OPTIONS and reads as its label, Male; the second is not there, so
// the stored text itself is shown.
test.each([
  ['male', 'Gender, Male'],
  ['nonbinary', 'Gender, nonbinary'],
])('a stored %s reads "%s"', async (initial, name) => {
  await renderWithTheme(<Form initial={initial} />);
  await settleMenu();
  expect(screen.getByRole('button', { name })).toBeOnTheScreen();
});

test('an error marks the outline and shows below', async () => {
  await renderWithTheme(<Form error="Select a gender." />);
  await settleMenu();
  // The menu is closed here, so the colour comes from the error and not from the open state.
  expect(flatStyle(screen.getByRole('button', { name: 'Gender' })).borderColor).toBe('#A62E2E');
  expect(screen.getByText('Select a gender.')).toBeOnTheScreen();
});
