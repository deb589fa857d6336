import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';
import { useState } from 'react';

import { api } from '@kindlora/testing/fake-backend/core';
import { growth, type FakeGrowthMeasurement } from '@kindlora/testing/fake-backend/handlers/growth';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { LocalDate } from '../../core/utils/local-date';
import { Child } from '../../shared/models/child';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { HealthScreen } from './health-screen';
import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { settle, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { pickerStandIns } from '../../shared/widgets/date-picker-test-support';
import { seededChild } from './health-test-support';

const CHECK_VALUE = 'Check value';
const GROWTH_UNAVAILABLE = 'Growth information is temporarily unavailable.';

jest.mock('../../shared/widgets/app-date-picker', () =>
  jest
    .requireActual<typeof import('../../shared/widgets/date-picker-test-support')>(
      '../../shared/widgets/date-picker-test-support',
    )
    .pickerModuleStandIn(),
);

const NOW = new Date(2026, 5, 14, 10, 30);
const now = () => NOW;

beforeEach(() => signInFresh(SupabaseService, DEMO_ACCOUNTS.parent));

function row(change: Partial<FakeGrowthMeasurement>): FakeGrowthMeasurement {
  return {
    id: `g-${Math.random()}`,
    childId: 'child-aarav',
    measuredAt: '2026-05-01',
    weightKg: null,
    heightCm: null,
    headCircumferenceCm: null,
    notes: '',
    createdAt: '2026-05-01T00:00:00.000Z',
    ...change,
  };
}

async function open(child: Child | null) {
  await renderInAppStack(() => <HealthScreen child={child} now={now} />);
  await settle();
}

test('without a child: "Add a child first" and no link cards', async () => {
  await open(null);
  expect(screen.getByText('Add a child first')).toBeTruthy();
  expect(screen.getByText('Growth records are kept in each child’s profile.')).toBeTruthy();
  expect(screen.queryByText('Child health profile')).toBeNull();
});

test('a weight-only latest shows its tile, dashes elsewhere and the summary', async () => {
  growth.rows = [row({ weightKg: 12.5 })];
  await open(seededChild('child-aarav'));
  expect(screen.getByText('Latest Measurements')).toBeTruthy();
  // The tile and the history's summary.
  expect(screen.getAllByText('12.5 kg')).toHaveLength(2);
  expect(screen.getAllByText('—')).toHaveLength(2);
  expect(screen.getByText('Measured Fri, May 1')).toBeTruthy();
  const history = screen.getByTestId('growth-history');
  expect(within(history).getByText('12.5 kg')).toBeTruthy();
  // One entry: one dot and no connecting line.
  expect(within(history).getAllByTestId('growth-dot')).toHaveLength(1);
  expect(within(history).queryByTestId('growth-line')).toBeNull();
});

test.each([
  [12, '12'],
  [12.0, '12'],
  [12.04, '12.0'],
  [12.34, '12.3'],
])('a weight of %p shows as %s', async (weight, text) => {
  growth.rows = [row({ weightKg: weight, heightCm: 86, headCircumferenceCm: 47.25 })];
  await open(seededChild('child-aarav'));
  expect(screen.getByText(`${text} kg`)).toBeTruthy();
  expect(screen.getByText(`${text} kg • 86 cm • 47.3 cm head`)).toBeTruthy();
});

test('entries the rule does not find valid are marked "Check value"', async () => {
  growth.rows = [
    row({ measuredAt: '2026-05-03', weightKg: 14 }),
    row({ measuredAt: '2026-05-02', headCircumferenceCm: 18 }),
    // Before Aarav's birth on 2023-06-14.
    row({ measuredAt: '2023-06-01', weightKg: 3.4 }),
  ];
  await open(seededChild('child-aarav'));
  const entries = screen.getAllByTestId('growth-entry');
  expect(entries.map((e) => within(e).queryByText(CHECK_VALUE) !== null)).toEqual([false, true, true]);
  expect(screen.getAllByTestId('growth-line')).toHaveLength(2);
});

test('no measurements: the empty state offers "Add measurement"', async () => {
  growth.rows = [];
  await open(seededChild('child-aarav'));
  expect(screen.getByText('No growth measurements yet')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Add measurement' })).toBeTruthy();
});

test('a failed load shows the error panel, and its retry loads again', async () => {
  fakeBackend.server.use(
    http.get(api('/v1/children/:childId/growth'), () => new HttpResponse(null, { status: 500 }), { once: true }),
  );
  await open(seededChild('child-aarav'));
  expect(screen.getByText(GROWTH_UNAVAILABLE)).toBeTruthy();
  expect(screen.queryByText('Child health profile')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByText('14.2 kg')).toBeTruthy();
});

test('switching children while the first is loading shows only the second child’s history', async () => {
  fakeBackend.server.use(
    http.get(api('/v1/children/child-aarav/growth'), async () => {
      await delay(300);
      return HttpResponse.json([
        { id: 'slow', child_id: 'child-aarav', measured_at: '2026-06-01', weight_kg: 99, height_cm: null },
      ]);
    }),
  );
  const aarav = seededChild('child-aarav');
  const diya = seededChild('child-diya');
  let select: (child: Child) => void = () => undefined;
  function Host() {
    const [child, setChild] = useState<Child>(aarav);
    select = setChild;
    return <HealthScreen child={child} now={now} />;
  }
  await renderInAppStack(() => <Host />);
  await act(async () => select(diya));
  await settle();
  expect(screen.getByText('5.6 kg')).toBeTruthy();
  expect(screen.queryByText('99 kg')).toBeNull();
});

test('a saved measurement goes to the top without a reload, whatever its date', async () => {
  await open(seededChild('child-diya'));
  const reads: string[] = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (request.method === 'GET') reads.push(request.url);
  });
  await fireEvent.press(screen.getByRole('button', { name: 'Add Measurement' }));
  await settle();
  await fireEvent.changeText(await screen.findByLabelText('Weight (kg)'), '6.1');
  // Older than the latest stored measurement (3 February).
  await fireEvent.press(screen.getByRole('button', { name: /^Measurement Date/ }));
  await act(async () => pickerStandIns.date?.onConfirm(new Date(2026, 0, 10)));
  await fireEvent.press(screen.getByRole('button', { name: 'Save Measurement' }));
  await settle();
  expect(await screen.findAllByText('6.1 kg')).toHaveLength(2);
  expect(screen.getByText('Measured Sat, Jan 10')).toBeTruthy();
  const entries = screen.getAllByTestId('growth-entry');
  expect(within(entries[0]).getByText('Sat, Jan 10')).toBeTruthy();
  expect(entries).toHaveLength(3);
  expect(reads).toEqual([]);
  fakeBackend.server.events.removeAllListeners('request:start');
  fakeBackend.trackRequests();
});

test.each([
  ['Child health profile', 'Aarav Verma · Health'],
  ['Vaccinations', 'Vaccinations'],
  ['Vaccination at home', 'My visits and records'],
  ['Development', 'Gross Motor'],
  ['Health Records', 'Fever check-up'],
])('the "%s" card opens its screen', async (title, shown) => {
  await open(seededChild('child-aarav'));
  // The card's name is its whole text; pressing its title presses the card.
  await fireEvent.press(screen.getByText(title));
  await settle();
  // The tab is hidden under the opened screen.
  await waitFor(() =>
    expect(screen.queryByText('Birth details, allergies, medicines and private documents')).toBeNull(),
  );
  expect(screen.getByText(shown)).toBeTruthy();
});

test('the vaccination card ends with "View Vaccinations"', async () => {
  await open(seededChild('child-aarav'));
  expect(screen.getByText('View Vaccinations')).toBeTruthy();
  expect(LocalDate.today(NOW).toString()).toBe('2026-06-14');
});
