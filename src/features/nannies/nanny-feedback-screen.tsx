/*
 * Shows up to three parts on one page: the review of a completed booking, a private report about a
 * booking, and the list of the user's reports. Reports and review are read separately on mount, so
 * one can fail without hiding the other. Both forms send through a single submit function that
 * lets one submission run at a time, then reads back what it changed. Each asynchronous step takes
 * a check from the guard when it starts and touches state or shows a message only while that check
 * holds.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip, TouchableRipple } from 'react-native-paper';

import { errorSentence } from '../../core/services/error-sentence';
import { NannyFeedbackApi } from '../../core/services/nanny-api';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useRequestKey } from '../../shared/hooks/use-request-key';
import { jsonText } from '../../shared/models/json';
import { useAppNavigation } from '../../shared/navigation/app-navigator';
import {
  AppButton,
  AppContent,
  AppDivider,
  AppPage,
  AppProgressBar,
  AppSelectField,
  AppTextField,
  useAppMessenger,
} from '../../shared/widgets/app-ui';
import { NannyComplaintScreen } from './screens';

/**
 * These values go to the server as they are, in this menu order; the labels only swap underscores
 * for spaces, so "outside_payment" reads "outside payment".
 */
const REPORT_CATEGORIES = ['conduct_safety', 'privacy', 'booking', 'outside_payment', 'no_show', 'technical', 'other'];
const CATEGORY_OPTIONS = REPORT_CATEGORIES.map((value) => ({ value, label: value.replace(/_/g, ' ') }));
/**
 * The select field works with strings while the rating is kept as a number, so values are
 * converted here and back again in onChange.
 */
const RATING_OPTIONS = [1, 2, 3, 4, 5].map((stars) => ({ value: String(stars), label: `${stars} stars` }));

type Row = Record<string, unknown>;
/**
 * Rows exist only in the loaded state, which keeps an empty list distinct from a failed read; the
 * two show different texts.
 */
type Reports = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; rows: Row[] };

export interface NannyFeedbackScreenProps {
  /** The booking the review and the report are about; none for the list of the user's reports alone. */
  bookingId?: string | null;
  /** The booking is completed, so it can be reviewed. */
  completed: boolean;
}

/**
 * A booking's review (moderated before it is published), a private report about it, and the user's own
 * reports. A retried report keeps its request id, so the server makes one report of it.
 */
