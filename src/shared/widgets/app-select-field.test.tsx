import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppSelectField } from './app-select-field';
import { flatStyle, renderWithTheme } from './kit-test-support';

const OPTIONS = [
  { label: 'Female', value: 'female' },
  { label: 'Male', value: 'male' },
];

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
  expect(field.queryAll((node) => node.type === 'TextInput')).toHaveLength(0);
  expect(flatStyle(field)).toMatchObject({ borderRadius: 18, borderColor: '#E8E1D9', backgroundColor: '#FFFFFF' });

  await fireEvent.press(field);
  await fireEvent.press(await screen.findByRole('menuitem', { name: 'Female' }));
  await settleMenu();
  const chosen = screen.getByRole('button', { name: 'Gender, Female' });
  expect(chosen.props.accessibilityValue).toMatchObject({ text: 'Female' });
  expect(screen.getByText('Female')).toBeOnTheScreen();
});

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
  expect(flatStyle(screen.getByRole('button', { name: 'Gender' })).borderColor).toBe('#A62E2E');
  expect(screen.getByText('Select a gender.')).toBeOnTheScreen();
});
