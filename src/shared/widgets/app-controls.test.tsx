/*
 * Checks the small controls of the kit under the app theme: their roles and names, the colours and
 * radii they take from it, and the callbacks they run. The checkbox and the switch need an owner
 * that stores their value, so their tests share a small stateful host; the other controls are
 * rendered directly with fixed props.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { AppCheckbox } from './app-checkbox';
import { AppChoiceChip } from './app-choice-chip';
import { AppDivider } from './app-divider';
import { AppFab } from './app-fab';
import { AppProgressBar } from './app-progress-bar';
import { AppSwitch } from './app-switch';
import { flatStyle, renderWithTheme } from './kit-test-support';

/**
 * Both controls only report changes, so without this state a press would leave them drawn as
 * before.
 */
function Toggles() {
  const [checked, setChecked] = useState(false);
  const [on, setOn] = useState(false);
  return (
    <>
      <AppCheckbox label="I agree" checked={checked} onChange={setChecked} />
      <AppSwitch label="Reminders" value={on} onChange={setOn} />
    </>
  );
}

test('a checkbox is one labelled control, filled coral with radius 5 once checked', async () => {
  await renderWithTheme(<Toggles />);
  const box = screen.getByRole('checkbox', { name: 'I agree' });
  expect(box).not.toBeChecked();
  // The box is hidden from assistive technology, so the query finds it only with hidden elements
  // included.
  expect(flatStyle(screen.getByTestId('app-checkbox-box', { includeHiddenElements: true }))).toMatchObject({
    borderRadius: 5,
    borderColor: '#68716D',
  });
  await fireEvent.press(box);
  expect(box).toBeChecked();
  expect(flatStyle(screen.getByTestId('app-checkbox-box', { includeHiddenElements: true }))).toMatchObject({
    borderRadius: 5,
    backgroundColor: '#FF675B',
  });
});

test('a selected switch has a white thumb on a coral track', async () => {
  await renderWithTheme(<Toggles />);
  const toggle = screen.getByLabelText('Reminders');
  // The test renderer draws the phone's switch, which names the colours onTintColor and thumbTintColor.
  expect(toggle.props).toMatchObject({ value: false, thumbTintColor: '#68716D' });
  // The native switch reports through its value event, so the test fires that with the new value
  // instead of a press.
  await fireEvent(toggle, 'valueChange', true);
  expect(screen.getByLabelText('Reminders').props).toMatchObject({
    value: true,
    thumbTintColor: '#FFFFFF',
    onTintColor: '#FF675B',
  });
});

// An undefined line count sets no limit, so the label may wrap. The shrink style is needed in both
// cases, or a long label could push past the chip's edge.
test.each([
  [true, 1],
  [false, undefined],
])(
  'a chip with singleLine=%s keeps its label to %p line(s) and gives way to the chip width',
  async (singleLine, lines) => {
    const label = 'Khichdi with moong dal and a spoon of ghee, mashed';
    await renderWithTheme(<AppChoiceChip label={label} singleLine={singleLine} onPress={() => {}} />);
    const text = screen.getByText(label);
    expect(text.props.numberOfLines).toBe(lines);
    expect(flatStyle(text)).toMatchObject({ flexShrink: 1 });
    // The button's name stays the whole label, even where the drawn text is cut.
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
  },
);

test.each([
  [true, '#EDF7E9'],
  [false, '#FFFFFF'],
])('a chip selected=%s is a stadium with the table border', async (selected, fill) => {
  const onPress = jest.fn();
  await renderWithTheme(<AppChoiceChip label="Rice" selected={selected} onPress={onPress} />);
  const chip = screen.getByRole('button', { name: 'Rice' });
  if (selected) expect(chip).toBeSelected();
  else expect(chip).not.toBeSelected();
  expect(flatStyle(chip)).toMatchObject({ borderRadius: 999, backgroundColor: fill });
  // A selected chip draws its border in its fill colour, so the theme's chip border is expected
  // only on the unselected one.
  if (!selected) expect(flatStyle(chip).borderColor).toBe('#E8E1D9');
  await fireEvent.press(chip);
  expect(onPress).toHaveBeenCalled();
});

test('divider, progress bar and FAB take the theme’s colours', async () => {
  const onPress = jest.fn();
  await renderWithTheme(
    <>
      <AppDivider />
      <AppProgressBar label="Upload" progress={0.5} />
      <AppFab icon="plus" label="Add record" onPress={onPress} />
    </>,
  );
  expect(flatStyle(screen.getByTestId('app-divider')).backgroundColor).toBe('#E8E1D9');
  const bar = screen.getByRole('progressbar', { name: 'Upload' });
  // Progress is given as a fraction and announced as a percentage: 0.5 becomes 50.
  expect(bar.props.accessibilityValue).toMatchObject({ now: 50 });
  // The colour is looked for on any node under the bar, so the test does not depend on which layer
  // draws it.
  expect(bar.queryAll((n) => flatStyle(n).backgroundColor === '#FFF0EB').length).toBeGreaterThan(0);
  await fireEvent.press(screen.getByRole('button', { name: 'Add record' }));
  expect(onPress).toHaveBeenCalled();
});
