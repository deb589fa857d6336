import { fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { API_BASE } from '@kindlora/testing/fake-backend/core';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { settle, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { AppButton } from '../../shared/widgets/app-ui';

export interface SentRequest {
  method: string;
  /** Path and query after the API base. */
  path: string;
  /** The body as sent, so key order can be checked. */
  text: string;
}

/** Signs in as `userId` and records every REST request from then on. */
export async function signInRecording(userId: string): Promise<SentRequest[]> {
  await signInFresh(SupabaseService, userId);
  const sent: SentRequest[] = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (!request.url.startsWith(API_BASE)) return;
    const entry = { method: request.method, path: request.url.slice(API_BASE.length), text: '' };
    sent.push(entry);
    void request
      .clone()
      .text()
      .then((text) => (entry.text = text));
  });
  return sent;
}

/** Sent requests as "METHOD /path?query". */
export const lines = (sent: SentRequest[]) => sent.map((r) => `${r.method} ${r.path}`);

/**
 * Renders a stack whose bottom screen has an "Open" button that pushes `screen()`; `results` collects
 * what each pushed screen closed with.
 */
export async function openFromStack(screenToOpen: () => ReactElement): Promise<unknown[]> {
  const results: unknown[] = [];
  function Opener() {
    const { push } = useAppNavigation();
    return (
      <AppButton mode="text" onPress={() => void push(screenToOpen()).then((result) => results.push(result))}>
        Open
      </AppButton>
    );
  }
  await renderInAppStack(() => <Opener />);
  await fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  await settle();
  return results;
}

/** Opens the drop-down whose name starts with `field` and picks `item`. */
export async function choose(field: string, item: string) {
  await fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${field}`) }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: item }));
  await settle();
}

export async function press(name: string | RegExp) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}
