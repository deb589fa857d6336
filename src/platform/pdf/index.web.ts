/*
 * Prints, downloads and previews PDFs in the browser through blob URLs instead of files. Each
 * operation makes its own URL and revokes it on a timer, because the browser may still be reading
 * it when the call returns. Script fonts are fetched over their asset addresses.
 */
import { blobUrl, BrowserPdfPreview } from './browser-pdf-preview';
import { downloadScriptFontAssets } from './font-assets';
import type { PdfPlatform } from './types';

async function fetchBytes(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  // fetch resolves for statuses such as 404 too; unchecked, the error page's bytes would be passed
  // on as a font.
  if (!response.ok) throw new Error(`Font request failed with ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export const pdfPlatform: PdfPlatform = {
  async canPrint() {
    return typeof window !== 'undefined' && typeof window.print === 'function';
  },
  async canShare() {
    return typeof document !== 'undefined';
  },
  shareLabel: 'Download',
  shareIcon: 'download',
  // The document prints from a hidden frame, through the browser's print dialog.
  async print(bytes) {
    const url = blobUrl(bytes);
    const frame = document.createElement('iframe');
    frame.style.position = 'fixed';
    frame.style.width = '0';
    frame.style.height = '0';
    frame.style.border = '0';
    frame.setAttribute('aria-hidden', 'true');
    // Settles once the frame has loaded and print was called. An exception thrown in an event
    // handler would not reject this promise, hence the catch that passes it on.
    await new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          frame.contentWindow?.focus();
          frame.contentWindow?.print();
          resolve();
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      // Set after onload and before the frame is attached, so the handler is in place when loading
      // starts.
      frame.src = url;
      document.body.appendChild(frame);
    });
    // Kept long enough for the dialog to read the document.
    setTimeout(() => {
      frame.remove();
      URL.revokeObjectURL(url);
    }, 60_000);
  },
  async share(bytes, fileName) {
    const url = blobUrl(bytes);
    const link = document.createElement('a');
    link.href = url;
    link.download = fileName;
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The click only starts the download; revoking the URL at once could cut it off.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
  },
  async loadScriptFonts(script) {
    const { regular, bold } = await downloadScriptFontAssets(script);
    // Uses the asset's own uri where the download left no local one.
    const [regularBytes, boldBytes] = await Promise.all([
      fetchBytes(regular.localUri ?? regular.uri),
      fetchBytes(bold.localUri ?? bold.uri),
    ]);
    return { regular: regularBytes, bold: boldBytes };
  },
  Preview: BrowserPdfPreview,
};
export type { PdfFallbackFonts, PdfPlatform, PdfPreviewProps, PdfScript } from './types';
