/*
 * Checks the method, path and body that the family sharing client sends, with no network behind
 * it. Each test builds a client through `recordingApi`, calls it directly or through
 * `FamilyService`, then compares the recorded calls or the result. The reply is chosen per test,
 * so one helper serves both bad replies and paged lists.
 */
import type { HttpMethod } from './api-service';
import { createFamilyApi } from './family-api';
import { FamilyService } from './family-service';

interface Sent {
  method: HttpMethod;
  path: string;
  body: unknown;
  /** Whether a body argument was passed at all. */
  hasBody: boolean;
}

/** A family client over a request function that records each call and answers with `reply`. */
function recordingApi(reply: (sent: Sent) => unknown = () => undefined) {
  const sent: Sent[] = [];
  const api = createFamilyApi(async (...args: [HttpMethod, string, unknown?]) => {
    // An explicit `undefined` counts as no body, the same as leaving the argument out.
    const call = { method: args[0], path: args[1], body: args[2], hasBody: args.length > 2 && args[2] !== undefined };
    // Recorded before the reply is made, so a `reply` that throws still leaves its call in `sent`.
    sent.push(call);
    return reply(call);
  });
  return { api, sent };
}

const invitationReply = {
  id: 'invitation-1',
  child_id: 'child 1',
  invited_email: 'ann@x.com',
  role: 'caregiver',
  status: 'pending',
  created_by: 'user-1',
  expires_at: '2026-06-21T10:00:00.000Z',
};

test('an invitation is sent with the e-mail trimmed and lower-cased, and the role by name', async () => {
  const { api, sent } = recordingApi(() => invitationReply);
  const invitation = await FamilyService.createInvitation('child 1', '  Ann@X.COM ', 'caregiver', api);
  expect(sent).toEqual([
    expect.objectContaining({
      method: 'POST',
      path: '/v1/children/child%201/invitations',
      body: { email: 'ann@x.com', role: 'caregiver' },
    }),
  ]);
  expect(invitation.invitedEmail).toBe('ann@x.com');
});

test.each([
  ['a list', [invitationReply]],
  ['an empty body', undefined],
  ['an object without an id', { ...invitationReply, id: undefined }],
])('a reply that is %s fails createInvitation', async (_name, reply) => {
  const { api } = recordingApi(() => reply);
  // Passes whether `invite` or `ChildInvitation.fromMap` refuses the reply; it does not pin which
  // of the two does.
  await expect(FamilyService.createInvitation('c', 'ann@x.com', 'parent', api)).rejects.toThrow();
});

test.each(['accept', 'decline', 'revoke'] as const)('"%s" posts to the invitation with no body', async (action) => {
  const { api, sent } = recordingApi();
  // The slash must arrive as `%2F`; sent as it is, it would split the id into two path segments.
  await api.invitationAction('inv/1', action);
  expect(sent).toEqual([
    { method: 'POST', path: `/v1/family/invitations/inv%2F1/${action}`, body: undefined, hasBody: false },
  ]);
});

test('a role change puts the role; a removal deletes with no body', async () => {
  const { api, sent } = recordingApi();
  await api.role('m 1', 'parent');
  await api.remove('m 1');
  expect(sent).toEqual([
    { method: 'PUT', path: '/v1/family/members/m%201', body: { role: 'parent' }, hasBody: true },
    { method: 'DELETE', path: '/v1/family/members/m%201', body: undefined, hasBody: false },
  ]);
});

test.each([
  ['/v1/children/c1/members', ['?limit=100&offset=0', '?limit=100&offset=100']],
  ['/v1/family/invitations?status=pending', ['&limit=100&offset=0', '&limit=100&offset=100']],
])('a list of 100 rows at %s takes two requests', async (path, queries) => {
  // A full page cannot show that it is the last one, so exactly 100 rows cost a second request,
  // which comes back empty.
  const rows = Array.from({ length: 100 }, (_, i) => ({ id: i }));
  // `offset=100` does not end in `offset=0`, so only the first page gets the rows.
  const { api, sent } = recordingApi((call) => (call.path.endsWith('offset=0') ? rows : []));
  expect(await api.list(path)).toHaveLength(100);
  // A path that already has a query must get its paging joined with `&`, not with a second `?`.
  expect(sent.map((s) => s.path)).toEqual(queries.map((q) => `${path}${q}`));
});
