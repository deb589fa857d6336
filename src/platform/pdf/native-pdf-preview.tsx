import { lazy, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { removeCachedDocument, writeCachedDocument } from './cached-document';
import type { PdfPreviewProps } from './types';

// The PDF renderer loads when a preview is first shown.
const NativePdfView = lazy(() => import('./native-pdf-view'));

type Shown = { state: 'writing' } | { state: 'ready'; uri: string } | { state: 'failed' };

/** The document's pages; its file in the cache lives only as long as the preview. */
export function NativePdfPreview({ bytes, fileName, label }: PdfPreviewProps) {
  const [shown, setShown] = useState<Shown>({ state: 'writing' });

  useEffect(() => {
    let closed = false;
    let file: ReturnType<typeof writeCachedDocument> | null = null;
    // Written just after mounting, so a preview closed at once leaves nothing behind.
    void Promise.resolve().then(() => {
      if (closed) return;
      try {
        file = writeCachedDocument(bytes, `preview-${fileName}`);
        setShown({ state: 'ready', uri: file.uri });
      } catch {
        setShown({ state: 'failed' });
      }
    });
    return () => {
      closed = true;
      if (file) removeCachedDocument(file);
    };
  }, [bytes, fileName]);

  const progress = <ActivityIndicator accessibilityLabel="Loading the pages" />;
  return (
    <View style={styles.preview} accessible accessibilityLabel={label}>
      {shown.state === 'failed' ? (
        <Text style={styles.fallback}>{fileName}</Text>
      ) : shown.state === 'ready' ? (
        <Suspense fallback={progress}>
          <NativePdfView uri={shown.uri} onError={() => setShown({ state: 'failed' })} />
        </Suspense>
      ) : (
        progress
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fallback: { padding: 16 },
});
