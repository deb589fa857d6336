/*
 * Pins down how a server invitation is read: which fields must be there, which unknown texts are
 * tolerated and which inputs are refused. Most cases change one field of a shared valid reply, so
 * the result can be put down to that field. Role and status go through both their own converter
 * and the full reader, which ties the two paths together.
 */
import { ChildInvitation, childMemberRoleFromDb, invitationStatusFromDb } from './family';
import { FormatError } from './json';

const reply = {
  id: 'invitation-1',
  child_id: 'child-1',
  invited_email: 'ann@x.com',
  role: 'parent',
  status: 'pending',
  created_by: 'user-1',
  expires_at: '2026-06-21T10:00:00.000Z',
};

test('reads an invitation', () => {
  // Date.UTC counts months from 0, so 5 is June, matching 2026-06-21T10:00Z.
  expect(ChildInvitation.fromMap(reply)).toEqual(
    new ChildInvitation(
      'invitation-1',
      'child-1',
      'ann@x.com',
      'parent',
      'pending',
      'user-1',
      new Date(Date.UTC(2026, 5, 21, 10)),
    ),
  );
});

// Matching is exact, so "Parent" with a capital is as unknown as "grandparent" and drops to
// caregiver.
test.each([
  ['owner', 'owner'],
  ['parent', 'parent'],
  ['caregiver', 'caregiver'],
  ['grandparent', 'caregiver'],
  ['Parent', 'caregiver'],
])('role "%s" reads as %s', (text, role) => {
  expect(childMemberRoleFromDb(text)).toBe(role);
  expect(ChildInvitation.fromMap({ ...reply, role: text }).role).toBe(role);
});

test.each([
  ['accepted', 'accepted'],
  ['expired', 'expired'],
  ['revoked', 'revoked'],
  ['declined', 'declined'],
  ['withdrawn', 'pending'],
  ['', 'pending'],
])('status "%s" reads as %s', (text, status) => {
  expect(invitationStatusFromDb(text)).toBe(status);
  expect(ChildInvitation.fromMap({ ...reply, status: text }).status).toBe(status);
});

// A key set to undefined overrides the good value when spread over the reply, so it reads like a
// missing key.
test.each([
  ['a missing id', { id: undefined }],
  ['a numeric child_id', { child_id: 7 }],
  ['a null invited_email', { invited_email: null }],
  ['a missing role', { role: undefined }],
  ['a numeric status', { status: 1 }],
  ['a missing created_by', { created_by: undefined }],
  ['an unparsable expires_at', { expires_at: 'next week' }],
  ['an impossible expires_at', { expires_at: '2026-02-30T10:00:00Z' }],
])('%s fails the invitation', (_name, change) => {
  expect(() => ChildInvitation.fromMap({ ...reply, ...change })).toThrow(FormatError);
});

test('a reply that is not an object fails', () => {
  expect(() => ChildInvitation.fromMap([reply])).toThrow(FormatError);
});
