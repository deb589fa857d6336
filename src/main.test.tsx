/*
 * Tests the start-up sequence by running main with selected services replaced by spies, then
 * rendering the root component and looking at what appears. They cover the order of the steps,
 * which failures stop the app and which are merely logged, and the sign-out listener. The last two
 * check the hosted-auth client directly, without main. Spies and the shared client are reset after
 * each test, so no test depends on an earlier one.
 */
import { render, screen } from '@testing-library/react-native';

import { RootHost } from './app-root';
import { authEvents } from './core/services/auth-events';
import { NotificationService } from './core/services/notification-service';
import { PushNotificationService } from './core/services/push-notification-service';
import { SupabaseService } from './core/services/supabase-service';
import * as debug from './core/utils/debug-log';
import { main } from './main';
import { pushPlatform } from './platform/push';

/**
 * Used in both directions: the failure tests expect this text, and the successful starts expect it
 * to be absent.
 */
const ERROR_TITLE = 'The app could not start';
const ERROR_BODY = 'Check the release configuration and restart the app.';

/**
 * Main has to finish before the render, so that the root component is drawn with the outcome of
 * start-up already settled.
 */
async function startApp() {
  await main();
  await render(<RootHost />);
}

describe('start-up', () => {
  // The client is shared static state, so restoring the spies alone would not undo an
  // initialisation.
  afterEach(() => {
    jest.restoreAllMocks();
    SupabaseService.resetForTests();
  });

  test('valid settings show the app root, then start push without waiting', async () => {
    // Holds the resolver of the push promise. The executor runs synchronously, so the real
    // resolver is in place before main starts.
    let finishPush: () => void = () => {};
    const push = jest
      .spyOn(PushNotificationService, 'initialize')
      .mockReturnValue(new Promise((r) => (finishPush = r)));
    // Push is still pending here. If main waited for it, this line would not return and the test
    // would time out.
    await startApp();
    expect(screen.getByLabelText('Kindlora')).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(push).toHaveBeenCalledTimes(1);
    finishPush();
  });

  test('steps run in order: push platform, hosted auth, local notifications', async () => {
    const order: string[] = [];
    jest.spyOn(pushPlatform, 'initialize').mockImplementation(async () => void order.push('push-platform'));
    const supabase = jest.spyOn(SupabaseService, 'initialize');
    supabase.mockImplementation(async () => void order.push('supabase'));
    jest.spyOn(NotificationService, 'initialize').mockImplementation(async () => void order.push('notifications'));
    jest.spyOn(PushNotificationService, 'initialize').mockImplementation(async () => void order.push('push'));
    await startApp();
    expect(order).toEqual(['push-platform', 'supabase', 'notifications', 'push']);
  });

  // Each row passes a function, so its spy is installed inside the running test and not while the
  // table is being built.
  test.each([
    [
      'the push platform fails',
      () => jest.spyOn(pushPlatform, 'initialize').mockRejectedValue(new Error('no firebase')),
    ],
    [
      'a build setting is invalid',
      () => jest.spyOn(SupabaseService, 'initialize').mockRejectedValue(new Error('Invalid SUPABASE_URL')),
    ],
  ])('%s: the error page, without the failure', async (_name, breakIt) => {
    breakIt();
    const log = jest.spyOn(debug, 'debugLog');
    const push = jest.spyOn(PushNotificationService, 'initialize');
    await startApp();
    expect(screen.getByText(ERROR_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(ERROR_BODY)).toBeOnTheScreen();
    // The pattern matches words from both simulated errors, showing that neither message reaches
    // the page.
    expect(screen.queryByText(/firebase|SUPABASE/)).toBeNull();
    expect(log).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  test('a failing local-notification start-up is only logged; the app starts', async () => {
    // Fails one level below the service, so the service's own initialize still runs and meets the
    // rejection.
    jest.spyOn(NotificationService.gateway, 'initialize').mockRejectedValue(new Error('no channel'));
    const log = jest.spyOn(debug, 'debugLog').mockImplementation(() => {});
    await startApp();
    expect(screen.getByLabelText('Kindlora')).toBeOnTheScreen();
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(log).toHaveBeenCalledWith('Local notifications unavailable during startup: Error: no channel');
  });

  test('a failing push start-up is only logged', async () => {
    jest.spyOn(PushNotificationService, 'initialize').mockRejectedValue(new Error('token'));
    const log = jest.spyOn(debug, 'debugLog').mockImplementation(() => {});
    await startApp();
    // Main does not wait for push, so one turn of the event loop gives the rejection time to be
    // handled and logged.
    await new Promise((r) => setImmediate(r));
    expect(screen.getByLabelText('Kindlora')).toBeOnTheScreen();
    expect(log).toHaveBeenCalledWith('Push notifications unavailable during startup.');
  });

  test('from start-up on, a session that ends clears the local reminders', async () => {
    const clear = jest.spyOn(NotificationService, 'clearForSignOut').mockResolvedValue();
    await main();
    // Drops calls made during start-up but keeps the stub, so the count below belongs to the
    // emitted event.
    clear.mockClear();
    authEvents.emit({ event: 'SIGNED_OUT', session: null });
    expect(clear).toHaveBeenCalledTimes(1);
  });

  test('the hosted-auth client is one instance', async () => {
    await SupabaseService.initialize();
    const first = SupabaseService.client;
    await SupabaseService.initialize();
    // toBe compares identity, so an equal but newly built client would fail.
    expect(SupabaseService.client).toBe(first);
  });

  test('reading the client before initialisation throws', () => {
    expect(() => SupabaseService.client).toThrow();
  });
});
