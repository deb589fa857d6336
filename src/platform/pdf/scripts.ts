/** The Indian scripts a document can embed a Noto Sans font for. */
export const PDF_SCRIPTS = [
  'devanagari',
  'bengali',
  'gurmukhi',
  'gujarati',
  'oriya',
  'tamil',
  'telugu',
  'kannada',
  'malayalam',
] as const;
export type PdfScript = (typeof PDF_SCRIPTS)[number];

// Unicode blocks, in code point order.
const BLOCKS: readonly (readonly [number, number, PdfScript])[] = [
  [0x0900, 0x097f, 'devanagari'],
  [0x0980, 0x09ff, 'bengali'],
  [0x0a00, 0x0a7f, 'gurmukhi'],
  [0x0a80, 0x0aff, 'gujarati'],
  [0x0b00, 0x0b7f, 'oriya'],
  [0x0b80, 0x0bff, 'tamil'],
  [0x0c00, 0x0c7f, 'telugu'],
  [0x0c80, 0x0cff, 'kannada'],
  [0x0d00, 0x0d7f, 'malayalam'],
  [0xa8e0, 0xa8ff, 'devanagari'],
];

/** The script whose block holds the code point; null for characters outside them (spaces, joiners, Latin). */
export function scriptOf(code: number): PdfScript | null {
  for (const [start, end, script] of BLOCKS) if (code >= start && code <= end) return script;
  return null;
}
