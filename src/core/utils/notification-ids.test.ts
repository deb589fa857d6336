/*
 * Pins notification ids in two ways: against fixed numbers and against a slower hash written with
 * BigInt. The fixed numbers catch a change of key format or constants, and the BigInt hash catches
 * lost precision in the 32-bit arithmetic. The remaining cases cover repeatability and the
 * replacement of 0 by 1.
 */
import { NotificationEntity, stableNotificationId } from './notification-ids';

// The same rule with exact integers, to check the 32-bit shortcut against.
function referenceHash(key: string): bigint {
  // A 31-bit value times the prime can pass 2^53, where plain numbers start to round; BigInt keeps
  // the low bits exact.
  let h = 2166136261n;
  for (let i = 0; i < key.length; i++) h = ((h ^ BigInt(key.charCodeAt(i))) * 16777619n) & 0x7fffffffn;
  return h;
}

// The first two rows share one id because an omitted offset key defaults to 'default'.
test.each([
  ['reminder', 'test', undefined, 1777322916],
  ['reminder', 'test', 'default', 1777322916],
  ['appointment', 'appt-1', '1_day_before', 296908187],
  ['appointment', 'appt-1', '1_hour_before', 1868375425],
  ['vaccination', 'dose-7', 'default', 1431380050],
  ['reminder', 'daily:user-parent-asha:meal-2026-03-01-breakfast', 'default', 1295329679],
  ['reminder', 'café 👶', 'default', 1376322354],
] as const)('stableNotificationId(%s, %s, %s) is %d', (entity, sourceId, offsetKey, expected) => {
  expect(stableNotificationId(entity, sourceId, offsetKey)).toBe(expected);
});

test('the same facts give the same id; another offset key gives another', () => {
  const a = stableNotificationId(NotificationEntity.appointment, 'appt-9', '1_day_before');
  expect(stableNotificationId(NotificationEntity.appointment, 'appt-9', '1_day_before')).toBe(a);
  expect(stableNotificationId(NotificationEntity.appointment, 'appt-9', '1_hour_before')).not.toBe(a);
  expect(stableNotificationId(NotificationEntity.reminder, 'appt-9', '1_day_before')).not.toBe(a);
});

test('a key that hashes to 0 gives 1', () => {
  // This key works only together with 'reminder' and 'zero'; changing any of the three parts
  // changes the hash. The next assertion confirms the 0 before the id is checked.
  const offsetKey = 'k62511\u1a73';
  expect(referenceHash(`reminder:zero:${offsetKey}`)).toBe(0n);
  expect(stableNotificationId('reminder', 'zero', offsetKey)).toBe(1);
});

test('ids match exact arithmetic and stay within 1..2147483647', () => {
  for (let n = 0; n < 500; n++) {
    // Adds an unpaired high surrogate and a tail of 0 to 6 letters, so hashing must go by UTF-16
    // code unit.
    const sourceId = `src-${n}-${String.fromCharCode(0xd800 + (n % 64))}${'x'.repeat(n % 7)}`;
    const id = stableNotificationId('reminder', sourceId, `o${n}`);
    // `|| 1n` mirrors the rule that a hash of 0 becomes 1.
    expect(BigInt(id)).toBe(referenceHash(`reminder:${sourceId}:o${n}`) || 1n);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(id).toBeLessThanOrEqual(2147483647);
  }
});
