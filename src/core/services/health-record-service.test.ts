/*
 * Runs HealthRecordService against the fake backend as the demo parent, checking both what is sent
 * and what comes back. Each test starts the recorder before it calls the service, then compares
 * the recorded method, path and body. The recorder answers nothing itself, so the fake's own
 * handlers still reply and change their stored rows.
 */
import { http } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { healthRecords } from '@kindlora/testing/fake-backend/handlers/health-records';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInFresh } from '@kindlora/testing/screen-support';
import { LocalDate } from '../utils/local-date';
import { HealthRecordService, type HealthRecordInput } from './health-record-service';
import { SupabaseService } from './supabase-service';

beforeEach(async () => {
  await signInFresh(SupabaseService, DEMO_ACCOUNTS.parent);
});

/**
 * Returns a live array that fills as requests are made. The handler resolves to undefined, so msw
 * passes the request on to the next matching handler.
 */
function recordRequests() {
  const seen: { line: string; body: unknown }[] = [];
  fakeBackend.server.use(
    http.all(api('/v1/*'), async ({ request }) => {
      // Reads a clone because a body can be consumed once, and the handler that answers still
      // needs it. GET and DELETE are skipped, as parsing an empty body as JSON would reject.
      const body = request.method === 'GET' || request.method === 'DELETE' ? undefined : await request.clone().json();
      seen.push({ line: `${request.method} ${request.url.slice(api('').length)}`, body });
    }),
  );
  return seen;
}

/**
 * The padded title and description and the blank provider are deliberate: they show trimming and
 * the turn of blanks into null.
 */
const input = (change: Partial<HealthRecordInput> = {}): HealthRecordInput => ({
  childId: 'child-aarav',
  recordId: null,
  type: 'doctorVisit',
  title: '  Ear infection ',
  date: LocalDate.of(2026, 12, 1),
  provider: '   ',
  description: ' Drops twice a day ',
  notes: '',
  ...change,
});

// The limit is kept within 1 to 100: 0 becomes 1, 500 becomes 100, and no limit gives 50.
test.each([
  [{}, 'limit=50&offset=0'],
  [{ limit: 0, offset: 50 }, 'limit=1&offset=50'],
  [{ limit: 500 }, 'limit=100&offset=0'],
])('getRecords(%p) asks for %s', async (options, query) => {
  const seen = recordRequests();
  const rows = await HealthRecordService.getRecords('child-aarav', options);
  expect(seen.map((s) => s.line)).toEqual([`GET /v1/children/child-aarav/health-records?${query}`]);
  // Row ids are compared just for the pages that start at the first row.
  if (query.endsWith('offset=0')) expect(rows.map((r) => r.id)).toEqual(['record-aarav-fever', 'record-aarav-peanut']);
});

test('a new record is posted trimmed, with blanks as null and the keys in order', async () => {
  const seen = recordRequests();
  const saved = await HealthRecordService.save(input());
  expect(seen[0].line).toBe('POST /v1/children/child-aarav/health-records');
  const body = seen[0].body as Record<string, unknown>;
  expect(Object.keys(body)).toEqual(['record_type', 'title', 'record_date', 'provider_name', 'description', 'notes']);
  expect(body).toEqual({
    record_type: 'doctor_visit',
    title: 'Ear infection',
    record_date: '2026-12-01',
    provider_name: null,
    description: 'Drops twice a day',
    notes: null,
  });
  expect(saved.title).toBe('Ear infection');
});

test('a date taken at 01:00 in India is sent as that calendar date', async () => {
  const seen = recordRequests();
  // Month 11 is December, in local time. At UTC+5:30 this moment is 19:30 on 19 December in UTC,
  // so a date taken from the UTC form would be a day early.
  await HealthRecordService.save(input({ date: new Date(2026, 11, 20, 1, 0) }));
  expect((seen[0].body as { record_date: string }).record_date).toBe('2026-12-20');
});

test('an existing record is put under its child, and an "other" type goes as "other"', async () => {
  const seen = recordRequests();
  await HealthRecordService.save(input({ recordId: 'record-aarav-fever', type: 'other' }));
  expect(seen[0].line).toBe('PUT /v1/children/child-aarav/health-records/record-aarav-fever');
  expect((seen[0].body as { record_type: string }).record_type).toBe('other');
  expect(healthRecords.rows.find((r) => r.id === 'record-aarav-fever')?.recordType).toBe('other');
});

test('delete removes by record id; a shared child’s record is refused with 403', async () => {
  const seen = recordRequests();
  await HealthRecordService.delete('record-aarav-peanut');
  expect(seen.map((s) => s.line)).toEqual(['DELETE /v1/health-records/record-aarav-peanut']);
  // Pushed straight into the fake's store, so the refusal below is the server's answer about a row
  // that does exist.
  healthRecords.rows.push({ ...healthRecords.rows[0], id: 'record-kabir', childId: 'child-kabir' });
  await expect(HealthRecordService.delete('record-kabir')).rejects.toMatchObject({ statusCode: 403 });
});