export function NannyFeedbackScreen({ bookingId = null, completed }: NannyFeedbackScreenProps) {
  const theme = useAppTheme();
  const { push } = useAppNavigation();
  const messenger = useAppMessenger();
  const begin = useCurrentGuard();
  const [reports, setReports] = useState<Reports>({ state: 'loading' });
  const [description, setDescription] = useState('');
  const [reviewText, setReviewText] = useState('');
  const [category, setCategory] = useState('booking');
  const [rating, setRating] = useState(5);
  // Null means either "not read yet" or "read, and there is none"; reviewLoaded tells the two
  // apart.
  const [ownReview, setOwnReview] = useState<Row | null>(null);
  const [reviewLoaded, setReviewLoaded] = useState(false);
  const [sending, setSendingState] = useState(false);
  // The flag itself, for a second tap before the next render.
  const sendingNow = useRef(false);
  const reportKey = useRequestKey();
  // A review needs a booking that is completed, whereas a report needs only a booking.
  const reviewable = completed && bookingId !== null;

  /** Reads the user's reports; the caller shows the progress bar. */
  const fetchReports = useCallback(() => {
    // Taken before the request starts, so that the check belongs to this read.
    const current = begin();
    // Nothing is returned, because this function is handed to useEffect directly and React would
    // take a returned value for a cleanup.
    NannyFeedbackApi.reports().then(
      (rows) => current() && setReports({ state: 'loaded', rows }),
      (failure: unknown) => {
        debugLog(`Nanny reports load failed: ${describeError(failure)}`);
        if (current()) setReports({ state: 'failed' });
      },
    );
  }, [begin]);

  const loadReview = useCallback(() => {
    // Gives back a resolved promise, so submit can await this function whether or not there is
    // anything to read.
    if (!completed || bookingId === null) return Promise.resolve();
    const current = begin();
    return NannyFeedbackApi.myReview(bookingId).then(
      (review) => {
        if (!current()) return;
        setOwnReview(review);
        setReviewLoaded(true);
      },
      (failure: unknown) => {
        debugLog(`Own nanny review load failed: ${describeError(failure)}`);
        // The failure ends here: the promise still resolves, so a caller awaiting it does not
        // reach its own catch. After a failed first read reviewLoaded stays false, which keeps the
        // "Load review" button on the page.
        if (current()) messenger.show('Unable to load your review. Retry.');
      },
    );
  }, [begin, bookingId, completed, messenger]);

  useEffect(fetchReports, [fetchReports]);
  // The wrapper drops the promise, which an effect must not return. It runs again when the booking
  // or its completed flag changes.
  useEffect(() => {
    void loadReview();
  }, [loadReview]);

  // Goes back to the loading state first, so the old rows or the failure text give way to the
  // progress bar at once.
  const readReports = () => {
    setReports({ state: 'loading' });
    fetchReports();
  };

  // The ref changes immediately and the state with the next render, so the two must be set
  // together: one blocks a repeated call, the other disables the fields.
  const setSending = (value: boolean) => {
    sendingNow.current = value;
    setSendingState(value);
  };

  const submit = async (review: boolean) => {
    // Review and report share this flag, so neither can start while the other is being sent.
    if (sendingNow.current || bookingId === null) return;
    setSending(true);
    const current = begin();
    try {
      let success: string;
      if (review) {
        await NannyFeedbackApi.review(bookingId, rating, reviewText.trim());
        // Reading the review back before the message lets the rating line take the place of the
        // form.
        await loadReview();
        success = 'Review submitted for moderation.';
      } else {
        // Trimmed before the key is built, so a space added at the end does not turn a retry into
        // a new report.
        const text = description.trim();
        // The id stays the same as long as booking, category and text do, and changes with any of
        // them. Encoding them as a JSON array keeps the parts apart, so text cannot run over into
        // the category.
        const requestId = reportKey.keyFor(JSON.stringify([bookingId, category, text]));
        await NannyFeedbackApi.report(requestId, bookingId, category, text);
        // The next report is a new one, even with the same words.
        reportKey.renew();
        if (current()) {
          // Only the text is cleared; the chosen category stays for the next report.
          setDescription('');
          readReports();
        }
        success = 'Report saved. You can add attachments below.';
      }
      if (current()) messenger.show(success);
    } catch (failure) {
      debugLog(`Nanny ${review ? 'review' : 'report'} failed: ${describeError(failure)}`);
      // The typed text is left as it was, so pressing submit again sends the same content, for a
      // report under the same request id.
      if (current()) messenger.show(errorSentence(failure, 'Unable to submit. Retry.'));
    } finally {
      // When the check no longer holds, the state is left alone and only the ref is released.
      if (current()) setSending(false);
      else sendingNow.current = false;
    }
  };

  const muted = { color: theme.colors.onSurfaceVariant };

  let reviewPart = null;
  if (reviewable) {
    let content;
    // Three cases in this order: not read yet offers a button to read, read without a review gives
    // the form, and an existing review is shown as text with no way to send another.
    if (!reviewLoaded) {
      content = (
        <AppButton mode="outlined" onPress={() => void loadReview()}>
          Load review
        </AppButton>
      );
    } else if (ownReview === null) {
      content = (
        <>
          <AppSelectField
            label="Rating"
            options={RATING_OPTIONS}
            value={String(rating)}
            onChange={(value) => setRating(Number(value))}
            disabled={sending}
          />
          <AppTextField
            label="Review (optional)"
            helperText="Keep contact details and child health information private."
            value={reviewText}
            onChangeText={setReviewText}
            multiline
            numberOfLines={3}
            maxLength={1500}
            disabled={sending}
          />
          <AppButton mode="filled" disabled={sending} onPress={() => void submit(true)}>
            Submit review
          </AppButton>
        </>
      );
    } else {
      // The row is untyped, so its fields go through jsonText; a rating of 4 awaiting moderation
      // reads "Your rating: 4/5 · pending".
      content = (
        <Text variant="bodyLarge">
          {`Your rating: ${jsonText(ownReview.overall_rating)}/5 · ${jsonText(ownReview.moderation_status)}`}
        </Text>
      );
    }
    reviewPart = (
      <>
        <Text variant="titleMedium">Review your completed booking</Text>
        {content}
        <AppDivider />
      </>
    );
  }

  // Shown for a booking in any state, completed or not; without a booking there is nothing to
  // report on.
  const reportPart =
    bookingId === null ? null : (
      <>
        <Text variant="titleMedium">Report an issue with this booking</Text>
        <AppSelectField
          label="Category"
          options={CATEGORY_OPTIONS}
          value={category}
          onChange={setCategory}
          disabled={sending}
        />
        <AppTextField
          label="Describe the issue (at least 10 characters)"
          value={description}
          onChangeText={setDescription}
          multiline
          numberOfLines={4}
          maxLength={4000}
          disabled={sending}
        />
        <AppButton mode="filled" disabled={sending} onPress={() => void submit(false)}>
          Submit private report
        </AppButton>
        <Text variant="bodyMedium" style={muted}>
          Reports are visible to you and authorized administrators. This channel is not continuously monitored.
        </Text>
        <AppDivider />
      </>
    );

  let list;
  if (reports.state === 'loading') list = <AppProgressBar label="Loading reports" />;
  else if (reports.state === 'failed') list = <Text variant="bodyLarge">Unable to load reports. Tap refresh.</Text>;
  else if (reports.rows.length === 0) list = <Text variant="bodyLarge">No reports yet.</Text>;
  else {
    list = reports.rows.map((row, index) => {
      const title = `${jsonText(row.category)} · ${jsonText(row.status)}`;
      const created = jsonText(row.created_at);
      // The index in the key keeps rows distinct even if two ids read as the same text. The
      // accessibility label joins title and date, for example "booking · submitted" followed by
      // the creation time, so the row is announced as one button.
      return (
        <TouchableRipple
          key={`${jsonText(row.id)}-${index}`}
          accessibilityRole="button"
          accessibilityLabel={`${title}, ${created}`}
          style={styles.row}
          onPress={() => void push(<NannyComplaintScreen reportId={jsonText(row.id)} />)}
        >
          <Text variant="bodyLarge">
            <Text variant="bodyLarge">{title}</Text>
            {'\n'}
            <Text variant="bodyMedium" style={muted}>
              {created}
            </Text>
          </Text>
        </TouchableRipple>
      );
    });
  }

  // "Refresh" reads the reports only; the review has its own button. With
  // keyboardShouldPersistTaps set to "handled", a press on a submit button works while the
  // keyboard is open instead of merely closing it.
  return (
    <AppPage
      title="Nanny reviews and reports"
      actions={
        <Tooltip title="Refresh">
          <Appbar.Action icon="refresh" accessibilityLabel="Refresh" onPress={readReports} />
        </Tooltip>
      }
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <AppContent padding={16}>
          <View style={styles.column}>
            {reviewPart}
            {reportPart}
            <Text variant="titleMedium">Your reports</Text>
            {list}
          </View>
        </AppContent>
      </ScrollView>
    </AppPage>
  );
}

/**
 * The minimum height keeps a report row easy to tap even when its text is short.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  column: { gap: 16 },
  row: { borderRadius: 12, paddingVertical: 12, paddingHorizontal: 8, minHeight: 48 },
});
