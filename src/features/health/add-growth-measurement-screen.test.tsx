import { act, fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { Button } from 'react-native';

import { api } from '@kindlora/testing/fake-backend/core';
import { growth } from '@kindlora/testing/fake-backend/handlers/growth';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { Child } from '../../shared/models/child';
import type { GrowthMeasurement } from '../../shared/models/growth';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { AddGrowthMeasurementScreen } from './add-growth-measurement-screen';
import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { settle, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { pickerStandIns } from '../../shared/widgets/date-picker-test-support';
import { seededChild } from './health-test-support';

const SAVE_MEASUREMENT_FAILED = 'We could not save this measurement. Please try again.';

jest.mock('../../shared/widgets/app-date-picker', () =>
  jest
    .requireActual<typeof import('../../shared/widgets/date-picker-test-support')>(
      '../../shared/widgets/date-picker-test-support',
    )
    .pickerModuleStandIn(),
);

// Diya, born 2 November 2025, is 224 days old on 14 June 2026.
const NOW = new Date(2026, 5, 14, 10, 30);
const UNUSUAL = 'This measurement looks unusual for a child of this age. Please check the value and unit.';

beforeEach(() => signInFresh(SupabaseService, DEMO_ACCOUNTS.parent));

/** Opens the form from a stand-in opener that keeps what the form closed with. */
async function open(child: Child = seededChild('child-diya')) {
  const closed: (GrowthMeasurement | undefined)[] = [];
  function Opener() {
    const { push } = useAppNavigation();
    return (
      <Button
        title="Open"
        onPress={() =>
          void push<GrowthMeasurement>(<AddGrowthMeasurementScreen child={child} now={() => NOW} />).then((m) =>
            closed.push(m),
          )
        }
      />
    );
  }
  await renderInAppStack(() => <Opener />);
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await screen.findByText('Add Measurement');
  return closed;
}

function posts() {
  const bodies: unknown[] = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (request.method === 'POST')
      void request
        .clone()
        .json()
        .then((body: unknown) => bodies.push(body));
  });
  return bodies;
}

const save = async () => {
  await fireEvent.press(screen.getByRole('button', { name: 'Save Measurement' }));
  await settle();
};
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

afterEach(() => {
  fakeBackend.server.events.removeAllListeners('request:start');
});

test('all fields empty: "Enter at least one measurement." and nothing sent', async () => {
  await open();
  const sent = posts();
  await save();
  expect(screen.getByText('Enter at least one measurement.')).toBeTruthy();
  expect(sent).toEqual([]);
});

test.each([
  ['Weight (kg)', '0', 'Weight (kg) must be greater than zero.'],
  ['Height (cm)', '10000.01', 'Enter a smaller Height (cm).'],
  ['Head Circumference (cm)', '.', 'Enter a valid Head Circumference (cm).'],
])('%s of %j stops at the field with %j', async (label, text, message) => {
  await open();
  const sent = posts();
  await type(label, text);
  await save();
  expect(screen.getByText(message)).toBeTruthy();
  expect(screen.queryByText('Enter at least one measurement.')).toBeNull();
  expect(sent).toEqual([]);
});

test('a weight of 350 shows the bounds message above the button and sends nothing', async () => {
  await open();
  const sent = posts();
  await type('Weight (kg)', '350');
  await save();
  expect(
    screen.getByText('This value is outside physically plausible measurement bounds. Check the value and unit.'),
  ).toBeTruthy();
  expect(sent).toEqual([]);
});

test('an unusual weight asks first: "Go back" keeps the form, "Save anyway" saves and closes with it', async () => {
  const closed = await open();
  const sent = posts();
  await type('Weight (kg)', '40');
  await type('Notes', '  after fever  ');
  await save();
  expect(screen.getByText('Check measurement')).toBeTruthy();
  expect(screen.getByText(UNUSUAL)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
  await settle();
  expect(sent).toEqual([]);
  expect(screen.getByLabelText('Weight (kg)').props.value).toBe('40');

  await save();
  await fireEvent.press(screen.getByRole('button', { name: 'Save anyway' }));
  await settle();
  expect(sent).toEqual([
    { measured_at: '2026-06-14', weight_kg: 40, height_cm: null, head_circumference_cm: null, notes: 'after fever' },
  ]);
  expect(closed).toHaveLength(1);
  expect(closed[0]?.weightKg).toBe(40);
  expect(growth.of('child-diya')[0].weightKg).toBe(40);
});

test.each([
  ['a third decimal', '3.25', '3.255', '3.25'],
  ['a second point', '3.2', '3.2.', '3.2'],
  ['a minus sign', '', '-3', ''],
])('typing %s is refused', async (_name, before, typed, kept) => {
  await open();
  await type('Weight (kg)', before);
  await type('Weight (kg)', typed);
  expect(screen.getByLabelText('Weight (kg)').props.value).toBe(kept);
});

test('a failed save shows the form’s own sentence and leaves the button for a retry', async () => {
  fakeBackend.server.use(
    http.post(api('/v1/children/:childId/growth'), () => new HttpResponse(null, { status: 500 }), { once: true }),
  );
  const closed = await open();
  await type('Weight (kg)', '8.2');
  await save();
  expect(screen.getByText(SAVE_MEASUREMENT_FAILED)).toBeTruthy();
  expect(screen.queryByText('Unable to reach your account. Please try again.')).toBeNull();
  await save();
  expect(closed).toHaveLength(1);
});

test('the date picker offers the days from birth to today, and a chosen date is sent', async () => {
  await open();
  const sent = posts();
  expect(screen.getByText('Sun, Jun 14')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: /^Measurement Date \*/ }));
  const picker = pickerStandIns.date!;
  expect(picker.validRange?.startDate).toEqual(new Date(2025, 10, 2));
  expect(picker.validRange?.endDate).toEqual(new Date(2026, 5, 14));
  await act(async () => picker.onConfirm(new Date(2026, 0, 5)));
  expect(screen.getByText('Mon, Jan 5')).toBeTruthy();
  await type('Height (cm)', '60');
  await save();
  expect(sent).toEqual([
    { measured_at: '2026-01-05', weight_kg: null, height_cm: 60, head_circumference_cm: null, notes: '' },
  ]);
});
