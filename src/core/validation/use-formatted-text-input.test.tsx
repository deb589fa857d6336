import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { TextInput } from 'react-native';

import { DecimalTextInputFormatter } from './input-validation';
import { replacedRange, useFormattedTextInput } from './use-formatted-text-input';

const formatter = new DecimalTextInputFormatter(2);

/**
 * The hook stores no text itself, so this wrapper owns the value; a refused edit never reaches
 * `setWeight`.
 */
function WeightField({ initial }: { initial: string }) {
  const [weight, setWeight] = useState(initial);
  const input = useFormattedTextInput(weight, setWeight, formatter);
  return <TextInput accessibilityLabel="Weight" {...input} />;
}

test('an accepted edit becomes the value, and no selection is forced', async () => {
  await render(<WeightField initial="1.5" />);
  await fireEvent.changeText(screen.getByLabelText('Weight'), '1.55');
  expect(screen.getByLabelText('Weight').props.value).toBe('1.55');
  expect(screen.getByLabelText('Weight').props.selection).toBeUndefined();
});

test('a refused edit keeps the text and puts the caret back until the next selection change', async () => {
  await render(<WeightField initial="1.55" />);
  // All four characters of '1.55' match the start of '1.555', so the prefix is 4 and no suffix is
  // left to compare: the caret goes to 4.
  await fireEvent.changeText(screen.getByLabelText('Weight'), '1.555');
  expect(screen.getByLabelText('Weight').props.value).toBe('1.55');
  expect(screen.getByLabelText('Weight').props.selection).toEqual({ start: 4, end: 4 });
  await fireEvent(screen.getByLabelText('Weight'), 'selectionChange', {
    nativeEvent: { selection: { start: 1, end: 1 } },
  });
  expect(screen.getByLabelText('Weight').props.selection).toBeUndefined();
});

test('the next accepted edit drops the restored selection with it', async () => {
  await render(<WeightField initial="1.5" />);
  await fireEvent.changeText(screen.getByLabelText('Weight'), '1.5x');
  await fireEvent.changeText(screen.getByLabelText('Weight'), '1.55');
  expect(screen.getByLabelText('Weight').props.value).toBe('1.55');
  expect(screen.getByLabelText('Weight').props.selection).toBeUndefined();
});

// For '12.34' to '1x4' the shared prefix is '1' and the shared suffix '4', giving start 1 and end
// 5 - 1 = 4. For '12.5' to '1-2.5' the suffix '2.5' leaves 4 - 3 = 1, an empty range.
test.each([
  ['typing at the end', '1.55', '1.555', { start: 4, end: 4 }],
  ['typing in the middle', '12.5', '1-2.5', { start: 1, end: 1 }],
  ['pasting into an empty field', '', '3.14159', { start: 0, end: 0 }],
  ['replacing a selection', '12.34', '1x4', { start: 1, end: 4 }],
])('the range an edit replaced: %s', (_name, before, after, range) => {
  expect(replacedRange(before, after)).toEqual(range);
});
