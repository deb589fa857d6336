/*
 * Shows a doctor's professional profile and lets the doctor change part of it, either through the
 * accepting-patients switch or in a dialog. What the tab displays is read from the `workspace`
 * prop on each render, so a saved change becomes visible only when the caller's reload passes a
 * new workspace down. Both ways of saving go through `DoctorService.saveProfile` and then the
 * caller's reload. Each has its own ref that blocks a second save and its own state that disables
 * the controls, and each takes a guard check before waiting and asks it before touching the screen
 * afterwards.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Avatar, Icon, Text } from 'react-native-paper';

import { DoctorService } from '../../core/services/doctor-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { formatDecimalText, tryParseFiniteDecimal } from '../../core/utils/decimal-format';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { DoctorWorkspace } from '../../shared/models/doctor';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppContent,
  AppDialog,
  AppDivider,
  AppSettingsRow,
  AppStatusChip,
  AppSwitch,
  AppTextField,
  useAppMessenger,
} from '../../shared/widgets/app-ui';
import { cardFrameStyle } from '../../shared/widgets/card-frame';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { AuthenticatedAppShell } from '../app-shell/authenticated-app-shell';
import { PaymentHistoryTile } from '../payments/payment-history-tile';
import { rupees } from './doctor-discovery-text';
import { commaTags } from './doctor-form-text';
import { AdminDoctorVerificationScreen, DoctorClinicsScreen } from './screens';

export interface DoctorProfileTabProps {
  workspace: DoctorWorkspace;
  /**
   * Only "parent" and "admin" are looked up here; each adds one row to the links, and other values
   * change nothing.
   */
  roles: ReadonlySet<string>;
  /**
   * Owned by the caller: while true, the log out button is disabled and its label changes.
   */
  loggingOut: boolean;
  /** Reloads the shell; settles when the reload has finished. */
  onReload: () => Promise<void>;
  onLogout: () => void;
}

/**
 * Used both for a fee that cannot be read and for a save that fails, so the two look the same to
 * the doctor.
 */
const SAVE_FAILED = 'Professional profile could not be saved.';
/**
 * Compared exactly, including case: "Online" typed in the dialog is dropped.
 */
const CONSULTATION_MODES = ['online', 'clinic'];

/**
 * Null, undefined and the empty string all read "Not provided", so callers can pass a joined empty
 * list without checking it first.
 */
function Detail({ label, value }: { label: string; value: string | null | undefined }) {
  const theme = useAppTheme();
  return (
    <View style={styles.detail}>
      <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="bodyLarge">{value ? value : 'Not provided'}</Text>
    </View>
  );
}

/**
 * The dialog prefills its comma-separated fields with this text, and `commaTags` splits it again
 * on saving.
 */
const joined = (values: readonly string[]) => values.join(', ');

