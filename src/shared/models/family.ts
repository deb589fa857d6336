/*
 * Turns one invitation from a server reply into a typed, read-only record. The reader is strict
 * about shape and lenient about vocabulary: a key that is missing or not a string throws
 * FormatError, while an unknown role or status text falls back to a fixed member of its list. The
 * unions are derived from the constant lists, so each list drives both the compile-time type and
 * the runtime check.
 */
import { parseIsoDateTime } from '../../core/utils/iso-date-time';
import { asMap, FormatError, requireString } from './json';

export const CHILD_MEMBER_ROLES = ['owner', 'parent', 'caregiver'] as const;
export type ChildMemberRole = (typeof CHILD_MEMBER_ROLES)[number];

export const INVITATION_STATUSES = ['pending', 'accepted', 'expired', 'revoked', 'declined'] as const;
export type InvitationStatus = (typeof INVITATION_STATUSES)[number];

/** A role text; anything unknown is the least privileged role. */
export function childMemberRoleFromDb(text: string): ChildMemberRole {
  // The list is widened to plain strings because includes on the literal tuple would not accept an
  // arbitrary string.
  return (CHILD_MEMBER_ROLES as readonly string[]).includes(text) ? (text as ChildMemberRole) : 'caregiver';
}

/** A status text; anything unknown reads as still pending. */
export function invitationStatusFromDb(text: string): InvitationStatus {
  return (INVITATION_STATUSES as readonly string[]).includes(text) ? (text as InvitationStatus) : 'pending';
}

/** An invitation to share a child, as the server stored it. */
export class ChildInvitation {
  constructor(
    readonly id: string,
    readonly childId: string,
    readonly invitedEmail: string,
    readonly role: ChildMemberRole,
    readonly status: InvitationStatus,
    readonly createdBy: string,
    readonly expiresAt: Date,
  ) {}

  static fromMap(json: unknown): ChildInvitation {
    const map = asMap(json, 'An invitation');
    const expiresAt = parseIsoDateTime(requireString(map, 'expires_at'));
    // Runs before the other keys are read, so a bad date is the error reported even if the id is
    // missing too.
    if (!expiresAt) throw new FormatError('"expires_at" is not a date and time');
    return new ChildInvitation(
      requireString(map, 'id'),
      requireString(map, 'child_id'),
      requireString(map, 'invited_email'),
      childMemberRoleFromDb(requireString(map, 'role')),
      invitationStatusFromDb(requireString(map, 'status')),
      requireString(map, 'created_by'),
      expiresAt,
    );
  }
}
