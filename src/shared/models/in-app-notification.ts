import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import { asMap, FormatError, isAbsent, jsonText, requireString, type JsonMap } from './json';

/** A value taken as text whatever its JSON kind; absent or null gives an empty text. */
const textOf = (map: JsonMap, key: string) => (isAbsent(map[key]) ? '' : jsonText(map[key]));

/** One row of the user's in-app inbox (care and booking updates). */
export class InAppNotification {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly body: string,
    readonly createdAt: Date,
    /** Null while unread. */
    readonly readAt: Date | null,
  ) {}

  get isRead(): boolean {
    return this.readAt !== null;
  }

  static fromMap(json: unknown): InAppNotification {
    const map = asMap(json, 'A notification');
    // An id may come as a number; without one the row could not be marked read or archived.
    if (isAbsent(map.id)) throw new FormatError('"id" is missing');
    const createdAt = parseIsoDateTime(requireString(map, 'created_at'));
    if (!createdAt) throw new FormatError('"created_at" is not a date-time');
    const readText = map.read_at;
    // Anything but a parsable date-time reads as unread.
    const readAt = typeof readText === 'string' ? parseIsoDateTime(readText) : null;
    // Read and checked, not kept.
    textOf(map, 'notification_type');
    textOf(map, 'appointment_id');
    if (!isAbsent(map.payload)) asMap(map.payload, '"payload"');
    return new InAppNotification(jsonText(map.id), textOf(map, 'title'), textOf(map, 'body'), createdAt, readAt);
  }
}