/** The doctor's fourth tab: the professional profile, accepting patients, the links out and log out. */
export function DoctorProfileTab({ workspace, roles, loggingOut, onReload, onLogout }: DoctorProfileTabProps) {
  const theme = useAppTheme();
  const messenger = useAppMessenger();
  const { push } = useAppNavigation();
  // `begin()` is called when a save starts and returns a check; the code after an await asks that
  // check before showing a message or setting state.
  const begin = useCurrentGuard();
  const [saving, setSaving] = useState(false);
  // The ref changes at once, whereas `saving` changes only with the next render. Two switch events
  // in one turn both see the old `saving`, so the ref is what stops the second.
  const savingNow = useRef(false);
  const [editing, setEditing] = useState(false);
  const { profile, application } = workspace;
  // A blank name gives an empty string here, and the avatar then falls back to the person icon, as
  // it also does when a photo key is present.
  const initial = profile.fullName.trim().charAt(0);

  // Sends the one changed field, then waits for the reload, so the switch stays disabled until the
  // new workspace has been asked for. Nothing is flipped locally: after a refused save the switch
  // still shows the stored value.
  const setAccepting = async (value: boolean) => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const current = begin();
    try {
      await DoctorService.saveProfile(profile.id, { is_accepting_patients: value });
      await onReload();
    } catch {
      if (current()) messenger.show('Could not update accepting-patients status.');
    } finally {
      // The ref is released whatever the guard says, while the state is set only if the guard
      // still holds.
      savingNow.current = false;
      if (current()) setSaving(false);
    }
  };

  // Dropping null and empty parts first avoids a dangling separator: a name without an address
  // shows the name alone, and neither gives an empty string, which `Detail` shows as "Not
  // provided".
  const clinic = [profile.clinicName, profile.clinicAddress].filter((part) => part).join(' · ');

  return (
    <ScrollView testID="doctor-profile-tab">
      <AppContent padding={24}>
        <View style={styles.column}>
          <View style={styles.identity}>
            <View {...hiddenFromAssistive}>
              {profile.profilePhotoObjectKey !== null || initial === '' ? (
                <View
                  testID="doctor-avatar-icon"
                  style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}
                >
                  <Icon source="account" size={42} color={theme.colors.onPrimaryContainer} />
                </View>
              ) : (
                <Avatar.Text size={88} label={initial} />
              )}
            </View>
            <Text variant="headlineSmall" accessibilityRole="header">
              {profile.fullName}
            </Text>
            <AppStatusChip label="Verified" icon="check-decagram" />
          </View>

          <View style={[cardFrameStyle(theme), styles.card]}>
            <Detail label="Specialization" value={profile.primarySpecialization} />
            <Detail label="Qualifications" value={joined(profile.qualifications)} />
            <Detail
              label="Experience"
              value={profile.yearsOfExperience === null ? null : `${profile.yearsOfExperience} years`}
            />
            <Detail label="Consultation modes" value={joined(profile.consultationModes)} />
            <Detail label="Fee" value={profile.consultationFee === null ? null : rupees(profile.consultationFee)} />
            <Detail label="Clinic" value={clinic} />
            <Detail label="City" value={profile.city} />
            <Detail label="Languages" value={joined(profile.languages)} />
            <Detail label="Biography" value={profile.biography} />
          </View>

          <AppSwitch
            label="Accepting patients"
            value={profile.isAcceptingPatients}
            onChange={(value) => void setAccepting(value)}
            disabled={saving}
          />
          <PaymentHistoryTile provider />
          <View style={[cardFrameStyle(theme), styles.rows]}>
            <AppSettingsRow icon="shield-check-outline" title="Verification status" subtitle={application.status} />
            <AppDivider />
            <AppSettingsRow
              icon="account-edit-outline"
              title="Edit professional profile"
              onTap={saving ? undefined : () => setEditing(true)}
            />
            <AppDivider />
            <AppSettingsRow
              icon="map-marker-outline"
              title="Manage clinic locations"
              onTap={() => void push(<DoctorClinicsScreen />)}
            />
            {roles.has('parent') ? (
              <>
                <AppDivider />
                <AppSettingsRow
                  icon="human-male-female-child"
                  title="Switch to parent workspace"
                  onTap={() => void push(<AuthenticatedAppShell />)}
                />
              </>
            ) : null}
            {roles.has('admin') ? (
              <>
                <AppDivider />
                <AppSettingsRow
                  icon="shield-account-outline"
                  title="Open admin verification"
                  onTap={() =>
                    void push(
                      <AdminDoctorVerificationScreen
                        loadApplications={DoctorService.pendingApplications}
                        loadDocuments={DoctorService.adminDocuments}
                      />,
                    )
                  }
                />
              </>
            ) : null}
          </View>
          <AppButton
            testID="doctor-logout"
            mode="outlined"
            icon="logout"
            destructive
            disabled={loggingOut}
            onPress={onLogout}
          >
            {loggingOut ? 'Logging out…' : 'Log out'}
          </AppButton>
        </View>
      </AppContent>
      {editing ? (
        <EditProfileDialog workspace={workspace} onClose={() => setEditing(false)} onSaved={onReload} />
      ) : null}
    </ScrollView>
  );
}

/**
 * A `maxLines` above 1 turns the field into a multiline one of that many lines; otherwise no line
 * count is passed at all.
 */
function Field({
  value,
  onChange,
  label,
  maxLines = 1,
  disabled,
}: {
  value: string;
  onChange: (text: string) => void;
  label: string;
  maxLines?: number;
  disabled: boolean;
}) {
  return (
    <AppTextField
      label={label}
      value={value}
      onChangeText={onChange}
      multiline={maxLines > 1}
      numberOfLines={maxLines > 1 ? maxLines : undefined}
      disabled={disabled}
    />
  );
}

