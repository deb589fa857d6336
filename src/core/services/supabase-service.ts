import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { authSessionPlatform } from '../../platform/auth-session';
import { SupabaseConfig } from '../config/supabase-config';
import { authEvents } from './auth-events';
import { listenForSignInCallbacks, resetSignInCallbacksForTests } from './sign-in-callback';

let instance: SupabaseClient | null = null;
let stopListening: (() => void) | null = null;

/** Holder of the one hosted-auth client of the process. */
export const SupabaseService = {
  /**
   * Validates the build settings, then creates the client once and completes a sign-in whose callback
   * opened the app; later calls keep the first client.
   */
  async initialize(): Promise<void> {
    SupabaseConfig.validateValues();
    if (instance) return;
    const { url, publishableKey } = SupabaseConfig.values();
    const client = createClient(url, publishableKey, {
      auth: {
        flowType: 'pkce',
        autoRefreshToken: true,
        persistSession: true,
        storage: authSessionPlatform.storage,
        // The app reads the callback itself, so that only its own address is accepted.
        detectSessionInUrl: false,
      },
    });
    instance = client;
    // Keep the session readable synchronously: the gateway needs its expiry without the client's own refresh margin.
    client.auth.onAuthStateChange((event, session) => authEvents.emit({ event, session }));
    stopListening = await listenForSignInCallbacks(client);
  },

  get client(): SupabaseClient {
    if (!instance) throw new Error('SupabaseService.client was read before SupabaseService.initialize().');
    return instance;
  },

  /** Tests only: forget the client so the next initialize builds a new one. */
  resetForTests(): void {
    stopListening?.();
    stopListening = null;
    instance = null;
    authEvents.resetForTests();
    resetSignInCallbacksForTests();
  },
};
