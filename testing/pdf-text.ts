// Reads a PDF's text back the way a viewer lays it out: one string per line, pages in order.
// pdf.js's legacy build is plain CommonJS and runs its worker in-process under Node.
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';

// Reading text needs no drawing; these stand-ins keep pdf.js from looking for a canvas library.
const drawing = globalThis as { DOMMatrix?: unknown; Path2D?: unknown };
drawing.DOMMatrix ??= class {};
drawing.Path2D ??= class {};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const pdfjs = require('pdfjs-dist/legacy/build/pdf.js') as typeof import('pdfjs-dist');

export interface PdfText {
  pageCount: number;
  /** Each page's lines, top to bottom. */
  pages: string[][];
  /** Every line of every page. */
  lines: string[];
  info: Record<string, unknown>;
  /** The base names of the fonts the pages use. */
  fonts: string[];
}

interface Item {
  str: string;
  transform: number[];
}

export async function readPdfText(bytes: Uint8Array): Promise<PdfText> {
  const doc = await pdfjs.getDocument({
    data: new Uint8Array(bytes),
    verbosity: 0,
    isEvalSupported: false,
    disableFontFace: true,
    useSystemFonts: false,
  }).promise;
  try {
    const pages: string[][] = [];
    for (let n = 1; n <= doc.numPages; n += 1) {
      const page = await doc.getPage(n);
      const content = await page.getTextContent();
      const rows = new Map<number, Item[]>();
      for (const item of content.items as Item[]) {
        if (!('str' in item)) continue;
        const y = Math.round(item.transform[5]);
        rows.set(y, [...(rows.get(y) ?? []), item]);
      }
      pages.push(
        [...rows.entries()]
          .sort(([a], [b]) => b - a)
          .map(([, items]) =>
            items
              .sort((a, b) => a.transform[4] - b.transform[4])
              .map((i) => i.str)
              .join('')
              .trim(),
          )
          .filter((line) => line !== ''),
      );
    }
    const meta = await doc.getMetadata();
    return {
      pageCount: doc.numPages,
      pages,
      lines: pages.flat(),
      info: meta.info as Record<string, unknown>,
      fonts: await fontNames(bytes),
    };
  } finally {
    await doc.destroy();
  }
}

async function fontNames(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  const names: string[] = [];
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(PDFName.of('Type')) !== PDFName.of('Font')) continue;
    const base = object.get(PDFName.of('BaseFont'));
    if (base instanceof PDFName) names.push(base.decodeText());
  }
  return names;
}
