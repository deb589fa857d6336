/*
 * Drives the card through press, release and the loss of its handler, reading the animated scale
 * and elevation from its flattened style. Fake timers step the animations, so each test fixes the
 * reduced-motion setting before rendering and moves the clock on before it reads the style. The
 * last tests cover tapping, colour and how the card is named.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppPressableCard } from './app-pressable-card';
import { fakeReducedMotion, flatStyle, renderWithTheme } from './kit-test-support';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Both helpers query afresh on each call, so they read the style as it stands after the latest
 * timer step.
 */
const surface = () => flatStyle(screen.getByTestId('card'));
const scale = () => (surface().transform as { scale: number }[])[0].scale;

/**
 * Leaves the card held down with its animations finished, and no press-out sent.
 */
async function pressIn(onTap = jest.fn()) {
  await renderWithTheme(
    <AppPressableCard testID="card" padding={16} onTap={onTap} semanticLabel="Dr Rao, paediatrician">
      <Text>Dr Rao</Text>
    </AppPressableCard>,
  );
  await fireEvent(screen.getByRole('button', { name: 'Dr Rao, paediatrician' }), 'pressIn');
  // 250 ms outlasts both the 160 ms scale and the 200 ms elevation animation, so the values read
  // next are final.
  await act(async () => jest.advanceTimersByTime(250));
}

test('pressed, it shrinks to 0.985 and drops its elevation; released, it returns', async () => {
  fakeReducedMotion(false);
  await pressIn();
  // toBeCloseTo compares within 0.005 by default, so a card still at scale 1, off by 0.015, would
  // fail.
  expect(scale()).toBeCloseTo(0.985);
  expect(surface().elevation).toBe(0);
  await fireEvent(screen.getByRole('button'), 'pressOut');
  await act(async () => jest.advanceTimersByTime(250));
  expect(scale()).toBe(1);
  expect(surface().elevation).toBe(1);
});

test('under reduced motion a pressed card keeps scale 1 but still drops its elevation', async () => {
  fakeReducedMotion(true);
  await pressIn();
  expect(scale()).toBe(1);
  expect(surface().elevation).toBe(0);
});

test('a card that loses onTap while pressed rises again', async () => {
  fakeReducedMotion(false);
  const card = (onTap?: () => void) => (
    <AppPressableCard testID="card" padding={16} onTap={onTap}>
      <Text>Dr Rao</Text>
    </AppPressableCard>
  );
  const { rerender } = await renderWithTheme(card(jest.fn()));
  await fireEvent(screen.getByRole('button'), 'pressIn');
  await act(async () => jest.advanceTimersByTime(250));
  // Without onTap the ripple is replaced by a plain view and no press-out arrives; the card has to
  // clear its pressed state itself.
  await rerender(card());
  await act(async () => jest.advanceTimersByTime(250));
  expect(scale()).toBe(1);
  expect(surface().elevation).toBe(1);
});

test('runs onTap and draws in the given colour', async () => {
  fakeReducedMotion(false);
  const onTap = jest.fn();
  await renderWithTheme(
    <AppPressableCard testID="card" padding={12} color="#FFF0EB" onTap={onTap}>
      <Text>Clinic</Text>
    </AppPressableCard>,
  );
  // The press is fired at the text and handled by the ripple around it, as a tap on the card's
  // content would be.
  await fireEvent.press(screen.getByText('Clinic'));
  expect(onTap).toHaveBeenCalledTimes(1);
  expect(surface()).toMatchObject({ backgroundColor: '#FFF0EB', borderRadius: 22 });
});

test('without onTap it is one labelled item but no button', async () => {
  fakeReducedMotion(false);
  await renderWithTheme(
    <AppPressableCard testID="card" padding={16} semanticLabel="Summary">
      <Text>Body</Text>
    </AppPressableCard>,
  );
  expect(screen.queryByRole('button')).toBeNull();
  // accessible groups the content into one item, so the label is read in place of the separate
  // body text.
  expect(screen.getByLabelText('Summary').props.accessible).toBe(true);
});

test('without a label a tappable card is named by the words it shows, in reading order', async () => {
  fakeReducedMotion(false);
  await renderWithTheme(
    <AppPressableCard padding={16} onTap={jest.fn()}>
      <Text>For You Today</Text>
      <Text>A calm bedtime routine</Text>
      <Text>See more</Text>
    </AppPressableCard>,
  );
  expect(screen.getByRole('button', { name: 'For You Today A calm bedtime routine See more' })).toBeOnTheScreen();
});
