import { AuthClient, type GoTrueClient } from '@supabase/auth-js';
import type { SupabaseClient } from '@supabase/supabase-js';

import { authSessionPlatform } from '../../platform/auth-session';
import { SupabaseConfig } from '../config/supabase-config';
import { authEvents } from './auth-events';
import { listenForSignInCallbacks, resetSignInCallbacksForTests } from './sign-in-callback';

/** What start-up needs of the hosted project: its auth client. */
export interface SupabaseAuthHolder {
  readonly auth: GoTrueClient;
}

let instance: SupabaseAuthHolder | null = null;
let database: Promise<SupabaseClient> | null = null;
let stopListening: (() => void) | null = null;

/**
 * Holder of the process's one hosted-project client. Sign-in runs on the auth client alone, which is all
 * start-up loads; database functions, tables and edge functions go through `database()`, whose library is
 * loaded on first use and which sends the signed-in user's token.
 */
export const SupabaseService = {
  /**
   * Validates the build settings, then creates the auth client once and completes a sign-in whose callback
   * opened the app; later calls keep the first client.
   */
  async initialize(): Promise<void> {
    SupabaseConfig.validateValues();
    if (instance) return;
    const { url, publishableKey } = SupabaseConfig.values();
    const base = new URL(url);
    const auth = new AuthClient({
      url: new URL('auth/v1', base).href,
      headers: { Authorization: `Bearer ${publishableKey}`, apikey: publishableKey },
      // The key supabase-js uses, so a stored session stays readable.
      storageKey: `sb-${base.hostname.split('.')[0]}-auth-token`,
      flowType: 'pkce',
      autoRefreshToken: true,
      persistSession: true,
      storage: authSessionPlatform.storage,
      // The app reads the callback itself, so that only its own address is accepted.
      detectSessionInUrl: false,
    });
    instance = { auth };
    // Keep the session readable synchronously: the gateway needs its expiry without the client's own refresh margin.
    auth.onAuthStateChange((event, session) => authEvents.emit({ event, session }));
    stopListening = await listenForSignInCallbacks(instance);
  },

  get client(): SupabaseAuthHolder {
    if (!instance) throw new Error('SupabaseService.client was read before SupabaseService.initialize().');
    return instance;
  },

  /** The project's database functions, tables and edge functions, as the signed-in user. */
  database(): Promise<SupabaseClient> {
    const { auth } = SupabaseService.client;
    database ??= import('@supabase/supabase-js').then(({ createClient }) => {
      const { url, publishableKey } = SupabaseConfig.values();
      return createClient(url, publishableKey, {
        accessToken: async () => (await auth.getSession()).data.session?.access_token ?? null,
      });
    });
    return database;
  },

  /** Tests only: forget the clients so the next initialize builds new ones. */
  resetForTests(): void {
    stopListening?.();
    stopListening = null;
    instance = null;
    database = null;
    authEvents.resetForTests();
    resetSignInCallbacksForTests();
  },
};
