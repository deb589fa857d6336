/**
 * Encodes one query component: letters, digits and "-._~" stay, a space becomes "+",
 * everything else is percent-encoded from its UTF-8 bytes.
 * (encodeURIComponent keeps "!'()*" and URLSearchParams differs on "~" and "*".)
 */
export function encodeQueryComponent(value: string): string {
  return encodeURIComponent(wellFormed(value))
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Lone UTF-16 surrogates (which encodeURIComponent throws on) become U+FFFD, as UTF-8 encoders write them. */
function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i += 1) {
    const code = value.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i] + value[i + 1];
        i += 1;
      } else {
        out += '\ufffd';
      }
    } else if (code >= 0xdc00 && code <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += value[i];
    }
  }
  return out;
}
