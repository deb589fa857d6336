/*
 * Pins the web answers: initialize gives null, permission reads as granted although a request is
 * denied, and show resolves without a value.
 */
import { notificationPlatform } from './index.web';

test('the browser answers as a platform without local notifications', async () => {
  expect(await notificationPlatform.initialize(() => {})).toBeNull();
  expect(await notificationPlatform.permissionStatus()).toBe('granted');
  expect(await notificationPlatform.requestPermission()).toBe('denied');
  await expect(notificationPlatform.show({ id: 1, title: 'T', body: 'B', payload: null })).resolves.toBeUndefined();
});
