/*
 * Runs the administrators' nanny client over a fake request function that records calls and plays
 * back queued replies. The tests cover the paging of lists, the escaping of ids in paths, the
 * bodies of checks and decisions, and the refusal of download links that are not https.
 */
import { ApiException } from './api-exception';
import type { ApiRequest } from './api-service';
import { createAdminNannyApi } from './admin-nanny-api';

type Call = [method: string, path: string, body?: unknown];

/** A client over a request function that records its calls and answers with `replies` in turn. */
function clientAnswering(...replies: unknown[]) {
  const calls: Call[] = [];
  const request: ApiRequest = async (method, path, body) => {
    // A call without a body is stored as a pair, since toEqual would not match a third, undefined
    // element against a two-element array.
    calls.push(body === undefined ? [method, path] : [method, path, body]);
    return replies.shift();
  };
  return { api: createAdminNannyApi(request), calls };
}

/**
 * Ids run on from `from`, so rows(3, 100) gives a100 to a102, the rows that follow a first page of
 * 100.
 */
const rows = (count: number, from = 0) => Array.from({ length: count }, (_, i) => ({ id: `a${from + i}` }));

test('list reads every page of applications', async () => {
  const { api, calls } = clientAnswering(rows(100), rows(3, 100));
  await expect(api.list()).resolves.toHaveLength(103);
  expect(calls).toEqual([
    ['GET', '/v1/admin/nanny-applications?limit=100&offset=0'],
    ['GET', '/v1/admin/nanny-applications?limit=100&offset=100'],
  ]);
});

// `as const` keeps the names as literal types, which `children` requires. One row is a short page,
// so a single call is expected, with the slash of "app/1" escaped as %2F.
test.each(['documents', 'checks', 'history'] as const)('children reads every page of %s', async (kind) => {
  const { api, calls } = clientAnswering([{ id: 'x' }]);
  await expect(api.children('app/1', kind)).resolves.toEqual([{ id: 'x' }]);
  expect(calls).toEqual([['GET', `/v1/admin/nanny-applications/app%2F1/${kind}?limit=100&offset=0`]]);
});

test('detail gives the application; a reply that is no object fails', async () => {
  // The two queued replies serve the two `detail` calls in turn: the object is returned, the array
  // is refused.
  const { api, calls } = clientAnswering({ id: 'app-1', status: 'submitted' }, [1]);
  await expect(api.detail('app-1')).resolves.toEqual({ id: 'app-1', status: 'submitted' });
  await expect(api.detail('app-1')).rejects.toThrow();
  expect(calls[0]).toEqual(['GET', '/v1/admin/nanny-applications/app-1']);
});

test('check and review send their bodies; review carries the status and time it was shown with', async () => {
  const { api, calls } = clientAnswering(undefined, undefined);
  await api.check('app-1', 'police_document', 'passed', 'Seen the original');
  // `review` takes the whole application as it was shown and copies its status and update time
  // into the expected_ fields, so the server can compare them with its own record.
  await api.review(
    { id: 'app-1', status: 'under_review', updated_at: '2026-01-07T09:15:00.000Z' },
    'approved',
    'All checks passed',
  );
  expect(calls).toEqual([
    [
      'POST',
      '/v1/admin/nanny-applications/app-1/checks',
      { check_type: 'police_document', result: 'passed', reason: 'Seen the original' },
    ],
    [
      'POST',
      '/v1/admin/nanny-applications/app-1/review',
      {
        expected_status: 'under_review',
        expected_updated_at: '2026-01-07T09:15:00.000Z',
        status: 'approved',
        reason: 'All checks passed',
      },
    ],
  ]);
});

// A null in the second column means the link must be refused.
test.each([
  ['https://files.example.test/doc.pdf?token=1', 'https://files.example.test/doc.pdf?token=1'],
  ['http://files.example.test/doc.pdf', null],
  ['javascript:alert(1)', null],
])('download of a link %s gives %p', async (link, given) => {
  const { api, calls } = clientAnswering({ download_url: link });
  const result = api.download('app-1', 'doc 1');
  if (given) await expect(result).resolves.toBe(given);
  else await expect(result).rejects.toEqual(new ApiException('Invalid private download URL'));
  // This holds for refused links too, as the link only arrives with the reply. The space in "doc
  // 1" is escaped as %20.
  expect(calls).toEqual([['POST', '/v1/admin/nanny-applications/app-1/documents/doc%201/download']]);
});
