/*
 * Collects a category and a description of a concern about one appointment and sends them as a
 * private complaint. Submitting checks the length, obtains a request key for the content, sends,
 * and then either closes the screen or shows a message with the form left as it was. A ref blocks
 * overlapping submissions, while the matching state disables the fields and the button.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { DoctorPlatformService } from '../../core/services/doctor-platform-service';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useRequestKey } from '../../shared/hooks/use-request-key';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppContent,
  AppInfoPanel,
  AppPage,
  AppSelectField,
  AppSnackbar,
  AppTextField,
} from '../../shared/widgets/app-ui';
import { AppointmentReportsAction } from './appointment-reports-action';
import { COMPLAINT_CATEGORIES } from './feedback-choices';

/**
 * Shown for whatever reason the send fails; the detail goes to the debug log.
 */
export const COMPLAINT_SEND_FAILED = 'Complaint could not be submitted.';
export const PRIVATE_CHANNEL_NOTE =
  'This information is not public, but the channel is not monitored continuously. For an emergency, contact local emergency services or the nearest emergency department.';
/**
 * Counted after trimming, so nine characters with spaces around them are still too short.
 */
const MIN_DESCRIPTION_LENGTH = 10;

/** A private concern about an appointment; closes with true once the complaint is accepted. */
export function AppointmentComplaintScreen({ appointmentId }: { appointmentId: string }) {
  const { pop } = useAppNavigation();
  const begin = useCurrentGuard();
  const [description, setDescription] = useState('');
  // Starts on a real choice, so a category is set even if the user never opens the field.
  const [category, setCategory] = useState('appointment_service');
  const [submitting, setSubmitting] = useState(false);
  // Null means no message. Dismissing sets it back to null, so the same text can appear again
  // after another failure.
  const [snack, setSnack] = useState<string | null>(null);
  // One key per report: a retry of the same category and text reuses it, so the server sees a repeat.
  const requestKeys = useRequestKey();
  // Changes at once, unlike the state, which is seen only on the next render. Two quick taps could
  // both get past a check of the state.
  const submittingRef = useRef(false);

  const submit = async () => {
    if (submittingRef.current) return;
    const trimmed = description.trim();
    // Returns without a message and before the ref is set, so there is nothing to undo.
    if (trimmed.length < MIN_DESCRIPTION_LENGTH) return;
    // The category is part of the content, so changing it gives a new key even for the same text.
    // Spaces added around the text leave the key as it was.
    const requestKey = requestKeys.keyFor(`${category}|${trimmed}`);
    submittingRef.current = true;
    setSubmitting(true);
    // The checks after the request use this, so a late answer neither closes a screen nor sets
    // state once it is no longer current.
    const current = begin();
    try {
      await DoctorPlatformService.complaint(appointmentId, category, description, requestKey);
      if (current()) pop(true);
    } catch (failure) {
      debugLog(`Complaint failed: ${describeError(failure)}`);
      if (current()) setSnack(COMPLAINT_SEND_FAILED);
    } finally {
      // Released after success and failure alike and without the check, or a failed send would
      // block each later attempt.
      submittingRef.current = false;
      if (current()) setSubmitting(false);
    }
  };

  return (
    <AppPage title="Report a concern" actions={<AppointmentReportsAction icon="history" />}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={24}>
          <View style={styles.form}>
            <AppInfoPanel
              tone="urgent"
              icon="lock-outline"
              title="Private support channel"
              message={PRIVATE_CHANNEL_NOTE}
            />
            <AppSelectField
              label="Category"
              options={COMPLAINT_CATEGORIES}
              value={category}
              onChange={setCategory}
              disabled={submitting}
            />
            <AppTextField
              label="Describe the concern"
              value={description}
              onChangeText={setDescription}
              multiline
              numberOfLines={7}
              maxLength={4000}
              disabled={submitting}
            />
            <AppButton onPress={() => void submit()} disabled={submitting}>
              {submitting ? 'Submitting…' : 'Submit complaint'}
            </AppButton>
          </View>
        </AppContent>
      </ScrollView>
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} duration={4000} />
    </AppPage>
  );
}

/**
 * flexGrow lets short content fill the height while longer content still scrolls.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  form: { gap: 16 },
});
