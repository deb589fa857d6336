/*
 * Turns a child's vaccination data into a PDF and offers it for preview, printing and sharing. The
 * screen holds the choice about notes and hands a build function to a panel keyed by that choice.
 * The panel builds on mount and moves from building to ready or failed. Once ready, the preview,
 * print and share all use the same bytes, so what is sent out is what was shown.
 */
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import {
  VACCINATION_HISTORY_FILE_NAME,
  VACCINATION_HISTORY_NOTICE,
  VaccinationHistoryPdfService,
} from '../../core/services/vaccination-history-pdf-service';
import type { VaccinationData } from '../../core/services/vaccination-service';
import { useAppTheme } from '../../core/theme/use-app-theme';
import { debugLog, describeError } from '../../core/utils/debug-log';
import { pdfPlatform } from '../../platform/pdf';
import { useCurrentGuard } from '../../shared/hooks/use-current-guard';
import type { Child } from '../../shared/models/child';
import { AppButton, AppContent, AppPage, AppSwitch, useAppMessenger } from '../../shared/widgets/app-ui';

/**
 * The build text replaces the preview, next to a retry button; the print and share texts go
 * through the messenger while the preview stays up.
 */
export const PDF_BUILD_FAILED = 'We could not prepare the PDF. Please try again.';
export const PDF_PRINT_FAILED = 'We could not print the PDF. Please try again.';
export const PDF_SHARE_FAILED = 'We could not share the PDF. Please try again.';

export interface VaccinationHistoryExportScreenProps {
  child: Child;
  data: VaccinationData;
  now?: () => Date;
}

/**
 * Bytes exist in the ready state alone, so code must check the kind before it can reach them.
 */
type Preview = { kind: 'building' } | { kind: 'ready'; bytes: Uint8Array } | { kind: 'failed' };

/** The child's vaccination history as a PDF to preview, print or share. */
export function VaccinationHistoryExportScreen({
  child,
  data,
  now = () => new Date(),
}: VaccinationHistoryExportScreenProps) {
  const theme = useAppTheme();
  // Starts off, so the first document is built without notes. Switching it on changes the panel's
  // key from "false" to "true", which discards the old panel with its bytes and starts again at
  // building.
  const [includeNotes, setIncludeNotes] = useState(false);
  return (
    <AppPage title="Vaccination history PDF">
      <AppContent padding={{ horizontal: 16, top: 8 }}>
        <AppSwitch label="Include parent notes" value={includeNotes} onChange={setIncludeNotes} />
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          Notes stay out unless you choose to include them.
        </Text>
        <Text variant="bodyMedium" style={styles.notice}>
          {VACCINATION_HISTORY_NOTICE}
        </Text>
      </AppContent>
      {/* A new flag is a new preview, which builds the document again. */}
      <PdfPreviewPanel
        key={String(includeNotes)}
        build={() => VaccinationHistoryPdfService.build(child, data, includeNotes, { now: now() })}
      />
    </AppPage>
  );
}

/** The document's pages with print and share; it shows its own progress while the document is built. */
function PdfPreviewPanel({ build }: { build: () => Promise<Uint8Array> }) {
  const theme = useAppTheme();
  const messenger = useAppMessenger();
  const begin = useCurrentGuard();
  // Starts at building, so the first load need not set it; a retry has to set it back itself.
  const [preview, setPreview] = useState<Preview>({ kind: 'building' });
  const [offers, setOffers] = useState({ print: false, share: false });
  const [busy, setBusy] = useState(false);

  // Built once per panel; the screen makes a new panel when the flag changes.
  const [buildOnce] = useState(() => build);
  // Builds the document and asks about print and share support together. Promise.all rejects as
  // soon as one of the three does, so a failed support check also ends in the failed state, even
  // if the bytes were built.
  const load = useCallback(() => {
    const current = begin();
    return Promise.all([buildOnce(), pdfPlatform.canPrint(), pdfPlatform.canShare()]).then(
      ([bytes, print, share]) => {
        // The wait may outlast this load, so the guard is asked before any state is set.
        if (!current()) return;
        setOffers({ print, share });
        setPreview({ kind: 'ready', bytes });
      },
      (error: unknown) => {
        // The failure is logged even when the guard has lapsed; the state change alone depends on
        // it.
        debugLog(`Vaccination history PDF failed: ${describeError(error)}`);
        if (current()) setPreview({ kind: 'failed' });
      },
    );
  }, [begin, buildOnce]);

  // Runs on mount and again if load changes identity. buildOnce never changes, so begin must stay
  // stable between renders or the document would be rebuilt.
  useEffect(() => {
    void load();
  }, [load]);

  // Runs print or share on the finished bytes. Both share one busy flag, so while one is under way
  // both buttons are disabled.
  const run = async (action: (bytes: Uint8Array) => Promise<void>, failure: string) => {
    if (busy || preview.kind !== 'ready') return;
    setBusy(true);
    const current = begin();
    try {
      await action(preview.bytes);
    } catch (error) {
      debugLog(`Vaccination history PDF action failed: ${describeError(error)}`);
      // Shown without asking the guard, since the message does not touch this panel's state.
      messenger.show(failure);
    } finally {
      // Sits in finally so that success and failure both enable the buttons again.
      if (current()) setBusy(false);
    }
  };

  if (preview.kind === 'building') {
    return (
      <View style={styles.center}>
        <ActivityIndicator accessibilityLabel="Preparing the PDF" color={theme.colors.primary} />
      </View>
    );
  }
  if (preview.kind === 'failed') {
    return (
      <View style={styles.center}>
        <Text variant="bodyMedium" style={styles.centerText}>
          {PDF_BUILD_FAILED}
        </Text>
        <AppButton
          style={styles.action}
          onPress={() => {
            // Going back to building swaps the button for the spinner before the new load starts.
            // The retry keeps the same notes choice but reads the clock again, because now() is
            // called inside the build function.
            setPreview({ kind: 'building' });
            void load();
          }}
        >
          Try again
        </AppButton>
      </View>
    );
  }
  // Both other kinds have returned above, so the preview is ready here and its bytes can be read.
  const { Preview: Pages } = pdfPlatform;
  return (
    <View style={styles.fill}>
      <View style={[styles.pages, { borderColor: theme.colors.outlineVariant }]}>
        <Pages bytes={preview.bytes} fileName={VACCINATION_HISTORY_FILE_NAME} label="Vaccination history PDF preview" />
      </View>
      <View style={[styles.actions, { backgroundColor: theme.colors.surface }]}>
        {offers.print ? (
          <AppButton
            mode="text"
            icon="printer"
            accessibilityLabel="Print"
            style={styles.action}
            disabled={busy}
            onPress={() =>
              void run((bytes) => pdfPlatform.print(bytes, VACCINATION_HISTORY_FILE_NAME), PDF_PRINT_FAILED)
            }
          >
            Print
          </AppButton>
        ) : null}
        {offers.share ? (
          <AppButton
            mode="text"
            icon={pdfPlatform.shareIcon}
            accessibilityLabel={pdfPlatform.shareLabel}
            style={styles.action}
            disabled={busy}
            onPress={() =>
              void run((bytes) => pdfPlatform.share(bytes, VACCINATION_HISTORY_FILE_NAME), PDF_SHARE_FAILED)
            }
          >
            {pdfPlatform.shareLabel}
          </AppButton>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { marginVertical: 12 },
  fill: { flex: 1 },
  pages: { flex: 1, borderTopWidth: StyleSheet.hairlineWidth },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingVertical: 4, gap: 8 },
  action: { minHeight: 48, justifyContent: 'center' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { textAlign: 'center' },
});
