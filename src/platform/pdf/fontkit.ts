// fontkit's shaping of Indic scripts calls generator helpers through this global.
import 'regenerator-runtime/runtime';

import fontkitModule from '@pdf-lib/fontkit';

/** What the padding below touches of fontkit's TrueType subset. */
interface TrueTypeSubset {
  glyf: Uint8Array[];
  offset: number;
  _addGlyph(glyphId: number): number;
}

const padded = new WeakSet<object>();

/**
 * fontkit 1.1's TrueType subsetter may write glyph offsets in the short form, which halves them and so
 * holds only even ones, without padding glyphs to an even length: a font with an odd-length glyph (the
 * bundled Telugu one, say) comes out corrupt and its text draws as nothing. Pads each glyph to an even
 * length, as the TrueType format asks.
 */
function padGlyphs(subset: object): void {
  const prototype = Object.getPrototypeOf(subset) as Partial<TrueTypeSubset>;
  const addGlyph = prototype._addGlyph;
  if (padded.has(prototype) || typeof addGlyph !== 'function') return;
  padded.add(prototype);
  prototype._addGlyph = function (this: TrueTypeSubset, glyphId: number): number {
    const index = addGlyph.call(this, glyphId);
    const glyph = this.glyf[index];
    if (glyph.length % 2 === 1) {
      const make = (glyph.constructor as { alloc?: (size: number) => Uint8Array }).alloc;
      const even = make ? make(glyph.length + 1) : new Uint8Array(glyph.length + 1);
      even.set(glyph);
      this.glyf[index] = even;
      this.offset += 1;
    }
    return index;
  };
}

/** The font engine pdf-lib embeds custom fonts with; loaded only when a document needs one. */
export const fontkit: typeof fontkitModule = {
  create(buffer: Uint8Array, postscriptName?: string) {
    const font = fontkitModule.create(buffer, postscriptName);
    const createSubset = font.createSubset.bind(font);
    font.createSubset = () => {
      const subset = createSubset();
      padGlyphs(subset);
      return subset;
    };
    return font;
  },
};
