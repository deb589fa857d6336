/*
 * Shows the children the service returns for the current user and leads on to their details,
 * family access, incoming invitations, adding a child and inviting someone. The list is held in
 * one tagged load state that goes from loading to loaded or failed; retrying puts it back to
 * loading before reading again. Child details and incoming invitations are opened through a helper
 * that reloads the list afterwards, while a row's family access is opened without a reload. The
 * invitation dialog is mounted only while a child is picked for it; it sends the request itself,
 * and the screen then closes it and shows the snackbar.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Icon, IconButton, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { AuthService } from '../../core/services/auth-service';
import { ChildService } from '../../core/services/child-service';
import { FamilyService } from '../../core/services/family-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import type { ChildMemberRole } from '../../shared/models/family';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppContent,
  AppDialog,
  AppEmptyState,
  AppErrorState,
  AppFab,
  AppPage,
  AppSelectField,
  AppSnackbar,
  AppTextField,
} from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { AddChildScreen, ChildDetailsScreen } from '../children/screens';
import { FamilyAccessScreen } from './screens';

export const FAMILY_UNAVAILABLE = 'Family details are temporarily unavailable.';
export const SHARING_NOTE =
  'Manage sharing below. Invitations appear in the recipient’s app after they sign in with the verified invited email.';
export const INVITATION_SAVED = 'Invitation saved. The recipient can accept it in Incoming invitations.';
/**
 * One sentence covers every failed request, whatever the cause, so it names the two things the
 * user can act on.
 */
export const INVITATION_FAILED = 'Unable to invite. Check email or revoke an existing invitation.';

/**
 * Has no owner entry, in line with the dialog's role type. The dialog casts the chosen value to
 * that type, so the compiler won't notice if an option is added here that the type lacks.
 */
const ROLE_OPTIONS = [
  { label: 'Parent', value: 'parent' },
  { label: 'Caregiver', value: 'caregiver' },
] as const;

/**
 * The children exist only in the loaded variant, so code must check the state before it can reach
 * them. Having no children is a loaded state with an empty array, not a failure.
 */
type ChildrenLoad = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; children: Child[] };

/** The subtitle of a child's row: "5/3/2021 • Your child". */
export function familyChildSubtitle(child: Child, own: boolean): string {
  // Day comes first and nothing is padded, whatever the device's locale: day 5 of month 3 prints
  // as 5/3, not 05/03.
  const { day, month, year } = child.dateOfBirth;
  return `${day}/${month}/${year} • ${own ? 'Your child' : 'Shared with you'}`;
}

/** Every child the user can see, with sharing, invitations and adding a child. */
export function FamilyScreen() {
  const { push, pop } = useAppNavigation();
  // Starts as loading because the first read does not set that state itself.
  const [load, setLoad] = useState<ChildrenLoad>({ state: 'loading' });
  // The child the invitation dialog is open for; null means no dialog is mounted.
  const [inviting, setInviting] = useState<Child | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  const begin = useCurrentGuard();

  /** Reads the children; the list shows its spinner already. */
  const read = useCallback(() => {
    const current = begin();
    // Both callbacks ask the guard first, so a reply that is no longer current leaves the state
    // alone. A rejection keeps no detail: the screen shows the same message for each.
    ChildService.getCurrentUserChildren().then(
      (children) => current() && setLoad({ state: 'loaded', children }),
      () => current() && setLoad({ state: 'failed' }),
    );
  }, [begin]);

  // Runs again whenever read changes identity, and read depends on begin. If begin were a new
  // function on each render, every state change would start another request.
  useEffect(() => read(), [read]);

  const reload = () => {
    // Swaps the list or the error for the spinner at once; read alone would leave the old content
    // up until the reply came.
    setLoad({ state: 'loading' });
    read();
  };

  /** Opens a screen and loads the list again when it has closed. */
  const openThenReload = async (element: React.ReactElement) => {
    // Taken before the wait, so that if this screen is no longer current when the pushed one
    // closes, nothing is reloaded.
    const current = begin();
    await push(element);
    if (current()) reload();
  };

  // Doesn't go through openThenReload: the reload hangs on onAdded, so leaving the form without
  // adding a child keeps the list as it is.
  const addChild = () =>
    void push(
      <AddChildScreen
        onAdded={() => {
          pop();
          reload();
        }}
      />,
    );

  // Read afresh on each render; it is undefined when there is no current user, and isOwnedBy is
  // then given undefined.
  const userId = AuthService.currentUser?.id;
  return (
    <AppPage
      title="Children & Family"
      actions={
        <Tooltip title="Incoming invitations">
          <Appbar.Action
            icon="email-outline"
            accessibilityLabel="Incoming invitations"
            onPress={() => void openThenReload(<FamilyAccessScreen canManage={false} />)}
          />
        </Tooltip>
      }
    >
      {load.state === 'loading' ? (
        <View style={[styles.center, styles.centerItems]}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      ) : load.state === 'failed' ? (
        <AppErrorState message={FAMILY_UNAVAILABLE} onRetry={reload} />
      ) : load.children.length === 0 ? (
        <View style={styles.center}>
          <AppContent padding={24}>
            <AppEmptyState
              icon="human-male-female-child"
              title="No children yet"
              message="Add a child to begin managing family access."
            />
          </AppContent>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          <AppContent padding={0}>
            <View style={styles.rows}>
              <Text variant="bodyMedium">{SHARING_NOTE}</Text>
              {load.children.map((child) => {
                // Ownership decides three things for a row: the wording of its subtitle, whether
                // Invite is shown, and whether the access screen is opened with canManage.
                const own = child.isOwnedBy(userId);
                return (
                  <ChildRow
                    key={child.id}
                    child={child}
                    own={own}
                    onOpen={() => void openThenReload(<ChildDetailsScreen child={child} />)}
                    onAccess={() => void push(<FamilyAccessScreen childId={child.id} canManage={own} />)}
                    onInvite={() => setInviting(child)}
                  />
                );
              })}
            </View>
          </AppContent>
        </ScrollView>
      )}
      <AppFab icon="plus" label="Add child" extended onPress={addChild} style={styles.fab} />
      {inviting ? (
        <InvitationDialog
          child={inviting}
          onClose={() => setInviting(null)}
          onSaved={() => {
            // Unmounts the dialog, which is why the dialog never has to clear its own saving flag
            // after a success.
            setInviting(null);
            setSnack(INVITATION_SAVED);
          }}
        />
      ) : null}
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} />
    </AppPage>
  );
}

