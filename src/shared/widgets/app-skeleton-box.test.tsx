/*
 * Checks the skeleton box's opacity pulse under Jest's fake timers, stepping the clock by hand and
 * reading the flattened style after each step. Reduced motion is faked per test, and the object
 * the fake returns can switch the setting while the box is mounted.
 */
import { act, screen } from '@testing-library/react-native';

import { AppSkeletonBox } from './app-skeleton-box';
import { fakeReducedMotion, flatStyle, renderWithTheme } from './kit-test-support';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const opacity = () => flatStyle(screen.getByTestId('app-skeleton-box', { includeHiddenElements: true })).opacity;

test('pulses between 0.35 and 0.55 every 900 ms and is hidden from screen readers', async () => {
  fakeReducedMotion(false);
  await renderWithTheme(<AppSkeletonBox height={80} />);
  const box = screen.getByTestId('app-skeleton-box', { includeHiddenElements: true });
  expect(box).not.toBeVisible();
  expect(flatStyle(box)).toMatchObject({ height: 80, borderRadius: 22 });
  expect(opacity()).toBeCloseTo(0.35);
  await act(async () => jest.advanceTimersByTime(900));
  expect(opacity()).toBeCloseTo(0.55);
  await act(async () => jest.advanceTimersByTime(900));
  expect(opacity()).toBeCloseTo(0.35);
});

test('reduced motion holds 0.55; switching it off restarts the pulse', async () => {
  const reduced = fakeReducedMotion(true);
  await renderWithTheme(<AppSkeletonBox height={40} />);
  expect(opacity()).toBe(0.55);
  await act(async () => jest.advanceTimersByTime(450));
  expect(opacity()).toBe(0.55);

  await reduced.set(false);
  // Half of the 900 ms rise: the value goes from 0 to 0.5, so the opacity is 0.35 + 0.5 × 0.2 =
  // 0.45. A pulse that ran on from 0.55 would not be there yet.
  await act(async () => jest.advanceTimersByTime(450));
  expect(opacity()).toBeCloseTo(0.45);

  await reduced.set(true);
  expect(opacity()).toBe(0.55);
});
