/*
 * Shows one queue of pregnancy content at a time and lets an administrator move a row on by naming
 * a reviewer. Choosing a queue clears the list and starts a read, whose result decides between
 * spinner, message and cards. A card's button opens the dialog, and confirming it sends the review
 * to the service and then reads the queue selected by that time. Replies can arrive late or out of
 * order, so each is checked against a guard before it touches the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import {
  PregnancyContentChangedError,
  PregnancyService,
  type PregnancyReviewQueue,
} from '../../core/services/pregnancy-service';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import { useLatestGuard } from '../../shared/hooks/use-latest-guard';
import { jsonText } from '../../shared/models/json';
import {
  AppButton,
  AppContent,
  AppDialog,
  AppExpandableCard,
  AppPage,
  AppSelectField,
  AppSnackbar,
  AppTextField,
} from '../../shared/widgets/app-ui';

/**
 * The retry it promises works because select reads again even when the chosen queue is the one
 * already shown.
 */
export const QUEUE_LOAD_FAILED = 'Content could not be loaded. Choose the queue again to retry.';
export const REVIEW_FAILED = 'The review could not be saved. Please try again.';
export const EMPTY_QUEUE = 'No content in this queue.';
export const REVIEWER_LABEL = 'Qualified clinical reviewer name and credentials';

/**
 * The values go to the service unchanged as the status to read, and they also decide which button
 * a card offers.
 */
const QUEUE_OPTIONS: readonly { label: string; value: PregnancyReviewQueue }[] = [
  { label: 'Draft', value: 'draft' },
  { label: 'Source verified', value: 'source_verified' },
  { label: 'Reviewed', value: 'reviewed' },
  { label: 'Published', value: 'published' },
];

/**
 * Rows arrive unchecked, so a field is either turned into text with jsonText or tested for its
 * type before use.
 */
type Row = Record<string, unknown>;
/**
 * Rows exist only in the loaded state, so an empty queue cannot be mistaken for one that is still
 * loading or has failed.
 */
type Read = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; rows: Row[] };
/**
 * While one of these is held in state the dialog is open. `publish` tells the two steps apart:
 * false records a clinical review, true publishes.
 */
type Review = { row: Row; publish: boolean };

