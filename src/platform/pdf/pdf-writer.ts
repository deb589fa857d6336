import { PDFDocument, rgb, StandardFonts, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';

import { debugLog } from '../../core/utils/debug-log';
import { PDF_SCRIPTS, scriptOf, type PdfScript } from './scripts';
import type { PdfFallbackFonts } from './types';
// In this module's own chunk: pdf-lib and the font engine share their deflate code, which would
// otherwise be hoisted into the chunk every page loads at start.
import { fontkit } from './fontkit';

/** A4 portrait, in points. */
export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;

export type PdfBlock =
  | { kind: 'space'; height: number }
  /** A paragraph, wrapped to the page width; a bullet hangs its lines after the bullet. */
  | { kind: 'text'; text: string; size?: number; bold?: boolean; bullet?: boolean }
  | { kind: 'heading'; text: string }
  /** A bordered box around one paragraph. */
  | {
      kind: 'box';
      text: string;
      bold?: boolean;
      padding: number;
      background: string;
      border: string;
      borderWidth: number;
    };

export interface FlowingPdf {
  title: string;
  author: string;
  createdAt: Date;
  margin: number;
  /** Every page's header row: a large title at the left and a caption at the right. */
  header: { title: string; titleSize: number; titleColor: string; caption: string };
  blocks: readonly PdfBlock[];
  /** The font of an Indian script the standard fonts cannot draw; asked for only for scripts a text uses. */
  loadScriptFonts?: (script: PdfScript) => Promise<PdfFallbackFonts>;
}

const BODY_SIZE = 11;
const HEADING_SIZE = 14;
const FOOTER_SIZE = 9;
const LINE_FACTOR = 1.35;
const BULLET = '\u2022';
const BULLET_INDENT = 14;
const REPLACEMENT = '?';

interface FontPair {
  regular: PDFFont;
  bold: PDFFont;
  chars: ReadonlySet<number>;
}

interface Run {
  text: string;
  font: PDFFont;
}

/** Line breaks stay; other control characters become spaces; composed forms so "é" is one character. */
function clean(text: string): string {
  return text
    .normalize('NFC')
    .replace(/\r\n?/g, '\n')
    .replace(/[\u0000-\u0009\u000B-\u001F\u007F-\u009F]/g, ' ');
}

function hexColor(hex: string): RGB {
  const value = Number.parseInt(hex.replace('#', ''), 16);
  return rgb(((value >> 16) & 255) / 255, ((value >> 8) & 255) / 255, (value & 255) / 255);
}

/** Lays out blocks on as many A4 pages as they need, with "Page N of M" on each. */
export async function writeFlowingPdf(layout: FlowingPdf): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(layout.title, { showInWindowTitleBar: true });
  doc.setAuthor(layout.author);
  doc.setCreator(layout.author);
  doc.setProducer(layout.author);
  doc.setCreationDate(layout.createdAt);
  doc.setModificationDate(layout.createdAt);

  const standard: FontPair = {
    regular: await doc.embedFont(StandardFonts.Helvetica),
    bold: await doc.embedFont(StandardFonts.HelveticaBold),
    chars: new Set<number>(),
  };
  standard.chars = new Set(standard.regular.getCharacterSet());

  const texts = [
    layout.header.title,
    layout.header.caption,
    ...layout.blocks.map((b) => ('text' in b ? b.text : '')),
  ].map(clean);
  const scripts = new Set<PdfScript>();
  for (const text of texts) {
    for (const char of text) {
      const code = char.codePointAt(0)!;
      const script = standard.chars.has(code) ? null : scriptOf(code);
      if (script) scripts.add(script);
    }
  }
  const fallbacks = await embedScriptFonts(
    doc,
    PDF_SCRIPTS.filter((script) => scripts.has(script)),
    layout.loadScriptFonts,
  );

  /**
   * Splits a line into runs of one font each. A character the standard fonts lack takes the font of the run
   * before it when that font has it (so joiners and shared signs stay in their word's font), else its own
   * script's, else any embedded font that has it; characters no font has become "?".
   */
  const runsOf = (text: string, bold: boolean): Run[] => {
    const runs: Run[] = [];
    let previous: FontPair | null = null;
    for (const char of text) {
      const code = char.codePointAt(0)!;
      let pair: FontPair | undefined;
      let drawn = char;
      if (standard.chars.has(code)) pair = standard;
      else {
        const script = scriptOf(code);
        pair = [previous, script ? fallbacks.get(script) : undefined, ...fallbacks.values()].find(
          (candidate): candidate is FontPair => candidate?.chars.has(code) ?? false,
        );
      }
      if (!pair) {
        pair = standard;
        drawn = REPLACEMENT;
      }
      previous = pair;
      const font = bold ? pair.bold : pair.regular;
      const last = runs[runs.length - 1];
      if (last && last.font === font) last.text += drawn;
      else runs.push({ text: drawn, font });
    }
    return runs;
  };
  const widthOf = (runs: readonly Run[], size: number) =>
    runs.reduce((sum, run) => sum + run.font.widthOfTextAtSize(run.text, size), 0);

  /** Greedy wrapping at spaces; a word wider than the line is cut between characters. */
  const wrap = (text: string, size: number, bold: boolean, maxWidth: number): Run[][] => {
    const lines: Run[][] = [];
    for (const paragraph of clean(text).split('\n')) {
      let line = '';
      const fits = (candidate: string) => widthOf(runsOf(candidate, bold), size) <= maxWidth;
      for (const word of paragraph.split(' ')) {
        const candidate = line === '' ? word : `${line} ${word}`;
        if (fits(candidate)) {
          line = candidate;
          continue;
        }
        if (line !== '') lines.push(runsOf(line, bold));
        line = '';
        let rest = word;
        while (rest !== '' && !fits(rest)) {
          const chars = [...rest];
          let take = 1;
          while (take < chars.length && fits(chars.slice(0, take + 1).join(''))) take += 1;
          lines.push(runsOf(chars.slice(0, take).join(''), bold));
          rest = chars.slice(take).join('');
        }
        line = rest;
      }
      lines.push(runsOf(line, bold));
    }
    return lines;
  };

  const drawRuns = (page: PDFPage, runs: readonly Run[], x: number, baseline: number, size: number, color: RGB) => {
    let at = x;
    for (const run of runs) {
      if (run.text.trim() !== '') page.drawText(run.text, { x: at, y: baseline, size, font: run.font, color });
      at += run.font.widthOfTextAtSize(run.text, size);
    }
  };

  const { margin, header } = layout;
  const headerHeight = header.titleSize * 1.2;
  const contentTop = A4_HEIGHT - margin - headerHeight - 8;
  const contentBottom = margin + FOOTER_SIZE * LINE_FACTOR + 8;
  const contentWidth = A4_WIDTH - 2 * margin;
  const black = rgb(0, 0, 0);
  const titleColor = hexColor(header.titleColor);
  const titleRuns = runsOf(clean(header.title), true);
  const captionRuns = runsOf(clean(header.caption), false);

  const pages: PDFPage[] = [];
  let page!: PDFPage;
  let y = 0;
  const newPage = () => {
    page = doc.addPage([A4_WIDTH, A4_HEIGHT]);
    pages.push(page);
    const rowTop = A4_HEIGHT - margin;
    const middle = rowTop - headerHeight / 2;
    const baselineFor = (size: number, font: PDFFont) => middle - font.heightAtSize(size, { descender: false }) / 2;
    drawRuns(page, titleRuns, margin, baselineFor(header.titleSize, standard.bold), header.titleSize, titleColor);
    const captionX = A4_WIDTH - margin - widthOf(captionRuns, BODY_SIZE);
    drawRuns(page, captionRuns, captionX, baselineFor(BODY_SIZE, standard.regular), BODY_SIZE, black);
    y = contentTop;
  };
  /** Moves to a new page unless `height` still fits above the footer. */
  const ensure = (height: number) => {
    if (y - height < contentBottom && y < contentTop) newPage();
  };
  const placeLine = (runs: readonly Run[], x: number, size: number) => {
    const lineHeight = size * LINE_FACTOR;
    ensure(lineHeight);
    drawRuns(page, runs, x, y - size, size, black);
    y -= lineHeight;
  };

  newPage();
  layout.blocks.forEach((block, index) => {
    switch (block.kind) {
      case 'space':
        // Space at the foot of a page is not carried over to the next.
        y = Math.max(y - block.height, contentBottom);
        break;
      case 'heading': {
        const lines = wrap(block.text, HEADING_SIZE, true, contentWidth);
        const next = layout.blocks[index + 1];
        const nextLine = next && next.kind !== 'space' ? BODY_SIZE * LINE_FACTOR : 0;
        // A heading keeps its first following line with it.
        ensure(6 + lines.length * HEADING_SIZE * LINE_FACTOR + nextLine);
        if (y < contentTop) y -= 6;
        for (const line of lines) placeLine(line, margin, HEADING_SIZE);
        y -= 2;
        break;
      }
      case 'text': {
        const size = block.size ?? BODY_SIZE;
        const bold = block.bold ?? false;
        const indent = block.bullet ? BULLET_INDENT : 0;
        const lines = wrap(block.text, size, bold, contentWidth - indent);
        lines.forEach((line, i) => {
          placeLine(line, margin + indent, size);
          if (block.bullet && i === 0) {
            drawRuns(page, runsOf(BULLET, false), margin + 3, y + size * LINE_FACTOR - size, size, black);
          }
        });
        break;
      }
      case 'box': {
        const inset = block.padding + block.borderWidth;
        const lines = wrap(block.text, BODY_SIZE, block.bold ?? false, contentWidth - 2 * inset);
        const lineHeight = BODY_SIZE * LINE_FACTOR;
        const height = lines.length * lineHeight + 2 * inset;
        ensure(height);
        page.drawRectangle({
          x: margin + block.borderWidth / 2,
          y: y - height + block.borderWidth / 2,
          width: contentWidth - block.borderWidth,
          height: height - block.borderWidth,
          color: hexColor(block.background),
          borderColor: hexColor(block.border),
          borderWidth: block.borderWidth,
        });
        let lineTop = y - inset;
        for (const line of lines) {
          drawRuns(page, line, margin + inset, lineTop - BODY_SIZE, BODY_SIZE, black);
          lineTop -= lineHeight;
        }
        y -= height;
        break;
      }
    }
  });

  pages.forEach((each, i) => {
    const runs = runsOf(`Page ${i + 1} of ${pages.length}`, false);
    drawRuns(each, runs, A4_WIDTH - margin - widthOf(runs, FOOTER_SIZE), margin, FOOTER_SIZE, black);
  });
  return doc.save();
}

