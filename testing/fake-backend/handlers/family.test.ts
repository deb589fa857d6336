/*
 * Exercises the family handlers from member lists through invitations to role changes and
 * removals. Each test sends requests as a chosen account and checks the responses, and some also
 * look into the `family` and `children` stores to see what a request changed. The tests lean on
 * seeded ids and on the order of steps: a refused request often comes before the one that
 * succeeds, which shows that the refusal left the record usable.
 */
import { accounts, DEMO_ACCOUNTS } from '../accounts';
import { api } from '../core';
import { jsonRequest } from '../json-request';
import { children } from './children';
import { family } from './family';

const ASHA = DEMO_ACCOUNTS.parent;
const NEW_PARENT = DEMO_ACCOUNTS.newParent;
/**
 * A session is issued for every call, so one test can switch between accounts freely.
 */
const tokenOf = (userId: string) => accounts.issueSession(userId).accessToken;

/**
 * Leaving out `userId` means Asha, while null sends no token; a default parameter applies to
 * undefined alone, so the two cases stay apart.
 */
function call(method: string, path: string, body?: unknown, userId: string | null = ASHA) {
  return jsonRequest(method, api(path), body, userId === null ? null : tokenOf(userId));
}

/**
 * Suits lists that must succeed: it asserts 200 before reading the body, so refusals are tested
 * through `call` instead.
 */
async function rows(path: string, userId: string = ASHA): Promise<Record<string, unknown>[]> {
  const response = await call('GET', path, undefined, userId);
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>[];
}

const invite = (email: string, role = 'caregiver', userId: string = ASHA, childId = 'child-aarav') =>
  call('POST', `/v1/children/${childId}/invitations`, { email, role }, userId);

test('members list the owner first; a shared child lists them for the family it is shared with too', async () => {
  expect(await rows('/v1/children/child-aarav/members')).toEqual([
    expect.objectContaining({ id: 'owner-child-aarav', display_name: 'Asha Verma', role: 'owner' }),
    expect.objectContaining({ id: 'member-lata-aarav', display_name: 'Lata Nair', role: 'caregiver' }),
  ]);
  // Asha does not own Kabir, yet she reads his members because he is shared with her; the 'parent'
  // row is hers.
  expect((await rows('/v1/children/child-kabir/members')).map((m) => m.role)).toEqual(['owner', 'parent']);
  expect((await call('GET', '/v1/children/child-aarav/members', undefined, NEW_PARENT)).status).toBe(403);
});

test('only the owner reads the invitations sent for a child; a lapsed one reads as expired', async () => {
  // Both seeded invitations are stored as pending; the second reads as expired because its fixed
  // expiry has passed.
  expect((await rows('/v1/children/child-aarav/invitations')).map((i) => i.status)).toEqual(['pending', 'expired']);
  expect((await call('GET', '/v1/children/child-kabir/invitations')).status).toBe(403);
});

test('an invitation reaches the invited account, which accepts it and then sees the child', async () => {
  const created = await invite('new.parent@kindlora.test');
  expect(created.status).toBe(201);
  const invitation = (await created.json()) as Record<string, unknown>;
  expect(invitation).toMatchObject({ child_id: 'child-aarav', role: 'caregiver', status: 'pending', created_by: ASHA });

  const incoming = await rows('/v1/family/invitations', NEW_PARENT);
  expect(incoming).toEqual([expect.objectContaining({ id: invitation.id, child_name: 'Aarav Verma' })]);
  // Asha sent the invitation, but this list goes by the invited e-mail, so hers stays empty.
  expect((await rows('/v1/family/invitations')).length).toBe(0);

  const accept = `/v1/family/invitations/${String(invitation.id)}/accept`;
  // Owning the child gives no right to accept: the invited e-mail decides.
  expect((await call('POST', accept, undefined, ASHA)).status).toBe(403);
  expect((await call('POST', accept, undefined, NEW_PARENT)).status).toBe(204);
  expect(children.visibleTo(NEW_PARENT).map((c) => c.id)).toEqual(['child-aarav']);
  // Accepting appends the new row, hence the look at the last one.
  expect((await rows('/v1/children/child-aarav/members')).at(-1)).toMatchObject({ role: 'caregiver' });
  expect((await call('POST', accept, undefined, NEW_PARENT)).status).toBe(409);
});

