/*
 * Pins the fixed bits with constant bytes, then samples the default source.
 */
import { uuidV4 } from './uuid';

test('version and variant bits are set over the random bytes', () => {
  // Byte 6 turns from ff into 4f and byte 8 into bf; zeros give 40 and 80.
  expect(uuidV4(() => new Uint8Array(16).fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  expect(uuidV4(() => new Uint8Array(16))).toBe('00000000-0000-4000-8000-000000000000');
});

test('the platform source gives distinct v4 ids', () => {
  const ids = new Set(Array.from({ length: 50 }, () => uuidV4()));
  expect(ids.size).toBe(50);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
