/*
 * Keeps the last auth event and the listeners in module-wide state; emit stores the event before
 * notifying, so a listener that reads latest already sees the new session.
 */
import type { AuthChangeEvent, Session } from '@supabase/supabase-js';

export interface AuthEvent {
  event: AuthChangeEvent;
  session: Session | null;
}

type Listener = (event: AuthEvent) => void;

let latest: AuthEvent | null = null;
const listeners = new Set<Listener>();

/** The hosted-auth event stream, replaying the most recent event to each new listener. */
export const authEvents = {
  get latest(): AuthEvent | null {
    return latest;
  },

  emit(event: AuthEvent): void {
    latest = event;
    // Loops over a copy, so listeners added or removed during the round do not change it.
    for (const listener of [...listeners]) listener(event);
  },

  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    if (latest) listener(latest);
    return () => listeners.delete(listener);
  },

  /** Tests only. */
  resetForTests(): void {
    latest = null;
    listeners.clear();
  },
};
