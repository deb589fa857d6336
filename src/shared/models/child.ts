import type { LocalDate } from '../../core/utils/local-date';
import { asMap, optionalString, requireIsoCalendarDate, requireString } from './json';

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
      requireIsoCalendarDate(map, 'date_of_birth'),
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
