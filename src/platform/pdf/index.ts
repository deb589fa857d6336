import { File, Paths } from 'expo-file-system';
import { printAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { downloadFallbackFontAssets } from './font-assets';
import type { PdfPlatform, PdfPreviewProps } from './types';

/** Writes the document to the app's cache under `fileName`, replacing an earlier copy. */
function cacheFile(bytes: Uint8Array, fileName: string): string {
  const file = new File(Paths.cache, fileName);
  if (file.exists) file.delete();
  file.create();
  file.write(bytes);
  return file.uri;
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
    await printAsync({ uri: cacheFile(bytes, fileName) });
  },
  async share(bytes, fileName) {
    await shareAsync(cacheFile(bytes, fileName), {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
      dialogTitle: fileName,
    });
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
