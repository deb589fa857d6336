import { File } from 'expo-file-system';
import { printAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { createElement } from 'react';
import { AppState, StyleSheet, Text, View } from 'react-native';

import { writtenDocumentsFolder } from '../document-cache';
import { downloadFallbackFontAssets } from './font-assets';
import type { PdfPlatform, PdfPreviewProps } from './types';

/** Writes the document to the app's cache under `fileName`, replacing an earlier copy. */
function cacheFile(bytes: Uint8Array, fileName: string): File {
  const file = new File(writtenDocumentsFolder(), fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file;
}

function remove(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Cleared with the rest of the cache at sign-out.
  }
}

/** Resolves once the app has left the foreground and come back to it; `cancel` stops waiting. */
function backInFront(): { returned: Promise<void>; cancel: () => void } {
  let cancel = () => {};
  const returned = new Promise<void>((resolve) => {
    let left = AppState.currentState !== 'active';
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') {
        left = true;
      } else if (left) {
        subscription.remove();
        resolve();
      }
    });
    cancel = () => subscription.remove();
  });
  return { returned, cancel };
}

async function readBytes(uri: string): Promise<Uint8Array> {
  return new Uint8Array(await new File(uri).arrayBuffer());
}

// React Native draws no PDF pages itself; the system print preview shows them.
function Preview({ fileName, label }: PdfPreviewProps) {
  return createElement(
    View,
    { style: styles.preview, accessible: true, accessibilityLabel: label },
    createElement(Text, null, fileName),
  );
}

const styles = StyleSheet.create({
  preview: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});

export const pdfPlatform: PdfPlatform = {
  async canPrint() {
    return true;
  },
  async canShare() {
    return isAvailableAsync();
  },
  shareLabel: 'Share',
  shareIcon: 'share-variant',
  async print(bytes, fileName) {
    const file = cacheFile(bytes, fileName);
    // The system print dialog reads the file while it is open, after this call has returned: the
    // file goes once the app is back in front.
    const dialog = backInFront();
    try {
      await printAsync({ uri: file.uri });
    } catch (error) {
      dialog.cancel();
      remove(file);
      throw error;
    }
    void dialog.returned.then(() => remove(file));
  },
  async share(bytes, fileName) {
    const file = cacheFile(bytes, fileName);
    try {
      await shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: fileName });
    } finally {
      remove(file);
    }
  },
  async loadFallbackFonts() {
    const { regular, bold } = await downloadFallbackFontAssets();
    if (!regular.localUri || !bold.localUri) throw new Error('Font assets have no local file');
    const [regularBytes, boldBytes] = await Promise.all([readBytes(regular.localUri), readBytes(bold.localUri)]);
    return { regular: regularBytes, bold: boldBytes };
  },
  Preview,
};
export type { PdfFallbackFonts, PdfPlatform, PdfPreviewProps } from './types';
