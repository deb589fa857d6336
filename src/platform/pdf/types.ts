import type { ComponentType } from 'react';

import type { PdfScript } from './scripts';

export type { PdfScript } from './scripts';

/** The bytes of a regular and a bold font for the characters the standard PDF fonts lack. */
export interface PdfFallbackFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

export interface PdfPreviewProps {
  /** The finished document. */
  bytes: Uint8Array;
  /** The file name offered for the document. */
  fileName: string;
  /** What assistive technology announces for the preview. */
  label: string;
}

export interface PdfPlatform {
  /** Whether this device offers printing. */
  canPrint(): Promise<boolean>;
  /** Whether this device offers sharing a file. */
  canShare(): Promise<boolean>;
  /** The share action's name: the phone shares the file, the browser downloads it. */
  readonly shareLabel: string;
  /** The icon beside that name. */
  readonly shareIcon: 'share-variant' | 'download';
  /** Hands the document to the platform's print flow. */
  print(bytes: Uint8Array, fileName: string): Promise<void>;
  /** Shares (or downloads) the document under `fileName`. */
  share(bytes: Uint8Array, fileName: string): Promise<void>;
  /** The script's Noto Sans font in two weights, from the app's bundled assets. */
  loadScriptFonts(script: PdfScript): Promise<PdfFallbackFonts>;
  /** Shows the document's pages. */
  readonly Preview: ComponentType<PdfPreviewProps>;
}
