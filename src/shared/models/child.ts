import { LocalDate } from '../../core/utils/local-date';
import { asMap, FormatError, optionalString, parseInstant, requireString, type JsonMap } from './json';

/** A child the signed-in user may see: one of their own, or one another family shares with them. */
export class Child {
  constructor(
    readonly id: string,
    /** The id of the user who owns the child. */
    readonly parentId: string,
    readonly name: string,
    readonly dateOfBirth: LocalDate,
    readonly gender: string | null,
    readonly bloodGroup: string | null,
  ) {}

  static fromMap(json: unknown): Child {
    const map = asMap(json, 'A child');
    const child = new Child(
      requireString(map, 'id'),
      requireString(map, 'parent_id'),
      requireString(map, 'name'),
      readDateOfBirth(map),
      optionalString(map, 'gender'),
      optionalString(map, 'blood_group'),
    );
    // Checked for its type only; the photo is loaded elsewhere.
    optionalString(map, 'profile_photo_object_key');
    return child;
  }

  /** Whether the child belongs to `userId`; every other child is shared with that user. */
  isOwnedBy(userId: string | null | undefined): boolean {
    return userId != null && this.parentId === userId;
  }
}

const DATE_TIME = /^(\d{4}-\d{2}-\d{2})T([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/**
 * "YYYY-MM-DD", or an ISO-8601 date and time. A time without a zone keeps the date as written;
 * an instant with a zone is read on the UTC calendar.
 */
function readDateOfBirth(map: JsonMap): LocalDate {
  const text = requireString(map, 'date_of_birth');
  const plain = LocalDate.tryParse(text);
  if (plain) return plain;
  const match = DATE_TIME.exec(text);
  const date = match ? LocalDate.tryParse(match[1]) : null;
  if (match && date) {
    if (!match[3]) return date;
    const instant = parseInstant(text);
    if (instant) return LocalDate.of(instant.getUTCFullYear(), instant.getUTCMonth() + 1, instant.getUTCDate());
  }
  throw new FormatError('"date_of_birth" is not a date');
}