/** The administrators' review and publication of pregnancy content, one queue at a time. */
export function AdminPregnancyContentScreen() {
  const [queue, setQueue] = useState<PregnancyReviewQueue>('draft');
  const [read, setRead] = useState<Read>({ state: 'loading' });
  const [reviewing, setReviewing] = useState<Review | null>(null);
  const [snack, setSnack] = useState<string | null>(null);
  // The queue chosen now: a review that ends after another queue was chosen reads that one.
  const selected = useRef<PregnancyReviewQueue>('draft');
  // Two guards, because the events differ: a newer read makes an older one obsolete, but choosing
  // another queue must not cancel the reload that follows a review.
  const begin = useCurrentGuard();
  const beginRead = useLatestGuard();

  /** Reads `status`; only the latest read is shown. */
  const readQueue = useCallback(
    (status: PregnancyReviewQueue) => {
      // Taken before the request starts, so the order of asking decides and not the order of
      // arrival. If Reviewed is asked for and then Published, a late Reviewed reply is dropped,
      // whether it brings rows or a failure.
      const isLatest = beginRead();
      PregnancyService.adminContent(status).then(
        (rows) => isLatest() && setRead({ state: 'loaded', rows }),
        () => isLatest() && setRead({ state: 'failed' }),
      );
    },
    [beginRead],
  );

  // No call of select is needed here, since the initial state already is the draft queue, loading.
  useEffect(() => readQueue('draft'), [readQueue]);

  // The rows are dropped together with the change of queue. Cards choose their button by queue, so
  // old draft rows left under "Reviewed" would offer Publish.
  const select = (status: PregnancyReviewQueue) => {
    selected.current = status;
    setQueue(status);
    setRead({ state: 'loading' });
    readQueue(status);
  };

  // The dialog closes first, whatever follows. A reviewer of blanks only ends it there, with no
  // request and no message.
  const record = async ({ row, publish }: Review, reviewer: string) => {
    setReviewing(null);
    if (reviewer.trim() === '') return;
    const current = begin();
    // The id check throws inside the try, so a row with a numeric id ends in the same message as a
    // refused update.
    try {
      // A row without a text id cannot be reviewed.
      if (typeof row.id !== 'string') throw new TypeError('The row has no text id');
      await PregnancyService.reviewContent(row.id, publish, reviewer);
    } catch (error) {
      // Only the error for a row that has left its queue shows its own text. Others get the fixed
      // sentence, and the list stays as it was in both cases.
      if (current()) setSnack(error instanceof PregnancyContentChangedError ? error.message : REVIEW_FAILED);
      return;
    }
    // Reads the ref and not `queue`, which in this closure still has the value from the render in
    // which Confirm was pressed.
    if (current()) select(selected.current);
  };

  let body: React.ReactNode;
  if (read.state === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else if (read.state === 'failed') {
    body = <CentredText text={QUEUE_LOAD_FAILED} />;
  } else if (read.rows.length === 0) {
    body = <CentredText text={EMPTY_QUEUE} />;
  } else {
    // The index is part of the key because ids are not checked here: two rows with the same or no
    // id would otherwise share a key.
    body = (
      <ScrollView contentContainerStyle={styles.list}>
        <AppContent padding={0}>
          {read.rows.map((row, index) => (
            <ContentCard
              key={`${jsonText(row.id)}-${index}`}
              row={row}
              queue={queue}
              onReview={(publish) => setReviewing({ row, publish })}
            />
          ))}
        </AppContent>
      </ScrollView>
    );
  }

  return (
    <AppPage title="Pregnancy content review">
      <View style={styles.queue}>
        <AppContent padding={0}>
          <AppSelectField
            label="Queue"
            options={QUEUE_OPTIONS}
            value={queue}
            onChange={(value) => select(value as PregnancyReviewQueue)}
          />
        </AppContent>
      </View>
      <View style={styles.body}>{body}</View>
      {reviewing ? (
        <ReviewDialog
          publish={reviewing.publish}
          onCancel={() => setReviewing(null)}
          onConfirm={(reviewer) => void record(reviewing, reviewer)}
        />
      ) : null}
      <AppSnackbar message={snack} onDismiss={() => setSnack(null)} />
    </AppPage>
  );
}

function CentredText({ text }: { text: string }) {
  return (
    <View style={styles.center}>
      <Text variant="bodyLarge" style={styles.centredText}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The queue decides the action, not a status in the row: draft leads to the review, reviewed to
 * publishing, and the other two queues show the texts only.
 */
function ContentCard({
  row,
  queue,
  onReview,
}: {
  row: Row;
  queue: PregnancyReviewQueue;
  onReview: (publish: boolean) => void;
}) {
  // A row of type safety for days 1 to 280 reads "safety • days 1–280"; a null type appears as the
  // word null.
  const subtitle = `${jsonText(row.content_type)} • days ${jsonText(row.start_gestational_day)}–${jsonText(
    row.end_gestational_day,
  )}`;
  return (
    <AppExpandableCard title={jsonText(row.title)} subtitle={subtitle}>
      <View style={styles.details}>
        <Text variant="bodyMedium">{jsonText(row.summary)}</Text>
        <Text variant="bodyMedium">{jsonText(row.body)}</Text>
        <Text variant="bodySmall">{`Source: ${jsonText(row.source_title)}\n${jsonText(row.source_url)}`}</Text>
        {queue === 'draft' ? <AppButton onPress={() => onReview(false)}>Record clinical review</AppButton> : null}
        {queue === 'reviewed' ? <AppButton onPress={() => onReview(true)}>Publish</AppButton> : null}
      </View>
    </AppExpandableCard>
  );
}

/** Asks for the reviewer; its field lives only while the dialog is open. */
function ReviewDialog({
  publish,
  onCancel,
  onConfirm,
}: {
  /**
   * Changes only the title. The reviewer is asked for in both cases, and the text is passed on
   * untrimmed.
   */
  publish: boolean;
  onCancel: () => void;
  onConfirm: (reviewer: string) => void;
}) {
  const [reviewer, setReviewer] = useState('');
  return (
    <AppDialog
      visible
      onDismiss={onCancel}
      title={publish ? 'Publish reviewed content' : 'Mark clinically reviewed'}
      actions={[
        <AppButton mode="text" key="dismiss" onPress={onCancel}>
          Cancel
        </AppButton>,
        <AppButton mode="text" key="confirm" onPress={() => onConfirm(reviewer)}>
          Confirm
        </AppButton>,
      ]}
    >
      <AppTextField label={REVIEWER_LABEL} value={reviewer} onChangeText={setReviewer} />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  queue: { padding: 16 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredText: { textAlign: 'center' },
  list: { flexGrow: 1, paddingHorizontal: 16, paddingBottom: 16 },
  details: { gap: 8 },
});
