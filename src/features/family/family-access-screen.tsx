/*
 * Lists who can see a child and the invitations sent for that child, or, without a childId, the
 * invitations addressed to the user. Mounting, refreshing and retrying all go through read, which
 * fills both lists or sets an error. Changes go through act, which permits one at a time and
 * reloads afterwards, so the rows show what the server returns and not a local guess. The two card
 * components hold no state of their own; they decide which controls to draw and pass the choice
 * up.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Text } from 'react-native-paper';

import { FamilyApi, familyPaths, type FamilyApiClient } from '../../core/services/family-api';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { jsonText } from '../../shared/models/json';
import { AppButton, AppContent, AppDialog, AppMenu, AppPage, AppSnackbar } from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';

export const LOAD_FAILED = 'Could not load family access.';
export const ACTION_FAILED = 'Could not update access. Refresh and try again.';
export const OWNER_NOTE =
  'The child owner retains control of sharing. Parent and caregiver access follows the app’s existing permissions.';
export const NOTHING_SHARED = 'No invitations or additional members.';

/**
 * Rows are untyped JSON, so fields are checked or turned into text where they are used.
 */
type Row = Record<string, unknown>;

export interface FamilyAccessScreenProps {
  /** The child whose members and invitations are shown; without one, the invitations addressed to the user. */
  childId?: string;
  /** Whether the user owns the child and may manage its sharing. */
  canManage: boolean;
  /**
   * One of read's dependencies: an object created anew on each parent render would trigger a fresh
   * load each time.
   */
  api?: FamilyApiClient;
}

/**
 * The "as const" makes the values a union, which types the menu callbacks. 'remove' is not a role:
 * chooseForMember sends it to the dialog and the other two to api.role.
 */
const MEMBER_CHOICES = [
  { title: 'Parent access', value: 'parent' },
  { title: 'Caregiver access', value: 'caregiver' },
  { title: 'Remove access', value: 'remove' },
] as const;

const memberName = (member: Row) => (typeof member.display_name === 'string' ? member.display_name : 'Family member');

/** Members (with a child), then invitations: the user's own without a child, those sent for a managed child. */
async function readAccess(api: FamilyApiClient, childId: string | undefined, canManage: boolean) {
  // The reads run one after the other, and a failure of either rejects the whole result, so
  // members are not shown as if there were no invitations.
  const members = childId === undefined ? [] : await api.list(familyPaths.members(childId));
  // No childId reads the incoming ones; a child with canManage reads those sent; a child without
  // it gives an empty list and no request.
  const invitations =
    childId === undefined
      ? await api.list(familyPaths.incomingInvitations)
      : canManage
        ? await api.list(familyPaths.sentInvitations(childId))
        : [];
  return { members, invitations };
}

/** A child's family access, or the user's incoming invitations. */
export function FamilyAccessScreen({ childId, canManage, api = FamilyApi }: FamilyAccessScreenProps) {
  const [members, setMembers] = useState<Row[]>([]);
  const [invitations, setInvitations] = useState<Row[]>([]);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const [removing, setRemoving] = useState<Row | null>(null);
  // State shows a change only at the next render, so a second tap in the same turn would still see
  // busy as false. The ref changes at once and stops it.
  const busyRef = useRef(false);
  const begin = useCurrentGuard();

  /** Reads both lists; the loading flag is already on. */
  const read = useCallback(() => {
    const current = begin();
    // A failed read is handled here, so the returned promise still fulfils. act relies on that:
    // its catch then means that the change failed, not the reload.
    return readAccess(api, childId, canManage)
      .then(
        (rows) => {
          if (!current()) return;
          setMembers(rows.members);
          setInvitations(rows.invitations);
        },
        () => current() && setError(LOAD_FAILED),
      )
      .finally(() => current() && setLoading(false));
  }, [api, begin, canManage, childId]);

  useEffect(() => {
    void read();
  }, [read]);

  const load = () => {
    setLoading(true);
    setError(null);
    return read();
  };

  // The two must change together: the ref blocks further calls, the state draws the controls
  // disabled.
  const setBusyFlag = (value: boolean) => {
    busyRef.current = value;
    setBusy(value);
  };

  /** Runs one change at a time, then reloads; a failure leaves the rows and says so. */
  const act = async (change: () => Promise<void>) => {
    // A call made while another change runs is dropped, not queued.
    if (busyRef.current) return;
    const current = begin();
    setBusyFlag(true);
    try {
      await change();
      // Awaited so that the controls stay busy until the reload has ended.
      if (current()) await load();
    } catch {
      if (current()) setSnack(ACTION_FAILED);
    } finally {
      // After a success, load has called begin again, so this earlier check must still hold then,
      // or the controls would stay disabled.
      if (current()) setBusyFlag(false);
    }
  };

  const chooseForMember = (member: Row, value: (typeof MEMBER_CHOICES)[number]['value']) => {
    // Removing takes a member's access away at once, so it is confirmed first.
    if (value === 'remove') setRemoving(member);
    else void act(() => api.role(jsonText(member.id), value));
  };

  // Closes the dialog without waiting for the request. Two taps in one turn both see the same
  // member, and act drops the second.
  const confirmRemoval = () => {
    const member = removing;
    setRemoving(null);
    if (member) void act(() => api.remove(jsonText(member.id)));
  };

  // Keys join id and position, so rows with equal or missing ids still differ. A manager gets no
  // menu on the owner's row. During a reload the spinner replaces the list, while the dialog and
  // snack bar sit outside that choice and do not vanish with it.
  return (
    <AppPage
      title={childId === undefined ? 'Incoming invitations' : 'Family access'}
      actions={
        <>
          <Appbar.Action
            icon="refresh"
            accessibilityLabel="Refresh"
            disabled={loading || busy}
            onPress={() => void load()}
          />
        </>
      }
    >
      {loading ? (
        <View style={styles.center}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      ) : error ? (
        <View style={styles.center}>
          <AppButton mode="text" onPress={() => void load()}>{`${error} Retry`}</AppButton>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <AppContent padding={0}>
            <View style={styles.rows}>
              {childId !== undefined ? <Text variant="bodyMedium">{OWNER_NOTE}</Text> : null}
              {members.length === 0 && invitations.length === 0 ? (
                <Text variant="bodyMedium">{NOTHING_SHARED}</Text>
              ) : null}
              {members.map((member, index) => (
                <MemberCard
                  key={`member-${jsonText(member.id)}-${index}`}
                  member={member}
                  manageable={canManage && member.role !== 'owner'}
                  disabled={busy}
                  onChoose={(value) => chooseForMember(member, value)}
                />
              ))}
              {invitations.map((invitation, index) => (
                <InvitationCard
                  key={`invitation-${jsonText(invitation.id)}-${index}`}
                  invitation={invitation}
                  incoming={childId === undefined}
                  canManage={canManage}
                  disabled={busy}
                  onAction={(action) => void act(() => api.invitationAction(jsonText(invitation.id), action))}
                />
              ))}
            </View>
          </AppContent>
        </ScrollView>
      )}
      <AppDialog
        visible={removing !== null}
        onDismiss={() => setRemoving(null)}
        title="Remove access?"
        actions={[
          <AppButton mode="text" key="dismiss" onPress={() => setRemoving(null)}>
            Cancel
          </AppButton>,
          <AppButton key="confirm" onPress={confirmRemoval}>
            Remove access
          </AppButton>,
        ]}
      >
        {removing ? `${memberName(removing)} will no longer see this child.` : ''}
      </AppDialog>
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} />
    </AppPage>
  );
}