function ChildRow({
  child,
  own,
  onOpen,
  onAccess,
  onInvite,
}: {
  child: Child;
  /**
   * True adds the Invite button; the family access button is there either way.
   */
  own: boolean;
  onOpen: () => void;
  onAccess: () => void;
  onInvite: () => void;
}) {
  const theme = useAppTheme();
  const subtitle = familyChildSubtitle(child, own);
  return (
    <View style={[cardFrameStyle(theme), styles.childCard]}>
      {/* The row's own tap target ends before its buttons, so no control sits inside another. */}
      <TouchableRipple onPress={onOpen} accessibilityRole="button" style={styles.childMain}>
        <View style={styles.childContent}>
          <View {...hiddenFromAssistive}>
            <Icon source="baby-face-outline" size={24} color={theme.colors.primary} />
          </View>
          <View style={styles.texts}>
            <Text variant="bodyLarge">{child.name}</Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              {subtitle}
            </Text>
          </View>
        </View>
      </TouchableRipple>
      <Tooltip title="Family access">
        <IconButton
          icon="account-group-outline"
          accessibilityLabel={`Family access for ${child.name}`}
          onPress={onAccess}
        />
      </Tooltip>
      {own ? (
        <AppButton mode="text" onPress={onInvite} accessibilityLabel={`Invite for ${child.name}`}>
          Invite
        </AppButton>
      ) : null}
    </View>
  );
}

/**
 * Each opening mounts a new dialog, so it starts with an empty email, the parent role and no
 * error. While a save is running, the fields, both buttons and dismissing are all disabled, which
 * keeps the dialog up until the request has ended.
 */
function InvitationDialog({ child, onClose, onSaved }: { child: Child; onClose: () => void; onSaved: () => void }) {
  const [email, setEmail] = useState('');
  const [role, setRole] = useState<Exclude<ChildMemberRole, 'owner'>>('parent');
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Unmounted when the dialog closes: a late reply then changes nothing.
  const begin = useCurrentGuard();

  const invite = async () => {
    // An address needs an @ to go further: "anna" stops here without a request, while "anna@b" is
    // sent just as typed. The saving check turns away a press that comes during a save.
    if (saving || !email.includes('@')) return;
    const current = begin();
    setSaving(true);
    try {
      await FamilyService.createInvitation(child.id, email, role);
      // Saving stays true here, since onSaved makes the parent remove the dialog.
      if (current()) onSaved();
    } catch {
      // After a failure the typed email and role are kept, and clearing the flag unlocks the form
      // so that the user can correct them and send again.
      if (!current()) return;
      setSaving(false);
      setError(INVITATION_FAILED);
    }
  };

  return (
    <AppDialog
      visible
      onDismiss={onClose}
      dismissable={!saving}
      title={`Invite for ${child.name}`}
      actions={[
        <AppButton mode="text" key="dismiss" onPress={onClose} disabled={saving}>
          Cancel
        </AppButton>,
        <AppButton key="confirm" onPress={() => void invite()} disabled={saving}>
          {saving ? 'Saving…' : 'Create invitation'}
        </AppButton>,
      ]}
    >
      <View style={styles.dialogFields}>
        <AppTextField
          label="Email"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          inputMode="email"
          error={error}
          disabled={saving}
        />
        <AppSelectField
          label="Role"
          options={ROLE_OPTIONS}
          value={role}
          onChange={(value) => setRole(value as Exclude<ChildMemberRole, 'owner'>)}
          disabled={saving}
        />
      </View>
    </AppDialog>
  );
}

/**
 * childMain and texts both flex, so a long name wraps within the space the buttons leave. The fab
 * is positioned absolutely and floats over whichever load state is shown.
 */
const styles = StyleSheet.create({
  center: { flex: 1, justifyContent: 'center' },
  centerItems: { alignItems: 'center' },
  // Room below the last card for the floating button.
  list: { flexGrow: 1, padding: 16, paddingBottom: 96 },
  rows: { gap: 12 },
  childCard: { flexDirection: 'row', alignItems: 'center', paddingRight: 4 },
  childMain: { flex: 1 },
  childContent: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingLeft: 16, paddingVertical: 8 },
  texts: { flex: 1, marginLeft: 16 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  dialogFields: { gap: 16 },
});
