/*
 * Checks the submit button while idle, saving and disabled, finding it by its role and name.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithTheme } from './kit-test-support';
import { AppSubmitButton } from './app-submit-button';

test('a submit button presses while idle and says "Saving…" without pressing while saving', async () => {
  const onPress = jest.fn();
  const { rerender } = await renderWithTheme(<AppSubmitButton label="Save record" saving={false} onPress={onPress} />);
  await fireEvent.press(screen.getByRole('button', { name: 'Save record' }));
  expect(onPress).toHaveBeenCalledTimes(1);

  // The same mock is passed again, so its count of 1 from the idle press must still stand after
  // the press on the busy button.
  await rerender(<AppSubmitButton label="Save record" saving onPress={onPress} />);
  const busy = screen.getByRole('button', { name: 'Saving…' });
  expect(busy).toBeDisabled();
  await fireEvent.press(busy);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('a submit button refuses presses while otherwise disabled', async () => {
  // `saving` is false here, so `disabled` alone blocks the button and its label stays unchanged.
  await renderWithTheme(<AppSubmitButton label="Save profile" saving={false} disabled onPress={jest.fn()} />);
  expect(screen.getByRole('button', { name: 'Save profile' })).toBeDisabled();
});
