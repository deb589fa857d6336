/*
 * Tests `GrowthService` against the fake backend, signed in afresh as the demo parent before each
 * test. A handler added with `server.use` is tried first: it either answers itself or returns
 * nothing, which lets msw pass the request on to the backend's own handler. Tests set the stored
 * rows through the shared `growth` object, then check request lines, results or errors.
 */
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { growth } from '@kindlora/testing/fake-backend/handlers/growth';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInFresh } from '@kindlora/testing/screen-support';
import { FormatError } from '../../shared/models/json';
import { LocalDate } from '../utils/local-date';
import { ApiException } from './api-exception';
import { GrowthService } from './growth-service';
import { SupabaseService } from './supabase-service';

beforeEach(async () => {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
});

/** Every growth request as "METHOD path?query", plus the bodies sent. */
function recordRequests() {
  const seen: { line: string; body: unknown }[] = [];
  fakeBackend.server.use(
    http.all(api('/v1/children/:childId/growth'), async ({ request }) => {
      // Reads a clone because a body can be consumed only once, and the handler that answers
      // afterwards still needs it.
      const body = request.method === 'GET' ? undefined : await request.clone().json();
      // Cutting off the length of `api('')` drops the base address and keeps the path with its
      // query.
      seen.push({ line: `${request.method} ${request.url.slice(api('').length)}`, body });
    }),
  );
  return seen;
}

function seedMeasurements(count: number) {
  // Replaces the stored rows of all children. Dates rise by one day per index, so the highest
  // index is the newest: with 201 rows, `m-200` falls on 2026-05-21.
  growth.rows = Array.from({ length: count }, (_, i) => ({
    id: `m-${i}`,
    childId: 'child-diya',
    measuredAt: LocalDate.of(2025, 11, 2).addDays(i).toString(),
    weightKg: 3 + i / 100,
    heightCm: null,
    headCircumferenceCm: null,
    notes: '',
    createdAt: '2026-01-01T00:00:00.000Z',
  }));
}

test.each([
  [0, 'limit=1'],
  [500, 'limit=100'],
  [6, 'limit=6'],
])('a page asked with limit %p asks for %s', async (limit, query) => {
  const seen = recordRequests();
  // The limit is held within 1 to 100, while the offset of 7 goes out unchanged.
  await GrowthService.getMeasurementPage('child-diya', { limit, offset: 7 });
  expect(seen.map((s) => s.line)).toEqual([`GET /v1/children/child-diya/growth?${query}&offset=7`]);
});

test.each([
  [99, ['0']],
  [100, ['0', '100']],
  [201, ['0', '100', '200']],
])('%p measurements are read with offsets %p, newest first', async (count, offsets) => {
  // Reading stops at the first page shorter than 100: 99 rows need one request, 100 need an empty
  // second page, and 201 arrive as 100, 100 and 1.
  seedMeasurements(count);
  const seen = recordRequests();
  const all = await GrowthService.getMeasurements('child-diya');
  expect(all).toHaveLength(count);
  expect(all[0].id).toBe(`m-${count - 1}`);
  expect(seen.map((s) => s.line)).toEqual(
    offsets.map((o) => `GET /v1/children/child-diya/growth?limit=100&offset=${o}`),
  );
});

test('one bad row fails the whole list', async () => {
  fakeBackend.server.use(
    http.get(api('/v1/children/:childId/growth'), () =>
      HttpResponse.json([{ id: 'a', child_id: 'c', measured_at: '2026-01-01' }, { id: 'b' }]),
    ),
  );
  // The first row is complete; the second lacks its child and date, and the good row is not
  // returned without it.
  await expect(GrowthService.getMeasurements('child-diya')).rejects.toThrow(FormatError);
});

test('a failed second page fails the whole read', async () => {
  // Exactly 100 rows make the first page full, which forces the request at offset 100 that the
  // handler below fails.
  seedMeasurements(100);
  fakeBackend.server.use(
    http.get(api('/v1/children/:childId/growth'), ({ request }) =>
      new URL(request.url).searchParams.get('offset') === '100' ? new HttpResponse(null, { status: 500 }) : undefined,
    ),
  );
  await expect(GrowthService.getMeasurements('child-diya')).rejects.toEqual(
    new ApiException('Unable to reach your account. Please try again.', 500),
  );
});

test('the recent read asks for six, and the latest is the first of a list', async () => {
  const seen = recordRequests();
  const recent = await GrowthService.getRecentMeasurements('child-aarav');
  // One line only: this read takes a single page and does not go on after it.
  expect(seen.map((s) => s.line)).toEqual(['GET /v1/children/child-aarav/growth?limit=6&offset=0']);
  expect(GrowthService.getLatestMeasurement(recent)?.measuredAt).toEqual(LocalDate.of(2026, 6, 16));
  expect(GrowthService.getLatestMeasurement([])).toBeNull();
});

test('a new measurement sends its calendar date, nulls and blank notes as an empty text, in order', async () => {
  const seen = recordRequests();
  const created = await GrowthService.addMeasurement({
    childId: 'child-diya',
    // 00:30 in India is still the previous day in UTC.
    measuredAt: new Date(2026, 11, 20, 0, 30),
    weightKg: 9.5,
    heightCm: null,
    headCircumferenceCm: null,
    notes: '   ',
  });
  const body = seen[0].body as Record<string, unknown>;
  // Checked apart from the values because `toEqual` ignores the order of keys.
  expect(Object.keys(body)).toEqual(['measured_at', 'weight_kg', 'height_cm', 'head_circumference_cm', 'notes']);
  expect(body).toEqual({
    measured_at: '2026-12-20',
    weight_kg: 9.5,
    height_cm: null,
    head_circumference_cm: null,
    notes: '',
  });
  expect(created.weightKg).toBe(9.5);
  // Looks in the backend's own store, so the row must have been saved and not just echoed in the
  // reply.
  expect(growth.of('child-diya')[0].id).toBe(created.id);
});

test('the server refuses an impossible value with its 422', async () => {
  // The 422 shows that the client sends a weight of 350 instead of refusing it first.
  await expect(
    GrowthService.addMeasurement({
      childId: 'child-diya',
      measuredAt: LocalDate.of(2026, 1, 1),
      weightKg: 350,
      heightCm: null,
      headCircumferenceCm: null,
      notes: ' x ',
    }),
  ).rejects.toMatchObject({ statusCode: 422 });
});
