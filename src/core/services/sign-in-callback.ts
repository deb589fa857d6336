import type { GoTrueClient } from '@supabase/auth-js';

import { authSessionPlatform } from '../../platform/auth-session';
import { debugLog, describeError } from '../utils/debug-log';
import { parseAbsoluteUrl } from '../utils/url';

/** What completing a sign-in needs of the hosted-auth client: its code exchange. */
export interface SignInClient {
  readonly auth: Pick<GoTrueClient, 'exchangeCodeForSession'>;
}

/** What a sign-in callback carries: the code to exchange, or the reason sign-in stopped. */
export type SignInCallback = { code: string } | { error: string };

const withoutTrailingSlash = (path: string) => path.replace(/\/+$/, '');

function parameters(text: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const equals = pair.indexOf('=');
    const decode = (part: string) => {
      try {
        return decodeURIComponent(part.replace(/\+/g, ' '));
      } catch {
        return null;
      }
    };
    const name = decode(equals < 0 ? pair : pair.slice(0, equals));
    const value = decode(equals < 0 ? '' : pair.slice(equals + 1));
    if (name !== null && value !== null && !found.has(name)) found.set(name, value);
  }
  return found;
}

/**
 * Reads `url` as a sign-in callback to `expected`. Any other link (another scheme, host, port or path) is
 * not one, and gives null.
 */
export function readSignInCallback(url: string, expected: string): SignInCallback | null {
  const link = parseAbsoluteUrl(url.trim());
  const own = parseAbsoluteUrl(expected);
  if (!link || !own) return null;
  const sameAddress =
    link.scheme === own.scheme &&
    link.host === own.host &&
    link.port === own.port &&
    withoutTrailingSlash(link.path) === withoutTrailingSlash(own.path);
  if (!sameAddress) return null;
  const query = parameters(link.query);
  const code = query.get('code');
  if (code) return { code };
  const error = query.get('error') ?? parameters(link.fragment).get('error');
  return error ? { error } : null;
}

// A link can be delivered twice (at launch and as an event); an auth code is good for one exchange.
const exchanged = new Set<string>();

/** Exchanges the code of a sign-in callback for a session; other links are left alone. Never throws. */
export async function completeSignIn(client: SignInClient, url: string): Promise<void> {
  const callback = readSignInCallback(url, authSessionPlatform.callbackAddress());
  if (!callback) return;
  authSessionPlatform.forgetUrl(url);
  if ('error' in callback) {
    debugLog('Google sign-in did not complete.');
    return;
  }
  if (exchanged.has(callback.code)) return;
  exchanged.add(callback.code);
  try {
    const { error } = await client.auth.exchangeCodeForSession(callback.code);
    if (error) debugLog(`Sign-in callback not accepted: ${describeError(error)}`);
  } catch (error) {
    debugLog(`Sign-in callback not accepted: ${describeError(error)}`);
  }
}

/** Hands every sign-in callback to the client: the one the app was opened with, then each later one. */
export async function listenForSignInCallbacks(client: SignInClient): Promise<() => void> {
  const unsubscribe = authSessionPlatform.onUrl((url) => void completeSignIn(client, url));
  try {
    const initial = await authSessionPlatform.initialUrl();
    if (initial) await completeSignIn(client, initial);
  } catch (error) {
    debugLog(`Launch link unavailable: ${describeError(error)}`);
  }
  return unsubscribe;
}

/** Tests only. */
export function resetSignInCallbacksForTests(): void {
  exchanged.clear();
}
