/*
 * Plays the hosted sign-in from authorize address to code to session, and then the sign-out
 * scopes. `authorize` builds the address, `grantAuthorizationCode` turns it into a code without a
 * browser, and `exchange` trades that code and a verifier for a session. The sign-out tests look
 * straight into the account store to see which tokens survive.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { supabase } from '../core';
import { checkAuthorizeUrl, grantAuthorizationCode, hostedAuth } from './supabase-auth';

const PARENT = DEMO_ACCOUNTS.parent;
const VERIFIER = 'a-verifier-of-enough-length-for-the-test-0123456789abcdef';
const CHALLENGE = '8UCg-PhwFTzSuw4Eegb4Z0SciXNUzzqVzKK2BT1rabE'; // base64url(sha256(VERIFIER))

/**
 * A valid address by default; an override replaces a single parameter, so a refusal can be traced
 * to it.
 */
const authorize = (overrides: Record<string, string> = {}) => {
  const params = {
    provider: 'google',
    redirect_to: 'kindlora://login-callback',
    flow_type: 'pkce',
    code_challenge: CHALLENGE,
    code_challenge_method: 's256',
    ...overrides,
  };
  // Encoding keeps the "://" of the redirect intact inside the query; `queryOf` decodes it again.
  const query = Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${supabase('/auth/v1/authorize')}?${query}`;
};

const exchange = (code: string, verifier: string) =>
  fetch(supabase('/auth/v1/token?grant_type=pkce'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ auth_code: code, code_verifier: verifier }),
  });

const logout = (token: string, scope: string) =>
  fetch(supabase(`/auth/v1/logout?scope=${scope}`), { method: 'POST', headers: { Authorization: `Bearer ${token}` } });

// Guards the constants: if the pair didn't match, the exchange tests would fail with 403 for a
// reason unrelated to the handler.
test('the challenge in this test is the S256 of its verifier', async () => {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(VERIFIER)));
  expect(Buffer.from(digest).toString('base64url')).toBe(CHALLENGE);
});

test('a code exchanged with its verifier gives a session of the account', async () => {
  const response = await exchange(grantAuthorizationCode(PARENT, authorize()), VERIFIER);
  expect(response.status).toBe(200);
  expect((await response.json()).user.id).toBe(PARENT);
});

test('a wrong verifier gets no session, and the code is spent', async () => {
  const code = grantAuthorizationCode(PARENT, authorize());
  expect((await exchange(code, 'another-verifier')).status).toBe(403);
  // The right verifier comes too late, because the handler deletes the code before comparing
  // verifiers.
  expect((await exchange(code, VERIFIER)).status).toBe(404);
});

test.each([
  ['another provider', { provider: 'github' }],
  ['a redirect outside the allow list', { redirect_to: 'https://evil.example/callback' }],
  ['another flow', { flow_type: 'implicit' }],
  ['no challenge', { code_challenge: '' }],
])('the authorize step refuses %s', (_name, overrides) => {
  expect(() => checkAuthorizeUrl(authorize(overrides))).toThrow();
  // Granting runs the same check first, so a refused address never yields a code.
  expect(() => grantAuthorizationCode(PARENT, authorize(overrides))).toThrow();
});

// Each pair says whether the session signing out is kept, then whether the user's other session
// is.
test.each([
  ['local', [false, true]],
  ['others', [true, false]],
  ['global', [false, false]],
] as const)('sign-out with scope %s', async (scope, [thisKept, otherKept]) => {
  const here = accounts.issueSession(PARENT);
  const other = accounts.issueSession(PARENT);
  expect((await logout(here.accessToken, scope)).status).toBe(204);
  expect(hostedAuth.signOuts).toEqual([{ userId: PARENT, scope }]);
  expect([accounts.sessions.has(here.accessToken), accounts.sessions.has(other.accessToken)]).toEqual([
    thisKept,
    otherKept,
  ]);
  // Refresh tokens must go along with their access tokens, or a signed-out session could be
  // renewed.
  expect([accounts.refreshTokens.has(here.refreshToken), accounts.refreshTokens.has(other.refreshToken)]).toEqual([
    thisKept,
    otherKept,
  ]);
});

test('sign-out without a valid token is refused', async () => {
  expect((await logout('unknown', 'local')).status).toBe(401);
});
