/*
 * Shows the parent's existing review of a consultation, or a form for writing one if there is
 * none. The review is read on mount, and the body follows from the outcome: loading, a retry
 * button, the stored review, or the form. A successful submission closes the screen, so the new
 * review is not displayed here; a failed one shows a message over the unchanged form. Both
 * requests check that they are still current before they touch the screen.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { DoctorFeedbackApi } from '../../core/services/doctor-feedback-api';
import { DoctorPlatformService } from '../../core/services/doctor-platform-service';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { displayText } from '../../shared/models/json';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppContent,
  AppInfoPanel,
  AppLoadingPage,
  AppPage,
  AppSelectField,
  AppSnackbar,
  AppTextField,
} from '../../shared/widgets/app-ui';
import { RATING_CHOICES } from './feedback-choices';

/**
 * Used as the label of the retry button itself, which is why it tells the user to tap.
 */
export const REVIEW_LOAD_FAILED = 'Could not load your review. Tap to retry.';
export const REVIEW_SEND_FAILED =
  'Review could not be submitted. Remove contact or sensitive medical details and try again.';
export const PUBLIC_REVIEW_NOTE =
  'Do not include a child’s name, symptoms, diagnosis, prescription, phone number, or email. Reviews are moderated before publication.';

/** The parent's one public review of a consultation; closes with true once the review is accepted. */
export function AppointmentFeedbackScreen({ appointmentId }: { appointmentId: string }) {
  const { pop } = useAppNavigation();
  const begin = useCurrentGuard();
  const [text, setText] = useState('');
  // Held as a number for the request, while the select field works with strings: 5 goes in as '5',
  // and a choice of '4' comes back as 4.
  const [rating, setRating] = useState(5);
  // Starts true because the effect below reads at once; otherwise the form would flash up before
  // the answer.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Null after a successful read means there is no review yet, and that is what brings up the
  // form.
  const [existing, setExisting] = useState<Record<string, unknown> | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [snack, setSnack] = useState<string | null>(null);
  // Blocks a second submission at once, before the disabled button has been rendered.
  const submittingRef = useRef(false);

  /** Reads the own review; the loading flag is already set. */
  const readReview = useCallback(() => {
    const current = begin();
    return DoctorFeedbackApi.myReview(appointmentId).then(
      (review) => {
        // A stale answer leaves the loading flag as it is, so it cannot end the wait for a newer
        // read.
        if (!current()) return;
        setExisting(review);
        setLoading(false);
      },
      (failure: unknown) => {
        debugLog(`Own review read failed: ${describeError(failure)}`);
        if (!current()) return;
        setError(REVIEW_LOAD_FAILED);
        setLoading(false);
      },
    );
  }, [appointmentId, begin]);

  // void drops the promise: an effect may return only a cleanup function or nothing.
  useEffect(() => {
    void readReview();
  }, [readReview]);

  // The error must be cleared as well, because the body tests it before the review and the form.
  // If it stayed, a successful retry would still show the retry button.
  const loadReview = () => {
    setLoading(true);
    setError(null);
    void readReview();
  };

  const submit = async () => {
    // There is no length check here, since the text is optional and the rating always has a value.
    if (submittingRef.current) return;
    submittingRef.current = true;
    setSubmitting(true);
    const current = begin();
    try {
      await DoctorPlatformService.review(appointmentId, rating, text);
      // Closing with true tells the opener that a review was accepted; leaving by the back button
      // does not pass through here.
      if (current()) pop(true);
    } catch (failure) {
      debugLog(`Review failed: ${describeError(failure)}`);
      if (current()) setSnack(REVIEW_SEND_FAILED);
    } finally {
      // Released without the check so that a retry is possible after a failure; the visible flag
      // changes only while the screen is current.
      submittingRef.current = false;
      if (current()) setSubmitting(false);
    }
  };

  // The order of the tests matters: loading hides what an earlier read left, and an error comes
  // before the form, so a failed read never invites a second review.
  let body;
  if (loading) {
    body = <AppLoadingPage />;
  } else if (error) {
    body = (
      <View style={styles.center}>
        <AppButton mode="text" onPress={loadReview}>
          {error}
        </AppButton>
      </View>
    );
  } else if (existing) {
    // For a rating of 4 with status pending, the first line reads 'Your review: 4/5 • pending' and
    // the text follows on the next line.
    body = (
      <AppContent padding={24}>
        <Text variant="bodyLarge">
          {`Your review: ${displayText(existing, 'overall_rating')}/5 • ${displayText(existing, 'moderation_status')}\n${displayText(existing, 'review_text')}`}
        </Text>
      </AppContent>
    );
  } else {
    body = (
      <ScrollView contentContainerStyle={styles.scroll}>
        <AppContent padding={24}>
          <View style={styles.form}>
            <AppInfoPanel
              tone="information"
              icon="information-outline"
              title="Public review"
              message={PUBLIC_REVIEW_NOTE}
            />
            <AppSelectField
              label="Overall rating"
              options={RATING_CHOICES}
              value={String(rating)}
              onChange={(value) => setRating(Number(value))}
              disabled={submitting}
            />
            <AppTextField
              label="Optional review"
              value={text}
              onChangeText={setText}
              multiline
              numberOfLines={5}
              maxLength={1500}
              disabled={submitting}
            />
            <AppButton onPress={() => void submit()} disabled={submitting}>
              {submitting ? 'Submitting…' : 'Submit for moderation'}
            </AppButton>
          </View>
        </AppContent>
      </ScrollView>
    );
  }

  // The message bar sits outside the body, so it does not depend on which branch is shown.
  return (
    <AppPage title="Review consultation">
      {body}
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} duration={4000} />
    </AppPage>
  );
}

/**
 * center fills the page so that the retry button stands in the middle.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  form: { gap: 16 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
