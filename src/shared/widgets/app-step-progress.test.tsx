/*
 * Checks the step text, the accessibility label and the bar colours for a three-step flow. Fake
 * timers let a test look at a bar before and after its colour animation, and the faked
 * reduced-motion setting is switched partway through a test.
 */
import { act, screen } from '@testing-library/react-native';

import { AppStepProgress } from './app-step-progress';
import { fakeReducedMotion, flatStyle, renderWithTheme } from './kit-test-support';

const STEPS = ['Choose a slot', 'Visit reason', 'Confirm'];
/**
 * Reads the bars' current backgrounds in step order, so `bars()[2]` belongs to the last step.
 */
const bars = () => screen.getAllByTestId('app-step-bar').map((bar) => flatStyle(bar).backgroundColor);
/**
 * Written as rgba because that is the form in which an interpolated colour comes out.
 */
const PRIMARY = 'rgba(255, 103, 91, 1)';
const IDLE = 'rgba(232, 225, 217, 1)';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('step 1 of three reads as step 2 of 3 and colours the first two bars', async () => {
  fakeReducedMotion(false);
  await renderWithTheme(<AppStepProgress steps={STEPS} currentStep={1} />);
  expect(screen.getByLabelText('Booking step 2 of 3: Visit reason')).toBeOnTheScreen();
  expect(screen.getByText('Step 2 of 3')).toHaveStyle({ color: '#FF675B' });
  expect(screen.getByText('Visit reason')).toBeOnTheScreen();
  expect(bars()).toEqual([PRIMARY, PRIMARY, IDLE]);
});

test('a bar changes colour over 200 ms, or at once under reduced motion', async () => {
  const reduced = fakeReducedMotion(false);
  const { rerender } = await renderWithTheme(<AppStepProgress steps={STEPS} currentStep={1} />);
  await rerender(<AppStepProgress steps={STEPS} currentStep={2} />);
  expect(bars()[2]).toBe(IDLE);
  // Past the 200 ms duration, so the animation has ended and the exact end colour can be compared.
  await act(async () => jest.advanceTimersByTime(250));
  expect(bars()[2]).toBe(PRIMARY);

  await reduced.set(true);
  await rerender(<AppStepProgress steps={STEPS} currentStep={0} />);
  expect(bars()).toEqual([PRIMARY, IDLE, IDLE]);
});
