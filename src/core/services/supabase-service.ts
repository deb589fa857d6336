import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { authSessionPlatform } from '../../platform/auth-session';
import { SupabaseConfig } from '../config/supabase-config';
import { authEvents } from './auth-events';

let instance: SupabaseClient | null = null;

/** Holder of the one hosted-auth client of the process. */
export const SupabaseService = {
  /** Validates the build settings, then creates the client once; later calls keep the first client. */
  async initialize(): Promise<void> {
    SupabaseConfig.validateValues();
    if (instance) return;
    const { url, publishableKey } = SupabaseConfig.values();
    instance = createClient(url, publishableKey, {
      auth: {
        flowType: 'pkce',
        autoRefreshToken: true,
        persistSession: true,
        storage: authSessionPlatform.storage,
        detectSessionInUrl: authSessionPlatform.detectSessionInUrl,
      },
    });
    // Keep the session readable synchronously: the gateway needs its expiry without the client's own refresh margin.
    instance.auth.onAuthStateChange((event, session) => authEvents.emit({ event, session }));
  },

  get client(): SupabaseClient {
    if (!instance) throw new Error('SupabaseService.client was read before SupabaseService.initialize().');
    return instance;
  },

  /** Tests only: forget the client so the next initialize builds a new one. */
  resetForTests(): void {
    instance = null;
    authEvents.resetForTests();
  },
};
