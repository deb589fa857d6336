import { http, HttpResponse } from 'msw';

import { accounts, sessionJson, userJson } from '../accounts';
import { jsonBody, noContent, supabase } from '../core';

const authError = (status: number, code: string) =>
  HttpResponse.json({ error: code, error_description: code, code, msg: code }, { status });

async function sha256Base64Url(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  let binary = '';
  digest.forEach((b) => (binary += String.fromCharCode(b)));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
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
      if (!pending) return authError(400, 'flow_state_not_found');
      accounts.codes.delete(String(body.auth_code));
      const verifier = String(body.code_verifier ?? '');
      const expected = pending.method === 'plain' ? verifier : await sha256Base64Url(verifier);
      if (expected !== pending.challenge) return authError(400, 'bad_code_verifier');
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
    const header = request.headers.get('authorization') ?? '';
    accounts.sessions.delete(header.replace(/^Bearer /, ''));
    return noContent();
  }),
];

/** The consent stand-in: what Google and the auth server do between the authorize URL and the callback. */
export function grantAuthorizationCode(userId: string, authorizeUrl: string): string {
  const params = new URL(authorizeUrl).searchParams;
  const code = `code-${Math.random().toString(16).slice(2)}`;
  accounts.codes.set(code, {
    userId,
    challenge: params.get('code_challenge') ?? '',
    method: params.get('code_challenge_method') ?? 's256',
  });
  return code;
}
