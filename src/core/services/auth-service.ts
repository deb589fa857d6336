import type { Session, User } from '@supabase/supabase-js';

import { authEvents, type AuthEvent } from './auth-events';
import { SupabaseService } from './supabase-service';

export type { AuthEvent } from './auth-events';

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

  async refreshUser(): Promise<User | null> {
    const { data, error } = await SupabaseService.client.auth.getUser();
    if (error) throw error;
    return data.user;
  },

  async signInWithGoogle(): Promise<boolean> {
    return false;
  },

  async signOut(): Promise<void> {},
};
