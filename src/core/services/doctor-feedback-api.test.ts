import { FormatError } from '../../shared/models/json';
import { ApiException } from './api-exception';
import type { ApiRequest } from './api-service';
import { createDoctorFeedbackApi } from './doctor-feedback-api';

type Call = [method: string, path: string, body?: unknown];

/** A client over a request function that records its calls and answers `reply`. */
function clientAnswering(reply: unknown) {
  const calls: Call[] = [];
  const request: ApiRequest = async (method, path, body) => {
    // `toEqual` compares array lengths, so a call without a body is kept as a pair; a trailing
    // undefined would break the GET expectations.
    calls.push(body === undefined ? [method, path] : [method, path, body]);
    // Thrown after the call is recorded, so one helper also plays a failing request.
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return { api: createDoctorFeedbackApi(request), calls };
}

// A path that already has a "?" gets its page parameters after "&". A missing offset becomes 0.
test.each([
  ['/v1/appointment-complaints', {}, '/v1/appointment-complaints?limit=50&offset=0'],
  [
    '/v1/admin/doctor-feedback/reviews?status=pending',
    {},
    '/v1/admin/doctor-feedback/reviews?status=pending&limit=50&offset=0',
  ],
  ['/v1/doctors/doctor-rao/reviews', { offset: 50 }, '/v1/doctors/doctor-rao/reviews?limit=50&offset=50'],
])('list of %s with %j asks for %s', async (path, options, asked) => {
  const { api, calls } = clientAnswering([{ id: 'a' }]);
  await expect(api.list(path, options)).resolves.toEqual([{ id: 'a' }]);
  expect(calls).toEqual([['GET', asked]]);
});

test('a list reply that is no list of objects fails', async () => {
  await expect(clientAnswering({ rows: [] }).api.list('/v1/x')).rejects.toThrow(FormatError);
  // This reply is a list, but its row 1 is not an object.
  await expect(clientAnswering([1]).api.list('/v1/x')).rejects.toThrow(FormatError);
});

test.each([
  [undefined, null],
  [null, null],
  [{}, null],
  [
    { id: 'r1', overall_rating: 4 },
    { id: 'r1', overall_rating: 4 },
  ],
])('myReview reads the reply %p as %p', async (reply, review) => {
  const { api, calls } = clientAnswering(reply);
  await expect(api.myReview('appt/1')).resolves.toEqual(review);
  // Unencoded, the slash in "appt/1" would split the id into two path segments.
  expect(calls).toEqual([['GET', '/v1/appointments/appt%2F1/review']]);
});

test('review and complaint send their bodies and give the id as text', async () => {
  const { api, calls } = clientAnswering({ id: 12 });
  await expect(api.review('a1', 4, null)).resolves.toBe('12');
  await expect(api.complaint('key-1', 'a1', 'privacy', 'Shared my details')).resolves.toBe('12');
  expect(calls).toEqual([
    ['POST', '/v1/appointments/a1/review', { rating: 4, text: null }],
    [
      'POST',
      '/v1/appointment-complaints',
      { request_id: 'key-1', appointment_id: 'a1', category: 'privacy', description: 'Shared my details' },
    ],
  ]);
  // `toEqual` ignores key order, so the order sent is checked separately.
  expect(Object.keys(calls[1][2] as object)).toEqual(['request_id', 'appointment_id', 'category', 'description']);
});

test('moderate and updateComplaint send the body as given to the item path', async () => {
  const { api, calls } = clientAnswering(undefined);
  const body = { expected_updated_at: '2026-01-03T10:00:00.000000+00:00', status: 'hidden', reason: 'Has a phone' };
  await api.moderate('r 1', body);
  await api.updateComplaint('c1', { ...body, priority: 'low', notes: '' });
  expect(calls.map(([method, path]) => `${method} ${path}`)).toEqual([
    'POST /v1/admin/doctor-reviews/r%201/moderate',
    'POST /v1/admin/appointment-complaints/c1/update',
  ]);
  // `toBe` proves the caller's own object is passed on, neither copied nor filtered.
  expect(calls[0][2]).toBe(body);
});

test('a REST failure passes up unchanged', async () => {
  const failure = new ApiException('Already in use or conflicts with an existing record.', 409);
  // The same instance must arrive, so its message and status 409 survive without rewrapping.
  await expect(clientAnswering(failure).api.detail('/v1/appointment-complaints/c1')).rejects.toBe(failure);
});