/** Embeds each script's font pair, in the given order; a script whose font cannot be had is left out. */
async function embedScriptFonts(
  doc: PDFDocument,
  scripts: readonly PdfScript[],
  load: ((script: PdfScript) => Promise<PdfFallbackFonts>) | undefined,
): Promise<Map<PdfScript, FontPair>> {
  const embedded = new Map<PdfScript, FontPair>();
  if (!load || scripts.length === 0) return embedded;
  doc.registerFontkit(fontkit);
  const loads = scripts.map((script) =>
    load(script).then(
      (bytes) => ({ bytes }),
      (error: unknown) => ({ error }),
    ),
  );
  for (const [i, script] of scripts.entries()) {
    const loaded = await loads[i];
    try {
      if ('error' in loaded) throw loaded.error;
      embedded.set(script, await embedPair(doc, loaded.bytes));
    } catch (error) {
      // The document still comes out; what no font can draw is replaced.
      debugLog(`PDF font for ${script} unavailable: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  return embedded;
}

/**
 * Text is drawn glyph after glyph by advance widths, so glyph positioning is never used; fontkit's mark
 * positioning also fails on anchors some of these fonts leave empty (Gurmukhi "ਗੁਰਪ੍ਰੀਤ", Malayalam
 * "ലക്ഷ്മി"), so the positioning features stay off. Shaping (the glyph substitutions) still runs.
 */
const NO_POSITIONING = { kern: false, mark: false, mkmk: false, abvm: false, blwm: false, dist: false, curs: false };

async function embedPair(doc: PDFDocument, bytes: PdfFallbackFonts): Promise<FontPair> {
  const regular = await doc.embedFont(bytes.regular, { subset: true, features: NO_POSITIONING });
  const bold = await doc.embedFont(bytes.bold, { subset: true, features: NO_POSITIONING });
  // Only characters both weights have, so a run never changes font with its weight.
  const boldChars = new Set(bold.getCharacterSet());
  return { regular, bold, chars: new Set(regular.getCharacterSet().filter((c) => boldChars.has(c))) };
}
