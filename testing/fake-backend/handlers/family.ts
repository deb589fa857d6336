/*
 * Keeps family members and invitations in memory and answers the REST calls that list and change
 * them. A request passes the caller and ownership checks, then validation, then updates the
 * `family` lists, and gets back snake_case JSON, an empty reply or an error. Membership lives in
 * two places, the `family.members` rows and the child's `sharedWith`, so joining and removing must
 * update both. Updates put new lists and row objects in place of the old, so an object fetched
 * earlier may no longer be the current one.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts, DEMO_ACCOUNTS, type FakeAccount } from '../accounts';
import {
  api,
  conflict,
  forbidden,
  invalid,
  jsonBody,
  keepAcrossReloads,
  newId,
  noContent,
  notFound,
  onReset,
  page,
  type ScenarioName,
  unauthorized,
} from '../core';
import { children, OTHER_FAMILY_PARENT, type FakeChild } from './children';
import { profiles } from './me';

export type FakeMemberRole = 'owner' | 'parent' | 'caregiver';
/**
 * The handlers store 'accepted', 'declined' and 'revoked' over a pending invitation; 'expired' is
 * worked out by `statusOf` and not written back.
 */
export type FakeInvitationStatus = 'pending' | 'accepted' | 'expired' | 'revoked' | 'declined';

/** A family member of a child other than its owner; the owner's row is made from the child itself. */
export interface FakeMember {
  /**
   * The prefix `owner-` followed by a child's id is reserved for owner rows, which `managedMember`
   * recognises by it.
   */
  id: string;
  childId: string;
  userId: string;
  /**
   * Copied when the member joins, so a later change of profile name does not show here.
   */
  displayName: string | null;
  role: Exclude<FakeMemberRole, 'owner'>;
}

export interface FakeInvitation {
  id: string;
  childId: string;
  /**
   * Kept in lower case; the duplicate check compares it exactly, so seeds must be lower case too.
   */
  invitedEmail: string;
  role: Exclude<FakeMemberRole, 'owner'>;
  /** As stored; a pending invitation past its expiry reads as "expired". */
  status: FakeInvitationStatus;
  /**
   * Records who sent it. The right to revoke comes from the child's `parentId`, not from this
   * field.
   */
  createdBy: string;
  createdAt: string;
  expiresAt: string;
}

/**
 * Seven days, that is 604,800,000 ms.
 */
export const INVITATION_LIFETIME_MS = 7 * 24 * 3600 * 1000;
/**
 * The run-time counterpart of the `Exclude` types above, used to check request bodies; a new
 * shared role has to be added in both places.
 */
