import type { Session, User } from '@supabase/supabase-js';

import { SIGN_IN_REDIRECT_URL } from '../../platform/auth-session';
import { documentCache } from '../../platform/document-cache';
import { urlLauncher } from '../../platform/url-launcher';
import { debugLog, describeError } from '../utils/debug-log';
import { encodeQueryComponent } from '../utils/query-encoding';
import { authEvents, type AuthEvent } from './auth-events';
import { NotificationService } from './notification-service';
import { PushNotificationService } from './push-notification-service';
import { SupabaseService } from './supabase-service';

export type { AuthEvent } from './auth-events';

const S256_CHALLENGE = /^[A-Za-z0-9_-]{43,128}$/;

/**
 * The Google authorize address, its parameters in a fixed order. The hosted-auth client makes and keeps the
 * verifier and gives the challenge; its own address lacks "flow_type" and orders the rest differently.
 */
export function googleAuthorizeUrl(clientUrl: string): string {
  const queryStart = clientUrl.indexOf('?');
  const base = queryStart < 0 ? clientUrl : clientUrl.slice(0, queryStart);
  const query = new Map<string, string>();
  for (const pair of queryStart < 0 ? [] : clientUrl.slice(queryStart + 1).split('&')) {
    const equals = pair.indexOf('=');
    if (equals > 0) query.set(pair.slice(0, equals), pair.slice(equals + 1));
  }
  const challenge = query.get('code_challenge') ?? '';
  // A "plain" challenge would put the verifier itself into the browser's address.
  if (
    !base.endsWith('/authorize') ||
    query.get('code_challenge_method') !== 's256' ||
    !S256_CHALLENGE.test(challenge)
  ) {
    throw new Error('The sign-in request could not be prepared.');
  }
  return (
    `${base}?provider=google` +
    `&redirect_to=${encodeQueryComponent(SIGN_IN_REDIRECT_URL)}` +
    '&flow_type=pkce' +
    `&code_challenge=${challenge}` +
    '&code_challenge_method=s256'
  );
}

/** The hosted-auth session: the user, the session, the event stream, sign-in and sign-out. */
export const AuthService = {
  get currentUser(): User | null {
    return AuthService.currentSession?.user ?? null;
  },

  get currentSession(): Session | null {
    return authEvents.latest?.session ?? null;
  },

  /** Each new listener first receives the most recent event, then every later one. Returns an unsubscribe. */
  authStateChanges(listener: (event: AuthEvent) => void): () => void {
    return authEvents.subscribe(listener);
  },

  /** A fresh copy of the user from the hosted-auth server; throws the client's error. */
  async refreshUser(): Promise<User | null> {
    const { data, error } = await SupabaseService.client.auth.getUser();
    if (error) throw error;
    return data.user;
  },

  /**
   * Starts Google sign-in with PKCE in the external browser; false when the browser did not open. The session
   * arrives later, through the sign-in callback.
   */
  async signInWithGoogle(): Promise<boolean> {
    const { data, error } = await SupabaseService.client.auth.signInWithOAuth({
      provider: 'google',
      options: { redirectTo: SIGN_IN_REDIRECT_URL, skipBrowserRedirect: true },
    });
    if (error) throw error;
    return urlLauncher.open(googleAuthorizeUrl(data.url), 'externalApplication');
  },

  /**
   * Withdraws push delivery (a failure stops here and passes on), clears local notifications and their owner
   * and the cached documents, then signs this device out.
   */
  async signOut(): Promise<void> {
    await PushNotificationService.beforeSignOut();
    await NotificationService.clearForSignOut();
    documentCache.clear();
    const { error } = await SupabaseService.client.auth.signOut({ scope: 'local' });
    if (!error) return;
    // This device's session is removed before the server is asked, so only a session still held is a failure.
    if (AuthService.currentSession) throw error;
    debugLog('Signed out on this device; the server did not confirm.');
  },

  /**
   * From now on, whenever no one is signed in (sign-out, or a session the server ended: a refused refresh,
   * a revoked session), local notifications with their owner and the cached documents are cleared, as
   * sign-out clears them. Returns an unsubscribe.
   */
  clearWhenSignedOut(): () => void {
    return authEvents.subscribe(({ session }) => {
      if (session) return;
      documentCache.clear();
      NotificationService.clearForSignOut().catch((error: unknown) =>
        debugLog(`Could not forget the notification owner: ${describeError(error)}`),
      );
    });
  },
};
