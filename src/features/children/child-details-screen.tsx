/*
 * Shows a child's basic details and leads on to the health profile, the vaccinations and, for the
 * owner, editing and archiving. The `child` prop only seeds the state; after the edit form closes,
 * `edit` reads the children again and swaps in the fresh copy, which the later screens then
 * receive. `archive` runs from the confirmation dialog and closes the screen on success. Both take
 * a guard from `begin` before their first await and ask it before changing anything afterwards.
 * Failures keep the old details on screen and go to the shared `snack` message.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { AuthService } from '../../core/services/auth-service';
import { ChildService } from '../../core/services/child-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { formatMediumDate } from '../../core/utils/medium-date';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import { AppButton, AppContent, AppDialog, AppDivider, AppPage, AppSnackbar } from '../../shared/widgets/app-ui';
import { hiddenFromAssistive } from '../../shared/widgets/hidden-from-assistive';
import { ChildHealthProfileScreen } from '../health/screens';
import { VaccinationScreen } from '../vaccinations/screens';
import { AddChildScreen } from './screens';

export const REFRESH_DETAILS_FAILED = 'Unable to refresh child details. Please reopen this page.';
export const ARCHIVE_FAILED = 'Unable to archive this child. Please try again.';
export const ARCHIVE_MESSAGE =
  'This hides the child from your family and cancels pending vaccination reminders. Stored history is retained.';

/** One child's basic details, the door to its health profile and vaccinations, and, for its owner, edit and archive. */
export function ChildDetailsScreen({ child: initialChild }: { child: Child }) {
  const theme = useAppTheme();
  const { push, pop } = useAppNavigation();
  const [child, setChild] = useState(initialChild);
  // True while an archive request runs; it disables all the action buttons, so no other screen can
  // be opened from here meanwhile.
  const [busy, setBusy] = useState(false);
  const [confirming, setConfirming] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  const begin = useCurrentGuard();
  // Worked out on each render from the current copy of the child, so a re-read also updates which
  // buttons are offered.
  const own = child.isOwnedBy(AuthService.currentUser?.id);

  const edit = async () => {
    const current = begin();
    // The promise resolves when the form closes. A successful save closes it through `onAdded`;
    // the back button does so without saving.
    await push(<AddChildScreen child={child} onAdded={() => pop()} />);
    // Saved or not, the details are read again.
    try {
      const found = (await ChildService.getCurrentUserChildren()).find((c) => c.id === child.id);
      if (!current()) return;
      // The list may no longer hold this child, for example after it was archived elsewhere. Then
      // the old details stay and the message asks the user to reopen the page.
      if (found) setChild(found);
      else setSnack(REFRESH_DETAILS_FAILED);
    } catch {
      if (current()) setSnack(REFRESH_DETAILS_FAILED);
    }
  };

  const archive = async () => {
    // Closing the dialog first takes away its Archive button before the request starts.
    setConfirming(false);
    const current = begin();
    setBusy(true);
    try {
      await ChildService.archiveChild(child.id);
      // On success the screen goes away, so no message is needed. On failure it stays open with
      // the message, and `finally` enables the buttons for another try.
      if (current()) pop();
    } catch {
      if (current()) setSnack(ARCHIVE_FAILED);
    } finally {
      if (current()) setBusy(false);
    }
  };
  return (
    <AppPage title={child.name}>
      <ScrollView contentContainerStyle={styles.list}>
        <AppContent padding={0}>
          <View {...hiddenFromAssistive}>
            <Icon source="baby-face-outline" size={64} color={theme.colors.primary} />
          </View>
          <Text variant="headlineMedium" style={styles.name}>
            {child.name}
          </Text>
          <DetailRow label="Date of birth" value={formatMediumDate(child.dateOfBirth)} />
          <AppDivider />
          <DetailRow label="Gender" value={child.gender ?? 'Not provided'} />
          <AppDivider />
          <DetailRow label="Blood group" value={child.bloodGroup ?? 'Not provided'} />
          <View style={styles.buttons}>
            <AppButton
              icon="heart"
              disabled={busy}
              onPress={() => void push(<ChildHealthProfileScreen child={child} />)}
            >
              Health profile
            </AppButton>
            <AppButton
              mode="outlined"
              icon="needle"
              disabled={busy}
              onPress={() => void push(<VaccinationScreen child={child} />)}
            >
              Vaccinations
            </AppButton>
            {own ? (
              <>
                <AppButton mode="outlined" disabled={busy} onPress={() => void edit()}>
                  Edit child details
                </AppButton>
                <AppButton mode="text" disabled={busy} onPress={() => setConfirming(true)}>
                  Archive child
                </AppButton>
              </>
            ) : null}
          </View>
        </AppContent>
      </ScrollView>
      <AppDialog
        visible={confirming}
        onDismiss={() => setConfirming(false)}
        title={`Archive ${child.name}?`}
        actions={[
          <AppButton mode="text" key="dismiss" onPress={() => setConfirming(false)}>
            Cancel
          </AppButton>,
          <AppButton key="confirm" onPress={() => void archive()}>
            Archive
          </AppButton>,
        ]}
      >
        {ARCHIVE_MESSAGE}
      </AppDialog>
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} />
    </AppPage>
  );
}

/**
 * Takes finished text: the caller formats the date and puts 'Not provided' in place of a null
 * gender or blood group.
 */
function DetailRow({ label, value }: { label: string; value: string }) {
  const theme = useAppTheme();
  return (
    <View style={styles.row}>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <Text variant="bodyLarge">{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 1, padding: 24 },
  name: { marginTop: 16, marginBottom: 8 },
  row: { minHeight: 56, justifyContent: 'center', paddingVertical: 8 },
  buttons: { marginTop: 16, gap: 12 },
});