const SHARED_ROLES = ['parent', 'caregiver'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Names of users who are not accounts of the fake backend. */
const OUTSIDE_NAMES: Record<string, string> = {
  [OTHER_FAMILY_PARENT]: 'Ravi Iyer',
  'user-caregiver-lata': 'Lata Nair',
};

/** Members and invitations of every child. */
export const family = {
  members: [] as FakeMember[],
  invitations: [] as FakeInvitation[],

  /** The status as the server reports it now. */
  statusOf(invitation: FakeInvitation): FakeInvitationStatus {
    // The moment of expiry itself already counts as lapsed.
    const lapsed = Date.parse(invitation.expiresAt) <= Date.now();
    return invitation.status === 'pending' && lapsed ? 'expired' : invitation.status;
  },
};

/** A user's name as the server shows it to family members, or null when they have none. */
function displayNameOf(userId: string): string | null {
  // `||` rather than `??` lets a blank name fall through: a profile name of spaces trims to '' and
  // the account's name is tried next.
  const name = profiles.byUser(userId)?.fullName?.trim() || accounts.byId(userId)?.fullName.trim() || '';
  return name || OUTSIDE_NAMES[userId] || null;
}

/**
 * `child-aarav` gives `owner-child-aarav`; `managedMember` cuts the same prefix off again, so the
 * two must change together.
 */
const ownerMemberId = (childId: string) => `owner-${childId}`;

/**
 * Clears both lists for every scenario and fills them for 'default' alone. The children must be in
 * place before it runs, because sharing Aarav is skipped when he is not found.
 */
function seedFamily(scenario: ScenarioName): void {
  family.members = [];
  family.invitations = [];
  if (scenario !== 'default') return;
  const asha = DEMO_ACCOUNTS.parent;
  family.members = [
    {
      id: 'member-lata-aarav',
      childId: 'child-aarav',
      userId: 'user-caregiver-lata',
      displayName: 'Lata Nair',
      role: 'caregiver',
    },
    { id: 'member-asha-kabir', childId: 'child-kabir', userId: asha, displayName: 'Asha Verma', role: 'parent' },
  ];
  // Newest first, the order the handlers keep. Both are stored as pending, which gives one live
  // and one lapsed invitation.
  family.invitations = [
    {
      id: 'invitation-grandma-aarav',
      childId: 'child-aarav',
      invitedEmail: 'grandma.verma@example.com',
      role: 'parent',
      status: 'pending',
      createdBy: asha,
      createdAt: '2026-01-06T10:00:00.000Z',
      // Far ahead, so the seed stays pending whatever today is.
      expiresAt: '2099-01-13T10:00:00.000Z',
    },
    {
      id: 'invitation-neighbour-aarav',
      childId: 'child-aarav',
      invitedEmail: 'neighbour@example.com',
      role: 'caregiver',
      status: 'pending',
      createdBy: asha,
      createdAt: '2026-01-01T10:00:00.000Z',
      expiresAt: '2026-01-08T10:00:00.000Z',
    },
  ];
  // The children seed shares Kabir with Asha; the caregiver of Aarav sees him too.
  const aarav = children.byId('child-aarav');
  // The check keeps the user's id from being listed twice.
  if (aarav && !aarav.sharedWith.includes('user-caregiver-lata')) {
    aarav.sharedWith = [...aarav.sharedWith, 'user-caregiver-lata'];
  }
}

// The handlers replace the two lists inside `family` but not the object itself, so this reference
// keeps leading to the current lists.
keepAcrossReloads('family', family);
onReset(seedFamily);

function memberJson(member: FakeMember) {
  return {
    id: member.id,
    child_id: member.childId,
    user_id: member.userId,
    display_name: member.displayName,
    role: member.role,
  };
}

/**
 * Built on each read, so the owner's name is looked up afresh, unlike a member's stored one.
 */
function ownerJson(child: FakeChild) {
  return {
    id: ownerMemberId(child.id),
    child_id: child.id,
    user_id: child.parentId,
    display_name: displayNameOf(child.parentId),
    role: 'owner',
  };
}

/**
 * Without `withChildName` the `child_name` key is left out altogether; with it, an unknown child
 * gives null.
 */
function invitationJson(invitation: FakeInvitation, withChildName = false) {
  return {
    id: invitation.id,
    child_id: invitation.childId,
    ...(withChildName ? { child_name: children.byId(invitation.childId)?.name ?? null } : {}),
    invited_email: invitation.invitedEmail,
    role: invitation.role,
    status: family.statusOf(invitation),
    created_by: invitation.createdBy,
    created_at: invitation.createdAt,
    expires_at: invitation.expiresAt,
  };
}

/** Whether the account has verified `email` (compared without case). */
const ownsEmail = (account: FakeAccount, email: string) =>
  account.emailConfirmed && account.email.toLowerCase() === email.toLowerCase();

/**
 * The member and its child when the caller owns that child: 404 unknown or hidden, 403 for another family's
 * child and for the owner's own row, which is never changed.
 */
function managedMember(account: FakeAccount, memberId: string): { member: FakeMember; child: FakeChild } | Response {
  // `owner-child-aarav` is cut to `child-aarav`. If the rest names no child, the id goes on to the
  // ordinary lookup.
  const ownerOf = memberId.startsWith('owner-') ? children.byId(memberId.slice('owner-'.length)) : undefined;
  if (ownerOf) return children.isVisibleTo(ownerOf, account.id) ? forbidden() : notFound();
  const member = family.members.find((m) => m.id === memberId);
  const child = member ? children.byId(member.childId) : undefined;
  if (!member || !child || !children.isVisibleTo(child, account.id)) return notFound();
  // A member who is not the owner gets 403 even for their own row.
  return child.parentId === account.id ? { member, child } : forbidden();
}

/**
 * Compares by identity, so it needs the very object held in `family.members`, not a copy.
 */
function removeMember(member: FakeMember): void {
  family.members = family.members.filter((m) => m !== member);
  const child = children.byId(member.childId);
  // Must run after the row is taken out, or that row would count itself and the sharing would
  // never end.
  const stillMember = family.members.some((m) => m.childId === member.childId && m.userId === member.userId);
  if (child && !stillMember) child.sharedWith = child.sharedWith.filter((id) => id !== member.userId);
}

const INVITATION = api('/v1/family/invitations/:invitationId/:action');
const MEMBER = api('/v1/family/members/:memberId');

/** REST handlers for members, invitations and their actions. Only a child's owner manages its sharing. */
export const familyHandlers: RequestHandler[] = [
  http.get(api('/v1/children/:childId/members'), ({ request, params }) => {
    // True admits families the child is shared with; the invitation routes pass false and so admit
    // the owner alone.
    const access = children.access(request, String(params.childId), true);
    if ('error' in access) return access.error;
    const rows = [
      ownerJson(access.child),
      ...family.members.filter((m) => m.childId === access.child.id).map(memberJson),
    ];
    return HttpResponse.json(page(rows, request));
  }),

  http.get(api('/v1/children/:childId/invitations'), ({ request, params }) => {
    const access = children.access(request, String(params.childId), false);
    if ('error' in access) return access.error;
    // The arrow function keeps `map` from passing its index as `withChildName`, where 1 would
    // count as true.
    const rows = family.invitations.filter((i) => i.childId === access.child.id).map((i) => invitationJson(i));
    return HttpResponse.json(page(rows, request));
  }),

  http.post(api('/v1/children/:childId/invitations'), async ({ request, params }) => {
    const access = children.access(request, String(params.childId), false);
    if ('error' in access) return access.error;
    const { account, child } = access;
    // A body that yields nothing leaves both fields undefined, and the type checks below refuse
    // it.
    const body = await jsonBody(request);
    const email = body?.email;
    const role = body?.role;
    // Surrounding spaces are refused, not trimmed away.
    if (typeof email !== 'string' || email !== email.trim() || !EMAIL.test(email)) return invalid('email is not valid');
    if (typeof role !== 'string' || !SHARED_ROLES.includes(role)) return invalid('role must be parent or caregiver');
    const invitedEmail = email.toLowerCase();
    if (invitedEmail === account.email.toLowerCase()) return invalid('the owner cannot be invited');
    // An e-mail without an account finds nothing here and can still be invited.
    const member = accounts.rows.find((a) => a.email.toLowerCase() === invitedEmail);
    if (member && child.sharedWith.includes(member.id)) return conflict('already_a_member');
    const duplicate = family.invitations.some(
      (i) => i.childId === child.id && i.invitedEmail === invitedEmail && family.statusOf(i) === 'pending',
    );
    if (duplicate) return conflict('pending_invitation_exists');
    // Read once, so the expiry lies exactly one lifetime after the creation time.
    const now = Date.now();
    const invitation: FakeInvitation = {
      id: newId('invitation'),
      childId: child.id,
      invitedEmail,
      role: role as FakeInvitation['role'],
      status: 'pending',
      createdBy: account.id,
      createdAt: new Date(now).toISOString(),
      expiresAt: new Date(now + INVITATION_LIFETIME_MS).toISOString(),
    };
    // Put in front because the lists are not sorted when read.
    family.invitations = [invitation, ...family.invitations];
    return HttpResponse.json(invitationJson(invitation), { status: 201 });
  }),

  // Invitations addressed to the caller's verified e-mail, newest first.
  http.get(api('/v1/family/invitations'), ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    // Goes by e-mail and not by status, so answered and lapsed invitations are listed as well. An
    // account with an unconfirmed e-mail gets an empty list.
    const rows = family.invitations
      .filter((i) => ownsEmail(account, i.invitedEmail) && !children.byId(i.childId)?.archived)
      .map((i) => invitationJson(i, true));
    return HttpResponse.json(page(rows, request));
  }),

  http.post(INVITATION, ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const action = String(params.action);
    // Has to come before the status lookup below, whose cast relies on the action being one of
    // these three.
    if (!['accept', 'decline', 'revoke'].includes(action)) return notFound();
    const invitation = family.invitations.find((i) => i.id === String(params.invitationId));
    const child = invitation ? children.byId(invitation.childId) : undefined;
    if (!invitation || !child || child.archived) return notFound();
    // Revoking belongs to the child's owner; accepting and declining belong to the holder of the
    // invited e-mail.
    const allowed = action === 'revoke' ? child.parentId === account.id : ownsEmail(account, invitation.invitedEmail);
    if (!allowed) return forbidden();
    // Makes each invitation answerable once, and refuses a lapsed one too, since `statusOf`
    // reports it as expired.
    if (family.statusOf(invitation) !== 'pending') return conflict('invitation_not_pending');
    if (action === 'accept') {
      // Inviting the owner's own e-mail is refused earlier; this covers an owner whose account has
      // the invited e-mail by now.
      if (child.parentId === account.id) return conflict('already_the_owner');
      if (!child.sharedWith.includes(account.id)) child.sharedWith = [...child.sharedWith, account.id];
      // Drops an earlier row for the same child and user, so joining again leaves one row, with
      // the new role.
      family.members = [
        ...family.members.filter((m) => !(m.childId === child.id && m.userId === account.id)),
        {
          id: newId('member'),
          childId: child.id,
          userId: account.id,
          displayName: displayNameOf(account.id),
          role: invitation.role,
        },
      ];
    }
    const status = ({ accept: 'accepted', decline: 'declined', revoke: 'revoked' } as const)[
      action as 'accept' | 'decline' | 'revoke'
    ];
    // Matches by identity and swaps in a copy, which keeps the invitation's place in the list.
    family.invitations = family.invitations.map((i) => (i === invitation ? { ...i, status } : i));
    return noContent();
  }),

  http.put(MEMBER, async ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const found = managedMember(account, String(params.memberId));
    if (found instanceof Response) return found;
    const role = (await jsonBody(request))?.role;
    if (typeof role !== 'string' || !SHARED_ROLES.includes(role)) return invalid('role must be parent or caregiver');
    // The role is stored in the row alone, so `sharedWith` needs no change.
    family.members = family.members.map((m) => (m === found.member ? { ...m, role: role as FakeMember['role'] } : m));
    return noContent();
  }),

  http.delete(MEMBER, ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const found = managedMember(account, String(params.memberId));
    if (found instanceof Response) return found;
    removeMember(found.member);
    return noContent();
  }),
];
