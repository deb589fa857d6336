import { parseIsoCalendarDate } from '../../core/utils/iso-date-time';
import type { LocalDate } from '../../core/utils/local-date';
import { asMap, FormatError, optionalString, requireString, type JsonMap } from './json';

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

/**
 * "YYYY-MM-DD", or an ISO-8601 date and time. A time without a zone keeps the date as written;
 * an instant with a zone is read on the UTC calendar.
 */
function readDateOfBirth(map: JsonMap): LocalDate {
  const date = parseIsoCalendarDate(requireString(map, 'date_of_birth'));
  if (!date) throw new FormatError('"date_of_birth" is not a date');
  return date;
}
