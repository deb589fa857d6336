/*
 * Prints, shares and previews PDFs on a device by way of temporary files in the app's cache.
 * Printing and sharing both write the bytes first and differ in when the file goes: sharing
 * removes it once the share call settles, printing waits for the app's return to the foreground.
 * Script fonts are downloaded as assets and read back as bytes.
 */
import { File } from 'expo-file-system';
import { printAsync } from 'expo-print';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { AppState } from 'react-native';

import { removeCachedDocument, writeCachedDocument } from './cached-document';
import { downloadScriptFontAssets } from './font-assets';
import { NativePdfPreview } from './native-pdf-preview';
import type { PdfPlatform } from './types';

/** Resolves once the app has left the foreground and come back to it; `cancel` stops waiting. */
function backInFront(): { returned: Promise<void>; cancel: () => void } {
  let cancel = () => {};
  const returned = new Promise<void>((resolve) => {
    // Starts as true if the app is already out of the foreground, so the next 'active' counts as
    // the return. From 'active', the sequence 'background', 'active' sets left and then resolves;
    // an 'active' with no departure before it is ignored.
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
    const file = writeCachedDocument(bytes, fileName);
    // The system print dialog reads the file while it is open, after this call has returned: the
    // file goes once the app is back in front.
    const dialog = backInFront();
    try {
      await printAsync({ uri: file.uri });
    } catch (error) {
      // Drops the listener, since no dialog opened whose closing could trigger the removal.
      dialog.cancel();
      removeCachedDocument(file);
      throw error;
    }
    // Not awaited, so print resolves while the file still exists.
    void dialog.returned.then(() => removeCachedDocument(file));
  },
  async share(bytes, fileName) {
    const file = writeCachedDocument(bytes, fileName);
    try {
      await shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf', dialogTitle: fileName });
    } finally {
      // Runs on failure as well; the error still reaches the caller.
      removeCachedDocument(file);
    }
  },
  async loadScriptFonts(script) {
    const { regular, bold } = await downloadScriptFontAssets(script);
    if (!regular.localUri || !bold.localUri) throw new Error('Font assets have no local file');
    const [regularBytes, boldBytes] = await Promise.all([readBytes(regular.localUri), readBytes(bold.localUri)]);
    return { regular: regularBytes, bold: boldBytes };
  },
  Preview: NativePdfPreview,
};
export type { PdfFallbackFonts, PdfPlatform, PdfPreviewProps, PdfScript } from './types';
