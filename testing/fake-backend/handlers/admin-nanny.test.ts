/*
 * Checks the administrators' nanny review endpoints: who may call them, when a decision or check
 * is accepted, and what the stores hold afterwards. Most tests work on one seeded application that
 * is under review, and some alter the stores directly to reach a state no request here sets up.
 * Several leave that application changed, so each test needs the seeded state at its start.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { adminNannyStore } from './admin-nanny';
import { nannyStore } from './nannies';

type Method = 'GET' | 'POST';

const SHALINI = 'nanny-application-shalini';
/**
 * The status and time of the seeded application as an administrator would have seen them. Sent
 * unchanged they pass the stale check, so each refused case below can alter just the part it is
 * about.
 */
const SHOWN = { expected_status: 'under_review', expected_updated_at: '2026-01-07T09:15:00.000Z' };

/**
 * Leaving userId out signs in the demo administrator; null sends the request without a token.
 */
function call(method: Method, path: string, body?: unknown, userId: string | null = DEMO_ACCOUNTS.admin) {
  const token = userId === null ? null : accounts.issueSession(userId).accessToken;
  return jsonRequest(method, api(path), body, token);
}

const statusOf = async (reply: Promise<Response>) => (await reply).status;

test.each<[Method, string]>([
  ['GET', '/v1/admin/nanny-applications'],
  ['GET', `/v1/admin/nanny-applications/${SHALINI}`],
  ['GET', `/v1/admin/nanny-applications/${SHALINI}/history`],
  ['POST', `/v1/admin/nanny-applications/${SHALINI}/review`],
  ['POST', `/v1/admin/nanny-applications/${SHALINI}/checks`],
])('%s %s is for administrators only', async (method, path) => {
  // An empty body is enough, because access is judged before the body is read.
  expect(await statusOf(call(method, path, {}, null))).toBe(401);
  expect(await statusOf(call(method, path, {}, DEMO_ACCOUNTS.parent))).toBe(403);
});

test('a decision on the application as it was shown is taken, and recorded in its history', async () => {
  const reply = await call('POST', `/v1/admin/nanny-applications/${SHALINI}/review`, {
    ...SHOWN,
    status: 'approved',
    reason: ' References confirmed ',
  });
  expect(reply.status).toBe(204);
  expect(nannyStore.byApplication(SHALINI)!.application.status).toBe('approved');
  const history = (await (await call('GET', `/v1/admin/nanny-applications/${SHALINI}/history`)).json()) as unknown[];
  // History comes newest first, so the new decision stands ahead of the seeded event. The stored
  // reason has lost its outer spaces.
  expect(history[0]).toMatchObject({ action: 'approved', reason: 'References confirmed' });
});

// The first two cases fail the comparison with the stored application. The third passes it and is
// refused by the decision rules, also with 409. The last two never reach the comparison, as the
// body itself is invalid.
test.each([
  ['a status changed since', { ...SHOWN, expected_status: 'submitted', status: 'approved', reason: 'Fine' }, 409],
  [
    'a time changed since',
    { ...SHOWN, expected_updated_at: '2026-01-01T00:00:00.000Z', status: 'approved', reason: 'Fine' },
    409,
  ],
  ['a decision the status does not allow', { ...SHOWN, status: 'suspended', reason: 'Fine' }, 409],
  ['a reason under three characters', { ...SHOWN, status: 'approved', reason: ' ab ' }, 422],
  ['no expected values', { status: 'approved', reason: 'Fine' }, 422],
])('%s is refused', async (_, body, status) => {
  expect(await statusOf(call('POST', `/v1/admin/nanny-applications/${SHALINI}/review`, body))).toBe(status);
  expect(nannyStore.byApplication(SHALINI)!.application.status).toBe('under_review');
});

test('a check replaces the earlier result of its type; checks close with the review', async () => {
  const path = `/v1/admin/nanny-applications/${SHALINI}/checks`;
  // A passed identity check is seeded for this application. The list below must hold exactly one
  // entry, so a second row beside the old one would fail the test.
  expect(await statusOf(call('POST', path, { check_type: 'identity', result: 'failed', reason: 'Blurred copy' }))).toBe(
    204,
  );
  expect(adminNannyStore.checks.filter((c) => c.applicationId === SHALINI)).toMatchObject([
    { checkType: 'identity', result: 'failed' },
  ]);
  // An unknown check type is 422 while checks are still open; after the status is changed below, a
  // valid check is refused with 409.
  expect(await statusOf(call('POST', path, { check_type: 'dna', result: 'passed', reason: 'Fine' }))).toBe(422);
  nannyStore.byApplication(SHALINI)!.application.status = 'approved';
  expect(await statusOf(call('POST', path, { check_type: 'address', result: 'passed', reason: 'Utility bill' }))).toBe(
    409,
  );
});

test('a document is downloaded only once uploaded, through an https link', async () => {
  const meena = nannyStore.byApplication('nanny-application-meena')!;
  const path = `/v1/admin/nanny-applications/nanny-application-meena/documents/${meena.documents[0].id}/download`;
  const reply = (await (await call('POST', path)).json()) as { download_url: string };
  expect(reply.download_url).toMatch(/^https:\/\//);
  // The same path that worked a moment ago now answers 409, so the upload status is read at each
  // request.
  meena.documents[0].uploadStatus = 'pending';
  expect(await statusOf(call('POST', path))).toBe(409);
});
