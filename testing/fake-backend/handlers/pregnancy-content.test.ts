/*
 * Checks the fake table endpoint over fetch: which queries and changes it refuses, what an expired
 * or absent session may read, and when an update returns rows. Requests go out as the
 * administrator unless a test overrides the user, and expected ids come from the seeded rows.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { supabase } from '../core';
import { pregnancyContent } from './pregnancy-content';

const TABLE = supabase('/rest/v1/pregnancy_content');

/**
 * The query is appended as written, so callers must encode special characters themselves. A null
 * userId leaves out the Authorization header.
 */
function call(
  method: string,
  query: string,
  { body, userId = DEMO_ACCOUNTS.admin, prefer }: { body?: unknown; userId?: string | null; prefer?: string } = {},
) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (userId) headers.Authorization = `Bearer ${accounts.issueSession(userId).accessToken}`;
  if (prefer) headers.Prefer = prefer;
  return fetch(`${TABLE}?${query}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

test.each([
  ['an unknown filter column', 'GET', 'select=*&status=eq.draft', undefined, 400],
  ['an unknown operator', 'GET', 'select=*&review_status=like.draft', undefined, 400],
  ['an unknown order column', 'GET', 'select=*&order=rank.desc', undefined, 400],
  ['an unknown column to change', 'PATCH', 'id=eq.pc-iron', { reviewer: 'x' }, 400],
  ['a status outside the workflow', 'PATCH', 'id=eq.pc-iron', { review_status: 'approved' }, 400],
])('%s is refused as PostgREST would', async (_name, method, query, body, status) => {
  expect((await call(method, query, { body })).status).toBe(status);
});

test('an expired session is refused; the publishable key alone reads published rows only', async () => {
  const session = accounts.issueSession(DEMO_ACCOUNTS.admin);
  // Session expiry is counted in seconds, so the clock is divided by 1000. The test depends on the
  // handler finding this same session object when it looks up the token.
  session.expiresAt = Math.floor(Date.now() / 1000) - 1;
  const expired = await fetch(`${TABLE}?select=*`, { headers: { Authorization: `Bearer ${session.accessToken}` } });
  expect(expired.status).toBe(401);
  const anonymous = (await (await call('GET', 'select=id', { userId: null })).json()) as { id: string }[];
  // Of the seeded rows, pc-iron alone has the status "published".
  expect(anonymous).toEqual([{ id: 'pc-iron' }]);
});

test('an update returns the changed rows only when asked to', async () => {
  const quiet = await call('PATCH', 'id=eq.pc-scans', { body: { title: 'Scans' } });
  expect(quiet.status).toBe(204);
  const answered = await call('PATCH', 'id=eq.pc-scans&select=id,title', {
    body: { title: 'Scans, again' },
    prefer: 'return=representation',
  });
  expect(await answered.json()).toEqual([{ id: 'pc-scans', title: 'Scans, again' }]);
  // The stored row is read directly, since the response alone would not prove that the change was
  // kept.
  expect(pregnancyContent.rows.find((r) => r.id === 'pc-scans')?.title).toBe('Scans, again');
});
