/*
 * Feeds the holder a counting key source, so the number in a key tells how many keys were drawn so
 * far.
 */
import { RequestKeyHolder } from './use-request-key';

test('the same content keeps its key; other content or a renewal draws a new one', () => {
  let drawn = 0;
  const keys = new RequestKeyHolder(() => `key-${++drawn}`);
  expect(keys.keyFor('a')).toBe('key-1');
  expect(keys.keyFor('a')).toBe('key-1');
  expect(keys.keyFor('b')).toBe('key-2');
  // Only the last content is held, so going back to 'a' after 'b' draws a third key.
  expect(keys.keyFor('a')).toBe('key-3');
  keys.renew();
  expect(keys.keyFor('a')).toBe('key-4');
});