// The 409 row repeats a seeded invitation that is still pending; the 422 rows fail the e-mail or
// role checks before anything is stored.
test.each([
  ['a duplicate pending invitation', 'grandma.verma@example.com', 'parent', 409],
  ['the owner’s own e-mail', 'asha.parent@kindlora.test', 'parent', 422],
  ['an e-mail without "@"', 'grandma', 'parent', 422],
  ['an e-mail with spaces', ' grandma@example.com', 'parent', 422],
  ['the owner role', 'aunt@example.com', 'owner', 422],
])('inviting %s is refused', async (_name, email, role, status) => {
  const before = family.invitations.length;
  expect((await invite(email, role)).status).toBe(status);
  expect(family.invitations).toHaveLength(before);
});

test('a child shared with the caller cannot be shared further', async () => {
  expect((await invite('aunt@example.com', 'parent', ASHA, 'child-kabir')).status).toBe(403);
});

// The duplicate check counts an invitation by its status now, so the lapsed one for this e-mail
// does not block a new one.
test('after an expired invitation, the same e-mail may be invited again', async () => {
  expect((await invite('neighbour@example.com')).status).toBe(201);
});

test('decline and revoke: only the invited account declines, only the owner revokes, once', async () => {
  const id = 'invitation-grandma-aarav';
  // Neither this refusal nor the next changes the status, so the owner's revoke after them still
  // finds a pending invitation.
  expect((await call('POST', `/v1/family/invitations/${id}/decline`)).status).toBe(403);
  expect((await call('POST', `/v1/family/invitations/${id}/revoke`, undefined, NEW_PARENT)).status).toBe(403);
  expect((await call('POST', `/v1/family/invitations/${id}/revoke`)).status).toBe(204);
  expect((await call('POST', `/v1/family/invitations/${id}/revoke`)).status).toBe(409);
  expect((await call('POST', '/v1/family/invitations/nope/revoke')).status).toBe(404);
});

test('role changes and removals: the owner only, never the owner row, shared roles only', async () => {
  const lata = '/v1/family/members/member-lata-aarav';
  expect((await call('PUT', lata, { role: 'owner' })).status).toBe(422);
  expect((await call('PUT', lata, { role: 'parent' })).status).toBe(204);
  // Looked up again because the PUT replaces the row object instead of changing it.
  expect(family.members.find((m) => m.id === 'member-lata-aarav')?.role).toBe('parent');
  expect((await call('PUT', '/v1/family/members/owner-child-aarav', { role: 'parent' })).status).toBe(403);
  // This is Asha's own membership, but Kabir has another owner, so she cannot remove it here.
  expect((await call('DELETE', '/v1/family/members/member-asha-kabir')).status).toBe(403);
  expect((await call('DELETE', '/v1/family/members/owner-child-aarav')).status).toBe(403);
  expect((await call('DELETE', lata)).status).toBe(204);
  // Removal must also end the sharing, not just drop the row.
  expect(children.byId('child-aarav')?.sharedWith).not.toContain('user-caregiver-lata');
  expect((await call('DELETE', lata)).status).toBe(404);
});

test.each([
  ['GET', '/v1/children/child-aarav/members'],
  ['GET', '/v1/family/invitations'],
  ['POST', '/v1/family/invitations/invitation-grandma-aarav/revoke'],
  ['PUT', '/v1/family/members/member-lata-aarav'],
  ['DELETE', '/v1/family/members/member-lata-aarav'],
])('%s %s without a session is 401', async (method, path) => {
  expect((await call(method, path, { role: 'parent' }, null)).status).toBe(401);
});
