import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { API_BASE } from '@kindlora/testing/fake-backend/core';
import { nurseStore, type FakeHomeBooking } from '@kindlora/testing/fake-backend/handlers/nurses';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { settle, signInFresh } from '@kindlora/testing/screen-support';
import { SupabaseService } from '../../core/services/supabase-service';

export interface SentRequest {
  method: string;
  /** Path and query after the API base. */
  path: string;
  body: Record<string, unknown> | null;
}

/** Signs the app in as the account and starts recording REST requests (reads and writes). */
export async function signInWith(userId: string): Promise<() => Promise<SentRequest[]>> {
  await signInFresh(SupabaseService, userId);
  const sent: Promise<SentRequest>[] = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    if (!request.url.startsWith(API_BASE)) return;
    sent.push(
      request
        .clone()
        .text()
        .then((text) => ({
          method: request.method,
          path: request.url.slice(API_BASE.length),
          body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
        })),
    );
  });
  return async () => Promise.all(sent);
}

/** Only the writes among the recorded requests. */
export const writesOf = (requests: SentRequest[]) => requests.filter((r) => r.method !== 'GET');

/** Waits until no progress indicator of a load is shown any more, then for the requests to land. */
export async function waitForLoads() {
  await waitFor(() => expect(screen.queryAllByLabelText(/^Loading/).length).toBe(0));
  await settle();
}

/** Presses a button, by its name or as found, and waits for what it started. */
export async function press(target: string | RegExp | ReturnType<typeof screen.getByRole>) {
  const button =
    typeof target === 'string' || target instanceof RegExp ? screen.getByRole('button', { name: target }) : target;
  await fireEvent.press(button);
  await waitForLoads();
}

/** Fills the open fields dialog by label and saves it. */
export async function fillAndSave(values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) {
    await fireEvent.changeText(screen.getByLabelText(label), value);
  }
  await press('Save');
}

/** A visit on one of the approved nurse's slots, as the server holds it. */
export function seedVisit(overrides: Partial<FakeHomeBooking> = {}): FakeHomeBooking {
  const booking: FakeHomeBooking = {
    id: `visit-${nurseStore.bookings.length + 1}-abcdef`,
    slotId: nurseStore.slots[0].id,
    requesterId: DEMO_ACCOUNTS.parent,
    childId: 'child-aarav',
    status: 'requested',
    requestKey: `key-${nurseStore.bookings.length + 1}`,
    pincode: '560038',
    address: '12 Indiranagar',
    clearanceAt: null,
    clearanceReference: null,
    record: null,
    createdAt: new Date(Date.now() - nurseStore.bookings.length * 1000).toISOString(),
    ...overrides,
  };
  nurseStore.bookings.push(booking);
  return booking;
}

// The icon font loads before the first screen, so no icon redraws itself after a test has moved on.
beforeAll(() => MaterialCommunityIcons.loadFont());
afterEach(() => fakeBackend.server.events.removeAllListeners());
