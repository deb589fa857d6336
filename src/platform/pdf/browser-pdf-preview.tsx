/*
 * Shows PDF bytes in an iframe through a blob URL that lives as long as those bytes are displayed.
 */
import { useEffect, useRef } from 'react';

import type { PdfPreviewProps } from './types';

function blobUrl(bytes: Uint8Array): string {
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' }));
}

/** The browser's own PDF viewer in a frame. */
export function BrowserPdfPreview({ bytes, label }: PdfPreviewProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  useEffect(() => {
    const url = blobUrl(bytes);
    if (frame.current) frame.current.src = url;
    // Runs on unmount and before the effect repeats for new bytes; without it each replaced
    // document would stay in memory.
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return (
    <iframe
      ref={frame}
      title={label}
      data-testid="pdf-preview"
      style={{ flex: 1, width: '100%', height: '100%', minHeight: 320, border: 0 }}
    />
  );
}

export { blobUrl };
