import { ChildInvitation, type ChildMemberRole } from '../../shared/models/family';
import { FamilyApi, type FamilyApiClient } from './family-api';

/** Family sharing operations that give records. */
export const FamilyService = {
  /** Invites a person by e-mail to a child; a reply that is not a whole invitation fails. */
  async createInvitation(
    childId: string,
    email: string,
    role: ChildMemberRole,
    api: FamilyApiClient = FamilyApi,
  ): Promise<ChildInvitation> {
    return ChildInvitation.fromMap(await api.invite(childId, email, role));
  },
};