/** The professional profile dialog. Its fields live only while it is open. */
function EditProfileDialog({
  workspace,
  onClose,
  onSaved,
}: {
  workspace: DoctorWorkspace;
  onClose: () => void;
  onSaved: () => Promise<void>;
}) {
  const theme = useAppTheme();
  const messenger = useAppMessenger();
  const begin = useCurrentGuard();
  const { profile } = workspace;
  // These initial values are read once, when the dialog mounts, so a workspace that arrives while
  // it is open does not overwrite typed text. The tab mounts the dialog anew for each opening,
  // which discards abandoned edits.
  const [modes, setModes] = useState(joined(profile.consultationModes));
  // A missing fee starts blank, and 750 starts as "750.0".
  const [fee, setFee] = useState(profile.consultationFee === null ? '' : formatDecimalText(profile.consultationFee));
  const [languages, setLanguages] = useState(joined(profile.languages));
  const [biography, setBiography] = useState(profile.biography ?? '');
  const [saving, setSaving] = useState(false);
  // Blocks a second press of "Save" made before the disabled button has rendered.
  const savingNow = useRef(false);

  // Checks the fee, sends the four editable fields together and closes on success. Any failure
  // leaves the dialog open with its text, ready for another try.
  const save = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    const current = begin();
    // For the failure paths only: both the ref and the state must be reset, or the dialog would
    // stay locked with its buttons disabled.
    const finish = () => {
      savingNow.current = false;
      if (current()) setSaving(false);
    };
    // The parser gives null for blank text as well as for unreadable text, so the raw text has to
    // be looked at too. " " goes on with null and clears the fee; "75x" is not blank, yet parses
    // to null, and stops before any request.
    const feeValue = tryParseFiniteDecimal(fee);
    if (fee.trim() !== '' && feeValue === null) {
      messenger.show(SAVE_FAILED);
      finish();
      return;
    }
    try {
      // Modes outside the known list are dropped silently: "Online, clinic, home" sends only
      // "clinic", and an empty field sends an empty list.
      await DoctorService.saveProfile(profile.id, {
        consultation_modes: commaTags(modes).filter((mode) => CONSULTATION_MODES.includes(mode)),
        consultation_fee: feeValue,
        languages: commaTags(languages),
        biography,
      });
    } catch {
      if (current()) messenger.show(SAVE_FAILED);
      finish();
      return;
    }
    savingNow.current = false;
    // `saving` is left true on success, because closing unmounts the dialog. If the guard no
    // longer holds, neither the close nor the reload is run.
    if (!current()) return;
    onClose();
    // Not awaited, so the dialog disappears at once and the tab shows the old values until the
    // reload is done.
    void onSaved();
  };

  return (
    <AppDialog
      visible
      onDismiss={saving ? () => {} : onClose}
      dismissable={!saving}
      title="Edit professional profile"
      maxWidth={520}
      scrollable
      testID="doctor-profile-dialog"
      actions={[
        <AppButton key="cancel" mode="text" onPress={onClose} disabled={saving}>
          Cancel
        </AppButton>,
        <AppButton key="save" mode="text" onPress={() => void save()} disabled={saving}>
          {saving ? 'Saving…' : 'Save'}
        </AppButton>,
      ]}
    >
      <View style={styles.form}>
        <View style={styles.info}>
          <View {...hiddenFromAssistive}>
            <Icon source="lock-outline" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
          <View style={styles.grow}>
            <Text variant="titleSmall">Verified identity and credentials</Text>
            <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
              Name, specialty, qualifications, experience and registration details are changed through the verification
              workflow.
            </Text>
          </View>
        </View>
        <Field label="Consultation modes, comma separated" value={modes} onChange={setModes} disabled={saving} />
        <Field label="Consultation fee" value={fee} onChange={setFee} disabled={saving} />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Manage clinic addresses and clinic fees in Clinics.
        </Text>
        <Field label="Languages, comma separated" value={languages} onChange={setLanguages} disabled={saving} />
        <Field label="Biography" value={biography} onChange={setBiography} maxLines={4} disabled={saving} />
      </View>
    </AppDialog>
  );
}

/**
 * The avatar's radius is half its 88 side, which makes the icon version a circle of the same size
 * as the 88 initial avatar.
 */
const styles = StyleSheet.create({
  column: { gap: 16 },
  identity: { alignItems: 'center', gap: 8 },
  avatar: { width: 88, height: 88, borderRadius: 44, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 16, margin: 0, gap: 12 },
  rows: { margin: 0 },
  detail: { gap: 2 },
  form: { gap: 12 },
  info: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  grow: { flex: 1 },
});
