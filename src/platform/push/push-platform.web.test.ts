/*
 * Checks the browser push stub's fixed answers, and that initialize resolves without a value
 * instead of rejecting.
 */
import { pushPlatform } from './index.web';

test('the browser is never authorised and has no token or messages', async () => {
  expect(await pushPlatform.authorizationStatus()).toBe('notDetermined');
  expect(await pushPlatform.getToken()).toBeNull();
  expect(await pushPlatform.initialMessage()).toBeNull();
  await expect(pushPlatform.initialize()).resolves.toBeUndefined();
});
