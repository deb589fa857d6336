const hex = (code: number) => `\\u${code.toString(16).padStart(4, '0')}`;

// The Indic scripts from Devanagari to Malayalam share one layout: the same offsets in each block hold its
// signs (candrabindu, anusvara, visarga), nukta, dependent vowel signs, virama and length marks.
const INDIC_SIGNS = [0x0900, 0x0980, 0x0a00, 0x0a80, 0x0b00, 0x0b80, 0x0c00, 0x0c80, 0x0d00]
  .map((block) =>
    [
      [0x00, 0x03],
      [0x3a, 0x3c],
      [0x3e, 0x4f],
      [0x51, 0x57],
      [0x62, 0x63],
    ]
      .map(([from, to]) => `${hex(block + from)}-${hex(block + to)}`)
      .join(''),
  )
  .join('');

/**
 * Marks that join the character before them: combining accents, the Indic signs, joiners and variation
 * selectors, and skin-tone modifiers. Spelled as ranges, as not every engine knows Unicode property escapes.
 */
const COMBINING = `\\u0300-\\u036f\\u1ab0-\\u1aff\\u1dc0-\\u1dff\\u20d0-\\u20ff\\ufe20-\\ufe2f${INDIC_SIGNS}\\u200c\\u200d\\ufe00-\\ufe0f\\u{1f3fb}-\\u{1f3ff}`;
const FIRST_WITH_MARKS = new RegExp(`^[${COMBINING}]*[^${COMBINING}][${COMBINING}]*`, 'u');

/** The first user-perceived character of `text` (a grapheme): Intl's segmenter where there is one. */
function firstGrapheme(text: string): string {
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  return FIRST_WITH_MARKS.exec(text)?.[0] ?? [...text][0];
}

/**
 * The first user-perceived character of the trimmed name, upper-cased where its script has case ("मीरा"
 * gives "मी", not "म" without its vowel sign), or "?" for a blank one.
 */
export function childInitial(name: string): string {
  const trimmed = name.trim();
  if (!trimmed) return '?';
  return firstGrapheme(trimmed).toUpperCase();
}
