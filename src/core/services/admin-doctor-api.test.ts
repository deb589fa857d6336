/*
 * Runs the administrators' doctor client over a fake request function, so neither network nor
 * session is involved. Each test queues replies, calls one method and compares the calls that were
 * recorded.
 */
import { ApiException } from './api-exception';
import { createAdminDoctorApi } from './admin-doctor-api';

/**
 * Replies are handed out in call order; after the last one `shift` gives undefined, which is
 * enough for `review`, as it ignores its reply.
 */
function recording(replies: unknown[] = []) {
  const calls: [string, string, unknown][] = [];
  const request = jest.fn(async (method: string, path: string, body?: unknown) => {
    calls.push([method, path, body]);
    return replies.shift();
  });
  return { api: createAdminDoctorApi(request), calls };
}

test('the queue is read 100 a page until a short page', async () => {
  // A full page of 100 makes the pager ask again at offset 100; the single row there is a short
  // page, so it stops at 101.
  const page = Array.from({ length: 100 }, (_, i) => ({ id: `a${i}` }));
  const { api, calls } = recording([page, [{ id: 'last' }]]);
  expect(await api.applications()).toHaveLength(101);
  expect(calls.map(([, path]) => path)).toEqual([
    '/v1/admin/doctor-applications?limit=100&offset=0',
    '/v1/admin/doctor-applications?limit=100&offset=100',
  ]);
});

test('a decision sends status, reason and the listed status, in that order', async () => {
  const { api, calls } = recording();
  await api.review('app/1', 'verified', null, 'pending');
  expect(calls).toEqual([
    [
      'POST',
      '/v1/admin/doctor-applications/app%2F1/review',
      { status: 'verified', reason: null, expected_status: 'pending' },
    ],
  ]);
  // toEqual ignores the order of keys, so the order needs its own check.
  expect(Object.keys(calls[0][2] as object)).toEqual(['status', 'reason', 'expected_status']);
});

test.each([
  [
    'an https link',
    { download_url: 'https://storage.kindlora.test/doc?sig=1' },
    'https://storage.kindlora.test/doc?sig=1',
  ],
  ['an http link', { download_url: 'http://storage.kindlora.test/doc' }, null],
  ['a link without a host', { download_url: 'https:///doc' }, null],
  ['no link', {}, null],
])('a download reply with %s', async (_case, reply, link) => {
  const { api, calls } = recording([reply]);
  const result = api.download('a1', 'd1');
  // A null link marks a row that must be rejected. The call is recorded even then, because the
  // link is judged after the reply has come.
  if (link) await expect(result).resolves.toBe(link);
  else await expect(result).rejects.toEqual(new ApiException('Invalid document link'));
  expect(calls[0]).toEqual(['POST', '/v1/admin/doctor-applications/a1/documents/d1/download', undefined]);
});
