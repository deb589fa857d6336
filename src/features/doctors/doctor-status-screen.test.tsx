/*
 * Renders the status screen inside the app stack and checks what a doctor sees and can press for a
 * given application status. The first table covers all four statuses without a continue action,
 * the second covers the continue label and its two buttons, and the last test covers the reason,
 * log out and refresh. Each test renders afresh with its own mocks, so no order between them
 * matters.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { DoctorApplicationStatus } from '../../shared/models/doctor';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { DoctorStatusScreen } from './doctor-status-screen';

/**
 * The icon sits in a view hidden from assistive technology, so both queries opt in to hidden
 * elements. The pattern matches any text with at least one character, which finds the glyph
 * without naming it; if none is drawn, reading the first entry throws and the test fails.
 */
function iconColor(): unknown {
  const icon = screen.getByTestId('doctor-status-icon', { includeHiddenElements: true });
  const glyphs = within(icon).queryAllByText(/./, { includeHiddenElements: true });
  return StyleSheet.flatten(glyphs[0].props.style).color;
}

test.each<[DoctorApplicationStatus, string, string]>([
  ['pending', 'PENDING', '#3972C6'],
  ['rejected', 'REJECTED', '#B93D35'],
  ['suspended', 'SUSPENDED', '#B93D35'],
  ['verified', 'VERIFIED', '#347C3D'],
])('%s reads "%s" with its icon in %s', async (status, text, color) => {
  await renderInAppStack(() => <DoctorStatusScreen status={status} onSignOut={() => {}} onRefresh={() => {}} />);
  expect(screen.getByText('Verification status')).toBeOnTheScreen();
  expect(screen.getByText(text)).toBeOnTheScreen();
  expect(String(iconColor()).toUpperCase()).toBe(color);
  // Checked in both directions: the guidance must appear for suspended and must be absent for the
  // other three.
  expect(screen.queryByText('Please contact support for guidance.') !== null).toBe(status === 'suspended');
  // No onContinue is passed here, so even a verified doctor gets no continue button.
  expect(screen.queryByTestId('doctor-status-continue')).toBeNull();
});

test.each<[DoctorApplicationStatus, string | undefined, string]>([
  ['verified', undefined, 'Continue to doctor dashboard'],
  ['rejected', 'Edit and resubmit', 'Edit and resubmit'],
  ['pending', undefined, 'Continue'],
])('%s with a continue action labelled %p shows "%s" and "Profile and menu"', async (status, label, shown) => {
  const onContinue = jest.fn();
  await renderInAppStack(() => (
    <DoctorStatusScreen
      status={status}
      continueLabel={label}
      onContinue={onContinue}
      onSignOut={() => {}}
      onRefresh={() => {}}
    />
  ));
  expect(screen.getByTestId('doctor-status-continue')).toHaveTextContent(shown);
  await fireEvent.press(screen.getByTestId('doctor-status-continue'));
  await fireEvent.press(screen.getByText('Profile and menu'));
  // Both buttons share one callback, so one press on each makes two calls.
  expect(onContinue).toHaveBeenCalledTimes(2);
});

test('the reason shows; "Log out" and "Refresh status" run their actions', async () => {
  const onSignOut = jest.fn();
  const onRefresh = jest.fn();
  await renderInAppStack(() => (
    <DoctorStatusScreen status="rejected" reason="Upload a clearer copy." onSignOut={onSignOut} onRefresh={onRefresh} />
  ));
  expect(screen.getByText('Upload a clearer copy.')).toBeOnTheScreen();
  await fireEvent.press(screen.getByText('Log out'));
  await fireEvent.press(screen.getByTestId('doctor-status-refresh'));
  expect(onSignOut).toHaveBeenCalledTimes(1);
  expect(onRefresh).toHaveBeenCalledTimes(1);
});
