/*
 * Exercises the parenting endpoints with requests signed in as the demo parent unless a test names
 * someone else, then checks the answers and, for updates, the in-memory progress entries behind
 * them. The expected ids come from the seeded rows and their order, so a change to the seed can
 * break these assertions.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { parenting } from './parenting';

const tokenOf = (userId: string) => accounts.issueSession(userId).accessToken;
/**
 * Null asks for a request without a token, while undefined or a left-out argument picks the demo
 * parent.
 */
const call = (method: string, path: string, body?: unknown, userId: string | null = DEMO_ACCOUNTS.parent) =>
  jsonRequest(method, api(path), body, userId === null ? null : tokenOf(userId));

test('content is chosen for the child’s age and limited; a limit outside 1 to 30 is refused', async () => {
  const rows = (await (await call('GET', '/v1/parenting/children/child-aarav/content?limit=1')).json()) as {
    id: string;
  }[];
  // Both the bedtime and the rest rows fit this age; the limit of 1 keeps the one seeded first.
  expect(rows.map((r) => r.id)).toEqual(['content-bedtime']);
  for (const limit of ['0', '31', 'x']) {
    expect((await call('GET', `/v1/parenting/children/child-aarav/content?limit=${limit}`)).status).toBe(422);
  }
});

test('milestones page by limit and offset, with the progress of that page only', async () => {
  const first = (await (
    await call('GET', '/v1/parenting/children/child-aarav/milestones?limit=2&offset=0')
  ).json()) as {
    milestones: unknown[];
    progress: { milestone_id: string }[];
  };
  expect(first.milestones).toHaveLength(2);
  // Progress on milestone-words is seeded too, but that milestone is third in the catalogue and
  // this page holds the first two.
  expect(first.progress.map((p) => p.milestone_id)).toEqual(['milestone-walks']);
});

test('setting progress stamps completion and clears it again; bad bodies are refused', async () => {
  const path = '/v1/parenting/children/child-diya/milestones/milestone-stacks';
  expect((await call('PUT', path, { status: 'completed', notes: null })).status).toBe(204);
  expect(parenting.progress.at(-1)).toMatchObject({ childId: 'child-diya', status: 'completed' });
  expect(parenting.progress.at(-1)?.completedAt).not.toBeNull();
  expect((await call('PUT', path, { status: 'observed', notes: null })).status).toBe(204);
  // A single entry shows that the second PUT replaced the first one instead of adding another.
  expect(parenting.progress.filter((p) => p.childId === 'child-diya')).toEqual([
    expect.objectContaining({ status: 'observed', completedAt: null }),
  ]);
  expect((await call('PUT', path, { status: 'NOT_STARTED' })).status).toBe(422);
  expect((await call('PUT', '/v1/parenting/children/child-diya/milestones/nope', { status: 'observed' })).status).toBe(
    404,
  );
});

test.each([
  [DEMO_ACCOUNTS.doctor, 403],
  [null, 401],
])('another family’s child is refused (%s)', async (userId, status) => {
  expect(
    (await call('GET', '/v1/parenting/children/child-aarav/milestones?limit=100&offset=0', undefined, userId)).status,
  ).toBe(status);
});
