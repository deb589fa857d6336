import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { SupabaseService } from '../../core/services/supabase-service';

/** A fresh hosted-auth client signed in as `userId`. */
export async function signInFresh(userId: string): Promise<void> {
  SupabaseService.resetForTests();
  await AsyncStorage.clear();
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, userId);
}

/** Waits until the fake backend is quiet, and a little longer for menus' and dialogs' animations. */
export const settle = () => act(() => fakeBackend.settled());

/** Every request from now on, as "METHOD /path". */
export function recordRequests(): string[] {
  const sent: string[] = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.startsWith('/v1/')) sent.push(`${request.method} ${url.pathname}`);
  });
  return sent;
}

/** A promise and its resolver, to hold a reply back. */
export function deferred(): { promise: Promise<void>; release: () => void } {
  let release = () => undefined as void;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
