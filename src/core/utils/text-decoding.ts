import { FormatError } from '../../shared/models/json';

const LATIN_1 = new Set(['iso-8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1', 'iso-ir-100', 'cp819', 'ibm819']);
const ASCII = new Set(['us-ascii', 'ascii', 'iso646-us', 'ansi_x3.4-1968']);
const UTF_8 = new Set(['utf-8', 'utf8']);

function fromCodes(codes: ArrayLike<number>): string {
  let text = '';
  for (let i = 0; i < codes.length; i += 8192) {
    text += String.fromCharCode(...Array.prototype.slice.call(codes, i, i + 8192));
  }
  return text;
}

/** Strict UTF-8 for engines without TextDecoder; a leading byte-order mark is dropped as TextDecoder does. */
function decodeUtf8(bytes: Uint8Array): string {
  const units: number[] = [];
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  const fail = () => new FormatError('The reply is not valid UTF-8 text');
  while (i < bytes.length) {
    const lead = bytes[i++];
    if (lead < 0x80) {
      units.push(lead);
      continue;
    }
    let extra: number;
    let code: number;
    let min: number;
    if (lead >= 0xc2 && lead <= 0xdf) [extra, code, min] = [1, lead & 0x1f, 0x80];
    else if (lead >= 0xe0 && lead <= 0xef) [extra, code, min] = [2, lead & 0x0f, 0x800];
    else if (lead >= 0xf0 && lead <= 0xf4) [extra, code, min] = [3, lead & 0x07, 0x10000];
    else throw fail();
    for (let k = 0; k < extra; k++) {
      const next = bytes[i++];
      if (next === undefined || (next & 0xc0) !== 0x80) throw fail();
      code = (code << 6) | (next & 0x3f);
    }
    if (code < min || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) throw fail();
    if (code >= 0x10000) {
      code -= 0x10000;
      units.push(0xd800 + (code >> 10), 0xdc00 + (code & 0x3ff));
    } else {
      units.push(code);
    }
  }
  return fromCodes(units);
}

function textDecoder(label: string): TextDecoder | null {
  if (typeof TextDecoder === 'undefined') return null;
  try {
    return new TextDecoder(label, { fatal: true });
  } catch {
    return null; // a label this engine does not know
  }
}

/**
 * Bytes as text in the named charset (lower case). UTF-8 and ASCII are strict; a charset this engine cannot
 * decode is read as Latin-1. Bytes invalid in their charset fail with a FormatError.
 */
export function decodeText(bytes: Uint8Array, charset: string): string {
  if (LATIN_1.has(charset)) return fromCodes(bytes);
  if (ASCII.has(charset)) {
    if (bytes.some((b) => b > 0x7f)) throw new FormatError('The reply is not valid ASCII text');
    return fromCodes(bytes);
  }
  const decoder = textDecoder(UTF_8.has(charset) ? 'utf-8' : charset);
  if (!decoder) return UTF_8.has(charset) ? decodeUtf8(bytes) : fromCodes(bytes);
  try {
    return decoder.decode(bytes);
  } catch {
    throw new FormatError(`The reply is not valid ${charset} text`);
  }
}
