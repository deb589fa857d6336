/*
 * Checks the Firebase adapter against mocked messaging functions: native messages, statuses and
 * tokens go in, and the app's own shapes must come out.
 */
import * as Messaging from '@react-native-firebase/messaging';

import { pushPlatform } from './index';

const M = jest.mocked(Messaging);

// Clears recorded calls but keeps mock implementations, so calls[0] below belongs to the current
// test.
beforeEach(() => jest.clearAllMocks());

test('messages are read into data, id, sent time and notification part', async () => {
  const seen: unknown[] = [];
  pushPlatform.onForegroundMessage((m) => seen.push(m));
  // The adapter's own handler is the second argument to onMessage; calling it plays the part of an
  // arriving message.
  const deliver = M.onMessage.mock.calls[0][1];
  deliver({ messageId: 'm-1', sentTime: 1700000000000, data: { user_id: 'u-1' }, notification: { title: 'Hi' } });
  deliver({});
  expect(seen).toEqual([
    { messageId: 'm-1', sentTime: 1700000000000, data: { user_id: 'u-1' }, notification: { title: 'Hi', body: null } },
    { messageId: null, sentTime: null, data: {}, notification: null },
  ]);

  M.getInitialNotification.mockResolvedValueOnce({ messageId: 'm-2', data: { destination: 'tips' } });
  expect(await pushPlatform.initialMessage()).toMatchObject({ messageId: 'm-2', data: { destination: 'tips' } });
  // The queued answer is used up, so this call gets the mock's default, no message.
  expect(await pushPlatform.initialMessage()).toBeNull();
});

test.each([
  [Messaging.AuthorizationStatus.AUTHORIZED, 'authorized'],
  [Messaging.AuthorizationStatus.PROVISIONAL, 'provisional'],
  [Messaging.AuthorizationStatus.DENIED, 'denied'],
  [Messaging.AuthorizationStatus.NOT_DETERMINED, 'notDetermined'],
])('authorisation %d is %s', async (native, status) => {
  M.hasPermission.mockResolvedValueOnce(native);
  expect(await pushPlatform.authorizationStatus()).toBe(status);
});

test('an empty token is no token', async () => {
  // An empty string is falsy, so the adapter gives null for it.
  M.getToken.mockResolvedValueOnce('');
  expect(await pushPlatform.getToken()).toBeNull();
  M.getToken.mockResolvedValueOnce('tok');
  expect(await pushPlatform.getToken()).toBe('tok');
});
