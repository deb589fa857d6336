import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, type screen } from '@testing-library/react-native';
// The lookup fireEvent itself uses, so a double tap reaches the same handler a tap does.
import { findEventHandler } from '@testing-library/react-native/dist/events/propagation';

import { fakeBackend } from './fake-backend/node';
import { signInAs } from './session';

type HostedAuth = Parameters<typeof signInAs>[0];

/**
 * Starts the app's hosted-auth service afresh and signs in as `userId`. Pass SupabaseService, so this file
 * needs nothing from src/.
 */
export async function signInFresh(
  service: { resetForTests(): void; initialize(): Promise<void>; readonly client: HostedAuth },
  userId: string,
): Promise<void> {
  service.resetForTests();
  await AsyncStorage.clear();
  await service.initialize();
  await signInAs(service.client, userId);
}

/** Waits inside act until the fake backend has been quiet for a while, so a screen's updates land. */
export const settle = () => act(() => fakeBackend.settled());

/** Every REST request from now on, as "METHOD /path". */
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
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}

/**
 * Fires `event` (a press by default) at `element` twice in one turn, before React can re-render in
 * between: a double tap that a disabled button drawn after the first tap cannot stop.
 */
export async function fireTwiceInOneTurn(
  element: ReturnType<typeof screen.getByRole>,
  event = 'press',
  ...data: unknown[]
): Promise<void> {
  const { handler } = findEventHandler(element, event, { bubbles: true });
  if (!handler) throw new Error(`Nothing handles "${event}" there.`);
  await act(async () => {
    handler(...data);
    handler(...data);
  });
}
