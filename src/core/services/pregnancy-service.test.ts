/*
 * Exercises the review queues of pregnancy content against a fake Supabase table, from both sides:
 * what the service asks for and what the rows look like afterwards. Each test signs in as the
 * administrator or as a parent, because the fake applies row rules by account. Some tests record
 * the query strings, others compare the table's rows before and after an update.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { supabase } from '@kindlora/testing/fake-backend/core';
import { pregnancyContent, pregnancyRow } from '@kindlora/testing/fake-backend/handlers/pregnancy-content';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { CONTENT_CHANGED, PregnancyContentChangedError, PregnancyService } from './pregnancy-service';
import { SupabaseService } from './supabase-service';

/**
 * Months count from 0, so 5 is June. The 250 milliseconds show that the stored times keep
 * fractions of a second.
 */
const NOW = new Date(Date.UTC(2026, 5, 14, 5, 0, 0, 250));

beforeEach(async () => {
  SupabaseService.resetForTests();
  await AsyncStorage.clear();
  await SupabaseService.initialize();
});

const signIn = (userId: string = DEMO_ACCOUNTS.admin) => signInAs(SupabaseService.client, userId);
const row = (id: string) => pregnancyContent.rows.find((r) => r.id === id);

/** The query of every table request from now on. */
function recordQueries(): string[] {
  const queries: string[] = [];
  fakeBackend.server.use(
    http.all(supabase('/rest/v1/pregnancy_content'), ({ request }) => {
      // Nothing is returned, so the request goes on to the fake table and still gets its normal
      // answer. The query is decoded to keep the expected strings readable.
      queries.push(`${request.method} ${decodeURIComponent(new URL(request.url).search)}`);
    }),
  );
  return queries;
}

test('a queue is read with its filter, both sort keys descending with empty values last, and a limit of 200', async () => {
  await signIn();
  const queries = recordQueries();
  const rows = await PregnancyService.adminContent('draft');
  expect(queries).toEqual([
    'GET ?select=*&review_status=eq.draft&order=content_type.desc.nullslast,start_gestational_day.desc.nullslast&limit=200',
  ]);
  expect(rows.map((r) => r.id)).toEqual(['pc-warning-signs', 'pc-nutrition-first', 'pc-untyped']);
});

test('a queue of 250 rows gives the first 200 in the sort order', async () => {
  // Odd rows are `care`, even rows `nutrition`. The type sorts first and descending, so the 125
  // nutrition rows lead, from 248 down to 0, and pc-249 comes after them despite its later day.
  // The limit of 200 leaves room for 75 care rows, so the last one is `care`.
  pregnancyContent.rows = Array.from({ length: 250 }, (_, i) =>
    pregnancyRow(`pc-${i}`, `Week ${i}`, 'draft', i % 2 ? 'care' : 'nutrition', i, i + 7),
  );
  await signIn();
  const rows = await PregnancyService.adminContent('draft');
  expect(rows).toHaveLength(200);
  expect(rows.slice(0, 2).map((r) => r.id)).toEqual(['pc-248', 'pc-246']);
  expect(rows.at(-1)?.content_type).toBe('care');
});

test('without the admin role only published rows are readable, so the review queues are empty', async () => {
  await signIn(DEMO_ACCOUNTS.parent);
  // The row rules hide the drafts instead of refusing the read, so the caller gets an empty list
  // and no error.
  expect(await PregnancyService.adminContent('draft')).toEqual([]);
  expect((await PregnancyService.adminContent('published')).map((r) => r.id)).toEqual(['pc-iron']);
});

test('recording a clinical review moves a draft to reviewed with the trimmed reviewer and UTC times', async () => {
  await signIn();
  const queries = recordQueries();
  await PregnancyService.reviewContent('pc-untyped', false, '  Dr. Asha Rao, MD  ', { now: NOW });
  // The status filter makes the update apply only to a row that is still a draft. `select=id`
  // returns the changed rows, which is how the service can tell that none matched.
  expect(queries).toEqual(['PATCH ?id=eq.pc-untyped&review_status=eq.draft&select=id']);
  expect(row('pc-untyped')).toMatchObject({
    review_status: 'reviewed',
    medical_reviewer: 'Dr. Asha Rao, MD',
    reviewed_at: '2026-06-14T05:00:00.250Z',
    updated_at: '2026-06-14T05:00:00.250Z',
  });
});

test('publishing changes only the status and the update time', async () => {
  await signIn();
  // A copy, so that the comparison below still has the old values if the update changes the row
  // object in place.
  const before = { ...row('pc-movements') };
  await PregnancyService.reviewContent('pc-movements', true, 'Dr. X', { now: NOW });
  // The whole row is compared, so the reviewer passed with the publish call must not replace the
  // stored one.
  expect(row('pc-movements')).toEqual({
    ...before,
    review_status: 'published',
    updated_at: '2026-06-14T05:00:00.250Z',
  });
});

// In each case the update matches no row. Publishing looks for a `reviewed` row, so the draft
// `pc-untyped` is not found, and for the parent the row rules leave nothing to update.
test.each([
  ['a row that moved to another queue', 'pc-scans', true, DEMO_ACCOUNTS.admin],
  ['a draft published before its review', 'pc-untyped', true, DEMO_ACCOUNTS.admin],
  ['an unknown id', 'pc-missing', false, DEMO_ACCOUNTS.admin],
  ['an account the row rules refuse', 'pc-untyped', false, DEMO_ACCOUNTS.parent],
])('%s is reported as a failure and changes nothing', async (_name, id, publish, userId) => {
  await signIn(userId);
  const before = JSON.stringify(pregnancyContent.rows);
  // One promise serves both assertions, so the update is sent once.
  const attempt = PregnancyService.reviewContent(id, publish, 'Dr. X', { now: NOW });
  await expect(attempt).rejects.toThrow(PregnancyContentChangedError);
  await expect(attempt).rejects.toThrow(CONTENT_CHANGED);
  expect(JSON.stringify(pregnancyContent.rows)).toBe(before);
});

test('a refused read reaches the caller', async () => {
  await signIn();
  fakeBackend.server.use(
    http.get(supabase('/rest/v1/pregnancy_content'), () =>
      Response.json({ code: 'XX000', details: null, hint: null, message: 'internal' }, { status: 500 }),
    ),
  );
  // The service throws the client's error as it came, so the backend's message is still on it.
  await expect(PregnancyService.adminContent('draft')).rejects.toMatchObject({ message: 'internal' });
});