function MemberCard({
  member,
  manageable,
  disabled,
  onChoose,
}: {
  member: Row;
  manageable: boolean;
  /**
   * Applied to the menu and to its items, so items in a menu that is already open are disabled
   * too.
   */
  disabled: boolean;
  onChoose: (value: (typeof MEMBER_CHOICES)[number]['value']) => void;
}) {
  const theme = useAppTheme();
  const name = memberName(member);
  return (
    <View style={[cardFrameStyle(theme), styles.memberCard]}>
      <View style={styles.texts}>
        <Text variant="titleMedium">{name}</Text>
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {jsonText(member.role)}
        </Text>
      </View>
      {manageable ? (
        <AppMenu
          label={`Change access for ${name}`}
          disabled={disabled}
          items={MEMBER_CHOICES.map((choice) => ({
            label: choice.title,
            disabled,
            // Passes the value, not the title: "Caregiver access" hands over 'caregiver'.
            onPress: () => onChoose(choice.value),
          }))}
        />
      ) : null}
    </View>
  );
}

/**
 * Offers buttons on pending invitations alone: Accept and Decline on incoming ones, Revoke on sent
 * ones when the user may manage. An expired invitation shows its text and no buttons.
 */
function InvitationCard({
  invitation,
  incoming,
  canManage,
  disabled,
  onAction,
}: {
  invitation: Row;
  /**
   * Outweighs canManage: an incoming invitation gets no Revoke even when that is true.
   */
  incoming: boolean;
  canManage: boolean;
  disabled: boolean;
  onAction: (action: 'accept' | 'decline' | 'revoke') => void;
}) {
  const theme = useAppTheme();
  const pending = invitation.status === 'pending';
  // Unless this is a string, the "For …" line is left out.
  const childName = invitation.child_name;
  return (
    <View style={[cardFrameStyle(theme), styles.invitationCard]}>
      <Text variant="titleSmall">{`${jsonText(invitation.invited_email)} • ${jsonText(invitation.role)}`}</Text>
      {typeof childName === 'string' ? <Text variant="bodyMedium">{`For ${childName}`}</Text> : null}
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {`${jsonText(invitation.status)} • Expires ${jsonText(invitation.expires_at)}`}
      </Text>
      {pending && incoming ? (
        <View style={styles.buttons}>
          <AppButton disabled={disabled} onPress={() => onAction('accept')}>
            Accept
          </AppButton>
          <AppButton mode="text" disabled={disabled} onPress={() => onAction('decline')}>
            Decline
          </AppButton>
        </View>
      ) : null}
      {pending && !incoming && canManage ? (
        <View style={styles.buttons}>
          <AppButton mode="text" disabled={disabled} onPress={() => onAction('revoke')}>
            Revoke
          </AppButton>
        </View>
      ) : null}
    </View>
  );
}

/**
 * In a member card, texts takes the free width, which pushes the menu to the end of the row.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { flexGrow: 1, padding: 16 },
  rows: { gap: 12 },
  memberCard: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingVertical: 8, minHeight: 64 },
  texts: { flex: 1 },
  invitationCard: { padding: 12, gap: 4 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
});
