import { http, HttpResponse } from 'msw';

import { accounts, sessionJson, userJson } from '../accounts';
import { jsonBody, keepAcrossReloads, noContent, onReset, supabase } from '../core';

/** The one redirect the fake project allows, as the hosted project's redirect allow list would. */
export const ALLOWED_REDIRECT = 'kindlora://login-callback';

export type SignOutScope = 'global' | 'local' | 'others';

/** What the hosted-auth endpoints were asked, for tests. */
export const hostedAuth = {
  signOuts: [] as { userId: string; scope: SignOutScope }[],
};

keepAcrossReloads('hostedAuth', hostedAuth);
onReset(() => {
  hostedAuth.signOuts = [];
});

const authError = (status: number, code: string) =>
  HttpResponse.json({ error: code, error_description: code, code, msg: code }, { status });

async function sha256Base64Url(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  let binary = '';
  digest.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** Revokes sessions as the server's sign-out does: this one ("local"), all ("global") or all but this ("others"). */
function revoke(accessToken: string, userId: string, scope: SignOutScope): void {
  for (const [token, session] of [...accounts.sessions]) {
    if (session.userId !== userId) continue;
    const isThis = token === accessToken;
    if (scope === 'local' ? !isThis : scope === 'others' ? isThis : false) continue;
    accounts.sessions.delete(token);
    accounts.refreshTokens.delete(session.refreshToken);
  }
}

/** The hosted-auth endpoints the app's client calls: token grants, the user, sign-out. */
export const supabaseAuthHandlers = [
  http.post(supabase('/auth/v1/token'), async ({ request }) => {
    const grant = new URL(request.url).searchParams.get('grant_type');
    const body = (await jsonBody(request)) ?? {};
    if (grant === 'refresh_token') {
      const userId = accounts.refreshTokens.get(String(body.refresh_token ?? ''));
      if (!userId || !accounts.byId(userId)) return authError(400, 'refresh_token_not_found');
      accounts.refreshTokens.delete(String(body.refresh_token));
      accounts.refreshCount += 1;
      return HttpResponse.json(sessionJson(accounts.issueSession(userId)));
    }
    if (grant === 'pkce') {
      const pending = accounts.codes.get(String(body.auth_code ?? ''));
      if (!pending) return authError(404, 'flow_state_not_found');
      // An auth code is good for one attempt, right or wrong.
      accounts.codes.delete(String(body.auth_code));
      const verifier = String(body.code_verifier ?? '');
      const expected = pending.method === 'plain' ? verifier : await sha256Base64Url(verifier);
      if (verifier === '' || expected !== pending.challenge) return authError(403, 'bad_code_verifier');
      return HttpResponse.json(sessionJson(accounts.issueSession(pending.userId)));
    }
    return authError(400, 'unsupported_grant_type');
  }),

  http.get(supabase('/auth/v1/user'), ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return authError(401, 'bad_jwt');
    return HttpResponse.json(userJson(account));
  }),

  http.post(supabase('/auth/v1/logout'), ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return authError(401, 'bad_jwt');
    const scope = new URL(request.url).searchParams.get('scope') ?? 'global';
    if (scope !== 'global' && scope !== 'local' && scope !== 'others') return authError(400, 'validation_failed');
    revoke(accounts.bearerToken(request) ?? '', account.id, scope);
    hostedAuth.signOuts.push({ userId: account.id, scope });
    return noContent();
  }),
];

/** The query parameters of an address, in order, decoded. */
function queryOf(url: string): [string, string][] {
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1).split('#')[0] : '';
  return query
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const [name, value = ''] = pair.split('=');
      const decode = (part: string) => decodeURIComponent(part.replace(/\+/g, ' '));
      return [decode(name), decode(value)];
    });
}

/** Checks an authorize address as the auth server would; throws the reason it would refuse it. */
export function checkAuthorizeUrl(authorizeUrl: string): { redirectTo: string; challenge: string; method: string } {
  if (!authorizeUrl.startsWith(`${supabase('/auth/v1/authorize')}?`)) throw new Error('not the authorize endpoint');
  const params = new Map(queryOf(authorizeUrl));
  if (params.get('provider') !== 'google') throw new Error('provider must be google');
  const redirectTo = params.get('redirect_to') ?? '';
  if (redirectTo !== ALLOWED_REDIRECT) throw new Error('redirect_to is not allowed');
  if (params.get('flow_type') !== 'pkce') throw new Error('flow_type must be pkce');
  const challenge = params.get('code_challenge') ?? '';
  const method = (params.get('code_challenge_method') ?? '').toLowerCase();
  if (challenge === '' || (method !== 's256' && method !== 'plain')) throw new Error('PKCE challenge missing');
  return { redirectTo, challenge, method };
}

/** The consent stand-in: what Google and the auth server do between the authorize URL and the callback. */
export function grantAuthorizationCode(userId: string, authorizeUrl: string): string {
  const { challenge, method } = checkAuthorizeUrl(authorizeUrl);
  if (!accounts.byId(userId)) throw new Error(`no account ${userId}`);
  const code = `code-${Math.random().toString(16).slice(2)}${Math.random().toString(16).slice(2)}`;
  accounts.codes.set(code, { userId, challenge, method });
  return code;
}

/** The callback the auth server sends the browser to after `userId` has signed in. */
export function signInCallbackUrl(userId: string, authorizeUrl: string): string {
  return `${ALLOWED_REDIRECT}?code=${grantAuthorizationCode(userId, authorizeUrl)}`;
}
