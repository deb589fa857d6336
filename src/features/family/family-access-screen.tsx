import { PlaceholderScreen } from '../../shared/navigation/placeholder-screen';

export interface FamilyAccessScreenProps {
  /** The child whose members and invitations are shown; without one, the invitations addressed to the user. */
  childId?: string;
  /** Whether the user owns the child and may manage its sharing. */
  canManage: boolean;
}

/** A child's family access, or the user's incoming invitations. */
export function FamilyAccessScreen({ childId }: FamilyAccessScreenProps) {
  return <PlaceholderScreen title={childId ? 'Family access' : 'Incoming invitations'} />;
}
