import { ApiService, type ApiRequest } from './api-service';
import { createListPager, replyObject } from './list-pager';

export type InvitationAction = 'accept' | 'decline' | 'revoke';

const segment = encodeURIComponent;

/** The REST client of family sharing over the given request function. */
export function createFamilyApi(request: ApiRequest) {
  const pager = createListPager(request);
  return {
    request,

    /** Every row of a family list, read 100 a page, as the server sent them. */
    list(path: string): Promise<Record<string, unknown>[]> {
      return pager.list(path);
    },

    /** Invites `email` (trimmed, lower-cased) to the child in `role`; gives the server's reply. */
    async invite(childId: string, email: string, role: string): Promise<Record<string, unknown>> {
      const reply = await request('POST', `/v1/children/${segment(childId)}/invitations`, {
        email: email.trim().toLowerCase(),
        role,
      });
      return replyObject(reply, 'an invitation');
    },

    async invitationAction(invitationId: string, action: InvitationAction): Promise<void> {
      await request('POST', `/v1/family/invitations/${segment(invitationId)}/${action}`);
    },

    async role(memberId: string, role: string): Promise<void> {
      await request('PUT', `/v1/family/members/${segment(memberId)}`, { role });
    },

    async remove(memberId: string): Promise<void> {
      await request('DELETE', `/v1/family/members/${segment(memberId)}`);
    },
  };
}

export type FamilyApiClient = ReturnType<typeof createFamilyApi>;

export const FamilyApi = createFamilyApi((method, path, body) => ApiService.request(method, path, body));

/** The list paths of family sharing. */
export const familyPaths = {
  members: (childId: string) => `/v1/children/${segment(childId)}/members`,
  sentInvitations: (childId: string) => `/v1/children/${segment(childId)}/invitations`,
  incomingInvitations: '/v1/family/invitations',
};
