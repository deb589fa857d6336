/*
 * Checks the parenting services through the real REST client, with only its request function
 * replaced by a recorder. A test supplies canned replies, calls a service, then compares either
 * the recorded requests or the parsed result. This covers the path encoding, the content limit,
 * the paging and the refusal of malformed replies in one pass, without a network.
 */
import { LocalDate } from '../utils/local-date';
import { Child } from '../../shared/models/child';
import type { HttpMethod } from './api-service';
import { createParentingApi } from './parenting-api';
import { MilestoneService, ParentingContentService } from './parenting-intelligence-service';

interface Sent {
  method: HttpMethod;
  path: string;
  body: unknown;
}

function recordingApi(reply: (sent: Sent) => unknown = () => undefined) {
  const sent: Sent[] = [];
  const api = createParentingApi(async (method, path, body) => {
    const call = { method, path, body };
    // Recorded before the reply is made, so a call is counted even when its reply leads to a
    // failure.
    sent.push(call);
    return reply(call);
  });
  return { api, sent };
}

/**
 * The blank in the id shows that ids are encoded: it must appear as `child%201` in each path.
 */
const child = new Child('child 1', 'user-1', 'Aarav', LocalDate.of(2025, 1, 1), null, null);
const item = (category: string) => ({
  id: `c-${category}`,
  title: 'T',
  summary: 'S',
  body: 'B',
  category,
  min_age_days: 0,
  max_age_days: 365,
  estimated_read_minutes: 2,
});

// Leaving the limit undefined selects the service's default of 20. The others are clamped: -5 is
// raised to 1 and 50 is lowered to 30.
test.each([
  [undefined, 20],
  [1, 1],
  [0, 1],
  [-5, 1],
  [30, 30],
  [50, 30],
])('a content limit of %p is sent as %i', async (limit, sentLimit) => {
  const { api, sent } = recordingApi(() => []);
  await ParentingContentService.forChild(child, { limit, api });
  // The recorded call also has `body: undefined`; `toEqual` ignores undefined properties, so the
  // expected object can leave it out.
  expect(sent).toEqual([{ method: 'GET', path: `/v1/parenting/children/child%201/content?limit=${sentLimit}` }]);
});

test('content keeps the server’s order; one unknown category fails the whole list', async () => {
  const good = recordingApi(() => [item('parent_tip'), item('sleep')]);
  expect((await ParentingContentService.forChild(child, { api: good.api })).map((c) => c.category)).toEqual([
    'parentTip',
    'sleep',
  ]);
  const bad = recordingApi(() => [item('sleep'), item('tips')]);
  await expect(ParentingContentService.forChild(child, { api: bad.api })).rejects.toMatchObject({
    detail: expect.stringContaining('tips'),
  });
});

// The object is refused by the list check. The list passes that check and fails on its entry,
// which is a text and not an object.
test.each([
  ['an object', { items: [] }],
  ['a list holding a text', ['x']],
])('a content reply that is %s fails', async (_name, reply) => {
  const { api } = recordingApi(() => reply);
  await expect(ParentingContentService.forChild(child, { api })).rejects.toThrow();
});

const milestone = (n: number) => ({ id: `m${n}`, title: `M${n}`, description: 'D', category: 'fine_motor' });
const progressOf = (n: number) => ({
  id: `p${n}`,
  child_id: 'child 1',
  milestone_id: `m${n}`,
  status: 'observed',
  completed_at: null,
  notes: null,
});

test('100 milestones take two requests and keep the progress of both pages', async () => {
  // `offset=100` does not end with `offset=0`, so only the first request gets the full page. Its
  // 100 milestones equal the page size, so a second request follows; that page holds 1, fewer than
  // 100, and ends the loop with 101 in all.
  const { api, sent } = recordingApi(({ path }) =>
    path.endsWith('offset=0')
      ? { milestones: Array.from({ length: 100 }, (_, i) => milestone(i)), progress: [progressOf(0), progressOf(99)] }
      : { milestones: [milestone(100)], progress: [progressOf(100)] },
  );
  const data = await MilestoneService.load('child 1', api);
  expect(sent.map((s) => s.path)).toEqual([
    '/v1/parenting/children/child%201/milestones?limit=100&offset=0',
    '/v1/parenting/children/child%201/milestones?limit=100&offset=100',
  ]);
  expect(data.milestones).toHaveLength(101);
  expect(data.progress.map((p) => p.milestoneId)).toEqual(['m0', 'm99', 'm100']);
});

test('a page’s progress entries never ask for another page', async () => {
  // 150 entries exceed the page size of 100 while the page has one milestone. Paging by progress
  // would ask again, get the same reply and double the entries.
  const progress = Array.from({ length: 150 }, (_, i) => progressOf(i));
  const { api, sent } = recordingApi(() => ({ milestones: [milestone(1)], progress }));
  expect((await MilestoneService.load('c', api)).progress).toHaveLength(150);
  expect(sent).toHaveLength(1);
});

// The first three replies fail while the page is being read. The last has the right shape and
// fails later, when its entry is turned into a progress model, because the status is not in the
// wire spelling.
test.each([
  ['a list', []],
  ['an object without progress', { milestones: [] }],
  ['milestones that are not a list', { milestones: {}, progress: [] }],
  ['a malformed entry', { milestones: [milestone(1)], progress: [{ ...progressOf(1), status: 'NOT_STARTED' }] }],
])('a milestones reply with %s fails the load', async (_name, reply) => {
  const { api } = recordingApi(() => reply);
  await expect(MilestoneService.load('c', api)).rejects.toThrow();
});

test.each([
  ['observed', 'observed'],
  ['notStarted', 'not_started'],
  ['completed', 'completed'],
] as const)('setting %s sends {"status": "%s", "notes": null}', async (status, wire) => {
  const { api, sent } = recordingApi();
  // The slash in `m/1` must be sent as `%2F`; left as it is, it would split the id into two path
  // segments.
  await MilestoneService.setProgress('child 1', 'm/1', status, api);
  expect(sent).toEqual([
    { method: 'PUT', path: '/v1/parenting/children/child%201/milestones/m%2F1', body: { status: wire, notes: null } },
  ]);
});
