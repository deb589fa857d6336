/** What a local notification is about. The member's name starts every notification key and server-reminder payload. */
export const NotificationEntity = {
  appointment: 'appointment',
  reminder: 'reminder',
  vaccination: 'vaccination',
} as const;

export type NotificationEntity = (typeof NotificationEntity)[keyof typeof NotificationEntity];

const FNV_OFFSET_BASIS = 2166136261;
const FNV_PRIME = 16777619;

/**
 * The notification id of (entity, source id, offset key): 32-bit FNV-1a over the UTF-16 code units of
 * "entity:sourceId:offsetKey" with the top bit cleared after every step, so it is always 1..2147483647.
 * Anyone can recompute it from the same facts to replace or cancel the notification.
 */
export function stableNotificationId(entity: NotificationEntity, sourceId: string, offsetKey = 'default'): number {
  const key = `${entity}:${sourceId}:${offsetKey}`;
  let h = FNV_OFFSET_BASIS;
  for (let i = 0; i < key.length; i++) {
    // Math.imul keeps the low 32 bits of the product; the mask keeps the low 31 of those.
    h = Math.imul(h ^ key.charCodeAt(i), FNV_PRIME) & 0x7fffffff;
  }
  return h === 0 ? 1 : h;
}
